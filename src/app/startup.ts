import type { BookingRecord } from '@/api/records';
import { t } from '@/i18n';
import { findLiveRide, liveRideRoute, type RideRoute, rideRoute } from '@/lib/liveRide';
import type { PermissionResult } from '@/platform/location/locationTypes';

import { type LinkedScreen, type LinkTarget, linkStep, readLink } from './linkRules';
import type { RouteName } from './routeParams';

/** How long the splash shows before the first route is chosen. */
export const SPLASH_DURATION_MS = 4000;

export type FirstRoute = Extract<
  RouteName,
  'PreLogin' | 'EnableLocationScreen' | 'DashboardScreen'
>;

/** The first route for a stored `user_details` value and, when one was checked, the permission. */
export function chooseFirstRoute(
  userDetails: string | null | undefined,
  permission?: PermissionResult,
): FirstRoute {
  if (!userDetails) return 'PreLogin';
  return permission === 'granted' ? 'DashboardScreen' : 'EnableLocationScreen';
}

export type StartupDeps = {
  readUserDetails: () => Promise<string | null>;
  checkPermission: () => Promise<PermissionResult>;
  onFailure: (message: string, error: unknown) => void;
  /** The signed-in user's bookings, from the backend. */
  findRides?: () => Promise<BookingRecord[]>;
  /** The address the app was opened at (the web page's, a link's), if any. */
  address?: string | null;
  /** The web origins whose addresses are the app's own, besides its scheme. */
  origins?: readonly string[];
};

/** Said when a link names a ride the signed-in user's records do not hold. */
export const notYourRide = () => t('app:notYourRide');

/**
 * Where the app starts: the first route and, above it, a ride to take the user back to and a
 * screen a link named; a link that needs sign-in waits in `pending` until the user has signed in.
 */
export type StartPlan = {
  route: FirstRoute;
  ride: RideRoute | null;
  screen?: LinkedScreen | null;
  /** A shared trip's link: its token; open to anyone. */
  sharedTrip?: string | null;
  pending?: LinkTarget | null;
  notice?: string | null;
};

/**
 * Reads the stored user record, then (only for a signed-in user) checks the permission.
 * A failing read or check still gives a route: the pre-login page, where sign-in can go on.
 */
export async function decideFirstRoute(deps: StartupDeps): Promise<FirstRoute> {
  let userDetails: string | null;
  try {
    userDetails = await deps.readUserDetails();
  } catch (error) {
    deps.onFailure('Error reading user details:', error);
    return 'PreLogin';
  }
  if (!userDetails) return chooseFirstRoute(userDetails);
  try {
    return chooseFirstRoute(userDetails, await deps.checkPermission());
  } catch (error) {
    deps.onFailure('Error checking location permission:', error);
    return 'PreLogin';
  }
}

/**
 * The ride a signed-in user goes back to: the one the address names, else the newest live ride
 * in the backend's records. A failed lookup still honours the address.
 */
export async function findRideToResume(
  deps: StartupDeps,
): Promise<{ ride: RideRoute | null; notice: string | null }> {
  const link = readLink(deps.address, deps.origins ?? []);
  const addressed = link !== null && link !== 'unknown' && link.kind === 'ride' ? link : null;
  let rides: BookingRecord[] | null = null;
  try {
    rides = deps.findRides ? await deps.findRides() : [];
  } catch (error) {
    deps.onFailure('Error looking up the live ride:', error);
  }
  if (addressed) {
    const record = rides?.find((ride) => String(ride.id) === String(addressed.bookingId));
    // another user's ride (or none at all) is not opened; without an answer the address is honoured
    if (rides && deps.findRides && !record) {
      return { ride: liveRideRoute(findLiveRide(rides)), notice: notYourRide() };
    }
    return { ride: rideRoute(addressed.screen, addressed.bookingId, record), notice: null };
  }
  return { ride: liveRideRoute(findLiveRide(rides ?? [])), notice: null };
}

/** The first route, and for a signed-in user the ride to resume and the linked screen above it. */
export async function decideStart(deps: StartupDeps): Promise<StartPlan> {
  const route = await decideFirstRoute(deps);
  const step = linkStep(readLink(deps.address, deps.origins ?? []), route !== 'PreLogin');
  const opened = step.kind === 'open' ? step.target : null;
  const screen = opened?.kind === 'screen' ? opened.name : null;
  const sharedTrip = opened?.kind === 'sharedTrip' ? opened.token : null;
  if (route === 'PreLogin') {
    return {
      route,
      ride: null,
      screen,
      sharedTrip,
      pending: step.kind === 'signInFirst' ? step.target : null,
      notice: null,
    };
  }
  const { ride, notice } = await findRideToResume(deps);
  return { route, ride, screen, sharedTrip, pending: null, notice };
}
