import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { StyledText } from '@/components';
import { useT } from '@/i18n';
import { spacing, useTheme } from '@/theme';

/**
 * Shown over "Request Tow" from "Book Now" until the provider search opens; once the first try
 * has gone unanswered it says so.
 */
export function BookingProgress({ stillTrying = null }: { stillTrying?: string | null }) {
  const { theme } = useTheme();
  const t = useT('booking');
  const text = stillTrying ?? t('bookingTow');
  return (
    <View style={styles.row} testID="booking-progress" accessibilityLiveRegion="polite">
      <ActivityIndicator aria-label={text} color={theme.colors.interactive.primary} />
      <StyledText weight="semibold">{text}</StyledText>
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
