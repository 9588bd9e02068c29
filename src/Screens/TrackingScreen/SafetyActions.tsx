/*
 * Shows a full-width share button for a ride that is still open, with the sharing itself done by
 * useShareRide.
 */
import { StyleSheet, View } from 'react-native';

import { StyledButton } from '@/components';
import { useT } from '@/i18n';
import { spacing } from '@/theme';

import { useShareRide } from './useShareRide';

const ENDED = new Set(['completed', 'cancelled']);

/** Lets others follow the ride (the call for help stays in the screen's SOS bar). */
export function SafetyActions({
  bookingId,
  status,
}: {
  bookingId: number | string | undefined;
  status: string;
}) {
  // Both hooks must run before the early return below, since React needs the same hooks on every
  // render, even once the ride has ended.
  const { sharing, sharingLabel, handleShare } = useShareRide(bookingId);
  const t = useT('TrackingScreen');
  if (bookingId === undefined || ENDED.has(status)) return null;
  return (
    <View style={styles.actions}>
      <StyledButton
        variant="outline"
        size="large"
        disabled={sharing}
        onPress={handleShare}
        style={styles.button}
      >
        {sharing ? sharingLabel : t('share.button')}
      </StyledButton>
    </View>
  );
}

/**
 * Needs no theme colours, so one fixed sheet is enough.
 */
const styles = StyleSheet.create({
  actions: { marginHorizontal: spacing.sm4, marginTop: spacing.sm4 },
  button: { width: '100%' },
});
