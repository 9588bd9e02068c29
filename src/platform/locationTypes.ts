/** Outcome of a location permission check or request; only "granted" lets the app locate the user. */
export type PermissionResult = 'granted' | 'denied' | 'blocked' | 'unavailable';
