import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { PreLoginScreen } from '@/Screens/PreLoginScreen/PreLoginScreen';
import { useTheme } from '@/theme';

import { lazyScreen } from './lazyScreen';
import { ROUTE_NAMES } from './routeNames';
import type { RootStackParamList, RouteName, ScreenProps } from './routeParams';

// Every screen after the pre-login page comes from one module fetched on demand (laterScreens.ts).
const laterScreens = () => import('./laterScreens');

const LoginPhone = lazyScreen(
  () => laterScreens().then((module) => module.LoginPhone),
  'LoginPhone',
);
const OTPScreen = lazyScreen(() => laterScreens().then((module) => module.OTPScreen), 'OTPScreen');
const Support = lazyScreen(() => laterScreens().then((module) => module.DriverSupport), 'Support');
const EnableLocationScreen = lazyScreen(
  () => laterScreens().then((module) => module.EnableLocationScreen),
  'EnableLocationScreen',
);
const DashboardScreen = lazyScreen(
  () => laterScreens().then((module) => module.DashboardScreen),
  'DashboardScreen',
);
const NewDashboard = lazyScreen(
  () => laterScreens().then((module) => module.NewDashboard),
  'NewDashboard',
);
const LocationErrorPage = lazyScreen(
  () => laterScreens().then((module) => module.LocationErrorPage),
  'LocationErrorPage',
);
const TrackingScreen = lazyScreen(
  () => laterScreens().then((module) => module.TrackingScreen),
  'TrackingScreen',
);
const PaymentScreen = lazyScreen(
  () => laterScreens().then((module) => module.PaymentScreen),
  'PaymentScreen',
);
const SearchingProvider = lazyScreen(
  () => laterScreens().then((module) => module.SearchingProvider),
  'SearchingProvider',
);
const RideHistoryScreen = lazyScreen(
  () => laterScreens().then((module) => module.RideHistoryScreen),
  'RideHistoryScreen',
);
const InvoiceScreen = lazyScreen(
  () => laterScreens().then((module) => module.InvoiceScreen),
  'InvoiceScreen',
);
const FeedbackScreen = lazyScreen(
  () => laterScreens().then((module) => module.FeedbackScreen),
  'FeedbackScreen',
);
const WalletScreen = lazyScreen(
  () => laterScreens().then((module) => module.WalletScreen),
  'WalletScreen',
);
const ProfileScreen = lazyScreen(
  () => laterScreens().then((module) => module.ProfileScreen),
  'ProfileScreen',
);
const HelpScreen = lazyScreen(
  () => laterScreens().then((module) => module.HelpScreen),
  'HelpScreen',
);

const SharedTripScreen = lazyScreen(
  () => laterScreens().then((module) => module.SharedTripScreen),
  'SharedTripScreen',
);

/** The screen each route shows. */
export const SCREENS: { [R in RouteName]: ComponentType<ScreenProps<R>> } = {
  PreLogin: PreLoginScreen,
  LoginPhone,
  OTPScreen,
  Support,
  EnableLocationScreen,
  DashboardScreen,
  NewDashboard,
  LocationErrorPage,
  TrackingScreen,
  PaymentScreen,
  SearchingProvider,
  RideHistoryScreen,
  InvoiceScreen,
  FeedbackScreen,
  WalletScreen,
  ProfileScreen,
  HelpScreen,
  SharedTripScreen,
};

/**
 * Fetches, once the first screen has painted, the screens a user reaches next: the sign-in screens and the
 * dashboard (with them, on the web, every later screen: they share one chunk). A failure here is
 * only logged; the route then fetches again when shown.
 */
export function prefetchNextScreens(): Promise<void> {
  return Promise.all(
    [LoginPhone, OTPScreen, EnableLocationScreen, DashboardScreen].map((screen) =>
      screen.prefetch(),
    ),
  ).then(() => undefined);
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The one screen stack, starting with `initialRouteName` alone. */
export function RootStack({ initialRouteName }: { initialRouteName: RouteName }) {
  const { theme } = useTheme();
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: theme.colors.background.primary },
      }}
    >
      {ROUTE_NAMES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          // each entry of SCREENS is typed for its own route
          component={SCREENS[name] as ComponentType<object>}
        />
      ))}
    </Stack.Navigator>
  );
}
