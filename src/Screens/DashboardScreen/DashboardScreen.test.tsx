/*
 * Runs the whole dashboard against a mocked ride history and a position that never arrives. Each
 * test sets what the history answers, renders the screen, and then checks what is shown, where a
 * press navigates, or how often the history was asked. The default answer is an empty list, so a
 * ride card appears only where a test supplies a live ride.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getRideHistory } from '@/api/endpoints';

import { DashboardScreen } from './DashboardScreen';
import { render, screenProps } from '../../../jest/testing';

// The position promise never settles, which holds the screen in its "Fetching location..." state
// for as long as a test runs.
jest.mock('@/platform/location', () => ({
  requestPermissionBeforeFix: jest.fn(async () => 'granted'),
  getCurrentPosition: jest.fn(() => new Promise(() => {})),
  openLocationSettings: jest.fn(async () => true),
  POSITION_UNAVAILABLE: 2,
}));

jest.mock('@/api/endpoints');
const mockedHistory = jest.mocked(getRideHistory);
/**
 * Builds a history reply holding only the two ride fields these tests set; the cast stands in for
 * the rest of the type.
 */
const rides = (...list: { id: number; status: string }[]) =>
  Promise.resolve({ data: { rides: list }, status: 200 } as never);

/**
 * Returns the navigation mock, so that tests can check its calls and reach the listeners
 * registered on it.
 */
async function renderDashboard() {
  const props = screenProps('DashboardScreen');
  await render(<DashboardScreen {...props} />);
  return props.navigation;
}

beforeEach(() => {
  // The reset also clears the call count, which the test on repeated look-ups relies on.
  mockedHistory.mockReset().mockImplementation(() => rides());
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

describe('the ongoing ride card', () => {
  it.each([
    ['accepted', 'TrackingScreen'],
    ['searching', 'SearchingProvider'],
  ])('a ride %s shows the card, which opens %s', async (status, screenName) => {
    // The finished ride comes first in the list, so the card must pass over ride 1 and pick ride
    // 8.
    mockedHistory.mockImplementation(() =>
      rides({ id: 1, status: 'completed' }, { id: 8, status }),
    );
    const navigation = await renderDashboard();
    fireEvent.press(await screen.findByLabelText('Ongoing ride, Booking #8'));
    expect(navigation.push).toHaveBeenCalledWith(
      screenName,
      expect.objectContaining({ bookingId: 8 }),
    );
  });

  it('no live ride, no card', async () => {
    mockedHistory.mockImplementation(() => rides({ id: 1, status: 'completed' }));
    await renderDashboard();
    expect(screen.queryByText('Ongoing ride')).toBeNull();
  });

  it('a failed lookup shows no card and logs', async () => {
    // Silences the expected warning and records it for the check below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    mockedHistory.mockRejectedValue(new Error('offline'));
    await renderDashboard();
    expect(screen.queryByText('Ongoing ride')).toBeNull();
    expect(warn).toHaveBeenCalled();
  });

  it('looks once as it is shown, and again each time it comes back into view', async () => {
    const navigation = await renderDashboard();
    expect(screen.queryByText('Ongoing ride')).toBeNull();
    // Set after the first look-up has been answered with an empty list, so the card can only come
    // from a later one.
    mockedHistory.mockImplementation(() => rides({ id: 8, status: 'in_progress' }));
    // every listener of the event hears it
    const emit = async (name: 'focus' | 'blur') => {
      // Listeners are read from the mock's recorded calls when the event is sent, which includes
      // those added after mounting.
      const listeners = navigation.addListener.mock.calls as [string, () => void][];
      await act(async () => {
        for (const [event, handler] of listeners) if (event === name) handler();
      });
    };
    // the focus that comes with showing it was the look-up made as it mounted
    await emit('focus');
    // Still one call: the first focus must not repeat the look-up made on mounting.
    expect(mockedHistory).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Ongoing ride')).toBeNull();
    // shown again, after another screen
    await emit('blur');
    // Only a focus that follows a blur counts as coming back, and it brings the second call.
    await emit('focus');
    expect(mockedHistory).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('Ongoing ride')).toBeTruthy();
    expect(screen.getByText('Booking #8')).toBeTruthy();
  });
});
