/*
 * Serves the fare, booking, rating, list and profile requests of the app. A handler that changes
 * data first establishes the user, then reads the body and refuses bad input before anything is
 * written; the work itself is passed to the rides, accounts and photo objects handed in at
 * registration. Distances and prices sent by the client are only compared with the server's own
 * figures, and the server's route decides the fare. Refusals are thrown as errors that carry a
 * message and, for bad input, the fields concerned.
 */
import type { FastifyInstance } from 'fastify';

import { type Accounts, bearerToken, requireUser, tokenHash, userReply } from './auth';
import { MAX_DISTANCE_KM, fareFor, findTowType, findVehicle, towsReply } from './catalog';
import { nowIso, sql, type Db } from './db';
import {
  ApiError,
  FieldErrors,
  bodyObject,
  bookingNotFound,
  hasControlCharacters,
  readId,
  readNumber,
  toPaise,
} from './errors';
import { requestLanguage } from './language';
import { ListReplies } from './listReplies';
import { type ProfilePhotos, isDataAddress } from './profilePhotos';
import { CANCELLABLE_STATUSES, type Point, type Rides } from './rides';

/**
 * The routes below are written without this prefix, so the app instance they are registered on has
 * to supply it.
 */
export const API_PREFIX = '/kavrelo/public/api';

// a profile photo at its own limit plus the JSON around it
export const PHOTO_BODY_LIMIT = 2 * 1024 * 1024;

const MAX_NAME = 255;
const MAX_REVIEW = 500;
/**
 * Counts characters of the sent text, not bytes of the picture. Base64 uses four characters for
 * three bytes, so a picture of just under 768 KiB fits.
 */
const MAX_PHOTO_CHARS = 1024 * 1024;
// The app rounds the driving distance to 100 m; a little more leeway covers a point moved a hair.
const DISTANCE_TOLERANCE_KM = 0.3;
/**
 * The larger of the two allowances applies, and they meet at 6 km. A routed 4 km allows 0.3 km
 * either way, while a routed 20 km allows 5 percent, so 19 to 21 km pass.
 */
const DISTANCE_TOLERANCE_SHARE = 0.05;

/** The driving distance in km (to 100 m, as the app shows it), or null when there is no route. */
export type RouteDistance = (from: Point, to: Point) => number | null;

/**
 * Returns undefined only after adding an error, so a caller can go on checking other fields and
 * still rely on the value once no errors were thrown.
 */
function readDistance(value: unknown, errors: FieldErrors): number | undefined {
  const distance = readNumber(value);
  if (distance === undefined) {
    errors.add(
      'distance',
      value === undefined ? 'The distance field is required.' : 'The distance must be a number.',
    );
    return undefined;
  }
  if (distance <= 0 || distance > MAX_DISTANCE_KM) {
    errors.add('distance', `The distance must be above 0 and at most ${MAX_DISTANCE_KM} km.`);
    return undefined;
  }
  return distance;
}

/**
 * Takes a point either as an object or as its JSON text. It records no error itself: whatever is
 * wrong, the result is undefined and the caller words the message.
 */
function readPoint(value: unknown): Point | undefined {
  let parsed: unknown = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  // The text "null" parses without an error, and typeof null is "object", so the first half of
  // this test is needed before the fields are read.
  if (!parsed || typeof parsed !== 'object') return undefined;
  const { latitude, longitude } = parsed as Record<string, unknown>;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  // Builds a new object from the two checked numbers, so extra fields in the request do not end up
  // in the stored booking.
  return { latitude, longitude };
}

/**
 * Gives back an empty string after adding an error, which is never stored because the booking
 * route throws first. The length is measured before trimming, so spaces at the ends count towards
 * the limit.
 */
function readPlaceName(value: unknown, field: string, label: string, errors: FieldErrors) {
  if (typeof value !== 'string' || value.trim() === '') {
    errors.add(field, `The ${label} field is required.`);
    return '';
  }
  if (value.length > MAX_NAME) {
    errors.add(field, `The ${label} may not be longer than ${MAX_NAME} characters.`);
    return '';
  }
  if (hasControlCharacters(value)) {
    errors.add(field, `The ${label} may not contain control characters.`);
    return '';
  }
  return value.trim();
}

/**
 * Throws at once where the readers above collect errors, since its callers can do nothing without
 * a booking.
 */
function requireBookingId(body: Record<string, unknown>): number {
  const id = readId(body.booking_id);
  if (id === undefined) {
    throw new ApiError(400, 'The booking id field is required.', {
      errors: { booking_id: ['The booking id field is required.'] },
    });
  }
  return id;
}

/** The booking operations, the option lists and the profile, under the API prefix. */
export function registerApiRoutes(
  app: FastifyInstance,
  deps: {
    db: Db;
    accounts: Accounts;
    rides: Rides;
    routeDistance: RouteDistance;
    photos: ProfilePhotos;
  },
): void {
  const { db, accounts, rides, routeDistance, photos } = deps;
  // One instance serves both list routes, which keep their entries apart by the key they pass.
  const lists = new ListReplies(db);

  app.get('/get_tows', async (request) =>
    towsReply(requestLanguage(request.headers['accept-language'])),
  );

  // Asks for no login: the fare follows from the tow type, the vehicle and the distance alone.
  app.post('/calculate_fair', (request) => {
    const body = bodyObject(request.body);
    const errors = new FieldErrors();
    const towType = findTowType(body.tow_type);
    if (!towType) errors.add('tow_type', 'The selected tow type is invalid.');
    const vehicle = findVehicle(body.vechile_type);
    if (!vehicle) errors.add('vechile_type', 'The selected vehicle type is invalid.');
    const distance = readDistance(body.distance, errors);
    // The non-null marks on the next line depend on this call, as each missing value has added an
    // error by now.
    errors.throwIfAny();
    return fareFor(towType!, vehicle!, distance!);
  });

  app.post('/user/rides/book', (request) => {
    const user = requireUser(accounts, request);
    const body = bodyObject(request.body);
    const errors = new FieldErrors();
    const towType = findTowType(body.tow_type);
    if (!towType) {
      errors.add(
        'tow_type',
        body.tow_type === undefined
          ? 'The tow type field is required.'
          : 'The selected tow type is invalid.',
      );
    }
    const vehicle = findVehicle(body.vechile_type);
    if (!vehicle) {
      errors.add(
        'vechile_type',
        body.vechile_type === undefined
          ? 'The vehicle type field is required.'
          : 'The selected vehicle type is invalid.',
      );
    }
    const pickup = readPoint(body.pickup_location_cords);
    if (!pickup) errors.add('pickup_location_cords', 'The pickup location is missing or invalid.');
    const pickupName = readPlaceName(
      body.pickup_location_name,
      'pickup_location_name',
      'pickup location name',
      errors,
    );
    const drop = readPoint(body.drop_location_cords);
    if (!drop) errors.add('drop_location_cords', 'The drop location is missing or invalid.');
    const dropName = readPlaceName(
      body.drop_location_name,
      'drop_location_name',
      'drop location name',
      errors,
    );
    const sentDistance = readDistance(body.distance, errors);
    // The fare is the server's, from its own route: a distance the points do not bear out is refused.
    let distance: number | undefined;
    // The route is looked up only when both points and the sent distance are usable. In the other
    // cases the field at fault already has its error, and the distance stays undefined, which also
    // skips the price comparison below.
    if (pickup && drop && sentDistance !== undefined) {
      const routed = routeDistance(pickup, drop);
      if (routed === null) {
        errors.add('distance', 'No driving route was found between the pickup and drop points.');
      } else if (
        Math.abs(routed - sentDistance) >
        Math.max(DISTANCE_TOLERANCE_KM, routed * DISTANCE_TOLERANCE_SHARE)
      ) {
        errors.add('distance', 'The distance does not match the route between the two points.');
      } else {
        // From here on the routed distance counts. If the route is 10 km and the app sent 10.1,
        // the fare is worked out and the ride stored with 10.
        distance = routed;
      }
    }
    const fair = readNumber(body.fair);
    if (fair === undefined || fair <= 0) {
      errors.add(
        'fair',
        body.fair === undefined
          ? 'The fair field is required.'
          : 'The fair must be a positive number.',
      );
    } else if (towType && vehicle && distance !== undefined) {
      // A stale or altered total is refused, never booked.
      const expected = fareFor(towType, vehicle, distance).total;
      // Both totals go through the same conversion that fills fair_paise below, so the amount
      // compared is the amount booked.
      if (toPaise(fair) !== toPaise(expected)) {
        errors.add('fair', 'The price has changed. Please check the fare and book again.');
      }
    }
    // Nothing is written before this point. Past it the values marked as non-null are present,
    // because each path that leaves one of them undefined has added an error.
    errors.throwIfAny();
    const row = rides.create(user.id, {
      tow_type: towType!.key,
      vechile_type: vehicle!.key,
      pickup_location_cords: JSON.stringify(pickup),
      pickup_location_name: pickupName,
      drop_location_cords: JSON.stringify(drop),
      drop_location_name: dropName,
      distance: distance!,
      fair_paise: toPaise(fair!),
    });
    return { message: 'Ride booked successfully', booking: rides.record(row) };
  });

  // The app asks this every few seconds while a ride runs: one query answers it.
  app.post('/user/rides/rideStatus', (request) => {
    const body = bodyObject(request.body);
    const token = bearerToken(request);
    const id = readId(body.booking_id);
    // The login token and the booking id go into a single lookup, so the usual case needs no
    // separate step to find the user.
    const found =
      token && id !== undefined ? rides.polled(tokenHash(token), id, Date.now()) : undefined;
    // A miss does not say what was wrong, so the checks run one by one: a bad login throws first,
    // then a missing id, and what remains is a booking that was not found. A valid login without
    // an id therefore gets the 400 for the id.
    if (!found) {
      // the refusal, in the order every other route gives it
      requireUser(accounts, request);
      requireBookingId(body);
      throw bookingNotFound();
    }
    const { booking, driver } = found;
    return { status: booking.status, driver, details: rides.record(booking, undefined, driver) };
  });

  app.post('/user/rides/cancelRide', (request) => {
    const user = requireUser(accounts, request);
    const id = requireBookingId(bodyObject(request.body));
    // The lookup takes the user as well as the id, so a ride of somebody else is answered in the
    // same way as one that does not exist.
    const row = rides.getOwned(id, user.id);
    if (!row) throw bookingNotFound();
    // Tested ahead of the general status check, so that cancelling twice gets its own message and
    // not the one about a driver.
    if (row.status === 'cancelled') {
      throw new ApiError(400, 'This booking has already been cancelled.');
    }
    if (!CANCELLABLE_STATUSES.includes(row.status)) {
      throw new ApiError(
        400,
        'A driver has already accepted this ride, so it cannot be cancelled.',
      );
    }
    // the sandbox keeps no refunds: money taken stays with a ride that can still happen
    if (row.paid_paise > 0) {
      throw new ApiError(400, 'This ride has been paid for, so it cannot be cancelled.');
    }
    const after = rides.setStatus(id, 'cancelled', 'user');
    return { message: 'Ride cancelled successfully', booking: rides.record(after) };
  });

  app.post('/user/rides/rateDriver', (request) => {
    const user = requireUser(accounts, request);
    const body = bodyObject(request.body);
    const id = requireBookingId(body);
    const row = rides.getOwned(id, user.id);
    if (!row) throw bookingNotFound();
    const errors = new FieldErrors();
    const rating = readNumber(body.rating);
    // Half marks such as 4.5 fail the whole-number test, and 0 and 6 fail the range.
    if (rating === undefined || !Number.isInteger(rating) || rating < 1 || rating > 5) {
      errors.add('rating', 'The rating must be a whole number from 1 to 5.');
    }
    // A missing review and a null one both become empty text, so a rating can be sent without
    // words.
    const review = body.review ?? '';
    if (typeof review !== 'string') {
      errors.add('review', 'The review must be text.');
    } else if (review.length > MAX_REVIEW) {
      errors.add('review', `The review may not be longer than ${MAX_REVIEW} characters.`);
    } else if (hasControlCharacters(review, true)) {
      errors.add('review', 'The review may not contain control characters.');
    }
    errors.throwIfAny();
    // Comes after the field errors, so a bad rating for an unfinished ride is reported as a bad
    // rating first.
    if (row.status !== 'completed') {
      throw new ApiError(400, 'Only completed rides can be rated.');
    }
    rides.rate(id, rating!, (review as string).trim());
    return { message: 'Thank you for rating' };
  });

  // The user's id is part of the key, so one user's list is not mixed up with another's. The body
  // is passed as a function that builds the JSON text, which leaves it to the list object when to
  // run it.
  app.post('/user/rides/rideHistory', async (request, reply) => {
    const user = requireUser(accounts, request);
    return lists.send(
      request,
      reply,
      `history:${user.id}`,
      () => `{"rides":${rides.listJsonForUser(user.id)}}`,
    );
  });

  // The same rides as in the history, but under "data" instead of "rides". The bodies differ, so
  // the key needs a prefix of its own.
  app.post('/user/rides/myFeedbacks', async (request, reply) => {
    const user = requireUser(accounts, request);
    return lists.send(
      request,
      reply,
      `feedback:${user.id}`,
      () => `{"data":${rides.listJsonForUser(user.id)}}`,
    );
  });

  app.get('/user/profile', async (request) => {
    const user = requireUser(accounts, request);
    return { user: userReply(user) };
  });

  // Only here does a photo travel, so only here is a body allowed to be large.
  app.put('/user/profile', { bodyLimit: PHOTO_BODY_LIMIT }, (request) => {
    const user = requireUser(accounts, request);
    const body = bodyObject(request.body);
    const fields = Object.keys(body);
    const editable = ['name', 'mobile', 'email', 'gender', 'profile_photo'];
    // The count is tested first, so an empty body is refused before its first field is looked at.
    if (fields.length !== 1 || !editable.includes(fields[0])) {
      throw new ApiError(400, 'Send exactly one of name, mobile, email, gender or profile_photo.');
    }
    const field = fields[0];
    const value = body[field];
    if (typeof value !== 'string') {
      throw new ApiError(400, `The ${field.replace('_', ' ')} must be text.`, {
        errors: { [field]: [`The ${field.replace('_', ' ')} must be text.`] },
      });
    }
    // This branch ends in a return or a throw, so a mobile number never reaches the UPDATE below
    // even though it is in the list of editable fields.
    if (field === 'mobile') {
      // the same number again changes nothing; a new one only with the code sent to it
      // (POST /user/profile/mobile-change)
      if (value.trim() === user.mobile) {
        return { message: 'Profile updated successfully', user: userReply(user) };
      }
      throw fieldError(field, 'Confirm the new mobile number with the code sent to it.');
    }
    // Looks at the text before trimming, so a control character at either end is refused and not
    // quietly removed.
    if (hasControlCharacters(value)) {
      throw fieldError(field, `The ${field.replace('_', ' ')} may not contain control characters.`);
    }
    // Null stands for a cleared field and is written to the column as it is.
    let stored = checkProfileValue(field, value.trim());
    // For a picture sent as data, the column gets what the photo store returns, not the data
    // itself. An https address or a cleared photo drops the picture kept for this user, which
    // would otherwise stay behind unused.
    if (field === 'profile_photo') {
      // a picture sent as data is kept here and shown from the sandbox's own address
      if (stored !== null && isDataAddress(stored)) stored = photos.store(user.id, stored);
      else photos.drop(user.id);
    }
    // The column name comes from the fixed list above, never from the request text itself.
    const column = editable[editable.indexOf(field)];
    // SQL parameters can stand for values but not for column names, which is why the name is put
    // into the text.
    sql(db, `UPDATE users SET ${column} = ?, updated_at = ? WHERE id = ?`).run(
      stored,
      nowIso(),
      user.id,
    );
    // The user is read again, because the object loaded at the start of the request still holds
    // the old values.
    return {
      message: 'Profile updated successfully',
      user: userReply(accounts.userById(user.id)!),
    };
  });
}

// an inline image the app can show, or a picture on a secure address; nothing else is stored
const PHOTO_ADDRESS =
  /^(?:data:image\/(?:png|jpeg|webp);base64,[A-Za-z0-9+/]+={0,2}|https:\/\/[^\s]+)$/;

/**
 * Puts the same text in the message and under the field's name, the shape the missing booking id
 * uses too.
 */
function fieldError(field: string, text: string): ApiError {
  return new ApiError(400, text, { errors: { [field]: [text] } });
}

/** Checks one profile value; empty text clears an optional field. */
function checkProfileValue(field: string, value: string): string | null {
  switch (field) {
    case 'name':
      if (value.length > 100)
        throw fieldError(field, 'The name may not be longer than 100 characters.');
      return value;
    case 'email':
      if (value === '') return null;
      if (value.length > 254 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value)) {
        throw fieldError(field, 'Please enter a valid email address.');
      }
      return value;
    case 'gender':
      if (value === '') return null;
      if (value.length > 30)
        throw fieldError(field, 'The gender may not be longer than 30 characters.');
      return value;
    // In practice this is the profile photo: the other names have their own case, and mobile is
    // settled before the call.
    default:
      if (value === '') return null;
      // The length is tested before the pattern, so oversized text is turned away without being
      // matched.
      if (value.length > MAX_PHOTO_CHARS)
        throw fieldError(field, 'The profile photo is too large.');
      // A GIF sent as data or a plain http address fails here, as the pattern admits three image
      // types and https only.
      if (!PHOTO_ADDRESS.test(value)) {
        throw fieldError(
          field,
          'The profile photo must be a PNG, JPEG or WebP image, or an https address.',
        );
      }
      return value;
  }
}
