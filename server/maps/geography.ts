/**
 * The sandbox's one invented town, Kesarpur (Haryana), and the villages around it: roads, areas,
 * landmarks and the two sample garages. Hand-placed in kilometres east/north of Ghanta Ghar Chowk
 * (29.69 N, 76.01 E); sector streets are laid out as grids and run on until they meet a road.
 */
import { LatLng, LocalPlane, segmentIntersection } from './geo';

/**
 * ROAD_SPEED_KMH is a Record over this union, so a class added here will not compile until it is
 * given a speed there.
 */
export type RoadClass = 'highway' | 'arterial' | 'main' | 'street' | 'lane';

/**
 * The points are in travel order along the road. A closed road repeats its first point as its
 * last, as Ring Road does.
 */
export type Road = { id: string; name: string; roadClass: RoadClass; points: LatLng[] };

export type AreaKind = 'locality' | 'sublocality' | 'neighborhood';

/** An area is a circle: enough to say which locality a point belongs to. */
export type Area = {
  /**
   * Built from the kind and the slugged name, so two areas of the same kind need names that differ
   * in more than case or punctuation.
   */
  id: string;
  name: string;
  kind: AreaKind;
  center: LatLng;
  /**
   * The drafts in AREAS give radii in kilometres, and buildGeography multiplies by 1000, so 0.15
   * there becomes 150 here.
   */
  radiusMeters: number;
  postalCode?: string;
};

export type PlaceKind = 'point_of_interest' | 'premise';

export type Place = {
  /**
   * Made from the slugged name alone, with no running number, so a second place with the same name
   * would get the same id.
   */
  id: string;
  name: string;
  kind: PlaceKind;
  /** Extra place types after point_of_interest/establishment, as the public geocoder names them. */
  types: string[];
  location: LatLng;
};

export type LanduseKind =
  'park' | 'stadium' | 'campus' | 'commercial' | 'industrial' | 'residential' | 'water';

/**
 * The ring is closed: ringRoad, box and blob each repeat the first point at the end, and a
 * hand-written ring should do the same.
 */
export type Landuse = { id: string; name: string; kind: LanduseKind; ring: LatLng[] };

export type Line = { id: string; name: string; points: LatLng[] };

/**
 * The edges are in degrees, unlike the grid edges further down, which use the same words for
 * kilometres.
 */
export type Bounds = { south: number; west: number; north: number; east: number };

/**
 * Origin of the local plane, so changing it moves everything drawn in kilometres. The two garages
 * and the map bounds are written in degrees and would stay where they are.
 */
export const TOWN_CENTER: LatLng = { lat: 29.69, lng: 76.01 };
export const STATE = 'Haryana';
export const STATE_SHORT = 'HR';
export const COUNTRY = 'India';
export const COUNTRY_SHORT = 'IN';

/** Speeds a car keeps on each class of road, traffic included. */
export const ROAD_SPEED_KMH: Record<RoadClass, number> = {
  highway: 60,
  arterial: 45,
  main: 32,
  street: 20,
  lane: 14,
};

/**
 * Built from TOWN_CENTER, so that constant has to be declared first. The km helper converts
 * through this one plane, which keeps roads, areas, places and land in step with each other.
 */
export const plane = new LocalPlane(TOWN_CENTER);

/**
 * East comes first and north second, the reverse of the usual latitude, longitude order. West and
 * south are negative.
 */
type Km = [number, number];

/**
 * The plane works in metres, hence the factor of 1000. Points with equal kilometre pairs come out
 * as equal coordinates, so roads drawn with a common vertex still share it after conversion.
 */
function km([x, y]: Km): LatLng {
  const p = plane.toLatLng(x * 1000, y * 1000);
  return { lat: round6(p.lat), lng: round6(p.lng) };
}

/**
 * Six decimals of a degree is about 11 cm of latitude, finer than the one-metre rounding used for
 * computed kilometre points.
 */
function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/**
 * Each run of other characters becomes one hyphen, so at most one is left at either end for the
 * last replace to strip. "Sector 4 Street 1" gives "sector-4-street-1". A name without any ASCII
 * letter or digit would give an empty slug.
 */
function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

// ---------------------------------------------------------------- roads

type RoadDraft = { name: string; roadClass: RoadClass; points: Km[] };

/**
 * Walks an ellipse centred on (0.1, 0) with radii of 2.7 km east-west and 2.5 km north-south, one
 * point every 18 degrees. At step 0 the wobble is about 1.0198, so the first point is [2.853, 0].
 * The result is the same on each call, which matters because LANDUSE calls it again to shape the
 * built-up town inside the road.
 */
function ringRoad(): Km[] {
  const points: Km[] = [];
  for (let step = 0; step < 20; step++) {
    const angle = (step / 20) * 2 * Math.PI;
    // a slight wobble so the ring does not look drawn with compasses
    const wobble = 1 + 0.035 * Math.sin(3 * angle + 0.6);
    points.push([
      round3(0.1 + 2.7 * wobble * Math.cos(angle)),
      round3(2.5 * wobble * Math.sin(angle)),
    ]);
  }
  // The loop stops one step short of the full turn and the first point is reused, so the ends
  // match exactly instead of depending on trigonometric rounding.
  points.push(points[0]);
  return points;
}

/**
 * Three decimals of a kilometre is one metre.
 */
function round3(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/**
 * Roads are joined by repeating a vertex: six of them start at [0, 0], and Kaithal Road ends on
 * the highway's [4.2, 5.3]. When such a point moves, it has to move in each road that uses it.
 * Order matters too, because buildRoads puts the position in the list into each road's id.
 */
const MAJOR_ROADS: RoadDraft[] = [
  {
    name: 'NH 352',
    roadClass: 'highway',
    points: [
      [-7.6, -6.9],
      [-5.2, -4.6],
      [-3.9, -3.0],
      [-3.5, -1.2],
      [-3.5, 0.6],
      [-3.0, 2.3],
      [-1.7, 3.5],
      [0.4, 4.1],
      [2.6, 4.6],
      [4.2, 5.3],
      [6.0, 6.4],
      [8.4, 7.4],
    ],
  },
  { name: 'Ring Road', roadClass: 'arterial', points: ringRoad() },
  {
    name: 'Kaithal Road',
    roadClass: 'main',
    points: [
      [0, 0],
      [0.25, 0.55],
      [0.7, 1.2],
      [1.3, 1.7],
      [1.95, 2.1],
      [2.9, 3.3],
      [3.6, 4.4],
      [4.2, 5.3],
    ],
  },
  {
    name: 'Jind Road',
    roadClass: 'main',
    points: [
      [0, 0],
      [-0.7, -0.6],
      [-1.5, -1.3],
      [-2.1, -1.85],
      [-3.0, -2.5],
      [-3.9, -3.0],
    ],
  },
  {
    name: 'Pehowa Road',
    roadClass: 'main',
    points: [
      [0, 0],
      [-0.15, 0.6],
      [-0.22, 1.05],
      [-0.3, 1.5],
      [-0.45, 2.5],
      [-0.6, 3.3],
      [-0.9, 5.5],
      [-1.1, 7.4],
    ],
  },
  {
    name: 'Narwana Road',
    roadClass: 'main',
    points: [
      [0, 0],
      [0.1, -0.8],
      [0.25, -1.7],
      [0.35, -2.55],
      [0.6, -4.2],
      [0.95, -7.4],
    ],
  },
  {
    name: 'Hansi Road',
    roadClass: 'main',
    points: [
      [0, 0],
      [-0.8, 0.15],
      [-1.35, 0.15],
      [-1.7, 0.15],
      [-2.6, 0.05],
      [-3.5, 0.0],
      [-5.2, -0.2],
      [-7.4, -0.5],
    ],
  },
  {
    name: 'Assandh Road',
    roadClass: 'main',
    points: [
      [0, 0],
      [0.9, -0.05],
      [1.8, -0.15],
      [2.8, -0.2],
      [4.6, -0.35],
      [6.2, -0.6],
      [8.3, -0.9],
    ],
  },
  {
    // passes both sample garages, a few metres from their gates
    name: 'Model Town Road',
    roadClass: 'main',
    points: [
      [0.25, 0.55],
      [0.545, 0.508],
      [0.806, 0.366],
      [1.25, 0.1],
      [1.6, -0.4],
      [2.0, -1.0],
      [2.7, -1.65],
    ],
  },
  {
    name: 'Railway Road',
    roadClass: 'main',
    points: [
      [-2.7, 0.62],
      [-1.6, 0.72],
      [-0.6, 0.8],
      [0.3, 0.9],
      [1.2, 1.02],
      [2.0, 1.12],
      [2.9, 1.2],
    ],
  },
  {
    name: 'Canal Road',
    roadClass: 'street',
    points: [
      [3.5, 5.1],
      [3.46, 4.0],
      [3.16, 1.8],
      [3.36, -0.5],
      [3.96, -3.0],
      [4.35, -4.9],
    ],
  },
];

/**
 * These roads hang off the major ones by shared vertices, such as [-0.7, -0.6], where Kamal
 * Bazaar, Anaj Mandi Road and Gaushala Road meet Jind Road. The last point of Subhash Nagar Road,
 * [0.6755, 0.437], is the exact midpoint of Model Town Road's segment from [0.545, 0.508] to
 * [0.806, 0.366], so it must be worked out again if that segment changes.
 */
const TOWN_ROADS: RoadDraft[] = [
  {
    name: 'Sadar Bazaar',
    roadClass: 'street',
    points: [
      [-1.1, 0.5],
      [-0.55, 0.42],
      [-0.1, 0.36],
      [0.3, 0.28],
    ],
  },
  {
    name: 'Kamal Bazaar',
    roadClass: 'lane',
    points: [
      [-0.55, 0.42],
      [-0.6, 0.1],
      [-0.65, -0.3],
      [-0.7, -0.6],
    ],
  },
  {
    name: 'Anaj Mandi Road',
    roadClass: 'street',
    points: [
      [-0.7, -0.6],
      [-1.1, -0.3],
      [-1.35, 0.15],
    ],
  },
  {
    name: 'Subzi Mandi Road',
    roadClass: 'street',
    points: [
      [0.1, -0.8],
      [0.55, -0.55],
      [0.9, -0.05],
    ],
  },
  {
    name: 'Gaushala Road',
    roadClass: 'street',
    points: [
      [-0.7, -0.6],
      [-0.4, -1.0],
      [0.25, -1.2],
    ],
  },
  {
    name: 'Court Road',
    roadClass: 'street',
    points: [
      [-0.3, 1.5],
      [-1.2, 1.45],
      [-1.7, 1.38],
      [-2.35, 1.3],
    ],
  },
  {
    name: 'Mall Road',
    roadClass: 'street',
    points: [
      [-0.22, 1.05],
      [-1.0, 1.0],
      [-1.8, 0.95],
      [-2.7, 0.9],
    ],
  },
  {
    name: 'Hospital Road',
    roadClass: 'street',
    points: [
      [-1.2, 1.45],
      [-1.25, 2.0],
      [-1.3, 2.4],
    ],
  },
  {
    name: 'Railway Colony Road',
    roadClass: 'street',
    points: [
      [-0.3, 1.5],
      [0.4, 1.55],
      [1.15, 1.5],
    ],
  },
  {
    name: 'College Road',
    roadClass: 'street',
    points: [
      [0.4, 1.55],
      [0.45, 2.0],
      [0.5, 2.7],
    ],
  },
  {
    name: 'Station Road',
    roadClass: 'lane',
    points: [
      [-0.15, 0.6],
      [0.1, 0.75],
      [0.3, 0.9],
    ],
  },
  {
    name: 'Stadium Road',
    roadClass: 'lane',
    points: [
      [-1.8, 0.95],
      [-1.7, 1.38],
    ],
  },
  {
    name: 'Subhash Nagar Road',
    roadClass: 'lane',
    points: [
      [0.62, 0.94],
      [0.64, 0.7],
      // meets Model Town Road between the two garages
      [0.6755, 0.437],
    ],
  },
  {
    name: 'Sugar Mill Road',
    roadClass: 'street',
    points: [
      [4.6, -0.35],
      [4.75, -1.4],
      [4.9, -2.6],
    ],
  },
];

/**
 * Link roads meet at the village centres used in AREAS. Three of them touch [4.8, -5.2] in
 * Dhanauri, and three start or end at [-5.6, 3.6] in Ramgarh. Moving a village means changing its
 * roads, area, grid and land ring together, since nothing derives one from another.
 */
const VILLAGE_ROADS: RoadDraft[] = [
  {
    name: 'Ramgarh Kheri Link Road',
    roadClass: 'street',
    points: [
      [-5.6, 3.6],
      [-5.95, 1.6],
      [-5.75, 0.2],
      [-5.6, -0.8],
    ],
  },
  {
    name: 'Ramgarh Pehowa Link Road',
    roadClass: 'street',
    points: [
      [-5.6, 3.6],
      [-4.6, 4.9],
      [-3.5, 5.6],
      [-0.9, 5.5],
    ],
  },
  {
    name: 'Bhagal Dhanauri Road',
    roadClass: 'street',
    points: [
      [5.6, 2.6],
      [6.3, 0.5],
      [6.15, -1.2],
      [6.0, -2.5],
      [5.3, -4.2],
      [4.8, -5.2],
    ],
  },
  {
    name: 'Sultanpur Dhanauri Road',
    roadClass: 'street',
    points: [
      [-4.6, -5.4],
      [-2.0, -6.0],
      [0.2, -5.9],
      [2.5, -6.2],
      [4.8, -5.2],
    ],
  },
  {
    name: 'Ramgarh Road',
    roadClass: 'street',
    points: [
      [-3.0, 2.3],
      [-4.2, 2.9],
      [-5.6, 3.6],
    ],
  },
  {
    name: 'Bhagal Road',
    roadClass: 'street',
    points: [
      [2.9, 3.3],
      [4.3, 2.9],
      [5.6, 2.6],
    ],
  },
  {
    name: 'Dhanauri Road',
    roadClass: 'street',
    points: [
      [0.6, -4.2],
      [2.5, -4.6],
      [4.8, -5.2],
    ],
  },
  {
    name: 'Sultanpur Road',
    roadClass: 'street',
    points: [
      [-5.2, -4.6],
      [-4.9, -5.0],
      [-4.6, -5.4],
    ],
  },
  {
    name: 'Kheri Road',
    roadClass: 'street',
    points: [
      [-5.2, -0.2],
      [-5.6, -0.8],
      [-6.0, -1.2],
    ],
  },
];

type GridDraft = {
  /** Streets are named "<prefix> Street <n>". */
  prefix: string;
  /**
   * The four edges are kilometres from the town centre. With two or more streets in a direction,
   * the outermost ones lie on the edges themselves.
   */
  west: number;
  east: number;
  south: number;
  north: number;
  /** Streets running east-west and north-south. */
  across: number;
  /**
   * Numbering carries on from the east-west streets: with four of those, the first north-south
   * street is Street 5.
   */
  along: number;
  roadClass: RoadClass;
};

/**
 * Each entry yields across + along streets, evenly spaced between the edges. Sector 4 is 1.2 km
 * wide with four north-south streets, so they stand 0.4 km apart. Prefixes match area names only
 * by spelling; no code ties the two.
 */
const GRIDS: GridDraft[] = [
  {
    prefix: 'Sector 4',
    west: 0.3,
    east: 1.5,
    south: 2.75,
    north: 3.6,
    across: 4,
    along: 4,
    roadClass: 'street',
  },
  {
    prefix: 'Sector 7',
    west: -2.3,
    east: -1.4,
    south: -0.95,
    north: -0.25,
    across: 4,
    along: 4,
    roadClass: 'street',
  },
  {
    prefix: 'Sector 13',
    west: 0.7,
    east: 1.6,
    south: -2.05,
    north: -1.2,
    across: 4,
    along: 4,
    roadClass: 'street',
  },
  {
    prefix: 'Shastri Nagar',
    west: -1.2,
    east: -0.4,
    south: -2.1,
    north: -1.3,
    across: 3,
    along: 4,
    roadClass: 'lane',
  },
  {
    prefix: 'Prem Nagar',
    west: 1.3,
    east: 2.2,
    south: 0.25,
    north: 0.85,
    across: 3,
    along: 3,
    roadClass: 'lane',
  },
  {
    prefix: 'Industrial Area',
    west: 4.0,
    east: 5.4,
    south: -2.2,
    north: -0.9,
    across: 3,
    along: 3,
    roadClass: 'street',
  },
  {
    prefix: 'Ramgarh',
    west: -6.0,
    east: -5.2,
    south: 3.3,
    north: 3.9,
    across: 2,
    along: 2,
    roadClass: 'lane',
  },
  {
    prefix: 'Bhagal Kalan',
    west: 5.3,
    east: 5.9,
    south: 2.3,
    north: 2.9,
    across: 2,
    along: 2,
    roadClass: 'lane',
  },
  {
    prefix: 'Dhanauri',
    west: 4.5,
    east: 5.1,
    south: -5.5,
    north: -4.9,
    across: 2,
    along: 2,
    roadClass: 'lane',
  },
  {
    prefix: 'Sultanpur Khurd',
    west: -4.9,
    east: -4.3,
    south: -5.7,
    north: -5.2,
    across: 2,
    along: 2,
    roadClass: 'lane',
  },
];

/** How far a sector street runs on, in km, to reach the road around its sector. */
const GRID_REACH_KM = 0.7;

/**
 * Returns count evenly spaced positions with both ends included. From 2.75 to 3.6 with a count of
 * 4 it gives 2.75, 3.033, 3.317 and 3.6.
 */
function spread(from: number, to: number, count: number): number[] {
  // A single street goes in the middle; the formula below would divide by zero for it.
  if (count === 1) return [(from + to) / 2];
  return Array.from({ length: count }, (_, i) => round3(from + ((to - from) * i) / (count - 1)));
}

/** The nearest crossing of a ray from p in direction d with any of the given roads, within reach. */
function reach(p: Km, d: Km, roads: RoadDraft[]): Km | null {
  // The direction must have length 1 for the ray to be GRID_REACH_KM long; gridStreets passes only
  // the four axis directions.
  const far: Km = [p[0] + d[0] * GRID_REACH_KM, p[1] + d[1] * GRID_REACH_KM];
  // Here t is the fraction of the ray covered, from 0 at p to 1 at the far end, so comparing t
  // values compares distances.
  let best: { t: number; point: Km } | null = null;
  for (const road of roads) {
    for (let i = 1; i < road.points.length; i++) {
      const hit = segmentIntersection(p, far, road.points[i - 1], road.points[i]);
      // The small threshold, under a millimetre on a 0.7 km ray, ignores a road passing through p
      // itself, so the search carries on to the next road out. When two crossings are equally
      // near, the one found first is kept.
      if (hit && hit.t > 1e-6 && (!best || hit.t < best.t)) {
        best = {
          t: hit.t,
          point: [round3(p[0] + (far[0] - p[0]) * hit.t), round3(p[1] + (far[1] - p[1]) * hit.t)],
        };
      }
    }
  }
  // run a few metres past the kerb so the crossing is found again when the graph is built
  if (!best) return null;
  // For x = 0.3 in Sector 4, the ray north from 3.6 meets NH 352 at about 4.071, and the 5 m
  // overshoot ends the street at 4.076. Without it, rounding to the metre could leave the street
  // just short of the road, with no crossing to find.
  return [round3(best.point[0] + d[0] * 0.005), round3(best.point[1] + d[1] * 0.005)];
}

/**
 * Lays the east-west streets first, from south to north, then the north-south ones from west to
 * east. Each street spans the whole rectangle, so the two sets cross each other inside it. Only
 * the outer ends look for a road in surrounding.
 */
function gridStreets(grid: GridDraft, surrounding: RoadDraft[]): RoadDraft[] {
  const streets: RoadDraft[] = [];
  let number = 1;
  for (const y of spread(grid.south, grid.north, grid.across)) {
    // The rays start on the grid's edge and point outward, so roads running through the inside of
    // the sector do not cut a street short.
    const west = reach([grid.west, y], [-1, 0], surrounding);
    const east = reach([grid.east, y], [1, 0], surrounding);
    // Points run from west to east. Where a road was reached, the extension's end is added and the
    // grid edge stays as a vertex; where reach returned null, the street simply stops at the edge.
    streets.push({
      name: `${grid.prefix} Street ${number++}`,
      roadClass: grid.roadClass,
      points: [
        west ?? [grid.west, y],
        ...(west ? [[grid.west, y] as Km] : []),
        [grid.east, y],
        ...(east ? [east] : []),
      ],
    });
  }
  // The counter is not reset here, which keeps street names unique within the grid.
  for (const x of spread(grid.west, grid.east, grid.along)) {
    const south = reach([x, grid.south], [0, -1], surrounding);
    const north = reach([x, grid.north], [0, 1], surrounding);
    streets.push({
      name: `${grid.prefix} Street ${number++}`,
      roadClass: grid.roadClass,
      points: [
        south ?? [x, grid.south],
        ...(south ? [[x, grid.south] as Km] : []),
        [x, grid.north],
        ...(north ? [north] : []),
      ],
    });
  }
  return streets;
}

/**
 * Turns all drafts into finished roads, hand-drawn ones first, and converts to degrees only at the
 * end, so the crossing search works in plain kilometres.
 */
function buildRoads(): Road[] {
  const handDrawn = [...MAJOR_ROADS, ...TOWN_ROADS, ...VILLAGE_ROADS];
  // Grids are extended against the hand-drawn roads only. A sector's streets therefore do not
  // depend on the other grids or on their order in GRIDS.
  const drafts = [...handDrawn, ...GRIDS.flatMap((grid) => gridStreets(grid, handDrawn))];
  // The index keeps ids unique even for repeated names: the first two are road-1-nh-352 and
  // road-2-ring-road. Inserting or reordering a road changes the ids of those after it.
  return drafts.map((draft, index) => ({
    id: `road-${index + 1}-${slug(draft.name)}`,
    name: draft.name,
    roadClass: draft.roadClass,
    points: draft.points.map(km),
  }));
}

// ---------------------------------------------------------------- areas

type AreaDraft = { name: string; kind: AreaKind; at: Km; radiusKm: number; postalCode?: string };

/**
 * The locality circles do not overlap, so a point lies in at most one of them. The closest pair is
 * Kesarpur and Bhagal Kalan: their centres are about 6.17 km apart and their radii add up to 6.1,
 * so enlarging either by 0.1 km would make them overlap. The smaller kinds do overlap; Ghanta
 * Ghar, for one, lies wholly inside Old City. Entries without a postal code leave it undefined.
 */
const AREAS: AreaDraft[] = [
  { name: 'Kesarpur', kind: 'locality', at: [0, 0], radiusKm: 4.6, postalCode: '136044' },
  { name: 'Ramgarh', kind: 'locality', at: [-5.6, 3.6], radiusKm: 1.6, postalCode: '136051' },
  { name: 'Bhagal Kalan', kind: 'locality', at: [5.6, 2.6], radiusKm: 1.5, postalCode: '136052' },
  { name: 'Dhanauri', kind: 'locality', at: [4.8, -5.2], radiusKm: 1.6, postalCode: '136053' },
  {
    name: 'Sultanpur Khurd',
    kind: 'locality',
    at: [-4.6, -5.4],
    radiusKm: 1.4,
    postalCode: '136054',
  },
  { name: 'Kheri Jattan', kind: 'locality', at: [-6.0, -1.2], radiusKm: 1.3, postalCode: '136055' },
  { name: 'Old City', kind: 'sublocality', at: [-0.35, -0.1], radiusKm: 0.8 },
  { name: 'Civil Lines', kind: 'sublocality', at: [-1.4, 1.45], radiusKm: 0.75 },
  { name: 'Railway Colony', kind: 'sublocality', at: [0.3, 1.45], radiusKm: 0.45 },
  { name: 'Subhash Nagar', kind: 'sublocality', at: [0.75, 0.5], radiusKm: 0.4 },
  { name: 'Model Town', kind: 'sublocality', at: [1.4, -0.5], radiusKm: 0.6 },
  { name: 'Prem Nagar', kind: 'sublocality', at: [1.75, 0.55], radiusKm: 0.45 },
  { name: 'Sector 4', kind: 'sublocality', at: [0.9, 3.15], radiusKm: 0.65, postalCode: '136045' },
  {
    name: 'Sector 7',
    kind: 'sublocality',
    at: [-1.85, -0.6],
    radiusKm: 0.55,
    postalCode: '136045',
  },
  {
    name: 'Sector 13',
    kind: 'sublocality',
    at: [1.15, -1.62],
    radiusKm: 0.55,
    postalCode: '136045',
  },
  { name: 'Shastri Nagar', kind: 'sublocality', at: [-0.8, -1.7], radiusKm: 0.5 },
  {
    name: 'Industrial Area',
    kind: 'sublocality',
    at: [4.7, -1.55],
    radiusKm: 0.85,
    postalCode: '136046',
  },
  { name: 'Ghanta Ghar', kind: 'neighborhood', at: [0, 0], radiusKm: 0.15 },
  { name: 'Sadar Bazaar', kind: 'neighborhood', at: [-0.45, 0.4], radiusKm: 0.3 },
  { name: 'Anaj Mandi', kind: 'neighborhood', at: [-1.05, -0.35], radiusKm: 0.3 },
  { name: 'Kachehri Chowk', kind: 'neighborhood', at: [-1.6, 1.4], radiusKm: 0.25 },
  { name: 'Station Area', kind: 'neighborhood', at: [0.25, 0.92], radiusKm: 0.2 },
];

// ---------------------------------------------------------------- places

type PlaceDraft = { name: string; kind?: PlaceKind; types: string[]; at: Km | LatLng };

/**
 * Positions may be kilometre pairs or ready-made degrees; the two garages use degrees, which skip
 * conversion and rounding. buildGeography also picks the garages out by their exact names, so
 * renaming one here means changing the filter there.
 */
const PLACES: PlaceDraft[] = [
  { name: 'Velmor Garage', types: ['car_repair'], at: { lat: 29.6947, lng: 76.0156 } },
  { name: 'Tasken Garage', types: ['car_repair'], at: { lat: 29.69342, lng: 76.01829 } },
  { name: 'Kesarpur Bus Stand', types: ['bus_station', 'transit_station'], at: [-1.55, 0.2] },
  {
    name: 'Kesarpur Railway Station',
    types: ['train_station', 'transit_station'],
    at: [0.3, 0.97],
  },
  { name: 'Civil Hospital Kesarpur', types: ['hospital', 'health'], at: [-1.17, 1.75] },
  { name: 'Jeevan Jyoti Hospital', types: ['hospital', 'health'], at: [1.05, -0.02] },
  { name: 'Indian Oil Petrol Pump', types: ['gas_station'], at: [-3.45, -0.7] },
  { name: 'HP Petrol Pump', types: ['gas_station'], at: [1.6, 1.92] },
  { name: 'Bharat Petroleum Fuel Station', types: ['gas_station'], at: [0.46, -3.0] },
  { name: 'Nayara Petrol Pump', types: ['gas_station'], at: [3.0, -0.17] },
  { name: 'Subzi Mandi', types: ['market', 'food'], at: [0.55, -0.52] },
  { name: 'New Anaj Mandi', types: ['market'], at: [-1.1, -0.25] },
  { name: 'Shri Shiv Mandir', types: ['hindu_temple', 'place_of_worship'], at: [-0.5, 0.45] },
  { name: 'Gurudwara Singh Sabha', types: ['place_of_worship'], at: [-0.62, -0.18] },
  { name: 'Jama Masjid', types: ['mosque', 'place_of_worship'], at: [-0.38, -0.28] },
  { name: 'Government College Kesarpur', types: ['university'], at: [0.5, 2.1] },
  { name: 'DAV Public School', types: ['school'], at: [-1.9, -0.57] },
  { name: 'Hotel Sunrise', types: ['lodging'], at: [-0.6, 0.76] },
  { name: 'Hotel Green View', types: ['lodging'], at: [-1.0, 3.66] },
  { name: 'City Police Station', types: ['police'], at: [-0.8, 1.42] },
  { name: 'Mini Secretariat', types: ['local_government_office'], at: [-1.6, 1.34] },
  { name: 'District Court Kesarpur', types: ['courthouse'], at: [-2.0, 1.36] },
  { name: 'State Bank of India', types: ['bank', 'finance'], at: [0.9, 0.94] },
  { name: 'Punjab National Bank', types: ['bank', 'finance'], at: [1.1, 0.14] },
  { name: 'Nehru Stadium', types: ['stadium'], at: [-1.5, 1.12] },
  { name: 'Town Park', types: ['park'], at: [1.6, -0.75] },
  { name: 'Head Post Office', types: ['post_office'], at: [-0.12, 0.72] },
  { name: 'Fire Station', types: ['fire_station'], at: [2.2, -0.13] },
  { name: 'Sethi Dhaba', types: ['restaurant', 'food'], at: [2.0, 4.43] },
  { name: 'Kesarpur Toll Plaza', types: [], at: [5.5, 6.05] },
  { name: 'Maruti Suzuki Service Centre', types: ['car_repair', 'car_dealer'], at: [-3.27, 1.2] },
  { name: 'Mahindra Tractor Agency', types: ['car_dealer'], at: [-2.6, -2.24] },
  { name: 'Bhim Kund', types: ['tourist_attraction'], at: [-0.9, -0.95] },
  { name: 'Apollo Pharmacy', types: ['pharmacy', 'health'], at: [0.08, 0.33] },
  { name: 'Vishal Mega Mart', types: ['department_store', 'store'], at: [1.42, -0.12] },
  { name: 'Kesarpur Sugar Mill', types: [], at: [4.85, -1.5] },
  { name: 'Reliance Petrol Pump', types: ['gas_station'], at: [-2.36, 2.855] },
  { name: 'Government Senior Secondary School Ramgarh', types: ['school'], at: [-5.45, 3.55] },
  { name: 'Dhanauri Chaupal', types: ['community_center'], at: [4.85, -5.15] },
  {
    name: 'Baba Ramdev Mandir Bhagal',
    types: ['hindu_temple', 'place_of_worship'],
    at: [5.62, 2.7],
  },
  { name: 'Kheri Jattan Primary Health Centre', types: ['hospital', 'health'], at: [-5.95, -1.1] },
  { name: 'Shri Krishna Gaushala', types: [], at: [-0.4, -1.05] },
  { name: 'Gupta Complex', kind: 'premise', types: [], at: [0.0, 0.85] },
  { name: 'Aggarwal Dharamshala', kind: 'premise', types: [], at: [-0.3, 0.33] },
  { name: 'Mittal Plaza', kind: 'premise', types: [], at: [0.5, 0.85] },
  { name: 'Krishna Apartments', kind: 'premise', types: [], at: [1.2, -1.58] },
  { name: 'Shanti Bhawan', kind: 'premise', types: [], at: [-1.0, 1.57] },
  { name: 'HUDA Shopping Complex', kind: 'premise', types: [], at: [0.9, 3.15] },
  { name: 'Jain Tower', kind: 'premise', types: [], at: [1.5, -0.08] },
];

// ---------------------------------------------------------------- land

type LanduseDraft = { name: string; kind: LanduseKind; ring: Km[] };

/**
 * The arguments go west, south, east, north, unlike the field order in GridDraft. The ring runs
 * counterclockwise from the south-west corner and closes on it. Sector 4's box is its street grid
 * with 0.05 km added on each side.
 */
function box(west: number, south: number, east: number, north: number): Km[] {
  return [
    [west, south],
    [east, south],
    [east, north],
    [west, north],
    [west, south],
  ];
}

/**
 * Makes an uneven oval of 16 points around (cx, cy), with radii varying by at most 12 percent. The
 * unevenness comes from fixed sines, not chance, so the shape is the same on each run. For Ramgarh
 * the first factor is about 1.101, which puts the first point at [-5.05, 3.6].
 */
function blob(cx: number, cy: number, rx: number, ry: number): Km[] {
  const ring: Km[] = [];
  for (let step = 0; step < 16; step++) {
    const angle = (step / 16) * 2 * Math.PI;
    const wobble = 1 + 0.12 * Math.sin(2 * angle + 1) * Math.cos(3 * angle);
    ring.push([
      round3(cx + rx * wobble * Math.cos(angle)),
      round3(cy + ry * wobble * Math.sin(angle)),
    ]);
  }
  // Closes the ring with the very point it began with.
  ring.push(ring[0]);
  return ring;
}

/**
 * The town's ring is the ring road shrunk by 1.5 percent about the road's own centre, which is why
 * 0.1 is taken off x before scaling and put back after. The point [2.853, 0] becomes [2.812, 0],
 * about 40 m inside the road.
 */
const LANDUSE: LanduseDraft[] = [
  // the built-up town fills the ring road
  {
    name: 'Kesarpur',
    kind: 'residential',
    ring: ringRoad().map(([x, y]): Km => [round3(0.1 + (x - 0.1) * 0.985), round3(y * 0.985)]),
  },
  { name: 'Ramgarh', kind: 'residential', ring: blob(-5.6, 3.6, 0.5, 0.4) },
  { name: 'Bhagal Kalan', kind: 'residential', ring: blob(5.6, 2.6, 0.4, 0.35) },
  { name: 'Dhanauri', kind: 'residential', ring: blob(4.8, -5.2, 0.45, 0.4) },
  { name: 'Sultanpur Khurd', kind: 'residential', ring: blob(-4.6, -5.45, 0.4, 0.35) },
  { name: 'Kheri Jattan', kind: 'residential', ring: blob(-5.85, -1.05, 0.35, 0.3) },
  { name: 'Sector 4', kind: 'residential', ring: box(0.25, 2.7, 1.55, 3.65) },
  { name: 'Town Park', kind: 'park', ring: box(1.48, -0.88, 1.74, -0.66) },
  { name: 'Company Bagh', kind: 'park', ring: box(-0.95, 1.1, -0.5, 1.35) },
  { name: 'Nehru Stadium', kind: 'stadium', ring: box(-1.65, 1.03, -1.35, 1.26) },
  { name: 'Government College Kesarpur', kind: 'campus', ring: box(0.55, 1.9, 0.95, 2.3) },
  { name: 'New Anaj Mandi', kind: 'commercial', ring: box(-1.3, -0.45, -0.95, -0.15) },
  { name: 'Industrial Area', kind: 'industrial', ring: box(3.95, -2.25, 5.45, -0.85) },
  { name: 'Bhim Kund', kind: 'water', ring: blob(-0.9, -0.98, 0.07, 0.05) },
  { name: 'Ramgarh Johad', kind: 'water', ring: blob(-5.9, 4.2, 0.12, 0.09) },
];

/**
 * Canal Road keeps 0.09 km west of this line at the four northings they share (4.0, 1.8, -0.5 and
 * -3.0), so a change to one calls for the same change to the other. The canal is not a road draft,
 * and sector streets do not stop at it.
 */
const CANAL: Km[] = [
  [3.8, 7.7],
  [3.55, 4.0],
  [3.25, 1.8],
  [3.45, -0.5],
  [4.05, -3.0],
  [5.0, -7.7],
];

/**
 * Passes 0.1 km north of Railway Road at x = -2.7 and x = 0.3. The railway station, at [0.3,
 * 0.97], sits between the two.
 */
const RAILWAY: Km[] = [
  [-7.9, 0.3],
  [-2.7, 0.72],
  [0.3, 1.0],
  [2.8, 1.3],
  [8.6, 2.0],
];

// ---------------------------------------------------------------- the whole map

export type Geography = {
  name: string;
  center: LatLng;
  /**
   * Written by hand rather than computed from the points, so drawing something further out does
   * not widen it.
   */
  bounds: Bounds;
  roads: Road[];
  areas: Area[];
  places: Place[];
  landuse: Landuse[];
  waterways: Line[];
  railways: Line[];
  /**
   * These are the same objects as in places, not copies, so a change made through one list shows
   * in the other.
   */
  garages: Place[];
};

/**
 * Assembles the finished map from the draft tables, converting kilometres to degrees and giving
 * out ids. Places are built before the rest because the garage list is filtered from them.
 */
function buildGeography(): Geography {
  // A tuple is an array and a LatLng is not, so Array.isArray tells which form a position was
  // written in. A draft without a kind becomes a point of interest.
  const places = PLACES.map((draft): Place => ({
    id: `place-${slug(draft.name)}`,
    name: draft.name,
    kind: draft.kind ?? 'point_of_interest',
    types: draft.types,
    location: Array.isArray(draft.at) ? km(draft.at) : draft.at,
  }));
  // Id prefixes keep the groups apart where names repeat: Sector 4 is both
  // area-sublocality-sector-4 and landuse-residential-sector-4.
  return {
    name: 'Kesarpur',
    center: TOWN_CENTER,
    bounds: { south: 29.62, west: 75.93, north: 29.76, east: 76.1 },
    roads: buildRoads(),
    areas: AREAS.map((draft) => ({
      id: `area-${draft.kind}-${slug(draft.name)}`,
      name: draft.name,
      kind: draft.kind,
      center: km(draft.at),
      radiusMeters: draft.radiusKm * 1000,
      postalCode: draft.postalCode,
    })),
    places,
    landuse: LANDUSE.map((draft) => ({
      id: `landuse-${draft.kind}-${slug(draft.name)}`,
      name: draft.name,
      kind: draft.kind,
      ring: draft.ring.map(km),
    })),
    waterways: [
      {
        id: 'waterway-kesarpur-distributary',
        name: 'Kesarpur Distributary',
        points: CANAL.map(km),
      },
    ],
    railways: [
      { id: 'railway-kesarpur', name: 'Jind–Kaithal Railway Line', points: RAILWAY.map(km) },
    ],
    garages: places.filter(
      (place) => place.name === 'Velmor Garage' || place.name === 'Tasken Garage',
    ),
  };
}

/**
 * Built once, when the module is first loaded, and shared by whoever imports it. It must stay
 * below the tables and constants above, because a const cannot be read before its declaration has
 * run. The object is not frozen, so a change made by one importer is seen by the others.
 */
export const GEOGRAPHY: Geography = buildGeography();
