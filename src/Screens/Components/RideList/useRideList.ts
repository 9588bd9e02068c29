import { useCallback, useState } from 'react';

import type { BookingRecord } from '@/api/records';
import { type RequestFailure, useRequest } from '@/lib/useRequest';

export type RideList = {
  rides: BookingRecord[];
  loading: boolean;
  refreshing: boolean;
  /** The last load's failure, while no later load has answered. */
  failure: RequestFailure | null;
  /** Pull-to-refresh: shows the refresh indicator and loads again. */
  refresh: () => void;
  /** Loads again without the indicator. */
  reload: () => void;
};

const NO_RIDES: BookingRecord[] = [];

/**
 * A list of bookings loaded when the screen first shows and again on request. A failed load
 * keeps what the list held; only the newest load's answer is applied, and none after closing.
 */
export function useRideList(
  fetchList: (signal: AbortSignal) => Promise<BookingRecord[]>,
  onFailure?: (error: unknown) => void,
): RideList {
  const [refreshing, setRefreshing] = useState(false);
  const [settled, setSettled] = useState(false);
  const request = useRequest(fetchList, [], {
    onFailure: (failure) => onFailure?.(failure.error),
    onSettled: () => {
      setSettled(true);
      setRefreshing(false);
    },
  });
  const { reload } = request;

  const refresh = useCallback(() => {
    setRefreshing(true);
    reload();
  }, [reload]);

  return {
    rides: request.data ?? NO_RIDES,
    loading: !settled,
    refreshing,
    failure: request.failure,
    refresh,
    reload,
  };
}
