import * as Location from 'expo-location';

import type { PermissionResult } from './locationTypes';

export type { PermissionResult } from './locationTypes';

/**
 * The location permission (while in use on iOS, fine location on Android), checked without
 * asking the user. Rejects when the platform cannot answer.
 */
export async function checkPermission(): Promise<PermissionResult> {
  if (!(await Location.hasServicesEnabledAsync())) return 'unavailable';
  const response = await Location.getForegroundPermissionsAsync();
  if (response.status === Location.PermissionStatus.GRANTED) return 'granted';
  if (response.status === Location.PermissionStatus.DENIED && !response.canAskAgain) {
    return 'blocked';
  }
  return 'denied';
}
