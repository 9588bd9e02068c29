import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { StyledText } from '@/components';
import { spacing, useTheme } from '@/theme';

/** Shown over "Request Tow" from "Book Now" until the provider search opens. */
export function BookingProgress() {
  const { theme } = useTheme();
  return (
    <View style={styles.row} testID="booking-progress" accessibilityLiveRegion="polite">
      <ActivityIndicator
        aria-label="Booking your tow..."
        color={theme.colors.interactive.primary}
      />
      <StyledText weight="semibold">Booking your tow...</StyledText>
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
