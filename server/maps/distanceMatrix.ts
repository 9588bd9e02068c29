/** The distance-matrix service: driving distance and time between every origin and destination. */
import { distanceText, durationText } from './format';
import { addressOf, locate } from './geocoder';
import { drive } from './network';
import { Query, checkKey, keyMessage, looksLikeCoordinates, parseLatLng, text } from './params';
import { parseMode, travelSeconds } from './travelModes';

/** The public service's limits per request. */
const MAX_PLACES = 25;
/**
 * Applies to the product of the two lists, on top of the limit for each: 25 origins with 4
 * destinations make 100 and pass, with 5 they make 125 and are refused.
 */
const MAX_ELEMENTS = 100;

/**
 * Failures are reported per pair, so one unknown place or unreachable pair leaves the rest of the
 * matrix intact.
 */
type Element =
  | {
      status: 'OK';
      distance: { text: string; value: number };
      duration: { text: string; value: number };
    }
  | { status: 'ZERO_RESULTS' | 'NOT_FOUND' };

export type MatrixReply = {
  status: string;
  error_message?: string;
  origin_addresses: string[];
  destination_addresses: string[];
  rows: { elements: Element[] }[];
};

function failure(status: string, message: string): MatrixReply {
  return {
    destination_addresses: [],
    error_message: message,
    origin_addresses: [],
    rows: [],
    status,
  };
}

/**
 * The key, the sizes and the mode are all checked before a place is looked up or a route searched,
 * so a refused request costs little.
 */
export function distanceMatrix(query: Query, apiKey: string): MatrixReply {
  const keyProblem = checkKey(query, apiKey);
  if (keyProblem) return failure('REQUEST_DENIED', keyMessage(keyProblem));

  // Blank entries are dropped before counting: "A||B" is two origins. Rows and addresses in the
  // reply follow the entries that remain.
  const origins = (text(query, 'origins') ?? '').split('|').filter((v) => v.trim() !== '');
  const destinations = (text(query, 'destinations') ?? '')
    .split('|')
    .filter((v) => v.trim() !== '');
  if (origins.length === 0 || destinations.length === 0) {
    return failure(
      'INVALID_REQUEST',
      "Invalid request. Missing the 'origins' or 'destinations' parameter.",
    );
  }
  if (origins.length > MAX_PLACES || destinations.length > MAX_PLACES) {
    return failure('MAX_DIMENSIONS_EXCEEDED', 'Too many origins or destinations.');
  }
  if (origins.length * destinations.length > MAX_ELEMENTS) {
    return failure('MAX_ELEMENTS_EXCEEDED', 'Too many elements in the request.');
  }
  const mode = parseMode(text(query, 'mode'));
  if (!mode) return failure('INVALID_REQUEST', "Invalid request. Invalid 'mode' parameter.");

  // `known` separates a located place from a text without a match. 'invalid' is kept apart from
  // both because it fails the whole request, while an unknown place spoils only its own row or
  // column.
  const resolve = (value: string) => {
    if (looksLikeCoordinates(value)) {
      const point = parseLatLng(value);
      return point
        ? { point, address: addressOf(point), known: true as const }
        : ('invalid' as const);
    }
    const found = locate(value);
    return found ? { ...found, known: true as const } : { known: false as const };
  };
  const from = origins.map(resolve);
  const to = destinations.map(resolve);
  if (from.includes('invalid') || to.includes('invalid')) {
    return failure(
      'INVALID_REQUEST',
      "Invalid request. Invalid 'origins' or 'destinations' parameter.",
    );
  }
  // The check above has ruled out 'invalid', but `includes` does not narrow an array's type, hence
  // the casts.
  type Resolved = Exclude<ReturnType<typeof resolve>, 'invalid'>;
  const origin = from as Resolved[];
  const destination = to as Resolved[];

  return {
    destination_addresses: destination.map((d) => (d.known ? d.address : '')),
    origin_addresses: origin.map((o) => (o.known ? o.address : '')),
    rows: origin.map((o) => ({
      elements: destination.map((d): Element => {
        // An unknown place also has an empty address in the lists above, which keeps the positions
        // aligned with rows and elements.
        if (!o.known || !d.known) return { status: 'NOT_FOUND' };
        // Routed from origin to destination for each pair, so up to 100 searches per request.
        const path = drive(o.point, d.point);
        // Null stands for no path or for a mode without a pace. Comparing with null below keeps a
        // 0-second trip between identical points as OK.
        const travel = path && travelSeconds(mode, path.durationSeconds, path.distanceMeters);
        if (!path || travel === null) return { status: 'ZERO_RESULTS' };
        const meters = Math.round(path.distanceMeters);
        const seconds = Math.round(travel);
        return {
          distance: { text: distanceText(meters), value: meters },
          duration: { text: durationText(seconds), value: seconds },
          status: 'OK',
        };
      }),
    })),
    status: 'OK',
  };
}
