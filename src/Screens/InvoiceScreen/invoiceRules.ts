/** Rules of the invoice cards: the payment badge and the cost breakdown. */
import type { BookingRecord } from '@/api/records';
import { invoiceBadge, toNumber } from '@/api/rules';
import { formatDistance } from '@/i18n';
import type { Theme } from '@/theme';

export type BadgeConfig = { text: 'CANCELLED' | 'PAID' | 'UNPAID'; color: string };

/** The payment badge: cancelled first, then paid when anything is paid, else unpaid. */
export function badgeCfg(ride: Pick<BookingRecord, 'status' | 'paid'>, theme: Theme): BadgeConfig {
  const { interactive } = theme.colors;
  const text = invoiceBadge(ride);
  const color =
    text === 'CANCELLED'
      ? interactive.error
      : text === 'PAID'
        ? interactive.success
        : interactive.warning;
  return { text, color };
}

export const TAX_SHARE = 0.18;

/** Nearest whole number, halves upwards; float noise such as 4.4999999 is read as 4.5. */
export function roundHalfUp(value: number): number {
  return Math.floor(Number(value.toPrecision(12)) + 0.5);
}

export type BreakdownLines = { baseFare: number; taxes: number };

/** The fare's parts: taxes and fees are 18 % of it, each part rounded on its own. */
export function breakdownOf(fare: unknown): BreakdownLines {
  const total = toNumber(fare);
  const taxes = total * TAX_SHARE;
  return { baseFare: roundHalfUp(total - taxes), taxes: roundHalfUp(taxes) };
}

/** A trip's distance in km with Indian digit grouping: "1,234.5 km". */
export function tripDistance(distance: unknown): string {
  const value = toNumber(distance, NaN);
  return Number.isNaN(value) ? `${String(distance)} km` : formatDistance(value);
}

/** A distance or duration worth a line: present and not zero. */
export function isShownAmount(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'string' && value.trim() === '') return false;
  return toNumber(value, NaN) !== 0;
}
