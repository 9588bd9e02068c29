import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { failureStatus } from '@/api/client';
import { getSharedTrip } from '@/api/endpoints';
import type { SharedTripView } from '@/api/records';
import { useReconnect } from '@/lib/useOnline';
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

const isExpired = (error: unknown) => !!error && failureStatus(error) === 404;

function isOver(view: SharedTripView | undefined, error: unknown): boolean {
  return isExpired(error) || !!view?.ended;
}

/**
 * A shared trip as its link shows it: the view, asked for every 10 s until the ride ends or the
 * link expires, and the driver's live position read with the link's own credential.
 */
export function useSharedTrip(token: string | undefined) {
  const [driver, setDriver] = useState<LatLng | null>(null);

  const query = useQuery({
    queryKey: ['sharedTrip', token ?? ''],
    queryFn: async ({ signal }) => (await getSharedTrip(token ?? '', { signal })).data,
    // the trip is over for good once the ride ended or the link expired: no more asking
    enabled: ({ state }) => !!token && !isOver(state.data, state.error),
    refetchOnMount: 'always',
    // paused while the page is out of sight, and asked at once when it is back
    refetchInterval: SHARED_TRIP_POLL_MS,
    refetchOnWindowFocus: 'always',
  });
  const { data, error, errorUpdateCount, isFetching, refetch } = query;
  const expired = isExpired(error);
  const trip: SharedTrip = expired
    ? { kind: 'expired' }
    : data
      ? // what was shown stays; only a first load that fails says so
        { kind: 'shown', view: data }
      : error && !isFetching
        ? { kind: 'failed' }
        : { kind: 'loading' };
  const over = isOver(data, error);
  useEffect(() => {
    if (error && !expired) log.warn('Shared trip could not be loaded:', error);
    // once per failed load
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [errorUpdateCount]);
  const pollNow = () => {
    if (token && !over) void refetch();
  };
  useReconnect(pollNow);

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

  const retry = pollNow;

  return { trip, driver: over ? null : driver, retry };
}
