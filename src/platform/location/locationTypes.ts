import type { Position, PositionOptions } from './positionTypes';

/** Outcome of a location permission check or request; only "granted" lets the app locate the user. */
export type PermissionResult = 'granted' | 'denied' | 'blocked' | 'unavailable';

/** What `platform/location` offers on every platform. */
export type LocationModule = {
  /** The permission, checked without asking the user. */
  checkPermission: () => Promise<PermissionResult>;
  /** Asks for the permission where the platform may still ask. */
  requestPermission: () => Promise<PermissionResult>;
  /** The step some platforms take before the first fix; "granted" where there is none. */
  requestPermissionBeforeFix: () => Promise<PermissionResult>;
  /** One position; rejects with `{code, message}`. */
  getCurrentPosition: (options?: PositionOptions) => Promise<Position>;
  /** Opens the system's location settings; false when nothing could be opened. */
  openLocationSettings: () => Promise<boolean>;
};
