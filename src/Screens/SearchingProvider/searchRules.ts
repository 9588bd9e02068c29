/** What the provider search shows and where its map points come from. */
import type { LocationPoint } from '@/api/records';
import { toNumber } from '@/api/rules';
import { t } from '@/i18n';
import type { LatLng, Region } from '@/platform/maps';

export const MAP_SPAN = 0.02;

const STATUS_TITLES = {
  pending: 'SearchingProvider:status.pending',
  searching: 'SearchingProvider:status.searching',
  driver_assigned: 'SearchingProvider:status.driver_assigned',
  accepted: 'SearchingProvider:status.accepted',
  cancelled: 'SearchingProvider:status.cancelled',
} as const;

const STATUS_NAMES = {
  pending: 'SearchingProvider:statusName.pending',
  searching: 'SearchingProvider:statusName.searching',
  driver_assigned: 'SearchingProvider:statusName.driver_assigned',
  accepted: 'SearchingProvider:statusName.accepted',
  cancelled: 'SearchingProvider:statusName.cancelled',
} as const;

function known<T extends object>(table: T, status: string): status is Extract<keyof T, string> {
  return Object.prototype.hasOwnProperty.call(table, status);
}

/** The title above the box, by shown status. */
export function statusTitle(status: string): string {
  return known(STATUS_TITLES, status)
    ? t(STATUS_TITLES[status])
    : t('SearchingProvider:status.other');
}

/**
 * The status in the info box. In English "driver_assigned" reads "Driver_assigned": only the
 * first character changes; other languages name the statuses they know.
 */
export function statusLabel(status: string): string {
  if (known(STATUS_NAMES, status)) return t(STATUS_NAMES[status]);
  return status.charAt(0).toUpperCase() + status.slice(1);
}

function firstNumber(...values: unknown[]): number | undefined {
  for (const value of values) {
    if (value !== undefined && value !== null) return toNumber(value);
  }
  return undefined;
}

function pickupLatitude(location: LocationPoint | null | undefined): number | undefined {
  return firstNumber(location?.coords?.latitude, location?.latitude, location?.lat);
}

function pickupLongitude(location: LocationPoint | null | undefined): number | undefined {
  return firstNumber(location?.coords?.longitude, location?.longitude, location?.lng);
}

/** The pickup point as passed: `coords.*` first, then `latitude`/`longitude`, then `lat`/`lng`; else 0. */
export function pickupOf(location: LocationPoint | null | undefined): LatLng | null {
  if (!location) return null;
  return { latitude: pickupLatitude(location) ?? 0, longitude: pickupLongitude(location) ?? 0 };
}

type DropParam = LocationPoint | LocationPoint[] | null | undefined;

function firstDrop(drop: DropParam): LocationPoint | undefined {
  return Array.isArray(drop) ? drop[0] : (drop ?? undefined);
}

/** The drop point, when one with both coordinates was passed (a list gives its first element). */
export function dropOf(drop: DropParam): LatLng | null {
  const point = firstDrop(drop);
  if (!point) return null;
  const latitude = firstNumber(point.latitude, point.coords?.latitude, point.lat);
  const longitude = firstNumber(point.longitude, point.coords?.longitude, point.lng);
  return latitude === undefined || longitude === undefined ? null : { latitude, longitude };
}

/**
 * Centred on the pickup point; for a coordinate it lacks, the first drop point of a list; else 0.
 */
export function initialRegion(location: LocationPoint | null | undefined, drop: DropParam): Region {
  const listed = Array.isArray(drop) ? drop[0] : undefined;
  const latitude = pickupLatitude(location) ?? firstNumber(listed?.latitude, listed?.lat) ?? 0;
  const longitude = pickupLongitude(location) ?? firstNumber(listed?.longitude, listed?.lng) ?? 0;
  return { latitude, longitude, latitudeDelta: MAP_SPAN, longitudeDelta: MAP_SPAN };
}

/** The "Total:" row shows only for a non-zero total. */
export function showsTotal(total: unknown): boolean {
  return toNumber(total) !== 0;
}

/** What a failed cancellation says, in the language drawn. */
export function cancelFailureTexts() {
  return {
    notFound: t('SearchingProvider:cancelFailed.notFound'),
    badRequest: t('SearchingProvider:cancelFailed.badRequest'),
    generic: t('SearchingProvider:cancelFailed.generic'),
  };
}
