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
