/*
 * Checks how a directions reply becomes points, km and minutes, when two requests share a key and
 * which points can be drawn. Replies are small hand-built objects cast to the API type, so a case
 * can leave out the line or the legs. The key and point tests work on plain coordinates and need
 * no reply.
 */
import type { DirectionsReply } from '@/api/maps';

import { isDrawablePoint, routeFromReply, routeKey } from './route';

// Velmor Garage → a turn → the drop point, as the directions service encodes it
const ENCODED = '{vftDox}nMzOwGnKwQ';

function reply(points: string | undefined, legs: DirectionsReply['routes'][0]['legs'] = []) {
  return {
    status: 'OK',
    routes: [{ overview_polyline: points === undefined ? undefined : { points }, legs }],
  } as DirectionsReply;
}

it('decodes the first route into points with its length in km and time in minutes', () => {
  const legs = [
    { distance: { value: 1200 }, duration: { text: '3 mins', value: 180 } },
    { distance: { value: 374 }, duration: { text: '1 min', value: 6 } },
  ] as unknown as DirectionsReply['routes'][0]['legs'];
  // The legs are added up before conversion: 1200 + 374 = 1574 m gives 1.574 km, and 180 + 6 = 186
  // s gives 3.1 minutes. The `text` fields play no part.
  expect(routeFromReply(reply(ENCODED, legs))).toEqual({
    coordinates: [
      { latitude: 29.6947, longitude: 76.0156 },
      { latitude: 29.692, longitude: 76.017 },
      { latitude: 29.69, longitude: 76.02 },
    ],
    distance: 1.574,
    duration: 3.1,
  });
});

it('a route without legs still draws, with zero length and time', () => {
  expect(routeFromReply(reply(ENCODED))).toMatchObject({ distance: 0, duration: 0 });
});

it.each([
  ['no routes', { status: 'ZERO_RESULTS', routes: [] } as DirectionsReply],
  ['no overview line', reply(undefined)],
  ['an empty line', reply('')],
])('a reply with %s has no route', (_case, answer) => {
  expect(routeFromReply(answer)).toBeNull();
});

it('the same ends give the same request key, a moved end another', () => {
  const a = { latitude: 29.69, longitude: 76.01 };
  const b = { latitude: 29.7, longitude: 76.02 };
  // Spread copies show that the key depends on the coordinates, not on object identity.
  expect(routeKey(a, b)).toBe(routeKey({ ...a }, { ...b }));
  expect(routeKey(a, b)).not.toBe(routeKey(a, { ...b, latitude: 29.71 }));
});

it.each([
  [{ latitude: 29.69, longitude: 76.01 }, true],
  [{ latitude: Number.NaN, longitude: 76.01 }, false],
  [{ latitude: 91, longitude: 76.01 }, false],
  [null, false],
])('%p is drawable: %p', (point, drawable) => {
  expect(isDrawablePoint(point)).toBe(drawable);
});
