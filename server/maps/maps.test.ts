/*
 * Runs the maps endpoints over real HTTP and checks the JSON that comes back. One Fastify server
 * with the maps routes mounted starts before the tests and closes after them, and its address is
 * shared through a module variable. Small helpers add the key, build the query string and assert
 * the transport basics, so the tests look mainly at the service's own status and fields. Expected
 * values come partly from fixed coordinates and partly from the geography data itself, so a change
 * to that data can break tests here. The route function is also called directly, without the
 * server.
 */
import polyline from '@mapbox/polyline';
import Fastify, { FastifyInstance } from 'fastify';

import { haversineMeters } from './geo';
import { GEOGRAPHY, Road } from './geography';
import { registerMaps, routeBetween } from './index';
import { contrastRatio, luminance } from '../../src/theme/contrast';

/**
 * The same value is registered with the server and sent by the helpers. It contains capitals, so
 * its lower-case form is a wrong key of equal length.
 */
const KEY = 'TEST-MAPS-KEY-0000000000000000000000000';
/**
 * Written as "lat,lng", the form the query takes. Replies are compared with exactly these numbers,
 * so they must equal the garage's location in the geography.
 */
const VELMOR = '29.6947,76.0156';
const TASKEN = '29.69342,76.01829';
/**
 * A valid coordinate pair outside the map's bounds, so it leads to an empty result and not to a
 * refusal for bad input.
 */
const OFF_MAP = '28.6139,77.209';

let app: FastifyInstance;
let origin: string;

// Port 0 lets the system pick a free port, so parallel runs do not collide. The number is known
// once listen has resolved, which is why the origin is built last.
beforeAll(async () => {
  app = Fastify();
  registerMaps(app, { apiKey: KEY });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // Node gives a string here for a pipe or Unix socket and null when nothing is listening; ruling
  // both out lets the port be read below.
  if (!address || typeof address === 'string') throw new Error('no port');
  origin = `http://127.0.0.1:${address.port}`;
});

// Returning the promise makes the runner wait until the server has closed.
afterAll(() => app.close());

// replies are free-form JSON, read field by field as the app reads them
async function get(path: string, params: Record<string, string>): Promise<any> {
  // URLSearchParams escapes the commas, spaces and "|" separators that coordinates, names and
  // lists contain.
  const reply = await fetch(`${origin}${path}?${new URLSearchParams(params)}`);
  // Refusals also arrive as HTTP 200. The outcome is in the body's status field, so the tests for
  // bad keys and bad input can use this helper too.
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toMatch(/application\/json/);
  return reply.json();
}

/**
 * The key is spread in last, so it wins over one given in params. Tests of wrong keys call get
 * directly for that reason.
 */
const geocode = (params: Record<string, string>) =>
  get('/maps/api/geocode/json', { ...params, key: KEY });
/**
 * Each argument may hold several locations joined by "|".
 */
const matrix = (origins: string, destinations: string) =>
  get('/maps/api/distancematrix/json', {
    origins,
    destinations,
    units: 'metric',
    mode: 'driving',
    key: KEY,
  });
const directions = (from: string, to: string) =>
  get('/maps/api/directions/json', { origin: from, destination: to, key: KEY });

function road(name: string): Road {
  // Takes the first road of that name. A renamed road then fails with its name in the error, not
  // later on an undefined value.
  const found = GEOGRAPHY.roads.find((r) => r.name === name);
  if (!found) throw new Error(name);
  return found;
}

/** A point halfway between two waypoints of a road. */
function onRoad(name: string, index: number): string {
  // Needs a waypoint after the index, so the largest usable index is points.length - 2. The middle
  // of a segment keeps clear of the waypoints, where another road may be just as near.
  const { points } = road(name);
  return `${(points[index].lat + points[index + 1].lat) / 2},${(points[index].lng + points[index + 1].lng) / 2}`;
}

function point(text: string) {
  // The reverse of the "lat,lng" texts above. It does no checking: a part that is not a number
  // becomes NaN.
  const [lat, lng] = text.split(',').map(Number);
  return { lat, lng };
}

function types(component: { types: string[] }) {
  return component.types;
}

describe('reverse geocoding', () => {
  it('names a point at a garage after the garage first', async () => {
    const reply = await geocode({ latlng: VELMOR });
    expect(reply.status).toBe('OK');
    const [first] = reply.results;
    // The whole component is compared, so an added type or a different short name fails here.
    expect(first.address_components[0]).toEqual({
      long_name: 'Velmor Garage',
      short_name: 'Velmor Garage',
      types: ['point_of_interest', 'establishment'],
    });
    // The middle of the address is left open, while the garage, its road, the town and a six-digit
    // postal code are fixed.
    expect(first.formatted_address).toMatch(
      /^Velmor Garage, Model Town Road, .*Kesarpur, Haryana \d{6}, India$/,
    );
    expect(first.geometry.location).toEqual(point(VELMOR));
    expect(first.place_id).toMatch(/^ChIJ/);
  });

  it('names a point on a country road after the road, with its locality but no sublocality', async () => {
    const reply = await geocode({ latlng: onRoad('NH 352', 1) });
    const [first] = reply.results;
    expect(first.types).toEqual(['route']);
    expect(first.address_components[0]).toMatchObject({ long_name: 'NH 352', types: ['route'] });
    // Flattens the types of all components into one list, so the checks below do not depend on
    // which component carries a type or in what order.
    const kinds = first.address_components.flatMap(types);
    expect(kinds).toEqual(
      expect.arrayContaining(['locality', 'administrative_area_level_1', 'country', 'postal_code']),
    );
    expect(kinds).not.toContain('sublocality');
    expect(kinds).not.toContain('point_of_interest');
  });

  it('gives a town road its sublocality, state, country and postal code', async () => {
    const reply = await geocode({ latlng: onRoad('Mall Road', 1) });
    const components = reply.results[0].address_components;
    // An exact list: it fixes the order from road to postal code and also shows that no further
    // component is present.
    expect(components.map((c: { long_name: string }) => c.long_name)).toEqual([
      'Mall Road',
      'Civil Lines',
      'Kesarpur',
      'Haryana',
      'India',
      '136044',
    ]);
    expect(
      components.find((c: { types: string[] }) => c.types.includes('country')).short_name,
    ).toBe('IN');
  });

  it('lists results from the most specific outwards', async () => {
    const reply = await geocode({ latlng: TASKEN });
    // Compares just the leading type of each result, so the test holds the order from garage to
    // country without fixing the names.
    expect(reply.results.map((r: { types: string[] }) => r.types[0])).toEqual([
      'establishment',
      'route',
      'political',
      'locality',
      'administrative_area_level_1',
      'country',
    ]);
  });

  // Both pairs are well-formed, so the reply is an empty success with no error message.
  it.each([
    ['far outside the map', OFF_MAP],
    ['just past its northern edge', '29.7601,76.01'],
  ])('finds nothing %s', async (_where, latlng) => {
    expect(await geocode({ latlng })).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });

  // parseLatLng gives null for each, for a different reason: no digits, a latitude beyond 90, and
  // a single number without a partner.
  it.each(['north,east', '95,76', '29.69'])('refuses the coordinates "%s"', async (latlng) => {
    const reply = await geocode({ latlng });
    expect(reply.status).toBe('INVALID_REQUEST');
    expect(reply.error_message).toEqual(expect.any(String));
  });
});

describe('forward geocoding', () => {
  // Covers a single word, lower case, a cut-off last word and a match that begins inside a word
  // ("elmor").
  it.each(['Velmor', 'velmor garage', 'VELMOR GAR', 'elmor'])(
    'finds the garage for "%s"',
    async (address) => {
      const reply = await geocode({ address });
      expect(reply.status).toBe('OK');
      expect(reply.results[0].formatted_address).toMatch(/^Velmor Garage, /);
      expect(reply.results[0].geometry.location).toEqual(point(VELMOR));
    },
  );

  it('answers a word shared by several places with at most five, best first', async () => {
    const reply = await geocode({ address: 'petrol pump' });
    // At least two results are required, since a single match would say nothing about the upper
    // limit of five.
    expect(reply.results.length).toBeGreaterThan(1);
    expect(reply.results.length).toBeLessThanOrEqual(5);
    for (const result of reply.results) expect(result.formatted_address).toMatch(/Petrol/);
  });

  it('finds roads and localities by name', async () => {
    // The query says "rd" while the road is named "Railway Road", so the abbreviation has to match
    // the full word.
    const roadReply = await geocode({ address: 'railway rd' });
    expect(roadReply.results[0]).toMatchObject({ types: ['route'] });
    expect(roadReply.results[0].formatted_address).toMatch(/^Railway Road, /);
    const areaReply = await geocode({ address: 'Model Town' });
    expect(areaReply.results[0].types).toContain('sublocality');
  });

  // These onRoad calls run while the tests are being collected, before beforeAll. That works
  // because they read the imported geography and need no server.
  it.each([VELMOR, TASKEN, onRoad('Jind Road', 2), onRoad('Sector 4 Street 2', 0)])(
    'finds the first reverse result of %s again by its full address',
    async (latlng) => {
      // A round trip: coordinates to address, then address back to a result. Addresses are
      // compared and not locations, so a road may be found at another point along it.
      const [named] = (await geocode({ latlng })).results;
      const [found] = (await geocode({ address: named.formatted_address })).results;
      expect(found.formatted_address).toBe(named.formatted_address);
    },
  );

  it('finds nothing for a text that matches no place', async () => {
    expect(await geocode({ address: 'Connaught Place' })).toEqual({
      results: [],
      status: 'ZERO_RESULTS',
    });
  });

  it('refuses a request with neither an address nor coordinates', async () => {
    // The helper still sends the right key, so the refusal is about the absent parameters.
    expect((await geocode({})).status).toBe('INVALID_REQUEST');
  });
});

describe('the key', () => {
  // The other parameters are valid in each row, so the key alone can cause the denial.
  it.each([
    ['/maps/api/geocode/json', { address: 'Velmor' }],
    ['/maps/api/distancematrix/json', { origins: VELMOR, destinations: TASKEN }],
    ['/maps/api/directions/json', { origin: VELMOR, destination: TASKEN }],
  ])('is required by %s, and must be the right one', async (path, params) => {
    // In checkKey, an absent key and an empty one are both "missing". The third value differs in
    // length, and the lower-case one has the right length and so gets as far as the byte
    // comparison. Both keyMessage texts contain "API key".
    for (const key of [undefined, '', 'KAVRELO-WRONG-KEY', KEY.toLowerCase()]) {
      const reply = await get(path, key === undefined ? params : { ...params, key });
      expect(reply.status).toBe('REQUEST_DENIED');
      expect(reply.error_message).toMatch(/API key/);
    }
  });
});

describe('the distance matrix', () => {
  it('drives at least the straight-line distance, about equally both ways', async () => {
    const from = onRoad('Pehowa Road', 4);
    const to = onRoad('Sector 13 Street 3', 0);
    const there = await matrix(from, to);
    const back = await matrix(to, from);
    expect(there.status).toBe('OK');
    const element = there.rows[0].elements[0];
    expect(element.status).toBe('OK');
    // The great-circle distance is the lower bound for any drive between the two points.
    expect(element.distance.value).toBeGreaterThanOrEqual(haversineMeters(point(from), point(to)));
    // distanceText writes one decimal between about 1 km and 100 km, and the next line accepts
    // minutes without hours. Other end points must stay within those ranges.
    expect(element.distance.text).toMatch(/^\d+\.\d km$/);
    expect(element.duration.text).toMatch(/^\d+ mins?$/);
    const backElement = back.rows[0].elements[0];
    // Allows one percent: a 5,000 m drive may be up to 50 m longer or shorter on the way back.
    expect(Math.abs(backElement.distance.value - element.distance.value)).toBeLessThanOrEqual(
      element.distance.value * 0.01,
    );
    expect(there.origin_addresses[0]).toMatch(/Pehowa Road/);
    expect(there.destination_addresses[0]).toMatch(/Sector 13/);
  });

  it('answers 0 m and "1 min" from a point to itself', async () => {
    const reply = await matrix(VELMOR, VELMOR);
    // The values are 0 but the texts never go below one unit: distanceText takes max(1, 0) and
    // gives "1 m", durationText does the same with minutes and gives "1 min".
    expect(reply.rows[0].elements[0]).toEqual({
      distance: { text: '1 m', value: 0 },
      duration: { text: '1 min', value: 0 },
      status: 'OK',
    });
  });

  it('answers every origin against every destination, in order', async () => {
    // Two origins and three destinations give two rows of three elements. The off-map destination
    // fails in its own column and leaves its neighbours intact.
    const reply = await matrix(`${VELMOR}|${TASKEN}`, `${TASKEN}|${OFF_MAP}|${VELMOR}`);
    expect(reply.origin_addresses).toHaveLength(2);
    expect(reply.destination_addresses).toHaveLength(3);
    expect(
      reply.rows.map((row: { elements: { status: string }[] }) =>
        row.elements.map((e) => e.status),
      ),
    ).toEqual([
      ['OK', 'ZERO_RESULTS', 'OK'],
      ['OK', 'ZERO_RESULTS', 'OK'],
    ]);
    expect(reply.rows[0].elements[2].distance.value).toBe(0);
    // Row 0, element 0 is Velmor to Tasken; row 1, element 2 is the way back. For this pair the
    // two must agree to the metre, which is stricter than the one percent above.
    expect(reply.rows[0].elements[0].distance.value).toBe(reply.rows[1].elements[2].distance.value);
  });

  it('finds no route to a point in open fields far from any road', async () => {
    const reply = await matrix(VELMOR, '29.755,75.935');
    expect(reply.status).toBe('OK');
    // The request as a whole stays OK and the failure sits on the element, which then carries no
    // distance or duration.
    expect(reply.rows[0].elements[0]).toEqual({ status: 'ZERO_RESULTS' });
  });

  it('accepts a place name and reports one it cannot find', async () => {
    const reply = await matrix('Tasken Garage', `${VELMOR}|Atlantis`);
    // NOT_FOUND means the text matched no place, whereas ZERO_RESULTS is for a location that was
    // understood but cannot be driven to.
    expect(reply.rows[0].elements.map((e: { status: string }) => e.status)).toEqual([
      'OK',
      'NOT_FOUND',
    ]);
  });

  // Malformed input refuses the whole request, unlike an unknown name. "29.69,east" starts with a
  // number and a comma, so looksLikeCoordinates takes it for coordinates, and parseLatLng then
  // cannot read it.
  it.each([
    ['unreadable coordinates', '29.69,east', TASKEN],
    ['a latitude past the pole', '95.1,76.01', TASKEN],
    ['no origins', '', TASKEN],
    ['no destinations', VELMOR, ''],
  ])('refuses %s', async (_what, origins, destinations) => {
    const reply = await matrix(origins, destinations);
    expect(reply).toMatchObject({ status: 'INVALID_REQUEST', rows: [] });
    expect(reply.error_message).toEqual(expect.any(String));
  });
});

describe('directions', () => {
  it('draws a route from the origin to the destination along the roads', async () => {
    const from = onRoad('Hansi Road', 3);
    const to = TASKEN;
    const reply = await directions(from, to);
    expect(reply.status).toBe('OK');
    const [route] = reply.routes;
    // Decoding yields [lat, lng] pairs, with five decimals by default, which is a step of about
    // one metre. The 5 m tolerance below leaves room for that.
    const line = polyline
      .decode(route.overview_polyline.points)
      .map(([lat, lng]) => ({ lat, lng }));
    expect(haversineMeters(line[0], point(from))).toBeLessThan(5);
    expect(haversineMeters(line[line.length - 1], point(to))).toBeLessThan(5);
    for (const p of line) {
      // 1e-5 is one step of the polyline's last decimal, so rounding a point on the edge of the
      // bounds does not fail the check.
      expect(p.lat).toBeGreaterThanOrEqual(route.bounds.southwest.lat - 1e-5);
      expect(p.lng).toBeLessThanOrEqual(route.bounds.northeast.lng + 1e-5);
    }
    const [leg] = route.legs;
    const stepsTotal = leg.steps.reduce(
      (sum: number, step: { distance: { value: number } }) => sum + step.distance.value,
      0,
    );
    // Permits one metre per step. If ten steps are each rounded by up to half a metre, the sum is
    // off by at most 5, within the 10 allowed.
    expect(Math.abs(stepsTotal - leg.distance.value)).toBeLessThanOrEqual(leg.steps.length);
    expect(leg.steps[0].html_instructions).toMatch(
      /^Head <b>(north|south|east|west|northeast|northwest|southeast|southwest)<\/b>/,
    );
    expect(leg.end_address).toMatch(/^Tasken Garage, /);
    expect(route.summary).not.toBe('');
    const matrixReply = await matrix(from, to);
    // Both services must report the same length for the same pair, with no tolerance.
    expect(leg.distance.value).toBe(matrixReply.rows[0].elements[0].distance.value);
  });

  it('finds no route to a point off the map', async () => {
    expect(await directions(VELMOR, OFF_MAP)).toMatchObject({ status: 'ZERO_RESULTS', routes: [] });
  });

  it('reports a place name it cannot find', async () => {
    const reply = await directions('Atlantis', VELMOR);
    expect(reply).toMatchObject({ status: 'NOT_FOUND', routes: [] });
    // The overall status is NOT_FOUND, while the waypoint's own entry says ZERO_RESULTS. Index 0
    // is the origin.
    expect(reply.geocoded_waypoints[0].geocoder_status).toBe('ZERO_RESULTS');
  });

  // Goes through get because the directions helper always sends both ends and has no way to pass a
  // mode.
  it.each([
    ['no destination', { origin: VELMOR }],
    ['an unknown travel mode', { origin: VELMOR, destination: TASKEN, mode: 'teleport' }],
  ])('refuses a request with %s', async (_what, params) => {
    const reply = await get('/maps/api/directions/json', { ...params, key: KEY });
    expect(reply.status).toBe('INVALID_REQUEST');
  });
});

describe('routeBetween', () => {
  it('gives the simulated driver a path from its position to the pickup', () => {
    const from = point(onRoad('Narwana Road', 3));
    const to = point(VELMOR);
    const route = routeBetween(from, to);
    expect(route).not.toBeNull();
    // The tolerance is 1 m, tighter than for the HTTP route, because these points have not been
    // through an encoded polyline.
    expect(haversineMeters(route!.points[0], from)).toBeLessThan(1);
    expect(haversineMeters(route!.points[route!.points.length - 1], to)).toBeLessThan(1);
    expect(route!.distanceMeters).toBeGreaterThan(haversineMeters(from, to));
    expect(route!.durationSeconds).toBeGreaterThan(0);
  });

  it('gives nothing for a point off the map', () => {
    // insideBounds rejects the destination, drive returns null before the graph is asked, and
    // routeBetween passes the null on.
    expect(routeBetween(point(VELMOR), point(OFF_MAP))).toBeNull();
  });
});

describe('the basemap style', () => {
  // a style document is free-form JSON
  let style: any;

  // Runs after the file's outer beforeAll, so the origin is already set. Without a scheme
  // parameter the reply is the light style, and no key is needed.
  beforeAll(async () => {
    const reply = await fetch(`${origin}/maps/style.json`);
    expect(reply.headers.get('content-type')).toMatch(/application\/json/);
    style = await reply.json();
  });

  it('is a version 8 style whose layers draw from its own sources', () => {
    expect(style.version).toBe(8);
    const sources = Object.keys(style.sources);
    expect(sources).toEqual(expect.arrayContaining(['roads', 'landuse', 'places', 'areas']));
    expect(style.layers[0]).toMatchObject({ type: 'background' });
    const ids = style.layers.map((layer: { id: string }) => layer.id);
    // MapLibre requires unique layer ids; a duplicate would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    for (const layer of style.layers) {
      // A background layer fills the whole canvas and has no source to check.
      if (layer.type !== 'background') expect(sources).toContain(layer.source);
    }
  });

  it('carries the roads of the geography with their names and classes', () => {
    const roads = style.sources.roads.data.features;
    // One feature per road, so a road left out or split in two changes the count.
    expect(roads).toHaveLength(GEOGRAPHY.roads.length);
    expect(roads.map((f: { properties: { name: string } }) => f.properties.name)).toContain(
      'Model Town Road',
    );
    // Comparing sets ignores order and repeats, but the geography must contain at least one road
    // of each of the five classes.
    expect(
      new Set(roads.map((f: { properties: { class: string } }) => f.properties.class)),
    ).toEqual(new Set(['highway', 'arterial', 'main', 'street', 'lane']));
  });

  it('has a night look (?scheme=dark): the same layers and data on a dark ground', async () => {
    const night = await (await fetch(`${origin}/maps/style.json?scheme=dark`)).json();
    const ids = (doc: any) => doc.layers.map((layer: { id: string }) => layer.id);
    // Ids are compared in order, so the two schemes must agree on drawing order too; colours may
    // differ.
    expect(ids(night)).toEqual(ids(style));
    expect(night.sources).toEqual(style.sources);
    // Relies on the background being the first layer.
    const ground = (doc: any) => doc.layers[0].paint['background-color'];
    expect(luminance(ground(night))).toBeLessThan(0.05);
    expect(luminance(ground(style))).toBeGreaterThan(0.8);
    // labels stay readable on their halo
    const label = night.layers.find((layer: { id: string }) => layer.id === 'road-label').paint;
    // 4.5 is the usual WCAG minimum for normal-sized text.
    expect(contrastRatio(label['text-color'], label['text-halo-color'])).toBeGreaterThanOrEqual(
      4.5,
    );
  });

  it('asks for nothing outside the document: no addresses, glyphs or sprites', () => {
    // Searching the serialised document for "://" catches an address at any depth, in sources,
    // layers or elsewhere.
    expect(JSON.stringify(style)).not.toMatch(/:\/\//);
    expect(style.glyphs).toBeUndefined();
    expect(style.sprite).toBeUndefined();
    for (const source of Object.values(style.sources) as { type: string; data: unknown }[]) {
      expect(source.type).toBe('geojson');
      // A GeoJSON source may give its data as an address string or inline; an object means inline.
      expect(typeof source.data).toBe('object');
    }
  });
});
