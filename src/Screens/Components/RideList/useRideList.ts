import { type QueryKey, useQuery, type UseQueryOptions } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import type { BookingRecord } from '@/api/records';

export type RideList = {
  rides: BookingRecord[];
  loading: boolean;
  refreshing: boolean;
  /** The last load's failure, while no later load has answered. */
  failure: Error | null;
  /** Pull-to-refresh: shows the refresh indicator and loads again. */
  refresh: () => void;
  /** Loads again without the indicator. */
  reload: () => void;
};

const NO_RIDES: BookingRecord[] = [];

/**
 * A list of bookings from the query cache, asked for again each time the screen shows and on
 * request. Until this showing's first load has settled the list is loading; a failed load keeps
 * what the list showed, and a first one that fails says so, whatever another screen had read.
 */
export function useRideList<TData, TKey extends QueryKey>(
  query: UseQueryOptions<TData, Error, BookingRecord[], TKey>,
  onFailure?: (error: unknown) => void,
): RideList {
  const { data, dataUpdatedAt, error, errorUpdateCount, isFetchedAfterMount, refetch } = useQuery({
    ...query,
    // each showing asks again, whatever another screen last read
    refetchOnMount: 'always',
  });
  // another screen's answer is not this list's: until its own arrives, a failure says so
  const [answerBeforeShowing] = useState(dataUpdatedAt);
  const ownAnswer = dataUpdatedAt !== answerBeforeShowing;
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    if (error && isFetchedAfterMount) onFailure?.(error);
    // once per failed load
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [errorUpdateCount]);

  const reload = () => void refetch();
  const refresh = () => {
    setRefreshing(true);
    void refetch().finally(() => setRefreshing(false));
  };

  return {
    rides: (ownAnswer ? data : undefined) ?? NO_RIDES,
    loading: !isFetchedAfterMount,
    refreshing,
    failure: error,
    refresh,
    reload,
  };
}
