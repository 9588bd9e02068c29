/** The tracking screen's state and the events that change it. */
import type { BookingRecord, DriverRecord, RideStatusReply } from '@/api/records';
import { isRated, toNumber } from '@/api/rules';
import type { LatLng } from '@/platform/maps';

import type { BookingPoints, DriverPosition } from './trackingRules';

/**
 * Screen-wide state, replaced as a whole by `trackingReducer`. Poll replies fill `status`,
 * `driver` and `booking`, while map points and the driver's position arrive through actions of
 * their own, so each can be null while the others are known.
 */
export type TrackingState = {
  /** The reply's top-level status: the banner and the actions read it. */
  status: string;
  driver: DriverRecord | null;
  /** The reply's `details`: the cards and the choice of route read it. */
  booking: BookingRecord | null;
  driverPosition: DriverPosition | null;
  pickup: LatLng | null;
  drop: LatLng | null;
  loading: boolean;
  /**
   * Starts true; `liveEnded` turns it off and no action here turns it on again.
   */
  live: boolean;
  sheetVisible: boolean;
  /**
   * 0 means no star has been chosen, and `submitRating` refuses to send it.
   */
  rating: number;
  review: string;
  submitting: boolean;
  rated: boolean;
};

export type TrackingAction =
  | { type: 'pointsRead'; points: BookingPoints }
  | { type: 'pollAnswered'; reply: RideStatusReply | null | undefined }
  | { type: 'pollFailed' }
  | { type: 'driverMoved'; position: DriverPosition }
  | { type: 'liveEnded' }
  | { type: 'sheetShown' }
  | { type: 'sheetHidden' }
  | { type: 'ratingChosen'; rating: number }
  | { type: 'reviewChanged'; review: string }
  | { type: 'submitStarted' }
  | { type: 'submitEnded' }
  | { type: 'ratingSubmitted' };

/**
 * The booking handed in is shown at once, but its points stay null until `pointsRead` and its
 * rating is not looked at until a poll is answered.
 */
export function initialTrackingState(booking: BookingRecord | null | undefined): TrackingState {
  return {
    status: 'pending',
    driver: null,
    booking: booking ?? null,
    driverPosition: null,
    pickup: null,
    drop: null,
    loading: true,
    live: true,
    sheetVisible: false,
    rating: 0,
    review: '',
    submitting: false,
    rated: false,
  };
}

/**
 * Arrays are ruled out by hand because `typeof []` is also 'object'. Only the outer shape is
 * checked, none of the fields.
 */
function isRecord(value: unknown): value is BookingRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function readDriver(value: unknown): DriverRecord | null {
  return isRecord(value) ? (value as DriverRecord) : null;
}

/**
 * A point missing from the reading keeps the earlier one: with `{ pickup, failure }` the pickup is
 * replaced and the old drop stays.
 */
function withPoints(state: TrackingState, points: BookingPoints): TrackingState {
  return {
    ...state,
    pickup: points.pickup ?? state.pickup,
    drop: points.drop ?? state.drop,
  };
}

/**
 * Never changes the `state` it is given: each known action yields a new object, and an unknown one
 * returns the same object.
 */
export function trackingReducer(state: TrackingState, action: TrackingAction): TrackingState {
  switch (action.type) {
    case 'pointsRead':
      return withPoints(state, action.points);
    case 'pollAnswered': {
      const reply = action.reply;
      // an answer without a status cannot be read: the screen keeps what it showed
      if (!reply || typeof reply.status !== 'string') return { ...state, loading: false };
      const details = isRecord(reply.details) ? reply.details : state.booking;
      const next: TrackingState = {
        ...state,
        status: reply.status,
        // a reply that names no driver at all leaves the one shown; an explicit null removes it
        driver: reply.driver === undefined ? state.driver : readDriver(reply.driver),
        booking: details,
        loading: false,
      };
      // Runs on every readable answer, so the stored rating and review replace what is on screen
      // once the ride is rated. For an unrated ride both are left alone, so a poll does not wipe a
      // review being typed. Nothing here sets `rated` back to false.
      if (details && isRated(details)) {
        next.rated = true;
        next.rating = toNumber(details.driver_rating);
        next.review = details.driver_review ?? '';
      }
      return next;
    }
    case 'pollFailed':
      return { ...state, loading: false };
    case 'driverMoved':
      return { ...state, driverPosition: action.position };
    case 'liveEnded':
      return { ...state, live: false };
    case 'sheetShown':
      return { ...state, sheetVisible: true };
    case 'sheetHidden':
      return { ...state, sheetVisible: false };
    case 'ratingChosen':
      return { ...state, rating: action.rating };
    case 'reviewChanged':
      return { ...state, review: action.review };
    case 'submitStarted':
      return { ...state, submitting: true };
    case 'submitEnded':
      return { ...state, submitting: false };
    // `submitting` is left as it is; `submitRating` clears it afterwards with `submitEnded`.
    case 'ratingSubmitted':
      return { ...state, rated: true, sheetVisible: false };
    default:
      return state;
  }
}
