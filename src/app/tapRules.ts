/** Which ride a tapped notification opens, and that each tap opens it once. */
import type { NotificationTap } from '@/platform/notifications/notificationsTypes';

import type { LinkTarget } from './linkRules';

export type { NotificationTap } from '@/platform/notifications/notificationsTypes';

/** Where the tap reached the app: running (in front or in the background) or starting. */
export type TapArrival = 'front' | 'background' | 'coldStart';

/**
 * The ride the tap opens, or null: a tap without a ride, or one already handled (the platform
 * hands the tap that started the app both to start-up and to the listener, and again after a
 * reload).
 */
export function tapTarget(
  tap: NotificationTap,
  _arrival: TapArrival,
  handled: Set<string>,
): LinkTarget | null {
  if (handled.has(tap.id)) return null;
  handled.add(tap.id);
  if (!tap.bookingId) return null;
  const id = tap.bookingId;
  return { kind: 'ride', screen: 'TrackingScreen', bookingId: /^\d+$/.test(id) ? Number(id) : id };
}
