/*
 * Drives the whole tracking screen through its visible texts, buttons and alerts, on fake timers.
 * The backend calls, the directions request, the driver feed and the opening of links are mocked,
 * and the map view is swapped for a plain view whose camera calls are recorded. A test usually
 * sets the status reply first, then renders, because the first poll goes out on mount. The mocked
 * feed stores the screen's own callbacks in pushPosition and feedConnection, so these reach the
 * screen only after it has subscribed.
 */
import polyline from '@mapbox/polyline';
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Alert, ScrollView } from 'react-native';

import { REQUEST_TIMEOUT_MS, writeBudgetMs } from '@/api/client';
import { cancelRide, getRideStatus, getTows, rateDriver } from '@/api/endpoints';
import { directions } from '@/api/maps';
import type { BookingRecord, DriverRecord, RideStatusReply } from '@/api/records';
import type { TrackingParams } from '@/app/routeParams';
import { canOpenURL, openURL } from '@/platform/linking';
import { subscribe } from '@/platform/realtime';

import { TrackingScreen } from './TrackingScreen';
import {
  answered,
  flush,
  noAnswer,
  pressAlertButton,
  render,
  screenProps,
  unansweredWrite,
} from '../../../jest/testing';

// Babel's Jest plugin lifts these mock calls above the imports, so TrackingScreen already receives
// the mocks when it loads.
jest.mock('@/api/endpoints');
// Replaces just the request itself; everything else exported by this module keeps its real code.
jest.mock('@/api/maps', () => ({
  ...jest.requireActual('@/api/maps'),
  directions: jest.fn(),
}));
jest.mock('@/platform/realtime', () => ({ subscribe: jest.fn() }));
jest.mock('@/platform/linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

/**
 * The name has to begin with "mock", or the Jest plugin refuses to let the lifted factory below
 * refer to it. The factory reads it when a map renders, by which time it has been assigned.
 */
const mockCamera = { animateToRegion: jest.fn(), fitToCoordinates: jest.fn() };
jest.mock('@/platform/maps', () => {
  const actual = jest.requireActual('@/platform/maps');
  // React and View are required inside the factory because it may not use the imports of the
  // surrounding file.
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  function MapView({ ref, children, ...props }: { ref?: unknown; children?: unknown }) {
    // Gives the screen's ref the recorded camera, so moves made through the map handle can be
    // checked.
    React.useImperativeHandle(ref, () => mockCamera);
    // The props are spread after the default testID, so the "tracking-map" id passed by
    // TrackingMap wins.
    return (
      <View testID="map" {...props}>
        {children}
      </View>
    );
  }
  // Marker and RouteLine stay real, which is why drawing a route ends in a call to the mocked
  // directions.
  return { ...actual, MapView };
});

/**
 * jest.mocked changes just the type; these names point to the same functions the screen calls.
 */
const mockedStatus = jest.mocked(getRideStatus);
const mockedCancel = jest.mocked(cancelRide);
const mockedRate = jest.mocked(rateDriver);
const mockedDirections = jest.mocked(directions);
const mockedSubscribe = jest.mocked(subscribe);
const mockedCanOpen = jest.mocked(canOpenURL);
const mockedOpen = jest.mocked(openURL);

const PICKUP = { latitude: 29.69, longitude: 76.01 };
const DROP = { latitude: 29.6947, longitude: 76.0156 };
/**
 * The number carries a plus, a space and a dash on purpose for the dialling test, which expects
 * 919876543210.
 */
const DRIVER: DriverRecord = {
  name: 'Ravi',
  mobile: '+91 98765-43210',
  vehicle_model: 'Tata Ace',
  vehicle_number: 'HR 05 AB 1234',
  rating: 4.5,
};
/**
 * The coordinates are JSON text, as the screen has to parse them. With fair 1500 and paid 0 the
 * amount owed equals the fare, so ₹1500 appears twice on the screen.
 */
const BOOKING: BookingRecord = {
  id: 42,
  pin: '7788',
  status: 'accepted',
  tow_type: 'flatbed',
  vechile_type: 'car',
  pickup_location_cords: JSON.stringify(PICKUP),
  pickup_location_name: 'Model Town',
  drop_location_cords: JSON.stringify(DROP),
  drop_location_name: 'Velmor Garage',
  fair: 1500,
  paid: 0,
};

/**
 * Builds a status reply whose top level and details agree on the status, unless details overrides
 * it, since that is spread last. It returns a function for mockImplementation, so each poll gets a
 * new promise around the same body.
 */
function replyWith(status: string, details: Partial<BookingRecord> = {}, driver = DRIVER) {
  const body: RideStatusReply = { status, driver, details: { ...BOOKING, status, ...details } };
  return () => Promise.resolve({ data: body, status: 200 } as never);
}

let alertSpy: jest.SpyInstance;
/**
 * Keeps the title and text of each alert and drops its buttons, which pressAlertButton reads from
 * the spy instead.
 */
const alerts = () => alertSpy.mock.calls.map((call) => [call[0], call[1]]);

/**
 * Do nothing until the screen subscribes; the mocked subscribe then replaces both.
 */
let pushPosition: (value: unknown) => void = () => {};
let feedConnection: (connected: boolean) => void = () => {};
const unsubscribe = jest.fn();

/**
 * Leaving the argument out gives booking 42 with its full record, while null renders the screen
 * without params.
 */
async function renderScreen(params: TrackingParams | null = { bookingId: 42, booking: BOOKING }) {
  const props = screenProps('TrackingScreen', params ?? undefined);
  const { navigation } = props;
  const view = await render(<TrackingScreen {...props} />);
  return { navigation, view };
}

beforeEach(() => {
  // Has to come before the render, so that the poll, rating and feed timers are all set on the
  // fake clock.
  jest.useFakeTimers();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // mockReset removes the replies as well as the recorded calls, so a test that sets no reply gets
  // undefined from these functions.
  for (const mock of [mockedStatus, mockedCancel, mockedRate, mockedCanOpen, mockedOpen]) {
    mock.mockReset();
  }
  // the type names' list, read for the booking's tow type
  jest.mocked(getTows).mockResolvedValue({
    data: { vechiles: [], tow_types: [] },
    status: 200,
  } as never);
  unsubscribe.mockReset();
  mockCamera.animateToRegion.mockReset();
  mockCamera.fitToCoordinates.mockReset();
  // Each new subscription overwrites the stored callbacks, so after a resubscribe the helpers
  // speak to the newest feed. They wrap the call in act, so the screen has re-rendered when they
  // return.
  mockedSubscribe.mockReset().mockImplementation((_path, onValue, options) => {
    pushPosition = (value) => act(() => onValue(value));
    feedConnection = (connected) => act(() => options?.onConnection?.(connected));
    // a feed that is up at once, as the sandbox's first value makes it
    options?.onConnection?.(true);
    return unsubscribe;
  });
  // Answers with a straight line between the two points asked for. The encoding keeps five
  // decimals, enough for these coordinates to come back unchanged and be compared exactly. There
  // are no legs in the reply, so it carries no arrival time.
  mockedDirections.mockReset().mockImplementation(async (from, to) => ({
    status: 'OK',
    routes: [
      {
        overview_polyline: {
          points: polyline.encode([
            [from.latitude, from.longitude],
            [to.latitude, to.longitude],
          ]),
        },
      },
    ],
  }));
});

// Puts back the real clock and every spied function, including Alert.alert and any console.warn a
// test has silenced.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('loading', () => {
  it('shows only the loading view until the first poll answers', async () => {
    let answer: (value: unknown) => void = () => {};
    // Holds the poll open by keeping its resolve function, so the loading view can be inspected
    // before the test answers.
    mockedStatus.mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never);
    await renderScreen();
    expect(screen.getByText('Loading ride details...')).toBeTruthy();
    expect(screen.queryByText('Track Your Ride')).toBeNull();
    // The call for help must be there even before anything is known about the ride.
    expect(within(screen.getByTestId('sos-bar')).getByText('Send my location')).toBeTruthy();
    await act(async () =>
      answer({ data: { status: 'accepted', driver: DRIVER, details: BOOKING } }),
    );
    expect(screen.getByText('Track Your Ride')).toBeTruthy();
    expect(screen.getByText('Driver assigned! On the way to pickup.')).toBeTruthy();
    expect(screen.getByText('Live')).toBeTruthy();
    // help stays outside what scrolls
    const bar = screen.getByTestId('sos-bar');
    expect(within(bar).getByRole('button', { name: 'SOS 112' })).toBeTruthy();
    // UNSAFE_getByType throws unless exactly one ScrollView is found, so a second one on this
    // screen would break the check.
    expect(within(screen.UNSAFE_getByType(ScrollView)).queryByTestId('sos-bar')).toBeNull();
  });

  it('without a booking and with a failing first poll, shows the fallbacks', async () => {
    // A failed first poll also ends the loading view; the screen then lives on the id alone.
    mockedStatus.mockRejectedValue(answered(500));
    await renderScreen({ bookingId: 42 });
    for (const text of ['#42', 'Towing Service', 'N/A', 'Cancel Ride']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Both the fare and the payable amount fall back to zero.
    expect(screen.getAllByText('₹0')).toHaveLength(2);
    // One for the pickup and one for the drop. The match is on the full text, so "Loading ride
    // details..." would not count.
    expect(screen.getAllByText('Loading...')).toHaveLength(2);
    expect(screen.queryByTestId('tracking-map')).toBeNull();
    expect(screen.queryByText('Pay Now')).toBeNull();
    expect(screen.getByText('Looking for nearby drivers...')).toBeTruthy();
  });
});

it.each([
  ['no booking id', {}],
  ['a booking id that is no number', { bookingId: Number.NaN }],
  ['a booking id and booking of the wrong kinds', { bookingId: { id: 42 }, booking: 'ride 42' }],
])('with %s it alerts and goes back at once', async (_case, params) => {
  // The cast lets through values the type forbids, since the screen is expected to check its
  // params at run time.
  const { navigation } = await renderScreen(params as TrackingParams);
  expect(alerts()).toEqual([['Error', 'No booking ID found']]);
  expect(navigation.goBack).toHaveBeenCalled();
  // Neither the poll nor the feed may start without a usable id.
  expect(mockedStatus).not.toHaveBeenCalled();
  expect(mockedSubscribe).not.toHaveBeenCalled();
});

it('polls at once, then every 10 s, and the refresh icon polls at once', async () => {
  mockedStatus.mockImplementation(replyWith('accepted'));
  await renderScreen();
  expect(mockedStatus).toHaveBeenCalledTimes(1);
  // The signal is what allows a request to be aborted by its caller.
  expect(mockedStatus).toHaveBeenCalledWith(42, { signal: expect.any(AbortSignal) });
  await act(async () => jest.advanceTimersByTime(10000));
  expect(mockedStatus).toHaveBeenCalledTimes(2);
  // The count goes from 1 on mount to 2 after 10 s and to 3 on the press, with no time advanced in
  // between.
  fireEvent.press(screen.getByLabelText('Refresh'));
  await flush();
  expect(mockedStatus).toHaveBeenCalledTimes(3);
});

it('shows the booking, the driver and the trip', async () => {
  mockedStatus.mockImplementation(replyWith('accepted'));
  await renderScreen();
  for (const text of [
    'Booking Details',
    '#42',
    '7788',
    'flatbed',
    'car',
    'Driver Details',
    'Ravi',
    'Tata Ace • HR 05 AB 1234',
    '4.5 rating',
    'Model Town',
    'Velmor Garage',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // The fare is 1500, and the payable amount is 1500 less the 0 already paid.
  expect(screen.getAllByText('₹1500')).toHaveLength(2);
});

describe('the map', () => {
  it('a malformed pickup text leaves both points unset and shows no map', async () => {
    mockedStatus.mockImplementation(
      replyWith('accepted', { pickup_location_cords: '{oops', drop_location_cords: '{}' }),
    );
    // The drop text in these params is valid, so this also shows that an unreadable pickup
    // discards the drop with it. Without either point and without a driver there is nothing to
    // place on a map.
    await renderScreen({
      bookingId: 42,
      booking: { ...BOOKING, pickup_location_cords: 'not json' },
    });
    expect(screen.queryByTestId('tracking-map')).toBeNull();
    expect(screen.getByText('Booking Details')).toBeTruthy();
  });

  it('draws the driver and the route to the pickup while accepted, and follows the driver', async () => {
    mockedStatus.mockImplementation(replyWith('accepted'));
    await renderScreen();
    expect(screen.getByTestId('pickup-marker')).toBeTruthy();
    expect(screen.getByTestId('drop-marker')).toBeTruthy();
    // The status alone does not bring up the taxi; a position from the feed is needed too.
    expect(screen.queryByTestId('driver-marker')).toBeNull();
    expect(mockedSubscribe).toHaveBeenCalledWith(
      'driverLocations/42',
      expect.any(Function),
      expect.anything(),
    );

    // Carries a timestamp and a status on top of the point, and the marker below must receive the
    // two coordinates alone.
    pushPosition({ latitude: 29.7, longitude: 76.02, timestamp: 1, status: 'accepted' });
    await flush();
    expect(screen.getByTestId('driver-marker').props.coordinate).toEqual({
      latitude: 29.7,
      longitude: 76.02,
    });
    // The camera centres on the driver with a span of 0.01 degrees each way, over 1000 ms.
    expect(mockCamera.animateToRegion).toHaveBeenLastCalledWith(
      { latitude: 29.7, longitude: 76.02, latitudeDelta: 0.01, longitudeDelta: 0.01 },
      1000,
    );
    expect(mockedDirections).toHaveBeenLastCalledWith({ latitude: 29.7, longitude: 76.02 }, PICKUP);
    // These are the two points decoded from the mocked line, so this proves the drawn route
    // reached the camera, not merely that it was requested.
    expect(mockCamera.fitToCoordinates).toHaveBeenLastCalledWith(
      [{ latitude: 29.7, longitude: 76.02 }, PICKUP],
      { edgePadding: { top: 50, right: 50, bottom: 50, left: 50 }, animated: true },
    );

    // A second position must lead to a request from the new point, otherwise the line would keep
    // starting where the driver used to be.
    pushPosition({ latitude: 29.71, longitude: 76.03 });
    await flush();
    expect(mockedDirections).toHaveBeenLastCalledWith(
      { latitude: 29.71, longitude: 76.03 },
      PICKUP,
    );
  });

  it('a position with a zero coordinate is drawn but the camera stays', async () => {
    mockedStatus.mockImplementation(replyWith('accepted'));
    await renderScreen();
    // Latitude 0 is falsy in JavaScript, so a truthiness test on the coordinates treats it as
    // missing. The marker depends on the position object instead and still appears.
    pushPosition({ latitude: 0, longitude: 76.02 });
    await flush();
    expect(screen.getByTestId('driver-marker')).toBeTruthy();
    expect(mockCamera.animateToRegion).not.toHaveBeenCalled();
  });

  it('an emptied record keeps the last position', async () => {
    mockedStatus.mockImplementation(replyWith('accepted'));
    await renderScreen();
    pushPosition({ latitude: 29.7, longitude: 76.02 });
    // The feed delivers null when its record is emptied; the marker must not vanish because of it.
    pushPosition(null);
    await flush();
    expect(screen.getByTestId('driver-marker').props.coordinate).toEqual({
      latitude: 29.7,
      longitude: 76.02,
    });
  });

  it('while in progress draws pickup to drop and no driver', async () => {
    mockedStatus.mockImplementation(replyWith('in_progress'));
    await renderScreen();
    pushPosition({ latitude: 29.7, longitude: 76.02 });
    await flush();
    expect(screen.queryByTestId('driver-marker')).toBeNull();
    // the route line draws pickup to drop; the arrival time is asked from the driver to the drop
    expect(mockedDirections).toHaveBeenCalledWith(PICKUP, DROP);
    // Nothing may still ask for the way to the pickup once the tow is under way.
    expect(mockedDirections).not.toHaveBeenCalledWith(expect.anything(), PICKUP);
    expect(screen.getByText('Trip in progress. Driver is heading to destination.')).toBeTruthy();
  });

  it('shows the arrival time from the directions service and keeps it when a request fails', async () => {
    // Builds a reply holding a duration in seconds and a distance in metres but no line to draw.
    const leg = (seconds: number, meters: number) => ({
      status: 'OK',
      routes: [{ legs: [{ duration: { text: '', value: seconds }, distance: { value: meters } }] }],
    });
    // The answer depends on the destination, so an arrival time asked for the wrong place would
    // show different figures.
    mockedDirections.mockImplementation(async (_from, to) =>
      to.latitude === PICKUP.latitude ? leg(370, 2449) : leg(900, 9000),
    );
    mockedStatus.mockImplementation(replyWith('accepted'));
    await renderScreen();
    expect(screen.queryByTestId('driver-eta')).toBeNull();
    pushPosition({ latitude: 29.7, longitude: 76.02 });
    await flush();
    // 370 s is about 6.2 minutes and reads 6 min; 2449 m is 2.449 km and reads 2.4 km.
    expect(screen.getByText('Arriving in 6 min · 2.4 km')).toBeTruthy();

    // From here each directions request fails, so the text can only be the one kept from the
    // earlier answer.
    mockedDirections.mockRejectedValue(new Error('offline'));
    pushPosition({ latitude: 29.71, longitude: 76.03 });
    await flush();
    expect(screen.getByText('Arriving in 6 min · 2.4 km')).toBeTruthy();
  });

  it('a driver position alone shows the map', async () => {
    // With the poll failing and no booking in the params, neither the pickup nor the drop is
    // known.
    mockedStatus.mockRejectedValue(answered(500));
    await renderScreen({ bookingId: 42 });
    expect(screen.queryByTestId('tracking-map')).toBeNull();
    pushPosition({ latitude: 29.7, longitude: 76.02 });
    await flush();
    expect(screen.getByTestId('tracking-map')).toBeTruthy();
  });
});

it('the phone buzzes once as the driver gets here: coming, then within 500 m, then started', async () => {
  const buzz = jest.mocked(Haptics.impactAsync);
  // This mock is not in the shared setup's reset list, so calls left by earlier tests have to be
  // cleared here.
  buzz.mockClear();
  mockedStatus.mockImplementation(replyWith('accepted'));
  await renderScreen();
  // Roughly 5 km from the pickup, well outside the 500 m range.
  pushPosition({ latitude: 29.72, longitude: 76.05 });
  await flush();
  expect(buzz).not.toHaveBeenCalled();
  // About 60 m from the pickup: 0.0005 degrees of latitude is some 56 m and 0.0002 of longitude
  // some 19 m.
  pushPosition({ latitude: 29.6905, longitude: 76.0102 });
  await flush();
  expect(buzz).toHaveBeenCalledTimes(1);
  // The start of the tow also counts as the driver being here, so without a memory of the first
  // buzz the phone would buzz again.
  mockedStatus.mockImplementation(replyWith('in_progress'));
  await act(async () => jest.advanceTimersByTime(10000));
  expect(buzz).toHaveBeenCalledTimes(1);
});

it('a ride opened once the tow has started does not buzz', async () => {
  const buzz = jest.mocked(Haptics.impactAsync);
  buzz.mockClear();
  mockedStatus.mockImplementation(replyWith('in_progress'));
  // The params and the poll agree on the status, so the screen never sees a change from coming to
  // started.
  await renderScreen({ bookingId: 42, booking: { ...BOOKING, status: 'in_progress' } });
  await act(async () => jest.advanceTimersByTime(10000));
  expect(buzz).not.toHaveBeenCalled();
});

describe('statuses', () => {
  it('a cancelled ride offers neither cancel, rating, payment nor "Live", and keeps polling', async () => {
    // 1000 would still be owed here, so it is the cancelled status that removes the payment
    // button, not the amounts.
    mockedStatus.mockImplementation(replyWith('cancelled', { fair: 1500, paid: 500 }));
    await renderScreen();
    expect(screen.getByText('Ride was cancelled.')).toBeTruthy();
    expect(screen.queryByText('Cancel Ride')).toBeNull();
    expect(screen.queryByText('Rate Driver')).toBeNull();
    expect(screen.queryByText('Pay Now')).toBeNull();
    expect(screen.queryByText('Live')).toBeNull();
    await act(async () => jest.advanceTimersByTime(10000));
    // One poll on mount and one after 10 s, so a cancelled ride does not stop the timer.
    expect(mockedStatus).toHaveBeenCalledTimes(2);
  });

  it('a completed unrated ride opens the rating sheet after 2 s and stops polling', async () => {
    mockedStatus.mockImplementation(replyWith('completed', { driver_rating: 0 }));
    await renderScreen();
    expect(screen.getByText('Trip completed successfully!')).toBeTruthy();
    expect(screen.getByText('Rate Driver')).toBeTruthy();
    // Stopping at 1999 ms and then adding 1 pins the delay to exactly 2 s.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(screen.queryByText('Rate Your Driver')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('Rate Your Driver')).toBeTruthy();
    expect(screen.getByText('How was your experience with Ravi?')).toBeTruthy();
    expect(screen.queryByText('Live')).toBeNull();
    // A minute would hold six more polls at the usual pace, so a count of 1 shows that they have
    // stopped.
    await act(async () => jest.advanceTimersByTime(60000));
    expect(mockedStatus).toHaveBeenCalledTimes(1);
  });

  it('a rated ride shows its rating, no "Rate Driver", and no "Live" while it is polled', async () => {
    mockedStatus.mockImplementation(
      replyWith('completed', { driver_rating: 4, driver_review: 'Quick' }),
    );
    await renderScreen();
    expect(screen.getByText('You rated this ride 4 stars')).toBeTruthy();
    expect(screen.queryByText('Rate Driver')).toBeNull();
    await act(async () => jest.advanceTimersByTime(10000));
    expect(screen.queryByText('Rate Your Driver')).toBeNull();
    // no positions come for a finished ride
    expect(screen.queryByText('Live')).toBeNull();
    // Unlike the unrated ride above, this one is polled again after 10 s.
    expect(mockedStatus).toHaveBeenCalledTimes(2);
  });
});

describe('paying', () => {
  it('"Pay Now" for fair 1500, paid 500 opens the payment screen with 1000', async () => {
    mockedStatus.mockImplementation(replyWith('accepted', { fair: 1500, paid: 500 }));
    const { navigation } = await renderScreen();
    // 1500 less the 500 paid leaves 1000, the same figure the payment screen must receive.
    expect(screen.getByText('₹1000')).toBeTruthy();
    fireEvent.press(screen.getByText('Pay Now'));
    // replace takes this screen's place in the stack, so going back from the payment does not
    // return to it. The booking is matched in part because it carries more fields than these
    // three.
    expect(navigation.replace).toHaveBeenCalledWith('PaymentScreen', {
      amount: 1000,
      booking: expect.objectContaining({ id: 42, fair: 1500, paid: 500 }),
      driver: DRIVER,
    });
  });

  it('offers no payment once paid equals the fare', async () => {
    mockedStatus.mockImplementation(replyWith('accepted', { fair: 1500, paid: 1500 }));
    await renderScreen();
    expect(screen.queryByText('Pay Now')).toBeNull();
    // The zero is the payable amount; the fare row still reads ₹1500.
    expect(screen.getByText('₹0')).toBeTruthy();
  });
});

describe('contacting the driver', () => {
  it('dials the digits of the number', async () => {
    mockedStatus.mockImplementation(replyWith('accepted'));
    mockedCanOpen.mockResolvedValue(true);
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Call driver'));
    await flush();
    // The device is asked about the same address that is then opened, with everything but digits
    // removed from the number.
    expect(mockedCanOpen).toHaveBeenCalledWith('tel:919876543210');
    expect(mockedOpen).toHaveBeenCalledWith('tel:919876543210');
  });

  // The mock set-up in each row is wrapped in a function because the table is built before
  // beforeEach runs, and a reply set that early would be wiped by the reset.
  it.each([
    [
      'cannot dial',
      () => mockedCanOpen.mockResolvedValue(false),
      'Unable to place a call from this device.',
    ],
    [
      'fails to open',
      () => mockedCanOpen.mockRejectedValue(new Error('no')),
      'Unable to place a call. Please try again.',
    ],
  ])('a device that %s says so', async (_case, arrange, message) => {
    mockedStatus.mockImplementation(replyWith('accepted'));
    arrange();
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Call driver'));
    await flush();
    expect(alerts()).toEqual([['Error', message]]);
  });

  it('a driver without a number cannot be called but can still be messaged', async () => {
    // The driver object is passed whole with mobile undefined; leaving the argument out would
    // bring back the default driver and his number.
    mockedStatus.mockImplementation(replyWith('accepted', {}, { ...DRIVER, mobile: undefined }));
    mockedCanOpen.mockResolvedValue(false);
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Call driver'));
    await flush();
    expect(alerts()).toEqual([['Error', 'Driver contact information not available']]);
    fireEvent.press(screen.getByLabelText('Message driver'));
    await flush();
    // Without a number the web address simply has no phone part. URI encoding turns spaces and
    // commas into codes but leaves the apostrophe as it is, hence its plain form here.
    expect(mockedOpen).toHaveBeenCalledWith(
      "https://wa.me/?text=Hello%20Ravi%2C%20I'm%20contacting%20you%20about%20booking%2042.",
    );
  });

  it('opens the WhatsApp app when it is there', async () => {
    mockedStatus.mockImplementation(replyWith('accepted'));
    // With the app reported as present its own scheme is used, and the digits of the number go
    // along with the text.
    mockedCanOpen.mockResolvedValue(true);
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Message driver'));
    await flush();
    expect(mockedOpen).toHaveBeenCalledWith(
      "whatsapp://send?phone=919876543210&text=Hello%20Ravi%2C%20I'm%20contacting%20you%20about%20booking%2042.",
    );
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('says so when neither the app nor the web address opens', async () => {
    mockedStatus.mockImplementation(replyWith('accepted'));
    mockedCanOpen.mockResolvedValue(false);
    // The app is reported absent and opening the web address fails as well, so both ways are used
    // up before the alert.
    mockedOpen.mockRejectedValue(new Error('blocked'));
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Message driver'));
    await flush();
    expect(alerts()).toEqual([
      ['Error', 'Unable to open WhatsApp. Please ensure WhatsApp is installed or try again.'],
    ]);
  });
});

describe('cancelling', () => {
  it('confirms, cancels, and goes to the dashboard', async () => {
    mockedStatus.mockImplementation(replyWith('pending'));
    mockedCancel.mockResolvedValue({ data: { message: 'ok' } } as never);
    const { navigation } = await renderScreen();
    fireEvent.press(screen.getByText('Cancel Ride'));
    // Just the question has been asked so far; the request depends on the answer pressed next.
    expect(alerts()).toEqual([['Cancel Ride', 'Are you sure you want to cancel this ride?']]);
    pressAlertButton(alertSpy, 'Yes, Cancel');
    await flush();
    expect(mockedCancel).toHaveBeenCalledWith(42, expect.anything());
    expect(alerts().at(-1)).toEqual([
      'Ride Cancelled',
      'Your ride has been cancelled successfully.',
    ]);
    // The move to the dashboard comes without any button of the success alert being pressed.
    expect(navigation.navigate).toHaveBeenCalledWith('DashboardScreen');
  });

  it('a failed cancellation says so and stays', async () => {
    mockedStatus.mockImplementation(replyWith('pending'));
    // The backend's own words, "Too late", are not shown; a failed cancellation has one fixed
    // text.
    mockedCancel.mockRejectedValue(answered(400, { message: 'Too late' }));
    const { navigation } = await renderScreen();
    fireEvent.press(screen.getByText('Cancel Ride'));
    pressAlertButton(alertSpy, 'Yes, Cancel');
    await flush();
    expect(alerts().at(-1)).toEqual(['Error', 'Failed to cancel ride. Please try again.']);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // a cancellation that got no answer: one outcome, the one the ride shows
  it.each([
    ['cancelled', 'Ride Cancelled', 'Your ride has been cancelled successfully.', true],
    ['pending', 'Error', 'Failed to cancel ride. Please try again.', false],
  ])('without an answer, a ride the backend has %s says %s', async (now, title, text, left) => {
    // The first poll still finds the ride pending, which is what puts the cancel button on the
    // screen.
    mockedStatus.mockImplementation(replyWith('pending'));
    mockedCancel.mockRejectedValue(noAnswer('timeout of 10000ms exceeded', 'ECONNABORTED'));
    const { navigation } = await renderScreen();
    fireEvent.press(screen.getByText('Cancel Ride'));
    // Changes what the backend reports before the request is confirmed, so a status read after the
    // lost answer decides the outcome.
    mockedStatus.mockImplementation(replyWith(now));
    pressAlertButton(alertSpy, 'Yes, Cancel');
    await flush();
    // The first alert is the confirmation question; after it exactly one outcome may follow, never
    // both a failure and a success.
    expect(alerts().slice(1)).toEqual([[title, text]]);
    expect(navigation.navigate).toHaveBeenCalledTimes(left ? 1 : 0);
  });

  it('says it is still trying once the first try goes unanswered, and fails within the bound', async () => {
    mockedStatus.mockImplementation(replyWith('pending'));
    mockedCancel.mockImplementation(unansweredWrite());
    await renderScreen();
    fireEvent.press(screen.getByText('Cancel Ride'));
    pressAlertButton(alertSpy, 'Yes, Cancel');
    await flush();
    // Uses up the time of the first try, so the second of three is now running.
    await act(async () => jest.advanceTimersByTime(REQUEST_TIMEOUT_MS));
    expect(screen.getByText('Still trying… 2 of 3')).toBeTruthy();
    // The progress text takes the place of the button's label, and the label returns at the end of
    // the test.
    expect(screen.queryByText('Cancel Ride')).toBeNull();
    // The first try's time is subtracted because it has already passed, which brings the total to
    // exactly the write budget.
    await act(async () => jest.advanceTimersByTime(writeBudgetMs() - REQUEST_TIMEOUT_MS));
    await flush();
    expect(alerts().at(-1)).toEqual(['Error', 'Failed to cancel ride. Please try again.']);
    expect(screen.getByText('Cancel Ride')).toBeTruthy();
  });
});

describe('rating', () => {
  // Opens the sheet with the button, without waiting for the 2 s timer that would open it by
  // itself. The booking carries no driver_rating, so the ride counts as unrated.
  async function openSheet() {
    mockedStatus.mockImplementation(replyWith('completed'));
    const rendered = await renderScreen();
    fireEvent.press(screen.getByText('Rate Driver'));
    return rendered;
  }

  it('"Submit Rating" cannot be pressed before a star is tapped', async () => {
    await openSheet();
    // The press is made with no star chosen, so it must not reach the backend.
    fireEvent.press(screen.getByText('Submit Rating'));
    expect(mockedRate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('star-4'));
    expect(screen.getByLabelText('4 stars').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByLabelText('5 stars').props.accessibilityState).toEqual({ selected: false });
  });

  it('sends the rating and review, thanks the user, and "OK" goes to the dashboard', async () => {
    const { navigation } = await openSheet();
    let answer: (value: unknown) => void = () => {};
    // The answer is held back so the sheet can be seen in its submitting state.
    mockedRate.mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never);
    fireEvent.press(screen.getByTestId('star-5'));
    fireEvent.changeText(screen.getByLabelText('Review'), 'On time');
    fireEvent.press(screen.getByText('Submit Rating'));
    expect(screen.getByText('Submitting...')).toBeTruthy();
    // The review is locked while it is being sent, so the text on screen stays the text that went
    // out.
    expect(screen.getByLabelText('Review').props.editable).toBe(false);
    await flush();
    expect(mockedRate).toHaveBeenCalledWith(
      { booking_id: 42, rating: 5, review: 'On time' },
      expect.anything(),
    );
    await act(async () => answer({ data: { message: 'Rating submitted' } }));
    expect(screen.queryByText('Rate Your Driver')).toBeNull();
    // The mocked status never contains a rating, so these 5 stars come from the submission itself
    // and not from a poll.
    expect(screen.getByText('You rated this ride 5 stars')).toBeTruthy();
    expect(alerts()).toEqual([['Thank You!', 'Your rating has been submitted successfully.']]);
    // Unlike after a cancellation, leaving the screen is tied to this button.
    pressAlertButton(alertSpy, 'OK');
    expect(navigation.navigate).toHaveBeenCalledWith('DashboardScreen');
  });

  it('a reply without a message leaves the sheet open', async () => {
    await openSheet();
    // The call succeeds but its body has no message, and the screen takes the message as proof
    // that the rating was stored.
    mockedRate.mockResolvedValue({ data: {} } as never);
    fireEvent.press(screen.getByTestId('star-3'));
    fireEvent.press(screen.getByText('Submit Rating'));
    await flush();
    expect(screen.getByText('Rate Your Driver')).toBeTruthy();
    expect(screen.getByText('Submit Rating')).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // The order of preference shows in the rows: the backend's own message first, then a text for
  // the status code, then a general one.
  it.each([
    ['its message', 'Already rated', answered(422, { message: 'Already rated' })],
    ['a 404', 'Booking not found.', answered(404)],
    ['a 400', 'This ride cannot be rated at this time.', answered(400)],
    ['no reply', 'Failed to submit rating. Please try again.', noAnswer()],
  ])(
    'a failure with %s says "%s" and keeps the sheet with its stars',
    async (_c, message, failure) => {
      await openSheet();
      mockedRate.mockRejectedValue(failure);
      fireEvent.press(screen.getByTestId('star-2'));
      fireEvent.press(screen.getByText('Submit Rating'));
      await flush();
      expect(alerts()).toEqual([['Error', message]]);
      expect(screen.getByText('Submit Rating')).toBeTruthy();
      // The chosen stars must survive the failure, so the user can send again without starting
      // over.
      expect(screen.getByLabelText('2 stars').props.accessibilityState).toEqual({ selected: true });
    },
  );

  it('"Skip" closes the sheet and goes to the dashboard', async () => {
    const { navigation } = await openSheet();
    // No rating is sent on this path, and the dashboard opens without an alert.
    fireEvent.press(screen.getByText('Skip'));
    expect(screen.queryByText('Rate Your Driver')).toBeNull();
    expect(navigation.navigate).toHaveBeenCalledWith('DashboardScreen');
  });

  it('the system back action closes the sheet and stays on the screen', async () => {
    const { navigation } = await openSheet();
    // Takes the listener added last, since the screen may register a new one as its state changes
    // and an older one could hold outdated values.
    const listener = navigation.addListener.mock.calls.at(-1) as unknown as [
      string,
      (event: object) => void,
    ];
    expect(listener[0]).toBe('beforeRemove');
    const preventDefault = jest.fn();
    act(() => listener[1]({ data: { action: { type: 'GO_BACK' } }, preventDefault }));
    // In React Navigation, preventing a beforeRemove event keeps the screen in place, so the back
    // action is spent on closing the sheet.
    expect(preventDefault).toHaveBeenCalled();
    expect(screen.queryByText('Rate Your Driver')).toBeNull();
    expect(screen.getByText('Track Your Ride')).toBeTruthy();
  });

  it('says it is still trying once the first try goes unanswered, and fails within the bound', async () => {
    await openSheet();
    mockedRate.mockImplementation(unansweredWrite());
    fireEvent.press(screen.getByTestId('star-4'));
    fireEvent.press(screen.getByText('Submit Rating'));
    await flush();
    // One millisecond short of the limit the first try is still running, so the text must not have
    // changed yet.
    await act(async () => jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1));
    expect(screen.getByText('Submitting...')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('Still trying… 2 of 3')).toBeTruthy();
    // A lost first try is not yet a failure, so no alert may appear while tries remain.
    expect(alerts()).toEqual([]);
    // Together with the time already advanced this makes up the full write budget, after which the
    // one error is shown and the button is back.
    await act(async () => jest.advanceTimersByTime(writeBudgetMs() - REQUEST_TIMEOUT_MS));
    expect(alerts()).toEqual([['Error', 'Failed to submit rating. Please try again.']]);
    expect(screen.getByText('Submit Rating')).toBeTruthy();
  });

  it('while submitting, neither the system back action nor "Skip" closes the sheet', async () => {
    const { navigation } = await openSheet();
    // A promise that never settles keeps the sheet submitting for the whole test.
    mockedRate.mockImplementation(() => new Promise(() => {}) as never);
    fireEvent.press(screen.getByTestId('star-4'));
    fireEvent.press(screen.getByText('Submit Rating'));
    expect(screen.getByText('Submitting...')).toBeTruthy();

    // Read after the submission began, so that it is the listener belonging to the submitting
    // state.
    const listener = navigation.addListener.mock.calls.at(-1) as unknown as [
      string,
      (event: object) => void,
    ];
    const preventDefault = jest.fn();
    act(() => listener[1]({ data: { action: { type: 'GO_BACK' } }, preventDefault }));
    // The back action is still held up, but this time the sheet has to stay open as well.
    expect(preventDefault).toHaveBeenCalled();
    fireEvent.press(screen.getByText('Skip'));

    expect(screen.getByText('Rate Your Driver')).toBeTruthy();
    expect(navigation.navigate).not.toHaveBeenCalled();
    await flush();
    // The ignored presses must not have sent a second rating either.
    expect(mockedRate).toHaveBeenCalledTimes(1);
  });
});

describe('closing the screen', () => {
  it('ends the polls and the location feed', async () => {
    mockedStatus.mockImplementation(replyWith('accepted'));
    const { view } = await renderScreen();
    view.unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    // Three more polls would fall within these 30 s if the timer had outlived the screen.
    await act(async () => jest.advanceTimersByTime(30000));
    expect(mockedStatus).toHaveBeenCalledTimes(1);
  });

  it('a rating timer pending at close has no effect', async () => {
    mockedStatus.mockImplementation(replyWith('completed'));
    const { view } = await renderScreen();
    view.unmount();
    // Goes well past the 2 s after which the rating sheet would have opened.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('a failing unsubscribe is only logged', async () => {
    mockedStatus.mockImplementation(replyWith('accepted'));
    // The error is thrown inside the screen's cleanup, where an uncaught one would surface from
    // the unmount.
    unsubscribe.mockImplementation(() => {
      throw new Error('gone');
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { view } = await renderScreen();
    expect(() => view.unmount()).not.toThrow();
    // The warning must carry the error's own message, so the failure can still be found in the
    // log.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('gone'));
  });
});

describe('a poll whose answer cannot be read', () => {
  it.each([
    ['an empty body', ''],
    ['an HTML page', '<html>oops</html>'],
    ['no status', { details: { id: 42 } }],
    ['a list', []],
  ])('keeps the ride shown after %s', async (_label, body) => {
    // Applies to the first poll alone; the reply set further down answers the later ones.
    mockedStatus.mockImplementationOnce(replyWith('accepted'));
    await renderScreen();
    expect(screen.getByText('Ravi')).toBeTruthy();
    // The HTTP status is 200 here, so the screen has to judge the body and cannot rely on a
    // rejected request.
    mockedStatus.mockResolvedValue({ data: body, status: 200 } as never);
    await act(async () => jest.advanceTimersByTime(10000));
    await flush();
    expect(screen.getByText('Ravi')).toBeTruthy();
    expect(screen.getAllByText('₹1500')).toHaveLength(2);
    expect(screen.getByText('Driver assigned! On the way to pickup.')).toBeTruthy();
    // Catches fields of an unreadable body leaking into the texts as undefined or NaN.
    expect(screen.queryByText(/undefined|NaN/)).toBeNull();
  });

  it('a status without details or driver keeps the booking and the driver shown', async () => {
    mockedStatus.mockImplementationOnce(replyWith('accepted'));
    await renderScreen();
    // The status is taken over while the missing parts keep their last values, so a reply may be
    // partial as long as it has a status.
    mockedStatus.mockResolvedValue({ data: { status: 'in_progress' }, status: 200 } as never);
    await act(async () => jest.advanceTimersByTime(10000));
    await flush();
    expect(screen.getByText('Trip in progress. Driver is heading to destination.')).toBeTruthy();
    expect(screen.getByText('Ravi')).toBeTruthy();
    expect(screen.getAllByText('₹1500')).toHaveLength(2);
  });
});

it('each poll takes what is paid from the backend: a payment registered meanwhile ends "Pay Now"', async () => {
  mockedStatus.mockImplementation(replyWith('in_progress', { paid: 0 }));
  await renderScreen();
  expect(screen.getByText('Pay Now')).toBeTruthy();
  // Nothing is pressed on this screen; the change in paid arrives with the next poll and brings
  // the payable amount to 1500 − 1500 = 0.
  mockedStatus.mockImplementation(replyWith('in_progress', { paid: 1500 }));
  await act(async () => jest.advanceTimersByTime(10000));
  await flush();
  expect(screen.queryByText('Pay Now')).toBeNull();
  expect(screen.getByText('₹0')).toBeTruthy();
});

describe('the driver feed', () => {
  it('"Live" reads "Reconnecting…" once the feed has been down for more than 5 s, and back', async () => {
    mockedStatus.mockImplementation(replyWith('accepted'));
    await renderScreen();
    feedConnection(false);
    // A short drop is not reported: at 4999 ms the word is still "Live", and the next millisecond
    // reaches the 5 s limit.
    await act(async () => jest.advanceTimersByTime(4999));
    expect(screen.getByText('Live')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('Reconnecting…')).toBeTruthy();
    expect(screen.queryByText('Live')).toBeNull();
    // Coming back has no delay, unlike going down.
    feedConnection(true);
    expect(screen.getByText('Live')).toBeTruthy();
  });

  it('back online, the feed starts afresh and the status is asked at once', async () => {
    mockedStatus.mockImplementation(replyWith('accepted'));
    await renderScreen();
    // Counted beforehand so that the check at the end measures just the polls caused by the
    // network coming back.
    const polls = mockedStatus.mock.calls.length;
    // Calls every listener recorded on the NetInfo mock with the new state, as a real change of
    // connection would.
    const network = (online: boolean) =>
      act(() =>
        jest
          .mocked(NetInfo.addEventListener)
          .mock.calls.forEach(([listener]) =>
            listener({ isConnected: online, isInternetReachable: online } as never),
          ),
      );
    network(false);
    network(true);
    await flush();
    expect(mockedSubscribe).toHaveBeenCalledTimes(2);
    // The old feed is closed exactly once when the new one opens, so two feeds never run side by
    // side.
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(mockedStatus.mock.calls.length).toBe(polls + 1);
  });

  it('a feed that never comes up reads "Reconnecting…" after 5 s', async () => {
    // Overrides the shared set-up, which reports a connection at once; here onConnection is never
    // called.
    mockedSubscribe.mockImplementation(() => unsubscribe);
    mockedStatus.mockImplementation(replyWith('accepted'));
    await renderScreen();
    // An unconnected feed gets the same 5 s of grace at the start as after a drop.
    expect(screen.getByText('Live')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(5000));
    expect(screen.getByText('Reconnecting…')).toBeTruthy();
  });
});
