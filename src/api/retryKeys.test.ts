/*
 * Checks when a repeated action carries the key of its earlier attempt. The rule is first tried
 * alone, with one fixed earlier attempt and a table of inputs and times. It is then tried through
 * `createRetryKeys`, where each send records the key it was given, so a whole run of attempts
 * reads as a list of keys. Clock and key source are replaced there, which makes both the
 * ten-minute window and the key names exact.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import {
  createRetryKeys,
  fingerprintOf,
  RETRY_KEY_WINDOW_MS,
  reusableKey,
  type UnansweredAttempt,
} from './retryKeys';

const BOOKING = { tow_type: 'flatbed', vechile_type: 'sedan', distance: 1.2, fair: 920 };
/**
 * Same values as `BOOKING` in reverse order. Fingerprints sort the keys, so both read
 * `{"distance":1.2,"fair":920,"tow_type":"flatbed","vechile_type":"sedan"}`.
 */
const SAME_BOOKING_OTHER_ORDER = {
  fair: 920,
  distance: 1.2,
  vechile_type: 'sedan',
  tow_type: 'flatbed',
};
const OTHER_TRUCK = { ...BOOKING, tow_type: 'wheel_lift' };

/**
 * Has no response attached, which sets it apart from `answered` below; the key is kept only for
 * this kind of failure.
 */
const noAnswer = () => new AxiosError('timeout of 10000ms exceeded', 'ECONNABORTED');
/**
 * The fifth argument is the response: with it the error counts as an answer, whatever its status,
 * and the action ends.
 */
const answered = (status: number) => {
  const headers = new AxiosHeaders();
  return new AxiosError(
    `Request failed with status code ${status}`,
    'ERR_BAD_RESPONSE',
    undefined,
    null,
    {
      status,
      statusText: '',
      data: {},
      headers,
      config: { headers },
    },
  );
};

describe('the key of a repeated action', () => {
  // With `at` 1000 and a window of 600,000 ms, the key is reusable from 1000 to 600,999. At
  // 601,000 the elapsed time equals the window and is already too long; at 999 it is -1, which is
  // refused as well.
  const previous: UnansweredAttempt = {
    fingerprint: fingerprintOf(BOOKING),
    key: 'key-1',
    at: 1000,
  };

  it.each([
    ['the same inputs at once', BOOKING, 1000, 'key-1'],
    ['the same inputs, keys in another order', SAME_BOOKING_OTHER_ORDER, 5000, 'key-1'],
    ['the same inputs just inside the window', BOOKING, 1000 + RETRY_KEY_WINDOW_MS - 1, 'key-1'],
    ['the same inputs once the window has passed', BOOKING, 1000 + RETRY_KEY_WINDOW_MS, null],
    ['changed inputs within the window', OTHER_TRUCK, 2000, null],
    ['a clock that reads earlier than the attempt', BOOKING, 999, null],
  ])('%s', (_name, inputs, now, key) => {
    expect(reusableKey(previous, fingerprintOf(inputs), now)).toBe(key);
  });

  it('nothing to repeat gives no key', () => {
    expect(reusableKey(undefined, fingerprintOf(BOOKING), 0)).toBeNull();
  });
});

describe('retry keys over attempts', () => {
  function setUp() {
    let clock = 0;
    let count = 0;
    // The counter moves only when a fresh key is made, so `key-2` in a row means that the first
    // key was not reused.
    const keys = createRetryKeys({ now: () => clock, freshKey: () => `key-${(count += 1)}` });
    const sent: string[] = [];
    // The key is noted before the outcome is applied, so failed sends are listed too. The final
    // `catch` drops the rethrown error, letting a row go on to its next attempt.
    const attempt = (inputs: unknown, outcome: 'ok' | Error, action = 'book') =>
      keys
        .attempt(action, inputs, async (key) => {
          sent.push(key);
          if (outcome !== 'ok') throw outcome;
          return key;
        })
        .catch(() => undefined);
    return { sent, attempt, advance: (ms: number) => (clock += ms) };
  }

  // each row: the attempts in order (inputs, outcome, minutes later) and the keys they carried
  it.each<[string, [unknown, 'ok' | 'none' | number, number][], string[]]>([
    [
      'no answer, then the same inputs: the same key',
      [
        [BOOKING, 'none', 0],
        [BOOKING, 'ok', 1],
      ],
      ['key-1', 'key-1'],
    ],
    [
      'no answer twice, then the same inputs: still the first key',
      [
        [BOOKING, 'none', 0],
        [BOOKING, 'none', 1],
        [BOOKING, 'ok', 9],
      ],
      ['key-1', 'key-1', 'key-1'],
    ],
    [
      'no answer, then changed inputs: a new key',
      [
        [BOOKING, 'none', 0],
        [OTHER_TRUCK, 'ok', 1],
      ],
      ['key-1', 'key-2'],
    ],
    [
      'no answer, then the same inputs after 10 minutes: a new key',
      [
        [BOOKING, 'none', 0],
        [BOOKING, 'ok', 10],
      ],
      ['key-1', 'key-2'],
    ],
    [
      'an answered failure ends the action: a new key',
      [
        [BOOKING, 422, 0],
        [BOOKING, 'ok', 1],
      ],
      ['key-1', 'key-2'],
    ],
    [
      'a success ends the action: the same inputs again are a new one',
      [
        [BOOKING, 'ok', 0],
        [BOOKING, 'ok', 1],
      ],
      ['key-1', 'key-2'],
    ],
  ])('%s', async (_name, attempts, keys) => {
    const { sent, attempt, advance } = setUp();
    for (const [inputs, outcome, minutesLater] of attempts) {
      // Minutes add up from one attempt to the next. In the row with two unanswered tries the
      // attempts fall at minutes 0, 1 and 10; the last still gets `key-1` because the second
      // failure renewed the time, leaving 9 minutes elapsed.
      advance(minutesLater * 60 * 1000);
      const failure =
        outcome === 'none' ? noAnswer() : typeof outcome === 'number' ? answered(outcome) : 'ok';
      await attempt(inputs, failure);
    }
    expect(sent).toEqual(keys);
  });

  // The successful `verify` clears only its own entry. Were the memory shared between actions, the
  // second `book` would carry `key-3`.
  it('each action keeps its own key', async () => {
    const { sent, attempt } = setUp();
    await attempt(BOOKING, noAnswer(), 'book');
    await attempt({ mobile: '9876543210', otp: '1234' }, 'ok', 'verify');
    await attempt(BOOKING, 'ok', 'book');
    expect(sent).toEqual(['key-1', 'key-2', 'key-1']);
  });
});
