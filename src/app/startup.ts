import type { PermissionResult } from '../platform/locationTypes';
import type { RouteName } from './routeParams';

/** How long the splash shows before the first route is chosen. */
export const SPLASH_DURATION_MS = 4000;

export const USER_DETAILS_KEY = 'user_details';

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
