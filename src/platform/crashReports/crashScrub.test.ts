/*
 * Pins down both sides of scrubbing: what has to disappear from a report and what has to survive
 * so that a fault can still be found. Plain texts go through the known values first, then the
 * token and code patterns, then the phone pattern. Whole events are walked key by key, where a key
 * alone can condemn its value.
 */
import { knownValues, SCRUBBED, scrubEvent, scrubText } from './crashScrub';

const KNOWN = ['Asha Verma', '9876543210', 'tok_4f9a1c2e77b0'];

describe('a crash report carries no personal data', () => {
  // Ravi and 9811122233 are not in KNOWN, so only the patterns can catch them. "+91 98111 22233."
  // has twelve digits with its spaces, and the full stop stays because a match ends on a digit.
  it.each([
    ['the user’s name', 'Profile of Asha Verma failed', `Profile of ${SCRUBBED} failed`],
    ['the name in other letters', 'hello ASHA VERMA', `hello ${SCRUBBED}`],
    ['the stored token', 'sent tok_4f9a1c2e77b0 twice', `sent ${SCRUBBED} twice`],
    ['a bearer header', 'Authorization: Bearer abc.def.ghi', `Authorization: Bearer ${SCRUBBED}`],
    [
      'a token in a query',
      '/rtdb/x.json?auth=secret123&print=1',
      `/rtdb/x.json?auth=${SCRUBBED}&print=1`,
    ],
    ['a number in a query', '/verify?mobile=9811122233', `/verify?mobile=${SCRUBBED}`],
    ['a JSON field', '{"otp":"4821","name":"Ravi"}', `{"otp":"${SCRUBBED}","name":"${SCRUBBED}"}`],
    ['a code in words', 'wrong code 4821 entered', `wrong code ${SCRUBBED} entered`],
    ['an OTP with a colon', 'OTP: 9034', `OTP: ${SCRUBBED}`],
    ['any ten-digit number', 'call 9811122233 now', `call ${SCRUBBED} now`],
    ['a number with its calling code', 'to +91 98111 22233.', `to ${SCRUBBED}.`],
    ['a written-out number', 'ring 981-112-2233', `ring ${SCRUBBED}`],
  ])('%s', (_case, text, expected) => {
    expect(scrubText(text, KNOWN)).toBe(expected);
  });

  // Near misses of the patterns: 1234 follows "ride", not a code word; the ten digits in the
  // bundle name run straight into a letter; the date has only eight digits before its "T".
  it.each([
    ['a booking number', 'ride #1234 not found'],
    ['a fare', 'fare 1450.50 for 12.3 km'],
    ['a bundle name with digits', 'at index-8713522761e0bed6.js:1:2'],
    ['a time', '2027-01-02T16:40:00.000Z'],
  ])('keeps %s', (_case, text) => {
    expect(scrubText(text, KNOWN)).toBe(text);
  });

  it('an event loses its user and every secret field, and keeps what finds the fault', () => {
    // Stack frames must come back unchanged, since the walk copies a stacktrace without looking
    // inside.
    const frames = [{ filename: 'app:///index.bundle', function: 'handlePay', lineno: 12 }];
    const event = {
      message: 'Payment for 9876543210 failed',
      user: { id: '7', username: 'Asha Verma', ip_address: '10.1.2.3' },
      tags: { route: 'PaymentScreen' },
      release: 'kavrelo@1.0.0+1',
      exception: {
        values: [{ type: 'TypeError', value: 'x of Asha Verma', stacktrace: { frames } }],
      },
      breadcrumbs: [{ category: 'fetch', data: { url: '/user/profile?token=abc', mobile: '98' } }],
      contexts: { os: { name: 'iOS' }, device: { name: 'Asha’s phone', model: 'iPhone' } },
      extra: { booking_pin: '5521', note: 'OTP 4821' },
    };
    // The same key is judged by its parent: a name under os stays, one under device goes. The
    // mobile "98" is too short for the phone pattern and goes by its key.
    expect(scrubEvent(event, KNOWN)).toEqual({
      message: `Payment for ${SCRUBBED} failed`,
      tags: { route: 'PaymentScreen' },
      release: 'kavrelo@1.0.0+1',
      exception: {
        values: [{ type: 'TypeError', value: `x of ${SCRUBBED}`, stacktrace: { frames } }],
      },
      breadcrumbs: [
        { category: 'fetch', data: { url: `/user/profile?token=${SCRUBBED}`, mobile: SCRUBBED } },
      ],
      contexts: { os: { name: 'iOS' }, device: { name: SCRUBBED, model: 'iPhone' } },
      extra: { booking_pin: SCRUBBED, note: `OTP ${SCRUBBED}` },
    });
  });

  it('takes the known values from the stored sign-in', () => {
    const userDetails = JSON.stringify({
      id: 7,
      name: 'Asha Verma',
      mobile: '9876543210',
      role: 'user',
    });
    // The separate name and token come first, then the record's matching fields in their own
    // order; id and role do not match.
    expect(knownValues({ name: 'Asha', userDetails, token: 'tok_1' })).toEqual([
      'Asha',
      'tok_1',
      'Asha Verma',
      '9876543210',
    ]);
    // Unreadable JSON is swallowed and the absent name and token are filtered out, leaving an
    // empty list instead of an error.
    expect(knownValues({ userDetails: '{broken' })).toEqual([]);
  });
});
