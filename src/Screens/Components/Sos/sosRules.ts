/** The help message that "Send my location" composes, and the text-message address it goes in. */
import { t } from '@/i18n';
import type { LatLng } from '@/platform/maps';

/** Where the position in the message comes from. */
export type HelpPlace =
  { kind: 'device'; point: LatLng } | { kind: 'pickup'; point: LatLng } | { kind: 'none' };

function coordinate(value: number): string {
  return String(Math.round(value * 1e6) / 1e6);
}

/** A maps link anyone's phone opens: the point as "latitude,longitude". */
export function mapsLink(point: LatLng): string {
  return `https://maps.google.com/?q=${coordinate(point.latitude)},${coordinate(point.longitude)}`;
}

function rideSuffix(rideId: number | string | null | undefined): string {
  return rideId === undefined || rideId === null || rideId === ''
    ? ''
    : t('ScreenComponents:Sos.help.ride', { id: rideId });
}

/**
 * "I need help. My location: <link>. Kavrelo ride #<id>". When the device could not give its
 * position the pickup point stands in, and the text says so.
 */
export function helpMessage(place: HelpPlace, rideId?: number | string | null): string {
  const ride = rideSuffix(rideId);
  switch (place.kind) {
    case 'device':
      return t('ScreenComponents:Sos.help.device', { link: mapsLink(place.point), ride });
    case 'pickup':
      return t('ScreenComponents:Sos.help.pickup', { link: mapsLink(place.point), ride });
    default:
      return t('ScreenComponents:Sos.help.none', { ride });
  }
}

/** The text-message address with the body filled in and no recipient chosen. */
export function smsAddress(body: string, platform: string): string {
  // iOS reads the body after "&", everyone else after "?"
  const separator = platform === 'ios' ? '&' : '?';
  return `sms:${separator}body=${encodeURIComponent(body)}`;
}
