/*
 * Renders the safety buttons of a ride: sharing goes away once the status is completed or
 * cancelled, while the SOS actions stay whatever the status.
 */
import { StyleSheet, View } from 'react-native';

import { StyledButton } from '@/components';
import type { LatLng } from '@/platform/maps';
import { SosActions } from '@/Screens/Components/Sos/SosActions';
import { spacing } from '@/theme';

import { useShareRide } from './useShareRide';

const ENDED = new Set(['completed', 'cancelled']);

/** What the rider can do for their own safety: let others follow the ride, and call for help. */
export function SafetyActions({
  bookingId,
  status,
  pickup,
}: {
  bookingId: number | string | undefined;
  status: string;
  pickup: LatLng | null;
}) {
  const { sharing, handleShare } = useShareRide(bookingId);
  // The hook has to run before this early return, since React needs the same hooks in the same
  // order on each render. Only undefined renders nothing; an id of 0 still gets its buttons.
  if (bookingId === undefined) return null;
  return (
    <View style={styles.actions}>
      {ENDED.has(status) ? null : (
        <StyledButton
          variant="outline"
          size="large"
          disabled={sharing}
          onPress={() => void handleShare()}
          style={styles.button}
        >
          {sharing ? 'Creating link...' : 'Share ride'}
        </StyledButton>
      )}
      <SosActions rideId={bookingId} pickup={pickup} />
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { marginHorizontal: spacing.sm4, marginTop: spacing.sm4, gap: spacing.sm2 },
  button: { width: '100%' },
});
