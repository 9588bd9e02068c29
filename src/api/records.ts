/**
 * Shapes of what the booking backend sends, keys exactly as on the wire. Those a decoder
 * checks are read from its schema (`decoders.ts`), so the two never drift apart; a type-only
 * import, so the schemas still load with the first request.
 */
import type * as v from 'valibot';

import type { recordSchemas, schemas } from './decoders';

type Reply<K extends keyof typeof schemas> = v.InferOutput<(typeof schemas)[K]>;
type Record_<K extends keyof typeof recordSchemas> = v.InferOutput<(typeof recordSchemas)[K]>;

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

export type DriverRecord = Record_<'driver'>;

export type BookingRecord = Record_<'booking'>;

export type RideStatusReply = Reply<'getRideStatus'>;

export type DriverLocationRecord = {
  latitude: number;
  longitude: number;
  timestamp?: number | string;
  status?: string;
};

export type UserRecord = Record_<'user'>;

export type TowOption = Record_<'towOption'>;

export type TowsReply = Reply<'getTows'>;

export type FareReply = Reply<'calculateFair'>;

export type VerifyOtpReply = Reply<'verifyOtp'>;

export type BookRideReply = Reply<'bookRide'>;

export type RideHistoryReply = Reply<'getRideHistory'>;

export type FeedbacksReply = Reply<'getMyFeedbacks'>;

export type ProfileReply = Reply<'getProfile'>;

export type CreateOrderReply = Reply<'createOrder'>;

/** What a sent code answers with: any body, its message kept when it has one. */
export type MessageReply = { message?: string };

/** What a write answers with: a non-empty text naming what happened. */
export type WriteReply = Reply<'message'>;

/** A short-lived credential for the realtime database; `expires_in` in seconds. */
export type RealtimeTokenReply = Reply<'realtimeToken'>;

/** What a refused request answers with. */
export type FailureReply = { message?: string; errors?: Record<string, string[] | string> };

/** The reply of "/user/rides/share": a read-only link to one ride and when it stops working. */
export type ShareRideReply = Reply<'shareRide'>;

/**
 * What a shared trip shows anyone holding its link: nothing about the customer; `realtime` is
 * the driver's position in the realtime feed, readable with the link's own credential.
 */
export type SharedTripView = Reply<'sharedTrip'>;
