/*
 * Mounts the real stack in a navigation container and drives it through a container ref, checking
 * the route state as well as what is drawn. Each test first renders the stack and waits for the
 * pre-login page, because the ref has no state to read or navigate before that.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { PreLoginScreen } from '@/Screens/PreLoginScreen/PreLoginScreen';
import { lightTheme } from '@/theme';

import { ROUTE_NAMES } from './routeNames';
import type { RootStackParamList } from './routeParams';
import { RootStack, SCREENS } from './routes';
import { render } from '../../jest/testing';

// the code screen starts countdowns; a stand-in that shows its parameters is enough here
jest.mock('@/Screens/OTPScreen/OTPScreen', () => ({
  // Jest lifts this mock above the imports, so the factory fetches `Text` itself instead of using
  // an imported one.
  OTPScreen: ({ route }: { route: { params?: { phone?: string } } }) => {
    const { Text: Label } = jest.requireActual('react-native');
    return <Label>{`code for ${route.params?.phone}`}</Label>;
  },
}));

/**
 * Spelled out here, not derived from ROUTE_NAMES, so that a route moved or left out there or in
 * SCREENS fails the order test.
 */
const REGISTRATION_ORDER = [
  'PreLogin',
  'LoginPhone',
  'OTPScreen',
  'Support',
  'EnableLocationScreen',
  'DashboardScreen',
  'NewDashboard',
  'LocationErrorPage',
  'TrackingScreen',
  'PaymentScreen',
  'SearchingProvider',
  'RideHistoryScreen',
  'InvoiceScreen',
  'FeedbackScreen',
  'WalletScreen',
  'ProfileScreen',
  'HelpScreen',
  // the app's own view of a shared-trip link
  'SharedTripScreen',
];

const navigation = createNavigationContainerRef<RootStackParamList>();

async function renderStack() {
  await render(
    <NavigationContainer ref={navigation}>
      <RootStack initialRouteName="PreLogin" />
    </NavigationContainer>,
  );
  await screen.findByText('Continue With Phone');
}

/**
 * The stack from bottom to top as [name, params] pairs, with null for a route that has no
 * parameters.
 */
const stack = () =>
  navigation.getRootState()!.routes.map((route) => [route.name, route.params ?? null]);

it('registers the 17 routes and the shared trip in order, starting with the given route alone', async () => {
  await renderStack();
  const state = navigation.getRootState()!;
  expect(ROUTE_NAMES).toEqual(REGISTRATION_ORDER);
  expect(state.routeNames).toEqual(REGISTRATION_ORDER);
  // Object keys keep the order they were written in, so this also pins the order of the entries in
  // SCREENS.
  expect(Object.keys(SCREENS)).toEqual(REGISTRATION_ORDER);
  expect(stack()).toEqual([['PreLogin', null]]);
});

it('draws no header and fills every screen with background.primary', async () => {
  await renderStack();
  // The options are set on the navigator and not per screen, so reading them from the one focused
  // route is enough.
  expect(navigation.getCurrentOptions()).toMatchObject({
    headerShown: false,
    contentStyle: { backgroundColor: lightTheme.colors.background.primary },
  });
});

it('navigating to the screen on top only sets its parameters again; to another one pushes', async () => {
  await renderStack();
  const first = { name: 'Asha', phone: '9876543210', callingCode: '91' };
  const again = { name: 'Asha', phone: '9123456789', callingCode: '91' };

  // a busy machine may take longer than the default second to draw the screen in
  const drawn = { timeout: 5000 };
  act(() => navigation.navigate('OTPScreen', first));
  await screen.findByText('code for 9876543210', {}, drawn);
  act(() => navigation.navigate('OTPScreen', again));
  await screen.findByText('code for 9123456789', {}, drawn);
  // Two navigations to the code screen leave one entry holding the second phone number: the
  // parameters were replaced and nothing was pushed.
  expect(stack()).toEqual([
    ['PreLogin', null],
    ['OTPScreen', again],
  ]);

  // a screen lower down the stack is pushed again, not gone back to
  act(() => navigation.navigate('PreLogin'));
  expect(stack().map(([name]) => name)).toEqual(['PreLogin', 'OTPScreen', 'PreLogin']);
});

it('the pre-login page is in the first chunk; a later route fetches its screen when first shown', async () => {
  // Identity matters here: a lazy wrapper around the same page would still draw it but would not
  // be this component.
  expect(SCREENS.PreLogin).toBe(PreLoginScreen);
  await renderStack();
  act(() => navigation.navigate('Support'));
  // The screen arrives through a dynamic import, so the text has to be awaited.
  expect(await screen.findByText('Support & Help')).toBeTruthy();
});
