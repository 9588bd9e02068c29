/**
 * A user's retry of the same action is the same action: after a write got no answer, pressing
 * again with unchanged inputs sends the first attempt's idempotency key, so the backend answers
 * with what the first attempt did (the booking, the session) instead of doing it twice.
 */
import { monotonicNow } from '@/lib/monotonic';

import { failureKind, newIdempotencyKey } from './client';

/** How long after an unanswered attempt a repeat with the same inputs is still the same action. */
export const RETRY_KEY_WINDOW_MS = 10 * 60 * 1000;

/** An attempt that got no answer: its inputs, its key and when it gave up. */
export type UnansweredAttempt = { fingerprint: string; key: string; at: number };

/** The previous attempt's key when this one repeats it within the window, else null. */
export function reusableKey(
  previous: UnansweredAttempt | undefined,
  fingerprint: string,
  now: number,
): string | null {
  if (!previous || previous.fingerprint !== fingerprint) return null;
  const elapsed = now - previous.at;
  return elapsed >= 0 && elapsed < RETRY_KEY_WINDOW_MS ? previous.key : null;
}

/** The inputs as one text, keys sorted, so the same inputs always read the same. */
export function fingerprintOf(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(fingerprintOf).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, item]) => item !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${fingerprintOf(item)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'undefined';
}

export type RetryKeysDeps = {
  /** Elapsed time: a wall clock set back or forward must not reopen or close the window. */
  now?: () => number;
  freshKey?: () => string;
};

/** Remembers, per action, the last attempt that got no answer. */
export function createRetryKeys(deps: RetryKeysDeps = {}) {
  const now = deps.now ?? monotonicNow;
  const freshKey = deps.freshKey ?? newIdempotencyKey;
  const unanswered = new Map<string, UnansweredAttempt>();

  return {
    /**
     * Sends one attempt at `action` with `inputs` under the key the rule chooses. A failure
     * without an answer keeps the key for a repeat; an answer, either way, ends the action.
     */
    async attempt<T>(action: string, inputs: unknown, send: (key: string) => Promise<T>) {
      const fingerprint = fingerprintOf(inputs);
      const key = reusableKey(unanswered.get(action), fingerprint, now()) ?? freshKey();
      try {
        const result = await send(key);
        unanswered.delete(action);
        return result;
      } catch (error) {
        if (failureKind(error) === 'no_answer') {
          unanswered.set(action, { fingerprint, key, at: now() });
        } else unanswered.delete(action);
        throw error;
      }
    },
  };
}

export type RetryKeys = ReturnType<typeof createRetryKeys>;

/** The app's memory of unanswered actions; it lives as long as the app runs. */
export const retryKeys: RetryKeys = createRetryKeys();
