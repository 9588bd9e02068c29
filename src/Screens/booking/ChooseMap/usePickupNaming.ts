import { useCallback } from 'react';

import { reverseGeocode } from '@/api/maps';
import { useMounted } from '@/lib/useMounted';
import { log } from '@/platform/log';

import { fullAddress, locationUnavailable, shortPlaceName } from './pickupRules';

/**
 * Names a point by reverse lookup: its short name and full address, or "Location unavailable"
 * as the short name when the lookup fails (the full address is then kept). `onSettled` runs
 * after every lookup, answered or not.
 */
export function usePickupNaming(
  setLocationShortName: (name: string) => void,
  setSearchText: (text: string) => void,
  onSettled: () => void,
) {
  const isMounted = useMounted();
  return useCallback(
    async (latitude: number, longitude: number) => {
      try {
        const reply = await reverseGeocode(latitude, longitude);
        if (!isMounted()) return;
        const first = reply.results[0];
        setLocationShortName(shortPlaceName(first));
        setSearchText(fullAddress(first));
      } catch (error) {
        log.warn('Reverse geocoding failed:', error);
        if (isMounted()) setLocationShortName(locationUnavailable());
      } finally {
        if (isMounted()) onSettled();
      }
    },
    [setLocationShortName, setSearchText, onSettled, isMounted],
  );
}
