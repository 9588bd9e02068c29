import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { type Accounts, requireUser } from './auth';
import { type Db, nowIso, sql } from './db';
import {
  ApiError,
  bodyObject,
  bookingNotFound,
  readId,
  readNumber,
  toPaise,
  toRupees,
} from './errors';
import type { BookingRow, Rides } from './rides';

const MAX_ORDER_PAISE = toPaise(1_000_000);
/**
 * Must match the ids made in create-order: the prefix and 24 lowercase hex digits. findOrder
 * rejects anything else before querying.
 */
const ORDER_ID = /^order_[0-9a-f]{24}$/;

/**
 * The status leaves 'created' once and never changes again. A paid row with a null used_at is
 * money not yet counted on its booking; registration fills used_at and so spends the order.
 */
type OrderRow = {
  id: string;
  user_id: number;
  amount_paise: number;
  status: 'created' | 'paid' | 'failed';
  booking_id: number | null;
  created_at: string;
  paid_at: string | null;
  used_at: string | null;
};

function readAmountPaise(value: unknown): number {
  const amount = readNumber(value);
  if (amount === undefined || amount <= 0) {
    throw new ApiError(400, 'The amount must be a positive number.', {
      errors: { amount: ['The amount must be a positive number.'] },
    });
  }
  // Multiplying by 100 leaves floating-point noise, such as 1.1 * 100 giving 110.00000000000001,
  // and the small tolerance lets that through. A third decimal does not pass: 12.345 becomes
  // 1234.5, half a paisa from any whole number. Amounts over the maximum are refused with the same
  // message.
  const paise = toPaise(amount);
  if (Math.abs(paise - amount * 100) > 1e-6 || paise > MAX_ORDER_PAISE) {
    throw new ApiError(400, 'The amount must be in rupees with at most two decimals.', {
      errors: { amount: ['The amount must be in rupees with at most two decimals.'] },
    });
  }
  return paise;
}

/** Why a booking cannot take a payment of this amount now, or null when it can. */
function payRefusal(booking: BookingRow, amountPaise: number): string | null {
  if (booking.status === 'cancelled') return 'This booking has been cancelled.';
  // Part payments are allowed. With a fare of 50000 paise and 20000 paid, 30000 is payable: an
  // amount of 30000 passes and 30001 is refused.
  const payable = booking.fair_paise - booking.paid_paise;
  if (payable <= 0) return 'This booking is already fully paid.';
  if (amountPaise > payable) return `The amount is more than the payable ${rupees(payable)}.`;
  return null;
}

/**
 * Indian digit grouping, with decimals only when needed: 123456.5 rupees reads ₹1,23,456.5 and 500
 * reads ₹500.
 */
const rupees = (paise: number) =>
  `₹${toRupees(paise).toLocaleString('en-IN', { minimumFractionDigits: 0, maximumFractionDigits: 2 })}`;

/**
 * Title and content are inserted as ready-made HTML, so text passed in must already be escaped.
 */
function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f5f5f5; color: #212121; }
  main { max-width: 420px; margin: 0 auto; padding: 32px 20px; text-align: center; }
  .card { background: #fff; border-radius: 16px; padding: 24px; box-shadow: 0 2px 8px rgba(0,0,0,.08); }
  .amount { font-size: 40px; font-weight: 700; margin: 12px 0 24px; }
  .muted { color: #757575; font-size: 14px; }
  form { margin: 0; }
  button { width: 100%; padding: 14px; font: inherit; font-size: 18px; border-radius: 10px; border: 1px solid transparent; margin-top: 12px; cursor: pointer; }
  button:focus-visible { outline: 3px solid #0d47a1; outline-offset: 3px; }
  /* the brand orange darkened until white on it reads at 5.5:1 */
  .pay { background: #b34700; color: #fff; font-weight: 600; }
  .cancel { background: #eee; color: #424242; border-color: #757575; }
  .ok { color: #2e7d32; } .bad { color: #c62828; }
  @media (prefers-contrast: more) {
    body { color: #000; }
    .card { box-shadow: none; border: 2px solid #424242; }
    .muted { color: #424242; }
    .cancel { background: #fff; color: #000; border: 2px solid #000; }
    .pay { border: 2px solid #000; }
  }
</style>
</head>
<body><main><div class="card">${content}</div></main></body>
</html>`;
}

/**
 * No-store makes the browser ask again on return, since the same address shows different content
 * once the order is settled. The policy blocks scripts and outside resources; it needs the inline
 * style exception for the page's own style block and form-action 'self' for its two buttons.
 */
function sendPage(reply: FastifyReply, status: number, title: string, content: string) {
  return reply
    .status(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'",
    )
    .send(page(title, content));
}

/** Orders, the hosted payment page, and registering a paid order against a booking. */
export function registerPaymentRoutes(
  app: FastifyInstance,
  deps: { db: Db; accounts: Accounts; rides: Rides; apiPrefix: string; publicOrigin: () => string },
): void {
  const { db, accounts, rides, apiPrefix, publicOrigin } = deps;

  const findOrder = (id: string): OrderRow | undefined =>
    ORDER_ID.test(id)
      ? (sql(db, 'SELECT * FROM payment_orders WHERE id = ?').get(id) as OrderRow | undefined)
      : undefined;

  // An order is for one booking and one amount; it can be paid only while that booking owes it.
  app.post(`${apiPrefix}/create-order`, (request) => {
    const user = requireUser(accounts, request);
    const body = bodyObject(request.body);
    const bookingId = readId(body.booking_id);
    if (bookingId === undefined) {
      throw new ApiError(400, 'The booking id field is required.', {
        errors: { booking_id: ['The booking id field is required.'] },
      });
    }
    const amountPaise = readAmountPaise(body.amount);
    const booking = rides.getOwned(bookingId, user.id);
    if (!booking) throw bookingNotFound();
    const refusal = payRefusal(booking, amountPaise);
    if (refusal) throw new ApiError(400, refusal);
    const id = `order_${crypto.randomBytes(12).toString('hex')}`;
    sql(
      db,
      `INSERT INTO payment_orders (id, user_id, amount_paise, status, booking_id, created_at)
       VALUES (?, ?, ?, 'created', ?, ?)`,
    ).run(id, user.id, amountPaise, bookingId, nowIso());
    return {
      order_id: id,
      amount: toRupees(amountPaise),
      // the configured public address: a Host header never ends up inside a link the app opens
      payment_link: `${publicOrigin()}/pay/${id}`,
    };
  });

  /**
   * Credits a paid order's amount on its booking, once: the order's `used_at` marks it credited.
   * Refused, crediting nothing, when the booking no longer owes that amount.
   */
  const credit = (order: OrderRow): string | null => {
    if (order.used_at !== null) return null;
    const booking = order.booking_id === null ? undefined : rides.get(order.booking_id);
    if (!booking) return 'This payment link is not valid.';
    const refusal = payRefusal(booking, order.amount_paise);
    if (refusal) return refusal;
    const now = nowIso();
    sql(db, 'UPDATE payment_orders SET used_at = ? WHERE id = ?').run(now, order.id);
    sql(db, 'UPDATE bookings SET paid_paise = paid_paise + ?, updated_at = ? WHERE id = ?').run(
      order.amount_paise,
      now,
      booking.id,
    );
    return null;
  };

  // The payment page credits the booking itself, as a provider's webhook would; the app's call
  // only confirms it, so a lost or repeated call can neither miss a payment nor count it twice.
  app.post(`${apiPrefix}/user/rides/paymentPaid`, (request) => {
    const user = requireUser(accounts, request);
    const body = bodyObject(request.body);
    const bookingId = readId(body.booking_id);
    if (bookingId === undefined) throw new ApiError(400, 'The booking id field is required.');
    const amountPaise = readAmountPaise(body.amount);
    const confirm = db.transaction(() => {
      const booking = rides.getOwned(bookingId, user.id);
      if (!booking) throw bookingNotFound();
      if (booking.status === 'cancelled') {
        throw new ApiError(409, 'This booking has been cancelled.');
      }
      // The app names no order: a paid order of this booking and amount is it, one not yet
      // credited (paid before the page credited payments itself) first.
      const order = sql(
        db,
        `SELECT * FROM payment_orders
          WHERE booking_id = ? AND user_id = ? AND amount_paise = ? AND status = 'paid'
          ORDER BY used_at IS NULL DESC, paid_at DESC, created_at DESC LIMIT 1`,
      ).get(bookingId, user.id, amountPaise) as OrderRow | undefined;
      if (!order) {
        const payable = booking.fair_paise - booking.paid_paise;
        if (amountPaise > payable) {
          throw new ApiError(
            400,
            `The amount is more than the payable ${rupees(Math.max(payable, 0))}.`,
          );
        }
        throw new ApiError(409, 'No completed payment of this amount was found.');
      }
      const refusal = credit(order);
      if (refusal) throw new ApiError(409, refusal);
      return rides.get(bookingId)!;
    });
    const booking = confirm();
    return { message: 'Payment registered successfully', booking: rides.record(booking) };
  });

  app.register(async (pages) => {
    // The page's own buttons post plain forms; nothing in them is read.
    pages.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, _body, done) => done(null, {}),
    );

    const notFound = (reply: FastifyReply) =>
      sendPage(
        reply,
        404,
        'Payment',
        '<h1>Payment not found</h1><p class="muted">This payment link is not valid.</p>',
      );

    // an order whose booking no longer owes its amount is never taken
    const closedPage = (reply: FastifyReply, refusal: string) =>
      sendPage(
        reply,
        409,
        'Payment',
        `<h1 class="bad">Payment not possible</h1><p class="muted">${refusal}</p>`,
      );
    const refusalFor = (order: OrderRow): string | null => {
      const booking = order.booking_id === null ? undefined : rides.get(order.booking_id);
      return booking ? payRefusal(booking, order.amount_paise) : 'This payment link is not valid.';
    };

    pages.get('/pay/:order', async (request, reply) => {
      const order = findOrder((request.params as { order: string }).order);
      if (!order) return notFound(reply);
      // a paid order's page, opened again (the app's Retry after a lost answer), leads to its
      // success address, so the app learns the outcome there too
      if (order.status === 'paid') return reply.redirect(`/pay/${order.id}/payment-success`, 303);
      if (order.status === 'failed') {
        return sendPage(
          reply,
          200,
          'Payment',
          '<h1 class="bad">Payment cancelled</h1><p class="muted">Start a new payment from the app.</p>',
        );
      }
      const refusal = refusalFor(order);
      if (refusal) return closedPage(reply, refusal);
      return sendPage(
        reply,
        200,
        'Kavrelo Checkout',
        `<h1>Kavrelo Checkout</h1>
<p class="muted">Sandbox payment page</p>
<div class="amount" id="amount">${rupees(order.amount_paise)}</div>
<form method="post" action="/pay/${order.id}/pay"><button class="pay" type="submit" aria-describedby="amount">Pay</button></form>
<form method="post" action="/pay/${order.id}/cancel"><button class="cancel" type="submit">Cancel</button></form>`,
      );
    });

    pages.post('/pay/:order/pay', async (request, reply) => {
      const order = findOrder((request.params as { order: string }).order);
      if (!order) return notFound(reply);
      if (order.status === 'created') {
        // taking the money and crediting it are one step: a booking never holds more than it
        // owes, and a second order for what is already paid is refused here, uncharged
        const refusal = db.transaction(() => {
          const closed = refusalFor(order);
          if (closed) return closed;
          sql(db, "UPDATE payment_orders SET status = 'paid', paid_at = ? WHERE id = ?").run(
            nowIso(),
            order.id,
          );
          const refused = credit(order);
          // checked just above; should it differ, nothing is taken
          if (refused) throw new ApiError(409, refused);
          return null;
        })();
        if (refusal) return closedPage(reply, refusal);
      }
      const outcome = order.status === 'failed' ? 'payment-failed' : 'payment-success';
      return reply.redirect(`/pay/${order.id}/${outcome}`, 303);
    });

    pages.post('/pay/:order/cancel', async (request, reply) => {
      const order = findOrder((request.params as { order: string }).order);
      if (!order) return notFound(reply);
      if (order.status === 'created') {
        sql(db, "UPDATE payment_orders SET status = 'failed' WHERE id = ?").run(order.id);
      }
      const outcome = order.status === 'paid' ? 'payment-success' : 'payment-failed';
      return reply.redirect(`/pay/${order.id}/${outcome}`, 303);
    });

    pages.get('/pay/:order/payment-success', async (request, reply) => {
      const order = findOrder((request.params as { order: string }).order);
      if (!order) return notFound(reply);
      if (order.status !== 'paid') {
        return sendPage(
          reply,
          200,
          'Payment',
          '<h1 class="bad">Not paid</h1><p class="muted">This order has not been paid.</p>',
        );
      }
      return sendPage(
        reply,
        200,
        'Payment successful',
        `<h1 class="ok">Payment successful</h1><div class="amount">${rupees(order.amount_paise)}</div><p class="muted">You can return to the app.</p>`,
      );
    });

    pages.get('/pay/:order/payment-failed', async (request, reply) => {
      const order = findOrder((request.params as { order: string }).order);
      if (!order) return notFound(reply);
      return sendPage(
        reply,
        200,
        'Payment failed',
        '<h1 class="bad">Payment failed</h1><p class="muted">Nothing was charged. You can return to the app.</p>',
      );
    });
  });
}
