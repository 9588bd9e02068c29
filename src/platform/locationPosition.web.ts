/** The device position in the browser: navigator.geolocation, its options and errors as they are. */
import type { PermissionResult } from './locationTypes';
import {
  POSITION_UNAVAILABLE,
  positionError,
  type Position,
  type PositionErrorCode,
  type PositionOptions,
} from './positionTypes';

function toPosition({ coords, timestamp }: GeolocationPosition): Position {
  return {
    coords: {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy ?? null,
      altitude: coords.altitude ?? null,
      heading: coords.heading ?? null,
      speed: coords.speed ?? null,
    },
    timestamp,
  };
}

function knownCode(code: number): PositionErrorCode {
  return code === 1 || code === 3 ? code : POSITION_UNAVAILABLE;
}

/** One position; rejects with the browser's `{code, message}` (1 denied, 2 unavailable, 3 time-out). */
export function getCurrentPosition(options: PositionOptions = {}): Promise<Position> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) {
    return Promise.reject(
      positionError(POSITION_UNAVAILABLE, 'This browser cannot tell the position.'),
    );
  }
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (position) => resolve(toPosition(position)),
      (error) =>
        reject(
          positionError(knownCode(error.code), error.message || 'The position is unavailable.'),
        ),
      options,
    );
  });
}

/**
 * The permission step before the first fix: a page has none, as its position request prompts by
 * itself and reports a refusal, so this answers "granted" without asking.
 */
export async function requestPermissionBeforeFix(): Promise<PermissionResult> {
  return 'granted';
}

/** A page cannot open the system settings: resolves false. */
export async function openLocationSettings(): Promise<boolean> {
  return false;
}
