import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { StyledPressable, StyledText } from '@/components';
import { useT } from '@/i18n';
import type { LatLng } from '@/platform/maps';
import { borderRadius, fixedColors, spacing, type Theme, useStyles, useTheme } from '@/theme';

import { handleSOS, sendMyLocation } from './emergency';

const EMERGENCY_RED = fixedColors.emergencyRedText;
const WHITE = fixedColors.white;

/** "Send my location": composes the help text; says it is working while the position comes. */
export function SendLocationButton({
  rideId,
  pickup,
}: {
  rideId?: number | string | null;
  pickup?: LatLng | null;
}) {
  const [locating, setLocating] = useState(false);
  const t = useT('ScreenComponents');
  // the emergency red reads on the light look's grounds only; the dark look has its own red
  const { isDark, theme } = useTheme();
  const red = isDark ? theme.colors.interactive.destructive : EMERGENCY_RED;
  const handlePress = async () => {
    if (locating) return;
    setLocating(true);
    try {
      await sendMyLocation(rideId, pickup);
    } finally {
      setLocating(false);
    }
  };
  return (
    <StyledPressable
      accessibilityRole="button"
      accessibilityState={{ busy: locating }}
      activeOpacity={0.8}
      onPress={() => void handlePress()}
      style={[styles.button, styles.outline, { borderColor: red }]}
    >
      <MaterialIcons name="my-location" size={20} color={red} />
      <StyledText weight="bold" style={[{ color: red }, styles.label]}>
        {locating ? t('Sos.locating') : t('Sos.sendLocation')}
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
  const t = useT('ScreenComponents');
  return (
    <View style={styles.row} testID="sos-actions">
      <StyledPressable
        accessibilityRole="button"
        // the name starts with what the button shows, so a voice command finds it
        accessibilityLabel={t('Sos.sos')}
        accessibilityHint={t('Sos.sosHint')}
        activeOpacity={0.8}
        onPress={() => void handleSOS()}
        style={[styles.button, styles.filled, styles.grow]}
      >
        <MaterialIcons name="warning" size={20} color={WHITE} />
        <StyledText weight="bold" style={[styles.white, styles.label]}>
          {t('Sos.sos')}
        </StyledText>
      </StyledPressable>
      <View style={styles.grow}>
        <SendLocationButton rideId={rideId} pickup={pickup} />
      </View>
    </View>
  );
}

/**
 * The SOS row held at the bottom of a ride screen, below its scrolling content, so help is
 * never a scroll away.
 */
export function SosBar({ rideId, pickup }: { rideId?: number | string; pickup?: LatLng | null }) {
  const barStyles = useStyles(makeBarStyles);
  return (
    <View style={barStyles.bar} testID="sos-bar">
      <SosActions rideId={rideId} pickup={pickup} />
    </View>
  );
}

const makeBarStyles = (theme: Theme) =>
  StyleSheet.create({
    bar: {
      paddingHorizontal: spacing.sm4,
      paddingVertical: spacing.sm,
      borderTopWidth: 1,
      borderTopColor: theme.colors.border.secondary,
      backgroundColor: theme.colors.background.primary,
    },
  });

const styles = StyleSheet.create({
  // side by side while both fit at their own width, else one above the other (large text)
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  grow: { flexGrow: 1, flexShrink: 1 },
  // a label wider than its button at large text wraps inside it
  label: { flexShrink: 1, textAlign: 'center' },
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
});
