/**
 * One function per booking-backend operation, with the wire names as the
 * backend spells them. Each returns the client's response with its body
 * decoded (callers read `.data`); a body that lacks what the operation needs
 * fails as an unreadable answer. Each call of a state-changing operation is
 * one user action under one idempotency key, unless the caller names the key.
 */
import { config } from '@/config';

import {
  backendClient,
  type BackendClient,
  createBackendClient,
  type RequestOptions,
} from './client';
import type { Decoders } from './decoders';

let loadingDecoders: Promise<Decoders> | null = null;

// the schema library arrives with the first request, so the first screens load without it
function decoder<K extends keyof Decoders>(name: K): Promise<Decoders[K]> {
  loadingDecoders ??= import('./decoders').then(
    (module) => module.decoders,
    (error: unknown) => {
      loadingDecoders = null;
      throw error;
    },
  );
  return loadingDecoders.then((decoders) => decoders[name]);
}

export type BookingId = number | string;

export type VerifyOtpBody = { mobile: string; name: string; otp: string };

export type FareBody = { tow_type: string; vechile_type: string; distance: number };

/** Sent exactly as given: the panel builds it in this key order. */
export type BookRideBody = {
  tow_type: string;
  vechile_type: string;
  pickup_location_cords: string;
  pickup_location_name: string;
  drop_location_cords: string;
  drop_location_name: string;
  distance: number;
  fair: number;
};

export type RateDriverBody = { booking_id: BookingId; rating: number; review: string };

export type ProfileField = 'name' | 'mobile' | 'email' | 'gender' | 'profile_photo';

/** Exactly one profile field per update. */
export type ProfileUpdateBody = {
  [K in ProfileField]: { [P in K]: string } & { [P in Exclude<ProfileField, K>]?: never };
}[ProfileField];

export type PaymentPaidBody = { booking_id: BookingId; amount: number };

/** An order is for one booking and the amount it still owes. */
export type CreateOrderBody = { booking_id: BookingId; amount: number };

export type MobileChangeBody = { mobile: string; otp: string };

/** Where the backend's pushes reach this install. */
export type PushTokenBody = { token: string; platform: 'expo' | 'fcm' | 'apns' | 'web' };

/** The operations bound to one client. */
export function createEndpoints(client: BackendClient) {
  return {
    // a code sent twice is harmless and the user asks again by pressing: no key, no resend
    sendOtp: (mobile: string, options?: RequestOptions) =>
      client.read('post', '/send-otp', { mobile }, decoder('sendOtp'), options),

    verifyOtp: (body: VerifyOtpBody, options?: RequestOptions) =>
      client.write('post', '/verify-otp', body, decoder('verifyOtp'), options),

    getTows: (options?: RequestOptions) =>
      client.read('get', '/get_tows', undefined, decoder('getTows'), options),

    calculateFair: (body: FareBody, options?: RequestOptions) =>
      client.read('post', '/calculate_fair', body, decoder('calculateFair'), options),

    bookRide: (body: BookRideBody, options?: RequestOptions) =>
      client.write('post', '/user/rides/book', body, decoder('bookRide'), options),

    getRideStatus: (bookingId: BookingId, options?: RequestOptions) =>
      client.read(
        'post',
        '/user/rides/rideStatus',
        { booking_id: bookingId },
        decoder('getRideStatus'),
        options,
      ),

    cancelRide: (bookingId: BookingId, options?: RequestOptions) =>
      client.write(
        'post',
        '/user/rides/cancelRide',
        { booking_id: bookingId },
        decoder('cancelRide'),
        options,
      ),

    rateDriver: (body: RateDriverBody, options?: RequestOptions) =>
      client.write('post', '/user/rides/rateDriver', body, decoder('rateDriver'), options),

    getRideHistory: (options?: RequestOptions) =>
      client.read('post', '/user/rides/rideHistory', undefined, decoder('getRideHistory'), options),

    getMyFeedbacks: (options?: RequestOptions) =>
      client.read('post', '/user/rides/myFeedbacks', undefined, decoder('getMyFeedbacks'), options),

    getProfile: (options?: RequestOptions) =>
      client.read('get', '/user/profile', undefined, decoder('getProfile'), options),

    updateProfile: (body: ProfileUpdateBody, options?: RequestOptions) =>
      client.write('put', '/user/profile', body, decoder('updateProfile'), options),

    /** A new number is taken only with the code the backend sends to it. */
    requestMobileChange: (mobile: string, options?: RequestOptions) =>
      client.read(
        'post',
        '/user/profile/mobile-change',
        { mobile },
        decoder('requestMobileChange'),
        options,
      ),

    confirmMobileChange: (body: MobileChangeBody, options?: RequestOptions) =>
      client.write(
        'post',
        '/user/profile/mobile-change/verify',
        body,
        decoder('confirmMobileChange'),
        options,
      ),

    // resent with its one key while unanswered: the device no longer waits for it
    logout: (options?: RequestOptions) =>
      client.write('post', '/user/logout', undefined, decoder('logout'), options),

    registerPushToken: (body: PushTokenBody, options?: RequestOptions) =>
      client.write('post', '/user/pushToken', body, decoder('registerPushToken'), options),

    removePushToken: (token: string, options?: RequestOptions) =>
      client.write('delete', '/user/pushToken', { token }, decoder('removePushToken'), options),

    createOrder: (body: CreateOrderBody, options?: RequestOptions) =>
      client.write('post', '/create-order', body, decoder('createOrder'), options),

    markPaymentPaid: (body: PaymentPaidBody, options?: RequestOptions) =>
      client.write('post', '/user/rides/paymentPaid', body, decoder('markPaymentPaid'), options),

    shareRide: (bookingId: BookingId, options?: RequestOptions) =>
      client.write(
        'post',
        '/user/rides/share',
        { booking_id: bookingId },
        decoder('shareRide'),
        options,
      ),

    /** A short-lived credential for the realtime database: asks, changes nothing that matters. */
    realtimeToken: (options?: RequestOptions) =>
      client.read('post', '/user/realtimeToken', undefined, decoder('realtimeToken'), options),
  };
}

export type Endpoints = ReturnType<typeof createEndpoints>;

// a shared trip is read where its page is, beside the API rather than below it
const tripClient = createBackendClient(config.backendOrigin);

/** What a shared-trip link shows (`/trip/<token>`); a 404 is a link that has expired. */
export function getSharedTrip(token: string, options?: RequestOptions) {
  return tripClient.read(
    'get',
    `/trip/${encodeURIComponent(token)}/status.json`,
    undefined,
    decoder('sharedTrip'),
    options,
  );
}

export const endpoints: Endpoints = createEndpoints(backendClient);

export const {
  sendOtp,
  verifyOtp,
  getTows,
  calculateFair,
  bookRide,
  getRideStatus,
  cancelRide,
  rateDriver,
  getRideHistory,
  getMyFeedbacks,
  getProfile,
  updateProfile,
  requestMobileChange,
  confirmMobileChange,
  logout,
  registerPushToken,
  removePushToken,
  createOrder,
  markPaymentPaid,
  shareRide,
  realtimeToken,
} = endpoints;
