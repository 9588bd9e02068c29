/*
 * Feeds sample reply bodies to the decoders and checks which are accepted and what comes out. One
 * table drives the strict operations: each row gives an operation, a good body and bodies to
 * refuse, and a shared block runs the same assertions on them. The blocks after it cover behaviour
 * that does not fit this pattern: an operation that accepts nearly anything, nulls read as absent,
 * and ride lists that lose single entries instead of failing. Decoders are called directly with
 * already parsed bodies, so no request is sent.
 */
import type { Decoder } from './client';
import { decoders } from './decoders';

const HTML = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';

/**
 * The base record that other rows copy with a spread and one field spoilt, so a refusal can be put
 * down to that field. Keep it decodable: a fault here would let the spoilt copies be refused for
 * the wrong reason.
 */
const booking = {
  id: 7,
  pin: '4821',
  status: 'searching',
  pickup_location_cords: '{"latitude":29.69,"longitude":76.01}',
  distance: 2.4,
  duration: '6 mins',
  fair: 872,
  paid: 0,
  driver_rating: 0,
  driver_review: '',
  driver: null,
};

const driver = { name: 'Ravi', mobile: '9000000001', vehicle_number: 'HR 05 1234', rating: '4.6' };

/**
 * The label completes the test title through `%s`; the second entry is the body handed to the
 * decoder.
 */
type Case = [string, unknown];

/** Per operation: a good reply, then bodies that must not pass for it. */
const table: [keyof typeof decoders, unknown, Case[]][] = [
  [
    'verifyOtp',
    { message: 'OTP verified successfully', token: 'abc', user: { id: 1, name: '', email: '' } },
    [
      ['missing token', { user: { name: 'Asha' } }],
      ['missing user', { token: 'abc' }],
      ['empty token', { token: '', user: { name: 'Asha' } }],
      ['wrong type of name', { token: 'abc', user: { name: 5 } }],
    ],
  ],
  [
    'shareRide',
    { url: 'https://kavrelo.example/trip/abc', expires_at: '2026-12-24T10:00:00Z' },
    [
      ['missing url', { expires_at: '2026-12-24T10:00:00Z' }],
      ['a url that is no address', { url: 'trip/abc', expires_at: '2026-12-24T10:00:00Z' }],
      ['empty expiry', { url: 'https://kavrelo.example/trip/abc', expires_at: '' }],
    ],
  ],
  [
    'getTows',
    { vechiles: [{ label: 'Sedan', key: 'sedan' }], tow_types: [] },
    [
      ['missing tow types', { vechiles: [] }],
      ['wrong type of list', { vechiles: {}, tow_types: [] }],
      ['an option without a key', { vechiles: [{ label: 'Sedan' }], tow_types: [] }],
    ],
  ],
  [
    'calculateFair',
    { base_price: 800, price_per_km: '30', total: 872.5 },
    [
      ['missing total', { base_price: 800, price_per_km: 30 }],
      ['wrong type of total', { base_price: 800, price_per_km: 30, total: true }],
      ['a total in words', { base_price: 800, price_per_km: 30, total: 'free' }],
      ['a total that is not finite', { base_price: 800, price_per_km: 30, total: null }],
    ],
  ],
  [
    'bookRide',
    { message: 'Ride booked successfully', booking },
    [
      ['missing booking', { message: 'Ride booked successfully' }],
      ['a booking without its id', { booking: { ...booking, id: undefined } }],
      ['wrong type of id', { booking: { ...booking, id: '7' } }],
      ['wrong type of fare', { booking: { ...booking, fair: 'lots' } }],
    ],
  ],
  [
    'getRideStatus',
    { status: 'accepted', driver, details: { ...booking, status: 'accepted', driver } },
    [
      ['missing status', { driver: null, details: booking }],
      ['missing details', { status: 'searching', driver: null }],
      ['wrong type of status', { status: 3, details: booking }],
      ['wrong type of driver', { status: 'accepted', driver: 'Ravi', details: booking }],
    ],
  ],
  ...(['cancelRide', 'rateDriver', 'updateProfile', 'markPaymentPaid'] as const).map(
    (name): [keyof typeof decoders, unknown, Case[]] => [
      name,
      { message: 'Done', booking },
      [
        ['missing message', { booking }],
        ['an empty message', { message: '' }],
        ['wrong type of message', { message: { text: 'Done' } }],
      ],
    ],
  ),
  [
    'getRideHistory',
    { rides: [booking, { ...booking, id: 8, status: 'completed' }] },
    [
      ['missing rides', { data: [booking] }],
      ['wrong type of rides', { rides: 'none' }],
      ['a ride without its id', { rides: [{ status: 'completed' }] }],
      ['only rides that cannot be read', { rides: [{ ...booking, id: 'B-7' }, 'ride'] }],
    ],
  ],
  [
    'getMyFeedbacks',
    { data: [] },
    [
      ['missing data', { rides: [] }],
      ['wrong type of data', { data: { 0: booking } }],
    ],
  ],
  [
    'getProfile',
    { user: { id: 1, name: 'Asha', mobile: '9876543210', email: '', profile_photo: null } },
    [
      ['missing user', { name: 'Asha' }],
      ['wrong type of user', { user: 'Asha' }],
      ['wrong type of email', { user: { name: 'Asha', email: 1 } }],
    ],
  ],
  [
    'createOrder',
    { order_id: 'order_1', amount: 100, payment_link: 'http://127.0.0.1:8080/pay/order_1' },
    [
      ['missing link', { order_id: 'order_1' }],
      ['wrong type of link', { payment_link: 42 }],
      ['a link that is no web address', { payment_link: 'javascript:alert(1)' }],
    ],
  ],
];

const read = (decoder: Decoder<unknown>, body: unknown) => decoder(body);

describe.each(table)('the %s decoder', (name, good, bad) => {
  // The decoders return different value types, so a lookup by a varying name gives a union; the
  // cast lets one test body serve each row.
  const decoder = decoders[name] as Decoder<unknown>;

  it('passes a good reply with its unknown keys', () => {
    const result = read(decoder, good);
    // The good body's keys must come back with equal values, while added top-level keys are
    // allowed. A decoder that converted values would fail: `price_per_km: '30'` has to stay a
    // string, and the null `driver` in a booking has to stay null.
    expect(result).toEqual({ ok: true, value: expect.objectContaining(good as object) });
  });

  // These three bodies are refused by each operation in the table, so a new row gets them without
  // listing them.
  it.each<Case>([...bad, ['an empty body', ''], ['an HTML page', HTML], ['a JSON null', null]])(
    'refuses %s',
    (_case, body) => {
      const result = read(decoder, body);
      expect(result.ok).toBe(false);
      // `expect` does not narrow the union, so the `if` is what makes `problem` readable. The
      // client logs that text and puts it in `UnreadableReplyError`, hence the check that it is
      // not empty.
      if (!result.ok) expect(result.problem).not.toBe('');
    },
  );
});

// Kept out of the table because the empty body and the HTML page, refused there, must pass here.
describe('the sendOtp decoder', () => {
  // a sent code is believed whatever its answer says: the user waits for a text either way
  it.each<Case>([
    ['a good reply', { message: 'OTP sent successfully' }],
    ['missing message', {}],
    ['wrong type of message', { message: 1 }],
    ['an empty body', ''],
    ['an HTML page', HTML],
  ])('passes %s', (_case, body) => {
    expect(decoders.sendOtp(body).ok).toBe(true);
  });
});

describe('nulls where the records have none', () => {
  it('read as absent, so no screen renders "null"', () => {
    const result = decoders.bookRide({ booking: { ...booking, duration: null, pin: null } });
    // A refused reply would make the expression `false`, which fails this matcher and the next, so
    // the `&&` cannot hide a refusal.
    expect(result.ok && result.value.booking).toMatchObject({ id: 7 });
    expect(result.ok && result.value.booking.duration).toBeUndefined();
  });
});

describe('a ride list with rides that cannot be read', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Clears the recorded calls but keeps the silent implementation; without it the second case
  // would count the first one's warning too.
  afterEach(() => warn.mockClear());
  afterAll(() => warn.mockRestore());

  it.each<Case>([
    ['a text id', { ...booking, id: 'B-7', pickup_location_name: 'Asha Home' }],
    ['no id', { status: 'completed', pickup_location_name: 'Asha Home' }],
    ['a fare in words', { ...booking, id: 9, fair: 'Asha owes' }],
    ['no record at all', 'Asha Home'],
  ])('leaves out one with %s, keeps the others and logs where it was', (_case, odd) => {
    // The odd entry sits at index 1 between two good rides, so the expected ids 7 and 8 show that
    // decoding goes on past it and keeps the order. The fare case has a valid id, 9, yet must
    // still be dropped.
    const rides = [booking, odd, { ...booking, id: 8 }];
    const result = decoders.getRideHistory({ rides });
    expect(result.ok && result.value.rides.map((ride) => ride.id)).toEqual([7, 8]);
    expect(warn).toHaveBeenCalledTimes(1);
    const line = String(warn.mock.calls[0][0]);
    // The space after the 1 keeps a number such as 10 from matching.
    expect(line).toMatch(/unreadable: 1 /);
    // a place in the list and its keys, never what the record holds
    expect(line).not.toMatch(/Asha|B-7/);
  });

  it('logs nothing for a list it reads whole', () => {
    expect(decoders.getRideHistory({ rides: [booking] }).ok).toBe(true);
    expect(warn).not.toHaveBeenCalled();
  });
});
