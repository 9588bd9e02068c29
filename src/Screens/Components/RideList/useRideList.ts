import { useCallback, useEffect, useState } from 'react';

import type { BookingRecord } from '../../../api/records';

export type RideList = {
  rides: BookingRecord[];
  loading: boolean;
  refreshing: boolean;
  /** Pull-to-refresh: shows the refresh indicator and loads again. */
  refresh: () => void;
  /** Loads again without the indicator. */
  reload: () => void;
};

/**
 * A list of bookings loaded when the screen first shows and again on request. A failed load
 * keeps what the list held; only the newest load's answer is applied, and none after closing.
 * `fetchList` and `onFailure` must keep their identity (module-level functions).
 */
export function useRideList(
  fetchList: () => Promise<BookingRecord[]>,
  onFailure?: (error: unknown) => void,
): RideList {
  const [rides, setRides] = useState<BookingRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [round, setRound] = useState(0);

  useEffect(() => {
    let current = true;
    const load = async () => {
      try {
        const list = await fetchList();
        if (current) setRides(list);
      } catch (error) {
        onFailure?.(error);
      } finally {
        if (current) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    };
    void load();
    return () => {
      current = false;
    };
  }, [fetchList, onFailure, round]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    setRound((count) => count + 1);
  }, []);
  const reload = useCallback(() => setRound((count) => count + 1), []);

  return { rides, loading, refreshing, refresh, reload };
}
