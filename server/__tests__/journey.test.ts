/*
 * Plays the app's part over HTTP, from the sign-in code to the lists of past rides, and then tries
 * the cancel button of the payment page. Each step needs the one before: sign-in yields the token,
 * the quoted fare goes into the booking, the booking id into the order, and the order's link leads
 * to the pay form. Between the user's calls `setStatus` moves the ride along, which stands in for
 * the driver's side. Both tests use one sandbox but sign in with different numbers, so the second
 * test's booking belongs to another user.
 */
import type { Sandbox } from '../sandbox';
import {
  CIVIL_HOSPITAL,
  TEST_OTP,
  book,
  bookingBody,
  client,
  setStatus,
  signIn,
  startTestSandbox,
} from '../testing';

let sandbox: Sandbox;
let api: ReturnType<typeof client>;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  api = client(sandbox);
});

afterAll(() => sandbox.close());

/**
 * Does what a browser would do with the payment page: reads the HTML, finds the form for the given
 * button, posts it, and returns the absolute address of the redirect without opening it.
 */
async function submitPayForm(pageUrl: string, button: 'pay' | 'cancel') {
  const html = await (await fetch(pageUrl)).text();
  // Captures the whole `action` value whose last path part is the button's name. With `cancel`,
  // `action="/x/cancel"` gives `/x/cancel`, while a form ending in `/pay` is passed over.
  const action = new RegExp(`action="([^"]+/${button})"`).exec(html)?.[1];
  expect(action).toBeDefined();
  // Resolves a relative action against the page. Redirects stay manual because following them
  // would hide the 303 and its `location`, which are the result wanted here.
  const posted = await fetch(new URL(action!, pageUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: '',
    redirect: 'manual',
  });
  expect(posted.status).toBe(303);
  return new URL(posted.headers.get('location')!, pageUrl).toString();
}

it('takes a user from sign-in through booking, payment and rating to the record lists', async () => {
  expect((await api.post('/send-otp', { mobile: '9812345678' })).status).toBe(200);
  const verified = await api.post('/verify-otp', {
    mobile: '9812345678',
    name: 'Ravi Kumar',
    otp: TEST_OTP,
  });
  expect(verified.status).toBe(200);
  expect(verified.body.user.name).toBe('Ravi Kumar');
  const token: string = verified.body.token;
  // At least 40 characters, all letters, digits, underscores or hyphens, so the token fits in a
  // header unescaped.
  expect(token).toMatch(/^[\w-]{40,}$/);

  const tows = await api.get('/get_tows');
  expect(tows.body.vechiles.map((v: { key: string }) => v.key)).toContain('sedan');
  // Unlike the vehicle check above, this fixes the full list and its order, so adding or moving a
  // tow type fails here.
  expect(tows.body.tow_types.map((t: { key: string }) => t.key)).toEqual([
    'flatbed',
    'mini_flatbed',
    'heavy_duty_flatbed',
    'wheel_lift',
    'heavy_duty_tow_truck',
    'rotato',
  ]);

  const fare = await api.post('/calculate_fair', {
    tow_type: 'flatbed',
    vechile_type: 'sedan',
    distance: 12.3,
  });
  // The distance part is 12.3 × 33 = 405.9, rounded to 406; with the base of 880 the total is
  // 1286, the amount used in the rest of the journey.
  expect(fare.body).toEqual({ base_price: 880, price_per_km: 33, total: 880 + 406 });

  const booked = await api.post('/user/rides/book', bookingBody({ fair: fare.body.total }), token);
  expect(booked.status).toBe(200);
  const booking = booked.body.booking;
  // Ignores fields that are not listed; the generated id, pin and creation time are checked by
  // form below.
  expect(booking).toMatchObject({
    status: 'pending',
    tow_type: 'flatbed',
    vechile_type: 'sedan',
    pickup_location_name: 'Civil Hospital Kesarpur',
    drop_location_name: 'Dhanauri Chaupal',
    distance: 12.3,
    fair: 1286,
    paid: 0,
    driver_rating: 0,
    driver: null,
  });
  expect(Number.isInteger(booking.id)).toBe(true);
  expect(booking.pin).toMatch(/^\d{4}$/);
  // The coordinates come back as a JSON string inside the JSON reply, so they need a second parse.
  expect(JSON.parse(booking.pickup_location_cords)).toEqual(CIVIL_HOSPITAL);
  // Only the exact form that `toISOString` writes, UTC with milliseconds, survives this round trip
  // unchanged.
  expect(new Date(booking.created_at).toISOString()).toBe(booking.created_at);

  const status = (id: number) => api.post('/user/rides/rideStatus', { booking_id: id }, token);
  expect((await status(booking.id)).body).toMatchObject({ status: 'pending', driver: null });

  await setStatus(sandbox, booking.id, 'driver_assigned');
  // assigned is not accepted: the app waits on without a driver
  expect((await status(booking.id)).body.driver).toBeNull();
  await setStatus(sandbox, booking.id, 'accepted');
  // Kept for later: the history must name the same driver as this answer.
  const accepted = await status(booking.id);
  expect(accepted.body.status).toBe('accepted');
  expect(accepted.body.driver).toMatchObject({
    name: expect.any(String),
    mobile: expect.stringMatching(/^\+91 \d{5}-\d{5}$/),
    vehicle_model: expect.any(String),
    vehicle_number: expect.any(String),
    rating: expect.any(Number),
  });
  expect(accepted.body.details.id).toBe(booking.id);
  await setStatus(sandbox, booking.id, 'in_progress');

  const order = await api.post('/create-order', { booking_id: booking.id, amount: 1286 }, token);
  expect(order.status).toBe(200);
  expect(order.body.payment_link).toBe(`${sandbox.url}/pay/${order.body.order_id}`);
  const page = await fetch(order.body.payment_link);
  expect(page.headers.get('content-type')).toContain('text/html');
  expect(await page.text()).toContain('₹1,286');
  const landing = await submitPayForm(order.body.payment_link, 'pay');
  expect(landing).toContain('payment-success');
  // The landing address must be on the sandbox itself, so the fetch below stays local.
  expect(landing.startsWith(sandbox.url)).toBe(true);
  expect((await fetch(landing)).status).toBe(200);

  const paid = await api.post(
    '/user/rides/paymentPaid',
    { booking_id: booking.id, amount: 1286 },
    token,
  );
  expect(paid.status).toBe(200);
  // Read after both the form and the `paymentPaid` call, so it checks their joint result: the paid
  // amount has gone from 0 to the full fare.
  expect((await status(booking.id)).body.details).toMatchObject({ fair: 1286, paid: 1286 });

  await setStatus(sandbox, booking.id, 'completed');
  const rated = await api.post(
    '/user/rides/rateDriver',
    { booking_id: booking.id, rating: 4, review: 'Quick and careful' },
    token,
  );
  expect(rated.status).toBe(200);
  expect(rated.body.message).toBe('Thank you for rating');

  const history = await api.post('/user/rides/rideHistory', undefined, token);
  // This number signed in for the first time and booked once, so exactly one ride may appear.
  expect(history.body.rides).toHaveLength(1);
  // The history calls the pin `booking_pin`, while the booking reply calls it `pin`; the value
  // must be the same.
  expect(history.body.rides[0]).toMatchObject({
    id: booking.id,
    status: 'completed',
    booking_pin: booking.pin,
    driver_rating: 4,
    driver_review: 'Quick and careful',
    driver: { name: accepted.body.driver.name },
  });
  expect(history.body.rides[0].duration).toBeTruthy();
  const feedbacks = await api.post('/user/rides/myFeedbacks', undefined, token);
  expect(feedbacks.body.data[0]).toMatchObject({ id: booking.id, driver_rating: 4 });
});

it('sends the cancel button of the payment page to a payment-failed address', async () => {
  // Signs in with an empty name, so the flow must work without one.
  const token = await signIn(sandbox, '9812345679', '');
  const booking = await book(sandbox, token);
  const order = await api.post('/create-order', { booking_id: booking.id, amount: 250.5 }, token);
  const landing = await submitPayForm(order.body.payment_link, 'cancel');
  expect(landing).toContain('payment-failed');
  // a cancelled order cannot be paid afterwards
  const retried = await fetch(`${order.body.payment_link}/pay`, {
    method: 'POST',
    redirect: 'manual',
  });
  // The retry posts straight to the pay address instead of using the form, since the page must no
  // longer show a Pay button, as the next check confirms.
  expect(retried.headers.get('location')).toContain('payment-failed');
  expect(await (await fetch(order.body.payment_link)).text()).not.toContain('>Pay<');
});
