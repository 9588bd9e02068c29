import {
  DarkTheme,
  DefaultTheme,
  type InitialState,
  type LinkingOptions,
  NavigationContainer,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Toast } from '@/components/Toast';
import { config } from '@/config';
import { rideAddress } from '@/lib/liveRide';
import { fetchRidesAtStart } from '@/lib/queries';
import { queryClient } from '@/lib/queryClient';
import { SystemBars } from '@/platform/appearance';
import { setCurrentRoute } from '@/platform/crashReports';
import { initialAddress } from '@/platform/linking';
import { checkPermission } from '@/platform/location';
import { log } from '@/platform/log';
import { lastNotificationTap } from '@/platform/notifications';
import { SplashVideo } from '@/Screens/PreLoginScreen/SplashVideo';
import { readUserRecord, startPendingLogouts } from '@/session';
import { type Theme, useStyles, useTheme } from '@/theme';

import { LINKED_SCREENS, linkPrefixes } from './linkRules';
import { OfflineBanner } from './OfflineBanner';
import type { RootStackParamList } from './routeParams';
import { prefetchNextScreens, RootStack } from './routes';
import { decideStart, type FirstRoute, SPLASH_DURATION_MS, type StartPlan } from './startup';
import { tapTarget } from './tapRules';
import { useIncomingLinks } from './useIncomingLinks';

// the web origin and the app-link origin: their addresses are the app's own
const LINK_ORIGINS = linkPrefixes([config.webOrigin, config.appLinkOrigin]).slice(1);

// routes no screen links to, opened by their web address; the help centre and the wallet lie
// above the dashboard, so their back arrow leads somewhere
const UNLINKED_ROUTES = {
  NewDashboard: { routes: [{ name: 'NewDashboard' }] },
  HelpScreen: { index: 1, routes: [{ name: 'DashboardScreen' }, { name: 'HelpScreen' }] },
  WalletScreen: { index: 1, routes: [{ name: 'DashboardScreen' }, { name: 'WalletScreen' }] },
} as const satisfies Record<string, InitialState>;

type UnlinkedRoute = keyof typeof UNLINKED_ROUTES;

/** The route no screen links to that a web address opens, or null. */
export function unlinkedRouteAt(path: string): UnlinkedRoute | null {
  const [pathname] = path.split(/[?#]/);
  const name = pathname.replace(/^\/+|\/+$/g, '');
  return Object.hasOwn(UNLINKED_ROUTES, name) ? (name as UnlinkedRoute) : null;
}

// On the web each screen shows its route name as the page address, a ride screen with its
// booking; the first screen is decided by start-up (which reads a ride screen's address itself),
// so an address is read back here only for the routes no screen links to, and only where
// start-up would have shown the dashboard (signed in, location granted).
// On a phone start-up reads the opening address itself (planStart) and later ones come through
// useIncomingLinks, which first checks the ride and the sign-in: the container is handed neither.
function linkingFor(firstRoute: FirstRoute): LinkingOptions<RootStackParamList> {
  return {
    prefixes: linkPrefixes([config.webOrigin, config.appLinkOrigin]),
    getInitialURL: () => null,
    subscribe: () => () => {},
    getStateFromPath: (path) => {
      const unlinked = firstRoute === 'DashboardScreen' ? unlinkedRouteAt(path) : null;
      return unlinked ? UNLINKED_ROUTES[unlinked] : undefined;
    },
    getPathFromState: (state) => {
      const shown = state.routes[state.index ?? state.routes.length - 1];
      const name = shown?.name ?? '';
      if (name === 'SharedTripScreen') {
        const token = (shown?.params as { token?: unknown } | undefined)?.token;
        return typeof token === 'string' ? `/trip/${encodeURIComponent(token)}` : '/';
      }
      if (name === 'TrackingScreen' || name === 'SearchingProvider') {
        return rideAddress(name, (shown?.params as { bookingId?: unknown } | undefined)?.bookingId);
      }
      return `/${name}`;
    },
  };
}

// kept in the cache, so the dashboard that follows need not ask again
const readRides = () => fetchRidesAtStart(queryClient);

// the address the app opened at: a tapped notification's ride comes before a link
async function openingAddress(handledTaps: Set<string>): Promise<string | null> {
  const tap = await lastNotificationTap().catch(() => null);
  const target = tap ? tapTarget(tap, 'coldStart', handledTaps) : null;
  if (target?.kind === 'ride') return rideAddress(target.screen, target.bookingId);
  return initialAddress().catch(() => null);
}

function planStart(handledTaps: Set<string>): Promise<StartPlan> {
  return openingAddress(handledTaps).then((address) =>
    decideStart({
      readUserDetails: readUserRecord,
      checkPermission,
      onFailure: (message, error) => log.error(message, error),
      findRides: readRides,
      address,
      origins: LINK_ORIGINS,
    }),
  );
}

// the dashboards stand alone; any other linked screen shows above the first route
const ALONE = new Set(['DashboardScreen', 'NewDashboard']);

// a ride to resume shows above the first route, so its back arrow leads there; a linked screen
// above both
function initialStateFor(plan: StartPlan): InitialState | undefined {
  const screen = plan.screen && plan.screen !== plan.route ? plan.screen : null;
  if (screen && ALONE.has(screen)) {
    return plan.route === 'DashboardScreen' ? { routes: [{ name: screen }] } : undefined;
  }
  const routes: InitialState['routes'] = [{ name: plan.route }];
  if (plan.ride) routes.push({ name: plan.ride.name, params: plan.ride.params });
  if (screen && (plan.route !== 'PreLogin' || !LINKED_SCREENS[screen].signedIn)) {
    routes.push({ name: screen });
  }
  if (plan.sharedTrip)
    routes.push({ name: 'SharedTripScreen', params: { token: plan.sharedTrip } });
  return routes.length > 1 ? { index: routes.length - 1, routes } : undefined;
}

const documentTitle = { formatter: () => 'Kavrelo' };

/** Runs `callback` once the frame being drawn has been painted (a frame callback, then a task). */
export function afterNextPaint(callback: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(callback, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(callback, 0));
}

/** Shows the splash for a fixed wait, then the screen stack from the first route start-up chose. */
export function AppContent() {
  const { theme, isDark, colorScheme } = useTheme();
  const styles = useStyles(makeStyles);
  const [plan, setPlan] = useState<StartPlan | null>(null);
  const firstRoute = plan?.route ?? null;
  const { navigation, onStateChange, handledTaps } = useIncomingLinks(
    firstRoute !== null,
    LINK_ORIGINS,
    plan?.pending ?? null,
  );

  useEffect(() => {
    let active = true;
    const timer = setTimeout(async () => {
      const decided = await planStart(handledTaps.current);
      if (active) setPlan(decided);
    }, SPLASH_DURATION_MS);
    return () => {
      active = false;
      clearTimeout(timer);
    };
    // once, at the first show
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // a logout the backend did not hear of yet is sent at the start and on each reconnect
  useEffect(() => startPendingLogouts(), []);

  const notice = plan?.notice;
  useEffect(() => {
    if (notice) Toast.show(notice, Toast.SHORT);
  }, [notice]);

  const background = theme.colors.background.primary;
  const navigationTheme = useMemo<NavigationTheme>(() => {
    const base = isDark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        primary: theme.colors.interactive.primary,
        background,
        card: background,
        text: theme.colors.text.primary,
      },
    };
  }, [isDark, background, theme]);

  const linking = useMemo(() => (firstRoute ? linkingFor(firstRoute) : undefined), [firstRoute]);
  // a crash report names the screen on show
  const reportRoute = () => {
    const route = navigation.getCurrentRoute();
    if (route) setCurrentRoute(route.name);
  };

  const initialState = useMemo(() => (plan ? initialStateFor(plan) : undefined), [plan]);

  const bars = <SystemBars scheme={colorScheme} background={background} />;
  if (!firstRoute) {
    return (
      <>
        {bars}
        <SplashVideo />
      </>
    );
  }

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.fill}>
      {bars}
      <OfflineBanner />
      <NavigationContainer
        ref={navigation}
        onReady={() => {
          onStateChange(navigation.getRootState());
          reportRoute();
          // the first screen's bytes come first; the next screens' once it has painted
          afterNextPaint(() => void prefetchNextScreens());
        }}
        onStateChange={(state) => {
          onStateChange(state);
          reportRoute();
        }}
        theme={navigationTheme}
        linking={linking}
        initialState={initialState}
        documentTitle={documentTitle}
      >
        <RootStack initialRouteName={firstRoute} />
      </NavigationContainer>
    </SafeAreaView>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    fill: { flex: 1, backgroundColor: theme.colors.background.primary },
  });
