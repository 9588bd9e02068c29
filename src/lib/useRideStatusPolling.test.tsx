/*
 * Drives the polling hook through a query client on fake timers, with the status request and the
 * network subscription mocked. Each mocked request waits in `calls` as an open promise, so a test
 * decides when a poll is answered and can look at its abort signal. A test renders with
 * `renderPolling`, lets due timers run with `advance`, settles a poll with `answer`, then checks
 * the number of requests or what the handlers were given.
 */
import { focusManager, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { getRideStatus } from '@/api/endpoints';
import { subscribeOnline } from '@/platform/network';

import { createQueryClient } from './queryClient';
import { POLL_INTERVAL_MS, useRideStatusPolling } from './useRideStatusPolling';

jest.mock('@/api/endpoints', () => ({ getRideStatus: jest.fn() }));
const mockedStatus = jest.mocked(getRideStatus);
jest.mock('@/platform/network', () => ({ subscribeOnline: jest.fn(() => () => {}) }));
const mockedOnline = jest.mocked(subscribeOnline);
/**
 * The mocked subscription's unsubscribe does nothing, so this reaches every listener registered
 * since the last `mockClear`, an unmounted screen's too.
 */
const setOnline = (online: boolean) =>
  act(() => mockedOnline.mock.calls.forEach(([listener]) => listener(online)));

type Pending = { signal: AbortSignal; answer: (status: string) => void };
let calls: Pending[];

beforeEach(() => {
  jest.useFakeTimers();
  calls = [];
  mockedOnline.mockClear();
  // The reset also drops a one-time rejection an earlier test left unused.
  mockedStatus.mockReset().mockImplementation(
    (_id, options) =>
      new Promise((resolve) =>
        calls.push({
          signal: options?.signal as AbortSignal,
          answer: (status) => resolve({ data: { status }, status: 200 } as never),
        }),
      ),
  );
});

afterEach(() => jest.useRealTimers());

/**
 * A new client for each render keeps cached answers from crossing tests; it is returned so that a
 * second screen can share it.
 */
function renderPolling(bookingId: number | undefined) {
  const client = createQueryClient();
  const handlers = { onReply: jest.fn(), onFailure: jest.fn() };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const view = renderHook(() => useRideStatusPolling(bookingId, handlers), { wrapper });
  return { ...view, handlers, client };
}

/**
 * `index` counts requests in the order they were made, from 0.
 */
async function answer(index: number, status = 'searching') {
  await act(async () => calls[index].answer(status));
}

/**
 * With 0 it runs the timers already due and lets promise callbacks settle, without moving the
 * clock.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

it('polls at once and every 10 s, handing each answer over', async () => {
  const { handlers } = renderPolling(42);
  await advance(0);
  expect(calls).toHaveLength(1);
  await answer(0, 'searching');
  expect(handlers.onReply).toHaveBeenLastCalledWith({ status: 'searching' });
  // At 9,999 ms the tick is not due yet; the one millisecond that follows makes it 10,000.
  await advance(POLL_INTERVAL_MS - 1);
  expect(calls).toHaveLength(1);
  await advance(1);
  expect(calls).toHaveLength(2);
  // the same answer again is still news: each poll's answer is handed over
  await answer(1, 'searching');
  expect(handlers.onReply).toHaveBeenCalledTimes(2);
});

it('polls on in the background, and at once when the app is back in front', async () => {
  renderPolling(42);
  await advance(0);
  await answer(0);
  act(() => focusManager.setFocused(false));
  await advance(POLL_INTERVAL_MS);
  expect(calls).toHaveLength(2);
  await answer(1);
  act(() => focusManager.setFocused(true));
  // The last answer came at this same instant, yet returning to the front asks again:
  // `refetchOnWindowFocus` is 'always', whatever the answer's age.
  await advance(0);
  expect(calls).toHaveLength(3);
  // The focus state belongs to the whole module; undefined ends the override so that later tests
  // do not inherit it.
  act(() => focusManager.setFocused(undefined));
});

it('polls at once when the device comes back online, not on every online report', async () => {
  renderPolling(42);
  await advance(0);
  await answer(0);
  // No offline report came before this one, so it is not a return and asks nothing.
  setOnline(true);
  await advance(0);
  expect(calls).toHaveLength(1);
  setOnline(false);
  setOnline(true);
  await advance(0);
  expect(calls).toHaveLength(2);
});

it('asks nothing without a booking', async () => {
  renderPolling(undefined);
  await advance(3 * POLL_INTERVAL_MS);
  expect(mockedStatus).not.toHaveBeenCalled();
});

it('a failed poll is handed over and the next tick polls again', async () => {
  // This rejection bypasses the pending implementation and adds nothing to `calls`, so the test
  // counts the mock's own calls.
  mockedStatus.mockRejectedValueOnce(new Error('Network Error'));
  const { handlers } = renderPolling(42);
  await advance(0);
  expect(handlers.onFailure).toHaveBeenCalledWith(new Error('Network Error'));
  await advance(POLL_INTERVAL_MS);
  expect(mockedStatus).toHaveBeenCalledTimes(2);
});

it('stop withdraws the poll in flight and ends the ticks; resume polls at once', async () => {
  const { result, handlers } = renderPolling(42);
  await advance(0);
  act(() => result.current.stop());
  expect(calls[0].signal.aborted).toBe(true);
  await advance(3 * POLL_INTERVAL_MS);
  expect(mockedStatus).toHaveBeenCalledTimes(1);
  expect(handlers.onFailure).not.toHaveBeenCalled();

  // The query is enabled again and asks without waiting for a tick.
  act(() => result.current.resume());
  await advance(0);
  expect(mockedStatus).toHaveBeenCalledTimes(2);
});

it('pollNow during a poll asks once more right after it, however often it is called', async () => {
  const { result } = renderPolling(42);
  await advance(0);
  act(() => result.current.pollNow());
  // Both calls wait for the same poll. The first then starts a new one and the second joins it
  // (`cancelRefetch: false`), which makes two requests, not three.
  act(() => result.current.pollNow());
  expect(mockedStatus).toHaveBeenCalledTimes(1);
  await answer(0);
  await advance(0);
  expect(mockedStatus).toHaveBeenCalledTimes(2);
});

it('closing the screen withdraws the poll in flight; its late calls ask nothing', async () => {
  const { result, unmount, handlers } = renderPolling(42);
  await advance(0);
  // Taken before the unmount, this closure still sees `running` as true and `ended` was never set;
  // the query having no observer left is what stops it.
  const { pollNow } = result.current;
  unmount();
  expect(calls[0].signal.aborted).toBe(true);
  pollNow();
  await advance(3 * POLL_INTERVAL_MS);
  expect(mockedStatus).toHaveBeenCalledTimes(1);
  expect(handlers.onReply).not.toHaveBeenCalled();
});

it("an answer another screen had cached is not this screen's news", async () => {
  const { client, handlers } = renderPolling(42);
  await advance(0);
  await answer(0, 'accepted');
  expect(handlers.onReply).toHaveBeenCalledTimes(1);
  // Moves the faked clock so that the second answer gets a different `dataUpdatedAt`; with equal
  // times the hook's effect would not run again.
  await advance(1000);
  const next = { onReply: jest.fn(), onFailure: jest.fn() };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  renderHook(() => useRideStatusPolling(42, next), { wrapper });
  await advance(0);
  // The cached 'accepted' is there at once, but `isFetchedAfterMount` is still false for this
  // screen.
  expect(next.onReply).not.toHaveBeenCalled();
  await answer(calls.length - 1, 'in_progress');
  expect(next.onReply).toHaveBeenCalledWith({ status: 'in_progress' });
});
