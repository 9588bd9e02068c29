/*
 * Drives links and notification taps into the running app and checks which screen ends up in
 * front. The linking mock and the notification listener hand their callbacks to openLink and tap,
 * which the tests then call as the platform would. The navigation is real while two screens are
 * replaced by labels, so the visible text tells the route and its booking id. Each test first goes
 * through startSignedIn, because the listeners are attached only once the app has started.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import { Alert } from 'react-native';

import { getRideHistory, getRideStatus } from '@/api/endpoints';
import { onLinkOpened } from '@/platform/linking';
import { storage } from '@/platform/storage';

import { AppContent } from './AppContent';
import { answered, flush, render } from '../../jest/testing';

jest.mock('@/api/endpoints');
jest.mock('@/platform/linking', () => ({
  canOpenURL: jest.fn(),
  openURL: jest.fn(),
  initialAddress: jest.fn(async () => null),
  onLinkOpened: jest.fn(() => () => {}),
}));
// stand-ins that say which screen shows, and for which ride
jest.mock('@/Screens/DashboardScreen/DashboardScreen', () => ({
  // Jest hoists mock factories above the imports, so Text is fetched inside the component and not
  // taken from an import.
  DashboardScreen: () => {
    const { Text: Label } = jest.requireActual('react-native');
    return <Label>dashboard stand-in</Label>;
  },
}));
jest.mock('@/Screens/TrackingScreen/TrackingScreen', () => ({
  TrackingScreen: ({ route }: { route: { params?: { bookingId?: unknown } } }) => {
    const { Text: Label } = jest.requireActual('react-native');
    return <Label>{`tracking stand-in ${String(route.params?.bookingId)}`}</Label>;
  },
}));

const permission = Location.getForegroundPermissionsAsync as jest.Mock;
const notifications = jest.mocked(Notifications);
const mockedStatus = jest.mocked(getRideStatus);

/**
 * Holds just the fields a tap is read from: the identifier, which marks repeats, and the booking
 * id, which arrives as text.
 */
function response(identifier: string, bookingId: string) {
  return { notification: { request: { identifier, content: { data: { bookingId } } } } } as never;
}

/**
 * The user record and token must be stored before rendering, since the start reads them. The 4000
 * ms match the splash duration; the flush then lets the pending promises settle.
 */
async function startSignedIn() {
  await AsyncStorage.setItem('user_details', '{"id":3}');
  await storage.setItem('token', 'token-3');
  await render(<AppContent />);
  await act(async () => {
    jest.advanceTimersByTime(4000);
  });
  await flush(10);
}

/**
 * Does nothing until the hook subscribes; the mocks set up in beforeEach put the real listener
 * here.
 */
let openLink: (url: string) => void = () => {};
let tap: (response: unknown) => void = () => {};

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  await storage.removeItem('token');
  permission.mockResolvedValue({ status: 'granted', granted: true, canAskAgain: true });
  jest.mocked(getRideHistory).mockResolvedValue({ data: { rides: [] } } as never);
  // The reset also clears recorded calls, so the call counts asserted below belong to one test.
  mockedStatus.mockReset().mockResolvedValue({ data: { status: 'accepted' } } as never);
  jest.mocked(onLinkOpened).mockImplementation((listener) => {
    openLink = listener;
    return () => {};
  });
  notifications.addNotificationResponseReceivedListener.mockImplementation((listener) => {
    tap = listener as never;
    return { remove: jest.fn() } as never;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it.each(['kavrelo://TrackingScreen?bookingId=5', 'kavrelo:///TrackingScreen?bookingId=5'])(
  'a link %s while the app runs opens that ride',
  async (url) => {
    await startSignedIn();
    expect(screen.getByText('dashboard stand-in')).toBeTruthy();
    await act(async () => openLink(url));
    await flush(10);
    // The id in the address is text, but the lookup gets the number 5.
    expect(mockedStatus).toHaveBeenCalledWith(5);
    expect(await screen.findByText('tracking stand-in 5')).toBeTruthy();
  },
);

it("a link to another user's ride leaves the user where they are, with a notice", async () => {
  const alert = jest.spyOn(Alert, 'alert');
  // A 404 answer is what openRide takes as not the user's ride. Other failures are logged and the
  // ride is opened anyway, so a different status would not show the notice.
  mockedStatus.mockRejectedValue(answered(404, { message: 'Booking not found' }));
  await startSignedIn();
  await act(async () => openLink('kavrelo://TrackingScreen?bookingId=99'));
  await flush(10);
  // The second argument of Alert.alert is the message; comparing the whole list also proves that
  // the notice shows once.
  expect(alert.mock.calls.map((call) => call[1])).toEqual(['This ride is not in your account.']);
  expect(screen.getByText('dashboard stand-in')).toBeTruthy();
  expect(screen.queryByText(/tracking stand-in/)).toBeNull();
});

it('a tap opens its ride once, however often the platform hands it over', async () => {
  await startSignedIn();
  await act(async () => tap(response('n1', '7')));
  await flush(10);
  expect(await screen.findByText('tracking stand-in 7')).toBeTruthy();
  // Same identifier, so tapTarget returns null. Even a new identifier would cause no second lookup
  // here, because openRide returns early when ride 7 is already on screen.
  await act(async () => tap(response('n1', '7')));
  await flush(10);
  expect(mockedStatus).toHaveBeenCalledTimes(1);
});

it('the tap that started the app opens its ride above the dashboard, and not again', async () => {
  // Answers once only, like a tap that is consumed by the start.
  notifications.getLastNotificationResponseAsync.mockResolvedValueOnce(response('n9', '9'));
  // an ended ride, so only the tap can be what opens it
  jest
    .mocked(getRideHistory)
    .mockResolvedValue({ data: { rides: [{ id: 9, status: 'completed' }] } } as never);
  await startSignedIn();
  expect(await screen.findByText('tracking stand-in 9')).toBeTruthy();
  expect(notifications.clearLastNotificationResponseAsync).toHaveBeenCalled();
  await act(async () => tap(response('n9', '9')));
  await flush(10);
  // The status lookup belongs to links opened while running; a ride opened at the start does not
  // go through it.
  expect(mockedStatus).not.toHaveBeenCalled();
});
