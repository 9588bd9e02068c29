import { useCallback, useEffect, useRef } from 'react';

import { reverseGeocode } from '../../../api/maps';
import { log } from '../../../platform/log';

export const UNKNOWN_ADDRESS = 'Unknown address';

/**
 * Names a point by reverse lookup into `setText`: the first address, else "Unknown address".
 * Answers are applied as they arrive, also after a picker has closed.
 */
export function useAddressLookup(setText: (text: string) => void, failureLabel: string) {
  const mountedRef = useRef(true);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  return useCallback(
    async (latitude: number, longitude: number) => {
      try {
        const reply = await reverseGeocode(latitude, longitude);
        if (mountedRef.current) setText(reply.results[0]?.formatted_address || UNKNOWN_ADDRESS);
      } catch (error) {
        log.warn(failureLabel, error);
        if (mountedRef.current) setText(UNKNOWN_ADDRESS);
      }
    },
    [setText, failureLabel],
  );
}
