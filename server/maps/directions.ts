/** The directions service: one driving route with its steps and an encoded overview line. */
import polyline from '@mapbox/polyline';

import { distanceText, durationText } from './format';
import { LatLng, bearingDegrees } from './geo';
import { addressOf, locate, reverseGeocode } from './geocoder';
import { GEOGRAPHY } from './geography';
import { drive } from './network';
import { Query, checkKey, keyMessage, looksLikeCoordinates, parseLatLng, text } from './params';
import { RoutePath, RoutePiece } from './roadGraph';
import { TravelMode, parseMode, travelSeconds } from './travelModes';

type TextValue = { text: string; value: number };

/**
 * One step covers a stretch under one road name, not one piece of the path. `maneuver` is left out
 * when there is no turn to show: on the opening "Head" step and on "Continue".
 */
type Step = {
  distance: TextValue;
  duration: TextValue;
  end_location: LatLng;
  html_instructions: string;
  maneuver?: string;
  polyline: { points: string };
  start_location: LatLng;
  travel_mode: string;
};

/**
 * Only a waypoint given as coordinates carries `place_id` and `types`; one found by text has the
 * status alone.
 */
type Waypoint = { geocoder_status: string; place_id?: string; types?: string[] };

export type DirectionsReply = {
  status: string;
  error_message?: string;
  geocoded_waypoints: Waypoint[];
  routes: {
    bounds: { northeast: LatLng; southwest: LatLng };
    copyrights: string;
    legs: {
      distance: TextValue;
      duration: TextValue;
      end_address: string;
      end_location: LatLng;
      start_address: string;
      start_location: LatLng;
      steps: Step[];
      traffic_speed_entry: never[];
      via_waypoint: never[];
    }[];
    overview_polyline: { points: string };
    summary: string;
    warnings: string[];
    waypoint_order: number[];
  }[];
};

/**
 * `error_message` is spread in only when there is a message, so a reply without one lacks the key.
 * `waypoints` lets a failure after geocoding still report how each end was resolved.
 */
function failure(status: string, message?: string, waypoints: Waypoint[] = []): DirectionsReply {
  return {
    ...(message ? { error_message: message } : {}),
    geocoded_waypoints: waypoints,
    routes: [],
    status,
  };
}

/**
 * Clockwise from north in steps of 45 degrees, so index times 45 is the bearing. `compass` relies
 * on this order.
 */
const COMPASS = [
  'north',
  'northeast',
  'east',
  'southeast',
  'south',
  'southwest',
  'west',
  'northwest',
];

/**
 * Each name covers 45 degrees centred on its direction. The `% 8` brings the top of the range back
 * to north: 350 / 45 rounds to 8, which becomes index 0.
 */
function compass(bearing: number): string {
  return COMPASS[Math.round(bearing / 45) % 8];
}

/**
 * Adding 540 before the modulo keeps the dividend positive, and taking 180 off again leaves a
 * signed angle from -180 up to 180, positive to the right. From 350 to 10 the sum is 200, so the
 * angle is 20: a slight right across north, not a swing of 340 to the left.
 */
function turn(before: number, after: number): { words: string; maneuver?: string } {
  const angle = ((after - before + 540) % 360) - 180;
  const side = angle > 0 ? 'right' : 'left';
  const size = Math.abs(angle);
  if (size < 20) return { words: 'Continue' };
  if (size < 60) return { words: `Slight <b>${side}</b>`, maneuver: `turn-slight-${side}` };
  if (size < 150) return { words: `Turn <b>${side}</b>`, maneuver: `turn-${side}` };
  return { words: `Make a U-turn`, maneuver: `uturn-${side}` };
}

/**
 * A negative road index marks a piece that lies on no road of the geography. It must be caught
 * before it is used to index `GEOGRAPHY.roads`.
 */
function roadName(piece: RoutePiece): string | null {
  return piece.road < 0 ? null : GEOGRAPHY.roads[piece.road].name;
}

/**
 * Needs at least two points, since the heading is taken from the last pair.
 */
function endBearing(points: LatLng[]): number {
  return bearingDegrees(points[points.length - 2], points[points.length - 1]);
}

/**
 * Merges the pieces into steps, then words each step from the angle between the end of the one
 * before and its own start. `pace` turns driving seconds and metres into the travel mode's
 * seconds, so this function needs no knowledge of modes beyond the label.
 */
function steps(
  path: RoutePath,
  mode: TravelMode,
  pace: (seconds: number, meters: number) => number,
): Step[] {
  // pieces of one named road in a row are one step
  const merged: { name: string | null; pieces: RoutePiece[] }[] = [];
  for (const piece of path.pieces) {
    const name = roadName(piece);
    const last = merged[merged.length - 1];
    // Unnamed pieces in a row merge too, as null equals null. Only the last group is compared, so
    // a road left and joined again gives two steps.
    if (last && last.name === name) last.pieces.push(piece);
    else merged.push({ name, pieces: [piece] });
  }
  let previousBearing: number | null = null;
  return merged.map(({ name, pieces }) => {
    // Each later piece starts on the point where the one before ended, so its first point is
    // dropped to keep the joint from appearing twice in the line.
    const points = pieces.flatMap((piece, i) => (i === 0 ? piece.points : piece.points.slice(1)));
    const meters = pieces.reduce((sum, piece) => sum + piece.length, 0);
    // The sums go through `pace` unrounded and are rounded once per step. The leg's totals are
    // rounded separately from the whole path, so the steps' values need not add up to them
    // exactly.
    const seconds = pace(
      pieces.reduce((sum, piece) => sum + piece.seconds, 0),
      meters,
    );
    const startBearing = bearingDegrees(points[0], points[1]);
    let instructions: string;
    let maneuver: string | undefined;
    // The first step has nothing to turn from, so it gets a compass heading and no maneuver.
    if (previousBearing === null) {
      instructions = `Head <b>${compass(startBearing)}</b>${name ? ` on <b>${name}</b>` : ''}`;
    } else {
      const change = turn(previousBearing, startBearing);
      maneuver = change.maneuver;
      // Without a road name only the wording changes; the maneuver set above still goes out with
      // the step.
      if (!name) instructions = `${change.words} towards your destination`;
      else if (change.maneuver?.startsWith('uturn'))
        instructions = `Make a U-turn onto <b>${name}</b>`;
      else instructions = `${change.words} onto <b>${name}</b>`;
    }
    // Must come after the turn has been worked out. It is the bearing of the step's last segment,
    // not of the whole step, so a curving road hands on the direction in which it is left.
    previousBearing = endBearing(points);
    return {
      distance: { text: distanceText(meters), value: Math.round(meters) },
      duration: { text: durationText(seconds), value: Math.round(seconds) },
      end_location: points[points.length - 1],
      html_instructions: instructions,
      ...(maneuver ? { maneuver } : {}),
      polyline: { points: encode(points) },
      start_location: points[0],
      travel_mode: mode.toUpperCase(),
    };
  });
}

/**
 * The encoder takes latitude first. Its default precision is five decimals, so the line is
 * slightly coarser than the `LatLng` values beside it.
 */
function encode(points: LatLng[]): string {
  return polyline.encode(points.map((p) => [p.lat, p.lng]));
}

/**
 * Names the route after the road with the greatest total length, adding up stretches that lie
 * apart: 300 m on A, 500 m on B and 400 m on A give A with 700. On a tie the road met first wins,
 * as the sort is stable. A path with no named road gives an empty text.
 */
function summary(path: RoutePath): string {
  const lengths = new Map<string, number>();
  for (const piece of path.pieces) {
    const name = roadName(piece);
    if (name) lengths.set(name, (lengths.get(name) ?? 0) + piece.length);
  }
  return [...lengths].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
}

/**
 * The list must not be empty: the maximum of nothing is minus infinity.
 */
function boundsOf(points: LatLng[]) {
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  return {
    northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
    southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
  };
}

type Place = { point: LatLng; address: string; waypoint: Waypoint };

/**
 * Tells two failures apart: 'invalid' for a value that looks like coordinates but does not parse,
 * null for a text that matches nothing. The caller answers them with different statuses.
 */
function resolve(value: string): Place | 'invalid' | null {
  if (looksLikeCoordinates(value)) {
    const point = parseLatLng(value);
    if (!point) return 'invalid';
    // The first result is the most specific one. Off the map there is none, so the address comes
    // out empty, yet the point is still passed on for routing.
    const first = reverseGeocode(point)[0];
    return {
      point,
      address: first?.formatted_address ?? addressOf(point),
      waypoint: first
        ? { geocoder_status: 'OK', place_id: first.place_id, types: first.types }
        : { geocoder_status: 'OK' },
    };
  }
  const found = locate(value);
  return found ? { ...found, waypoint: { geocoder_status: 'OK' } } : null;
}

export function directionsService(query: Query, apiKey: string): DirectionsReply {
  const keyProblem = checkKey(query, apiKey);
  if (keyProblem) return failure('REQUEST_DENIED', keyMessage(keyProblem));
  const originText = text(query, 'origin');
  const destinationText = text(query, 'destination');
  // A value of blanks counts as missing, so it never reaches the geocoder.
  if (!originText?.trim() || !destinationText?.trim()) {
    return failure(
      'INVALID_REQUEST',
      "Invalid request. Missing the 'origin' or 'destination' parameter.",
    );
  }
  const mode = parseMode(text(query, 'mode'));
  if (!mode) return failure('INVALID_REQUEST', "Invalid request. Invalid 'mode' parameter.");

  const origin = resolve(originText);
  const destination = resolve(destinationText);
  // Checked before the not-found case, so one malformed end and one unknown end together give
  // INVALID_REQUEST.
  if (origin === 'invalid' || destination === 'invalid') {
    return failure(
      'INVALID_REQUEST',
      "Invalid request. Invalid 'origin' or 'destination' parameter.",
    );
  }
  if (!origin || !destination) {
    const notFound: Waypoint = { geocoder_status: 'ZERO_RESULTS' };
    // Origin first, then destination, so the caller can see which of the two was not found.
    return failure('NOT_FOUND', undefined, [
      origin ? origin.waypoint : notFound,
      destination ? destination.waypoint : notFound,
    ]);
  }
  const waypoints = [origin.waypoint, destination.waypoint];
  const path = drive(origin.point, destination.point);
  // Null means either no path or a mode without a pace, and both end as ZERO_RESULTS. The test
  // below compares with null because a trip of 0 seconds is a valid answer.
  const totalSeconds = path && travelSeconds(mode, path.durationSeconds, path.distanceMeters);
  if (!path || totalSeconds === null) return failure('ZERO_RESULTS', undefined, waypoints);

  const meters = Math.round(path.distanceMeters);
  const seconds = Math.round(totalSeconds);
  const legSteps = steps(
    path,
    mode,
    (pieceSeconds, pieceMeters) =>
      // the mode has a pace here: a mode without one ended above
      travelSeconds(mode, pieceSeconds, pieceMeters) ?? pieceSeconds,
  );
  // One route with one leg. Its start and end locations are the ends of the driven path, which may
  // differ from the points asked for, while the addresses are those of the requested places.
  return {
    geocoded_waypoints: waypoints,
    routes: [
      {
        bounds: boundsOf(path.points),
        copyrights: 'Map data ©Kavrelo sandbox',
        legs: [
          {
            distance: { text: distanceText(meters), value: meters },
            duration: { text: durationText(seconds), value: seconds },
            end_address: destination.address,
            end_location: path.points[path.points.length - 1],
            start_address: origin.address,
            start_location: path.points[0],
            steps: legSteps,
            traffic_speed_entry: [],
            via_waypoint: [],
          },
        ],
        overview_polyline: { points: encode(path.points) },
        summary: summary(path),
        warnings: [],
        waypoint_order: [],
      },
    ],
    status: 'OK',
  };
}
