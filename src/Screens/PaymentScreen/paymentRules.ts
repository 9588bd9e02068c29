/** Reading the hosted payment page's outcome from the addresses it goes to. */
import type { BookingRecord } from '@/api/records';
import { toNumber } from '@/api/rules';

export const TRACKING_DELAY_MS = 300;

export type PageOutcome = 'success' | 'failure' | null;

/** Case-sensitive markers anywhere in the address, query included; success is tested first. */
export function pageOutcome(url: string): PageOutcome {
  if (url.includes('payment-success')) return 'success';
  if (url.includes('payment-failed')) return 'failure';
  return null;
}

/** The longest a confirmation keeps the user waiting: the registration and the ride read after. */
export const CONFIRMATION_BUDGET_MS = 25_000;

/** The ride read after a registration waits at least this long, whatever is left. */
export const RIDE_READ_MIN_TIMEOUT_MS = 1000;

/**
 * The time-out of the ride read once the registration has taken `elapsedMs`: what is left of the
 * confirmation's budget, never more than a request's own time-out nor less than the minimum.
 */
export function rideReadTimeoutMs(elapsedMs: number, requestTimeoutMs: number): number {
  const left = CONFIRMATION_BUDGET_MS - elapsedMs;
  return Math.min(requestTimeoutMs, Math.max(RIDE_READ_MIN_TIMEOUT_MS, left));
}

const paise = (rupees: unknown) => Math.round(toNumber(rupees) * 100);

/**
 * Whether the backend's booking shows this visit's payment as made: nothing is owed any more,
 * or what is paid has grown by the amount since the visit began.
 */
export function isSettled(
  before: Pick<BookingRecord, 'paid'> | null | undefined,
  after: Pick<BookingRecord, 'fair' | 'paid'>,
  amount: number,
): boolean {
  if (paise(after.fair) - paise(after.paid) <= 0) return true;
  return paise(after.paid) >= paise(before?.paid) + paise(amount);
}
