/*
 * Keeps the driving distance and travel time between two points in React state for the tow panel.
 * A change of either point restarts a timer; when it fires, the coordinates are read, checked and
 * handed to calculateDrivingDistance, and the outcome is merged into the state in steps. The two
 * flags in that state are what isNextDisabled reads to hold the booking back.
 */
import { useEffect, useState } from 'react';

import type { LocationPoint } from '@/api/records';
import { pointLatitude, pointLongitude } from '@/api/rules';
import { Toast } from '@/components';
import { t } from '@/i18n';
import { useMounted } from '@/lib/useMounted';
import { log, userData } from '@/platform/log';

import { calculateDrivingDistance } from './drivingDistance';
import type { DistanceState } from './towRules';

/** The distance is computed this long after the pickup or the drop point last changed. */
export const DISTANCE_DEBOUNCE_MS = 1000;

export const INITIAL_DISTANCE: DistanceState = {
  distance: 0,
  estimatedTime: '',
  isCalculatingDistance: false,
  isDistanceCalculated: false,
};

/**
 * Rejects undefined, NaN and infinities, and narrows the type to number for the call below.
 */
function finite(value: number | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The panel's driving distance, recomputed by itself one second after the points last
 * changed. Answers arriving after the panel has gone change nothing; their notices still show.
 */
export function useAutoDistance(
  pickup: LocationPoint | null | undefined,
  drop: LocationPoint | null | undefined,
): DistanceState {
  const [state, setState] = useState<DistanceState>(INITIAL_DISTANCE);
  const isMounted = useMounted();

  useEffect(() => {
    const update = (change: Partial<DistanceState>) => {
      // Merging into the latest state lets the closing change lower isCalculatingDistance without
      // undoing the distance set just before it.
      if (isMounted()) setState((current) => ({ ...current, ...change }));
    };

    const autoCalculateDistance = async () => {
      if (!pickup || !drop) {
        update({ distance: 0, estimatedTime: '', isDistanceCalculated: false });
        return;
      }
      // isDistanceCalculated is lowered before the request, so Next stays disabled while the
      // former distance is still in the state.
      update({ isCalculatingDistance: true, isDistanceCalculated: false });
      const origin = { latitude: pointLatitude(pickup), longitude: pointLongitude(pickup) };
      const destination = { latitude: pointLatitude(drop), longitude: pointLongitude(drop) };
      log.info('Calculating driving distance:', userData({ origin, destination }));

      if (
        finite(origin.latitude) &&
        finite(origin.longitude) &&
        finite(destination.latitude) &&
        finite(destination.longitude)
      ) {
        const result = await calculateDrivingDistance(
          { latitude: origin.latitude, longitude: origin.longitude },
          { latitude: destination.latitude, longitude: destination.longitude },
        );
        if (result.success) {
          update({
            distance: result.distance,
            estimatedTime: result.duration,
            isDistanceCalculated: true,
          });
        } else {
          Toast.show(t('booking:tow.distanceFailed', { error: result.error }), Toast.LONG);
          update({ distance: 0, estimatedTime: '', isDistanceCalculated: false });
        }
      } else {
        Toast.show(t('booking:tow.noCoordinates'), Toast.SHORT);
      }
      update({ isCalculatingDistance: false });
    };

    const timer = setTimeout(() => void autoCalculateDistance(), DISTANCE_DEBOUNCE_MS);
    // A point changed after 600 ms cancels the timer and waits the full second again. Points are
    // compared by reference, so a new object with equal coordinates restarts it too.
    return () => clearTimeout(timer);
  }, [pickup, drop, isMounted]);

  return state;
}
