/**
 * What an address opens: the app's own scheme (`kavrelo://X` and `kavrelo:///X` alike), the web
 * origin and the app-link origin, or a bare path. Pure: start-up, the running app's link
 * listener and the notification taps all read addresses through here.
 */
import { type RideScreen } from '@/lib/liveRide';

import type { RouteName } from './routeParams';

export const APP_SCHEME = 'kavrelo';

/** Routes an address opens by name alone, and whether they are for a signed-in user only. */
export const LINKED_SCREENS = {
  PreLogin: { signedIn: false },
  LoginPhone: { signedIn: false },
  // the emergency call is for everyone
  Support: { signedIn: false },
  DashboardScreen: { signedIn: true },
  NewDashboard: { signedIn: true },
  RideHistoryScreen: { signedIn: true },
  InvoiceScreen: { signedIn: true },
  FeedbackScreen: { signedIn: true },
  WalletScreen: { signedIn: true },
  ProfileScreen: { signedIn: true },
  HelpScreen: { signedIn: true },
} as const satisfies Partial<Record<RouteName, { signedIn: boolean }>>;

export type LinkedScreen = keyof typeof LINKED_SCREENS;

export type LinkTarget =
  | { kind: 'ride'; screen: RideScreen; bookingId: number | string }
  | { kind: 'screen'; name: LinkedScreen }
  | { kind: 'sharedTrip'; token: string };

const SHARE_TOKEN = /^[A-Za-z0-9_-]{20,100}$/;

function originOf(address: string): string | null {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(address.trim());
  return match ? `${match[1]}://${match[2]}`.toLowerCase() : null;
}

/**
 * The path and query of an address the app answers, or null for anyone else's: the scheme
 * with two slashes or three, an `http(s)` address on one of `origins`, or a path.
 */
export function linkPath(url: string, origins: readonly string[]): string | null {
  const text = url.trim();
  if (text.startsWith('/')) return text;
  const scheme = new RegExp(`^${APP_SCHEME}:/*`, 'i').exec(text);
  if (scheme) return `/${text.slice(scheme[0].length)}`;
  const origin = originOf(text);
  if (!origin || !origins.some((allowed) => originOf(allowed) === origin)) return null;
  const rest = text.slice(origin.length);
  return rest.startsWith('/') ? rest : `/${rest}`;
}

function queryValue(query: string, key: string): string | null {
  for (const pair of query.split('&')) {
    const [name, value = ''] = pair.split('=');
    if (name !== key) continue;
    try {
      return decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * The target of an address, `unknown` for one of ours that names nothing the app has, or null
 * for an address that is not ours or names only the app itself.
 */
export function readLink(
  url: string | null | undefined,
  origins: readonly string[],
): LinkTarget | 'unknown' | null {
  if (!url) return null;
  const path = linkPath(url, origins);
  if (path === null) return null;
  const [location, query = ''] = path.split('#')[0].split('?');
  const segments = location.split('/').filter(Boolean);
  if (segments.length === 0) return null;
  const [first, second] = segments;
  if (first === 'trip' && segments.length === 2) {
    return SHARE_TOKEN.test(second) ? { kind: 'sharedTrip', token: second } : 'unknown';
  }
  if (segments.length !== 1) return 'unknown';
  if (first === 'TrackingScreen' || first === 'SearchingProvider') {
    const id = queryValue(query, 'bookingId')?.trim();
    if (!id) return 'unknown';
    // the backend's ids are numbers; a numeric text is sent as one
    return { kind: 'ride', screen: first, bookingId: /^\d+$/.test(id) ? Number(id) : id };
  }
  return Object.hasOwn(LINKED_SCREENS, first)
    ? { kind: 'screen', name: first as LinkedScreen }
    : 'unknown';
}

/** Whether the target is for a signed-in user only. */
export function needsSignIn(target: LinkTarget): boolean {
  if (target.kind === 'ride') return true;
  if (target.kind === 'sharedTrip') return false;
  return LINKED_SCREENS[target.name].signedIn;
}

export type LinkStep =
  /** open it now */
  | { kind: 'open'; target: LinkTarget }
  /** sign-in first; the target opens once the user is signed in */
  | { kind: 'signInFirst'; target: LinkTarget }
  /** nothing to open: the app stays where it is (or starts as usual) */
  | { kind: 'stay' };

/** What a link does for a user signed in or not. */
export function linkStep(target: LinkTarget | 'unknown' | null, signedIn: boolean): LinkStep {
  if (target === null || target === 'unknown') return { kind: 'stay' };
  if (!signedIn && needsSignIn(target)) return { kind: 'signInFirst', target };
  return { kind: 'open', target };
}

/** The prefixes the app answers: its scheme, the web origin and the app-link origin. */
export function linkPrefixes(origins: readonly (string | null | undefined)[]): string[] {
  const web = origins.filter((origin): origin is string => !!origin && originOf(origin) !== null);
  return [`${APP_SCHEME}://`, ...new Set(web.map((origin) => originOf(origin)!))];
}
