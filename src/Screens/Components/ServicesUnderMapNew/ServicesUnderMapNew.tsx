/*
 * Draws the strip pinned to the bottom of its parent, with a button that opens the tow panel. The
 * pickup point and place name pass through to that panel, which reports back through two
 * callbacks: one closes it, the other switches the progress display above the button. Each layout
 * pass hands the strip's height to the parent.
 */
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import type { LocationPoint } from '@/api/records';
import { StyledPressable, StyledText } from '@/components';
import type { BookingNavigation } from '@/Screens/Components/TowModel/towBooking';
import { TowModel } from '@/Screens/Components/TowModel/TowModel';
import { borderRadius, useTheme } from '@/theme';

import { BookingProgress } from './BookingProgress';

export type ServicesUnderMapNewProps = {
  navigation: BookingNavigation;
  /** The pickup point from the map. */
  selectedLocation: LocationPoint | null;
  /** The pickup point's short place name. */
  searchText: string;
  /** Reports the area's height after every layout pass. */
  setHeight: (height: number) => void;
};

/**
 * Caps the button on wide screens: a 390-point strip leaves 350 inside its side padding, so the
 * button stops at 300 and is centred, while a 320-point strip gives it 280.
 */
const BUTTON_MAX_WIDTH = 300;

/** The booking area at the bottom of the dashboard: "Request Tow" and the tow panel. */
export function ServicesUnderMapNew({
  navigation,
  selectedLocation,
  searchText,
  setHeight,
}: ServicesUnderMapNewProps) {
  const { theme } = useTheme();
  const [isPanelOpen, setIsPanelOpen] = useState(false);
  // Set by the tow panel but held here, because the progress is drawn in the strip, outside the
  // panel.
  const [isBookingOut, setIsBookingOut] = useState(false);

  // towing is the only service offered here
  const openServiceModel = (_service: 'tow') => setIsPanelOpen(true);

  // The strip is absolutely positioned and takes no room in its parent's layout, so the parent
  // learns the covered height only from this call. The padding and button alone make 18 + 52 + 24
  // = 94 points; showing the progress can change that and trigger another report.
  const handleLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);

  return (
    <View
      onLayout={handleLayout}
      style={[styles.area, { backgroundColor: theme.colors.surface.primary }, theme.shadows.large]}
    >
      {isBookingOut ? <BookingProgress /> : null}
      <StyledPressable
        activeOpacity={1}
        accessibilityRole="button"
        onPress={() => openServiceModel('tow')}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: theme.colors.interactive.primary },
          pressed && styles.pressed,
        ]}
      >
        <StyledText color="inverse" style={styles.label}>
          Request Tow
        </StyledText>
      </StyledPressable>
      <TowModel
        visible={isPanelOpen}
        onClose={() => setIsPanelOpen(false)}
        navigation={navigation}
        selectedLocation={selectedLocation}
        searchText={searchText}
        onBookingProgress={setIsBookingOut}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    paddingTop: 18,
    paddingBottom: 24,
    paddingHorizontal: 20,
    borderTopLeftRadius: borderRadius.xxl,
    borderTopRightRadius: borderRadius.xxl,
  },
  button: {
    width: '100%',
    maxWidth: BUTTON_MAX_WIDTH,
    height: 52,
    borderRadius: borderRadius.round,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  label: { fontSize: 18, fontWeight: 'bold' },
});
