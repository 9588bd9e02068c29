import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import type { BookingRecord, LocationPoint } from '@/api/records';
import { StyledPressable, StyledText } from '@/components';
import { useT } from '@/i18n';
import type { BookingNavigation } from '@/Screens/booking/TowModel/towBooking';
import { TowModel } from '@/Screens/booking/TowModel/TowModel';
import { useTowBooking } from '@/Screens/booking/TowModel/useTowBooking';
import { borderRadius, spacing, type Theme, useStyles } from '@/theme';

import { BookingProgress } from './BookingProgress';

export type ServicesUnderMapNewProps = {
  navigation: BookingNavigation;
  /** The pickup point from the map. */
  selectedLocation: LocationPoint | null;
  /** The pickup point's short place name. */
  searchText: string;
  /** Reports the area's height after every layout pass. */
  setHeight: (height: number) => void;
  /** The ride still under way, if one is known: no second tow is asked for meanwhile. */
  liveRide?: BookingRecord | null;
  /** A booking got no answer: look for the ride it may have made. */
  onBookingUnanswered?: () => void;
};

const BUTTON_MAX_WIDTH = 300;

/** The booking area at the bottom of the dashboard: "Request Tow" and the tow panel. */
export function ServicesUnderMapNew({
  navigation,
  selectedLocation,
  searchText,
  setHeight,
  liveRide = null,
  onBookingUnanswered,
}: ServicesUnderMapNewProps) {
  const styles = useStyles(makeStyles);
  const t = useT('booking');
  const [isPanelOpen, setIsPanelOpen] = useState(false);
  const booking = useTowBooking(navigation, onBookingUnanswered);
  const isBookingOut = booking.inProgress;

  // one booking at a time: none while one is going out or a ride is under way
  const canRequest = !isBookingOut && !liveRide;
  // towing is the only service offered here
  const openServiceModel = (_service: 'tow') => {
    if (canRequest) setIsPanelOpen(true);
  };

  const handleLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);

  return (
    <View onLayout={handleLayout} style={styles.area}>
      {isBookingOut ? <BookingProgress stillTrying={booking.stillTrying} /> : null}
      {liveRide && !isBookingOut ? (
        <StyledText color="secondary" style={styles.note} testID="ride-under-way">
          {t('rideUnderWay', { id: liveRide.id })}
        </StyledText>
      ) : null}
      <StyledPressable
        activeOpacity={1}
        accessibilityRole="button"
        accessibilityState={{ disabled: !canRequest }}
        disabled={!canRequest}
        onPress={() => openServiceModel('tow')}
        style={({ pressed }) => [
          styles.button,
          !canRequest && styles.disabled,
          pressed && canRequest && styles.pressed,
        ]}
      >
        <StyledText color="inverse" style={styles.label}>
          {t('requestTow')}
        </StyledText>
      </StyledPressable>
      <TowModel
        visible={isPanelOpen}
        onClose={() => setIsPanelOpen(false)}
        onBook={booking.book}
        selectedLocation={selectedLocation}
        searchText={searchText}
      />
    </View>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    area: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      alignItems: 'center',
      paddingTop: spacing.sm4,
      paddingBottom: spacing.md4,
      paddingHorizontal: spacing.md2,
      borderTopLeftRadius: borderRadius.xxl,
      borderTopRightRadius: borderRadius.xxl,
      backgroundColor: theme.colors.surface.primary,
      ...theme.shadows.large,
    },
    button: {
      width: '100%',
      maxWidth: BUTTON_MAX_WIDTH,
      height: 52,
      borderRadius: borderRadius.round,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.colors.interactive.primary,
    },
    pressed: { opacity: 0.8 },
    disabled: { opacity: 0.5 },
    note: { textAlign: 'center', marginBottom: spacing.sm },
    label: { fontSize: 18, fontWeight: 'bold' },
  });
