import { type Dispatch, type RefObject, useCallback, useEffect, useRef } from 'react';

import { getRideStatus } from '../../api/endpoints';
import type { BookingRecord } from '../../api/records';
import { isRated } from '../../api/rules';
import { log } from '../../platform/log';
import { parseBookingData, POLL_INTERVAL_MS, RATING_DELAY_MS } from './trackingRules';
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
  const active = useRef(false);
  const pollTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const ratingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopStatusPolling = useCallback(() => {
    dispatch({ type: 'liveEnded' });
    if (pollTimer.current !== null) clearInterval(pollTimer.current);
    pollTimer.current = null;
  }, [dispatch]);

  const startRatingTimer = useCallback(() => {
    if (ratingTimer.current !== null) return;
    ratingTimer.current = setTimeout(() => {
      ratingTimer.current = null;
      if (!active.current) return;
      dispatch({ type: 'sheetShown' });
      stopStatusPolling();
    }, RATING_DELAY_MS);
  }, [dispatch, stopStatusPolling]);

  const pollStatus = useCallback(async () => {
    if (bookingId === undefined) return;
    try {
      const reply = await getRideStatus(bookingId);
      if (!active.current) return;
      const body = reply.data;
      dispatch({ type: 'pollAnswered', reply: body });
      if (!body) return;
      const details = body.details;
      if (details && !state.current.pickup) readPoints(details, dispatch);
      const unrated = !details || !isRated(details);
      if (body.status === 'completed' && unrated && !state.current.sheetVisible) {
        startRatingTimer();
      }
    } catch (error) {
      if (!active.current) return;
      log.warn('Ride status poll failed:', error);
      dispatch({ type: 'pollFailed' });
    }
  }, [bookingId, dispatch, startRatingTimer, state]);

  useEffect(() => {
    if (bookingId === undefined) return;
    active.current = true;
    void pollStatus();
    pollTimer.current = setInterval(() => void pollStatus(), POLL_INTERVAL_MS);
    return () => {
      active.current = false;
      if (pollTimer.current !== null) clearInterval(pollTimer.current);
      pollTimer.current = null;
      if (ratingTimer.current !== null) clearTimeout(ratingTimer.current);
      ratingTimer.current = null;
    };
  }, [bookingId, pollStatus]);

  return useCallback(() => void pollStatus(), [pollStatus]);
}
