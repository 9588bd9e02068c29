import type { LocationPoint } from '@/api/records';
import { pointLatitude, pointLongitude } from '@/api/rules';
import type { LatLng } from '@/platform/maps';

/** The point's coordinates, or null when either is missing or not a finite number. */
export function coordinatesOf(point: LocationPoint | null | undefined): LatLng | null {
  const latitude = pointLatitude(point);
  const longitude = pointLongitude(point);
  if (typeof latitude !== 'number' || !Number.isFinite(latitude)) return null;
  if (typeof longitude !== 'number' || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}
