/**
 * One function per booking-backend operation, with the wire names as the
 * backend spells them. Each returns the client's response; callers read `.data`.
 */
import { backendClient, type BackendClient, type RequestOptions } from './client';
import type {
  BookRideReply,
  CreateOrderReply,
  FareReply,
  FeedbacksReply,
  MessageReply,
  ProfileReply,
  RealtimeTokenReply,
  RideHistoryReply,
  RideStatusReply,
  TowsReply,
  VerifyOtpReply,
} from './records';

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

/** The operations bound to one client. */
export function createEndpoints(client: BackendClient) {
  return {
    sendOtp: (mobile: string, options?: RequestOptions) =>
      client.post<MessageReply>('/send-otp', { mobile }, options),

    verifyOtp: (body: VerifyOtpBody, options?: RequestOptions) =>
      client.post<VerifyOtpReply>('/verify-otp', body, options),

    getTows: (options?: RequestOptions) => client.get<TowsReply>('/get_tows', options),

    calculateFair: (body: FareBody, options?: RequestOptions) =>
      client.post<FareReply>('/calculate_fair', body, options),

    bookRide: (body: BookRideBody, options?: RequestOptions) =>
      client.post<BookRideReply>('/user/rides/book', body, options),

    getRideStatus: (bookingId: BookingId, options?: RequestOptions) =>
      client.post<RideStatusReply>('/user/rides/rideStatus', { booking_id: bookingId }, options),

    cancelRide: (bookingId: BookingId, options?: RequestOptions) =>
      client.post<MessageReply>('/user/rides/cancelRide', { booking_id: bookingId }, options),

    rateDriver: (body: RateDriverBody, options?: RequestOptions) =>
      client.post<MessageReply>('/user/rides/rateDriver', body, options),

    getRideHistory: (options?: RequestOptions) =>
      client.post<RideHistoryReply>('/user/rides/rideHistory', undefined, options),

    getMyFeedbacks: (options?: RequestOptions) =>
      client.post<FeedbacksReply>('/user/rides/myFeedbacks', undefined, options),

    getProfile: (options?: RequestOptions) => client.get<ProfileReply>('/user/profile', options),

    updateProfile: (body: ProfileUpdateBody, options?: RequestOptions) =>
      client.put<MessageReply>('/user/profile', body, options),

    createOrder: (amount: number, options?: RequestOptions) =>
      client.post<CreateOrderReply>('/create-order', { amount }, options),

    markPaymentPaid: (body: PaymentPaidBody, options?: RequestOptions) =>
      client.post<MessageReply>('/user/rides/paymentPaid', body, options),

    realtimeToken: (options?: RequestOptions) =>
      client.post<RealtimeTokenReply>('/user/realtimeToken', undefined, options),
  };
}

export type Endpoints = ReturnType<typeof createEndpoints>;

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
  createOrder,
  markPaymentPaid,
  realtimeToken,
} = endpoints;
