/*
 * Draws a centred error icon, the failure's message and a row of buttons, meant to fill the space
 * where a screen's data would be. It holds no state: the caller words the message and does the
 * reloading in `onRetry`, and passing `onBack` is what makes the second button appear. Button
 * labels come from the `common` translations, apart from a back label the caller supplies.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { useT } from '@/i18n';
import { spacing, useTheme } from '@/theme';

import { StyledButton } from './StyledButton';
import { StyledText } from './StyledText';

export type FailureNoticeProps = {
  message: string;
  onRetry: () => void;
  /** Shown as a second button when given, labelled `backLabel` or "Back". */
  onBack?: () => void;
  /**
   * Has an effect only together with `onBack`. An empty string is kept as the label, since `??`
   * replaces only null and undefined.
   */
  backLabel?: string;
  testID?: string;
};

/** What a screen shows instead of its data when loading it failed: the failure, Retry, Back. */
export function FailureNotice({
  message,
  onRetry,
  onBack,
  backLabel,
  testID = 'failure-notice',
}: FailureNoticeProps) {
  const { theme } = useTheme();
  const t = useT('common');
  return (
    <View style={styles.box} testID={testID} accessibilityRole="alert">
      <MaterialIcons name="error-outline" size={40} color={theme.colors.status.error} />
      <StyledText weight="semibold" style={styles.message}>
        {message}
      </StyledText>
      <View style={styles.buttons}>
        <StyledButton variant="primary" onPress={onRetry}>
          {t('retry')}
        </StyledButton>
        {onBack ? (
          <StyledButton variant="outline" onPress={onBack}>
            {backLabel ?? t('back')}
          </StyledButton>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.md4,
    gap: spacing.sm2,
  },
  message: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: spacing.sm2, marginTop: spacing.sm },
});
