/*
 * Renders the shared-trip screen with a mocked endpoint and realtime feed, and checks what a
 * visitor sees as replies, failures and positions come in. Fake timers drive the polling, so the
 * 10 s interval passes without real waiting. The query and the hook are the real ones; only the
 * two sources of data are replaced.
 */
import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getSharedTrip } from '@/api/endpoints';
import type { SharedTripView } from '@/api/records';
import { subscribe } from '@/platform/realtime';

import { SharedTripScreen } from './SharedTripScreen';
import { SHARED_TRIP_POLL_MS } from './useSharedTrip';
import { answered, flush, noAnswer, render, screenProps } from '../../../jest/testing';

jest.mock('@/api/endpoints');
jest.mock('@/platform/realtime', () => ({ subscribe: jest.fn() }));

const mockedTrip = jest.mocked(getSharedTrip);
const mockedSubscribe = jest.mocked(subscribe);
const TOKEN = 'AbCdEfGhIjKlMnOpQrStUvWx';

const VIEW: SharedTripView = {
  status: 'accepted',
  status_text: 'The driver is on the way to the pickup',
  ended: false,
  driver: { first_name: 'Ravi', vehicle_model: 'Tata Ace', vehicle_number: 'HR 07 AB 1234' },
  eta: 'Arriving in 6 min · 2.1 km',
  pickup: { latitude: 29.69, longitude: 76.01 },
  drop: { latitude: 29.7, longitude: 76.02 },
  realtime: { path: 'driverLocations/5', auth: 'share.abc' },
};

/**
 * The hook reads nothing but data from the reply, so the other response fields are left out and
 * the cast satisfies the mock's type.
 */
const reply = (view: SharedTripView) => ({ data: view }) as never;

async function show() {
  await render(<SharedTripScreen {...screenProps('SharedTripScreen', { token: TOKEN })} />);
  await flush();
}

beforeEach(() => {
  // Installed before the render, so that the polling interval is created on the fake clock and
  // advanceTimersByTime can move it.
  jest.useFakeTimers();
  mockedTrip.mockReset();
  // The hook returns subscribe's result as its effect cleanup, so the mock has to return a
  // function, as an unsubscribe would be.
  mockedSubscribe.mockReset().mockReturnValue(jest.fn());
});
afterEach(() => jest.useRealTimers());

it('shows the ride as its page does, and follows the driver with the link’s own credential', async () => {
  mockedTrip.mockResolvedValue(reply(VIEW));
  await show();
  expect(mockedTrip).toHaveBeenCalledWith(TOKEN, expect.anything());
  expect(screen.getByText('The driver is on the way to the pickup')).toBeTruthy();
  expect(screen.getByText('Arriving in 6 min · 2.1 km')).toBeTruthy();
  expect(screen.getByText('Ravi · Tata Ace · HR 07 AB 1234')).toBeTruthy();
  expect(mockedSubscribe).toHaveBeenCalledWith('driverLocations/5', expect.any(Function), {
    credential: 'share.abc',
  });
  // The second argument of the first subscribe call is the hook's value handler; calling it plays
  // the part of a position arriving on the feed.
  const onValue = mockedSubscribe.mock.calls[0][1];
  await act(async () => onValue({ latitude: 29.695, longitude: 76.012 }));
  expect(screen.getByTestId('shared-driver-marker')).toBeTruthy();
});

// Each row arranges its reply through a function run inside the test, because beforeEach resets
// the mock and would wipe anything set earlier.
it.each<[string, () => void, string]>([
  [
    'an ended ride',
    () =>
      mockedTrip.mockResolvedValue(
        reply({
          ...VIEW,
          status: 'completed',
          status_text: 'This ride has ended',
          ended: true,
          eta: null,
          realtime: null,
        }),
      ),
    'This ride has ended',
  ],
  [
    'an expired link',
    () => mockedTrip.mockRejectedValue(answered(404, { message: 'This link has expired' })),
    'This link has expired',
  ],
  ['no answer', () => mockedTrip.mockRejectedValue(noAnswer()), 'The ride could not be loaded.'],
])('%s reads as such', async (_case, arrange, text) => {
  arrange();
  await show();
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByTestId('shared-driver-marker')).toBeNull();
});

it('asks again every 10 s until the ride ends, then stops', async () => {
  mockedTrip.mockResolvedValueOnce(reply(VIEW));
  await show();
  mockedTrip.mockResolvedValue(
    reply({
      ...VIEW,
      status: 'completed',
      status_text: 'This ride has ended',
      ended: true,
      realtime: null,
    }),
  );
  await act(async () => jest.advanceTimersByTime(SHARED_TRIP_POLL_MS));
  await flush();
  expect(screen.getByText('This ride has ended')).toBeTruthy();
  // The count is taken after the ended reply has arrived; the next 30 s would hold three more
  // polls if the interval still ran.
  const asked = mockedTrip.mock.calls.length;
  await act(async () => jest.advanceTimersByTime(3 * SHARED_TRIP_POLL_MS));
  expect(mockedTrip.mock.calls.length).toBe(asked);
});

it('asks nothing while the page is out of sight, and at once when it is back', async () => {
  mockedTrip.mockResolvedValue(reply(VIEW));
  await show();
  expect(mockedTrip).toHaveBeenCalledTimes(1);
  // The query library pauses its interval while unfocused, so the 30 s that follow must add no
  // call to the first one.
  act(() => focusManager.setFocused(false));
  await act(async () => jest.advanceTimersByTimeAsync(3 * SHARED_TRIP_POLL_MS));
  expect(mockedTrip).toHaveBeenCalledTimes(1);
  act(() => focusManager.setFocused(true));
  await flush();
  expect(mockedTrip).toHaveBeenCalledTimes(2);
  // Undefined hands focus back to the library's own detection; the manager is shared, so a forced
  // value would carry over into later tests.
  act(() => focusManager.setFocused(undefined));
});

it('a failed first load offers Retry, which asks again', async () => {
  // Only the first call fails, so the status text can appear only if Retry led to a second call.
  mockedTrip.mockRejectedValueOnce(noAnswer()).mockResolvedValue(reply(VIEW));
  await show();
  fireEvent.press(screen.getByText('Retry'));
  await flush();
  expect(screen.getByText('The driver is on the way to the pickup')).toBeTruthy();
});
