import { type Dispatch, type RefObject, useCallback } from 'react';

import { failureKind } from '@/api/client';
import { cancelRide as requestCancel, getRideStatus, rateDriver } from '@/api/endpoints';
import { errorMessage } from '@/api/messages';
import type { ScreenProps } from '@/app/routeParams';
import { t } from '@/i18n';
import { useMounted } from '@/lib/useMounted';
import { Alert } from '@/platform/alert';
import { log } from '@/platform/log';

import { payable, ratingFailureTexts } from './trackingRules';
import type { TrackingAction, TrackingState } from './trackingState';

type Navigation = ScreenProps<'TrackingScreen'>['navigation'];

/** Whether the ride is cancelled, as a poll has shown or the backend now says. */
async function wasCancelled(
  bookingId: number | string | undefined,
  state: RefObject<TrackingState>,
): Promise<boolean> {
  if (state.current.status === 'cancelled') return true;
  if (bookingId === undefined) return false;
  try {
    return (await getRideStatus(bookingId)).data?.status === 'cancelled';
  } catch (error) {
    log.warn('Checking the cancellation failed:', error);
    return false;
  }
}

export type RideActions = {
  handlePayNow: () => void;
  cancelRide: () => void;
  submitRating: () => Promise<void>;
  handleSkip: () => void;
};

/** Paying, cancelling and rating a ride from the tracking screen. */
export function useRideActions(
  bookingId: number | string | undefined,
  state: RefObject<TrackingState>,
  dispatch: Dispatch<TrackingAction>,
  navigation: Navigation,
): RideActions {
  const isMounted = useMounted();

  const goToDashboard = useCallback(() => navigation.navigate('DashboardScreen'), [navigation]);

  const handlePayNow = useCallback(() => {
    const { booking, driver } = state.current;
    navigation.replace('PaymentScreen', { amount: payable(booking), booking, driver });
  }, [navigation, state]);

  const cancelRide = useCallback(() => {
    if (state.current.status !== 'pending') {
      Alert.alert(
        t('TrackingScreen:alert.cannotCancelTitle'),
        t('TrackingScreen:alert.cannotCancel'),
      );
      return;
    }
    const cancelled = () => {
      Alert.alert(t('TrackingScreen:alert.cancelledTitle'), t('TrackingScreen:alert.cancelled'));
      goToDashboard();
    };
    const confirmCancel = async () => {
      // the screen has left already when it has no booking
      if (bookingId === undefined) return;
      try {
        await requestCancel(bookingId);
        if (!isMounted()) return;
        cancelled();
      } catch (error) {
        log.warn('Cancelling the ride failed:', error);
        // without an answer the cancellation may have been made: the ride says which
        const made = failureKind(error) === 'no_answer' && (await wasCancelled(bookingId, state));
        if (!isMounted()) return;
        if (made) cancelled();
        else Alert.alert(t('TrackingScreen:alert.error'), t('TrackingScreen:alert.cancelFailed'));
      }
    };
    Alert.alert(
      t('TrackingScreen:alert.confirmCancelTitle'),
      t('TrackingScreen:alert.confirmCancel'),
      [
        { text: t('TrackingScreen:alert.no'), style: 'cancel' },
        {
          text: t('TrackingScreen:alert.yesCancel'),
          style: 'destructive',
          onPress: () => void confirmCancel(),
        },
      ],
    );
  }, [bookingId, goToDashboard, isMounted, state]);

  const submitRating = useCallback(async () => {
    const { rating, review } = state.current;
    if (rating === 0) {
      Alert.alert(
        t('TrackingScreen:alert.ratingRequiredTitle'),
        t('TrackingScreen:alert.ratingRequired'),
      );
      return;
    }
    if (bookingId === undefined) return;
    dispatch({ type: 'submitStarted' });
    try {
      const reply = await rateDriver({ booking_id: bookingId, rating, review });
      if (!isMounted()) return;
      const message = reply.data?.message;
      if (typeof message === 'string' && message !== '') {
        dispatch({ type: 'ratingSubmitted' });
        Alert.alert(t('TrackingScreen:alert.thanksTitle'), t('TrackingScreen:alert.thanks'), [
          { text: t('common:ok'), onPress: goToDashboard },
        ]);
      }
    } catch (error) {
      log.warn('Submitting the rating failed:', error);
      if (!isMounted()) return;
      Alert.alert(t('TrackingScreen:alert.error'), errorMessage(error, ratingFailureTexts()));
    } finally {
      if (isMounted()) dispatch({ type: 'submitEnded' });
    }
  }, [bookingId, dispatch, goToDashboard, isMounted, state]);

  const handleSkip = useCallback(() => {
    if (state.current.submitting) return;
    dispatch({ type: 'sheetHidden' });
    goToDashboard();
  }, [dispatch, goToDashboard, state]);

  return { handlePayNow, cancelRide, submitRating, handleSkip };
}
