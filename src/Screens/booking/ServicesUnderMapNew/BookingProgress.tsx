import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { StyledText } from '@/components';
import { useT } from '@/i18n';
import { spacing, useTheme } from '@/theme';

/** Shown over "Request Tow" from "Book Now" until the provider search opens. */
export function BookingProgress() {
  const { theme } = useTheme();
  const t = useT('booking');
  return (
    <View style={styles.row} testID="booking-progress" accessibilityLiveRegion="polite">
      <ActivityIndicator aria-label={t('bookingTow')} color={theme.colors.interactive.primary} />
      <StyledText weight="semibold">{t('bookingTow')}</StyledText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    marginBottom: spacing.sm2,
  },
});
