/*
 * Runs the welcome page inside a real native stack, so the tests can read which routes a stored
 * token or a press leaves behind. StandIn takes the place of both destinations and prints its
 * route name, which the tests wait for. The token goes in through the SecureStore mock that the
 * page's storage reads, so it must be set before renderPreLogin mounts the page.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import { log } from '@/platform/log';

import { PreLoginScreen } from './PreLoginScreen';
import { render } from '../../../jest/testing';

const Stack = createNativeStackNavigator();
const navigation = createNavigationContainerRef<ParamListBase>();
const getToken = SecureStore.getItemAsync as jest.Mock;

function StandIn({ route }: { route: { name: string } }) {
  return <Text>{`${route.name} stand-in`}</Text>;
}

async function renderPreLogin() {
  await render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="PreLogin" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="PreLogin" component={PreLoginScreen as never} />
        <Stack.Screen name="LoginPhone" component={StandIn} />
        <Stack.Screen name="DashboardScreen" component={StandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Route names from the bottom of the stack to the top; the root state may be undefined before the
 * container is ready.
 */
const routeNames = () => navigation.getRootState()?.routes.map((route) => route.name);

beforeEach(async () => {
  // A token left by an earlier test would send the next page straight to the dashboard.
  await SecureStore.deleteItemAsync('token');
  // Drops the recorded calls but keeps the mock's behaviour, so the waits below see only this
  // test's read.
  getToken.mockClear();
});

afterEach(() => jest.restoreAllMocks());

it('shows the picture, the button and the terms', async () => {
  await renderPreLogin();
  await screen.findByText('Continue With Phone');
  // the brand picture is the page's heading
  expect(screen.getByRole('header', { name: 'Kavrelo' })).toBeTruthy();
  expect(
    screen.getByText('By clicking continue button you agree with our terms and conditions.'),
  ).toBeTruthy();
});

it('a stored token leaves the dashboard alone on the stack', async () => {
  await SecureStore.setItemAsync('token', 'stored-token');
  await renderPreLogin();
  expect(await screen.findByText('DashboardScreen stand-in')).toBeTruthy();
  // Checks the whole stack: reset leaves one route, where a push would give ['PreLogin',
  // 'DashboardScreen'].
  expect(routeNames()).toEqual(['DashboardScreen']);
});

it('without a token it stays, and "Continue With Phone" pushes the phone entry above it', async () => {
  await renderPreLogin();
  await screen.findByText('Continue With Phone');
  // The stack also reads ['PreLogin'] before the token is looked up, so the check first waits for
  // the lookup.
  await waitFor(() => expect(getToken).toHaveBeenCalledWith('token'));
  expect(routeNames()).toEqual(['PreLogin']);
  fireEvent.press(screen.getByText('Continue With Phone'));
  expect(await screen.findByText('LoginPhone stand-in')).toBeTruthy();
  expect(routeNames()).toEqual(['PreLogin', 'LoginPhone']);
});

it('an empty token counts as none', async () => {
  await SecureStore.setItemAsync('token', '');
  await renderPreLogin();
  await screen.findByText('Continue With Phone');
  await waitFor(() => expect(getToken).toHaveBeenCalled());
  expect(routeNames()).toEqual(['PreLogin']);
});

it('a failing token read is logged and the page stays', async () => {
  const error = jest.spyOn(log, 'error').mockImplementation(() => undefined);
  // Fails a single read; later reads get the mock's usual answer again.
  getToken.mockRejectedValueOnce(new Error('keystore locked'));
  await renderPreLogin();
  await waitFor(() =>
    expect(error).toHaveBeenCalledWith('Error checking token:', expect.any(Error)),
  );
  expect(routeNames()).toEqual(['PreLogin']);
});
