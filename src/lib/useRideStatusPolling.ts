import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { BookingId } from '@/api/endpoints';
import type { RideStatusReply } from '@/api/records';

import { rideStatusQuery } from './queries';
import { useLatest } from './useLatest';
import { useReconnect } from './useOnline';

/** How often a screen that waits on a ride asks for its status. */
export const POLL_INTERVAL_MS = 10000;

export type RideStatusHandlers = {
  /** An answer to a poll that was not withdrawn meanwhile. */
  onReply: (reply: RideStatusReply | null | undefined) => void;
  /** A poll that failed and was not withdrawn. */
  onFailure: (error: unknown) => void;
};

export type Polling = {
  /** Ends the polling; the poll in flight is withdrawn. */
  stop: () => void;
  /** Starts again after `stop`, with an immediate poll. */
  resume: () => void;
  /** Polls at once, or right after the poll in flight if there is one. */
  pollNow: () => void;
};

/**
 * Polls a ride's status at once and every 10 s while `bookingId` is known, in the background too
 * (the ride's moments are notified there), never two at a time, and at once when the app comes
 * back to the front or online. The poll in flight is withdrawn when the screen closes or the
 * polling stops. Only the answers of this screen's own polls reach the handlers.
 */
export function useRideStatusPolling(
  bookingId: BookingId | undefined,
  handlers: RideStatusHandlers,
  enabled = true,
): Polling {
  const client = useQueryClient();
  const latest = useLatest(handlers);
  const [stopped, setStopped] = useState(false);
  // set at once by `stop`, so an answer or a due tick before the re-render changes nothing
  const ended = useRef(false);
  const running = enabled && !stopped && bookingId !== undefined;
  const booking = bookingId ?? '';
  const query = rideStatusQuery(booking);
  const { data, dataUpdatedAt, error, errorUpdateCount, isFetchedAfterMount, refetch } = useQuery({
    ...query,
    enabled: running,
    refetchOnMount: 'always',
    refetchOnWindowFocus: 'always',
    refetchInterval: POLL_INTERVAL_MS,
    refetchIntervalInBackground: true,
  });

  useEffect(() => {
    if (isFetchedAfterMount && dataUpdatedAt > 0 && !ended.current) latest.current.onReply(data);
    // once per answer
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dataUpdatedAt]);
  useEffect(() => {
    if (isFetchedAfterMount && error && !ended.current) latest.current.onFailure(error);
    // once per failure
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [errorUpdateCount]);

  const stop = useCallback(() => {
    ended.current = true;
    setStopped(true);
    void client.cancelQueries({ queryKey: rideStatusQuery(booking).queryKey });
  }, [client, booking]);
  const resume = useCallback(() => {
    ended.current = false;
    setStopped(false);
  }, []);
  const pollNow = useCallback(() => {
    const cached = client.getQueryCache().find({ queryKey: rideStatusQuery(booking).queryKey });
    // only while a screen shows the ride: a closed one's late calls ask nothing
    if (!running || ended.current || !cached?.getObserversCount()) return;
    const inFlight = cached.state.fetchStatus === 'fetching';
    // joins the poll in flight, then asks once more: the news may be newer than its question
    const poll = refetch({ cancelRefetch: false });
    if (inFlight) {
      void poll.then(() => {
        if (!ended.current) void refetch({ cancelRefetch: false });
      });
    }
  }, [client, refetch, running, booking]);

  useReconnect(pollNow);
  return useMemo(() => ({ stop, resume, pollNow }), [stop, resume, pollNow]);
}
