import type { BookRideBody } from '@/api/endpoints';
import type { BookingRecord, LocationPoint, Numeric, TowsReply } from '@/api/records';
import { pointLatitude, pointLongitude, toNumber } from '@/api/rules';
import type { SearchingProviderParams } from '@/app/routeParams';
import { formatMoney, formatNumber, t } from '@/i18n';
import type { SelectEntry } from '@/Screens/booking/CustomSelector/selectorRules';

import { getImageForTowType } from './towPictures';

export type VehicleEntry = SelectEntry & { label: string; value: string };
export type TowTypeEntry = VehicleEntry & { image: SelectEntry['image'] };

/** How the panel names its two lists on the selectors. */
export const vehicleSelectName = () => t('booking:tow.vehicle');
export const towSelectName = () => t('booking:tow.towTruck');

/** The pickup card's text before the pickup has a name (the English begins with a space). */
export const enterPickupLocation = () => t('booking:tow.enterPickup');

function list(value: unknown): { label?: unknown; key?: unknown }[] {
  return Array.isArray(value) ? value.filter((item) => item && typeof item === 'object') : [];
}

/** Vehicle entries from "/get_tows", in the order given. */
export function vehicleEntries(reply: Partial<TowsReply> | null | undefined): VehicleEntry[] {
  return list(reply?.vechiles).map((item) => ({
    label: String(item.label ?? ''),
    value: String(item.key ?? ''),
  }));
}

/** Tow-type entries from "/get_tows", each with its picture. */
export function towTypeEntries(reply: Partial<TowsReply> | null | undefined): TowTypeEntry[] {
  return list(reply?.tow_types).map((item) => {
    const value = String(item.key ?? '');
    return { label: String(item.label ?? ''), value, image: getImageForTowType(value) };
  });
}

/** Rounds halves up, after trimming floating-point noise (15 × 12.3 is 184.50000000000003). */
export function roundHalfUp(value: number): number {
  return Math.floor(Number(value.toFixed(6)) + 0.5);
}

/** The right side of the distance line: "₹15 × 12.3 = ₹185", figures grouped the Indian way. */
export function distancePriceText(pricePerKm: Numeric, distance: number): string {
  const price = roundHalfUp(toNumber(pricePerKm) * distance);
  return `${formatMoney(pricePerKm)} × ${formatNumber(distance, undefined, 1)} = ${formatMoney(price)}`;
}

/** What the panel knows when a booking is asked for. */
export type BookingInputs = {
  pickup: LocationPoint | null | undefined;
  /** The pickup's short place name. */
  pickupShortName: string;
  drop: LocationPoint | null | undefined;
  towType: string | undefined;
  vehicleType: string | undefined;
  distance: number;
  estimatedTime: string;
  basePrice: Numeric;
  pricePerKm: Numeric;
  totalPrice: Numeric;
};

function firstNonEmpty(...texts: (string | null | undefined)[]): string {
  return texts.find((text) => typeof text === 'string' && text !== '') ?? '';
}

function cords(point: LocationPoint | null | undefined): string {
  return JSON.stringify({ latitude: pointLatitude(point), longitude: pointLongitude(point) });
}

/** The body of "/user/rides/book", keys in the backend's order. */
export function buildBookingBody(inputs: BookingInputs): BookRideBody {
  const { pickup, drop } = inputs;
  return {
    tow_type: inputs.towType ?? '',
    vechile_type: inputs.vehicleType ?? '',
    pickup_location_cords: cords(pickup),
    pickup_location_name: firstNonEmpty(
      pickup?.name,
      pickup?.description,
      inputs.pickupShortName,
      'Pickup Location',
    ),
    drop_location_cords: cords(drop),
    drop_location_name: firstNonEmpty(drop?.name, drop?.description, 'Drop Location'),
    distance: inputs.distance,
    fair: toNumber(inputs.totalPrice),
  };
}

/** What the provider search is opened with, in its order. */
export function searchingProviderParams(
  booking: BookingRecord,
  inputs: BookingInputs,
): SearchingProviderParams {
  return {
    booking,
    selected_drop_points: inputs.drop,
    selectedLocation: inputs.pickup,
    selected_tow_type: inputs.towType,
    service_type: 'tow',
    selectedVehicle: inputs.vehicleType,
    totalPrice: inputs.totalPrice,
    basePrice: inputs.basePrice,
    pricePerKm: inputs.pricePerKm,
    distance: inputs.distance,
    estimatedTime: inputs.estimatedTime,
    bookingPin: booking.pin,
    bookingId: booking.id,
  };
}

/** Whether "Book Now" has everything a booking needs. */
export function hasBookingInputs(inputs: BookingInputs): boolean {
  return Boolean(
    inputs.pickup &&
    inputs.drop &&
    inputs.vehicleType &&
    inputs.towType &&
    inputs.distance !== 0 &&
    toNumber(inputs.totalPrice) !== 0,
  );
}

export type DistanceState = {
  distance: number;
  estimatedTime: string;
  isCalculatingDistance: boolean;
  isDistanceCalculated: boolean;
};

/** Label of the booking stage's button. */
export function nextButtonLabel(isCalculatingDistance: boolean, isCalculatingPrice: boolean) {
  if (isCalculatingDistance) return t('booking:tow.calculatingDistance');
  if (isCalculatingPrice) return t('booking:tow.calculatingPrice');
  return t('booking:tow.next');
}

/**
 * "Next" waits for a calculated distance above 0, for nothing being calculated and, once both
 * types are chosen, for the fare of those types and that distance: never a total of ₹0.
 */
export function isNextDisabled(
  state: DistanceState,
  isCalculatingPrice: boolean,
  fareMissing = false,
): boolean {
  return (
    state.isCalculatingDistance ||
    isCalculatingPrice ||
    !state.isDistanceCalculated ||
    !(state.distance > 0) ||
    fareMissing
  );
}

export const fareMissingHint = () => t('booking:tow.fareMissing');

/** Names what a fare answer is for: a later answer for other choices is not this fare. */
export function fareInputsKey(
  vehicleType: string | undefined,
  towType: string | undefined,
  distance: number,
): string {
  return JSON.stringify([vehicleType ?? null, towType ?? null, distance]);
}

/** The fare is asked for once both types are chosen and the distance is above 0. */
export function canRequestFare(
  vehicleType: string | undefined,
  towType: string | undefined,
  distance: number,
): boolean {
  return Boolean(vehicleType) && Boolean(towType) && distance > 0;
}
