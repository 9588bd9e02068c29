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
 * The phone asks for fine location before its first fix; a page has no such request of its own,
 * as the position request prompts by itself. So: "blocked" when the user refused the site,
 * "unavailable" without geolocation, otherwise "granted" (also while the browser may still ask).
 */
export async function requestAndroidFineLocation(): Promise<PermissionResult> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return 'unavailable';
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    return status?.state === 'denied' ? 'blocked' : 'granted';
  } catch {
    return 'granted';
  }
}

/** A page cannot open the system settings: resolves false. */
export async function openLocationSettings(): Promise<boolean> {
  return false;
}
