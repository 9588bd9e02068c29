/*
 * Checks the pure functions that prepare a basemap style: building its address, picking the night
 * address, resolving the addresses inside it and swapping basemaps under drawn routes. Nothing is
 * fetched and no map is created, so styles are small literals, cast where they are too loose for
 * maplibre's types. The address cases share one base, whose folder decides where relative paths
 * land.
 */
import type { StyleSpecification } from 'maplibre-gl';

import { keepingAddedLayers, styleAddressFor, styleUrl, withAbsoluteUrls } from './mapStyle';

const BASE = 'http://127.0.0.1:8080/maps/style.json';

it('the style comes from the maps host', () => {
  expect(styleUrl('http://127.0.0.1:8080')).toBe(BASE);
});

it('source, tile, glyph and sprite addresses become absolute; templates keep their braces', () => {
  const style = {
    version: 8,
    glyphs: '/maps/fonts/{fontstack}/{range}.pbf',
    sprite: 'sprites/basemap',
    sources: {
      roads: { type: 'geojson', data: 'roads.json' },
      town: { type: 'geojson', data: { type: 'FeatureCollection', features: [] } },
      tiles: { type: 'vector', tiles: ['/maps/tiles/{z}/{x}/{y}.pbf'] },
      remote: { type: 'raster', url: 'https://tiles.example/raster.json' },
    },
    layers: [],
  } as unknown as StyleSpecification;

  const absolute = withAbsoluteUrls(style, BASE);
  // A leading slash resolves from the host, while the sprite below has none and resolves beside
  // style.json, under /maps/.
  expect(absolute.glyphs).toBe('http://127.0.0.1:8080/maps/fonts/{fontstack}/{range}.pbf');
  expect(absolute.sprite).toBe('http://127.0.0.1:8080/maps/sprites/basemap');
  expect(absolute.sources.roads).toMatchObject({ data: 'http://127.0.0.1:8080/maps/roads.json' });
  // Inline GeoJSON is an object, not an address, so it must pass through unchanged.
  expect(absolute.sources.town).toEqual(style.sources.town);
  expect(absolute.sources.tiles).toMatchObject({
    tiles: ['http://127.0.0.1:8080/maps/tiles/{z}/{x}/{y}.pbf'],
  });
  expect(absolute.sources.remote).toMatchObject({ url: 'https://tiles.example/raster.json' });
});

it('a style without glyphs or sprite gets none', () => {
  const absolute = withAbsoluteUrls({ version: 8, sources: {}, layers: [] }, BASE);
  expect(absolute).not.toHaveProperty('glyphs');
  expect(absolute).not.toHaveProperty('sprite');
});

it.each([
  ['light', BASE, BASE],
  ['dark', BASE, `${BASE}?scheme=dark`],
  ['dark', '/maps/style.json', '/maps/style.json?scheme=dark'],
  ['dark', `${BASE}?v=2`, `${BASE}?v=2&scheme=dark`],
  // another host's style has no night look we know of: drawn as it is
  [
    'dark',
    'https://tiles.example/styles/streets.json?key=abc',
    'https://tiles.example/styles/streets.json?key=abc',
  ],
] as const)('the %s look of %s is %s', (scheme, address, expected) => {
  // The night query is added only when the path is the sandbox's style path, joined with & if a
  // query already exists.
  expect(styleAddressFor(scheme, address)).toBe(expected);
});

it('a change of look keeps the sources and layers the app added, on top of the new basemap', () => {
  const day = {
    version: 8,
    sources: { roads: { type: 'geojson', data: 'day' } },
    layers: [
      { id: 'ground', type: 'background' },
      { id: 'road', type: 'line', source: 'roads' },
    ],
  } as unknown as StyleSpecification;
  const night = {
    ...day,
    sources: { roads: { type: 'geojson', data: 'night' } },
  } as unknown as StyleSpecification;
  const route = { type: 'geojson', data: 'route' };
  // What the map holds after the app drew a route: the day basemap plus one source and one layer
  // absent from it.
  const drawn = {
    ...day,
    sources: { ...day.sources, 'route-1': route },
    layers: [...day.layers, { id: 'route-1', type: 'line', source: 'route-1' }],
  } as unknown as StyleSpecification;

  const next = keepingAddedLayers(day)(drawn, night);
  // roads belongs to the day basemap, so night's version wins; route-1 does not, so it is carried
  // over.
  expect(next.sources).toEqual({ roads: night.sources.roads, 'route-1': route });
  expect(next.layers.map((layer) => layer.id)).toEqual(['ground', 'road', 'route-1']);
  // With no previous style there is nothing to carry, and the new style comes back as the same
  // object.
  expect(keepingAddedLayers(day)(undefined, night)).toBe(night);
});
