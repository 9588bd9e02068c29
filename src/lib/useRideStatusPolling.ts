import { isCancelled } from '@/api/client';
import { type BookingId, getRideStatus } from '@/api/endpoints';
import type { RideStatusReply } from '@/api/records';

import { type Polling, usePolling } from './usePolling';

/** How often a screen that waits on a ride asks for its status. */
export const POLL_INTERVAL_MS = 10000;

export type RideStatusHandlers = {
  /** An answer to a poll that was not withdrawn meanwhile. */
  onReply: (reply: RideStatusReply | null | undefined) => void;
  /** A poll that failed and was not withdrawn. */
  onFailure: (error: unknown) => void;
};

/**
 * Polls a ride's status at once and every 10 s while `bookingId` is known (see `usePolling`), in the
 * background too.
 */
export function useRideStatusPolling(
  bookingId: BookingId | undefined,
  handlers: RideStatusHandlers,
  enabled = true,
): Polling {
  return usePolling(
    async (signal) => {
      if (bookingId === undefined) return;
      try {
        const reply = await getRideStatus(bookingId, { signal });
        if (!signal.aborted) handlers.onReply(reply.data);
      } catch (error) {
        if (!signal.aborted && !isCancelled(error)) handlers.onFailure(error);
      }
    },
    POLL_INTERVAL_MS,
    enabled && bookingId !== undefined,
    // the ride's moments are notified while the app is in the background
    { keepInBackground: true },
  );
}
