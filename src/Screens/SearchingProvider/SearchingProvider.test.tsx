/*
 * Drives the provider search screen through its life with a mocked API and a fake clock: polling,
 * handing over to tracking, cancelling, and closing with requests still open. Each test first
 * chooses how getRideStatus answers, then renders, then flushes promises or advances the clock,
 * because the first poll leaves as soon as the screen is drawn. Alert.alert is replaced by a spy,
 * so dialogs are read from its recorded calls and their buttons pressed from there. Navigation is
 * checked through the props that renderScreen builds.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, ScrollView } from 'react-native';

import { REQUEST_TIMEOUT_MS, writeBudgetMs } from '@/api/client';
import { cancelRide, getRideStatus } from '@/api/endpoints';
import type { RideStatusReply } from '@/api/records';
import type { SearchingProviderParams } from '@/app/routeParams';

import { SearchingProvider } from './SearchingProvider';
import {
  answered,
  flush,
  noAnswer,
  pressAlertButton,
  render,
  screenProps,
  timedOut,
  unansweredWrite,
  withdrawn,
} from '../../../jest/testing';

// Automatic mocks return undefined until a test gives them an implementation, so no request
// reaches a server.
jest.mock('@/api/endpoints');
// The real map helpers stay in place, but directions never settles. The route line therefore
// neither arrives nor fails in the middle of a test.
jest.mock('@/api/maps', () => ({
  ...jest.requireActual('@/api/maps'),
  directions: jest.fn(() => new Promise(() => {})),
}));

const mockedStatus = jest.mocked(getRideStatus);
const mockedCancel = jest.mocked(cancelRide);

/**
 * The full set of parameters. Tests about a missing or malformed value pass their own object
 * instead of changing this one, which the hand-over test also compares against.
 */
const PARAMS: SearchingProviderParams = {
  bookingId: 42,
  bookingPin: '7788',
  selectedLocation: { latitude: 29.69, longitude: 76.01 },
  selected_drop_points: { latitude: 29.6947, longitude: 76.0156, name: 'Velmor Garage' },
  totalPrice: 1500,
  service_type: 'tow',
};
const DRIVER = { name: 'Ravi', mobile: '+91 98765-43210' };
/**
 * Becomes the booking parameter of the tracking screen in the hand-over test, while DRIVER travels
 * separately.
 */
const DETAILS = { id: 42, status: 'accepted', fair: 1500, paid: 0 };

// the screen reads these keys only; the decoder's other demands are its own tests'
function reply(data: Partial<RideStatusReply>) {
  return Promise.resolve({ data, status: 200 } as never);
}

/** A poll that answers only when the screen withdraws it. */
function pollInFlight(_id: unknown, options?: { signal?: AbortSignal }) {
  // The promise has no resolve path; its one way out is a rejection when the signal aborts. Called
  // without options, as the PIN test does, it stays pending for good.
  return new Promise<never>((_resolve, reject) => {
    options?.signal?.addEventListener('abort', () => reject(withdrawn()));
  });
}

let alertSpy: jest.SpyInstance;
/**
 * Reads the spy at the moment of the call, so it lists the alerts raised so far, oldest first.
 * Only title and message are kept, since the buttons hold functions that are awkward to compare.
 */
const alerts = () => alertSpy.mock.calls.map((call) => [call[0], call[1]]);

/**
 * A default parameter applies to undefined only, so null is the way to ask for a screen without
 * parameters: it skips PARAMS and reaches screenProps as undefined. The getByText call throws when
 * the title is missing, which makes it a check in each test that renders.
 */
async function renderScreen(params: SearchingProviderParams | null = PARAMS) {
  const props = screenProps('SearchingProvider', params ?? undefined);
  const { navigation } = props;
  const view = await render(<SearchingProvider {...props} />);
  screen.getByText('Finding Driver');
  return { navigation, view };
}

/**
 * Goes through the question and its "Yes, Cancel" button, then flushes so that the request is sent
 * and an immediate answer is handled. It looks at the last alert because earlier ones may already
 * be recorded. The question stays in the spy's calls, and later checks must allow for it.
 */
async function confirmCancel() {
  fireEvent.press(screen.getByText('Cancel Booking'));
  expect(alerts().at(-1)).toEqual([
    'Cancel Booking',
    'Are you sure you want to cancel this booking?',
  ]);
  pressAlertButton(alertSpy, 'Yes, Cancel');
  await flush();
}

// The fake clock has to be installed before a render, or the screen's timers would run on the real
// one. The endpoint mocks live as long as the module, so mockReset clears both their calls and the
// answers set by the previous test.
beforeEach(() => {
  jest.useFakeTimers();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  mockedStatus.mockReset();
  mockedCancel.mockReset();
});

// Gives Alert.alert its own implementation back and returns to real timers, so the next test
// starts from a fresh spy and clock.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The calls add up as one at 0 ms, still one at 9,999 ms, two at 10,000 ms, and four after another
// 20,000 ms.
it('polls at once and then every 10 s', async () => {
  mockedStatus.mockImplementation(() => reply({ status: 'searching', driver: null }));
  await renderScreen();
  expect(mockedStatus).toHaveBeenCalledTimes(1);
  expect(mockedStatus).toHaveBeenLastCalledWith(
    42,
    expect.objectContaining({ signal: expect.anything() }),
  );
  await flush();
  expect(screen.getByText('Searching for available drivers...')).toBeTruthy();

  // Stopping 1 ms short and then taking that last step pins the interval from both sides; a
  // shorter one would fail here and a longer one just below.
  await act(async () => jest.advanceTimersByTime(9999));
  expect(mockedStatus).toHaveBeenCalledTimes(1);
  await act(async () => jest.advanceTimersByTime(1));
  expect(mockedStatus).toHaveBeenCalledTimes(2);
  // each answer arrives before the next tick, as it does 10 s apart
  await act(async () => jest.advanceTimersByTimeAsync(20000));
  expect(mockedStatus).toHaveBeenCalledTimes(4);
});

// After 7 s the wall clock jumps by 2 h and one more second passes. The note must read 0:08, and
// the long-wait element must stay away, which would not hold if the wait were a difference between
// two Date values.
it('counts the wait in elapsed time: a wall clock set 2 h forward does not move it', async () => {
  mockedStatus.mockImplementation(() => reply({ status: 'searching', driver: null }));
  await renderScreen();
  await act(async () => jest.advanceTimersByTime(7000));
  expect(screen.getByTestId('time-waited')).toHaveTextContent('Waiting 0:07');
  jest.setSystemTime(Date.now() + 2 * 60 * 60 * 1000);
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.getByTestId('time-waited')).toHaveTextContent('Waiting 0:08');
  expect(screen.queryByTestId('long-wait')).toBeNull();
});

// The bar is found in the whole screen and then searched for inside the ScrollView, where it must
// be absent. UNSAFE_getByType throws unless there is exactly one ScrollView, so a second one would
// break this test.
it('holds SOS 112 and Send my location in a bar below the scrolling content', async () => {
  mockedStatus.mockImplementation(() => reply({ status: 'searching', driver: null }));
  await renderScreen();
  const bar = screen.getByTestId('sos-bar');
  expect(within(bar).getByRole('button', { name: 'SOS 112' }).props.accessibilityHint).toBe(
    'Calls the emergency number 112',
  );
  expect(within(bar).getByText('Send my location')).toBeTruthy();
  expect(within(screen.UNSAFE_getByType(ScrollView)).queryByTestId('sos-bar')).toBeNull();
});

// The mock stores its resolve function in answer, so the test can look at the screen before and
// after the reply. Before it the status reads "Pending"; afterwards "driver_assigned" appears with
// just its first letter raised and the underscore kept.
it('shows the booking id, PIN, status and total', async () => {
  let answer: (value: unknown) => void = () => {};
  mockedStatus.mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never);
  await renderScreen();
  expect(screen.getByText('Looking for nearby drivers...')).toBeTruthy();
  expect(screen.getByText('Pending')).toBeTruthy();
  await act(async () => answer({ data: { status: 'driver_assigned', driver: null } }));
  expect(screen.getByText('#42')).toBeTruthy();
  expect(screen.getByText('7788')).toBeTruthy();
  expect(screen.getByText('Driver_assigned')).toBeTruthy();
  expect(screen.getByText('₹1500')).toBeTruthy();
  expect(screen.getByText('Please wait while we find the best driver for you')).toBeTruthy();
});

// The poll is left open so that no reply can add anything; what is missing here is missing because
// of the parameters alone.
it('leaves out the PIN and a zero total', async () => {
  mockedStatus.mockImplementation(() => pollInFlight(42));
  await renderScreen({ bookingId: 42, totalPrice: 0 });
  expect(screen.queryByText('PIN:')).toBeNull();
  expect(screen.queryByText('Total:')).toBeNull();
});

// The booking and the driver come from the reply, while places, price and PIN come from the
// screen's own parameters. The 30 s afterwards would hold three more ticks, so a count of one
// shows that polling ended with the hand-over.
it('hands over to tracking right after a first "accepted" reply with a driver', async () => {
  mockedStatus.mockImplementation(() =>
    reply({ status: 'accepted', driver: DRIVER, details: DETAILS as never }),
  );
  const { navigation } = await renderScreen();
  await flush();
  expect(navigation.replace).toHaveBeenCalledWith('TrackingScreen', {
    bookingId: 42,
    booking: DETAILS,
    driver: DRIVER,
    selectedLocation: PARAMS.selectedLocation,
    selected_drop_points: PARAMS.selected_drop_points,
    totalPrice: 1500,
    bookingPin: '7788',
  });
  await act(async () => jest.advanceTimersByTime(30000));
  expect(mockedStatus).toHaveBeenCalledTimes(1);
});

// Both conditions are needed for the hand-over. With the driver still null the title changes, but
// the screen stays and the next tick asks again.
it('keeps polling on "accepted" without a driver', async () => {
  mockedStatus.mockImplementation(() => reply({ status: 'accepted', driver: null }));
  const { navigation } = await renderScreen();
  await flush();
  expect(screen.getByText('Driver accepted! Preparing tracking...')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(10000));
  expect(mockedStatus).toHaveBeenCalledTimes(2);
  expect(navigation.replace).not.toHaveBeenCalled();
});

it.each([
  ['HTTP 500', () => answered(500)],
  ['a time-out', noAnswer],
])('a poll failing with %s shows nothing and the next tick polls again', async (_case, failure) => {
  // The first poll uses the one-time rejection and later polls fall through to the standing
  // answer, so the recovery comes from the next tick.
  mockedStatus.mockImplementationOnce(() => Promise.reject(failure()));
  mockedStatus.mockImplementation(() => reply({ status: 'searching' }));
  await renderScreen();
  await flush();
  expect(alertSpy).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(10000));
  expect(mockedStatus).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Searching for available drivers...')).toBeTruthy();
});

// Each answer is a function, so a rejected promise comes into being only when the screen polls.
// Built directly in the table, it would reject before anything could handle it. Unlike the 500
// above, a 404 is final.
it.each([
  [
    'a 404',
    () => Promise.reject(answered(404)),
    'Booking Not Found',
    'This booking could not be found.',
  ],
  [
    '"cancelled"',
    () => reply({ status: 'cancelled' }),
    'Booking Cancelled',
    'Your booking has been cancelled.',
  ],
])(
  '%s ends the search with its alert and "OK" goes to the dashboard',
  async (_case, answer, title, message) => {
    mockedStatus.mockImplementation(answer);
    const { navigation } = await renderScreen();
    await flush();
    // Comparing the whole list also proves that there was no second alert.
    expect(alerts()).toEqual([[title, message]]);
    await act(async () => jest.advanceTimersByTime(30000));
    expect(mockedStatus).toHaveBeenCalledTimes(1);
    pressAlertButton(alertSpy, 'OK');
    expect(navigation.navigate).toHaveBeenCalledWith('DashboardScreen');
  },
);

// The reply carries data but no status field, which must neither crash the screen nor leave its
// title blank.
it('a reply without a status shows the neutral title and an empty status', async () => {
  mockedStatus.mockImplementation(() => reply({}));
  await renderScreen();
  await flush();
  expect(screen.getByText('Waiting for driver acceptance...')).toBeTruthy();
});

// Covers absent parameters, an absent id, and ids that are present but unusable: NaN has the type
// number and still must not count. The alert is expected straight after the render, with no tick
// needed.
describe('without a booking id', () => {
  it.each([
    ['no parameters', null],
    ['no bookingId', { totalPrice: 1500 }],
    ['a bookingId that is no number', { bookingId: Number.NaN }],
    ['a bookingId of the wrong kind', { bookingId: { id: 42 }, selectedLocation: 'Model Town' }],
  ])('with %s it alerts, sends nothing, and "OK" goes back', async (_case, params) => {
    const { navigation } = await renderScreen(params as SearchingProviderParams | null);
    expect(alerts()).toEqual([['Error', 'No booking ID found']]);
    expect(mockedStatus).not.toHaveBeenCalled();
    pressAlertButton(alertSpy, 'OK');
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('cancelling', () => {
  // Dismissing the question must send nothing, so the cancel endpoint is checked and not just the
  // screen.
  it('"No" leaves the booking alone', async () => {
    mockedStatus.mockImplementation(() => reply({ status: 'pending' }));
    await renderScreen();
    await flush();
    fireEvent.press(screen.getByText('Cancel Booking'));
    pressAlertButton(alertSpy, 'No');
    expect(mockedCancel).not.toHaveBeenCalled();
  });

  // The poll is still open when the user confirms, and its withdrawal rejects it. That rejection
  // must not show up as an error. slice(1) drops the confirmation question, leaving the success
  // alert as the only other one, and the count stays at one through three further tick lengths.
  it('withdraws a poll in flight silently and shows only the cancellation alert', async () => {
    mockedStatus.mockImplementation(pollInFlight);
    let answerCancel: (value: unknown) => void = () => {};
    mockedCancel.mockImplementation(
      () => new Promise((resolve) => (answerCancel = resolve)) as never,
    );
    const { navigation } = await renderScreen();

    await confirmCancel();
    expect(mockedCancel).toHaveBeenCalledWith(42, expect.anything());
    expect(screen.getByText('Cancelling...')).toBeTruthy();
    await act(async () => answerCancel({ data: { message: 'Ride cancelled' } }));

    expect(alerts().slice(1)).toEqual([
      ['Booking Cancelled', 'Your ride has been cancelled successfully.'],
    ]);
    expect(screen.getByText('Cancel Booking')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(30000));
    expect(mockedStatus).toHaveBeenCalledTimes(1);
    pressAlertButton(alertSpy, 'OK');
    expect(navigation.navigate).toHaveBeenCalledWith('DashboardScreen');
  });

  // Each row gives the case, the expected message and the failure; the first two also fill the
  // test's name. A message sent by the server is shown as it is, while the 400 has an empty body
  // and gets the screen's own wording.
  it.each([
    [
      'its message',
      'Driver already on the way',
      answered(422, { message: 'Driver already on the way' }),
    ],
    ['a 404', 'Booking not found or already cancelled.', answered(404)],
    ['a 400', 'This booking cannot be cancelled at this time.', answered(400, {})],
    ['no reply', 'Failed to cancel the ride. Please try again.', timedOut()],
  ])(
    'a failed cancellation with %s says "%s" and polling goes on',
    async (_case, message, failure) => {
      mockedStatus.mockImplementation(() => reply({ status: 'pending' }));
      mockedCancel.mockRejectedValue(failure);
      await renderScreen();
      await flush();
      await confirmCancel();
      expect(alerts().at(-1)).toEqual(['Error', message]);
      expect(screen.getByText('Cancel Booking')).toBeTruthy();
      // One full interval brings the count from one to two, so the failed cancellation did not end
      // the search.
      await act(async () => jest.advanceTimersByTime(10000));
      expect(mockedStatus).toHaveBeenCalledTimes(2);
    },
  );

  // The four steps add up to exactly writeBudgetMs(). The first try ends at REQUEST_TIMEOUT_MS and
  // the label moves to 2 of 3; 1 ms before the budget runs out it reads 3 of 3, and the last
  // millisecond brings the error.
  it('says it is still trying after the first unanswered try, and fails within the bound', async () => {
    mockedStatus.mockImplementation(() => reply({ status: 'pending' }));
    mockedCancel.mockImplementation(unansweredWrite());
    await renderScreen();
    await flush();
    await confirmCancel();
    await act(async () => jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1));
    expect(screen.getByText('Cancelling...')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('Still trying… 2 of 3')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(writeBudgetMs() - REQUEST_TIMEOUT_MS - 1));
    expect(screen.getByText('Still trying… 3 of 3')).toBeTruthy();
    // The newest alert is still the confirmation question at this point.
    expect(alerts().at(-1)?.[0]).not.toBe('Error');
    await act(async () => jest.advanceTimersByTime(1));
    expect(alerts().at(-1)).toEqual(['Error', 'Failed to cancel the ride. Please try again.']);
    expect(screen.getByText('Cancel Booking')).toBeTruthy();
  });
});

describe('after the screen has closed', () => {
  // "cancelled" would raise an alert on an open screen, so silence here shows that the reply was
  // ignored and not merely harmless.
  it('a late poll reply changes nothing and the polls stop', async () => {
    let answer: (value: unknown) => void = () => {};
    mockedStatus.mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never);
    const { navigation, view } = await renderScreen();
    view.unmount();
    await act(async () => answer({ data: { status: 'cancelled' } }));
    await act(async () => jest.advanceTimersByTime(30000));
    expect(alertSpy).not.toHaveBeenCalled();
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(mockedStatus).toHaveBeenCalledTimes(1);
  });

  // Keeps each signal handed to the endpoint. One signal that is aborted after unmounting shows
  // that the request itself was withdrawn, beyond its answer being ignored.
  it('the poll in flight is withdrawn', async () => {
    const signals: AbortSignal[] = [];
    mockedStatus.mockImplementation((id, options) => {
      if (options?.signal) signals.push(options.signal);
      return pollInFlight(id, options);
    });
    const { view } = await renderScreen();
    view.unmount();
    await flush();
    expect(signals).toHaveLength(1);
    expect(signals[0].aborted).toBe(true);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('a late cancellation reply shows no alert', async () => {
    mockedStatus.mockImplementation(() => reply({ status: 'pending' }));
    let answerCancel: (value: unknown) => void = () => {};
    mockedCancel.mockImplementation(
      () => new Promise((resolve) => (answerCancel = resolve)) as never,
    );
    const { view } = await renderScreen();
    await flush();
    await confirmCancel();
    // Counted after the confirmation question, so any increase can only come from the late reply.
    const shown = alertSpy.mock.calls.length;
    view.unmount();
    await act(async () => answerCancel({ data: {} }));
    expect(alertSpy).toHaveBeenCalledTimes(shown);
  });
});

// Leaving by the arrow and cancelling are separate actions: the booking stays alive on the server
// side of the API.
it('the back arrow goes back without cancelling', async () => {
  mockedStatus.mockImplementation(() => reply({ status: 'pending' }));
  const { navigation } = await renderScreen();
  await flush();
  fireEvent.press(screen.getByLabelText('Back'));
  expect(navigation.goBack).toHaveBeenCalled();
  expect(mockedCancel).not.toHaveBeenCalled();
});
