import { useEffect, useState } from 'react';

import { useLatest } from '@/lib/useLatest';
import { useOnline } from '@/lib/useOnline';
import { log } from '@/platform/log';
import { subscribe } from '@/platform/realtime';

import { type DriverPosition, FEED_STALE_MS, readDriverPosition } from './trackingRules';

/**
 * Follows the driver's position at `driverLocations/<bookingId>` while the screen shows. An
 * emptied record keeps the last position. Returns true once the feed has been down (or not yet
 * up, or the device offline) for longer than `FEED_STALE_MS`; the feed starts afresh when the
 * device is back online.
 */
export function useDriverLocation(
  bookingId: number | string | undefined,
  onPosition: (position: DriverPosition) => void,
): boolean {
  const handler = useLatest(onPosition);
  const [stale, setStale] = useState(false);
  // offline the feed is down whatever its connection says; back online it starts afresh
  const online = useOnline();

  useEffect(() => {
    if (bookingId === undefined) return;
    let staleTimer: ReturnType<typeof setTimeout> | null = null;
    const markDown = () => {
      if (staleTimer === null) staleTimer = setTimeout(() => setStale(true), FEED_STALE_MS);
    };
    const markUp = () => {
      if (staleTimer !== null) clearTimeout(staleTimer);
      staleTimer = null;
      setStale(false);
    };
    markDown();
    if (!online) return () => clearTimeout(staleTimer ?? undefined);
    let unsubscribe: (() => void) | null = subscribe(
      `driverLocations/${bookingId}`,
      (value) => {
        const position = readDriverPosition(value);
        if (position) handler.current(position);
      },
      {
        onError: (error) => log.warn('Driver location feed:', error),
        onConnection: (connected) => (connected ? markUp() : markDown()),
      },
    );
    return () => {
      if (staleTimer !== null) clearTimeout(staleTimer);
      try {
        if (typeof unsubscribe === 'function') unsubscribe();
      } catch (error) {
        log.warn('Ending the driver location feed failed:', error);
      }
      unsubscribe = null;
    };
  }, [bookingId, handler, online]);

  return stale;
}
