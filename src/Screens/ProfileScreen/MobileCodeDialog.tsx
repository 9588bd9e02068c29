/*
 * Shows a modal that takes a four-digit code and hands it to the caller. Only the typed text is
 * kept here; the number, the refusal and the busy flag come in as props, so the caller sends the
 * code and decides when the dialog goes. Both ways of confirming, the button and the keyboard's
 * submit, need a complete code and a caller that is not busy.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { StyledButton, StyledText, StyledTextInput } from '@/components';
import { useT } from '@/i18n';
import { Modal } from '@/platform/modal';
import { borderRadius, fixedColors, spacing, type Theme, useStyles, useTheme } from '@/theme';

export type MobileCodeDialogProps = {
  /** The new number the code was sent to; null hides the dialog. */
  mobile: string | null;
  /** The refusal of the last code tried, shown under the field. */
  error: string | null;
  /**
   * While true, both buttons are disabled and the keyboard's submit is ignored, so one code is not
   * sent twice.
   */
  busy: boolean;
  /**
   * Gets exactly four digits: both callers check `complete` first.
   */
  onConfirm: (code: string) => void;
  /**
   * Runs for the Cancel button and for the modal's own close request; the dialog stays up until
   * `mobile` becomes null.
   */
  onCancel: () => void;
};

/** Asks for the code sent to a new mobile number before the profile takes it. */
export function MobileCodeDialog({
  mobile,
  error,
  busy,
  onConfirm,
  onCancel,
}: MobileCodeDialogProps) {
  const { theme } = useTheme();
  const styles = useStyles(makeStyles);
  const t = useT('ProfileScreen');
  // A refusal arrives as a prop and leaves this state alone, so the user can correct the code
  // instead of retyping it.
  const [code, setCode] = useState('');
  // The change handler drops non-digits and then cuts to four, so "12a34" is stored as "1234" and
  // counts as complete, while "123" does not.
  const complete = /^\d{4}$/.test(code);

  // Empties the field before telling the caller, because this component can stay mounted while
  // hidden and would show the old code next time.
  const close = () => {
    setCode('');
    onCancel();
  };

  // Rendered even with no number, `visible` doing the hiding, which is why the text falls back to
  // an empty number.
  return (
    <Modal
      visible={mobile !== null}
      transparent
      animationType="fade"
      onRequestClose={close}
      label={t('code.title')}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert" testID="mobile-code-dialog">
          <StyledText variant="h4" weight="bold">
            {t('code.title')}
          </StyledText>
          <StyledText color="secondary" style={styles.text}>
            {t('code.text', { mobile: mobile ?? '' })}
          </StyledText>
          <StyledTextInput
            autoFocus
            value={code}
            onChangeText={(value) => setCode(value.replace(/\D/g, '').slice(0, 4))}
            keyboardType="number-pad"
            maxLength={4}
            placeholder={t('code.placeholder')}
            placeholderTextColor={theme.colors.text.tertiary}
            accessibilityLabel={t('code.label')}
            error={error !== null}
            onSubmitEditing={() => complete && !busy && onConfirm(code)}
            style={[styles.input, code !== '' && styles.spaced, error ? styles.inputError : null]}
          />
          {error ? (
            <StyledText variant="caption" style={styles.errorText}>
              {error}
            </StyledText>
          ) : null}
          <View style={styles.buttons}>
            <StyledButton variant="ghost" onPress={close} disabled={busy}>
              {t('code.cancel')}
            </StyledButton>
            <StyledButton onPress={() => onConfirm(code)} disabled={!complete || busy}>
              {t('code.confirm')}
            </StyledButton>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: fixedColors.backdrop,
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.sm4,
    },
    dialog: {
      width: '100%',
      maxWidth: 360,
      borderRadius: borderRadius.md,
      padding: spacing.sm4,
      gap: spacing.sm2,
      backgroundColor: theme.colors.surface.primary,
    },
    text: { marginBottom: spacing.xs },
    input: {
      fontSize: 20,
      paddingVertical: spacing.xs,
      borderBottomWidth: 1,
      color: theme.colors.text.primary,
      borderBottomColor: theme.colors.border.primary,
    },
    inputError: { borderBottomColor: theme.colors.interactive.error },
    errorText: { color: theme.colors.interactive.error },
    // the digits spread out; the placeholder reads as words
    spaced: { letterSpacing: 8 },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm2 },
  });
