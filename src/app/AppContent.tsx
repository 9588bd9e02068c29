import {
  DarkTheme,
  DefaultTheme,
  type InitialState,
  type LinkingOptions,
  NavigationContainer,
  type Theme as NavigationTheme,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getRideHistory } from '@/api/endpoints';
import { rideAddress } from '@/lib/liveRide';
import { setCurrentRoute } from '@/platform/crashReports';
import { initialAddress } from '@/platform/linking';
import { checkPermission } from '@/platform/location';
import { log } from '@/platform/log';
import { storage } from '@/platform/storage';
import { SplashVideo } from '@/Screens/PreLoginScreen/SplashVideo';
import { type Theme, useStyles, useTheme } from '@/theme';

import { OfflineBanner } from './OfflineBanner';
import type { RootStackParamList } from './routeParams';
import { prefetchNextScreens, RootStack } from './routes';
import {
  decideStart,
  type FirstRoute,
  SPLASH_DURATION_MS,
  type StartPlan,
  USER_DETAILS_KEY,
} from './startup';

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
function linkingFor(firstRoute: FirstRoute): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    getStateFromPath: (path) => {
      const unlinked = firstRoute === 'DashboardScreen' ? unlinkedRouteAt(path) : null;
      return unlinked ? UNLINKED_ROUTES[unlinked] : undefined;
    },
    getPathFromState: (state) => {
      const shown = state.routes[state.index ?? state.routes.length - 1];
      const name = shown?.name ?? '';
      if (name === 'TrackingScreen' || name === 'SearchingProvider') {
        return rideAddress(name, (shown?.params as { bookingId?: unknown } | undefined)?.bookingId);
      }
      return `/${name}`;
    },
  };
}

async function readRides() {
  return (await getRideHistory()).data.rides;
}

function planStart(): Promise<StartPlan> {
  return initialAddress()
    .catch(() => null)
    .then((address) =>
      decideStart({
        readUserDetails: () => storage.getItem(USER_DETAILS_KEY),
        checkPermission,
        onFailure: (message, error) => log.error(message, error),
        findRides: readRides,
        address,
      }),
    );
}

// a ride to resume shows above the first route, so its back arrow leads there
function initialStateFor(plan: StartPlan): InitialState | undefined {
  if (!plan.ride) return undefined;
  return {
    index: 1,
    routes: [{ name: plan.route }, { name: plan.ride.name, params: plan.ride.params }],
  };
}

const documentTitle = { formatter: () => 'Kavrelo' };

/** Shows the splash for a fixed wait, then the screen stack from the first route start-up chose. */
export function AppContent() {
  const { theme, isDark } = useTheme();
  const styles = useStyles(makeStyles);
  const [plan, setPlan] = useState<StartPlan | null>(null);
  const firstRoute = plan?.route ?? null;

  useEffect(() => {
    let active = true;
    // the splash's wait is spent fetching the screens that come next
    void prefetchNextScreens();
    const timer = setTimeout(async () => {
      const decided = await planStart();
      if (active) setPlan(decided);
    }, SPLASH_DURATION_MS);
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, []);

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
  const navigation = useNavigationContainerRef<RootStackParamList>();
  // a crash report names the screen on show
  const reportRoute = () => {
    const route = navigation.getCurrentRoute();
    if (route) setCurrentRoute(route.name);
  };

  const initialState = useMemo(() => (plan ? initialStateFor(plan) : undefined), [plan]);

  if (!firstRoute) return <SplashVideo />;

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.fill}>
      <OfflineBanner />
      <NavigationContainer
        theme={navigationTheme}
        linking={linking}
        initialState={initialState}
        documentTitle={documentTitle}
        ref={navigation}
        onReady={reportRoute}
        onStateChange={reportRoute}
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
