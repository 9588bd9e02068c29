/**
 * The basemap: a MapLibre style (version 8) with the whole geography inline as GeoJSON, so the web
 * map needs nothing beyond this one document. It sets no `glyphs` address: MapLibre then draws label
 * text itself with the browser's sans-serif font, and no font server is needed.
 */
import type { Feature, FeatureCollection, Geometry } from 'geojson';

import { LatLng } from './geo';
import { GEOGRAPHY, RoadClass } from './geography';

type Layer = Record<string, unknown>;

const FONT_REGULAR = ['Sans Regular'];
const FONT_BOLD = ['Sans Bold'];

/** Drawing order, bottom to top. */
const ROAD_CLASSES: RoadClass[] = ['lane', 'street', 'main', 'arterial', 'highway'];

/**
 * The casing is a wider line under the fill that shows as an edge on both sides. Main roads,
 * streets and lanes share a white fill, so only casing and width tell them apart.
 */
const ROAD_COLOURS: Record<RoadClass, { fill: string; casing: string }> = {
  highway: { fill: '#f9b65c', casing: '#c98a36' },
  arterial: { fill: '#fdd985', casing: '#d2ac5a' },
  main: { fill: '#ffffff', casing: '#c9bfae' },
  street: { fill: '#ffffff', casing: '#d6cec2' },
  lane: { fill: '#ffffff', casing: '#ddd6cb' },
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
 * Zoom from which the fill of a class is drawn; roadLayers starts the casing one level later.
 */
const ROAD_MIN_ZOOM: Record<RoadClass, number> = {
  highway: 0,
  arterial: 0,
  main: 9,
  street: 11,
  lane: 12.5,
};

/**
 * basemapStyle makes one fill layer for each key, in this order, so later kinds paint over earlier
 * ones and water ends on top. A landuse area of a kind not listed here matches no layer and stays
 * invisible. The water colour also serves the waterway lines.
 */
const LANDUSE_COLOURS: Record<string, string> = {
  residential: '#ece6dc',
  park: '#c6e3b0',
  stadium: '#d3ebc0',
  campus: '#efe3cc',
  commercial: '#f2dede',
  industrial: '#e4dcec',
  water: '#a9d3ef',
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

/**
 * GeoJSON and MapLibre put longitude first. Every coordinate in the style goes through here, since
 * a swapped pair is still a valid position, only in the wrong part of the world.
 */
function lngLat(p: LatLng): [number, number] {
  return [p.lng, p.lat];
}

function feature(geometry: Geometry, properties: Record<string, string | number>): Feature {
  return { type: 'Feature', geometry, properties };
}

function collection(features: Feature[]): FeatureCollection {
  return { type: 'FeatureCollection', features };
}

/**
 * The order of PLACE_CATEGORIES decides, not the order of the place's own types: ['restaurant',
 * 'gas_station'] gives 'fuel', because that row comes before 'lodging'. With no match the result
 * is 'other', which place-marker does not list and so paints in its fallback colour.
 */
function category(types: string[]): string {
  return (
    PLACE_CATEGORIES.find(([, matches]) => matches.some((t) => types.includes(t)))?.[0] ?? 'other'
  );
}

/** The geography as GeoJSON collections, one per source. */
export function geographyCollections(): Record<string, FeatureCollection> {
  // The rank is the position in the drawing order: lane 0, street 1, main 2, arterial 3, highway
  // 4. The road-label filter compares it with 2, so reordering or inserting classes changes which
  // roads get early labels.
  const rank = (roadClass: RoadClass) => ROAD_CLASSES.indexOf(roadClass);
  // These keys become the source ids that layers refer to by string, and the property names are
  // read by the layers' 'get' expressions. A rename must be made in both places, as the compiler
  // does not check them. Each landuse polygon has a single outer ring, without holes.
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
 * Extra is the added width at zoom 14, scaled down at 10 and up at 18 so the edge keeps its
 * proportion. A street casing with extra 2 is 3.2 + 2 = 5.2 pixels wide at zoom 14, one pixel more
 * on each side, and 15 + 4 = 19 at zoom 18. The exponential base keeps roads thin for longer: a
 * main road at zoom 12 is about 2.3 pixels, where a linear ramp would give 3.3. Outside 10 to 18
 * the end values hold.
 */
function widthByZoom(roadClass: RoadClass, extra: number): unknown {
  const [z10, z14, z18] = ROAD_WIDTHS[roadClass];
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

function roadLayers(): Layer[] {
  // Starting one level after the fill keeps thin roads free of edges when zoomed out: streets
  // appear at 11 and gain their casing at 12.
  const casings = ROAD_CLASSES.map((roadClass) => ({
    id: `road-${roadClass}-casing`,
    type: 'line',
    source: 'roads',
    minzoom: ROAD_MIN_ZOOM[roadClass] + 1,
    filter: ['==', ['get', 'class'], roadClass],
    layout: { 'line-cap': 'round', 'line-join': 'round' },
    paint: {
      'line-color': ROAD_COLOURS[roadClass].casing,
      'line-width': widthByZoom(roadClass, 2),
    },
  }));
  const fills = ROAD_CLASSES.map((roadClass) => ({
    id: `road-${roadClass}`,
    type: 'line',
    source: 'roads',
    minzoom: ROAD_MIN_ZOOM[roadClass],
    filter: ['==', ['get', 'class'], roadClass],
    layout: { 'line-cap': 'round', 'line-join': 'round' },
    paint: { 'line-color': ROAD_COLOURS[roadClass].fill, 'line-width': widthByZoom(roadClass, 0) },
  }));
  // All casings go under all fills. If each class were emitted as a pair, the casing of a larger
  // road would cut a line across the smaller roads that join it; this way junctions look open.
  return [...casings, ...fills];
}

function labelLayers(): Layer[] {
  // Spread into the paint of each text layer below, so names stay readable over roads and coloured
  // areas.
  const halo = { 'text-halo-color': '#ffffff', 'text-halo-width': 1.4, 'text-halo-blur': 0.3 };
  // Main roads and above are labelled from zoom 13, streets and lanes from 15. The sort key is 10
  // minus the rank, and lower keys are placed first, so a highway (6) wins space over a lane (10).
  // Place dots appear at 13, one level before their names. The two area layers have opposite
  // filters on kind, so an area is never labelled twice, and locality names disappear from zoom
  // 14.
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
      paint: { 'text-color': '#5b5148', ...halo },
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
          'garage',
          '#d32f2f',
          'fuel',
          '#ef6c00',
          'health',
          '#c2185b',
          'transit',
          '#1565c0',
          'worship',
          '#6d4c41',
          'lodging',
          '#00897b',
          '#7b6f63',
        ],
        'circle-stroke-color': '#ffffff',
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
      paint: { 'text-color': '#4a4038', ...halo },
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
      paint: { 'text-color': '#7c6f64', ...halo },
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
      paint: { 'text-color': '#3e3631', ...halo },
    },
  ];
}

/** The style document for MapLibre GL (style version 8). */
export function basemapStyle(): Record<string, unknown> {
  const collections = geographyCollections();
  // Each collection is embedded as the data of a source with the same name.
  const sources = Object.fromEntries(
    Object.entries(collections).map(([name, data]) => [name, { type: 'geojson', data }]),
  );
  // MapLibre paints layers in list order, so roads cover railways and water, and labels come last.
  // The railway ties are white dashes narrower than the grey line beneath, 2 pixels over 3 at zoom
  // 16, which leaves a grey edge along the track. Dash lengths count in line widths, so they grow
  // with the zoom.
  return {
    version: 8,
    name: 'Kesarpur sandbox',
    center: lngLat(GEOGRAPHY.center),
    zoom: 13,
    sources,
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#eef0e0' } },
      ...Object.entries(LANDUSE_COLOURS).map(([kind, colour]) => ({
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
          'line-color': LANDUSE_COLOURS.water,
          'line-width': ['interpolate', ['exponential', 1.6], ['zoom'], 10, 1.5, 14, 5, 18, 18],
        },
      },
      {
        id: 'railway',
        type: 'line',
        source: 'railways',
        paint: {
          'line-color': '#9a948c',
          'line-width': ['interpolate', ['linear'], ['zoom'], 10, 1, 16, 3],
        },
      },
      {
        id: 'railway-ties',
        type: 'line',
        source: 'railways',
        minzoom: 13,
        paint: {
          'line-color': '#ffffff',
          'line-width': ['interpolate', ['linear'], ['zoom'], 13, 1, 16, 2],
          'line-dasharray': [3, 3],
        },
      },
      ...roadLayers(),
      ...labelLayers(),
    ],
  };
}
