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

/** Pauses before each further registration after a failed one; then the user is asked. */
export const REGISTRATION_RETRY_DELAYS_MS: readonly number[] = [2000, 5000];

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
