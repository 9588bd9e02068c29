import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '@/platform/log';
import type { MapViewHandle } from '@/platform/maps';

import { regionAround } from './pickupRules';

const FIRST_MOVE_MS = 1500;

/**
 * The map under the pin: its handle, whether it is moving, and the picker's own moves.
 * Every region-change event marks it moving until something stops it.
 */
export function usePickupMap() {
  const mapRef = useRef<MapViewHandle>(null);
  const [isMoving, setIsMoving] = useState(false);
  const moveTimerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(moveTimerRef.current), []);

  const stopMoving = useCallback(() => setIsMoving(false), []);

  /** The glide to a device position; before the map exists it opens on the point instead. */
  const glideTo = (latitude: number, longitude: number) => {
    const map = mapRef.current;
    if (!map) return;
    try {
      map.animateToRegion(regionAround(latitude, longitude), FIRST_MOVE_MS);
      clearTimeout(moveTimerRef.current);
      moveTimerRef.current = setTimeout(stopMoving, FIRST_MOVE_MS);
    } catch (error) {
      log.warn('Map animation failed:', error);
      stopMoving();
    }
  };

  /** The move to a chosen suggestion, at the platform's own pace. */
  const jumpTo = (latitude: number, longitude: number) => {
    mapRef.current?.animateToRegion(regionAround(latitude, longitude));
    stopMoving();
  };

  const handleRegionChange = () => setIsMoving(true);

  return {
    mapRef,
    isMoving,
    stopMoving,
    glideTo,
    jumpTo,
    handleRegionChange,
  };
}
