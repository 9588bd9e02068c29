/*
 * Takes a four-character code, verifies it and opens the location screen with the session stored.
 * One hidden text field holds the code; the visible boxes only draw its characters and pass a
 * press on as focus. CheckOTP runs from the button or the keyboard and goes in a fixed order:
 * check the length, send, check the reply, store the session, reset the stack. The countdown runs
 * beside this, and its end swaps the waiting text for the resend button, which calls nextPress.
 */
import { useRef, useState } from 'react';
import { StyleSheet, type TextInputInstance, View } from 'react-native';

import { verifyOtp } from '@/api/endpoints';
import { errorMessage } from '@/api/messages';
import { retryKeys } from '@/api/retryKeys';
import { readOtpParams, type ScreenProps } from '@/app/routeParams';
import { StyledButton, StyledPressable, StyledText, StyledTextInput, Toast } from '@/components';
import { t as translate, useT } from '@/i18n';
import { sendCode, SignInForm, useMounted } from '@/Screens/Components/SignIn/signInForm';
import { signIn } from '@/session';
import { spacing, type Theme, useStyles } from '@/theme';

import { acceptsCodeChange, CODE_LENGTH, isCompleteCode, readVerifiedSession } from './otpRules';
import { useCountdown } from './useCountdown';

/**
 * Seconds to wait after the screen opens; a resend sets the longer wait below.
 */
export const FIRST_COUNTDOWN = 30;
export const RESEND_COUNTDOWN = 45;
/**
 * A function, so the text is looked up at the moment of the failure and follows a language change;
 * a constant would keep the language in use at import.
 */
export const verifyFailed = () => translate('OTPScreen:verifyFailed');

/** Thrown for a verification reply that lacks the token or the user's name. */
class IncompleteReplyError extends Error {
  constructor() {
    super('The verification reply lacks the token or the user');
    // Without this the error would carry the inherited name "Error" and be hard to tell apart in a
    // log.
    this.name = 'IncompleteReplyError';
  }
}

/** Route "OTPScreen": the four-character code, its verification and the resend countdown. */
export function OTPScreen({ navigation, route }: ScreenProps<'OTPScreen'>) {
  const { name, phone, callingCode } = readOtpParams(route.params);
  const styles = useStyles(makeStyles);
  const t = useT('OTPScreen');
  const [code, setCode] = useState('');
  const [countdown, setCountdown] = useCountdown(FIRST_COUNTDOWN);
  const codeField = useRef<TextInputInstance>(null);
  // after a failed verification the code stays, selected: the next digit typed starts a new one
  const [wrongCode, setWrongCode] = useState<{ start: number; end: number } | undefined>();

  // Read after each wait for the network, because a reply can arrive when the screen has already
  // closed.
  const mounted = useMounted();

  const handleCodeChange = (next: string) => {
    // A refused change leaves the state alone, and since the field is controlled it keeps showing
    // the old code: "12345" over "1234" stays "1234".
    if (!acceptsCodeChange(next)) return;
    setCode(next);
    // Typing ends the failed state; a selection left in place would make each further digit
    // overwrite the one before.
    setWrongCode(undefined);
  };

  const CheckOTP = async () => {
    if (!isCompleteCode(code)) {
      Toast.show(t('enterOtp'), Toast.SHORT);
      return;
    }
    try {
      // The code needs no trimming here: the field holds at most four characters and the check
      // above wants four after trimming, so there is no room for outer spaces.
      const body = { mobile: phone, name, otp: code };
      // Verify again after no answer asks for the session the first one may have made
      const response = await retryKeys.attempt('verify-otp', body, (idempotencyKey) =>
        verifyOtp(body, { idempotencyKey }),
      );
      // checked before anything is said or stored: a reply without them is no sign-in
      const session = readVerifiedSession(response.data);
      // Thrown so that an incomplete reply takes the same path as a failed request: notice, code
      // kept and selected, nothing stored.
      if (!session) throw new IncompleteReplyError();
      // Stands before the notice and the store write, so a screen closed in the meantime signs
      // nobody in.
      if (!mounted.current) return;
      Toast.show(t('verified'), Toast.SHORT);
      // Awaited before the reset: the next screen opens with the session already stored, and a
      // failed write goes to the catch instead of moving on.
      await signIn(session);
      navigation.reset({
        index: 0,
        routes: [{ name: 'EnableLocationScreen', params: { verified_data: response.data } }],
      });
    } catch (error) {
      // A message from the backend, such as "Invalid OTP", is preferred; the generic text covers
      // the rest.
      Toast.show(errorMessage(error, { generic: verifyFailed() }), Toast.SHORT);
      if (mounted.current) setWrongCode({ start: 0, end: code.length });
    }
  };

  const nextPress = async () => {
    // Set before the send, so the button disappears with the press and can't be pressed again
    // while the request runs; a failed send leaves the new wait of 45 seconds running.
    setCountdown(RESEND_COUNTDOWN);
    // A false result needs no notice from here, since sendCode has already reported the failure.
    if (!(await sendCode(phone)) || !mounted.current) return;
    navigation.navigate('OTPScreen', { name, phone, callingCode });
    Toast.show(t('codeSent'), Toast.SHORT);
  };

  return (
    <SignInForm onBack={() => navigation.goBack()} backIconSize={30}>
      <StyledText style={styles.title} accessibilityRole="header">
        {t('title')}
      </StyledText>
      <StyledText style={styles.sentTo}>
        {t('sentTo', { phone: `+${callingCode} ${phone}` })}
      </StyledText>

      {/* kept focusable (not display: none) so the boxes can open the keyboard on every platform */}
      <StyledTextInput
        ref={codeField}
        value={code}
        onChangeText={handleCodeChange}
        maxLength={CODE_LENGTH}
        keyboardType="number-pad"
        // Enter on a keyboard verifies, as "Verify" does
        onSubmitEditing={CheckOTP}
        autoFocus
        caretHidden
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        accessibilityLabel={t('codeField')}
        // the notice gives the focus back here when it closes
        selection={wrongCode}
        selectTextOnFocus={wrongCode !== undefined}
        style={styles.hiddenField}
      />

      <StyledPressable
        activeOpacity={1}
        onPress={() => codeField.current?.focus()}
        accessibilityRole="button"
        accessibilityLabel={t('codeBoxes')}
        style={styles.boxes}
      >
        {Array.from({ length: CODE_LENGTH }, (_, index) => (
          <View key={index} style={styles.box}>
            {code[index] !== undefined ? (
              <StyledText style={styles.digit}>{code[index]}</StyledText>
            ) : (
              <View style={styles.emptyBox} />
            )}
          </View>
        ))}
      </StyledPressable>

      <StyledButton
        variant="outline"
        size="large"
        onPress={CheckOTP}
        style={styles.verify}
        textStyle={styles.verifyLabel}
      >
        {t('verify')}
      </StyledButton>

      {countdown === 0 ? (
        <StyledButton
          variant="primary"
          size="large"
          onPress={nextPress}
          style={styles.resend}
          textStyle={styles.resendLabel}
        >
          {t('resend')}
        </StyledButton>
      ) : (
        <StyledText style={styles.countdown}>{t('resendIn', { count: countdown })}</StyledText>
      )}
    </SignInForm>
  );
}

/**
 * The one-point, fully transparent hiddenField stays in the layout and so can take focus. Four
 * boxes at their full width of 56 need 224 points; flexShrink with minWidth 0 lets them narrow
 * when the row has less.
 */
function makeStyles(theme: Theme) {
  const { colors } = theme;
  return StyleSheet.create({
    title: {
      fontSize: 28,
      fontWeight: 'bold',
      color: colors.text.primary,
      textAlign: 'center',
      marginBottom: spacing.sm4,
    },
    sentTo: {
      fontSize: 18,
      textAlign: 'center',
      color: colors.text.secondary,
      lineHeight: 26,
      marginBottom: spacing.lg4,
    },
    hiddenField: { position: 'absolute', width: 1, height: 1, opacity: 0 },
    boxes: {
      flexDirection: 'row',
      justifyContent: 'space-evenly',
      marginBottom: spacing.xl4,
    },
    // at 200 % text the row is narrower than four full boxes: they give up width, not the last box
    box: {
      width: 56,
      flexShrink: 1,
      minWidth: 0,
      height: 64,
      alignItems: 'center',
      justifyContent: 'center',
    },
    digit: { fontSize: 40, fontWeight: 'bold', color: colors.text.primary },
    emptyBox: {
      width: 17,
      height: 20,
      borderRadius: 6,
      backgroundColor: colors.border.secondary,
    },
    verify: { borderWidth: 2, borderColor: colors.interactive.primary, marginBottom: spacing.md4 },
    verifyLabel: { fontSize: 20, color: colors.interactive.primary },
    resend: { backgroundColor: colors.interactive.primary },
    resendLabel: { fontSize: 20, color: colors.text.inverse },
    countdown: { fontSize: 18, color: colors.text.tertiary, textAlign: 'center' },
  });
}
