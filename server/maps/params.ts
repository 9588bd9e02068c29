/** Reading the maps services' query parameters and checking the key. */
import { timingSafeEqual } from 'node:crypto';

import { LatLng } from './geo';

export type Query = Record<string, unknown>;

/** A query value as text; a repeated key counts by its first value. */
export function text(query: Query, key: string): string | undefined {
  const value = query[key];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

const COORDINATE = /^\s*([-+]?\d+(?:\.\d+)?|[-+]?\.\d+)\s*,\s*([-+]?\d+(?:\.\d+)?|[-+]?\.\d+)\s*$/;

/** "lat,lng" in decimal degrees, or null when it is not a valid coordinate pair. */
export function parseLatLng(value: string): LatLng | null {
  const match = COORDINATE.exec(value);
  if (!match) return null;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return null;
  return { lat, lng };
}

/** Whether a location text is meant as coordinates (and so must parse as them). */
export function looksLikeCoordinates(value: string): boolean {
  return (
    /^\s*[-+.\d]/.test(value) && value.includes(',') && /^[\s\d.,+-]*$/.test(value.split(',')[0])
  );
}

export type KeyProblem = 'missing' | 'invalid';

export function checkKey(query: Query, expected: string): KeyProblem | null {
  const given = text(query, 'key');
  if (!given) return 'missing';
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // compare in constant time so the key cannot be guessed a character at a time
  if (a.length !== b.length || !timingSafeEqual(a, b)) return 'invalid';
  return null;
}

export function keyMessage(problem: KeyProblem): string {
  return problem === 'missing'
    ? 'You must use an API key to authenticate each request to Google Maps Platform APIs. For additional information, please refer to http://g.co/dev/maps-no-account'
    : 'The provided API key is invalid.';
}
