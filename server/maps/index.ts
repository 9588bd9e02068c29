/** The sandbox's maps stand-in: geocoding, distance matrix, directions and the basemap style. */
import type { FastifyInstance } from 'fastify';

import { distanceMatrix } from './distanceMatrix';
import { LatLng } from './geo';
import { addressOf, locate } from './geocoder';
import { drive } from './network';

export { GEOGRAPHY } from './geography';

export type MapsOptions = { apiKey: string };

export type DrivenRoute = { points: LatLng[]; distanceMeters: number; durationSeconds: number };

/** The fastest drive between two points, for the simulated drivers; null when either is off the map. */
export function routeBetween(from: LatLng, to: LatLng): DrivenRoute | null {
  const path = drive(from, to);
  if (!path) return null;
  return {
    points: path.points.map((p) => ({ lat: p.lat, lng: p.lng })),
    distanceMeters: path.distanceMeters,
    durationSeconds: path.durationSeconds,
  };
}

export function registerMaps(app: FastifyInstance, opts: MapsOptions): void {
  app.get('/maps/api/distancematrix/json', async (request) =>
    distanceMatrix(request.query as Record<string, unknown>, opts.apiKey, locate, addressOf),
  );
}
