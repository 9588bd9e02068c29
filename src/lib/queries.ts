/**
 * The server data screens read, as keyed queries of the one cache (`queryClient.ts`): the key,
 * the fetcher and how long an answer stays good. Screens call the hooks; two screens reading the
 * same reply share one request and one answer.
 */
import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';

import {
  type BookingId,
  calculateFair,
  type FareBody,
  getMyFeedbacks,
  getProfile,
  getRideHistory,
  getRideStatus,
  getTows,
} from '@/api/endpoints';
import type { BookingRecord, RideStatusReply, UserRecord } from '@/api/records';

export const queryKeys = {
  tows: ['tows'] as const,
  rideHistory: ['rideHistory'] as const,
  feedbacks: ['feedbacks'] as const,
  profile: ['profile'] as const,
  fare: (body: FareBody) => ['fare', body.tow_type, body.vechile_type, body.distance] as const,
  rideStatus: (bookingId: BookingId) => ['rideStatus', String(bookingId)] as const,
};

/**
 * The tow and vehicle types: asked once for the whole session, as they change only with a new
 * release of the backend. Not withdrawn when a screen closes: the answer is the next screen's.
 * A failed load keeps no answer, so the next screen that needs the list asks again.
 */
export const towsQuery = queryOptions({
  queryKey: queryKeys.tows,
  queryFn: async () => (await getTows()).data,
  staleTime: Infinity,
  gcTime: Infinity,
});

/** The tow and vehicle types (see `towsQuery`). */
export function useTows() {
  return useQuery(towsQuery);
}

/** The user's bookings as the backend lists them; every screen that shows one asks again. */
export const rideHistoryQuery = queryOptions({
  queryKey: queryKeys.rideHistory,
  queryFn: async ({ signal }): Promise<BookingRecord[]> => {
    const reply = await getRideHistory({ signal });
    return Array.isArray(reply.data?.rides) ? reply.data.rides : [];
  },
});

// start-up's look-up, while no dashboard has taken it as its own first one
let startupRidesUnclaimed = false;

/** Start-up's look-up of the rides, kept in the cache for the dashboard that follows. */
export async function fetchRidesAtStart(client: QueryClient): Promise<BookingRecord[]> {
  startupRidesUnclaimed = false;
  const rides = await client.fetchQuery(rideHistoryQuery);
  startupRidesUnclaimed = true;
  return rides;
}

/**
 * True once, when start-up's look-up is in the cache: the first dashboard shown takes it as its
 * own look-up instead of asking again a moment later.
 */
export function claimStartupRides(client: QueryClient): boolean {
  const claimed =
    startupRidesUnclaimed && client.getQueryData(rideHistoryQuery.queryKey) !== undefined;
  startupRidesUnclaimed = false;
  return claimed;
}

/** The user's completed rides with their ratings. */
export const feedbacksQuery = queryOptions({
  queryKey: queryKeys.feedbacks,
  queryFn: async ({ signal }): Promise<BookingRecord[]> => {
    const reply = await getMyFeedbacks({ signal });
    return Array.isArray(reply.data?.data) ? reply.data.data : [];
  },
});

/** The signed-in user's profile record. */
export const profileQuery = queryOptions({
  queryKey: queryKeys.profile,
  queryFn: async ({ signal }): Promise<UserRecord | null> => {
    const user = (await getProfile({ signal })).data?.user;
    return user && typeof user === 'object' ? user : null;
  },
});

/**
 * A fare for one choice of tow type, vehicle and distance. Each ask is a new request, and one in
 * flight runs to its end after the panel closed, so its failure can still be told.
 */
export function fareQuery(body: FareBody) {
  return queryOptions({
    queryKey: queryKeys.fare(body),
    queryFn: async () => (await calculateFair(body)).data,
    // a reopened panel starts with no prices
    gcTime: 0,
  });
}

/**
 * A ride's status. Each screen that waits on the ride polls it itself (`useRideStatusPolling`);
 * a poll in flight is withdrawn when its screen closes.
 */
export function rideStatusQuery(bookingId: BookingId) {
  return queryOptions({
    queryKey: queryKeys.rideStatus(bookingId),
    queryFn: async ({ signal }): Promise<RideStatusReply | null> =>
      (await getRideStatus(bookingId, { signal })).data ?? null,
  });
}

/**
 * Forgets what belongs to the signed-in user (bookings, profile, fares), so the next user never
 * sees it, not even while their own loads; the tow types stay, being the same for everyone.
 */
export function forgetAccountData(client: QueryClient): void {
  startupRidesUnclaimed = false;
  client.removeQueries({ predicate: (query) => query.queryKey[0] !== queryKeys.tows[0] });
}
