import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { failureKind } from '@/api/client';
import { bookingFailureMessage } from '@/api/messages';
import type { BookingRecord, BookRideReply } from '@/api/records';
import type { RootStackParamList } from '@/app/routeParams';

/** Pauses that let the panel close before the booking goes out and the next screen opens. */
export const BOOKING_DELAY_MS = 300;
export const SEARCH_SCREEN_DELAY_MS = 300;

export type BookingNavigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'push'>;

/** What follows a booking's end: the provider search, nothing, or a notice. */
export type BookingReaction =
  | { kind: 'search'; booking: BookingRecord }
  | { kind: 'nothing' }
  /** `unanswered`: no answer came, so the booking may have been made all the same. */
  | { kind: 'failed'; notice: string; unanswered: boolean };

/** An answer opens the provider search when it carries the booking, else nothing follows. */
export function bookingAnswered(reply: Partial<BookRideReply> | null | undefined): BookingReaction {
  const booking = reply?.booking;
  return booking ? { kind: 'search', booking } : { kind: 'nothing' };
}

/** A failed booking is told with the answer's message, its field errors or the fixed text. */
export function bookingFailed(error: unknown): BookingReaction {
  return {
    kind: 'failed',
    notice: bookingFailureMessage(error),
    unanswered: failureKind(error) === 'no_answer',
  };
}
