import { type Dispatch, type RefObject, useCallback, useEffect, useRef } from 'react';

import type { BookingRecord, RideStatusReply } from '@/api/records';
import { isRated } from '@/api/rules';
import { useRideStatusPolling } from '@/lib/useRideStatusPolling';
import { log } from '@/platform/log';

import { parseBookingData, RATING_DELAY_MS } from './trackingRules';
import type { TrackingAction, TrackingState } from './trackingState';

type BookingId = number | string | undefined;

/** Reads the booking's points into the screen; a text that cannot be read is logged. */
export function readPoints(booking: BookingRecord, dispatch: Dispatch<TrackingAction>): void {
  const points = parseBookingData(booking);
  if (points.failure) log.warn('Booking coordinates could not be read:', points.failure);
  dispatch({ type: 'pointsRead', points });
}

/**
 * Polls the ride status at once and every 10 s while the screen shows. A completed ride that is
 * not yet rated opens the rating sheet 2 s later, which also ends the polling.
 * Returns `pollStatus`, for an immediate poll.
 */
export function useRidePolling(
  bookingId: BookingId,
  state: RefObject<TrackingState>,
  dispatch: Dispatch<TrackingAction>,
): () => void {
  const ratingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const onReply = (body: RideStatusReply | null | undefined) => {
    dispatch({ type: 'pollAnswered', reply: body });
    if (!body) return;
    const details = body.details;
    if (details && !state.current.pickup) readPoints(details, dispatch);
    const unrated = !details || !isRated(details);
    if (body.status === 'completed' && unrated && !state.current.sheetVisible) {
      startRatingTimer();
    }
  };

  const onFailure = (error: unknown) => {
    log.warn('Ride status poll failed:', error);
    dispatch({ type: 'pollFailed' });
  };

  const polling = useRideStatusPolling(bookingId, { onReply, onFailure });
  const { stop } = polling;

  const startRatingTimer = () => {
    if (ratingTimer.current !== null) return;
    ratingTimer.current = setTimeout(() => {
      ratingTimer.current = null;
      dispatch({ type: 'sheetShown' });
      dispatch({ type: 'liveEnded' });
      stop();
    }, RATING_DELAY_MS);
  };

  useEffect(
    () => () => {
      if (ratingTimer.current !== null) clearTimeout(ratingTimer.current);
      ratingTimer.current = null;
    },
    [],
  );

  return useCallback(() => polling.pollNow(), [polling]);
}
