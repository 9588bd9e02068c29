/** Geocoding over the sandbox geography: points to addresses and back, in the public service's shapes. */
import { createHash } from 'node:crypto';

import { LatLng, haversineMeters, round7 } from './geo';
import {
  Area,
  COUNTRY,
  COUNTRY_SHORT,
  GEOGRAPHY,
  Place,
  Road,
  STATE,
  STATE_SHORT,
} from './geography';
import { insideBounds, roadGraph } from './network';
import { Query, checkKey, keyMessage, looksLikeCoordinates, parseLatLng, text } from './params';

/** A landmark this close to a point names it. */
const LANDMARK_METERS = 80;
/** A road this close to a point gives it a street. */
const STREET_METERS = 500;
/**
 * Applied after sorting, so it is the weakest matches that are cut.
 */
const MAX_FORWARD_RESULTS = 5;
const MAX_LANDMARKS = 2;

export type AddressComponent = { long_name: string; short_name: string; types: string[] };

export type GeocodeResult = {
  address_components: AddressComponent[];
  formatted_address: string;
  geometry: {
    location: LatLng;
    location_type: 'ROOFTOP' | 'GEOMETRIC_CENTER' | 'APPROXIMATE';
    viewport: { northeast: LatLng; southwest: LatLng };
  };
  place_id: string;
  types: string[];
};

/**
 * `id` is the source of the public place id and the key of the result cache, so it must be unique
 * across kinds. Roads that share a name form one feature.
 */
type Feature =
  | { kind: 'place'; id: string; name: string; place: Place }
  | { kind: 'road'; id: string; name: string; roads: Road[]; middle: LatLng }
  | { kind: 'area'; id: string; name: string; area: Area }
  | { kind: 'state' | 'country'; id: string; name: string };

/**
 * What surrounds a point. Only the locality and the postal code are sure to be there; the rest
 * depends on where the point lies.
 */
type Context = {
  route?: string;
  neighborhood?: Area;
  sublocality?: Area;
  locality: Area;
  postalCode: string;
};

const AREA_TYPES: Record<Area['kind'], string[]> = {
  locality: ['locality', 'political'],
  sublocality: ['political', 'sublocality', 'sublocality_level_1'],
  neighborhood: ['neighborhood', 'political'],
};

/**
 * Breaks ties between equal scores in a text search, putting the more specific kind first.
 */
const RESULT_ORDER: Record<Feature['kind'], number> = {
  place: 0,
  road: 1,
  area: 2,
  state: 3,
  country: 4,
};
const AREA_ORDER: Record<Area['kind'], number> = { neighborhood: 0, sublocality: 1, locality: 2 };

/**
 * The same feature id gives the same place id on each run, so clients may keep it. A hash cannot
 * be turned back, which is why `lookupPlaceId` compares hashes. Changing the prefix or the length
 * would make ids already handed out unknown.
 */
export function placeId(id: string): string {
  const digest = createHash('sha256').update(`kesarpur:${id}`).digest('base64url');
  return `ChIJ${digest.slice(0, 23)}`;
}

/**
 * Whole words only: "Station Road" becomes "Station Rd", while "Roadside" stays as it is.
 */
function shortRoadName(name: string): string {
  return name.replace(/\bRoad\b/, 'Rd').replace(/\bStreet\b/, 'St');
}

/**
 * Areas are circles that may overlap; the one with the smallest radius wins as the most specific.
 * Undefined when the point is in none of that kind.
 */
function smallestContaining(p: LatLng, kind: Area['kind']): Area | undefined {
  return GEOGRAPHY.areas
    .filter((area) => area.kind === kind && haversineMeters(area.center, p) <= area.radiusMeters)
    .sort((a, b) => a.radiusMeters - b.radiusMeters)[0];
}

/**
 * Outside all localities the distance is measured in radii, so a large town reaches further than a
 * village: 6 km from a centre with a 3 km radius (2 radii) beats 4 km from one with a 1 km radius
 * (4 radii). `reduce` has no start value, so the geography must hold at least one locality.
 */
function nearestLocality(p: LatLng): Area {
  const localities = GEOGRAPHY.areas.filter((area) => area.kind === 'locality');
  return (
    smallestContaining(p, 'locality') ??
    localities.reduce((best, area) =>
      haversineMeters(area.center, p) / area.radiusMeters <
      haversineMeters(best.center, p) / best.radiusMeters
        ? area
        : best,
    )
  );
}

/**
 * Returns the snapped point on the road along with the road itself; null when none lies within
 * `maxMeters`.
 */
function nearestRoad(p: LatLng, maxMeters: number): { road: Road; point: LatLng } | null {
  const graph = roadGraph();
  const snap = graph.snap(p, maxMeters);
  if (!snap) return null;
  return { road: GEOGRAPHY.roads[graph.edges[snap.edge].road], point: snap.point };
}

/**
 * Works from the outside in: a sublocality is looked for only in the main town, and a
 * neighbourhood only inside a sublocality. A given `route` is taken as it is and saves the search
 * for the nearest road.
 */
function contextOf(p: LatLng, route?: string): Context {
  const locality = nearestLocality(p);
  const sublocality =
    locality.name === GEOGRAPHY.name ? smallestContaining(p, 'sublocality') : undefined;
  const neighborhood = sublocality ? smallestContaining(p, 'neighborhood') : undefined;
  // The most local postal code wins: the sublocality's, then the locality's, then the fixed one,
  // so the field is never missing.
  return {
    route: route ?? nearestRoad(p, STREET_METERS)?.road.name,
    neighborhood,
    sublocality,
    locality,
    postalCode: sublocality?.postalCode ?? locality.postalCode ?? '136044',
  };
}

/** The address components from the feature's own name outwards. */
function components(context: Context, first?: AddressComponent): AddressComponent[] {
  const list: AddressComponent[] = first ? [first] : [];
  // When the feature is itself a road it already stands first, and a second route component would
  // repeat it or name another road.
  if (context.route && first?.types[0] !== 'route') {
    list.push({
      long_name: context.route,
      short_name: shortRoadName(context.route),
      types: ['route'],
    });
  }
  for (const area of [context.neighborhood, context.sublocality, context.locality]) {
    // Skips an area that `first` has already named, as happens when the result describes that area
    // itself.
    if (area && area.name !== first?.long_name) {
      list.push({ long_name: area.name, short_name: area.name, types: AREA_TYPES[area.kind] });
    }
  }
  list.push(
    {
      long_name: STATE,
      short_name: STATE_SHORT,
      types: ['administrative_area_level_1', 'political'],
    },
    { long_name: COUNTRY, short_name: COUNTRY_SHORT, types: ['country', 'political'] },
    { long_name: context.postalCode, short_name: context.postalCode, types: ['postal_code'] },
  );
  return list;
}

/**
 * Joins the names from specific to general, leaving out missing ones and repeats; the first
 * mention keeps its place. Sublocality and locality are added here, so callers pass only what
 * comes before them.
 */
function formatted(parts: (string | undefined)[], context: Context): string {
  const seen = new Set<string>();
  const names = [...parts, context.sublocality?.name, context.locality.name].filter(
    (part): part is string => {
      if (!part || seen.has(part)) return false;
      seen.add(part);
      return true;
    },
  );
  return [...names, `${STATE} ${context.postalCode}`, COUNTRY].join(', ');
}

/**
 * `meters` is the reach from the centre to each side, so the box is twice as wide. A degree of
 * longitude shrinks with the cosine of the latitude: at 60 degrees, 150 m is about 0.00135 degrees
 * of latitude but 0.0027 of longitude.
 */
function viewport(center: LatLng, meters: number) {
  const dLat = meters / 111000;
  const dLng = meters / (111000 * Math.cos((center.lat * Math.PI) / 180));
  return {
    northeast: { lat: round7(center.lat + dLat), lng: round7(center.lng + dLng) },
    southwest: { lat: round7(center.lat - dLat), lng: round7(center.lng - dLng) },
  };
}

function result(
  feature: Feature,
  location: LatLng,
  types: string[],
  locationType: GeocodeResult['geometry']['location_type'],
  span: number,
  addressComponents: AddressComponent[],
  formattedAddress: string,
): GeocodeResult {
  return {
    address_components: addressComponents,
    formatted_address: formattedAddress,
    geometry: { location, location_type: locationType, viewport: viewport(location, span) },
    place_id: placeId(feature.id),
    types,
  };
}

/**
 * The place's own types go into the result's `types` only; its address component carries just the
 * general ones.
 */
function placeResult(feature: Feature & { kind: 'place' }): GeocodeResult {
  const { place } = feature;
  const context = contextOf(place.location);
  const types =
    place.kind === 'premise' ? ['premise'] : ['establishment', 'point_of_interest', ...place.types];
  const first: AddressComponent = {
    long_name: place.name,
    short_name: place.name,
    types: place.kind === 'premise' ? ['premise'] : ['point_of_interest', 'establishment'],
  };
  return result(
    feature,
    place.location,
    types,
    'ROOFTOP',
    150,
    components(context, first),
    formatted([place.name, context.route], context),
  );
}

/**
 * With `at`, the result sits on that point of the road in a tight 150 m box, for reverse lookups.
 * Without it, the road's middle and an 800 m box stand for the whole road.
 */
function roadResult(feature: Feature & { kind: 'road' }, at?: LatLng): GeocodeResult {
  const location = at ?? feature.middle;
  // Passing the feature's name keeps the route right near a junction, where the nearest road could
  // be another one.
  const context = contextOf(location, feature.name);
  const first: AddressComponent = {
    long_name: feature.name,
    short_name: shortRoadName(feature.name),
    types: ['route'],
  };
  return result(
    feature,
    location,
    ['route'],
    'GEOMETRIC_CENTER',
    at ? 150 : 800,
    components(context, first),
    formatted([feature.name], context),
  );
}

function areaResult(feature: Feature & { kind: 'area' }): GeocodeResult {
  const { area } = feature;
  // Starts from the surroundings of the area's centre, then overrides them, so the order of the
  // spreads matters. The centre may fall inside a smaller area or near a street, and neither
  // belongs in the address of the larger one: the route and the finer levels are cleared and the
  // area takes its own level.
  const context: Context = {
    ...contextOf(area.center),
    route: undefined,
    ...(area.kind === 'locality'
      ? { locality: area, sublocality: undefined, neighborhood: undefined }
      : {}),
    ...(area.kind === 'sublocality' ? { sublocality: area, neighborhood: undefined } : {}),
    ...(area.kind === 'neighborhood' ? { neighborhood: area } : {}),
  };
  // The postal code found at the centre may be that of a sublocality there, so a locality puts its
  // own back when it has one.
  if (area.kind === 'locality') context.postalCode = area.postalCode ?? context.postalCode;
  const first: AddressComponent = {
    long_name: area.name,
    short_name: area.name,
    types: AREA_TYPES[area.kind],
  };
  // Only a neighbourhood has to be passed in, since `formatted` adds the other two levels from the
  // context.
  const parts = area.kind === 'neighborhood' ? [area.name] : [];
  return result(
    feature,
    area.center,
    AREA_TYPES[area.kind],
    'APPROXIMATE',
    area.radiusMeters,
    components(context, first),
    formatted(parts, context),
  );
}

function regionResult(feature: Feature & { kind: 'state' | 'country' }): GeocodeResult {
  const state = feature.kind === 'state';
  const addressComponents: AddressComponent[] = [
    ...(state
      ? [
          {
            long_name: STATE,
            short_name: STATE_SHORT,
            types: ['administrative_area_level_1', 'political'],
          },
        ]
      : []),
    { long_name: COUNTRY, short_name: COUNTRY_SHORT, types: ['country', 'political'] },
  ];
  // The state and the country share the geography's centre as their location and differ in the
  // size of the box. The types come from the first component, which is the state's own when there
  // is one and otherwise the country's.
  return result(
    feature,
    GEOGRAPHY.center,
    addressComponents[0].types,
    'APPROXIMATE',
    state ? 150000 : 1500000,
    addressComponents,
    state ? `${STATE}, ${COUNTRY}` : COUNTRY,
  );
}

/**
 * Holds at most one result per feature and is never emptied, so the geography is taken as fixed
 * while the process runs. The same object is handed out again on later calls and must not be
 * changed by a caller. Reverse lookups go around it, because a road's result there depends on the
 * point.
 */
const resultCache = new Map<string, GeocodeResult>();

function featureResult(feature: Feature): GeocodeResult {
  const cached = resultCache.get(feature.id);
  if (cached) return cached;
  const fresh = describeFeature(feature);
  resultCache.set(feature.id, fresh);
  return fresh;
}

function describeFeature(feature: Feature): GeocodeResult {
  switch (feature.kind) {
    case 'place':
      return placeResult(feature);
    case 'road':
      return roadResult(feature);
    case 'area':
      return areaResult(feature);
    default:
      return regionResult(feature);
  }
}

/**
 * Built on first use and then kept for the life of the process.
 */
let features: Feature[] | null = null;

function allFeatures(): Feature[] {
  if (features) return features;
  const byName = new Map<string, Road[]>();
  // Groups road entries by name, so a road drawn in several parts gives one search result instead
  // of several alike.
  for (const road of GEOGRAPHY.roads)
    byName.set(road.name, [...(byName.get(road.name) ?? []), road]);
  // The order has a use: reverse lookups read the state and then the country from it, and areas
  // with the same name and score stay from smallest kind to largest. A road's middle is that of
  // its first part only.
  features = [
    ...GEOGRAPHY.places.map((place): Feature => ({
      kind: 'place',
      id: place.id,
      name: place.name,
      place,
    })),
    ...[...byName].map(([name, roads]): Feature => ({
      kind: 'road',
      id: `road:${name}`,
      name,
      roads,
      middle: middleOf(roads[0]),
    })),
    ...[...GEOGRAPHY.areas]
      .sort((a, b) => AREA_ORDER[a.kind] - AREA_ORDER[b.kind])
      .map((area): Feature => ({ kind: 'area', id: area.id, name: area.name, area })),
    { kind: 'state', id: 'state', name: STATE },
    { kind: 'country', id: 'country', name: COUNTRY },
  ];
  return features;
}

/** The point halfway along a road. */
function middleOf(road: Road): LatLng {
  // `slice(1)` shifts the index by one, so `road.points[i]` is the point before `p` and
  // `lengths[i]` the segment between them.
  const lengths = road.points.slice(1).map((p, i) => haversineMeters(road.points[i], p));
  // Walks half the total length along the segments. With 300 m and 500 m the half is 400; the
  // first segment leaves 100, so the middle is 100 / 500 = 0.2 into the second.
  let remaining = lengths.reduce((sum, length) => sum + length, 0) / 2;
  for (let i = 0; i < lengths.length; i++) {
    if (remaining <= lengths[i]) {
      // A repeated point makes a segment of no length, and dividing by it would give NaN.
      const t = lengths[i] === 0 ? 0 : remaining / lengths[i];
      const a = road.points[i];
      const b = road.points[i + 1];
      return { lat: round7(a.lat + (b.lat - a.lat) * t), lng: round7(a.lng + (b.lng - a.lng) * t) };
    }
    remaining -= lengths[i];
  }
  // A road with a single point has no segments to walk and ends here.
  return road.points[road.points.length - 1];
}

// ---------------------------------------------------------------- reverse

/** Results for a point, most specific first; empty off the map. */
export function reverseGeocode(p: LatLng): GeocodeResult[] {
  if (!insideBounds(p)) return [];
  const results: GeocodeResult[] = [];

  // Filtered by distance and sorted before the cut, so the nearest landmark comes first and names
  // the point.
  const landmarks = allFeatures()
    .filter((feature): feature is Feature & { kind: 'place' } => feature.kind === 'place')
    .map((feature) => ({ feature, distance: haversineMeters(feature.place.location, p) }))
    .filter(({ distance }) => distance <= LANDMARK_METERS)
    .sort((a, b) => a.distance - b.distance)
    .slice(0, MAX_LANDMARKS);
  for (const { feature } of landmarks) results.push(placeResult(feature));

  const street = nearestRoad(p, STREET_METERS);
  if (street) {
    // The snapped road is one entry of the geography, while features are grouped by name, so the
    // name is the link between them. The result is placed on the snapped point, not on `p`.
    const feature = allFeatures().find((f) => f.kind === 'road' && f.name === street.road.name);
    if (feature?.kind === 'road') results.push(roadResult(feature, street.point));
  }

  const context = contextOf(p);
  for (const area of [context.neighborhood, context.sublocality, context.locality]) {
    // Compared by identity, which works because the features hold the very objects of
    // `GEOGRAPHY.areas` that the context returns.
    const feature = area && allFeatures().find((f) => f.kind === 'area' && f.area === area);
    if (feature?.kind === 'area') results.push(areaResult(feature));
  }
  for (const feature of allFeatures()) {
    if (feature.kind === 'state' || feature.kind === 'country') results.push(regionResult(feature));
  }
  return results;
}

/** A one-line address for a point, as the distance matrix reports it. */
export function addressOf(p: LatLng): string {
  return reverseGeocode(p)[0]?.formatted_address ?? '';
}

// ---------------------------------------------------------------- forward

const SYNONYMS: Record<string, string> = {
  rd: 'road',
  st: 'street',
  sec: 'sector',
  hosp: 'hospital',
};

/**
 * Queries and names both pass through here, so spelling variants meet: "Sec-7, Main Rd." becomes
 * "sector 7 main road". Lower-casing has to come before the filter, which keeps only a-z and
 * digits. A text with none of those ends up empty.
 */
function normalise(value: string): string {
  return value
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim()
    .split(' ')
    .map((word) => SYNONYMS[word] ?? word)
    .join(' ');
}

/**
 * Splitting an empty text would give one empty word, and that would count as a prefix of any
 * other.
 */
function words(value: string): string[] {
  return value === '' ? [] : value.split(' ');
}

type Scored = { feature: Feature; score: number; result: GeocodeResult };

/**
 * A full match of the address or the name beats any sum of points. Otherwise words add up:
 * "hospital" against "city hospital" gets 30 for the exact word, 20 for covering half the name and
 * 80 for being contained in it, 130 in all. Zero means no match.
 */
function score(query: string, feature: Feature, found: GeocodeResult): number {
  const name = normalise(feature.name);
  const full = normalise(found.formatted_address);
  if (query === full) return 1000;
  if (query === name) return 900;
  const nameWords = words(name);
  const contextWords = words(full);
  let nameHits = 0;
  let matchedName = 0;
  let points = 0;
  const used = new Set<number>();
  // The set makes a word repeated in the query count once.
  for (const word of new Set(words(query))) {
    // An exact word is preferred to a prefix, and `used` stops two query words from claiming the
    // same word of the name.
    const exact = nameWords.findIndex((w, i) => w === word && !used.has(i));
    const prefix =
      exact >= 0 ? exact : nameWords.findIndex((w, i) => w.startsWith(word) && !used.has(i));
    if (prefix >= 0) {
      used.add(prefix);
      nameHits++;
      matchedName++;
      points += exact >= 0 ? 30 : 20;
    } else if (contextWords.some((w) => w.startsWith(word))) {
      points += 5;
    } else {
      points -= 5;
    }
  }
  const substring = name.includes(query);
  // Words found only in the rest of the address are not enough; otherwise a town's name would
  // bring up each feature in it.
  if (nameHits === 0 && !substring) return 0;
  // Rewards names that the query covers more fully: one hit on a one-word name adds 40, on a
  // two-word name 20.
  points += (matchedName / nameWords.length) * 40;
  // Favours a query that gives the name first and goes on with more of the address.
  if (query.startsWith(name)) points += 60;
  if (substring) points += 80;
  // Penalties for unknown words may pull the sum below zero, but a feature whose name was hit must
  // stay above the filter in `forwardGeocode`.
  return Math.max(points, 1);
}

/** Results for a text, best first; empty when nothing matches. */
export function forwardGeocode(text: string): GeocodeResult[] {
  const query = normalise(text);
  if (query === '') return [];
  return allFeatures()
    .map((feature): Scored => {
      // Scoring needs the full address, so the first search builds the result of each feature and
      // later ones read them from the cache.
      const found = featureResult(feature);
      return { feature, result: found, score: score(query, feature, found) };
    })
    .filter((scored) => scored.score > 0)
    .sort(
      (a, b) =>
        b.score - a.score ||
        RESULT_ORDER[a.feature.kind] - RESULT_ORDER[b.feature.kind] ||
        a.feature.name.localeCompare(b.feature.name),
    )
    .slice(0, MAX_FORWARD_RESULTS)
    .map((scored) => scored.result);
}

/** The result for one of this geocoder's place ids. */
export function lookupPlaceId(id: string): GeocodeResult | null {
  // Hashes the features' ids one by one until one fits, as the place id itself does not reveal its
  // feature.
  const feature = allFeatures().find((f) => placeId(f.id) === id);
  return feature ? featureResult(feature) : null;
}

/** The best match for a location text (for services that accept addresses). */
export function locate(value: string): { point: LatLng; address: string } | null {
  // The prefix is nine characters long. A value that has it is looked up by id alone and is not
  // tried as text when the id is unknown.
  const found = value.startsWith('place_id:')
    ? lookupPlaceId(value.slice(9))
    : forwardGeocode(value)[0];
  return found ? { point: found.geometry.location, address: found.formatted_address } : null;
}

// ---------------------------------------------------------------- the service

export type GeocodeReply = { status: string; results: GeocodeResult[]; error_message?: string };

/**
 * The first parameter present decides, in the order `latlng`, `place_id`, `address`; the others
 * are then ignored.
 */
export function geocodeService(query: Query, apiKey: string): GeocodeReply {
  const keyProblem = checkKey(query, apiKey);
  if (keyProblem)
    return { error_message: keyMessage(keyProblem), results: [], status: 'REQUEST_DENIED' };
  // A valid request without matches is ZERO_RESULTS and carries no error message, unlike a
  // malformed one.
  const answer = (results: GeocodeResult[]): GeocodeReply =>
    results.length > 0 ? { results, status: 'OK' } : { results: [], status: 'ZERO_RESULTS' };
  const invalid = (message: string): GeocodeReply => ({
    error_message: message,
    results: [],
    status: 'INVALID_REQUEST',
  });

  const latlng = text(query, 'latlng');
  // A malformed `latlng` is an error even if an address was sent too.
  if (latlng !== undefined) {
    const point = parseLatLng(latlng);
    return point
      ? answer(reverseGeocode(point))
      : invalid("Invalid request. Invalid 'latlng' parameter.");
  }
  const id = text(query, 'place_id');
  if (id !== undefined) {
    const found = lookupPlaceId(id);
    // An unknown place id counts as an invalid request, not as zero results.
    return found ? answer([found]) : invalid("Invalid request. Invalid 'place_id' parameter.");
  }
  const address = text(query, 'address');
  if (address !== undefined && address.trim() !== '') {
    // Coordinates sent as an address get just the most specific result. If they do not parse, the
    // value is still tried as text.
    if (looksLikeCoordinates(address)) {
      const point = parseLatLng(address);
      if (point) return answer(reverseGeocode(point).slice(0, 1));
    }
    return answer(forwardGeocode(address));
  }
  return invalid(
    "Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.",
  );
}
