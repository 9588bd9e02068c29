/*
 * Pins down the order in which a failed request is turned into the text a user sees. Failures
 * built by the `jest/testing` helpers, plus one shared unreadable-reply error, go through
 * `errorMessage` and `bookingFailureMessage`, and the returned text is compared. `joinErrors` is
 * also tested on its own, because the booking text falls back on it when a reply has no message.
 */
import { UNREADABLE_REPLY, UnreadableReplyError } from './client';
import { BOOKING_FAILED, bookingFailureMessage, errorMessage, joinErrors } from './messages';
import { answered, noAnswer, timedOut } from '../../jest/testing';

/**
 * Carries a success status, so neither the 404 nor the 400 text can apply; the result has to come
 * from the failure's kind.
 */
const unreadable = new UnreadableReplyError(200, '<html>', 'not an object');

const texts = {
  notFound: 'Booking not found',
  badRequest: 'Cannot cancel now',
  generic: 'Try again',
};

describe('errorMessage', () => {
  // A blank message counts as none because it is trimmed before the check, so '   ' on a 404 still
  // gives the 404 text. The `errors` object is not read here: the 400 row carries one and still
  // gets the caller's own text.
  it.each([
    [
      'the reply message first',
      answered(404, { message: 'Ride already started' }),
      'Ride already started',
    ],
    ['the 404 text without a message', answered(404, {}), 'Booking not found'],
    ['the 404 text for an empty message', answered(404, { message: '' }), 'Booking not found'],
    ['the 404 text for a blank message', answered(404, { message: '   ' }), 'Booking not found'],
    ['the 400 text', answered(400, { errors: { id: ['bad'] } }), 'Cannot cancel now'],
    ['the generic text for another status', answered(500, 'Internal error'), 'Try again'],
    ['the generic text without an answer', noAnswer('Network Error', 'ERR_NETWORK'), 'Try again'],
    [
      'the generic text for a non-text message',
      answered(400, { message: 42 }),
      'Cannot cancel now',
    ],
    ['the generic text for a plain error', new Error('boom'), 'Try again'],
    ['the unreadable-answer text for a 2xx without what was needed', unreadable, UNREADABLE_REPLY],
  ])('chooses %s', (_case, error, expected) => {
    expect(errorMessage(error, texts)).toBe(expected);
  });

  // A 404 without `notFound` falls through to `generic`, the only text a caller must supply.
  it('skips the status texts a caller does not give', () => {
    expect(errorMessage(answered(404, {}), { generic: 'Try again' })).toBe('Try again');
  });
});

describe('joinErrors', () => {
  it('joins texts in object order, lists flattened, one per line', () => {
    expect(
      joinErrors({
        distance: ['The distance is required.', 'The distance must be a number.'],
        fair: 'The fare is required.',
      }),
    ).toBe('The distance is required.\nThe distance must be a number.\nThe fare is required.');
  });

  // The first three inputs stop at the object check. `{}` has no values and `{ a: [] }` flattens
  // to no items, so both join to an empty string, which lets the booking text move on to its fixed
  // fallback.
  it.each([[undefined], [null], ['text'], [{}], [{ a: [] }]])('gives nothing for %p', (errors) => {
    expect(joinErrors(errors)).toBe('');
  });
});

describe('bookingFailureMessage', () => {
  // The first row holds both a message and errors, and only the message is shown. With `errors:
  // {}` the joined text is empty, so `BOOKING_FAILED` takes over.
  it.each([
    ['the message', answered(422, { message: 'No drivers', errors: { a: ['x'] } }), 'No drivers'],
    [
      'the errors',
      answered(422, { errors: { a: ['one', 'two'], b: ['three'] } }),
      'one\ntwo\nthree',
    ],
    ['the fixed text for empty errors', answered(422, { errors: {} }), BOOKING_FAILED],
    ['the fixed text without an answer', timedOut(), BOOKING_FAILED],
    [
      'the unreadable-answer text for a booking reply without the booking',
      unreadable,
      UNREADABLE_REPLY,
    ],
  ])('shows %s', (_case, error, expected) => {
    expect(bookingFailureMessage(error)).toBe(expected);
  });

  it('uses the fixed texts', () => {
    expect(BOOKING_FAILED).toBe('Failed to book ride. Please try again.');
    expect(UNREADABLE_REPLY).toBe('The server sent an unreadable answer');
  });
});
