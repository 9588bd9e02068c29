import type { GeocodeReply, GeocodeResult } from '@/api/maps';
// the catalogue's core alone, without the device's language: the journeys read these rules in Node
import { t } from '@/i18n/i18n';
import type { Region } from '@/platform/maps';

/** The pickup's name when the lookup gives none. */
export const locationUnavailable = () => t('booking:pickup.unavailable');

/** Component types that name a place, most telling first. */
export const SHORT_NAME_TYPES = [
  'point_of_interest',
  'premise',
  'sublocality',
  'route',
  'neighborhood',
  'locality',
] as const;

/** A geocoding suggestion: the full address and where it is. */
export type Suggestion = { name: string; location: { lat: number; lng: number } };

/** The text before the first comma, or the whole text when it has none. */
export function beforeFirstComma(text: string): string {
  const comma = text.indexOf(',');
  return comma === -1 ? text : text.slice(0, comma);
}

/** The full address a reverse lookup gives for its first result. */
export function fullAddress(result: GeocodeResult | undefined): string {
  return result?.formatted_address || locationUnavailable();
}

/**
 * The short place name: the first component of the most telling type that has a name,
 * else the full address up to its first comma.
 */
export function shortPlaceName(result: GeocodeResult | undefined): string {
  const components = result?.address_components ?? [];
  for (const type of SHORT_NAME_TYPES) {
    const name = components.find((component) => component.types?.includes(type))?.long_name;
    if (name) return name;
  }
  return beforeFirstComma(fullAddress(result));
}

/** One suggestion per forward-lookup result, in the service's order. */
export function suggestionsFrom(reply: GeocodeReply): Suggestion[] {
  return reply.results
    .filter((result) => result.geometry?.location)
    .map((result) => ({
      name: result.formatted_address,
      location: {
        lat: result.geometry!.location.lat,
        lng: result.geometry!.location.lng,
      },
    }));
}

/** Lookups start from this many characters. */
export const MIN_SEARCH_LENGTH = 3;

export function isSearchable(text: string): boolean {
  return text.length >= MIN_SEARCH_LENGTH;
}

/** "Current Location: " with both coordinates to 5 decimals. */
export function coordinatesLine(point: { latitude: number; longitude: number }): string {
  return t('booking:pickup.coordinates', {
    latitude: point.latitude.toFixed(5),
    longitude: point.longitude.toFixed(5),
  });
}

/** Spans of every region the picker shows. */
export const REGION_SPAN = 0.01;

export function regionAround(latitude: number, longitude: number): Region {
  return { latitude, longitude, latitudeDelta: REGION_SPAN, longitudeDelta: REGION_SPAN };
}

/** Top edge of the pin, measured from the top of the screen. */
export function pinTop(windowHeight: number): number {
  return windowHeight / 2 - windowHeight * 0.073 + 55;
}

export function pinLeft(windowWidth: number): number {
  return windowWidth / 2 - windowWidth * 0.05;
}

/** The first attempt at a device position, then the one made when it fails. */
export const POSITION_ATTEMPTS = [
  { enableHighAccuracy: true, timeout: 10000, maximumAge: 1000 },
  { enableHighAccuracy: false, timeout: 15000, maximumAge: 10000 },
] as const;

type PositionFailure = { code?: unknown; message?: unknown };

/** What the error page says about a failed position: the failure's own message when it has one. */
export function positionFailureMessage(error: unknown): string {
  const message = (error as PositionFailure | null)?.message;
  return typeof message === 'string' && message ? message : t('booking:pickup.fixFailed');
}

/** Whether a position failure carries the given standard code. */
export function hasPositionCode(error: unknown, code: number): boolean {
  return (error as PositionFailure | null)?.code === code;
}

/** What stands in the area while no pickup point is known. */
export function waitingView(state: { addressFirst: boolean; locationFailed: boolean }): {
  spinner: boolean;
  enterAddress: boolean;
} {
  return {
    // opened to set the pickup by address: the device is not being asked
    spinner: !state.addressFirst,
    enterAddress: state.addressFirst || state.locationFailed,
  };
}
