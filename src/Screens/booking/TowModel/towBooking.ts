import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { failureKind } from '@/api/client';
import { bookRide } from '@/api/endpoints';
import { bookingFailureMessage } from '@/api/messages';
import { retryKeys } from '@/api/retryKeys';
import type { RootStackParamList } from '@/app/routeParams';
import { Toast } from '@/components';
import { log, userData } from '@/platform/log';

import { type BookingInputs, buildBookingBody, searchingProviderParams } from './towRules';

/** Pauses that let the panel close before the booking goes out and the next screen opens. */
export const BOOKING_DELAY_MS = 300;
export const SEARCH_SCREEN_DELAY_MS = 300;

export type BookingNavigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'push'>;

export type BookingCallbacks = {
  /** The request has ended, either way. */
  onSettled?: () => void;
  /** The provider search is opened, or the booking has failed. */
  onProgressEnded?: () => void;
  /** No answer came: the booking may have been made all the same. */
  onUnanswered?: () => void;
};

/**
 * Sends the booking 300 ms from now and opens the provider search 300 ms after the answer.
 * It runs on after the panel has closed, so a refusal shows over the dashboard. A booking of
 * the same inputs after one that got no answer is the same booking, under the same key.
 */
export function submitBooking(
  inputs: BookingInputs,
  navigation: BookingNavigation,
  { onSettled, onProgressEnded, onUnanswered }: BookingCallbacks = {},
): void {
  const body = buildBookingBody(inputs);
  log.info('Booking request:', userData(body));
  setTimeout(async () => {
    try {
      const { data } = await retryKeys.attempt('book', body, (idempotencyKey) =>
        bookRide(body, { idempotencyKey }),
      );
      const booking = data?.booking;
      if (booking) {
        setTimeout(() => {
          navigation.push('SearchingProvider', searchingProviderParams(booking, inputs));
          onProgressEnded?.();
        }, SEARCH_SCREEN_DELAY_MS);
      } else {
        log.warn('Booking answer carried no booking:', userData(data));
        onProgressEnded?.();
      }
    } catch (error) {
      onProgressEnded?.();
      log.warn('Booking failed:', error);
      Toast.show(bookingFailureMessage(error), Toast.LONG);
      if (failureKind(error) === 'no_answer') onUnanswered?.();
    } finally {
      onSettled?.();
    }
  }, BOOKING_DELAY_MS);
}
