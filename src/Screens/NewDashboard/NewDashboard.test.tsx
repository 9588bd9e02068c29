/*
 * Exercises the alternate dashboard with the device position, geocoding and ride history replaced,
 * so that no case needs a network or a real location. Most cases render it with a mocked
 * navigation object and check what is drawn or which navigation call was made; one uses a real
 * stack to see which routes are left. The shared setup stores a token and gives the position and
 * both geocoders an answer, and cases that need another situation change it before rendering.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { forwardGeocode, type GeocodeReply, reverseGeocode } from '@/api/maps';
import type { RootStackParamList } from '@/app/routeParams';
import { getCurrentPosition } from '@/platform/location';
import { storage } from '@/platform/storage';

import { NewDashboard, nearMeBottom } from './NewDashboard';
import { passSheetDelay, render, screenProps } from '../../../jest/testing';

// The factory replaces the whole module: an export not listed here is undefined to the code under
// test, so a newly used one has to be added. Permission is granted at once, while the position
// gets its answer in beforeEach.
jest.mock('@/platform/location', () => ({
  requestPermissionBeforeFix: jest.fn(async () => 'granted'),
  getCurrentPosition: jest.fn(),
  openLocationSettings: jest.fn(async () => true),
  POSITION_UNAVAILABLE: 2,
}));
jest.mock('@/api/maps', () => ({
  reverseGeocode: jest.fn(),
  forwardGeocode: jest.fn(),
}));

// the dashboard looks up the ride still under way: none here
jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  getRideHistory: jest.fn(async () => ({ data: { rides: [] }, status: 200 })),
}));

/**
 * Serves as the reported device position and as the region expected when the map comes back.
 */
const HERE = { latitude: 29.6905, longitude: 76.0123 };
const HERE_ADDRESS = 'Station Road, Kesarpur 136118, India';

/**
 * Builds a successful reply with a single result. The default coordinates differ from HERE, so a
 * place found by search is not the device position.
 */
function geocoded(name: string, lat = 29.7, lng = 76.02): GeocodeReply {
  return {
    status: 'OK',
    results: [
      {
        formatted_address: name,
        address_components: [],
        geometry: { location: { lat, lng } },
      },
    ],
  };
}

async function renderDashboard() {
  const props = screenProps('NewDashboard');
  await render(<NewDashboard {...props} />);
  return props.navigation;
}

/**
 * Kept before the spy is installed; calling console.warn from inside its own replacement would
 * recurse without end.
 */
const warn = console.warn;

beforeEach(async () => {
  jest.spyOn(console, 'info').mockImplementation(() => {});
  // the drop-down library touches React Native's retired SafeAreaView once
  jest.spyOn(console, 'warn').mockImplementation((message: unknown, ...rest: unknown[]) => {
    // Drops just the one known message and lets other warnings through, so new ones stay visible.
    if (!String(message).includes('SafeAreaView has been deprecated')) warn(message, ...rest);
  });
  // Stored again before each case, since the visitor case removes it, and awaited so that it is
  // there before the dashboard renders.
  await storage.setItem('token', 'token-of-a-signed-in-user');
  jest.mocked(getCurrentPosition).mockResolvedValue({
    coords: { latitude: HERE.latitude, longitude: HERE.longitude },
  } as never);
  jest.mocked(reverseGeocode).mockResolvedValue(geocoded(HERE_ADDRESS));
  jest.mocked(forwardGeocode).mockResolvedValue(geocoded('Kesarpur Bus Stand, Mill Road'));
});
afterEach(() => jest.restoreAllMocks());

it('shows the map picker, the header and the multi-service panel', async () => {
  await renderDashboard();
  expect(screen.getByTestId('pickup-map')).toBeTruthy();
  expect(screen.getByLabelText('Profile')).toBeTruthy();
  expect(screen.getByText('Select Service')).toBeTruthy();
  // The query form returns null for a missing element, where getByText would throw.
  expect(screen.queryByText('Request Tow')).toBeNull();
});

it('gives up its live map while a screen opened from it covers it, and shows it again on return', async () => {
  const navigation = await renderDashboard();
  // The mocked navigation fires no events, so this replays one by calling the handlers the screen
  // registered under that name. The async act lets the resulting state changes settle before the
  // next check.
  const emit = (event: string) =>
    act(async () => {
      for (const [name, handler] of navigation.addListener.mock.calls as [string, () => void][])
        if (name === event) handler();
    });
  expect(screen.getByTestId('pickup-map')).toBeTruthy();
  await emit('blur');
  expect(screen.queryByTestId('pickup-map')).toBeNull();
  // what the dashboard holds stays: the pickup card and the panel
  expect(screen.getByText('Select Service')).toBeTruthy();
  await emit('focus');
  // The map is mounted anew on return, so its initial region must again carry the position already
  // found.
  expect(screen.getByTestId('pickup-map').props.initialRegion).toMatchObject(HERE);
});

it('the near-me button replaces the screen by the main dashboard', async () => {
  const navigation = await renderDashboard();
  fireEvent.press(screen.getByLabelText('Main dashboard'));
  expect(navigation.replace).toHaveBeenCalledWith('DashboardScreen');
  expect(navigation.push).not.toHaveBeenCalled();
});

function MainDashboardStub() {
  return <Text>Main dashboard shown</Text>;
}

// A mocked replace shows just that it was called. Here a real navigator runs it, and the route
// list proves that the main dashboard took the place of the first screen.
it('the near-me button leaves no alternate dashboard behind on the stack', async () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="NewDashboard" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="NewDashboard" component={NewDashboard} />
        <Stack.Screen name="DashboardScreen" component={MainDashboardStub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(await screen.findByLabelText('Main dashboard'));
  expect(await screen.findByText('Main dashboard shown')).toBeTruthy();
  expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
    'DashboardScreen',
  ]);
  // The replaced screen was the sole route, so there is nothing to go back to.
  expect(navigationRef.canGoBack()).toBe(false);
});

it('places the near-me button 22 % of the window height plus 10 points up', () => {
  // For a window 800 high, 22 % is 176, and 10 more gives 186.
  expect(nearMeBottom(800)).toBe(186);
});

it('the floating menu button opens the side menu', async () => {
  await renderDashboard();
  expect(screen.queryByTestId('sidebar-backdrop')).toBeNull();
  fireEvent.press(screen.getByLabelText('Menu'));
  expect(screen.getByTestId('sidebar-backdrop')).toBeTruthy();
});

it('the pickup card floats just above the measured panel', async () => {
  await renderDashboard();
  // The element two levels above the test ID leads to the layout handler, so a change in the
  // panel's nesting can break this lookup.
  const panel = screen.getByTestId('services-panel').parent?.parent;
  expect(panel).toBeTruthy();
  // No real layout happens under Jest, so the measurement is sent by hand. The card's bottom is
  // the panel height plus a gap of 10: 380 + 10 = 390.
  fireEvent(panel!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 500, width: 400, height: 380 } },
  });
  const card = screen.getByRole('button', { name: /Pickup Point/ });
  expect(StyleSheet.flatten(card.props.style)).toMatchObject({ bottom: 390 });
});

it('a chosen search suggestion becomes the current location the forms show', async () => {
  // Fake timers let passSheetDelay skip the wait before the form's sheet appears. They are undone
  // in the finally block, so a failure here does not leave later cases with a stopped clock.
  jest.useFakeTimers();
  try {
    await renderDashboard();
    fireEvent.press(screen.getByText('Pickup Point'));
    fireEvent.changeText(screen.getByPlaceholderText('Search location...'), 'Kesarpur');
    // An empty act gives the resolved geocoder promise time to deliver its suggestion, which is
    // pressed next.
    await act(async () => {});
    fireEvent.press(screen.getByText('Kesarpur Bus Stand, Mill Road'));

    fireEvent.press(screen.getByRole('button', { name: 'Battery JumpStart' }));
    passSheetDelay();
    const form = screen.getByTestId('jumpstart-form');
    // Searches within the form, because the dashboard may show the same address outside it.
    expect(within(form).getByLabelText('Current Location').props.value).toBe(
      'Kesarpur Bus Stand, Mill Road',
    );
  } finally {
    jest.useRealTimers();
  }
});

it('sends a visitor without a stored token to the pre-login page', async () => {
  // Must come before rendering, because beforeEach has just stored a token.
  await storage.removeItem('token');
  const navigation = await renderDashboard();
  // A reset to one route leaves no dashboard behind to go back to.
  expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'PreLogin' }] });
});

it('leaves a signed-in user where they are', async () => {
  const navigation = await renderDashboard();
  expect(navigation.reset).not.toHaveBeenCalled();
});
