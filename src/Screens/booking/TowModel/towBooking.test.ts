/*
 * Feeds the replies and errors of a finished booking to bookingAnswered and bookingFailed and
 * compares the whole reaction with toEqual, so the kind and its other fields must match together.
 * It needs no server, as the failures are built by helpers or by hand.
 */
import { UnreadableReplyError } from '@/api/client';

import { bookingAnswered, bookingFailed } from './towBooking';
import { answered, noAnswer } from '../../../../jest/testing';

const BOOKING = { id: 77, pin: '4821', status: 'pending' };

it.each([
  [
    'an answer with the booking opens the search',
    { booking: BOOKING },
    { kind: 'search', booking: BOOKING },
  ],
  ['an answer without it leads nowhere', { message: 'Booked' }, { kind: 'nothing' }],
  ['no body leads nowhere', null, { kind: 'nothing' }],
])('%s', (_case, reply, reaction) => {
  expect(bookingAnswered(reply as never)).toEqual(reaction);
});

// Field errors are joined one text per line in field order, whether a field holds a list or a
// single string. Only the row without an answer expects unanswered to be true.
it.each([
  ['a refusal with a message', answered(422, { message: 'Too far' }), 'Too far', false],
  [
    'a refusal with field errors',
    answered(422, { errors: { distance: ['Too long.', 'Not a number.'], fair: 'Wrong.' } }),
    'Too long.\nNot a number.\nWrong.',
    false,
  ],
  ['a refusal with neither', answered(500), 'Failed to book ride. Please try again.', false],
  ['no answer', noAnswer(), 'Failed to book ride. Please try again.', true],
  [
    'an unreadable answer',
    new UnreadableReplyError(200, '<html>', 'no booking'),
    'The server sent an unreadable answer',
    false,
  ],
])('%s is told as %j (unanswered: %s)', (_case, error, notice, unanswered) => {
  expect(bookingFailed(error)).toEqual({ kind: 'failed', notice, unanswered });
});
