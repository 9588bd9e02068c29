/** The device position in the browser: navigator.geolocation, its options and errors as they are. */
import { t } from '@/i18n';

import type { PermissionResult } from './locationTypes';
import {
  POSITION_UNAVAILABLE,
  positionError,
  TIMEOUT,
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

function unsupported() {
  return positionError(POSITION_UNAVAILABLE, t('platform:position.noBrowser'));
}

function toError(error: GeolocationPositionError) {
  return positionError(knownCode(error.code), error.message || t('platform:position.unavailable'));
}

// One reader of the browser's position for the whole page. With a watch running (the map's own
// dot), a separate one-off request can go unanswered until its time-out in Chromium, so a
// request is served by the watch instead: its latest fix when recent enough, else the first
// fix of the watch started anew, which reports the current position at once.
type Watcher = { onFix: (position: Position) => void; onError: (error: unknown) => void };
type Waiting = { resolve: (position: Position) => void; reject: (error: unknown) => void };

const WATCH_OPTIONS = { enableHighAccuracy: true, maximumAge: 10000 };

const source = {
  watchers: new Set<Watcher>(),
  waiting: new Set<Waiting>(),
  watchId: null as number | null,
  // the last fix and when it came, on the page's own clock
  latest: null as { position: Position; at: number } | null,
};

function remember(position: Position): void {
  source.latest = { position, at: Date.now() };
}

// a fix of the running watch, while the page may still read the position
async function recentFix(maximumAge: number): Promise<Position | null> {
  const { latest } = source;
  if (source.watchId === null || !latest || Date.now() - latest.at > maximumAge) return null;
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    if (status && status.state !== 'granted') return null;
  } catch {
    // no Permissions API: the watch's own errors are all there is to go by
  }
  return latest.position;
}

function startWatch(maximumAge = WATCH_OPTIONS.maximumAge): void {
  if (source.watchId !== null) navigator.geolocation.clearWatch(source.watchId);
  source.watchId = navigator.geolocation.watchPosition(
    (raw) => {
      const position = toPosition(raw);
      remember(position);
      for (const waiting of [...source.waiting]) waiting.resolve(position);
      for (const watcher of [...source.watchers]) watcher.onFix(position);
    },
    (raw) => {
      const error = toError(raw);
      source.latest = null;
      for (const waiting of [...source.waiting]) waiting.reject(error);
      for (const watcher of [...source.watchers]) watcher.onError(error);
    },
    { ...WATCH_OPTIONS, maximumAge: Math.min(maximumAge, WATCH_OPTIONS.maximumAge) },
  );
}

/**
 * Follows the device position: `onFix` with each new fix, `onError` with each failure (the
 * watch goes on after one). Returns the undo. All watchers share one browser watch.
 */
export function watchPosition(
  onFix: (position: Position) => void,
  onError: (error: unknown) => void,
): () => void {
  if (typeof navigator === 'undefined' || !navigator.geolocation) {
    onError(unsupported());
    return () => {};
  }
  const watcher = { onFix, onError };
  source.watchers.add(watcher);
  if (source.watchId === null) startWatch();
  else if (source.latest) onFix(source.latest.position);
  return () => {
    source.watchers.delete(watcher);
    if (source.watchers.size > 0 || source.watchId === null) return;
    navigator.geolocation.clearWatch(source.watchId);
    source.watchId = null;
    source.latest = null;
  };
}

// a request while the watch runs: answered by its next fix, or a time-out
function fromWatch(options: PositionOptions): Promise<Position> {
  const { timeout = Infinity, maximumAge = 0 } = options;
  return new Promise((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      source.waiting.delete(waiting);
      clearTimeout(timer);
    };
    const waiting: Waiting = {
      resolve: (position) => {
        settle();
        resolve(position);
      },
      reject: (error) => {
        settle();
        reject(error);
      },
    };
    source.waiting.add(waiting);
    if (Number.isFinite(timeout)) {
      timer = setTimeout(
        () => waiting.reject(positionError(TIMEOUT, t('platform:position.timeoutExpired'))),
        Math.max(0, timeout),
      );
    }
    startWatch(maximumAge);
  });
}

/** One position; rejects with the browser's `{code, message}` (1 denied, 2 unavailable, 3 time-out). */
export async function getCurrentPosition(options: PositionOptions = {}): Promise<Position> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) throw unsupported();
  const recent = await recentFix(options.maximumAge ?? 0);
  if (recent) return recent;
  if (source.watchId !== null) return fromWatch(options);
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (raw) => {
        const position = toPosition(raw);
        remember(position);
        resolve(position);
      },
      (error) => reject(toError(error)),
      options,
    );
  });
}

/** Forgets the shared watch and the last fix, for tests. */
export function resetPositionSource(): void {
  if (source.watchId !== null && typeof navigator !== 'undefined') {
    navigator.geolocation?.clearWatch(source.watchId);
  }
  source.watchers.clear();
  source.waiting.clear();
  source.watchId = null;
  source.latest = null;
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
