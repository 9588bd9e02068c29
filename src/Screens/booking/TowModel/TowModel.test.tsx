/*
 * Drives a tow booking from the dashboard button to the provider search by rendering
 * ServicesUnderMapNew, with the three booking endpoints, the maps fetch and the native alert
 * replaced. The helpers build on one another: renderArea, openPanel, chooseDrop and choose make up
 * readyForNext, which leaves a priced panel for the fare and booking tests. Time is faked, so the
 * panel, distance and booking delays are checked to the millisecond by advancing the clock with
 * wait. Replies are often held open as unresolved promises, to test what happens when they arrive
 * late or out of order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, Alert as NativeAlert } from 'react-native';

import { REQUEST_TIMEOUT_MS, UnreadableReplyError, writeBudgetMs } from '@/api/client';
import { bookRide, calculateFair, getTows } from '@/api/endpoints';
import type { LocationPoint } from '@/api/records';
import { switchLanguage } from '@/i18n';
import {
  ServicesUnderMapNew,
  type ServicesUnderMapNewProps,
} from '@/Screens/booking/ServicesUnderMapNew/ServicesUnderMapNew';

import { BOOKING_DELAY_MS } from './towBooking';
import {
  answered,
  callsTo,
  flush,
  geocodeReply,
  mapsFetch,
  matrixReply,
  type MapsRoutes,
  noAnswer,
  render,
  unansweredWrite,
} from '../../../../jest/testing';

// Jest hoists this call above the imports, so the component and the test both receive these mock
// functions.
jest.mock('@/api/endpoints', () => ({
  getTows: jest.fn(),
  calculateFair: jest.fn(),
  bookRide: jest.fn(),
}));

const getTowsMock = getTows as jest.Mock;
const fareMock = calculateFair as jest.Mock;
const bookMock = bookRide as jest.Mock;

/**
 * Pickup of most renders; its coordinates reappear in the distance query and, as a JSON string, in
 * the booking body.
 */
const PICKUP = { latitude: 29.6905, longitude: 76.0123 };
const TOWS = {
  vechiles: [
    { key: 'hatchback', label: 'Hatchback' },
    { key: 'sedan', label: 'Sedan' },
  ],
  tow_types: [
    { key: 'flatbed', label: 'Flatbed' },
    { key: 'wheel_lift', label: 'Wheel Lift' },
  ],
};
/**
 * 880 + 15 × 12.3 is 1064.5, not 1100, so a price recomputed from the parts can be told from the
 * total in the reply.
 */
const FARE = { base_price: 880, price_per_km: 15, total: 1100 };

let fetchMock: jest.Mock;
let alertSpy: jest.SpyInstance;

/**
 * Replaces the global fetch and keeps the mock for callsTo. A test that needs other map replies
 * calls it again before rendering, overriding the routes set in beforeEach.
 */
function useMaps(routes: MapsRoutes) {
  fetchMock = mapsFetch(routes);
  global.fetch = fetchMock as unknown as typeof fetch;
}

function reply<T>(data: T) {
  return Promise.resolve({ data, status: 200 });
}

/**
 * Timers fire inside act so that the state they set is rendered; the flush afterwards lets
 * promises started by those timers settle before the next assertion.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

/**
 * Reads the message of each untitled alert in the order raised, so toEqual on the result also
 * proves that no other such notice appeared.
 */
function notices(): string[] {
  return alertSpy.mock.calls.filter(([title]) => title === '').map(([, message]) => message);
}

/**
 * Returns the navigation mock so a test can inspect push. The spread comes last, letting a test
 * override any default prop or add liveRide and onBookingUnanswered.
 */
async function renderArea(
  pickup: LocationPoint | null = PICKUP,
  shortName = 'Clock Tower, Mall Road Junction',
  more: Partial<ServicesUnderMapNewProps> = {},
) {
  const navigation = { push: jest.fn() };
  const view = await render(
    <ServicesUnderMapNew
      navigation={navigation}
      selectedLocation={pickup}
      searchText={shortName}
      setHeight={jest.fn()}
      {...more}
    />,
  );
  return { navigation, view };
}

/**
 * The panel appears 50 ms after the tap; without the wait the next lookup would find nothing.
 */
async function openPanel() {
  fireEvent.press(screen.getByText('Request Tow'));
  await wait(50);
}

/** Opens the drop selector, optionally taps the map, and confirms. */
async function chooseDrop(tap?: { latitude: number; longitude: number }) {
  // Without a tap the selector's own starting point is confirmed, which is still enough to start
  // the distance request.
  fireEvent.press(screen.getByText('Drop Location'));
  await flush();
  if (tap) {
    fireEvent(screen.getByTestId('drop-map'), 'press', { nativeEvent: { coordinate: tap } });
    await flush();
  }
  fireEvent.press(screen.getByText('Confirm Location'));
  await flush();
}

/**
 * The prompt is whatever the selector shows now: its placeholder at first, the chosen label
 * afterwards, as in choose('Flatbed', 'Wheel Lift').
 */
async function choose(prompt: string, label: string) {
  fireEvent.press(screen.getByText(prompt));
  await wait(50);
  fireEvent.press(screen.getByRole('radio', { name: label }));
  await flush();
}

/** A panel with a drop point 12.3 km away, both types chosen and the fare answered. */
async function readyForNext() {
  await renderArea();
  await openPanel();
  await chooseDrop({ latitude: 29.75, longitude: 76.1 });
  await wait(1000);
  await choose('Vehicle Type', 'Sedan');
  await choose('Tow Truck Type', 'Flatbed');
}

// mockReset also drops replies and call counts left by the previous test. bookMock gets no default
// reply, so a test that lets a booking go out has to set one first.
beforeEach(() => {
  jest.useFakeTimers();
  getTowsMock.mockReset().mockReturnValue(reply(TOWS));
  fareMock.mockReset().mockReturnValue(reply(FARE));
  bookMock.mockReset();
  useMaps({
    reverse: (latlng) => geocodeReply({ name: `Place at ${latlng}` }),
    matrix: () => matrixReply(12345, '18 mins'),
  });
  alertSpy = jest.spyOn(NativeAlert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('opening the panel', () => {
  // Pins the opening delay from both sides: absent after 49 ms, present one millisecond later.
  it('shows nothing for 50 ms, then the loading text, then the booking stage', async () => {
    let answer: (value: unknown) => void = () => {};
    // The promise's resolve function is kept, so the loading stage lasts until the test answers
    // it.
    getTowsMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await renderArea(null, '');

    fireEvent.press(screen.getByText('Request Tow'));
    await wait(49);
    expect(screen.queryByText('Vehicle Towing Service')).toBeNull();
    await wait(1);
    expect(screen.getByText('Get your vehicle towed safely')).toBeTruthy();
    expect(screen.getByText('Loading services...')).toBeTruthy();
    expect(screen.queryByText('Next')).toBeNull();

    await act(async () => answer({ data: TOWS }));
    await flush();
    expect(screen.queryByText('Loading services...')).toBeNull();
    expect(screen.getByText(' Enter Pickup Location')).toBeTruthy();
    expect(screen.getByText(' Enter Drop Location')).toBeTruthy();
    expect(screen.getByText('Select both locations to calculate distance')).toBeTruthy();
    expect(screen.getByText('Vehicle Type')).toBeTruthy();
    expect(screen.getByText('Tow Truck Type')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
  });

  // Opens with no pickup at all, then rerenders the same tree with one. The open state survives
  // because the component stays mounted; only its props change.
  it('fills the pickup line in when the first position arrives while the panel is open', async () => {
    const { view } = await renderArea(null, '');
    await openPanel();
    expect(screen.getByText(' Enter Pickup Location')).toBeTruthy();

    view.rerender(
      <ServicesUnderMapNew
        navigation={{ push: jest.fn() }}
        selectedLocation={PICKUP}
        searchText="Old City"
        setHeight={jest.fn()}
      />,
    );
    await flush();
    expect(screen.getByText('Old City')).toBeTruthy();
    expect(screen.getByText('Vehicle Towing Service')).toBeTruthy();
  });

  // The first 25 characters of the default name end at "Ju", and three dots follow. The cut is for
  // display: the booking body carries the whole name.
  it('cuts a long pickup name to 25 characters', async () => {
    await renderArea();
    await openPanel();
    expect(screen.getByText('Clock Tower, Mall Road Ju...')).toBeTruthy();
  });

  // The selector still opens after a failure, with its heading but no options, so the absence of a
  // radio shows that no stale or placeholder entry is offered.
  it('a failed list load says so and leaves the selectors empty', async () => {
    getTowsMock.mockRejectedValue(new Error('Network Error'));
    await renderArea();
    await openPanel();
    expect(notices()).toEqual(['Failed to load services. Please try again.']);
    fireEvent.press(screen.getByText('Vehicle Type'));
    await wait(50);
    expect(screen.getByText('Select Vehicle')).toBeTruthy();
    expect(screen.queryByRole('radio')).toBeNull();

    // no list was had: the next panel asks again
    getTowsMock.mockReturnValue(reply(TOWS));
    fireEvent.press(screen.getByLabelText('Close tow panel'));
    await flush();
    await openPanel();
    expect(getTowsMock).toHaveBeenCalledTimes(2);
    await choose('Vehicle Type', 'Sedan');
    expect(screen.getByText('Sedan')).toBeTruthy();
  });
});

describe('a request still in flight when the panel closes', () => {
  // The mocks themselves can stand in the table because mockReset clears them without replacing
  // the function objects.
  it.each([
    ['the lists', getTowsMock, 'Failed to load services. Please try again.'],
    ['the fare', fareMock, 'Failed to calculate price. Please try again.'],
  ])('%s failing afterwards still says so over the dashboard', async (_case, mock, text) => {
    let fail: (error: Error) => void = () => {};
    const pending = () => new Promise((_resolve, reject) => (fail = reject));
    // The lists are requested on opening, so their mock must be made to hang before the first
    // render. The fare is requested on the second type choice, so its mock is swapped just before
    // that.
    if (mock === getTowsMock) {
      mock.mockImplementation(pending);
      await renderArea();
      await openPanel();
    } else {
      await renderArea();
      await openPanel();
      await chooseDrop({ latitude: 29.75, longitude: 76.1 });
      await wait(1000);
      await choose('Vehicle Type', 'Sedan');
      mock.mockImplementation(pending);
      await choose('Tow Truck Type', 'Flatbed');
    }
    // One call means that fail belongs to the request now in flight; closing the panel must not
    // silence it.
    expect(mock).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('Close tow panel'));
    await flush();
    expect(screen.queryByText('Vehicle Towing Service')).toBeNull();

    await act(async () => fail(new Error('Network Error')));
    await flush();
    expect(notices()).toEqual([text]);
  });
});

describe('the driving distance', () => {
  // The second drop restarts the timer. The first choice is 600 ms old at that point, so without a
  // restart its request would go out 400 ms into the 999 ms wait.
  it('two drop changes within a second send one request, 1000 ms after the second', async () => {
    await renderArea();
    await openPanel();
    // A pickup alone starts no request, however long the panel stays open.
    await wait(1000);
    expect(callsTo(fetchMock, 'distancematrix')).toHaveLength(0);

    await chooseDrop({ latitude: 29.7, longitude: 76.02 });
    await wait(600);
    await chooseDrop({ latitude: 29.71, longitude: 76.03 });
    await wait(999);
    expect(callsTo(fetchMock, 'distancematrix')).toHaveLength(0);
    await wait(1);

    expect(callsTo(fetchMock, 'distancematrix')).toEqual([
      expect.stringContaining('origins=29.6905,76.0123&destinations=29.71,76.03&'),
    ]);
    expect(screen.getByText('12.3 km')).toBeTruthy();
    expect(screen.getByText('Est. time: 18 mins')).toBeTruthy();
    expect(screen.getByText('Place at 29.71,76.03')).toBeTruthy();
    // No vehicle or truck type is chosen yet; at this point a known distance is enough to enable
    // the button.
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
  });

  // The reply as a whole is OK and only its single element reports ZERO_RESULTS, so the element's
  // status has to be read as well as the outer one.
  it('a route the service cannot find leaves the distance unset and names the failure', async () => {
    useMaps({
      reverse: () => geocodeReply({ name: 'Lake' }),
      matrix: () => ({ status: 'OK', rows: [{ elements: [{ status: 'ZERO_RESULTS' }] }] }),
    });
    await renderArea();
    await openPanel();
    await chooseDrop();
    await wait(1000);

    expect(screen.getByText('Select both locations to calculate distance')).toBeTruthy();
    expect(alertSpy).toHaveBeenCalledWith(
      '',
      'Failed to calculate distance: No route found',
      [{ text: 'OK' }],
      undefined,
    );
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
  });

  // The matrix reply is held open, so the route line and the button's changed name can be checked
  // while the request is pending.
  it('shows the calculating texts while the service answers', async () => {
    let answer: (value: unknown) => void = () => {};
    useMaps({
      reverse: () => geocodeReply({ name: 'Garage' }),
      matrix: () => new Promise((resolve) => (answer = resolve)),
    });
    await renderArea();
    await openPanel();
    await chooseDrop();
    await wait(1000);

    expect(screen.getByText('🚗 Calculating driving route...')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Calculating Distance...' })).toBeDisabled();
    // Zero metres must count as a known distance, not a missing one: the panel prints it, yet the
    // button stays disabled.
    await act(async () => answer(matrixReply(0, '1 min')));
    await flush();
    // the same place: 0 km is known, but nothing to tow
    expect(screen.getByText('0 km')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
  });
  // The panel closes 500 ms into the 1000 ms delay. Waiting 2000 ms more passes the moment the
  // timer would have fired, which shows that closing cancels it.
  it('closing the panel while the timer runs sends no request', async () => {
    await renderArea();
    await openPanel();
    await chooseDrop({ latitude: 29.7, longitude: 76.02 });
    await wait(500);
    fireEvent.press(screen.getByLabelText('Close tow panel'));
    await wait(2000);
    expect(callsTo(fetchMock, 'distancematrix')).toHaveLength(0);
  });

  // Here the full 1000 ms pass before closing, so the request is already out. A refusal in the
  // outer status gives the same message as an element without a route.
  it('an answer arriving after the panel closed changes nothing, but its failure still shows', async () => {
    let answer: (value: unknown) => void = () => {};
    useMaps({
      reverse: () => geocodeReply({ name: 'Garage' }),
      matrix: () => new Promise((resolve) => (answer = resolve)),
    });
    await renderArea();
    await openPanel();
    await chooseDrop({ latitude: 29.7, longitude: 76.02 });
    await wait(1000);
    fireEvent.press(screen.getByLabelText('Close tow panel'));
    await flush();

    await act(async () => answer({ status: 'NOT_FOUND', rows: [] }));
    await flush();
    expect(notices()).toEqual(['Failed to calculate distance: No route found']);
    expect(screen.queryByText('Vehicle Towing Service')).toBeNull();
  });
});

describe('the fare', () => {
  // Three values make up a fare request: tow type, vehicle type and distance. The key order is
  // checked on its own because toEqual ignores it.
  it('is asked for once, after the second choice, and not again for the same entry', async () => {
    await readyForNext();

    expect(fareMock).toHaveBeenCalledTimes(1);
    const body = fareMock.mock.calls[0][0];
    expect(Object.keys(body)).toEqual(['tow_type', 'vechile_type', 'distance']);
    expect(body).toEqual({ tow_type: 'flatbed', vechile_type: 'sedan', distance: 12.3 });

    // Picking the option already selected leaves those three values as they were, so the count
    // stays at one; another truck changes one of them and raises it to two.
    await choose('Sedan', 'Sedan');
    expect(fareMock).toHaveBeenCalledTimes(1);

    await choose('Flatbed', 'Wheel Lift');
    expect(fareMock).toHaveBeenCalledTimes(2);
  });

  // The mocked matrix gives 12345 metres for every route, so the distance stays 12.3 and the fare
  // already held remains valid for the new point.
  it('a new drop point at the same distance sends a distance request but no fare request', async () => {
    await readyForNext();
    await chooseDrop({ latitude: 29.76, longitude: 76.11 });
    await wait(1000);
    expect(callsTo(fetchMock, 'distancematrix')).toHaveLength(2);
    expect(fareMock).toHaveBeenCalledTimes(1);
  });

  // After the flatbed priced in readyForNext, the wheel lift is asked for as answers[0] and the
  // flatbed again as answers[1]. Resolving them in reverse shows that a late reply cannot
  // overwrite the fare of the current choice.
  it('each answer prices the truck it was asked for, whatever the order they arrive in', async () => {
    const answers: ((value: unknown) => void)[] = [];
    await readyForNext();
    fareMock.mockImplementation(
      () => new Promise((resolve) => answers.push((data) => resolve({ data, status: 200 }))),
    );
    await choose('Flatbed', 'Wheel Lift');
    await choose('Wheel Lift', 'Flatbed');
    expect(fareMock).toHaveBeenCalledTimes(3);
    expect(screen.getByRole('button', { name: 'Calculating Price...' })).toBeDisabled();

    // the flatbed's answer comes first and prices the flatbed
    await act(async () => answers[1]({ base_price: 880, price_per_km: 15, total: 1200 }));
    await flush();
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
    // the wheel lift's, arriving last, is not the flatbed's fare
    await act(async () => answers[0]({ base_price: 900, price_per_km: 20, total: 1300 }));
    await flush();
    // 1200 comes from the flatbed's second reply. Seeing 1300 here would mean the wheel lift's
    // late answer had won, and 1100 that the earlier flatbed fare had been kept.
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await flush();
    expect(screen.getByText('₹880')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Book Now - ₹1200 ' })).toBeEnabled();
  });

  it.each([
    ['a failed', new Error('Network Error')],
    ['an unreadable', new UnreadableReplyError(200, { base_price: 880 }, 'total')],
  ])('%s fare keeps "Next" disabled and says why; "Try again" asks again', async (_case, error) => {
    // Only the first call fails; the retry falls through to the FARE reply set in beforeEach,
    // hence the 1100 at the end.
    fareMock.mockRejectedValueOnce(error);
    await readyForNext();
    expect(notices()).toContain('Failed to calculate price. Please try again.');
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    expect(screen.getByText('No price for this truck yet: Next needs one.')).toBeTruthy();
    // A reply with a base price but no total must not be shown in part, whether as a zero or as a
    // missing number.
    expect(screen.queryByText(/undefined|NaN|₹0/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(fareMock).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('No price for this truck yet: Next needs one.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await flush();
    expect(screen.getByRole('button', { name: 'Book Now - ₹1100 ' })).toBeEnabled();
  });

  // The flatbed already has a fare of 1100 when the wheel lift's request fails. Keeping it would
  // let the user go on with the price of another truck.
  it("a failed fare for another truck leaves no earlier truck's fare in its place", async () => {
    await readyForNext();
    fareMock.mockRejectedValueOnce(new Error('Network Error'));
    await choose('Flatbed', 'Wheel Lift');
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    expect(screen.getByText('No price for this truck yet: Next needs one.')).toBeTruthy();
  });

  it('the price stage shows the breakdown and the total as sent, grouped the Indian way', async () => {
    await readyForNext();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await flush();

    expect(screen.getByText('Estimated time: 18 mins')).toBeTruthy();
    expect(screen.getByText('Selected Vehicle')).toBeTruthy();
    expect(screen.getByText('Selected Tow Service')).toBeTruthy();
    expect(screen.getByText('Total Price')).toBeTruthy();
    expect(screen.getByText('₹880')).toBeTruthy();
    expect(screen.getByText('Distance (12.3 km):')).toBeTruthy();
    // 15 × 12.3 is 184.5, rounded to 185 for display.
    expect(screen.getByText('₹15 × 12.3 = ₹185')).toBeTruthy();
    // not 880 + 185: the backend's total is shown
    expect(screen.getByText('₹1100')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Book Now - ₹1100 ' })).toBeEnabled();
    // the truck's picture sits beside its name and is not read a second time
    expect(screen.UNSAFE_getByType(Image).props['aria-hidden']).toBe(true);
  });

  // Only the app's own texts change: vehicle and truck labels come from the mocked lists and "18
  // mins" from the maps reply, so they stay in English.
  it('in Hindi the panel and its price stage read in Hindi, the figures grouped as in English', async () => {
    await act(() => switchLanguage('hi'));
    try {
      await renderArea();
      fireEvent.press(screen.getByText('टो बुलाएँ'));
      await wait(50);
      expect(screen.getByText('गाड़ी टो करने की सेवा')).toBeTruthy();
      fireEvent.press(screen.getByText('छोड़ने की जगह'));
      await flush();
      fireEvent(screen.getByTestId('drop-map'), 'press', {
        nativeEvent: { coordinate: { latitude: 29.75, longitude: 76.1 } },
      });
      await flush();
      fireEvent.press(screen.getByText('जगह पक्की करें'));
      await flush();
      await wait(1000);
      expect(screen.getByText('12.3 km')).toBeTruthy();
      expect(screen.getByText('अनुमानित समय: 18 mins')).toBeTruthy();
      await choose('गाड़ी का प्रकार', 'Sedan');
      await choose('टो ट्रक का प्रकार', 'Flatbed');
      fireEvent.press(screen.getByRole('button', { name: 'आगे' }));
      await flush();

      expect(screen.getByText('कुल किराया')).toBeTruthy();
      expect(screen.getByText('दूरी (12.3 km):')).toBeTruthy();
      expect(screen.getByText('₹15 × 12.3 = ₹185')).toBeTruthy();
      expect(screen.getByText('₹1,100')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'अभी बुक करें - ₹1,100 ' })).toBeEnabled();
    } finally {
      // The language outlives the render, so it is restored in a finally block; a failed assertion
      // would otherwise leave the following tests looking for English texts in a Hindi panel.
      await act(() => switchLanguage('en'));
    }
  });
});

describe('booking', () => {
  // Stops just after the tap, before the booking goes out. Callers set bookMock first and then
  // wait 300 ms for the request.
  async function bookNow() {
    await readyForNext();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Book Now - ₹1100 ' }));
    await flush();
  }

  // There are two separate delays: 300 ms between the tap and the request, then 300 ms between the
  // answer and the navigation. Each is checked at 299 ms and again one millisecond later.
  it('closes the panel, books 300 ms later and opens the provider search 300 ms after the answer', async () => {
    const booking = { id: 77, pin: '4821', status: 'pending' };
    bookMock.mockReturnValue(reply({ booking }));
    const { navigation } = await renderArea();
    await openPanel();
    await chooseDrop({ latitude: 29.75, longitude: 76.1 });
    await wait(1000);
    await choose('Vehicle Type', 'Sedan');
    await choose('Tow Truck Type', 'Flatbed');
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Book Now - ₹1100 ' }));
    await flush();

    expect(screen.queryByText('Vehicle Towing Service')).toBeNull();
    await wait(299);
    expect(bookMock).not.toHaveBeenCalled();
    await wait(1);
    // Both points travel as JSON strings rather than objects, and fair is the total from the fare
    // reply, not the sum of its parts.
    expect(bookMock).toHaveBeenCalledWith(
      {
        tow_type: 'flatbed',
        vechile_type: 'sedan',
        pickup_location_cords: '{"latitude":29.6905,"longitude":76.0123}',
        pickup_location_name: 'Clock Tower, Mall Road Junction',
        drop_location_cords: '{"latitude":29.75,"longitude":76.1}',
        drop_location_name: 'Place at 29.75,76.1',
        distance: 12.3,
        fair: 1100,
      },
      { idempotencyKey: expect.any(String), onStillTrying: expect.any(Function) },
    );
    await wait(299);
    expect(navigation.push).not.toHaveBeenCalled();
    await wait(1);
    expect(navigation.push).toHaveBeenCalledWith('SearchingProvider', {
      booking,
      selected_drop_points: { latitude: 29.75, longitude: 76.1, name: 'Place at 29.75,76.1' },
      selectedLocation: PICKUP,
      selected_tow_type: 'flatbed',
      service_type: 'tow',
      selectedVehicle: 'sedan',
      totalPrice: 1100,
      basePrice: 880,
      pricePerKm: 15,
      distance: 12.3,
      estimatedTime: '18 mins',
      bookingPin: '4821',
      bookingId: 77,
    });
    // toHaveBeenCalledWith treats a property set to undefined as absent, so counting the keys
    // catches an extra one that the comparison above would let through.
    expect(Object.keys(navigation.push.mock.calls[0][1])).toHaveLength(13);
  });

  // One field holds a list of texts and the other a bare string; both forms are flattened into a
  // single message, in field order.
  it('a refusal with field errors shows every text on a line of its own', async () => {
    bookMock.mockRejectedValue(
      answered(422, {
        errors: {
          distance: ['The distance is too long.', 'The distance must be a number.'],
          fair: 'The fare does not match.',
        },
      }),
    );
    await bookNow();
    await wait(300);

    expect(alertSpy).toHaveBeenLastCalledWith(
      '',
      'The distance is too long.\nThe distance must be a number.\nThe fare does not match.',
      [{ text: 'OK' }],
      undefined,
    );
    expect(screen.queryByText('Vehicle Towing Service')).toBeNull();
  });

  it('a network failure shows the fixed text', async () => {
    bookMock.mockRejectedValue(new Error('Network Error'));
    await bookNow();
    await wait(300);
    expect(notices()).toContain('Failed to book ride. Please try again.');
  });

  // A timeout leaves open whether the ride was made, so the dashboard must look for it. A 422 is a
  // definite answer, and nothing is looked for.
  it.each([
    ['no answer', noAnswer('timeout of 10000ms exceeded', 'ECONNABORTED'), 1],
    ['a refusal', answered(422, { message: 'Too far' }), 0],
  ])(
    'after %s, the dashboard is asked to look for the ride: %i time(s)',
    async (_c, error, times) => {
      bookMock.mockRejectedValue(error);
      const onBookingUnanswered = jest.fn();
      // The whole path is written out because readyForNext renders without extra props and could
      // not pass the callback.
      await renderArea(PICKUP, 'Clock Tower, Mall Road Junction', { onBookingUnanswered });
      await openPanel();
      await chooseDrop({ latitude: 29.75, longitude: 76.1 });
      await wait(1000);
      await choose('Vehicle Type', 'Sedan');
      await choose('Tow Truck Type', 'Flatbed');
      fireEvent.press(screen.getByRole('button', { name: 'Next' }));
      await flush();
      fireEvent.press(screen.getByRole('button', { name: 'Book Now - ₹1100 ' }));
      await wait(300);
      expect(onBookingUnanswered).toHaveBeenCalledTimes(times);
    },
  );

  // The unanswered request may have reached the backend, so the repeat must carry the same key to
  // be recognisable as the same booking. Every choice is entered again because a reopened panel
  // starts empty.
  it('Book Now again with the same choices after no answer sends the same key', async () => {
    bookMock
      .mockRejectedValueOnce(noAnswer('timeout of 10000ms exceeded', 'ECONNABORTED'))
      .mockReturnValueOnce(reply({ booking: { id: 77, pin: '4821', status: 'pending' } }));
    await bookNow();
    await wait(300);
    await openPanel();
    await chooseDrop({ latitude: 29.75, longitude: 76.1 });
    await wait(1000);
    await choose('Vehicle Type', 'Sedan');
    await choose('Tow Truck Type', 'Flatbed');
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Book Now - ₹1100 ' }));
    await wait(300);
    const [first, second] = bookMock.mock.calls.map(([, options]) => options.idempotencyKey);
    expect(second).toBe(first);
  });

  // Counting from the moment the booking goes out, the text changes exactly at REQUEST_TIMEOUT_MS,
  // and the failure comes exactly at writeBudgetMs, not a millisecond sooner.
  it('says it is still trying once the first try goes unanswered, and fails within 25 s', async () => {
    bookMock.mockImplementation(unansweredWrite());
    await bookNow();
    await wait(300);
    expect(screen.getByText('Booking your tow...')).toBeTruthy();
    await wait(REQUEST_TIMEOUT_MS - 1);
    expect(screen.queryByText(/Still trying/)).toBeNull();
    await wait(1);
    expect(screen.getByText('Still trying… 2 of 3')).toBeTruthy();
    await wait(writeBudgetMs() - REQUEST_TIMEOUT_MS - 1);
    expect(screen.getByText('Still trying… 3 of 3')).toBeTruthy();
    expect(notices()).toEqual([]);
    await wait(1);
    expect(notices()).toEqual(['Failed to book ride. Please try again.']);
    expect(screen.queryByText(/Still trying|Booking your tow/)).toBeNull();
    // The budget starts only after the opening delay, so the user's whole wait is the sum of the
    // two.
    expect(BOOKING_DELAY_MS + writeBudgetMs()).toBeLessThanOrEqual(25_000);
  });

  // Unmounting inside the 300 ms delay must cancel the pending send. In the second round the
  // request is already out, and 30 seconds outlast its whole budget, so a failure notice would
  // have shown by then.
  it('a dashboard closed before the booking goes out sends nothing; one closed during it shows nothing', async () => {
    bookMock.mockImplementation(unansweredWrite());
    await bookNow();
    screen.unmount();
    await wait(300);
    expect(bookMock).not.toHaveBeenCalled();

    await bookNow();
    await wait(300);
    // Exactly one call also proves that the first, unmounted round never sent its booking later.
    expect(bookMock).toHaveBeenCalledTimes(1);
    screen.unmount();
    await wait(30_000);
    expect(notices()).toEqual([]);
  });

  // The answer alone does not free the button: it stays blocked through the 300 ms before the
  // search opens, so a second booking cannot start in that gap.
  it('from the first tap until the search opens, "Request Tow" opens nothing', async () => {
    let answer: (value: unknown) => void = () => {};
    bookMock.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await bookNow();
    await wait(300);
    expect(screen.getByRole('button', { name: 'Request Tow' })).toBeDisabled();
    fireEvent.press(screen.getByText('Request Tow'));
    await wait(50);
    expect(screen.queryByText('Vehicle Towing Service')).toBeNull();
    await act(async () => answer({ data: { booking: { id: 77, pin: '1', status: 'pending' } } }));
    await wait(300);
    expect(screen.getByRole('button', { name: 'Request Tow' })).toBeEnabled();
  });
});

// The block comes from the liveRide prop alone, with no booking started here; the note takes the
// ride's id from that record.
it('with a ride under way, "Request Tow" opens nothing and says where the ride is', async () => {
  await renderArea(PICKUP, 'Clock Tower', { liveRide: { id: 8, status: 'accepted' } });
  expect(screen.getByRole('button', { name: 'Request Tow' })).toBeDisabled();
  expect(
    screen.getByText('Your tow #8 is under way: open it from "Ongoing ride" above.'),
  ).toBeTruthy();
  fireEvent.press(screen.getByText('Request Tow'));
  await wait(50);
  expect(screen.queryByText('Vehicle Towing Service')).toBeNull();
});

// Closes from the price stage, the furthest point before booking, so a leftover drop, choice,
// distance or stage would show on reopening.
it('closing and reopening the panel starts afresh', async () => {
  await readyForNext();
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  await flush();
  fireEvent.press(screen.getByLabelText('Close tow panel'));
  await flush();

  await openPanel();
  // the lists are the session's: the second panel shows them without asking again
  expect(getTowsMock).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Loading services...')).toBeNull();
  expect(screen.getByText(' Enter Drop Location')).toBeTruthy();
  expect(screen.getByText('Vehicle Type')).toBeTruthy();
  expect(screen.getByText('Tow Truck Type')).toBeTruthy();
  expect(screen.getByText('Select both locations to calculate distance')).toBeTruthy();
});
