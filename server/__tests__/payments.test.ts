/*
 * Takes bookings through payment over HTTP: an order is created for an amount, the order's page
 * takes the money, and the app then registers the same amount. The tests share one sandbox and one
 * signed-in user, while those that deal with amounts book a ride of their own, so their balances
 * do not mix. The fare of these bookings is 1286, which is why 500 and 786 appear as its two
 * parts. Registration succeeds only once an order of that amount has been paid, and the balance is
 * read back from the ride's status to confirm what was really credited.
 */
import type { Sandbox } from '../sandbox';
import { book, client, signIn, startTestSandbox } from '../testing';

let sandbox: Sandbox;
let api: ReturnType<typeof client>;
let token: string;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  api = client(sandbox);
  token = await signIn(sandbox, '9400000001', 'Payer');
});

afterAll(() => sandbox.close());

/**
 * Expects the order to be accepted, so tests of a refused order post to the route themselves. The
 * default for as is read at each call, after beforeAll has set the token.
 */
async function createOrder(bookingId: number, amount: number, as = token): Promise<string> {
  const reply = await api.post('/create-order', { booking_id: bookingId, amount }, as);
  expect(reply.status).toBe(200);
  return reply.body.order_id;
}

/** Posts the payment page's "Pay"; the page's answer says whether the money was taken. */
const payPage = (orderId: string) =>
  fetch(`${sandbox.url}/pay/${orderId}/pay`, { method: 'POST', redirect: 'manual' });

async function pay(orderId: string) {
  const reply = await payPage(orderId);
  // Readable because payPage does not follow the redirect; a refused payment has no such address
  // and fails here.
  expect(reply.headers.get('location')).toBe(`/pay/${orderId}/payment-success`);
}

/**
 * Follows redirects, so for a paid order this is the text of its success page.
 */
const pageOf = async (orderId: string) => (await fetch(`${sandbox.url}/pay/${orderId}`)).text();

/**
 * Returns the reply unchecked, since many tests expect a refusal.
 */
const register = (bookingId: number, amount: number, as = token) =>
  api.post('/user/rides/paymentPaid', { booking_id: bookingId, amount }, as);

const paidSoFar = async (bookingId: number) =>
  (await api.post('/user/rides/rideStatus', { booking_id: bookingId }, token)).body.details.paid;

it('refuses a payment without a paid order, and an order that was only created', async () => {
  const booking = await book(sandbox, token);
  // No order exists yet. The same call is repeated after one is created, because an order alone
  // does not prove that money was paid.
  expect((await register(booking.id, 1286)).status).toBe(409);
  await createOrder(booking.id, 1286);
  const unpaid = await register(booking.id, 1286);
  expect(unpaid.status).toBe(409);
  expect(unpaid.body.message).toBe('No completed payment of this amount was found.');
  expect(await paidSoFar(booking.id)).toBe(0);
});

it("credits the payment as the page takes it; the app's registration then changes nothing", async () => {
  const booking = await book(sandbox, token);
  const first = await createOrder(booking.id, 500);
  await pay(first);
  // opened again, the paid order's page leads to its success address
  const again = await fetch(`${sandbox.url}/pay/${first}`, { redirect: 'manual' });
  expect(again.headers.get('location')).toBe(`/pay/${first}/payment-success`);
  // before the app says a word
  expect(await paidSoFar(booking.id)).toBe(500);
  // Registering twice must leave 500 and not make it 1000: the call confirms a payment already
  // credited and adds nothing.
  for (let time = 0; time < 2; time += 1) {
    const confirmed = await register(booking.id, 500);
    expect(confirmed.status).toBe(200);
    expect(confirmed.body.booking.paid).toBe(500);
  }
  expect(await paidSoFar(booking.id)).toBe(500);

  await pay(await createOrder(booking.id, 786));
  expect(await paidSoFar(booking.id)).toBe(1286);
  // Registered in the reverse order of payment; each amount finds its own paid order, and the
  // total stays at 500 + 786 = 1286.
  expect((await register(booking.id, 786)).status).toBe(200);
  expect((await register(booking.id, 500)).status).toBe(200);
  expect(await paidSoFar(booking.id)).toBe(1286);
});

it('takes no second payment for what is already paid: the second order is refused uncharged', async () => {
  const booking = await book(sandbox, token);
  const first = await createOrder(booking.id, 1286);
  // Both orders are made while the full fare is still owed, so both are accepted. The second can
  // only be turned down at the moment of paying.
  const second = await createOrder(booking.id, 1286);
  await pay(first);
  const refused = await payPage(second);
  expect(refused.status).toBe(409);
  expect(await refused.text()).toContain('This booking is already fully paid.');
  // The refusal has to show when the page is opened again too, not just in the answer to the
  // payment.
  expect(await pageOf(second)).toContain('Payment not possible');
  expect(await pageOf(second)).not.toContain('Payment successful');
  expect(await paidSoFar(booking.id)).toBe(1286);
  // and no new order once nothing is owed
  const third = await api.post('/create-order', { booking_id: booking.id, amount: 1286 }, token);
  expect(third.status).toBe(400);
});

it('never holds more paid than it owes, whatever the orders and however they race', async () => {
  const booking = await book(sandbox, token);
  const orders = await Promise.all(
    [500, 786, 500, 1286, 1286].map((amount) => createOrder(booking.id, amount)),
  );
  const answers = await Promise.all(orders.map(payPage));
  // A payment taken answers with a 303 redirect, which stays visible because payPage does not
  // follow it.
  const taken = answers.filter((reply) => reply.status === 303).length;
  expect(taken).toBeGreaterThan(0);
  expect(await paidSoFar(booking.id)).toBeLessThanOrEqual(1286);
  const paidPages = await Promise.all(orders.map(pageOf));
  // The amounts stand in the same order as when the orders were created, so the index pairs each
  // one with its page.
  const charged = [500, 786, 500, 1286, 1286].filter((_, index) =>
    paidPages[index].includes('Payment successful'),
  );
  // every payment taken is on the booking, and nothing beyond the fare
  expect(charged).toHaveLength(taken);
  expect(charged.reduce((sum, amount) => sum + amount, 0)).toBe(await paidSoFar(booking.id));
});

it('a cancelled booking refuses the payment and its registration', async () => {
  const booking = await book(sandbox, token);
  // Created before the cancellation, so the order itself was valid; paying and registering must
  // each look at the booking's state again.
  const orderId = await createOrder(booking.id, 1286);
  const cancelled = await api.post('/user/rides/cancelRide', { booking_id: booking.id }, token);
  expect(cancelled.status).toBe(200);
  const refused = await payPage(orderId);
  expect(refused.status).toBe(409);
  expect(await refused.text()).toContain('This booking has been cancelled.');
  const registration = await register(booking.id, 1286);
  expect(registration.status).toBe(409);
  expect(registration.body.message).toBe('This booking has been cancelled.');
  expect(await paidSoFar(booking.id)).toBe(0);
});

it('a booking with a payment on it cannot be cancelled, so no money sits on a cancelled ride', async () => {
  const booking = await book(sandbox, token);
  await pay(await createOrder(booking.id, 500));
  const cancel = await api.post('/user/rides/cancelRide', { booking_id: booking.id }, token);
  expect(cancel.status).toBe(400);
  expect(cancel.body.message).toBe('This ride has been paid for, so it cannot be cancelled.');
  const status = await api.post('/user/rides/rideStatus', { booking_id: booking.id }, token);
  // The refused cancellation leaves the booking as it was, and the payment on it can still be
  // registered.
  expect(status.body.status).toBe('pending');
  expect((await register(booking.id, 500)).status).toBe(200);
  expect(await paidSoFar(booking.id)).toBe(500);
});

it('refuses more than the payable amount', async () => {
  const booking = await book(sandbox, token);
  const order = await api.post('/create-order', { booking_id: booking.id, amount: 1300 }, token);
  expect(order.status).toBe(400);
  expect(order.body.message).toBe('The amount is more than the payable ₹1,286.');
  // There is no paid order here either, yet the answer is 400 and not 409: the amount is checked
  // against the payable sum before an order is looked for.
  const reply = await register(booking.id, 1300);
  expect(reply.status).toBe(400);
  expect(reply.body.message).toBe('The amount is more than the payable ₹1,286.');
  expect(await paidSoFar(booking.id)).toBe(0);
});

it("does not count another user's paid order", async () => {
  const booking = await book(sandbox, token);
  const other = await signIn(sandbox, '9400000002', 'Other');
  const theirs = await book(sandbox, other);
  // The other user's order has the same amount and is really paid, so only its booking and owner
  // set it apart.
  await pay(await createOrder(theirs.id, 1286, other));
  expect((await register(booking.id, 1286)).status).toBe(409);
  // nor can the other user register against this booking
  expect((await register(booking.id, 1286, other)).status).toBe(404);
});

it('keeps paise exact', async () => {
  const booking = await book(sandbox, token);
  // In floating point 0.1 + 0.2 is 0.30000000000000004. It must be accepted as 30 paise and match
  // the 0.3 registered next.
  await pay(await createOrder(booking.id, 0.1 + 0.2));
  expect((await register(booking.id, 0.3)).status).toBe(200);
  expect(await paidSoFar(booking.id)).toBe(0.3);
});

// 12.345 is refused because it holds a fraction of a paisa, unlike the tiny rounding error in the
// test above. JSON cannot carry undefined, so that case is a request without an amount.
it.each([[0], [-5], ['ten'], [12.345], [undefined]])('refuses an order of %p', async (amount) => {
  const booking = await book(sandbox, token);
  const reply = await api.post('/create-order', { booking_id: booking.id, amount }, token);
  expect(reply.status).toBe(400);
  expect(reply.body.message).toBeTruthy();
});

// The slashes in the second path are encoded, so fetch does not shorten it and the server receives
// it as a single segment in place of an order id.
it.each([
  ['/pay/order_000000000000000000000000'],
  ['/pay/..%2F..%2Fetc'],
  ['/pay/x/payment-success'],
])('answers the unknown payment page %s with 404', async (path) => {
  const reply = await fetch(`${sandbox.url}${path}`);
  expect(reply.status).toBe(404);
});

it('does not claim success on the landing page of an unpaid order', async () => {
  const orderId = await createOrder((await book(sandbox, token)).id, 100);
  // Opens the success address directly, without paying: the page must go by the state of the
  // order, not by the address that was reached.
  const page = await (await fetch(`${sandbox.url}/pay/${orderId}/payment-success`)).text();
  expect(page).toContain('not been paid');
});
