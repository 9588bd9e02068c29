/*
 * Checks how the style's address is built and how the addresses inside a style are resolved
 * against it. Nothing is fetched: the styles are small objects written in the tests.
 */
import type { StyleSpecification } from 'maplibre-gl';

import { styleUrl, withAbsoluteUrls } from './mapStyle';

const BASE = 'http://127.0.0.1:8080/maps/style.json';

it('the style comes from the maps host', () => {
  expect(styleUrl('http://127.0.0.1:8080')).toBe(BASE);
});

// The inputs mix root-relative, file-relative and complete addresses. 'sprites/basemap' resolves
// beside style.json and so gains /maps/, while '/maps/fonts/' starts from the host.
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
  expect(absolute.glyphs).toBe('http://127.0.0.1:8080/maps/fonts/{fontstack}/{range}.pbf');
  expect(absolute.sprite).toBe('http://127.0.0.1:8080/maps/sprites/basemap');
  expect(absolute.sources.roads).toMatchObject({ data: 'http://127.0.0.1:8080/maps/roads.json' });
  // Inline GeoJSON is an object, not an address, and must pass through unchanged.
  expect(absolute.sources.town).toEqual(style.sources.town);
  expect(absolute.sources.tiles).toMatchObject({
    tiles: ['http://127.0.0.1:8080/maps/tiles/{z}/{x}/{y}.pbf'],
  });
  // An address that already has a scheme keeps its own host.
  expect(absolute.sources.remote).toMatchObject({ url: 'https://tiles.example/raster.json' });
});

// The keys must be missing altogether, not present with an undefined value.
it('a style without glyphs or sprite gets none', () => {
  const absolute = withAbsoluteUrls({ version: 8, sources: {}, layers: [] }, BASE);
  expect(absolute).not.toHaveProperty('glyphs');
  expect(absolute).not.toHaveProperty('sprite');
});
