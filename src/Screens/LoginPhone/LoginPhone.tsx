/*
 * Collects a name and a mobile number, has a code sent to that number and opens the code screen
 * with what was entered. All form state lives here, while the sign-in form supplies the frame and
 * the country picker reports back through callbacks. Typing passes a length check, pressing Next
 * passes the strict digit check, and navigation follows a successful send. The name and calling
 * code play no part in sending; they travel on as route parameters.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/app/routeParams';
import { StyledButton, StyledPressable, StyledText, StyledTextInput, Toast } from '@/components';
import { t as translate, useT } from '@/i18n';
import { sendCode, SignInForm, useMounted } from '@/Screens/Components/SignIn/signInForm';
import { spacing, type Theme, useStyles, useTheme } from '@/theme';

import { type Country, DEFAULT_CALLING_CODE, DEFAULT_COUNTRY } from './countries';
import { CountryButton, CountryPicker } from './CountryPicker';
import { acceptsMobileChange, isValidMobile } from './phoneRules';

/** Said when the number is not ten digits long. */
export const invalidMobile = () => translate('LoginPhone:invalidMobile');

/** Route "LoginPhone": name and mobile number, then a code is sent and the code screen opens. */
export function LoginPhone({ navigation }: ScreenProps<'LoginPhone'>) {
  const { theme } = useTheme();
  const styles = useStyles(makeStyles);
  const t = useT('LoginPhone');
  // The country code selects the flag and the calling code is shown and passed on. They are
  // separate states, so any change of country must set both or the flag and number prefix would
  // disagree.
  const [countryCode, setCountryCode] = useState(DEFAULT_COUNTRY);
  const [callingCode, setCallingCode] = useState(DEFAULT_CALLING_CODE);
  // Holds up to ten characters of any kind, so it may contain spaces or a plus until nextPress
  // checks it.
  const [mobile, setMobile] = useState('');
  const [name, setName] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);

  // Read after the await in nextPress, when the user may have left the screen.
  const mounted = useMounted();

  // A refused change leaves the state alone, and as the field is controlled it keeps its former
  // text: with "9876543210" entered, an eleventh character has no effect.
  const handleMobileChange = (next: string) => {
    if (acceptsMobileChange(next)) setMobile(next);
  };

  // Hides the picker here because choosing a country does not trigger the picker's onClose.
  const handleCountrySelect = (country: Country) => {
    setCountryCode(country.code);
    setCallingCode(country.callingCode);
    setPickerOpen(false);
  };

  // Runs for the button and for submitting the number field. A bad number ends in a toast before
  // anything is sent.
  const nextPress = async () => {
    if (!isValidMobile(mobile)) {
      Toast.show(invalidMobile(), Toast.SHORT);
      return;
    }
    // The order matters: sendCode must finish before mounted is read, so a screen left during the
    // request does not push the code screen over whatever the user went to. A failed send stops
    // here too, with the entries kept for another try.
    if (!(await sendCode(mobile)) || !mounted.current) return;
    // The name goes on as typed, possibly empty. An empty calling code falls back to the default
    // "91", so the code screen receives a non-empty one.
    navigation.navigate('OTPScreen', {
      name,
      phone: mobile,
      callingCode: callingCode || DEFAULT_CALLING_CODE,
    });
  };

  return (
    <SignInForm
      onBack={() => navigation.goBack()}
      backIconSize={32}
      overlay={
        <CountryPicker
          visible={pickerOpen}
          onSelect={handleCountrySelect}
          onClose={() => setPickerOpen(false)}
        />
      }
    >
      <StyledText variant="h1" style={styles.title} accessibilityRole="header">
        {t('title')}
      </StyledText>
      <StyledText variant="body" color="secondary" style={styles.subtitle}>
        {t('subtitle')}
      </StyledText>

      <View style={styles.row}>
        <StyledPressable
          onPress={() => setPickerOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={t('chooseCountry')}
          style={styles.person}
        >
          <MaterialIcons name="person" size={32} color={theme.colors.text.secondary} />
        </StyledPressable>
        <StyledTextInput
          value={name}
          onChangeText={setName}
          placeholder={t('namePlaceholder')}
          placeholderTextColor={theme.colors.text.tertiary}
          autoFocus
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          style={styles.input}
        />
      </View>

      <View style={styles.row}>
        <CountryButton
          countryCode={countryCode}
          callingCode={callingCode}
          onPress={() => setPickerOpen(true)}
        />
        <StyledTextInput
          value={mobile}
          onChangeText={handleMobileChange}
          placeholder={t('mobilePlaceholder')}
          placeholderTextColor={theme.colors.text.tertiary}
          keyboardType="phone-pad"
          // Enter on a keyboard sends the code, as "Next" does
          onSubmitEditing={nextPress}
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          style={styles.input}
        />
      </View>

      <View style={styles.fill} />

      <StyledButton variant="primary" size="large" onPress={nextPress}>
        <StyledText variant="button" color="inverse" weight="medium">
          {t('next')}
        </StyledText>
      </StyledButton>
    </SignInForm>
  );
}

/**
 * The hidden overflow clips a row's children to its rounded corners, and the fill style takes up
 * the spare height, which pushes the Next button to the bottom.
 */
function makeStyles(theme: Theme) {
  const { colors } = theme;
  return StyleSheet.create({
    title: { marginBottom: spacing.xs3 },
    subtitle: { marginBottom: spacing.lg4 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      height: 48,
      borderWidth: 2,
      borderColor: colors.border.primary,
      backgroundColor: colors.surface.secondary,
      borderRadius: 12,
      marginBottom: spacing.sm4,
      overflow: 'hidden',
    },
    person: { paddingHorizontal: spacing.xs3 },
    input: {
      flex: 1,
      height: '100%',
      paddingHorizontal: spacing.sm,
      fontSize: 16,
      color: colors.text.primary,
    },
    fill: { flex: 1 },
  });
}
