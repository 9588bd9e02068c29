/** Rules of the ride history's cards. */
import type { BookingRecord } from '@/api/records';
import type { TrackingParams } from '@/app/routeParams';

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

/** The drop line is left out when it would repeat the pickup. */
export function showsDropLine(
  ride: Pick<BookingRecord, 'pickup_location_name' | 'drop_location_name'>,
) {
  return ride.drop_location_name !== ride.pickup_location_name;
}

/** The driver line: the driver's name, else "Driver". */
export function driverLine(ride: Pick<BookingRecord, 'driver'>): string {
  return ride.driver?.name || 'Driver';
}
