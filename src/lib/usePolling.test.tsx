/*
 * Drives the polling hook with fake timers and hand-fired app state and network events, then
 * counts polls. The network module and AppState.addEventListener are replaced by stubs that keep
 * the hook's listeners, so a test can send it to the background or offline at a chosen moment.
 * Polls either settle by themselves or stay pending until the test answers them, which is how
 * overlap and withdrawal are observed. Promise callbacks run only when an async act is awaited, so
 * the expected counts depend on where those awaits stand.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { subscribeOnline } from '@/platform/network';

import { usePolling } from './usePolling';

jest.mock('@/platform/network', () => ({ subscribeOnline: jest.fn(() => () => {}) }));
const mockedOnline = jest.mocked(subscribeOnline);
/**
 * Reads the listeners from the recorded subscribe calls. The stubbed unsubscribe does nothing, so
 * a listener stays listed even after its hook unmounts.
 */
const networkListeners = () => mockedOnline.mock.calls.map((call) => call[0]);
const setOnline = (online: boolean) =>
  act(() => networkListeners().forEach((listener) => listener(online)));

let appStateListener: ((state: AppStateStatus) => void) | undefined;

beforeEach(() => {
  jest.useFakeTimers();
  // Drops the calls recorded by the previous test, so setOnline reaches only listeners subscribed
  // in the current one.
  mockedOnline.mockClear();
  appStateListener = undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Pending = { signal: AbortSignal; answer: () => void };

/**
 * Each poll stays in flight until its answer() is called; calls[0] is the first poll, with the
 * signal it was given.
 */
function pollRecorder() {
  const calls: Pending[] = [];
  const poll = jest.fn(
    (signal: AbortSignal) =>
      new Promise<void>((resolve) => calls.push({ signal, answer: () => resolve() })),
  );
  return { calls, poll };
}

/**
 * The timers advance in one synchronous run and promises settle only afterwards, so several ticks
 * inside one call find the same poll still in flight.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

it('polls at once and then every interval', async () => {
  const poll = jest.fn(async () => {});
  renderHook(() => usePolling(poll, 1000));
  expect(poll).toHaveBeenCalledTimes(1);
  await advance(1000);
  expect(poll).toHaveBeenCalledTimes(2);
  await advance(2000);
  // The tick at 2000 ms starts the third poll; the one at 3000 ms finds it in flight and is
  // remembered, giving the fourth once it settles.
  expect(poll).toHaveBeenCalledTimes(4);
});

// The ticks at 1000, 2000 and 3000 ms set the same flag, so the answer releases one further poll,
// not three.
it('never has two polls in flight: a tick during a poll waits for it, then polls once', async () => {
  const { calls, poll } = pollRecorder();
  renderHook(() => usePolling(poll, 1000));
  await advance(3000);
  expect(poll).toHaveBeenCalledTimes(1);
  await act(async () => calls[0].answer());
  expect(poll).toHaveBeenCalledTimes(2);
});

it('a poll that throws does not stop the next one', async () => {
  const poll = jest.fn(() => Promise.reject(new Error('down')));
  renderHook(() => usePolling(poll, 1000));
  await advance(1000);
  await advance(1000);
  expect(poll).toHaveBeenCalledTimes(3);
});

it('pauses in the background and polls at once on return', async () => {
  const poll = jest.fn(async () => {});
  renderHook(() => usePolling(poll, 1000));
  expect(poll).toHaveBeenCalledTimes(1);
  act(() => appStateListener?.('background'));
  await advance(5000);
  expect(poll).toHaveBeenCalledTimes(1);
  // The background cleared the timer, so returning starts a new one, which polls immediately and
  // sets the next tick a full interval later.
  act(() => appStateListener?.('active'));
  expect(poll).toHaveBeenCalledTimes(2);
  await advance(1000);
  expect(poll).toHaveBeenCalledTimes(3);
});

it('told to keep going, polls on in the background and at once on return', async () => {
  const poll = jest.fn(async () => {});
  renderHook(() => usePolling(poll, 1000, true, { keepInBackground: true }));
  expect(poll).toHaveBeenCalledTimes(1);
  act(() => appStateListener?.('background'));
  expect(poll).toHaveBeenCalledTimes(1);
  await advance(1000);
  expect(poll).toHaveBeenCalledTimes(2);
  await advance(3000);
  // Three ticks add only two polls here: the first starts one, and the other two merge into a
  // single follow-up, so 2 becomes 4.
  expect(poll).toHaveBeenCalledTimes(4);
  // The timer is still running in this mode, so the return has to poll directly; starting the
  // timer again would do nothing.
  act(() => appStateListener?.('active'));
  expect(poll).toHaveBeenCalledTimes(5);
});

it('withdraws the poll in flight and stops ticking when the screen closes', async () => {
  const { calls, poll } = pollRecorder();
  const { unmount } = renderHook(() => usePolling(poll, 1000));
  unmount();
  expect(calls[0].signal.aborted).toBe(true);
  await advance(5000);
  expect(poll).toHaveBeenCalledTimes(1);
});

it('stop ends at once and resume starts again with an immediate poll', async () => {
  const { calls, poll } = pollRecorder();
  const { result } = renderHook(() => usePolling(poll, 1000));
  act(() => result.current.stop());
  expect(calls[0].signal.aborted).toBe(true);
  await advance(5000);
  expect(poll).toHaveBeenCalledTimes(1);
  act(() => result.current.resume());
  // The first poll was never answered, yet it does not hold this one back: resuming runs the
  // effect anew with its own in-flight state.
  expect(poll).toHaveBeenCalledTimes(2);
});

it('pollNow during a poll polls once more right after it', async () => {
  const { calls, poll } = pollRecorder();
  const { result } = renderHook(() => usePolling(poll, 1000));
  act(() => result.current.pollNow());
  act(() => result.current.pollNow());
  expect(poll).toHaveBeenCalledTimes(1);
  await act(async () => calls[0].answer());
  expect(poll).toHaveBeenCalledTimes(2);
});

it('does nothing while disabled', async () => {
  const poll = jest.fn(async () => {});
  renderHook(() => usePolling(poll, 1000, false));
  await advance(5000);
  expect(poll).not.toHaveBeenCalled();
});

// The new function is swapped in through a ref and is not an effect dependency, so the rerender
// neither polls nor resets the interval.
it('uses the latest poll function without restarting', async () => {
  const first = jest.fn(async () => {});
  const second = jest.fn(async () => {});
  const { rerender } = renderHook(
    ({ poll }: { poll: () => Promise<void> }) => usePolling(poll, 1000),
    {
      initialProps: { poll: first },
    },
  );
  rerender({ poll: second });
  expect(first).toHaveBeenCalledTimes(1);
  expect(second).not.toHaveBeenCalled();
  await advance(1000);
  expect(second).toHaveBeenCalledTimes(1);
});

it('polls at once when the device comes back online, not on every online report', async () => {
  const poll = jest.fn(async () => {});
  renderHook(() => usePolling(poll, 10000));
  // Lets the first poll settle; while it was in flight, a reconnect would only queue a poll
  // instead of starting one.
  await act(async () => {});
  // An online report counts as a reconnect only after an offline one, so this first report is
  // ignored.
  setOnline(true);
  expect(poll).toHaveBeenCalledTimes(1);
  setOnline(false);
  setOnline(true);
  await act(async () => {});
  expect(poll).toHaveBeenCalledTimes(2);
});
