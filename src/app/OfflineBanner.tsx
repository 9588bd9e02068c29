/*
 * Draws a warning strip while `useOnline` reports no connection, and nothing otherwise. It is laid
 * out in the normal flow, so it takes up height of its own and pushes down what follows it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { StyledText } from '@/components';
import { useT } from '@/i18n';
import { useOnline } from '@/lib/useOnline';
import { spacing, type Theme, useStyles, useTheme } from '@/theme';

/** A strip above every screen while the device is offline. */
export function OfflineBanner() {
  const online = useOnline();
  const t = useT('app');
  const { theme } = useTheme();
  const styles = useStyles(makeStyles);
  // This return must stay below the hooks: React needs the same hooks in the same order on every
  // render, online or not.
  if (online) return null;
  // The icon takes its colour as a prop, so it cannot share the text's style.
  const colour = theme.colors.text.inverse;
  return (
    <View
      style={styles.banner}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="offline-banner"
    >
      <MaterialIcons name="wifi-off" size={16} color={colour} />
      <StyledText variant="caption" weight="bold" style={styles.text}>
        {t('offline')}
      </StyledText>
    </View>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.xs3,
      paddingVertical: spacing.xs3,
      backgroundColor: theme.colors.status.error,
    },
    text: { color: theme.colors.text.inverse },
  });
