import { useCallback, useEffect, useState } from 'react';

import { failureKind, failureStatus } from '@/api/client';
import { getSharedTrip } from '@/api/endpoints';
import type { SharedTripView } from '@/api/records';
import { usePolling } from '@/lib/usePolling';
import { log } from '@/platform/log';
import type { LatLng } from '@/platform/maps';
import { subscribe } from '@/platform/realtime';

/** As often as the trip page asks. */
export const SHARED_TRIP_POLL_MS = 10_000;

export type SharedTrip =
  | { kind: 'loading' }
  | { kind: 'shown'; view: SharedTripView }
  | { kind: 'expired' }
  | { kind: 'failed' };

function positionOf(value: unknown): LatLng | null {
  if (!value || typeof value !== 'object') return null;
  const { latitude, longitude } = value as Record<string, unknown>;
  return typeof latitude === 'number' && typeof longitude === 'number'
    ? { latitude, longitude }
    : null;
}

/**
 * A shared trip as its link shows it: the view, asked for every 10 s until the ride ends or the
 * link expires, and the driver's live position read with the link's own credential.
 */
export function useSharedTrip(token: string | undefined) {
  const [trip, setTrip] = useState<SharedTrip>({ kind: 'loading' });
  const [driver, setDriver] = useState<LatLng | null>(null);

  const poll = useCallback(
    async (signal: AbortSignal) => {
      if (!token) return;
      try {
        const { data } = await getSharedTrip(token, { signal });
        setTrip({ kind: 'shown', view: data });
      } catch (error) {
        if (failureKind(error) === 'cancelled') return;
        if (failureStatus(error) === 404) {
          setTrip({ kind: 'expired' });
          return;
        }
        log.warn('Shared trip could not be loaded:', error);
        // what was shown stays; only a first load that fails says so
        setTrip((current) => (current.kind === 'loading' ? { kind: 'failed' } : current));
      }
    },
    [token],
  );
  const over = trip.kind === 'expired' || (trip.kind === 'shown' && trip.view.ended);
  const polling = usePolling(poll, SHARED_TRIP_POLL_MS, !!token && !over);

  const feed = trip.kind === 'shown' && !trip.view.ended ? trip.view.realtime : null;
  const feedPath = feed?.path;
  const feedAuth = feed?.auth;
  useEffect(() => {
    if (!feedPath || !feedAuth) return;
    return subscribe(
      feedPath,
      (value) => {
        const position = positionOf(value);
        if (position) setDriver(position);
      },
      { credential: feedAuth },
    );
  }, [feedPath, feedAuth]);

  const retry = useCallback(() => {
    setTrip({ kind: 'loading' });
    polling.pollNow();
  }, [polling]);

  return { trip, driver: over ? null : driver, retry };
}
