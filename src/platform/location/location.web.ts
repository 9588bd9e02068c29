import type { PermissionResult } from './locationTypes';

export type { PermissionResult } from './locationTypes';

/**
 * The page's geolocation permission, checked without prompting. A browser that can still
 * prompt reads as "denied"; one the user refused for the site reads as "blocked".
 */
export async function checkPermission(): Promise<PermissionResult> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return 'unavailable';
  // without the Permissions API the state is unknown, but a request can still prompt
  if (!navigator.permissions?.query) return 'denied';
  const status = await navigator.permissions.query({ name: 'geolocation' });
  if (status.state === 'granted') return 'granted';
  if (status.state === 'denied') return 'blocked';
  return 'denied';
}

// the browser's own constant for a refused permission (GeolocationPositionError.PERMISSION_DENIED)
const PERMISSION_DENIED = 1;

async function refusedFor(): Promise<PermissionResult> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    return status?.state === 'denied' ? 'blocked' : 'denied';
  } catch {
    return 'denied';
  }
}

/**
 * Asks for the geolocation permission: the browser prompts on a position request while it still
 * may. Any answer other than a refusal means the permission was given, even if no position came.
 */
export function requestPermission(): Promise<PermissionResult> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) {
    return Promise.resolve('unavailable');
  }
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => {
        if (error.code === PERMISSION_DENIED) refusedFor().then(resolve);
        else resolve('granted');
      },
      // any cached fix will do: only the permission matters here
      { maximumAge: Infinity, timeout: 10000, enableHighAccuracy: false },
    );
  });
}

export {
  getCurrentPosition,
  openLocationSettings,
  requestPermissionBeforeFix,
} from './locationPosition';
export type { Position, PositionError, PositionOptions } from './positionTypes';
export { isPositionError, PERMISSION_DENIED, POSITION_UNAVAILABLE, TIMEOUT } from './positionTypes';
