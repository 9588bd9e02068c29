/** The sandbox's maps stand-in: geocoding, distance matrix, directions and the basemap style. */
import type { FastifyInstance } from 'fastify';

import { packedCopies, sendPacked } from '../packed';
import { directionsService } from './directions';
import { distanceMatrix } from './distanceMatrix';
import { LatLng } from './geo';
import { geocodeService } from './geocoder';
import { drive } from './network';
import { basemapStyle } from './style';

export { GEOGRAPHY } from './geography';
export type { Area, Geography, Place, Road, RoadClass } from './geography';

export type MapsOptions = { apiKey: string };

export type DrivenRoute = { points: LatLng[]; distanceMeters: number; durationSeconds: number };

type QueryRequest = { query: unknown };

function queryOf(request: QueryRequest): Record<string, unknown> {
  return (request.query ?? {}) as Record<string, unknown>;
}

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

/** Mounts the maps web services and the basemap on the sandbox server. */
export function registerMaps(app: FastifyInstance, opts: MapsOptions): void {
  app.get('/maps/api/geocode/json', async (request) =>
    geocodeService(queryOf(request), opts.apiKey),
  );
  app.get('/maps/api/distancematrix/json', async (request) =>
    distanceMatrix(queryOf(request), opts.apiKey),
  );
  app.get('/maps/api/directions/json', async (request) =>
    directionsService(queryOf(request), opts.apiKey),
  );
  // the basemap never changes while the server runs; ?scheme=dark is its night look
  const styles = {
    light: packedCopies(JSON.stringify(basemapStyle('light'))),
    dark: packedCopies(JSON.stringify(basemapStyle('dark'))),
  };
  app.get('/maps/style.json', async (request, reply) =>
    sendPacked(
      request,
      reply.header('cache-control', 'public, max-age=300'),
      (request.query as { scheme?: unknown }).scheme === 'dark' ? styles.dark : styles.light,
      'application/json; charset=utf-8',
    ),
  );
}
