/*
 * Draws the two emergency buttons of a ride: one calls 112, the other sends a message with the
 * user's position. The buttons hold only layout and a busy flag; the calling, locating and
 * messaging happen in the emergency module. The ride and pickup point are passed through untouched
 * and end up in the message text.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { StyledPressable, StyledText } from '@/components';
import type { LatLng } from '@/platform/maps';
import { borderRadius, fixedColors, spacing } from '@/theme';

import { handleSOS, sendMyLocation } from './emergency';

const EMERGENCY_RED = fixedColors.emergencyRedText;
const WHITE = fixedColors.white;

/** "Send my location": composes the help text; says it is working while the position comes. */
export function SendLocationButton({
  rideId,
  pickup,
}: {
  /**
   * May be missing; the message then leaves the ride out.
   */
  rideId?: number | string | null;
  /**
   * Used in the message only when the device position cannot be read.
   */
  pickup?: LatLng | null;
}) {
  const [locating, setLocating] = useState(false);
  const handlePress = async () => {
    // The button is announced as busy but not disabled, so presses still arrive while a position
    // is awaited; they are dropped here.
    if (locating) return;
    setLocating(true);
    try {
      // Can take a while: the position request alone has a timeout of 10 seconds.
      await sendMyLocation(rideId, pickup);
    } finally {
      // Runs however the call ends, so the button cannot stay stuck on its waiting text.
      setLocating(false);
    }
  };
  return (
    <StyledPressable
      accessibilityRole="button"
      accessibilityState={{ busy: locating }}
      activeOpacity={0.8}
      onPress={() => void handlePress()}
      style={[styles.button, styles.outline]}
    >
      <MaterialIcons name="my-location" size={20} color={EMERGENCY_RED} />
      <StyledText weight="bold" style={styles.red}>
        {locating ? 'Finding your location...' : 'Send my location'}
      </StyledText>
    </StyledPressable>
  );
}

/** The ride's SOS row: call 112, or text where you are. */
export function SosActions({
  rideId,
  pickup,
}: {
  rideId?: number | string;
  pickup?: LatLng | null;
}) {
  return (
    <View style={styles.row} testID="sos-actions">
      <StyledPressable
        accessibilityRole="button"
        // the name starts with what the button shows, so a voice command finds it
        accessibilityLabel="SOS 112"
        accessibilityHint="Calls the emergency number 112"
        activeOpacity={0.8}
        onPress={() => void handleSOS()}
        style={[styles.button, styles.filled]}
      >
        <MaterialIcons name="warning" size={20} color={WHITE} />
        <StyledText weight="bold" style={styles.white}>
          SOS 112
        </StyledText>
      </StyledPressable>
      <View style={styles.fill}>
        <SendLocationButton rideId={rideId} pickup={pickup} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  fill: { flex: 1 },
  button: {
    minHeight: 52,
    borderRadius: borderRadius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs3,
    paddingHorizontal: spacing.sm4,
  },
  filled: { backgroundColor: EMERGENCY_RED },
  outline: { borderWidth: 2, borderColor: EMERGENCY_RED },
  white: { color: WHITE },
  red: { color: EMERGENCY_RED },
});
