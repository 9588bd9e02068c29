import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { BookingRecord, DriverRecord, LocationPoint } from '@/api/records';

/** Route parameters of every screen, by route name, in registration order. */
export type RootStackParamList = {
  PreLogin: undefined;
  LoginPhone: undefined;
  OTPScreen: { name: string; phone: string; callingCode: string };
  Support: undefined;
  EnableLocationScreen: { verified_data?: unknown } | undefined;
  /** `enterPickup`: a fresh value opens the pickup address search (set by the location error page). */
  DashboardScreen: { enterPickup?: number } | undefined;
  NewDashboard: undefined;
  LocationErrorPage: { message: string };
  TrackingScreen: TrackingParams | undefined;
  PaymentScreen: PaymentParams | undefined;
  SearchingProvider: SearchingProviderParams | undefined;
  RideHistoryScreen: undefined;
  InvoiceScreen: undefined;
  FeedbackScreen: undefined;
  WalletScreen: undefined;
  ProfileScreen: undefined;
  HelpScreen: undefined;
  /** A shared-trip link opened in the app. */
  SharedTripScreen: { token: string } | undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

export type SearchingProviderParams = {
  booking?: BookingRecord;
  selected_drop_points?: LocationPoint | LocationPoint[] | null;
  selectedLocation?: LocationPoint | null;
  selected_tow_type?: string;
  service_type?: string;
  selectedVehicle?: string;
  totalPrice?: number | string;
  basePrice?: number | string;
  pricePerKm?: number | string;
  distance?: number;
  estimatedTime?: string;
  bookingPin?: string | number;
  bookingId?: number | string;
};

export type TrackingParams = {
  bookingId?: number | string;
  booking?: BookingRecord | null;
  driver?: DriverRecord | null;
  // the ride history passes the place names as texts
  selectedLocation?: LocationPoint | string | null;
  selected_drop_points?: LocationPoint | (LocationPoint | string)[] | null;
  totalPrice?: number | string;
  bookingPin?: string | number | null;
  // other keys a caller passes along are carried but not read
  [key: string]: unknown;
};

export type PaymentParams = {
  bookingId?: number | string;
  amount?: number | string;
  booking?: BookingRecord | null;
  driver?: DriverRecord | null;
  [key: string]: unknown;
};

/*
 * Route parameters arrive from other screens, links and restored navigation state, so each
 * screen reads its own through one decoder here: a key of the wrong kind reads as absent, and
 * the screen then says what it says for a missing one instead of failing on it.
 */

type Reader<T> = (value: unknown) => T | undefined;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A booking id as routes carry it: a finite number, or a non-empty text (from a link). */
export const readBookingId: Reader<number | string> = (value) => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
};

const readText: Reader<string> = (value) => (typeof value === 'string' ? value : undefined);

const readFilledText: Reader<string> = (value) => (readText(value) ? (value as string) : undefined);

const readNumber: Reader<number> = (value) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

// amounts and pins come as numbers or texts
const readNumberOrText: Reader<number | string> = (value) => readNumber(value) ?? readText(value);

// records a screen passes on came from a decoded reply: their kind is checked, not their keys
function readObject<T>(): Reader<T> {
  return (value) => (isRecord(value) ? (value as T) : undefined);
}

const readBooking = readObject<BookingRecord>();
const readDriver = readObject<DriverRecord>();
const readPoint = readObject<LocationPoint>();

function orNull<T>(read: Reader<T>): Reader<T | null> {
  return (value) => (value === null ? null : read(value));
}

const readDropPoints: Reader<LocationPoint | LocationPoint[]> = (value) => {
  if (!Array.isArray(value)) return readPoint(value);
  return value.every((point) => readPoint(point) !== undefined)
    ? (value as LocationPoint[])
    : undefined;
};

type Readers<P> = { [K in keyof P]-?: Reader<NonNullable<P[K]> | Extract<P[K], null>> };

function decoderOf<P extends object>(readers: Readers<P>): (params: unknown) => P {
  return (params) => {
    const given = isRecord(params) ? params : {};
    const decoded: Record<string, unknown> = {};
    for (const key of Object.keys(readers) as (keyof P & string)[]) {
      const value = readers[key](given[key]);
      if (value !== undefined) decoded[key] = value;
    }
    return decoded as P;
  };
}

/** The tracking screen's parameters as it reads them. */
export type TrackingRoute = Pick<TrackingParams, 'bookingId' | 'booking'>;

export const readTrackingParams = decoderOf<TrackingRoute>({
  bookingId: readBookingId,
  booking: orNull(readBooking),
});

/** The provider search's parameters as it reads them (and hands on to tracking). */
export type SearchingProviderRoute = Pick<
  SearchingProviderParams,
  'bookingId' | 'bookingPin' | 'totalPrice' | 'selectedLocation' | 'selected_drop_points'
>;

export const readSearchingProviderParams = decoderOf<SearchingProviderRoute>({
  bookingId: readBookingId,
  bookingPin: readNumberOrText,
  totalPrice: readNumberOrText,
  selectedLocation: orNull(readPoint),
  selected_drop_points: orNull(readDropPoints),
});

/** The payment screen's parameters as it reads them. */
export type PaymentRoute = Pick<PaymentParams, 'amount' | 'booking' | 'driver'>;

export const readPaymentParams = decoderOf<PaymentRoute>({
  amount: readNumberOrText,
  booking: orNull(readBooking),
  driver: orNull(readDriver),
});

/** The code screen's parameters; a missing text reads as empty. */
export function readOtpParams(params: unknown): RootStackParamList['OTPScreen'] {
  const given = isRecord(params) ? params : {};
  return {
    name: readText(given.name) ?? '',
    phone: readText(given.phone) ?? '',
    callingCode: readText(given.callingCode) ?? '',
  };
}

export const readDashboardParams = decoderOf<NonNullable<RootStackParamList['DashboardScreen']>>({
  enterPickup: readNumber,
});

export const readLocationErrorParams = decoderOf<Partial<RootStackParamList['LocationErrorPage']>>({
  message: readText,
});

export const readSharedTripParams = decoderOf<
  Partial<NonNullable<RootStackParamList['SharedTripScreen']>>
>({ token: readFilledText });
