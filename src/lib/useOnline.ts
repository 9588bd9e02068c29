import { useEffect, useState } from 'react';

import { subscribeOnline } from '@/platform/network';

import { useLatest } from './useLatest';

/** Whether the device is online, as the platform last said; online until it says otherwise. */
export function useOnline(): boolean {
  const [online, setOnline] = useState(true);
  useEffect(() => subscribeOnline(setOnline), []);
  return online;
}

/** Calls `onReconnect` each time the device comes back online after being offline. */
export function useReconnect(onReconnect: () => void): void {
  const latest = useLatest(onReconnect);
  useEffect(() => {
    let offline = false;
    return subscribeOnline((online) => {
      if (!online) offline = true;
      else if (offline) {
        offline = false;
        latest.current();
      }
    });
  }, [latest]);
}
