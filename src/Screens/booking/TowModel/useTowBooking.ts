import { useCallback, useEffect, useRef, useState } from 'react';

import { bookRide } from '@/api/endpoints';
import type { BookRideBody } from '@/api/endpoints';
import { retryKeys } from '@/api/retryKeys';
import { Toast } from '@/components';
import { stillTryingText, useWrite } from '@/lib/useWrite';
import { log, userData } from '@/platform/log';

import {
  BOOKING_DELAY_MS,
  type BookingNavigation,
  type BookingReaction,
  bookingAnswered,
  bookingFailed,
  SEARCH_SCREEN_DELAY_MS,
} from './towBooking';
import { type BookingInputs, buildBookingBody, searchingProviderParams } from './towRules';

export type TowBooking = {
  /** From "Book Now" until the provider search opens or the booking has failed. */
  inProgress: boolean;
  /** Set once the booking's first try has gone unanswered. */
  stillTrying: string | null;
  /** Starts a booking unless one is already going out. */
  book: (inputs: BookingInputs) => void;
};

/**
 * The tow booking of the booking area: sent 300 ms after "Book Now", the provider search opened
 * 300 ms after the answer. It outlives the panel, which closes at once, so a refusal shows over
 * the dashboard; its timers end with the booking area. A booking of the same inputs after one
 * that got no answer is the same booking, under the same key.
 */
export function useTowBooking(
  navigation: BookingNavigation,
  onUnanswered?: () => void,
): TowBooking {
  const [inProgress, setInProgress] = useState(false);
  // a second press can come before the first one's render: the ref answers at once
  const going = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const write = useWrite((body: BookRideBody, options) =>
    retryKeys.attempt('book', body, (idempotencyKey) =>
      bookRide(body, { ...options, idempotencyKey }),
    ),
  );
  const { mutate } = write;

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  const book = useCallback(
    (inputs: BookingInputs) => {
      if (going.current) return;
      going.current = true;
      setInProgress(true);
      const ended = () => {
        going.current = false;
        setInProgress(false);
      };
      const react = (reaction: BookingReaction) => {
        if (reaction.kind === 'search') {
          later(SEARCH_SCREEN_DELAY_MS, () => {
            navigation.push('SearchingProvider', searchingProviderParams(reaction.booking, inputs));
            ended();
          });
          return;
        }
        ended();
        if (reaction.kind === 'failed') {
          Toast.show(reaction.notice, Toast.LONG);
          if (reaction.unanswered) onUnanswered?.();
        }
      };
      const body = buildBookingBody(inputs);
      log.info('Booking request:', userData(body));
      later(BOOKING_DELAY_MS, () =>
        mutate(body, {
          onSuccess: ({ data }) => {
            const reaction = bookingAnswered(data);
            if (reaction.kind === 'nothing')
              log.warn('Booking answer carried no booking:', userData(data));
            react(reaction);
          },
          onError: (error) => {
            log.warn('Booking failed:', error);
            react(bookingFailed(error));
          },
        }),
      );
    },
    [later, mutate, navigation, onUnanswered],
  );

  return { inProgress, stillTrying: stillTryingText(write.progress), book };
}
