/**
 * The device position on the phone (expo-location), answering and failing the way the
 * browser's geolocation does, and the way into the system's location settings.
 */
import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

import { t } from '@/i18n';
import { log } from '@/platform/log';

import type { PermissionResult } from './locationTypes';
import {
  PERMISSION_DENIED,
  POSITION_UNAVAILABLE,
  positionError,
  TIMEOUT,
  type Position,
  type PositionError,
  type PositionOptions,
} from './positionTypes';

export const ANDROID_LOCATION_SETTINGS = 'android.settings.LOCATION_SOURCE_SETTINGS';
export const IOS_LOCATION_SETTINGS = 'App-Prefs:root=LOCATION_SERVICES';

// shown on the location error page, so in the language drawn
const permissionMessage = () => t('platform:position.permission');
const servicesOffMessage = () => t('platform:position.servicesOff');
const timeoutMessage = () => t('platform:position.timeout');

function toPosition(fix: Location.LocationObject): Position {
  const { coords } = fix;
  return {
    coords: {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy ?? null,
      altitude: coords.altitude ?? null,
      heading: coords.heading ?? null,
      speed: coords.speed ?? null,
    },
    timestamp: fix.timestamp,
  };
}

function messageOf(error: unknown, fallback: string): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : fallback;
}

/** expo-location's failures in the three standard codes. */
export function fromExpoError(error: unknown): PositionError {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  if (code === 'E_LOCATION_UNAUTHORIZED' || code === 'ERR_LOCATION_UNAUTHORIZED') {
    return positionError(PERMISSION_DENIED, messageOf(error, permissionMessage()));
  }
  if (code === 'E_LOCATION_SERVICES_DISABLED') {
    return positionError(POSITION_UNAVAILABLE, messageOf(error, servicesOffMessage()));
  }
  return positionError(POSITION_UNAVAILABLE, messageOf(error, t('platform:position.unavailable')));
}

function withTimeout<T>(work: Promise<T>, timeout: number): Promise<T> {
  if (!Number.isFinite(timeout)) return work;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(positionError(TIMEOUT, timeoutMessage())),
      Math.max(0, timeout),
    );
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * One device position. A cached fix no older than `maximumAge` is taken as it is; otherwise a
 * new one is asked for, at high accuracy when `enableHighAccuracy`. Rejects with
 * `{code, message}`: 1 no permission, 2 services off or no fix, 3 no fix within `timeout`.
 */
export async function getCurrentPosition(options: PositionOptions = {}): Promise<Position> {
  const { enableHighAccuracy = false, timeout = Infinity, maximumAge = 0 } = options;

  let permission: Location.LocationPermissionResponse;
  try {
    permission = await Location.getForegroundPermissionsAsync();
  } catch (error) {
    throw fromExpoError(error);
  }
  if (!permission.granted) throw positionError(PERMISSION_DENIED, permissionMessage());

  const servicesOn = await Location.hasServicesEnabledAsync().catch(() => true);
  if (!servicesOn) throw positionError(POSITION_UNAVAILABLE, servicesOffMessage());

  if (maximumAge > 0) {
    const cached = await Location.getLastKnownPositionAsync({ maxAge: maximumAge }).catch(
      () => null,
    );
    if (cached) return toPosition(cached);
  }

  const accuracy = enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced;
  const fix = Location.getCurrentPositionAsync({ accuracy }).catch((error: unknown) => {
    throw fromExpoError(error);
  });
  return toPosition(await withTimeout(fix, timeout));
}

/**
 * The permission step before the first fix. Android asks for fine location at run time (the
 * system asks only while the permission is missing); iOS has no such step, as it reports a
 * refusal through the position request itself, so there this answers "granted" without asking.
 */
export async function requestPermissionBeforeFix(): Promise<PermissionResult> {
  if (Platform.OS !== 'android') return 'granted';
  const response = await Location.requestForegroundPermissionsAsync();
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'blocked';
}

/**
 * Opens the system's location settings: the location-source screen on Android, the location
 * services page on iOS (the app's own settings page when that address is refused).
 * Resolves false when nothing could be opened.
 */
export async function openLocationSettings(): Promise<boolean> {
  try {
    if (Platform.OS === 'android') {
      await Linking.sendIntent(ANDROID_LOCATION_SETTINGS);
      return true;
    }
    if (Platform.OS === 'ios') {
      try {
        await Linking.openURL(IOS_LOCATION_SETTINGS);
      } catch {
        await Linking.openSettings();
      }
      return true;
    }
    return false;
  } catch (error) {
    log.warn('Location settings could not be opened:', error);
    return false;
  }
}
