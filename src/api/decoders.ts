/**
 * One decoder per backend operation: what a 2xx body must carry before a
 * screen believes it. Required keys are checked, present keys must have their
 * type, unknown keys pass through, and a null where the record has no null
 * reads as absent.
 */
import * as v from 'valibot';

import { log } from '@/platform/log';

import type { Decoder } from './client';
import type { BookingRecord, MessageReply, RideHistoryReply } from './records';

type Schema<T> = v.GenericSchema<unknown, T>;

/** An optional key whose null the records treat as absent. */
function maybe<S extends v.GenericSchema>(schema: S) {
  return v.pipe(
    v.nullish(schema),
    v.transform((value: v.InferOutput<S> | null | undefined) => value ?? undefined),
  );
}

const text = v.string();
const filledText = v.pipe(v.string(), v.nonEmpty());
const finite = v.pipe(v.number(), v.finite());
// amounts and distances come as numbers or numeric text, never as words or blanks
const numeric = v.union([finite, v.pipe(v.string(), v.regex(/^\s*-?\d+(\.\d+)?\s*$/))]);
const textOrNumber = v.union([text, finite]);

const driver = v.looseObject({
  name: maybe(text),
  mobile: maybe(text),
  vehicle_model: maybe(text),
  vehicle_number: maybe(text),
  rating: maybe(numeric),
});

const booking = v.looseObject({
  id: finite,
  pin: maybe(textOrNumber),
  booking_pin: maybe(textOrNumber),
  status: maybe(text),
  tow_type: maybe(text),
  vechile_type: maybe(text),
  pickup_location_cords: maybe(text),
  pickup_location_name: maybe(text),
  drop_location_cords: maybe(text),
  drop_location_name: maybe(text),
  distance: maybe(numeric),
  duration: maybe(textOrNumber),
  fair: maybe(numeric),
  paid: maybe(numeric),
  created_at: maybe(text),
  driver_rating: maybe(numeric),
  driver_review: v.nullish(text),
  driver: v.nullish(driver),
});

const userEntries = {
  id: maybe(finite),
  name: maybe(text),
  mobile: maybe(text),
  email: v.nullish(text),
  gender: v.nullish(text),
  profile_photo: v.nullish(text),
};

const user = v.looseObject(userEntries);

const towOption = v.looseObject({ label: text, key: filledText });

// a write's answer names what happened; without it nothing says the write took effect
const messageReply = v.looseObject({ message: filledText });

/** The records replies carry; their types are read from here (`records.ts`). */
export const recordSchemas = { driver, booking, user, towOption };

/** One schema per reply; the reply types are read from here (`records.ts`). */
export const schemas = {
  verifyOtp: v.looseObject({
    token: filledText,
    // an empty name is a real answer: the user may have typed none
    user: v.looseObject({ ...userEntries, name: text }),
    message: maybe(text),
  }),
  getTows: v.looseObject({
    vechiles: v.array(towOption),
    tow_types: v.array(towOption),
  }),
  calculateFair: v.looseObject({
    base_price: numeric,
    price_per_km: numeric,
    total: numeric,
  }),
  bookRide: v.looseObject({ booking, message: maybe(text) }),
  getRideStatus: v.looseObject({
    status: filledText,
    driver: v.nullish(driver),
    details: booking,
  }),
  // the reply's shape; the list is read ride by ride, so one unreadable ride drops only itself
  getRideHistory: v.looseObject({ rides: v.array(booking) }),
  rideList: v.looseObject({ rides: v.array(v.unknown()) }),
  getMyFeedbacks: v.looseObject({ data: v.array(booking) }),
  getProfile: v.looseObject({ user }),
  createOrder: v.looseObject({
    payment_link: v.pipe(v.string(), v.regex(/^https?:\/\/\S+$/i)),
  }),
  message: messageReply,
  realtimeToken: v.looseObject({
    token: filledText,
    expires_in: v.pipe(finite, v.minValue(1)),
  }),
  shareRide: v.looseObject({
    url: v.pipe(v.string(), v.regex(/^https?:\/\/\S+$/)),
    expires_at: v.pipe(v.string(), v.nonEmpty()),
    message: v.optional(v.string()),
  }),
  sharedTrip: v.looseObject({
    status: v.string(),
    status_text: v.string(),
    ended: v.boolean(),
    driver: v.nullable(
      v.looseObject({
        first_name: v.string(),
        vehicle_model: v.string(),
        vehicle_number: v.string(),
      }),
    ),
    eta: v.nullable(v.string()),
    pickup: v.nullable(v.looseObject({ latitude: finite, longitude: finite })),
    drop: v.nullable(v.looseObject({ latitude: finite, longitude: finite })),
    realtime: v.nullable(
      v.looseObject({
        path: v.pipe(v.string(), v.regex(/^driverLocations\/\d+$/)),
        auth: v.pipe(v.string(), v.nonEmpty()),
      }),
    ),
  }),
};

function problemOf(issues: readonly v.BaseIssue<unknown>[]): string {
  return issues
    .slice(0, 3)
    .map((issue) => {
      const path = v.getDotPath(issue);
      return path ? `${path}: ${issue.message}` : issue.message;
    })
    .join('; ');
}

/** A decoder from a schema. */
export function decoderOf<T>(schema: Schema<T>): Decoder<T> {
  return (body) => {
    const result = v.safeParse(schema, body);
    return result.success
      ? { ok: true, value: result.output }
      : { ok: false, problem: problemOf(result.issues) };
  };
}

/**
 * The rides a history reply lists. A ride the app cannot read is left out and logged by its
 * place and the keys at fault (never their values), so one odd record does not hide the others;
 * a list of which no ride can be read is refused, as it would otherwise read as no rides at all.
 */
const rideListDecoder: Decoder<RideHistoryReply> = (body) => {
  const list = v.safeParse(schemas.rideList, body);
  if (!list.success) return { ok: false, problem: problemOf(list.issues) };
  const rides: BookingRecord[] = [];
  const unread: string[] = [];
  list.output.rides.forEach((item, index) => {
    const ride = v.safeParse(booking, item);
    if (ride.success) rides.push(ride.output);
    else unread.push(`${index} (${keysAtFault(ride.issues)})`);
  });
  if (unread.length > 0 && rides.length === 0) {
    return { ok: false, problem: `no ride could be read: ${unread.slice(0, 3).join(', ')}` };
  }
  if (unread.length > 0) log.warn(`Rides left out of the list, unreadable: ${unread.join(', ')}`);
  return { ok: true, value: { ...list.output, rides } };
};

function keysAtFault(issues: readonly v.BaseIssue<unknown>[]): string {
  return [...new Set(issues.map((issue) => v.getDotPath(issue) ?? '(record)'))].join(' ');
}

export const decoders = {
  /** Any 2xx is a sent code, whatever its body: nothing is lost by believing it. */
  sendOtp: ((body) => {
    const message =
      body !== null && typeof body === 'object' ? (body as { message?: unknown }).message : null;
    return { ok: true, value: typeof message === 'string' ? { message } : {} };
  }) satisfies Decoder<MessageReply>,
  verifyOtp: decoderOf(schemas.verifyOtp),
  getTows: decoderOf(schemas.getTows),
  calculateFair: decoderOf(schemas.calculateFair),
  bookRide: decoderOf(schemas.bookRide),
  getRideStatus: decoderOf(schemas.getRideStatus),
  cancelRide: decoderOf(schemas.message),
  rateDriver: decoderOf(schemas.message),
  getRideHistory: rideListDecoder,
  getMyFeedbacks: decoderOf(schemas.getMyFeedbacks),
  getProfile: decoderOf(schemas.getProfile),
  updateProfile: decoderOf(schemas.message),
  createOrder: decoderOf(schemas.createOrder),
  markPaymentPaid: decoderOf(schemas.message),
  /** Like a sign-in code: any 2xx means the code is on its way. */
  requestMobileChange: ((body) => {
    const message =
      body !== null && typeof body === 'object' ? (body as { message?: unknown }).message : '';
    return { ok: true, value: typeof message === 'string' ? { message } : {} };
  }) satisfies Decoder<MessageReply>,
  confirmMobileChange: decoderOf(schemas.getProfile),
  logout: decoderOf(schemas.message),
  registerPushToken: decoderOf(schemas.message),
  removePushToken: decoderOf(schemas.message),
  realtimeToken: decoderOf(schemas.realtimeToken),
  shareRide: decoderOf(schemas.shareRide),
  sharedTrip: decoderOf(schemas.sharedTrip),
};

export type Decoders = typeof decoders;
