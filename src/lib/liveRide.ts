/** Which ride is still live and where the app shows it: start-up and the dashboard card read it. */
import type { BookingRecord } from '@/api/records';
import { parseCords } from '@/api/rules';
import type { SearchingProviderParams, TrackingParams } from '@/app/routeParams';

export type RideScreen = 'SearchingProvider' | 'TrackingScreen';

const LIVE_SCREENS: Record<string, RideScreen> = {
  pending: 'SearchingProvider',
  searching: 'SearchingProvider',
  driver_assigned: 'SearchingProvider',
  accepted: 'TrackingScreen',
  in_progress: 'TrackingScreen',
  ongoing: 'TrackingScreen',
};

/** The screen of a live ride by its status; null once it has ended (or for an unknown status). */
export function liveRideScreen(status: unknown): RideScreen | null {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(LIVE_SCREENS, status)
    ? LIVE_SCREENS[status]
    : null;
}

function createdTime(ride: BookingRecord): number {
  const time = ride.created_at ? Date.parse(ride.created_at) : NaN;
  return Number.isNaN(time) ? -Infinity : time;
}

/** The newest live ride of a list (by creation time, then id), or null. */
export function findLiveRide(rides: readonly BookingRecord[]): BookingRecord | null {
  let newest: BookingRecord | null = null;
  for (const ride of rides) {
    if (!liveRideScreen(ride.status)) continue;
    if (
      !newest ||
      createdTime(ride) > createdTime(newest) ||
      (createdTime(ride) === createdTime(newest) && ride.id > newest.id)
    ) {
      newest = ride;
    }
  }
  return newest;
}

export type RideRoute =
  | { name: 'SearchingProvider'; params: SearchingProviderParams }
  | { name: 'TrackingScreen'; params: TrackingParams };

/** The route that shows a ride on `screen`, with what its record tells; an id alone will do. */
export function rideRoute(
  screen: RideScreen,
  bookingId: number | string,
  ride?: BookingRecord | null,
): RideRoute {
  if (screen === 'TrackingScreen') {
    return {
      name: 'TrackingScreen',
      params: ride ? { bookingId, booking: ride, driver: ride.driver ?? null } : { bookingId },
    };
  }
  if (!ride) return { name: 'SearchingProvider', params: { bookingId } };
  const pin = ride.pin ?? ride.booking_pin;
  return {
    name: 'SearchingProvider',
    params: {
      bookingId,
      booking: ride,
      selectedLocation: parseCords(ride.pickup_location_cords),
      selected_drop_points: parseCords(ride.drop_location_cords),
      totalPrice: ride.fair,
      ...(pin === undefined ? {} : { bookingPin: pin }),
    },
  };
}

/** The route of a live ride record, or null for one that has ended. */
export function liveRideRoute(ride: BookingRecord | null | undefined): RideRoute | null {
  const screen = ride ? liveRideScreen(ride.status) : null;
  return ride && screen ? rideRoute(screen, ride.id, ride) : null;
}

/** The address of a ride screen: its name and `bookingId`. */
export function rideAddress(screen: RideScreen, bookingId: unknown): string {
  const id =
    typeof bookingId === 'number' || (typeof bookingId === 'string' && bookingId !== '')
      ? `?bookingId=${encodeURIComponent(String(bookingId))}`
      : '';
  return `/${screen}${id}`;
}
