import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import {
  type CancelHandle,
  createCancelHandle,
  failureStatus,
  isCancelled,
} from '../../api/client';
import { cancelRide, getRideStatus } from '../../api/endpoints';
import { errorMessage } from '../../api/messages';
import type { ScreenProps, SearchingProviderParams } from '../../app/routeParams';
import { Alert } from '../../platform/alert';
import { log } from '../../platform/log';
import { CANCEL_FAILURE_TEXTS, POLL_INTERVAL_MS } from './searchRules';

type Navigation = ScreenProps<'SearchingProvider'>['navigation'];

export type ProviderSearch = {
  /** The status the backend last reported; "pending" until it answers. */
  status: string;
  cancelling: boolean;
  handleCancel: () => void;
};

function hasBookingId(params: SearchingProviderParams | undefined): boolean {
  const id = params?.bookingId;
  return id !== undefined && id !== null && id !== '';
}

/**
 * Waits for a driver: polls the ride status at once and every 10 s, hands over to tracking once a
 * driver has accepted, and ends on a cancelled or unknown booking. Polls in flight are withdrawn
 * when the screen closes or the user cancels.
 */
export function useProviderSearch(
  params: SearchingProviderParams | undefined,
  navigation: Navigation,
): ProviderSearch {
  const [status, setStatus] = useState('pending');
  const [cancelling, setCancelling] = useState(false);

  const active = useRef(false);
  // set by every ending, so a second reply still in flight cannot end the search again
  const ended = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const polls = useRef<CancelHandle | null>(null);
  const latest = useRef({ params, navigation });
  useLayoutEffect(() => {
    latest.current = { params, navigation };
  });

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const endSearch = useCallback(() => {
    ended.current = true;
    stopTimer();
  }, [stopTimer]);

  const goToDashboard = useCallback(() => {
    latest.current.navigation.navigate('DashboardScreen');
  }, []);

  const pollRideStatus = useCallback(async () => {
    const { params: current } = latest.current;
    const bookingId = current?.bookingId as number | string;
    try {
      const reply = await getRideStatus(bookingId, { signal: polls.current?.signal });
      if (!active.current || ended.current) return;
      const body = reply.data;
      if (!body) return;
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
    } catch (error) {
      if (isCancelled(error) || !active.current || ended.current) return;
      if (failureStatus(error) === 404) {
        endSearch();
        Alert.alert('Booking Not Found', 'This booking could not be found.', [
          { text: 'OK', onPress: goToDashboard },
        ]);
        return;
      }
      log.warn('Ride status poll failed:', error);
    }
  }, [endSearch, goToDashboard]);

  useEffect(() => {
    if (!hasBookingId(latest.current.params)) {
      Alert.alert('Error', 'No booking ID found', [
        { text: 'OK', onPress: () => latest.current.navigation.goBack() },
      ]);
      return;
    }
    active.current = true;
    ended.current = false;
    const handle = createCancelHandle();
    polls.current = handle;
    void pollRideStatus();
    timer.current = setInterval(() => void pollRideStatus(), POLL_INTERVAL_MS);
    return () => {
      active.current = false;
      stopTimer();
      handle.cancel('The provider search closed');
    };
  }, [pollRideStatus, stopTimer]);

  const performCancel = useCallback(async () => {
    const bookingId = latest.current.params?.bookingId;
    if (!hasBookingId(latest.current.params)) {
      latest.current.navigation.goBack();
      return;
    }
    setCancelling(true);
    try {
      await cancelRide(bookingId as number | string);
      if (!active.current) return;
      endSearch();
      polls.current?.cancel('The booking was cancelled');
      Alert.alert('Booking Cancelled', 'Your ride has been cancelled successfully.', [
        { text: 'OK', onPress: goToDashboard },
      ]);
    } catch (error) {
      if (!active.current) return;
      log.warn('Cancelling the booking failed:', error);
      Alert.alert('Error', errorMessage(error, CANCEL_FAILURE_TEXTS), [{ text: 'OK' }]);
    } finally {
      if (active.current) setCancelling(false);
    }
  }, [endSearch, goToDashboard]);

  const handleCancel = useCallback(() => {
    Alert.alert('Cancel Booking', 'Are you sure you want to cancel this booking?', [
      { text: 'No', style: 'cancel' },
      { text: 'Yes, Cancel', style: 'destructive', onPress: () => void performCancel() },
    ]);
  }, [performCancel]);

  return { status, cancelling, handleCancel };
}
