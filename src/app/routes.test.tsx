import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';

import { DriverSupport } from '../Screens/DriverSupport/DriverSupport';
import { PreLoginScreen } from '../Screens/PreLoginScreen/PreLoginScreen';
import { ThemeProvider } from '../theme';
import { ROUTE_NAMES } from './routeNames';
import type { RootStackParamList } from './routeParams';
import { RootStack, SCREENS } from './routes';

it('registers the 17 routes in order, starting with the given route alone', async () => {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <ThemeProvider initialColorScheme="light">
      <NavigationContainer ref={navigation}>
        <RootStack initialRouteName="PreLogin" />
      </NavigationContainer>
    </ThemeProvider>,
  );
  await screen.findByText('Continue With Phone');
  const state = navigation.getRootState()!;
  expect(state.routeNames).toEqual([...ROUTE_NAMES]);
  expect(state.routeNames).toHaveLength(17);
  expect(state.routes.map((route) => route.name)).toEqual(['PreLogin']);
});

it.each([
  ['PreLogin', PreLoginScreen],
  ['Support', DriverSupport],
] as const)('route %s shows its own screen', (route, component) => {
  expect(SCREENS[route]).toBe(component);
});
