/** Turning a directions reply into what the route line draws and reports. */
import { routePoints, type DirectionsReply } from '@/api/maps';

import type { LatLng, RouteReady } from './types';

type LegAmount = { value?: unknown } | undefined;

function amount(part: LegAmount): number {
  const value = Number(part?.value);
  return Number.isFinite(value) ? value : 0;
}

/**
 * The first route's points with its length in km and its driving time in minutes,
 * or null when the reply holds no drawable route.
 */
export function routeFromReply(reply: DirectionsReply): RouteReady | null {
  const coordinates = routePoints(reply);
  if (coordinates.length === 0) return null;
  const legs = reply.routes[0]?.legs ?? [];
  const metres = legs.reduce((sum, leg) => sum + amount(leg.distance), 0);
  const seconds = legs.reduce((sum, leg) => sum + amount(leg.duration as LegAmount), 0);
  return { coordinates, distance: metres / 1000, duration: seconds / 60 };
}

/** A route request's identity: the same ends give the same key. */
export function routeKey(origin: LatLng, destination: LatLng): string {
  return [origin.latitude, origin.longitude, destination.latitude, destination.longitude].join(',');
}

export function isDrawablePoint(point: LatLng | null | undefined): point is LatLng {
  return (
    !!point &&
    Number.isFinite(point.latitude) &&
    Number.isFinite(point.longitude) &&
    Math.abs(point.latitude) <= 90 &&
    Math.abs(point.longitude) <= 180
  );
}
