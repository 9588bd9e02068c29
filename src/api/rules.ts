/** Rules derived from booking records that several screens share. */
import type { BookingRecord, LocationPoint } from './records';

/** A point with both coordinates known. */
export type Coordinates = { latitude: number; longitude: number };

/**
 * Amounts and distances come as numbers or numeric text. Anything else
 * (absent, empty, not a number) gives `fallback`, 0 unless told.
 */
export function toNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : fallback;
  }
  return fallback;
}

function coordinate(value: unknown): number | null {
  const parsed = toNumber(value, NaN);
  return Number.isNaN(parsed) ? null : parsed;
}

/**
 * Reads a booking's `*_cords` text (JSON with `latitude` and `longitude`).
 * Absent, malformed or non-numeric: null, and the point stays unset.
 */
export function parseCords(text: unknown): Coordinates | null {
  let value: unknown = text;
  if (typeof text === 'string') {
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
  }
  if (value === null || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const latitude = coordinate(record.latitude);
  const longitude = coordinate(record.longitude);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** Same as `parseCords`. */
export const parsePoint = parseCords;

function firstPresent(...values: unknown[]): number | undefined {
  for (const value of values) {
    if (value !== undefined && value !== null) return typeof value === 'number' ? value : NaN;
  }
  return undefined;
}

/** Latitude from the first present of `latitude`, `coords.latitude`, `lat`. */
export function pointLatitude(point: LocationPoint | null | undefined): number | undefined {
  if (!point) return undefined;
  return firstPresent(point.latitude, point.coords?.latitude, point.lat);
}

/** Longitude from the first present of `longitude`, `coords.longitude`, `lng`. */
export function pointLongitude(point: LocationPoint | null | undefined): number | undefined {
  if (!point) return undefined;
  return firstPresent(point.longitude, point.coords?.longitude, point.lng);
}

/** Address text: `name`, then `description`. */
export function pointAddress(point: LocationPoint | null | undefined): string | undefined {
  return point?.name ?? point?.description;
}

/** What is still to pay: `fair` minus `paid`, numerically. */
export function payableAmount(booking: Pick<BookingRecord, 'fair' | 'paid'>): number {
  return toNumber(booking.fair) - toNumber(booking.paid);
}

/** Payment is offered while the fare exceeds what is paid. */
export function canPay(booking: Pick<BookingRecord, 'fair' | 'paid'>): boolean {
  return toNumber(booking.fair) > toNumber(booking.paid);
}

export type InvoiceBadge = 'CANCELLED' | 'PAID' | 'UNPAID';

export function invoiceBadge(booking: Pick<BookingRecord, 'status' | 'paid'>): InvoiceBadge {
  if (booking.status === 'cancelled') return 'CANCELLED';
  return toNumber(booking.paid) !== 0 ? 'PAID' : 'UNPAID';
}

/** Rated when `driver_rating` is non-zero; 0 and absent both mean not yet. */
export function isRated(booking: Pick<BookingRecord, 'driver_rating'>): boolean {
  return toNumber(booking.driver_rating) !== 0;
}

/** The feedback list's rule: only a rating of exactly 0 awaits the user. */
export function isFeedbackPending(booking: Pick<BookingRecord, 'driver_rating'>): boolean {
  const rating = booking.driver_rating;
  if (rating === undefined || rating === null) return false;
  return toNumber(rating, NaN) === 0;
}
