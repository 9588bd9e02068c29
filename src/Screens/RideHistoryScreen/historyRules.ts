/** Rules of the ride history's cards. */
import type { BookingRecord } from '@/api/records';
import type { TrackingParams } from '@/app/routeParams';
import { t } from '@/i18n';

/** What "Open Ride" hands the tracking screen. */
export function trackingParams(ride: BookingRecord): TrackingParams {
  const drop = ride.drop_location_name;
  return {
    bookingId: ride.id,
    booking: ride,
    driver: ride.driver,
    selectedLocation: ride.pickup_location_name,
    selected_drop_points: drop ? [drop] : [],
    totalPrice: ride.fair,
    bookingPin: ride.booking_pin ?? null,
  };
}

const STATUS_NAMES = {
  pending: 'RideHistoryScreen:status.pending',
  searching: 'RideHistoryScreen:status.searching',
  driver_assigned: 'RideHistoryScreen:status.driver_assigned',
  accepted: 'RideHistoryScreen:status.accepted',
  in_progress: 'RideHistoryScreen:status.in_progress',
  ongoing: 'RideHistoryScreen:status.ongoing',
  completed: 'RideHistoryScreen:status.completed',
  cancelled: 'RideHistoryScreen:status.cancelled',
} as const;

/**
 * The status badge: in English the status in upper case ("in_progress" reads IN_PROGRESS), in
 * another language its name there; a status it does not know reads as in English.
 */
export function statusBadgeText(status: string | null | undefined): string {
  const value = status ?? '';
  return Object.prototype.hasOwnProperty.call(STATUS_NAMES, value)
    ? t(STATUS_NAMES[value as keyof typeof STATUS_NAMES])
    : value.toUpperCase();
}

/** The drop line is left out when it would repeat the pickup. */
export function showsDropLine(
  ride: Pick<BookingRecord, 'pickup_location_name' | 'drop_location_name'>,
) {
  return ride.drop_location_name !== ride.pickup_location_name;
}

/** The driver line: the driver's name, else "Driver". */
export function driverLine(ride: Pick<BookingRecord, 'driver'>): string {
  return ride.driver?.name || t('RideHistoryScreen:driver');
}
