/** A one-shot device position and its failures, in the browser's own terms. */

export type PositionOptions = {
  enableHighAccuracy?: boolean;
  /** Longest wait for a fix, in ms. */
  timeout?: number;
  /** Oldest cached fix that will do, in ms. */
  maximumAge?: number;
};

export type Position = {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number | null;
    altitude: number | null;
    heading: number | null;
    speed: number | null;
  };
  timestamp: number;
};

/** The standard position-error codes: 1 permission denied, 2 position unavailable, 3 time-out. */
export type PositionErrorCode = 1 | 2 | 3;

export type PositionError = { code: PositionErrorCode; message: string };

export const PERMISSION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;
export const TIMEOUT = 3;

export function positionError(code: PositionErrorCode, message: string): PositionError {
  return { code, message };
}

export function isPositionError(value: unknown): value is PositionError {
  const error = value as PositionError | null;
  return (
    !!error &&
    typeof error === 'object' &&
    (error.code === 1 || error.code === 2 || error.code === 3) &&
    typeof error.message === 'string'
  );
}
