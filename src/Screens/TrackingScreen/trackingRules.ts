/** Pure rules of the tracking screen: banner, amounts, points, positions, contact links, stars. */
import type { BookingRecord, DriverRecord } from '@/api/records';
import { canPay, parseCords, payableAmount, toNumber } from '@/api/rules';
import { formatMoney, t } from '@/i18n';
import { liveRideScreen } from '@/lib/liveRide';
import type { LatLng, Region } from '@/platform/maps';
import {
  NO_LABELS,
  towTypeLabel,
  type TypeLabels,
  vehicleLabel,
} from '@/Screens/Components/TypeLabels/typeLabels';
import { fixedColors } from '@/theme';

export const RATING_DELAY_MS = 2000;
/** The live badge reads "Reconnecting…" once the driver feed has been down this long. */
export const FEED_STALE_MS = 5000;
export const CAMERA_MOVE_MS = 1000;
export const MAP_SPAN = 0.01;
export const ROUTE_EDGE_PADDING = { top: 50, right: 50, bottom: 50, left: 50 };
export const REVIEW_MAX_LENGTH = 500;
export const STAR_COUNT = 5;

export const COLORS = {
  pending: fixedColors.tracking.pending,
  accepted: fixedColors.tracking.accepted,
  going: fixedColors.tracking.going,
  cancelled: fixedColors.tracking.cancelled,
  neutral: fixedColors.tracking.neutral,
  pickup: fixedColors.tracking.going,
  drop: fixedColors.tracking.cancelled,
  driver: fixedColors.tracking.accepted,
  route: fixedColors.tracking.route,
  star: fixedColors.tracking.star,
  emptyStar: fixedColors.tracking.emptyStar,
  call: fixedColors.tracking.going,
  chat: fixedColors.tracking.accepted,
  submit: fixedColors.tracking.going,
  submitting: fixedColors.tracking.submitting,
  rated: fixedColors.tracking.going,
} as const;

// where the map looks before it knows any point
const FALLBACK_CENTRE: LatLng = { latitude: 19.076, longitude: 72.8777 };

export type Banner = { color: string; text: string };

const BANNERS = {
  pending: { color: COLORS.pending, text: 'TrackingScreen:banner.pending' },
  accepted: { color: COLORS.accepted, text: 'TrackingScreen:banner.accepted' },
  in_progress: { color: COLORS.going, text: 'TrackingScreen:banner.in_progress' },
  completed: { color: COLORS.going, text: 'TrackingScreen:banner.completed' },
  cancelled: { color: COLORS.cancelled, text: 'TrackingScreen:banner.cancelled' },
} as const;

// below this many points of height per unit of text size (a small phone at 200 % text), the
// status rows leave the fixed part of the screen to the SOS bar and scroll with the ride
export const SHORT_SCREEN_TEXT_HEIGHT = 480;

/** Whether the status banner and arrival line scroll with the content instead of staying put. */
export function statusScrolls(windowHeight: number, fontScale: number): boolean {
  return windowHeight / Math.max(fontScale, 1) < SHORT_SCREEN_TEXT_HEIGHT;
}

/** The status banner's colour and text, by the shown status. */
export function bannerFor(status: string): Banner {
  if (!Object.prototype.hasOwnProperty.call(BANNERS, status)) {
    return { color: COLORS.neutral, text: t('TrackingScreen:banner.other') };
  }
  const banner = BANNERS[status as keyof typeof BANNERS];
  return { color: banner.color, text: t(banner.text) };
}

export type BookingPoints = {
  pickup?: LatLng;
  drop?: LatLng;
  /** Set when a coordinate text could not be read; the points after it stay unread. */
  failure?: string;
};

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * The booking's pickup and drop points from their JSON texts. A text that cannot be read ends
 * the reading: a malformed pickup leaves the drop unread too.
 */
export function parseBookingData(booking: BookingRecord): BookingPoints {
  const points: BookingPoints = {};
  if (isPresent(booking.pickup_location_cords)) {
    const pickup = parseCords(booking.pickup_location_cords);
    if (!pickup) return { failure: 'pickup_location_cords is not a point' };
    points.pickup = pickup;
  }
  if (isPresent(booking.drop_location_cords)) {
    const drop = parseCords(booking.drop_location_cords);
    if (!drop) return { ...points, failure: 'drop_location_cords is not a point' };
    points.drop = drop;
  }
  return points;
}

export type DriverPosition = LatLng & { timestamp?: number | string; status?: string };

/** A realtime value as a driver position; null for an empty record or one without coordinates. */
export function readDriverPosition(value: unknown): DriverPosition | null {
  if (value === null || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const latitude = toNumber(record.latitude, NaN);
  const longitude = toNumber(record.longitude, NaN);
  if (Number.isNaN(latitude) || Number.isNaN(longitude)) return null;
  const position: DriverPosition = { latitude, longitude };
  if (typeof record.timestamp === 'number' || typeof record.timestamp === 'string') {
    position.timestamp = record.timestamp;
  }
  if (typeof record.status === 'string') position.status = record.status;
  return position;
}

/** The camera follows the driver only to a position with both coordinates non-zero. */
export function followsDriver(position: LatLng): boolean {
  return position.latitude !== 0 && position.longitude !== 0;
}

/** A region of the map's usual span around a point. */
export function regionAround(point: LatLng): Region {
  return {
    latitude: point.latitude,
    longitude: point.longitude,
    latitudeDelta: MAP_SPAN,
    longitudeDelta: MAP_SPAN,
  };
}

/** Centred on the pickup point, else on the driver, else on a fixed place. */
export function trackingRegion(pickup: LatLng | null, driver: LatLng | null): Region {
  const centre = pickup ?? driver ?? FALLBACK_CENTRE;
  return regionAround(centre);
}

/**
 * What is still to pay, to the paisa: `fair` minus `paid`, so 1000.7 - 500.3 reads 500.4 and not
 * 500.40000000000003, which the payment order would refuse.
 */
export function payable(booking: BookingRecord | null | undefined): number {
  if (!booking) return 0;
  return Math.round(payableAmount(booking) * 100) / 100;
}

/** "Pay Now" shows while the fare exceeds what is paid, unless the ride was cancelled. */
export function offersPayment(booking: BookingRecord | null | undefined): boolean {
  return !!booking && booking.status !== 'cancelled' && canPay(booking) && payable(booking) > 0;
}

/**
 * "Live" (or "Reconnecting…" while the feed is down) shows while the polls run and the ride is
 * one whose driver sends positions: not before a driver has it, nor once it has ended.
 */
export function showsLive(polling: boolean, status: string): boolean {
  return polling && liveRideScreen(status) === 'TrackingScreen';
}

/** The "Payable:" value after "₹": "0" when nothing is left or nothing can be computed. */
export function payableText(booking: BookingRecord | null | undefined): string {
  if (!booking || Number.isNaN(toNumber(booking.fair, NaN))) return '0';
  const amount = payable(booking);
  return amount === 0 ? '0' : String(amount);
}

export type BookingRow = { label: string; value: string };

function shown(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The booking card's rows; without a booking every row shows its fallback. */
export function bookingRows(
  bookingId: number | string | undefined,
  booking: BookingRecord | null,
  labels: TypeLabels = NO_LABELS,
): BookingRow[] {
  const rows: BookingRow[] = [
    { label: t('TrackingScreen:row.bookingId'), value: `#${bookingId ?? ''}` },
  ];
  if (booking && shown(booking.pin)) {
    rows.push({ label: t('TrackingScreen:row.pin'), value: String(booking.pin) });
  }
  rows.push(
    {
      label: t('TrackingScreen:row.service'),
      value: towTypeLabel(labels, booking?.tow_type) || t('TrackingScreen:towingService'),
    },
    {
      label: t('TrackingScreen:row.vehicle'),
      value: vehicleLabel(labels, booking?.vechile_type) || t('TrackingScreen:notAvailable'),
    },
    {
      label: t('TrackingScreen:row.fare'),
      value: formatMoney(shown(booking?.fair) ? (booking?.fair as number | string) : '0'),
    },
    { label: t('TrackingScreen:row.payable'), value: formatMoney(payableText(booking)) },
  );
  return rows;
}

/** The driver's "model • number" line. */
export function vehicleLine(driver: DriverRecord): string {
  return `${driver.vehicle_model ?? ''} • ${driver.vehicle_number ?? ''}`;
}

/** The driver's average rating is shown only when it is non-zero. */
export function showsDriverRating(driver: DriverRecord): boolean {
  return toNumber(driver.rating) !== 0;
}

/** The digits of a phone number: "+91 98765-43210" gives "919876543210". */
export function mobileDigits(mobile: string | null | undefined): string {
  return (mobile ?? '').replace(/[^0-9]/g, '');
}

export function driverMessage(
  driverName: string | null | undefined,
  bookingId: number | string | null | undefined,
): string {
  return t('TrackingScreen:contact.message', {
    name: driverName ?? '',
    bookingId: bookingId ?? '',
  });
}

/** The WhatsApp app link; the text is a URI component (the apostrophe stays as it is). */
export function whatsappAppLink(digits: string, message: string): string {
  return `whatsapp://send?phone=${digits}&text=${encodeURIComponent(message)}`;
}

/** The click-to-chat web address: the digits as its path, the text under `text`. */
export function chatWebLink(chatUrl: string, digits: string, message: string): string {
  return `${chatUrl.replace(/\/+$/, '')}/${digits}?text=${encodeURIComponent(message)}`;
}

export type Star = { value: number; icon: 'star' | 'star-border'; color: string };

/** A star's name for a screen reader: "1 star", "3 stars". */
export function starLabel(value: number): string {
  return t('TrackingScreen:sheet.star', { count: value });
}

/** Five stars: filled up to the chosen rating. */
export function starsFor(rating: number): Star[] {
  return Array.from({ length: STAR_COUNT }, (_, index) => {
    const value = index + 1;
    return value <= rating
      ? { value, icon: 'star', color: COLORS.star }
      : { value, icon: 'star-border', color: COLORS.emptyStar };
  });
}

/** What a failed rating says, in the language drawn. */
export function ratingFailureTexts() {
  return {
    notFound: t('TrackingScreen:ratingFailed.notFound'),
    badRequest: t('TrackingScreen:ratingFailed.badRequest'),
    generic: t('TrackingScreen:ratingFailed.generic'),
  };
}
