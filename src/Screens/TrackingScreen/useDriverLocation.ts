import { useEffect } from 'react';

import { log } from '../../platform/log';
import { subscribe } from '../../platform/realtime';
import { type DriverPosition, readDriverPosition } from './trackingRules';
import { useLatest } from '../../lib/useLatest';

/**
 * Follows the driver's position at `driverLocations/<bookingId>` while the screen shows. An
 * emptied record keeps the last position.
 */
export function useDriverLocation(
  bookingId: number | string | undefined,
  onPosition: (position: DriverPosition) => void,
): void {
  const handler = useLatest(onPosition);

  useEffect(() => {
    if (bookingId === undefined) return;
    let unsubscribe: (() => void) | null = subscribe(
      `driverLocations/${bookingId}`,
      (value) => {
        const position = readDriverPosition(value);
        if (position) handler.current(position);
      },
      { onError: (error) => log.warn('Driver location feed:', error) },
    );
    return () => {
      try {
        if (typeof unsubscribe === 'function') unsubscribe();
      } catch (error) {
        log.warn('Ending the driver location feed failed:', error);
      }
      unsubscribe = null;
    };
  }, [bookingId, handler]);
}
