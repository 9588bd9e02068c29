import * as Location from 'expo-location';

import type { PermissionResult } from './locationTypes';

export type { PermissionResult } from './locationTypes';

/**
 * The location permission (while in use on iOS, fine location on Android), checked without
 * asking the user. Rejects when the platform cannot answer.
 */
export async function checkPermission(): Promise<PermissionResult> {
  if (!(await Location.hasServicesEnabledAsync())) return 'unavailable';
  return readPermission(await Location.getForegroundPermissionsAsync());
}

/**
 * Asks for the location permission; the platform shows its prompt only while it may still ask.
 * A refusal the user made for good reads as "blocked". Rejects when the platform cannot answer.
 */
export async function requestPermission(): Promise<PermissionResult> {
  return readPermission(await Location.requestForegroundPermissionsAsync());
}

/** The platform's answer, checked or asked, in the app's four words. */
function readPermission(response: Location.LocationPermissionResponse): PermissionResult {
  if (response.status === Location.PermissionStatus.GRANTED) return 'granted';
  if (response.status === Location.PermissionStatus.DENIED && !response.canAskAgain) {
    return 'blocked';
  }
  return 'denied';
}

export {
  getCurrentPosition,
  openLocationSettings,
  requestPermissionBeforeFix,
} from './locationPosition';
export type { Position, PositionError, PositionOptions } from './positionTypes';
export { isPositionError, PERMISSION_DENIED, POSITION_UNAVAILABLE, TIMEOUT } from './positionTypes';
