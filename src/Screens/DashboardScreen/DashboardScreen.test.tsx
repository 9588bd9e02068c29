import { fireEvent, screen } from '@testing-library/react-native';

import type { ScreenProps } from '../../app/routeParams';
import { renderInTheme } from '../../../jest/testing';
import { DashboardScreen } from './DashboardScreen';

jest.mock('../../platform/location', () => ({
  requestPermissionBeforeFix: jest.fn(async () => 'granted'),
  getCurrentPosition: jest.fn(() => new Promise(() => {})),
  openLocationSettings: jest.fn(async () => true),
  POSITION_UNAVAILABLE: 2,
}));

function renderDashboard() {
  const navigation = { push: jest.fn(), reset: jest.fn() };
  const props = {
    navigation,
    route: { key: 'DashboardScreen-1', name: 'DashboardScreen' },
  } as unknown as ScreenProps<'DashboardScreen'>;
  return renderInTheme(<DashboardScreen {...props} />).then(() => navigation);
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('shows the header, the spinner text and "Request Tow" before the first position', async () => {
  await renderDashboard();
  expect(screen.getByLabelText('Open menu')).toBeTruthy();
  expect(screen.getAllByText('Kavrelo').length).toBeGreaterThan(0);
  expect(screen.getByText('Fetching location...')).toBeTruthy();
  expect(screen.getByText('Request Tow')).toBeTruthy();
});

it('pushes the profile screen from the profile button', async () => {
  const navigation = await renderDashboard();
  fireEvent.press(screen.getByLabelText('Profile'));
  expect(navigation.push).toHaveBeenCalledWith('ProfileScreen');
});
