/** Shapes of what the booking backend sends, keys exactly as on the wire. */

/** A point in decimal degrees; readers also accept `coords.*` and `lat`/`lng`. */
export type LocationPoint = {
  latitude?: number;
  longitude?: number;
  lat?: number;
  lng?: number;
  coords?: { latitude?: number; longitude?: number };
  name?: string;
  description?: string;
};

export type RideStatus =
  | 'pending'
  | 'searching'
  | 'driver_assigned'
  | 'accepted'
  | 'in_progress'
  | 'ongoing'
  | 'completed'
  | 'cancelled';

/** Amounts and distances may come as numbers or numeric text. */
export type Numeric = number | string;

export type DriverRecord = {
  name?: string;
  mobile?: string;
  vehicle_model?: string;
  vehicle_number?: string;
  rating?: Numeric;
};

export type BookingRecord = {
  id: number;
  pin?: string | number;
  booking_pin?: string | number;
  status?: RideStatus | string;
  tow_type?: string;
  vechile_type?: string;
  pickup_location_cords?: string;
  pickup_location_name?: string;
  drop_location_cords?: string;
  drop_location_name?: string;
  distance?: Numeric;
  duration?: string | number;
  fair?: Numeric;
  paid?: Numeric;
  created_at?: string;
  driver_rating?: Numeric;
  driver_review?: string | null;
  driver?: DriverRecord | null;
};

export type RideStatusReply = {
  status?: RideStatus | string;
  driver?: DriverRecord | null;
  details?: BookingRecord;
};

export type DriverLocationRecord = {
  latitude: number;
  longitude: number;
  timestamp?: number | string;
  status?: string;
};

export type UserRecord = {
  id?: number;
  name?: string;
  mobile?: string;
  email?: string | null;
  gender?: string | null;
  profile_photo?: string | null;
};

export type TowOption = { label: string; key: string };

export type TowsReply = { vechiles: TowOption[]; tow_types: TowOption[] };

export type FareReply = { base_price: Numeric; price_per_km: Numeric; total: Numeric };

export type VerifyOtpReply = {
  token: string;
  user: UserRecord & { name: string };
  message?: string;
};

export type BookRideReply = { booking: BookingRecord; message?: string };

export type RideHistoryReply = { rides: BookingRecord[] };

export type FeedbacksReply = { data: BookingRecord[] };

export type ProfileReply = { user: UserRecord };

export type CreateOrderReply = { payment_link: string };

export type MessageReply = { message?: string };

/** What a write answers with: a non-empty text naming what happened. */
export type WriteReply = { message: string };

/** A short-lived credential for the realtime database; `expires_in` in seconds. */
export type RealtimeTokenReply = { token: string; expires_in: number };

/** What a refused request answers with. */
export type FailureReply = { message?: string; errors?: Record<string, string[] | string> };

/** The reply of "/user/rides/share": a read-only link to one ride and when it stops working. */
export type ShareRideReply = { url: string; expires_at: string; message?: string };

/** What a shared trip shows anyone holding its link: nothing about the customer. */
export type SharedTripView = {
  status: string;
  status_text: string;
  ended: boolean;
  driver: { first_name: string; vehicle_model: string; vehicle_number: string } | null;
  eta: string | null;
  pickup: { latitude: number; longitude: number } | null;
  drop: { latitude: number; longitude: number } | null;
  /** The driver's position in the realtime feed, readable with the link's own credential. */
  realtime: { path: string; auth: string } | null;
};
