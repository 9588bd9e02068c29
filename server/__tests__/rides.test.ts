/*
 * Drives the ride API through one shared sandbox: prices, booking, cancelling, rating, unusual
 * request bodies and profile edits. A test that needs a ride in a certain state books one and
 * moves it there with setStatus, then calls the API and checks the answer, often with a second
 * request that reads the state back. The sandbox and its first user last for the whole run, so
 * that user's rides pile up. Tests that compare a whole ride history therefore sign in somebody
 * else.
 */
import { fareFor, findTowType, findVehicle, roundHalfUp } from '../catalog';
import type { Sandbox } from '../sandbox';
import { book, bookingBody, client, setStatus, signIn, startTestSandbox } from '../testing';

let sandbox: Sandbox;
let api: ReturnType<typeof client>;
let token: string;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  api = client(sandbox);
  token = await signIn(sandbox, '9300000001', 'Owner');
});

afterAll(() => sandbox.close());

describe('fares', () => {
  // Halves go up: 184.5 gives 185 and 184.49 gives 184. The product is there because 12.3 has no
  // exact binary form, and a computed half must round like a written one.
  it.each([
    [184.5, 185],
    [15 * 12.3, 185],
    [184.49, 184],
    [0, 0],
  ])('rounds %d to %d', (value, rounded) => {
    expect(roundHalfUp(value)).toBe(rounded);
  });

  it('adds the rounded distance part to the base price', () => {
    // 10.5 km at 18 per km is 189, which joins the base price of 500 for a total of 689.
    const fare = fareFor(findTowType('wheel_lift')!, findVehicle('hatchback')!, 10.5);
    expect(fare).toEqual({ base_price: 500, price_per_km: 18, total: 500 + 189 });
  });

  it.each([
    [{ tow_type: 'crane', vechile_type: 'sedan', distance: 5 }, 'tow_type'],
    [{ tow_type: 'flatbed', vechile_type: 'tank', distance: 5 }, 'vechile_type'],
    [{ tow_type: 'flatbed', vechile_type: 'sedan', distance: 0 }, 'distance'],
    [{ tow_type: 'flatbed', vechile_type: 'sedan', distance: 'far' }, 'distance'],
    [{ tow_type: 'flatbed', vechile_type: 'sedan' }, 'distance'],
  ])('refuses %j naming %s', async (body, field) => {
    const reply = await api.post('/calculate_fair', body);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBeTruthy();
    // Exactly one key: a fault in one field must not raise errors about the others.
    expect(Object.keys(reply.body.errors)).toEqual([field]);
  });

  it('accepts a distance sent as numeric text', async () => {
    const reply = await api.post('/calculate_fair', {
      tow_type: 'flatbed',
      vechile_type: 'hatchback',
      distance: '2.5',
    });
    // The text '2.5' has to be turned into a number: 75 for 2.5 km works out at 30 per km, on top
    // of a base of 800.
    expect(reply.body.total).toBe(800 + 75);
  });
});

describe('booking', () => {
  // Each case spoils one field of an otherwise valid booking. An undefined field vanishes from the
  // JSON, so it counts as missing; latitude 95 lies beyond the pole; and a fare of 1 is a proper
  // number that does not fit the ride, so the price a client sends is checked as well.
  it.each([
    [{ tow_type: undefined }, 'tow_type'],
    [{ vechile_type: 'spaceship' }, 'vechile_type'],
    [{ pickup_location_cords: 'not json' }, 'pickup_location_cords'],
    [
      { drop_location_cords: JSON.stringify({ latitude: 95, longitude: 76 }) },
      'drop_location_cords',
    ],
    [{ pickup_location_name: '  ' }, 'pickup_location_name'],
    [{ distance: -3 }, 'distance'],
    [{ fair: 1 }, 'fair'],
  ])('refuses a booking with %j', async (override, field) => {
    const reply = await api.post('/user/rides/book', bookingBody(override), token);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBeTruthy();
    expect(reply.body.errors[field]).toEqual([expect.any(String)]);
  });

  it('lists every problem of an empty booking, field by field', async () => {
    const reply = await api.post('/user/rides/book', {}, token);
    expect(reply.status).toBe(400);
    expect(Object.keys(reply.body.errors)).toHaveLength(8);
    // The message counts the errors beyond the one it shows: eight fields fail, so seven are left.
    expect(reply.body.message).toMatch(/\(and 7 more errors\)$/);
  });

  it('shows a booking to its owner only', async () => {
    const booking = await book(sandbox, token);
    const stranger = await signIn(sandbox, '9300000002', 'Stranger');
    for (const path of [
      '/user/rides/rideStatus',
      '/user/rides/cancelRide',
      '/user/rides/rateDriver',
    ]) {
      // The rating is sent to all three routes so that the body is complete for rateDriver too,
      // and the refusal can come only from the ownership.
      const reply = await api.post(path, { booking_id: booking.id, rating: 5 }, stranger);
      expect(reply.status).toBe(404);
      expect(reply.body.message).toBe('Booking not found');
    }
    const history = await api.post('/user/rides/rideHistory', undefined, stranger);
    expect(history.body.rides).toEqual([]);
    // A booking that does not exist gets the same status as a stranger's, so the answer does not
    // tell which ids are in use.
    const missing = await api.post('/user/rides/rideStatus', { booking_id: 999999 }, token);
    expect(missing.status).toBe(404);
  });

  it('lists rides newest first', async () => {
    const user = await signIn(sandbox, '9300000003');
    const first = await book(sandbox, user);
    // Another tow type has another price, so the fare is worked out again for it. The default fare
    // of the helper would not match, and a fare that does not match is refused.
    const second = await book(sandbox, user, {
      tow_type: 'mini_flatbed',
      fair: fareFor(findTowType('mini_flatbed')!, findVehicle('sedan')!, 12.3).total,
    });
    const history = await api.post('/user/rides/rideHistory', undefined, user);
    expect(history.body.rides.map((ride: { id: number }) => ride.id)).toEqual([
      second.id,
      first.id,
    ]);
  });
});

describe('cancelling', () => {
  it.each([['pending'], ['searching'], ['driver_assigned']])(
    'cancels a booking that is %s',
    async (status) => {
      const booking = await book(sandbox, token);
      // A new booking is already pending, so that case needs no change of status.
      if (status !== 'pending') await setStatus(sandbox, booking.id, status);
      const reply = await api.post('/user/rides/cancelRide', { booking_id: booking.id }, token);
      expect(reply.status).toBe(200);
      const after = await api.post('/user/rides/rideStatus', { booking_id: booking.id }, token);
      // A driver who was assigned before the cancellation must be gone from the answer as well.
      expect(after.body).toMatchObject({ status: 'cancelled', driver: null });
    },
  );

  it.each([['accepted'], ['in_progress'], ['completed']])(
    'refuses to cancel once the ride is %s',
    async (status) => {
      const booking = await book(sandbox, token);
      await setStatus(sandbox, booking.id, status);
      const reply = await api.post('/user/rides/cancelRide', { booking_id: booking.id }, token);
      expect(reply.status).toBe(400);
      expect(reply.body.message).toMatch(/cannot be cancelled/);
      const after = await api.post('/user/rides/rideStatus', { booking_id: booking.id }, token);
      // Read back from the server, to show that the refused request left the ride as it was.
      expect(after.body.status).toBe(status);
    },
  );

  it('refuses to cancel twice', async () => {
    const booking = await book(sandbox, token);
    await api.post('/user/rides/cancelRide', { booking_id: booking.id }, token);
    const again = await api.post('/user/rides/cancelRide', { booking_id: booking.id }, token);
    expect(again.status).toBe(400);
    // A cancelled ride has a message of its own, not the general one for rides that are too far
    // along.
    expect(again.body.message).toBe('This booking has already been cancelled.');
  });
});

describe('rating', () => {
  it('refuses a ride that is not completed', async () => {
    const booking = await book(sandbox, token);
    await setStatus(sandbox, booking.id, 'in_progress');
    const reply = await api.post(
      '/user/rides/rateDriver',
      { booking_id: booking.id, rating: 5, review: '' },
      token,
    );
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe('Only completed rides can be rated.');
  });

  // Just below and just above the range, a fraction, text, and nothing at all. Each case rates a
  // new completed ride, so the refusal cannot stem from an earlier rating.
  it.each([[0], [6], [3.5], ['x'], [undefined]])('refuses the rating %p', async (rating) => {
    const booking = await book(sandbox, token);
    await setStatus(sandbox, booking.id, 'completed');
    const reply = await api.post(
      '/user/rides/rateDriver',
      { booking_id: booking.id, rating, review: '' },
      token,
    );
    expect(reply.status).toBe(400);
    expect(reply.body.errors.rating).toBeDefined();
  });

  it('takes a review of 500 characters and refuses 501', async () => {
    const booking = await book(sandbox, token);
    await setStatus(sandbox, booking.id, 'completed');
    // The text that is too long goes first: its refusal must leave the ride unrated, because the
    // next request rates the same ride with 500 characters.
    const long = await api.post(
      '/user/rides/rateDriver',
      { booking_id: booking.id, rating: 5, review: 'a'.repeat(501) },
      token,
    );
    expect(long.status).toBe(400);
    const fits = await api.post(
      '/user/rides/rateDriver',
      { booking_id: booking.id, rating: 5, review: 'a'.repeat(500) },
      token,
    );
    expect(fits.status).toBe(200);
  });

  it('counts a rating into the driver average', async () => {
    const booking = await book(sandbox, token);
    const before = (await setStatus(sandbox, booking.id, 'completed')).driver;
    await api.post('/user/rides/rateDriver', { booking_id: booking.id, rating: 1 }, token);
    const after = (await api.post('/user/rides/rideStatus', { booking_id: booking.id }, token))
      .body;
    expect(after.details.driver_rating).toBe(1);
    // Counting a 1 into an average above 1 lowers it, so the test needs neither the driver's
    // former ratings nor their number.
    expect(after.driver.rating).toBeLessThan(before.rating);
  });
});

describe('request bodies', () => {
  it('takes a bodiless POST sent with the JSON content type', async () => {
    // Plain fetch, with the full path that the client helper otherwise puts together, to send the
    // JSON header with no body behind it. An empty body must not be parsed as broken JSON.
    const reply = await fetch(`${sandbox.url}/kavrelo/public/api/user/rides/rideHistory`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    });
    expect(reply.status).toBe(200);
  });

  // Three separate refusals: the first body is valid JSON under the wrong type, the second breaks
  // off in the middle, and the third is well formed but holds over 2 MiB of text.
  it.each([
    ['text/plain', '{"mobile":"9876543210"}', 415],
    ['application/json', '{"mobile":', 400],
    ['application/json', JSON.stringify({ mobile: 'x'.repeat(2 * 1024 * 1024) }), 413],
  ])('answers a %s body %#  with %i and a message', async (type, body, status) => {
    const reply = await fetch(`${sandbox.url}/kavrelo/public/api/send-otp`, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    expect(reply.status).toBe(status);
    expect(((await reply.json()) as { message: string }).message).toBeTruthy();
  });

  it('answers an unknown API path with a JSON 404', async () => {
    const reply = await api.get('/nothing-here');
    expect(reply.status).toBe(404);
    expect(reply.body.message).toBe('Not found');
  });
});

describe('profile', () => {
  let user: string;

  beforeAll(async () => {
    user = await signIn(sandbox, '9300000010', 'Kiran');
  });

  // This has to run before the saving tests below, which fill the same user's fields; here they
  // must still be empty text, not null or absent.
  it('answers the profile fields', async () => {
    const reply = await api.get('/user/profile', user);
    expect(reply.body.user).toMatchObject({
      name: 'Kiran',
      mobile: '9300000010',
      email: '',
      gender: '',
      profile_photo: '',
    });
  });

  // The last case sets the email back to empty text, so clearing a field is allowed and differs
  // from sending a bad address.
  it.each([
    ['name', 'Kiran Bala'],
    ['email', 'kiran@example.com'],
    ['gender', 'Female'],
    ['gender', 'Prefer not to say'],
    ['profile_photo', 'https://photos.example/kiran.jpg'],
    ['email', ''],
  ])('saves %s = %p', async (field, value) => {
    const reply = await api.put('/user/profile', { [field]: value }, user);
    expect(reply.status).toBe(200);
    expect((await api.get('/user/profile', user)).body.user[field]).toBe(value);
  });

  // The photo cases leave little room: https is saved above while http, file and script addresses
  // fail here, as do image types outside the allowed ones. Control characters are refused in plain
  // text fields too.
  it.each([
    [{ name: 'A', email: 'a@b.co' }],
    [{}],
    [{ password: 'x' }],
    [{ mobile: '93000' }],
    [{ email: 'not-an-address' }],
    [{ name: 42 }],
    [{ profile_photo: 'javascript:alert(1)' }],
    [{ profile_photo: 'just text' }],
    [{ profile_photo: 'data:text/html;base64,PGgxPg==' }],
    [{ profile_photo: 'file:///data/user/0/photo.jpg' }],
    [{ profile_photo: 'http://photos.example/kiran.jpg' }],
    [{ profile_photo: 'data:image/svg+xml;base64,PHN2Zz4=' }],
    [{ profile_photo: 'https://photos.example/a b.jpg' }],
    // a picture sent as data must be the image it says it is
    [{ profile_photo: 'data:image/png;base64,/9j/4AAQSkZJRg==' }],
    [{ profile_photo: 'data:image/jpeg;base64,SGVsbG8=' }],
    [{ profile_photo: 'data:image/webp;base64,UklGRg==' }],
    [{ name: 'Kiran\u0000Bala' }],
    [{ gender: 'Female\u001b[31m' }],
  ])('refuses %j with a message', async (body) => {
    const reply = await api.put('/user/profile', body, user);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBeTruthy();
  });

  it('refuses a mobile number another user holds', async () => {
    // Makes sure the number has a holder even when this test runs alone; in a full run the first
    // user already has it.
    await signIn(sandbox, '9300000001', 'Holder');
    const reply = await api.post('/user/profile/mobile-change', { mobile: '9300000001' }, user);
    expect(reply.status).toBe(400);
    expect(reply.body.errors.mobile).toEqual(['This mobile number is already registered.']);
  });
});
