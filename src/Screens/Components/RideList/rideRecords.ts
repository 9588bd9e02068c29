/** Rules the record screens (history, invoices, feedback) share for drawing bookings. */
import { LayoutAnimation, Platform, UIManager } from 'react-native';

import type { BookingRecord } from '@/api/records';
import type { IconName } from '@/components';
import { currentLanguage, localeOf } from '@/i18n';
import type { Theme } from '@/theme';
import { fixedColors } from '@/theme';

function timeOf(createdAt: string | undefined | null): number {
  if (typeof createdAt !== 'string' || createdAt.trim() === '') return NaN;
  return Date.parse(createdAt);
}

/**
 * The date part of `created_at` (numeric day, month, year): in English in the device's locale,
 * in another language in that language's own. A text that is no date is shown as it came
 * rather than as "Invalid Date".
 */
export function rideDate(createdAt: string | undefined | null): string {
  const time = timeOf(createdAt);
  if (Number.isNaN(time)) return createdAt ?? '';
  const locale = currentLanguage() === 'en' ? undefined : localeOf();
  return new Date(time).toLocaleDateString(locale, {
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
  });
}

/**
 * Latest `created_at` first. Rides whose date cannot be read go last, in the order received,
 * so a bad date never hides a ride in the middle of the list.
 */
export function newestFirst<T extends Pick<BookingRecord, 'created_at'>>(rides: readonly T[]): T[] {
  return rides
    .map((ride, index) => ({ ride, index, time: timeOf(ride.created_at) }))
    .sort((a, b) => {
      const aBad = Number.isNaN(a.time);
      const bBad = Number.isNaN(b.time);
      if (aBad || bBad) return aBad === bBad ? a.index - b.index : aBad ? 1 : -1;
      return b.time - a.time || a.index - b.index;
    })
    .map(({ ride }) => ride);
}

/** The record's value as text, empty when absent; amounts are shown as the record holds them. */
export function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The list's row key: the ride's `id` as text. */
export function rideKey(ride: Pick<BookingRecord, 'id'>): string {
  return String(ride.id);
}

type ServiceRule = { match: string[]; icon: IconName; color: string };

// first match wins, so a tow type naming both towing and fuel is a towing job
const SERVICE_RULES: readonly ServiceRule[] = [
  { match: ['towing'], icon: 'local-shipping', color: fixedColors.service.towing },
  { match: ['battery'], icon: 'battery-charging-full', color: fixedColors.service.battery },
  { match: ['tyre', 'tire'], icon: 'build', color: fixedColors.service.tyre },
  { match: ['fuel'], icon: 'local-gas-station', color: fixedColors.service.fuel },
];

const OTHER_SERVICE_ICON: IconName = 'directions-car';

function serviceRule(towType: string | undefined | null): ServiceRule | undefined {
  const text = (towType ?? '').toLowerCase();
  return SERVICE_RULES.find((rule) => rule.match.some((word) => text.includes(word)));
}

/** The ride's service icon, from words in its tow type. */
export function getServiceIcon(towType: string | undefined | null): IconName {
  return serviceRule(towType)?.icon ?? OTHER_SERVICE_ICON;
}

/** The ride's service colour; an unrecognised service takes the theme's primary colour. */
export function getServiceColor(towType: string | undefined | null, theme: Theme): string {
  return serviceRule(towType)?.color ?? theme.colors.interactive.primary;
}

/** Colour of a ride's status badge in the history. */
export function getStatusColor(status: string | undefined | null, theme: Theme): string {
  const { interactive, text } = theme.colors;
  switch (status) {
    case 'completed':
      return interactive.success;
    case 'cancelled':
      return interactive.error;
    case 'ongoing':
      return interactive.warning;
    default:
      return text.secondary;
  }
}

let layoutAnimationChecked = false;

/**
 * Switches animated layout changes on for Android's old architecture; the new one animates them
 * without being asked and only warns when asked.
 */
export function enableLayoutAnimation(): void {
  if (layoutAnimationChecked) return;
  layoutAnimationChecked = true;
  const bridgeless = (globalThis as { RN$Bridgeless?: boolean }).RN$Bridgeless === true;
  if (Platform.OS === 'android' && !bridgeless) {
    UIManager.setLayoutAnimationEnabledExperimental?.(true);
  }
}

/** Animates the next layout change with an ease-in, ease-out curve. */
export function animateNextLayout(): void {
  LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
}
