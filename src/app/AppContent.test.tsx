/*
 * Runs start-up from the splash to the first route and checks which screen it lands on. The inputs
 * are the stored `user_details` record and the location permission, both reset before each test to
 * a fresh installation with permission granted. Fake timers stand in for the splash's 4000 ms, so
 * a test sets its inputs, renders, passes the splash and then looks for a text that only the
 * chosen screen shows. The last table checks separately how a web address maps to a route.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { log } from '@/platform/log';
import { lightTheme } from '@/theme';

import { AppContent, unlinkedRouteAt } from './AppContent';
import * as routes from './routes';
import { render } from '../../jest/testing';

// stand-ins for the first screens, so the test sees only which route start-up chose
jest.mock('@/Screens/DashboardScreen/DashboardScreen', () => ({
  // `Text` is required inside the function because jest lifts `jest.mock` above the imports, where
  // a factory may not use variables from the file.
  DashboardScreen: () => {
    const { Text: Label } = jest.requireActual('react-native');
    return <Label>dashboard stand-in</Label>;
  },
}));
jest.mock('@/Screens/EnableLocationScreen/EnableLocationScreen', () => ({
  EnableLocationScreen: () => {
    const { Text: Label } = jest.requireActual('react-native');
    return <Label>enable-location stand-in</Label>;
  },
}));

// a signed-in start looks up the ride still under way: none here
jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  getRideHistory: jest.fn(async () => ({ data: { rides: [] }, status: 200 })),
}));

/**
 * The cast only satisfies the compiler; `mockResolvedValue` works because the function is already
 * a mock in the test environment.
 */
const permission = Location.getForegroundPermissionsAsync as jest.Mock;

async function renderApp() {
  await render(<AppContent />);
  await screen.findByTestId('splash');
}

/**
 * The async `act` lets the promises started by the timer, such as the storage read, and the
 * renders they cause settle before the test goes on.
 */
async function passSplash(ms = 4000) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(async () => {
  // Must come before the render, or the splash would start on the real clock and `passSplash`
  // could not move it.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  permission.mockResolvedValue({ status: 'granted', granted: true, canAskAgain: true });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('shows the splash for 4000 ms, then the pre-login page of a fresh installation', async () => {
  await renderApp();
  expect(screen.getByTestId('splash-video')).toBeTruthy();
  // 3999 and then 1 pin the limit from both sides: the splash still stands at 3999 ms and is gone
  // after 4000.
  await passSplash(3999);
  expect(screen.getByTestId('splash')).toBeTruthy();
  await passSplash(1);
  expect(await screen.findByText('Continue With Phone')).toBeTruthy();
  expect(screen.queryByTestId('splash')).toBeNull();
});

it('fetches the next screens once the first screen has painted, not during the splash', async () => {
  // The spy also keeps the real screens from being loaded during the test.
  const prefetch = jest.spyOn(routes, 'prefetchNextScreens').mockResolvedValue();
  await renderApp();
  await passSplash(3999);
  expect(prefetch).not.toHaveBeenCalled();
  await passSplash(1);
  await screen.findByText('Continue With Phone');
  // The prefetch is checked a little after the page is shown, since it follows the first paint.
  await passSplash(50);
  expect(prefetch).toHaveBeenCalledTimes(1);
});

it('holds the stack clear of the top, left and right edges, on the screen background', async () => {
  await renderApp();
  // During the splash there is no safe area at all. Afterwards the bottom edge is left out of the
  // list, so the stack reaches down to it.
  expect(screen.UNSAFE_queryByType(SafeAreaView)).toBeNull();
  await passSplash();
  await screen.findByText('Continue With Phone');
  const area = screen.UNSAFE_getByType(SafeAreaView);
  expect(area.props.edges).toEqual(['top', 'left', 'right']);
  expect(StyleSheet.flatten(area.props.style)).toMatchObject({
    flex: 1,
    backgroundColor: lightTheme.colors.background.primary,
  });
});

// Only a granted permission opens the dashboard. The two `denied` rows differ in whether the user
// can be asked again and end on the same screen.
it.each([
  ['granted', true, 'dashboard stand-in'],
  ['denied', true, 'enable-location stand-in'],
  ['denied', false, 'enable-location stand-in'],
  ['undetermined', true, 'enable-location stand-in'],
])(
  'a stored user record with permission %s (can ask again: %s) starts at %s',
  async (status, canAskAgain, shown) => {
    await AsyncStorage.setItem('user_details', '{"id":3}');
    // Replaces the granted default from `beforeEach`, so it has to be set before the app renders.
    permission.mockResolvedValue({ status, granted: status === 'granted', canAskAgain });
    await renderApp();
    await passSplash();
    expect(await screen.findByText(shown)).toBeTruthy();
  },
);

it('goes on to the pre-login page and logs when the store cannot be read', async () => {
  const error = jest.spyOn(log, 'error').mockImplementation(() => undefined);
  const getItem = AsyncStorage.getItem as jest.Mock;
  await renderApp();
  // The rejection applies to the next `getItem` call only, so it is queued after the render; a
  // read made while mounting would otherwise use it up.
  getItem.mockRejectedValueOnce(new Error('disk'));
  await passSplash();
  expect(await screen.findByText('Continue With Phone')).toBeTruthy();
  expect(error).toHaveBeenCalledWith('Error reading user details:', expect.any(Error));
});

it('goes on to the pre-login page and logs when the permission check fails', async () => {
  const error = jest.spyOn(log, 'error').mockImplementation(() => undefined);
  // With this record and a granted permission the app would open the dashboard, so landing on the
  // pre-login page shows the effect of the failed check.
  await AsyncStorage.setItem('user_details', '{"id":3}');
  permission.mockRejectedValueOnce(new Error('no permission service'));
  await renderApp();
  await passSplash();
  expect(await screen.findByText('Continue With Phone')).toBeTruthy();
  expect(error).toHaveBeenCalledWith('Error checking location permission:', expect.any(Error));
});

it('does not decide again when the store changes after start-up', async () => {
  await renderApp();
  await passSplash();
  await screen.findByText('Continue With Phone');
  // The same record, present before start-up, leads to the dashboard. Written after the route is
  // chosen, it changes nothing, even ten seconds later.
  await AsyncStorage.setItem('user_details', '{"id":3}');
  await passSplash(10_000);
  expect(screen.getByText('Continue With Phone')).toBeTruthy();
  expect(screen.queryByText('dashboard stand-in')).toBeNull();
});

// A leading slash is optional, and a trailing slash, query or fragment is ignored, but case counts
// and an extra segment matches nothing. `/constructor` is there because a plain object lookup
// would find that inherited name and take it for a route.
it.each([
  ['/NewDashboard', 'NewDashboard'],
  ['/NewDashboard/', 'NewDashboard'],
  ['/NewDashboard?from=test', 'NewDashboard'],
  ['NewDashboard', 'NewDashboard'],
  ['/HelpScreen', 'HelpScreen'],
  ['/WalletScreen#top', 'WalletScreen'],
  ['/newdashboard', null],
  ['/DashboardScreen', null],
  ['/NewDashboard/extra', null],
  ['/constructor', null],
  ['/', null],
])('the web address %j opens the route no screen links to: %p', (path, route) => {
  expect(unlinkedRouteAt(path)).toBe(route);
});
