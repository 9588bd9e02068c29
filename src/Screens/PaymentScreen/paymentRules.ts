/** Reading the hosted payment page's outcome from the addresses it goes to. */

export const TRACKING_DELAY_MS = 300;

export type PageOutcome = 'success' | 'failure' | null;

/** Case-sensitive markers anywhere in the address, query included; success is tested first. */
export function pageOutcome(url: string): PageOutcome {
  if (url.includes('payment-success')) return 'success';
  if (url.includes('payment-failed')) return 'failure';
  return null;
}
