import { useEffect, useRef, useState } from 'react';

import { failureStatus } from '@/api/client';
import { cancelRide } from '@/api/endpoints';
import { errorMessage } from '@/api/messages';
import type { RideStatusReply } from '@/api/records';
import type { ScreenProps, SearchingProviderRoute } from '@/app/routeParams';
import { useLatest } from '@/lib/useLatest';
import { useRideStatusPolling } from '@/lib/useRideStatusPolling';
import { busyLabel, useWrite } from '@/lib/useWrite';
import { Alert } from '@/platform/alert';
import { log } from '@/platform/log';

import { CANCEL_FAILURE_TEXTS } from './searchRules';

type Navigation = ScreenProps<'SearchingProvider'>['navigation'];

export type ProviderSearch = {
  /** The status the backend last reported; "pending" until it answers. */
  status: string;
  cancelling: boolean;
  /** The cancel button's text while cancelling: "Cancelling..." or that it is still trying. */
  cancellingLabel: string;
  handleCancel: () => void;
};

/**
 * Waits for a driver: polls the ride status at once and every 10 s, hands over to tracking once a
 * driver has accepted, and ends on a cancelled or unknown booking. Polls in flight are withdrawn
 * when the screen closes or the user cancels.
 */
export function useProviderSearch(
  params: SearchingProviderRoute,
  navigation: Navigation,
): ProviderSearch {
  const [status, setStatus] = useState('pending');
  const cancel = useWrite((bookingId: number | string, options) => cancelRide(bookingId, options));
  // set by every ending, so a second reply still in flight cannot end the search again
  const ended = useRef(false);
  const latest = useLatest({ params, navigation });

  const goToDashboard = () => latest.current.navigation.navigate('DashboardScreen');

  const onReply = (body: RideStatusReply | null | undefined) => {
    if (ended.current || !body) return;
    const current = latest.current.params;
    const next = typeof body.status === 'string' ? body.status : '';
    setStatus(next);
    if (next === 'accepted' && body.driver) {
      endSearch();
      latest.current.navigation.replace('TrackingScreen', {
        bookingId: current?.bookingId,
        booking: body.details,
        driver: body.driver,
        selectedLocation: current?.selectedLocation,
        selected_drop_points: current?.selected_drop_points,
        totalPrice: current?.totalPrice,
        bookingPin: current?.bookingPin,
      });
    } else if (next === 'cancelled') {
      endSearch();
      Alert.alert('Booking Cancelled', 'Your booking has been cancelled.', [
        { text: 'OK', onPress: goToDashboard },
      ]);
    }
  };

  const onFailure = (error: unknown) => {
    if (ended.current) return;
    if (failureStatus(error) === 404) {
      endSearch();
      Alert.alert('Booking Not Found', 'This booking could not be found.', [
        { text: 'OK', onPress: goToDashboard },
      ]);
      return;
    }
    log.warn('Ride status poll failed:', error);
  };

  const polling = useRideStatusPolling(params.bookingId, {
    onReply,
    onFailure,
  });
  const { stop } = polling;
  function endSearch() {
    ended.current = true;
    stop();
  }

  useEffect(() => {
    if (latest.current.params.bookingId !== undefined) return;
    Alert.alert('Error', 'No booking ID found', [
      { text: 'OK', onPress: () => latest.current.navigation.goBack() },
    ]);
  }, [latest]);

  // the reactions run only while the screen shows
  const performCancel = () => {
    const bookingId = latest.current.params.bookingId;
    if (bookingId === undefined) {
      latest.current.navigation.goBack();
      return;
    }
    cancel.mutate(bookingId, {
      onSuccess: () => {
        ended.current = true;
        stop();
        Alert.alert('Booking Cancelled', 'Your ride has been cancelled successfully.', [
          { text: 'OK', onPress: goToDashboard },
        ]);
      },
      onError: (error) => {
        log.warn('Cancelling the booking failed:', error);
        Alert.alert('Error', errorMessage(error, CANCEL_FAILURE_TEXTS), [{ text: 'OK' }]);
      },
    });
  };

  const handleCancel = () => {
    Alert.alert('Cancel Booking', 'Are you sure you want to cancel this booking?', [
      { text: 'No', style: 'cancel' },
      { text: 'Yes, Cancel', style: 'destructive', onPress: performCancel },
    ]);
  };

  return {
    status,
    cancelling: cancel.isPending,
    cancellingLabel: busyLabel('Cancelling...', cancel.progress),
    handleCancel,
  };
}
