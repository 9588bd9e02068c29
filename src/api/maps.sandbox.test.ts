/**
 * @jest-environment node
 */
// The maps client against the sandbox's maps stand-in.
import { create } from 'axios';

import { SANDBOX_MAPS_API_KEY } from '@/config';

import { createMapsClient, routePoints, type MapsClient } from './maps';
import { startSandbox, type Sandbox } from '../../server/sandbox';

// the app's jest setup stands in for fetch, so requests go through Node's http
const nodeFetch = async (url: string) => {
  const response = await create().get<string>(url, {
    responseType: 'text',
    // Axios would otherwise try to parse JSON text itself, while the maps client expects to
    // receive raw text and parse it.
    transformResponse: (text: string) => text,
    // Axios rejects statuses outside 2xx by default. Fetch resolves for them, and the client needs
    // the status and body of a refused request.
    validateStatus: () => true,
  });
  return {
    ok: response.status < 300,
    status: response.status,
    text: async () => response.data,
  };
};

const pickup = { latitude: 29.6905, longitude: 76.0123 };
const garage = { latitude: 29.6947, longitude: 76.0156 };

let sandbox: Sandbox;
let maps: MapsClient;

beforeAll(async () => {
  sandbox = await startSandbox({
    port: 0,
    db: ':memory:',
    autopilot: false,
    log: false,
    webRoot: null,
  });
  // Must follow the awaited start, because the host is the address the running sandbox reports.
  maps = createMapsClient({ host: sandbox.url, key: SANDBOX_MAPS_API_KEY, fetch: nodeFetch });
});

afterAll(async () => {
  await sandbox.close();
});

it('names a point and finds a place by name', async () => {
  const reverse = await maps.reverseGeocode(garage.latitude, garage.longitude);
  expect(reverse.status).toBe('OK');
  expect(reverse.results[0].formatted_address).toEqual(expect.any(String));

  const forward = await maps.forwardGeocode('Velmor Garage');
  // Only the types are fixed, so the sandbox's place data can move without breaking this test.
  expect(forward.results[0].geometry?.location).toEqual({
    lat: expect.any(Number),
    lng: expect.any(Number),
  });
});

it('measures the driving distance and draws the route', async () => {
  // The cast describes just the fields read below; nothing checks it at run time.
  const matrix = (await maps.distanceMatrix(pickup, garage)) as {
    status: string;
    rows: { elements: { status: string; distance: { value: number } }[] }[];
  };
  expect(matrix.status).toBe('OK');
  expect(matrix.rows[0].elements[0].distance.value).toBeGreaterThan(0);

  const route = await maps.directions(pickup, garage);
  // A line needs at least two points, and a reply without routes would give an empty list.
  expect(routePoints(route).length).toBeGreaterThan(1);
});

it('fails lookups made with a wrong key', async () => {
  const wrong = createMapsClient({ host: sandbox.url, key: 'K'.repeat(39), fetch: nodeFetch });
  // A geocoding lookup turns a refused status into a rejection that carries that status, unlike
  // the distance matrix, which returns such a reply as it is.
  await expect(wrong.reverseGeocode(pickup.latitude, pickup.longitude)).rejects.toMatchObject({
    status: 'REQUEST_DENIED',
  });
});
