/**
 * The basemap: a MapLibre style (version 8) with the whole geography inline as GeoJSON, so the web
 * map needs nothing beyond this one document. It sets no `glyphs` address: MapLibre then draws label
 * text itself with the browser's sans-serif font, and no font server is needed.
 */
import type { Feature, FeatureCollection, Geometry } from 'geojson';

import { LatLng } from './geo';
import { GEOGRAPHY, RoadClass } from './geography';

/**
 * Layers are loose JSON to the compiler, so a misspelt property or source name is not caught here
 * but when MapLibre loads the style.
 */
type Layer = Record<string, unknown>;

const FONT_REGULAR = ['Sans Regular'];
const FONT_BOLD = ['Sans Bold'];

/** Drawing order, bottom to top. */
const ROAD_CLASSES: RoadClass[] = ['lane', 'street', 'main', 'arterial', 'highway'];

/** The two looks of the basemap: the day map, and a night map for the app's dark look. */
export type BasemapScheme = 'light' | 'dark';

/**
 * The colours that differ between the looks. The string-keyed records are not checked for
 * completeness: a category missing from places would put undefined into the marker colour
 * expression.
 */
type Palette = {
  background: string;
  /**
   * The casing is a wider line under the fill, seen as its rim. Keying by RoadClass makes the
   * compiler demand both colours for each class.
   */
  roads: Record<RoadClass, { fill: string; casing: string }>;
  /**
   * Each key becomes one fill layer, in this order, with later kinds painted over earlier ones.
   * Both palettes need the same keys in the same order, or the two looks would no longer have the
   * same layers. The water entry also colours the waterway lines.
   */
  landuse: Record<string, string>;
  railway: string;
  /**
   * Drawn as dashes on top of the railway line, which gives the striped look.
   */
  railwayTies: string;
  /**
   * Outlines the label texts and also forms the ring around place markers.
   */
  halo: string;
  roadLabel: string;
  placeLabel: string;
  areaLabel: string;
  localityLabel: string;
  /** Place marker colours by category, the last for any other place. */
  places: Record<string, string>;
};

/**
 * In the dark palette the halo and the railway ties repeat the background colour, so change the
 * three together.
 */
const PALETTES: Record<BasemapScheme, Palette> = {
  light: {
    background: '#eef0e0',
    roads: {
      highway: { fill: '#f9b65c', casing: '#c98a36' },
      arterial: { fill: '#fdd985', casing: '#d2ac5a' },
      main: { fill: '#ffffff', casing: '#c9bfae' },
      street: { fill: '#ffffff', casing: '#d6cec2' },
      lane: { fill: '#ffffff', casing: '#ddd6cb' },
    },
    landuse: {
      residential: '#ece6dc',
      park: '#c6e3b0',
      stadium: '#d3ebc0',
      campus: '#efe3cc',
      commercial: '#f2dede',
      industrial: '#e4dcec',
      water: '#a9d3ef',
    },
    railway: '#9a948c',
    railwayTies: '#ffffff',
    halo: '#ffffff',
    roadLabel: '#5b5148',
    placeLabel: '#4a4038',
    areaLabel: '#7c6f64',
    localityLabel: '#3e3631',
    places: {
      garage: '#d32f2f',
      fuel: '#ef6c00',
      health: '#c2185b',
      transit: '#1565c0',
      worship: '#6d4c41',
      lodging: '#00897b',
      other: '#7b6f63',
    },
  },
  // muted grounds, roads a step lighter than the ground, labels light on a dark halo
  dark: {
    background: '#1d2128',
    roads: {
      highway: { fill: '#8a6d3b', casing: '#5c4826' },
      arterial: { fill: '#6e5d3d', casing: '#4a3f2a' },
      main: { fill: '#4b5362', casing: '#2d333d' },
      street: { fill: '#3e4553', casing: '#2a2f38' },
      lane: { fill: '#363c48', casing: '#262a32' },
    },
    landuse: {
      residential: '#252a32',
      park: '#1f3a2c',
      stadium: '#24402f',
      campus: '#2e2b25',
      commercial: '#33272a',
      industrial: '#2b2836',
      water: '#17324d',
    },
    railway: '#5c6370',
    railwayTies: '#1d2128',
    halo: '#1d2128',
    roadLabel: '#b8c0cc',
    placeLabel: '#c9ced6',
    areaLabel: '#9aa3b0',
    localityLabel: '#e3e6ea',
    places: {
      garage: '#ef5350',
      fuel: '#ff9800',
      health: '#ec407a',
      transit: '#42a5f5',
      worship: '#a1887f',
      lodging: '#26a69a',
      other: '#9e9e9e',
    },
  },
};

/** Line widths in pixels at zoom 10, 14 and 18. */
const ROAD_WIDTHS: Record<RoadClass, [number, number, number]> = {
  highway: [2.2, 8, 30],
  arterial: [1.6, 6.5, 26],
  main: [1.1, 5.5, 22],
  street: [0.5, 3.2, 15],
  lane: [0.3, 2.2, 11],
};

/**
 * The zoom from which a class's fill is drawn; its casing follows one level later. A main road
 * shows from 9 and gets its rim from 10.
 */
const ROAD_MIN_ZOOM: Record<RoadClass, number> = {
  highway: 0,
  arterial: 0,
  main: 9,
  street: 11,
  lane: 12.5,
};

/** Place types that get their own marker colour. */
const PLACE_CATEGORIES: [string, string[]][] = [
  ['garage', ['car_repair']],
  ['fuel', ['gas_station']],
  ['health', ['hospital', 'pharmacy']],
  ['transit', ['transit_station']],
  ['worship', ['place_of_worship']],
  ['lodging', ['lodging', 'restaurant']],
];

function lngLat(p: LatLng): [number, number] {
  // GeoJSON puts longitude first, the reverse of the "lat,lng" texts used by the web services.
  // Swapped values would put the map in the wrong place without an error.
  return [p.lng, p.lat];
}

/**
 * The properties are what layer filters and label expressions read with "get", so their names must
 * match those used in the layers below.
 */
function feature(geometry: Geometry, properties: Record<string, string | number>): Feature {
  return { type: 'Feature', geometry, properties };
}

function collection(features: Feature[]): FeatureCollection {
  return { type: 'FeatureCollection', features };
}

function category(types: string[]): string {
  // The table's order decides when a place has several types: one typed both lodging and hospital
  // becomes "health", because that row comes first. A place with no listed type becomes "other".
  return (
    PLACE_CATEGORIES.find(([, matches]) => matches.some((t) => types.includes(t)))?.[0] ?? 'other'
  );
}

/** The geography as GeoJSON collections, one per source. */
export function geographyCollections(): Record<string, FeatureCollection> {
  // The position in ROAD_CLASSES: lane 0, street 1, main 2, arterial 3, highway 4. The label
  // filter and sort key use these numbers, so reordering that list changes which names appear as
  // well as the drawing order.
  const rank = (roadClass: RoadClass) => ROAD_CLASSES.indexOf(roadClass);
  // These keys become the source ids that the layers refer to, so renaming one means changing its
  // layers as well.
  return {
    landuse: collection(
      GEOGRAPHY.landuse.map((area) =>
        feature(
          { type: 'Polygon', coordinates: [area.ring.map(lngLat)] },
          { name: area.name, kind: area.kind },
        ),
      ),
    ),
    waterways: collection(
      GEOGRAPHY.waterways.map((line) =>
        feature({ type: 'LineString', coordinates: line.points.map(lngLat) }, { name: line.name }),
      ),
    ),
    railways: collection(
      GEOGRAPHY.railways.map((line) =>
        feature({ type: 'LineString', coordinates: line.points.map(lngLat) }, { name: line.name }),
      ),
    ),
    roads: collection(
      GEOGRAPHY.roads.map((road) =>
        feature(
          { type: 'LineString', coordinates: road.points.map(lngLat) },
          { name: road.name, class: road.roadClass, rank: rank(road.roadClass) },
        ),
      ),
    ),
    areas: collection(
      GEOGRAPHY.areas.map((area) =>
        feature(
          { type: 'Point', coordinates: lngLat(area.center) },
          { name: area.name, kind: area.kind },
        ),
      ),
    ),
    places: collection(
      GEOGRAPHY.places.map((place) =>
        feature(
          { type: 'Point', coordinates: lngLat(place.location) },
          { name: place.name, kind: place.kind, category: category(place.types) },
        ),
      ),
    ),
  };
}

/**
 * The extra is the casing's added width in pixels at zoom 14, scaled to a third at 10 and doubled
 * at 18. A street with extra 2 is 0.5 + 0.67 = 1.17, then 3.2 + 2 = 5.2, then 15 + 4 = 19 pixels
 * wide, so its rim at zoom 14 is one pixel on each side.
 */
function widthByZoom(roadClass: RoadClass, extra: number): unknown {
  const [z10, z14, z18] = ROAD_WIDTHS[roadClass];
  // Base 1.6 makes the width grow slowly at first and faster towards the next stop. For a highway
  // fill at zoom 12, (1.6² - 1) / (1.6⁴ - 1) is about 0.28, giving 2.2 + 0.28 × 5.8, or about 3.8
  // pixels. Below zoom 10 and above 18 the end values hold.
  return [
    'interpolate',
    ['exponential', 1.6],
    ['zoom'],
    10,
    z10 + extra / 3,
    14,
    z14 + extra,
    18,
    z18 + extra * 2,
  ];
}

function roadLayers(palette: Palette): Layer[] {
  // One layer per class, since colour, width and minimum zoom all differ by class. The filter
  // picks that class out of the shared roads source.
  const casings = ROAD_CLASSES.map((roadClass) => ({
    id: `road-${roadClass}-casing`,
    type: 'line',
    source: 'roads',
    minzoom: ROAD_MIN_ZOOM[roadClass] + 1,
    filter: ['==', ['get', 'class'], roadClass],
    layout: { 'line-cap': 'round', 'line-join': 'round' },
    paint: {
      'line-color': palette.roads[roadClass].casing,
      'line-width': widthByZoom(roadClass, 2),
    },
  }));
  // The same geometry again with no extra width, so the casing beneath shows on both sides.
  const fills = ROAD_CLASSES.map((roadClass) => ({
    id: `road-${roadClass}`,
    type: 'line',
    source: 'roads',
    minzoom: ROAD_MIN_ZOOM[roadClass],
    filter: ['==', ['get', 'class'], roadClass],
    layout: { 'line-cap': 'round', 'line-join': 'round' },
    paint: {
      'line-color': palette.roads[roadClass].fill,
      'line-width': widthByZoom(roadClass, 0),
    },
  }));
  // All casings lie below all fills. If each casing were paired with its own fill, a highway's rim
  // would be drawn across the streets that join it and close off the junctions.
  return [...casings, ...fills];
}

function labelLayers(palette: Palette): Layer[] {
  // Spread into the paint of each text layer, so the labels share one outline.
  const halo = { 'text-halo-color': palette.halo, 'text-halo-width': 1.4, 'text-halo-blur': 0.3 };
  // Later layers lie on top, and MapLibre gives their labels first claim on space, so locality and
  // area names win over road names. Road names show from zoom 13 for rank 2 and up, and from 15
  // for the rest. Their sort key is 10 minus the rank, so a highway (6) is placed before a lane
  // (10). In the marker colour, the category pairs must be followed by the "other" colour as the
  // fallback. Locality names stop at zoom 14, after area names have begun at 12.5.
  return [
    {
      id: 'road-label',
      type: 'symbol',
      source: 'roads',
      minzoom: 13,
      filter: ['any', ['>=', ['get', 'rank'], 2], ['>=', ['zoom'], 15]],
      layout: {
        'symbol-placement': 'line',
        'symbol-sort-key': ['-', 10, ['get', 'rank']],
        'text-field': ['get', 'name'],
        'text-font': FONT_REGULAR,
        'text-size': ['interpolate', ['linear'], ['zoom'], 13, 10, 17, 14],
        'text-max-angle': 35,
      },
      paint: { 'text-color': palette.roadLabel, ...halo },
    },
    {
      id: 'place-marker',
      type: 'circle',
      source: 'places',
      minzoom: 13,
      paint: {
        'circle-radius': ['interpolate', ['linear'], ['zoom'], 13, 3, 17, 6],
        'circle-color': [
          'match',
          ['get', 'category'],
          ...PLACE_CATEGORIES.flatMap(([name]) => [name, palette.places[name]]),
          palette.places.other,
        ],
        'circle-stroke-color': palette.halo,
        'circle-stroke-width': 1.5,
      },
    },
    {
      id: 'place-label',
      type: 'symbol',
      source: 'places',
      minzoom: 14,
      layout: {
        'text-field': ['get', 'name'],
        'text-font': FONT_REGULAR,
        'text-size': 11,
        'text-anchor': 'top',
        'text-offset': [0, 0.6],
        'text-max-width': 8,
      },
      paint: { 'text-color': palette.placeLabel, ...halo },
    },
    {
      id: 'area-label',
      type: 'symbol',
      source: 'areas',
      filter: ['!=', ['get', 'kind'], 'locality'],
      minzoom: 12.5,
      layout: {
        'text-field': ['get', 'name'],
        'text-font': FONT_BOLD,
        'text-size': ['match', ['get', 'kind'], 'sublocality', 13, 11],
        'text-transform': 'uppercase',
        'text-letter-spacing': 0.08,
        'text-max-width': 7,
      },
      paint: { 'text-color': palette.areaLabel, ...halo },
    },
    {
      id: 'locality-label',
      type: 'symbol',
      source: 'areas',
      filter: ['==', ['get', 'kind'], 'locality'],
      maxzoom: 14,
      layout: {
        'text-field': ['get', 'name'],
        'text-font': FONT_BOLD,
        'text-size': ['interpolate', ['linear'], ['zoom'], 9, 12, 13, 18],
      },
      paint: { 'text-color': palette.localityLabel, ...halo },
    },
  ];
}

/** The style document for MapLibre GL (style version 8), in the day or the night look. */
export function basemapStyle(scheme: BasemapScheme = 'light'): Record<string, unknown> {
  // The scheme affects just the palette and the document's name; geometry, filters and zoom limits
  // are the same in both looks.
  const palette = PALETTES[scheme];
  // Built afresh on each call. registerMaps calls this once per scheme at start-up and keeps the
  // serialised text, so requests do not repeat the work.
  const collections = geographyCollections();
  // Wraps each collection as an inline source under its own key, which is the name the layers use.
  const sources = Object.fromEntries(
    Object.entries(collections).map(([name, data]) => [name, { type: 'geojson', data }]),
  );
  // The layer list is the drawing order from bottom to top. The background comes first because it
  // would cover whatever lay below it, roads cross over water and railways, and labels come last.
  // The railway's dashes are narrower than its line: at zoom 13 the line is 2 pixels wide and the
  // dashes 1, at 16 they are 3 and 2, so half a pixel of line shows on each side.
  return {
    version: 8,
    name: scheme === 'dark' ? 'Kesarpur sandbox, night' : 'Kesarpur sandbox',
    center: lngLat(GEOGRAPHY.center),
    zoom: 13,
    sources,
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': palette.background } },
      ...Object.entries(palette.landuse).map(([kind, colour]) => ({
        id: `landuse-${kind}`,
        type: 'fill',
        source: 'landuse',
        filter: ['==', ['get', 'kind'], kind],
        paint: { 'fill-color': colour, ...(kind === 'residential' ? { 'fill-opacity': 0.9 } : {}) },
      })),
      {
        id: 'waterway',
        type: 'line',
        source: 'waterways',
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: {
          'line-color': palette.landuse.water,
          'line-width': ['interpolate', ['exponential', 1.6], ['zoom'], 10, 1.5, 14, 5, 18, 18],
        },
      },
      {
        id: 'railway',
        type: 'line',
        source: 'railways',
        paint: {
          'line-color': palette.railway,
          'line-width': ['interpolate', ['linear'], ['zoom'], 10, 1, 16, 3],
        },
      },
      {
        id: 'railway-ties',
        type: 'line',
        source: 'railways',
        minzoom: 13,
        paint: {
          'line-color': palette.railwayTies,
          'line-width': ['interpolate', ['linear'], ['zoom'], 13, 1, 16, 2],
          'line-dasharray': [3, 3],
        },
      },
      ...roadLayers(palette),
      ...labelLayers(palette),
    ],
  };
}
