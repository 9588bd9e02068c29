/*
 * Turns taps on the tracking screen into backend writes, alerts and navigation. The four handlers
 * read the ride through `state.current` at the moment of the tap, so a callback made in an earlier
 * render still sees the present status and rating. Cancelling and rating go through separate
 * `useWrite` objects: `mutate` starts the request and takes its reactions, and `progress` feeds
 * the two labels returned. A cancellation without an answer is looked up before it counts as
 * failed.
 */
import { type Dispatch, type RefObject, useCallback } from 'react';

import { failureKind } from '@/api/client';
import { cancelRide as requestCancel, getRideStatus, rateDriver } from '@/api/endpoints';
import { errorMessage } from '@/api/messages';
import type { ScreenProps } from '@/app/routeParams';
import { t } from '@/i18n';
import { busyLabel, stillTryingText, useWrite } from '@/lib/useWrite';
import { Alert } from '@/platform/alert';
import { log } from '@/platform/log';

import { payable, ratingFailureTexts } from './trackingRules';
import type { TrackingAction, TrackingState } from './trackingState';

type Navigation = ScreenProps<'TrackingScreen'>['navigation'];

// the look after an unanswered cancellation stays within the wait's bound
const CANCEL_CHECK_TIMEOUT_MS = 1000;

/** Whether the ride is cancelled, as a poll has shown or the backend now says. */
async function wasCancelled(
  bookingId: number | string | undefined,
  state: RefObject<TrackingState>,
): Promise<boolean> {
  // read after the request has failed, so a poll that came in meanwhile settles it without another
  // request
  if (state.current.status === 'cancelled') return true;
  if (bookingId === undefined) return false;
  try {
    const reply = await getRideStatus(bookingId, { timeoutMs: CANCEL_CHECK_TIMEOUT_MS });
    // a reply without `data` counts as not cancelled
    return reply.data?.status === 'cancelled';
  } catch (error) {
    log.warn('Checking the cancellation failed:', error);
    // a failed look proves nothing, so the caller goes on to throw the cancellation's own error,
    // not this one
    return false;
  }
}

export type RideActions = {
  handlePayNow: () => void;
  cancelRide: () => void;
  submitRating: () => void;
  handleSkip: () => void;
  /** "Submitting..." on the rating's button, or that it is still trying. */
  submittingLabel: string;
  /** Set while a cancellation's first try has gone unanswered. */
  cancelStillTrying: string | null;
};

type RatingInputs = { booking_id: number | string; rating: number; review: string };

/** Paying, cancelling and rating a ride from the tracking screen. */
export function useRideActions(
  bookingId: number | string | undefined,
  state: RefObject<TrackingState>,
  dispatch: Dispatch<TrackingAction>,
  navigation: Navigation,
): RideActions {
  // reactions given to `mutate` run only while the screen shows
  // without an answer the cancellation may have been made: the ride says which
  const cancel = useWrite(async (id: number | string, options) => {
    try {
      await requestCancel(id, options);
    } catch (error) {
      // Returning ends the write as a success, so `onSuccess` runs as if the answer had come. A
      // request that got no answer with the ride now 'cancelled' succeeds; with the ride still
      // 'pending' the first error goes on to `onError`. The kind is tested first, so other
      // failures cost no status request.
      if (failureKind(error) === 'no_answer' && (await wasCancelled(id, state))) return;
      throw error;
    }
  });
  const rate = useWrite((body: RatingInputs, options) => rateDriver(body, options));
  // the callbacks below depend on these functions alone, not on the write objects that also carry
  // the progress
  const { mutate: sendCancel } = cancel;
  const { mutate: sendRating } = rate;

  const goToDashboard = useCallback(() => navigation.navigate('DashboardScreen'), [navigation]);

  const handlePayNow = useCallback(() => {
    const { booking, driver } = state.current;
    // `replace` takes the tracking screen off the stack, so going back from the payment does not
    // land on it
    navigation.replace('PaymentScreen', { amount: payable(booking), booking, driver });
  }, [navigation, state]);

  const cancelRide = useCallback(() => {
    // tested before the question is asked: a ride past 'pending' gets an explanation, not a
    // confirmation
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
    const confirmCancel = () => {
      // the screen has left already when it has no booking
      if (bookingId === undefined) return;
      sendCancel(bookingId, {
        onSuccess: cancelled,
        onError: (error) => {
          log.warn('Cancelling the ride failed:', error);
          Alert.alert(t('TrackingScreen:alert.error'), t('TrackingScreen:alert.cancelFailed'));
        },
      });
    };
    // the request starts from the second button's `onPress`; the first has none and just closes
    // the question
    Alert.alert(t('TrackingScreen:cancelRide'), t('TrackingScreen:alert.confirmCancel'), [
      { text: t('TrackingScreen:alert.no'), style: 'cancel' },
      { text: t('TrackingScreen:alert.yesCancel'), style: 'destructive', onPress: confirmCancel },
    ]);
  }, [bookingId, goToDashboard, sendCancel, state]);

  const submitRating = useCallback(() => {
    const { rating, review } = state.current;
    // zero means no rating has been chosen yet
    if (rating === 0) {
      Alert.alert(
        t('TrackingScreen:alert.ratingRequiredTitle'),
        t('TrackingScreen:alert.ratingRequired'),
      );
      return;
    }
    if (bookingId === undefined) return;
    // comes after both early returns, so a refused tap does not leave a start without the
    // `submitEnded` that `onSettled` sends
    dispatch({ type: 'submitStarted' });
    sendRating(
      { booking_id: bookingId, rating, review },
      {
        onSuccess: (reply) => {
          const message = reply.data?.message;
          // a reply without a non-empty text here brings neither `ratingSubmitted` nor the thanks;
          // just `onSettled` follows
          if (typeof message === 'string' && message !== '') {
            dispatch({ type: 'ratingSubmitted' });
            Alert.alert(t('TrackingScreen:alert.thanksTitle'), t('TrackingScreen:alert.thanks'), [
              { text: t('common:ok'), onPress: goToDashboard },
            ]);
          }
        },
        onError: (error) => {
          log.warn('Submitting the rating failed:', error);
          Alert.alert(t('TrackingScreen:alert.error'), errorMessage(error, ratingFailureTexts()));
        },
        // follows success and failure alike, so a failed rating can be sent again
        onSettled: () => dispatch({ type: 'submitEnded' }),
      },
    );
  }, [bookingId, dispatch, goToDashboard, sendRating, state]);

  const handleSkip = useCallback(() => {
    // while a rating is on its way the skip is ignored, so the sheet and screen stay for its
    // outcome
    if (state.current.submitting) return;
    dispatch({ type: 'sheetHidden' });
    goToDashboard();
  }, [dispatch, goToDashboard, state]);

  return {
    handlePayNow,
    cancelRide,
    submitRating,
    handleSkip,
    submittingLabel: busyLabel(t('TrackingScreen:sheet.submitting'), rate.progress),
    cancelStillTrying: stillTryingText(cancel.progress),
  };
}
