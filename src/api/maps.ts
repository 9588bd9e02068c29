/**
 * Client for the maps web services (geocoding, distance matrix, directions).
 * These go straight to the maps host with the maps key: never through the
 * backend client, never with the sign-in token. Each lookup has a 10 s
 * time-out and can be cancelled with the screen that asked.
 */
import polyline from '@mapbox/polyline';

import { config } from '@/config';

import { cancelledFailure } from './client';
import type { Coordinates } from './rules';

export type AddressComponent = { long_name: string; short_name?: string; types: string[] };

export type GeocodeResult = {
  formatted_address: string;
  address_components?: AddressComponent[];
  geometry?: { location: { lat: number; lng: number } };
  place_id?: string;
  types?: string[];
};

export type GeocodeReply = { status: string; results: GeocodeResult[]; error_message?: string };

export type DirectionsReply = {
  status: string;
  routes: {
    overview_polyline?: { points: string };
    legs?: { distance?: { value: number }; duration?: { text: string } }[];
  }[];
  error_message?: string;
};

/** A failed maps lookup; `status` is the service's status value when it gave one. */
export class MapsServiceError extends Error {
  override name = 'MapsServiceError';
  constructor(
    message: string,
    readonly status?: string,
  ) {
    super(message);
  }
}

/**
 * The shortest decimal text that reads back as the same number, never in
 * exponent form (1e-7 is written 0.0000001).
 */
export function shortestDecimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exponentText] = match;
  const digits = lead + rest;
  const exponent = Number(exponentText);
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  return sign + digits + '0'.repeat(Math.max(0, exponent - rest.length));
}

function pair(point: Coordinates): string {
  return `${shortestDecimal(point.latitude)},${shortestDecimal(point.longitude)}`;
}

function query(params: [string, string][]): string {
  // commas stay readable: "lat,lng" is how the services write a point
  return params
    .map(([key, value]) => `${key}=${encodeURIComponent(value).replace(/%2C/gi, ',')}`)
    .join('&');
}

export const MAPS_TIMEOUT_MS = 10000;

type FetchLike = (
  url: string,
  init: { signal: AbortSignal },
) => Promise<{
  ok: boolean;
  status: number;
  text(): Promise<string>;
}>;

export type MapsSettings = { host: string; key: string; fetch?: FetchLike; timeoutMs?: number };

export type MapsRequestOptions = {
  /** Cancels the lookup (with the cancellation mark of `isCancelled`), e.g. when its screen closes. */
  signal?: AbortSignal;
};

/** The maps service could not do the lookup: `detail` names its HTTP status or status value. */
export function serviceFailure(detail: string): MapsServiceError {
  return new MapsServiceError(`The maps service failed (${detail})`);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new MapsServiceError('The maps service sent an unreadable answer');
  }
}

function checkedReply<T extends { status?: unknown; error_message?: unknown }>(
  body: unknown,
  httpStatus: number,
  list: 'results' | 'routes',
): T {
  const reply = (body ?? {}) as T & Record<string, unknown>;
  const status = typeof reply.status === 'string' ? reply.status : undefined;
  if (status === 'OK' || status === 'ZERO_RESULTS' || status === 'NOT_FOUND') {
    return { ...reply, [list]: Array.isArray(reply[list]) ? reply[list] : [] };
  }
  const detail = typeof reply.error_message === 'string' ? reply.error_message : undefined;
  throw new MapsServiceError(
    detail ?? (status ? `Maps service status ${status}` : `Maps service answered ${httpStatus}`),
    status,
  );
}

/** The maps operations on one host and key. */
export function createMapsClient(settings: MapsSettings) {
  const send: FetchLike = settings.fetch ?? ((url, init) => fetch(url, init));
  const timeoutMs = settings.timeoutMs ?? MAPS_TIMEOUT_MS;

  function url(path: string, params: [string, string][]): string {
    return `${settings.host}${path}?${query([...params, ['key', settings.key]])}`;
  }

  // the time-out covers the whole answer, body included, like the backend client's
  async function getJson(
    address: string,
    options: MapsRequestOptions = {},
  ): Promise<{ body: unknown; status: number }> {
    const controller = new AbortController();
    let ended: Error | undefined;
    let stop = (_error: Error) => {};
    const stopped = new Promise<never>((_resolve, reject) => {
      stop = (error) => {
        ended ??= error;
        controller.abort();
        reject(ended);
      };
    });
    stopped.catch(() => {});
    const timer = setTimeout(
      () =>
        stop(new MapsServiceError(`The maps service did not answer within ${timeoutMs / 1000} s`)),
      timeoutMs,
    );
    const onCancel = () => stop(cancelledFailure());
    if (options.signal?.aborted) onCancel();
    options.signal?.addEventListener('abort', onCancel);
    try {
      return await Promise.race([
        (async () => {
          if (ended) throw ended;
          const response = await send(address, { signal: controller.signal });
          // a server fault is the service failing, whatever its body says (never "no route")
          if (response.status >= 500) throw serviceFailure(`HTTP ${response.status}`);
          return { body: parseJson(await response.text()), status: response.status };
        })(),
        stopped,
      ]);
    } catch (error) {
      throw ended ?? error;
    } finally {
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', onCancel);
    }
  }

  async function lookup<T extends { status?: unknown }>(
    address: string,
    list: 'results' | 'routes',
    options?: MapsRequestOptions,
  ): Promise<T> {
    const { body, status } = await getJson(address, options);
    return checkedReply<T>(body, status, list);
  }

  const distanceMatrixUrl = (origin: Coordinates, destination: Coordinates) =>
    url('/maps/api/distancematrix/json', [
      ['origins', pair(origin)],
      ['destinations', pair(destination)],
      ['units', 'metric'],
      ['mode', 'driving'],
    ]);

  return {
    /** Coordinates to places; only `results[0]` is normally read. */
    reverseGeocode: (latitude: number, longitude: number, options?: MapsRequestOptions) =>
      lookup<GeocodeReply>(
        url('/maps/api/geocode/json', [['latlng', pair({ latitude, longitude })]]),
        'results',
        options,
      ),

    /** Text to places, in the service's order. */
    forwardGeocode: (text: string, options?: MapsRequestOptions) =>
      lookup<GeocodeReply>(url('/maps/api/geocode/json', [['address', text]]), 'results', options),

    distanceMatrixUrl,

    /** The distance-matrix reply as parsed JSON, whatever its status; the caller reads it. */
    distanceMatrix: async (
      origin: Coordinates,
      destination: Coordinates,
      options?: MapsRequestOptions,
    ): Promise<unknown> => (await getJson(distanceMatrixUrl(origin, destination), options)).body,

    /** A driving route; `routes` is empty when none was found. */
    directions: (origin: Coordinates, destination: Coordinates, options?: MapsRequestOptions) =>
      lookup<DirectionsReply>(
        url('/maps/api/directions/json', [
          ['origin', pair(origin)],
          ['destination', pair(destination)],
          ['mode', 'driving'],
        ]),
        'routes',
        options,
      ),
  };
}

export type MapsClient = ReturnType<typeof createMapsClient>;

/** The first route's points, decoded from its overview polyline; empty when there is none. */
export function routePoints(reply: DirectionsReply): Coordinates[] {
  const encoded = reply.routes[0]?.overview_polyline?.points;
  if (!encoded) return [];
  return polyline.decode(encoded).map(([latitude, longitude]) => ({ latitude, longitude }));
}

export const maps: MapsClient = createMapsClient({ host: config.mapsHost, key: config.mapsApiKey });

export const { reverseGeocode, forwardGeocode, distanceMatrixUrl, distanceMatrix, directions } =
  maps;
