/**
 * @jest-environment node
 */
// How long a write that never gets an answer keeps its caller waiting, on a clock the test moves.
import { AxiosError, type AxiosAdapter } from 'axios';

import { createBackendClient, failureKind, REQUEST_TIMEOUT_MS, writeBudgetMs } from './client';

type Attempt = { at: number; timeout: number | undefined; key: unknown };

/** A network on which nothing ever answers: each try fails when its own time-out runs out. */
function silentNetwork(attempts: Attempt[]): AxiosAdapter {
  // An adapter replaces axios's transport, and with it the part that enforces `timeout`, so the
  // time-out is played here with a timer.
  return (config) =>
    new Promise((_resolve, reject) => {
      attempts.push({
        at: Date.now(),
        timeout: config.timeout,
        key: config.headers?.['Idempotency-Key'],
      });
      setTimeout(
        () =>
          reject(new AxiosError(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED', config)),
        config.timeout,
      );
    });
}

beforeEach(() => {
  // Starting the clock at 0 makes every `Date.now()` below read as milliseconds since the start of
  // the test.
  jest.useFakeTimers({ now: 0 });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('an unanswered write says so after its first try and gives up by 24 s, under one key', async () => {
  const attempts: Attempt[] = [];
  const client = createBackendClient('http://backend.test', { adapter: silentNetwork(attempts) });
  const stillTrying: [number, number, number][] = [];
  let failure: unknown;
  let failedAt = -1;
  // Not awaited: the promise settles only when the fake clock is moved further down, so waiting
  // here would hang.
  client
    .write('post', '/user/rides/cancelRide', { booking_id: 7 }, () => ({ ok: true, value: {} }), {
      onStillTrying: (attempt, of) => stillTrying.push([Date.now(), attempt, of]),
    })
    .catch((error: unknown) => {
      failure = error;
      failedAt = Date.now();
    });

  // One millisecond short of the first time-out, when nothing may be reported yet.
  await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
  expect(stillTrying).toEqual([]);
  await jest.advanceTimersByTimeAsync(30_000);

  // A resend is announced when the try before it fails, not when it is sent: try 2 is announced at
  // 10,000 and sent at 11,000, try 3 at 16,000 and 19,000. The last one times out 5000 ms later,
  // at 24,000.
  expect(stillTrying).toEqual([
    [10_000, 2, 3],
    [16_000, 3, 3],
  ]);
  expect(attempts.map(({ at, timeout }) => [at, timeout])).toEqual([
    [0, 10_000],
    [11_000, 5000],
    [19_000, 5000],
  ]);
  // A set of the keys from all three tries has one member only if they are equal, which lets a
  // backend recognise the resends as one write.
  expect(new Set(attempts.map(({ key }) => key)).size).toBe(1);
  expect(failureKind(failure)).toBe('no_answer');
  expect(failedAt).toBe(24_000);
  expect(writeBudgetMs()).toBe(24_000);
});

it('a read is tried once, with the full time-out, and reports no resend', async () => {
  const attempts: Attempt[] = [];
  const client = createBackendClient('http://backend.test', { adapter: silentNetwork(attempts) });
  const read = client.read('post', '/user/rides/rideStatus', { booking_id: 7 }, () => ({
    ok: true,
    value: {},
  }));
  // The read rejects while the clock is being moved, before the `expect` below is attached; this
  // handler keeps that from counting as an unhandled rejection. `read` itself still rejects.
  read.catch(() => {});
  await jest.advanceTimersByTimeAsync(30_000);
  await expect(read).rejects.toBeInstanceOf(AxiosError);
  // A single entry shows there was no second try, even with 20 seconds left on the clock after the
  // failure.
  expect(attempts.map(({ timeout }) => timeout)).toEqual([10_000]);
});
