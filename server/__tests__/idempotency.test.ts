/*
 * Sends writes over real HTTP and checks that a repeat under the same idempotency key gets the
 * first answer back without the work being done twice. The first suite runs on a whole sandbox and
 * counts booking rows in its database, because a reply alone cannot show how often the work ran.
 * Its tests share one sandbox and one signed-in user, so they compare with a count taken
 * beforehand and use keys of their own. The second suite puts the same idempotency hook on a bare
 * server whose clock the tests move by hand, so expiry needs no waiting.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import { API_PREFIX } from '../api';
import { Accounts } from '../auth';
import { type Db, openDatabase } from '../db';
import { IDEMPOTENCY_TTL_MS, registerIdempotency } from '../idempotency';
import type { Sandbox } from '../sandbox';
import { bookingBody, client, signIn, startTestSandbox, TEST_OTP } from '../testing';

/**
 * Holds what two answers are compared on. The raw `text` stays beside the parsed `body` so that
 * replies can be matched character for character, and headers that may differ between two
 * responses are left out.
 */
type Answer = {
  status: number;
  text: string;
  body: any;
  contentType: string | null;
  replayed: boolean;
};

/** A request under an idempotency key, over real HTTP. */
async function send(
  url: string,
  options: { method?: string; key?: string; token?: string; body?: unknown; timeoutMs?: number },
): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // An absent or empty key sends no header at all, which is how the tests make a request without a
  // key.
  if (options.key) headers['idempotency-key'] = options.key;
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const response = await fetch(url, {
    method: options.method ?? 'POST',
    headers,
    body: JSON.stringify(options.body ?? {}),
    signal: options.timeoutMs ? AbortSignal.timeout(options.timeoutMs) : undefined,
  });
  // A response body can be read only once, so it is taken as text first and parsed from that copy.
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // the raw text is the body
  }
  return {
    status: response.status,
    text,
    body,
    contentType: response.headers.get('content-type'),
    replayed: response.headers.get('idempotent-replayed') === 'true',
  };
}

/**
 * Turns a rejected request into a value to inspect. The final throw stands outside the `try`;
 * inside, it would be caught and returned as if the request had failed.
 */
async function failureOf(request: Promise<unknown>): Promise<unknown> {
  try {
    await request;
  } catch (error) {
    return error;
  }
  throw new Error('the request got an answer');
}

describe('on the sandbox', () => {
  let sandbox: Sandbox;
  let token: string;
  let userId: number;
  // Builds the address at call time, since `sandbox` has no value until `beforeAll` has run.
  const api = (path: string) => `${sandbox.url}${API_PREFIX}${path}`;
  // Reads the table directly, so the count is available even when the client got no reply.
  const bookingsOf = (id: number) =>
    (
      sandbox.db.prepare('SELECT COUNT(*) AS n FROM bookings WHERE user_id = ?').get(id) as {
        n: number;
      }
    ).n;
  // The default for `as` is evaluated on each call, after sign-in has set `token`. Passing
  // `overrides` under a used key changes the body and so makes it a different request.
  const book = (key: string, overrides: Record<string, unknown> = {}, as = token) =>
    send(api('/user/rides/book'), { key, token: as, body: bookingBody(overrides) });
  // A count of 1 limits the fault to the first matching request, so the repeat that follows can be
  // answered.
  const fault = (plan: Record<string, unknown>) =>
    client(sandbox).post('/sandbox/faults', { count: 1, ...plan });

  beforeAll(async () => {
    sandbox = await startTestSandbox();
    token = await signIn(sandbox, '9500000001', 'Repeat');
    userId = (await client(sandbox).get('/user/profile', token)).body.user.id;
  });

  afterAll(() => sandbox.close());

  // Clears faults a failed test may have left unused, which would otherwise hit the next test's
  // booking.
  beforeEach(() => client(sandbox).del('/sandbox/faults'));

  it('answers a repeated booking with the first answer and books once', async () => {
    const before = bookingsOf(userId);
    const first = await book('book-once-0001');
    expect(first.status).toBe(200);
    expect(first.replayed).toBe(false);
    const again = await book('book-once-0001');
    // Compares the whole answer: status, text, body and content type must be equal, and only the
    // replay flag may differ.
    expect(again).toEqual({ ...first, replayed: true });
    expect(bookingsOf(userId)).toBe(before + 1);
  });

  it('refuses the same key on a different request with 422, doing nothing', async () => {
    await book('book-other-0001');
    // Counted after the first booking, so both refused requests below must leave this number
    // unchanged.
    const before = bookingsOf(userId);
    const other = await book('book-other-0001', { drop_location_name: 'Somewhere else' });
    expect(other.status).toBe(422);
    expect(other.body.message).toBe(
      'This Idempotency-Key was already used for a different request.',
    );
    // Here the path and the body both differ from the key's first use.
    const otherPath = await send(api('/user/rides/cancelRide'), {
      key: 'book-other-0001',
      token,
      body: { booking_id: 1 },
    });
    expect(otherPath.status).toBe(422);
    expect(bookingsOf(userId)).toBe(before);
  });

  it('keeps keys per user: the same key from another user is another action', async () => {
    const otherToken = await signIn(sandbox, '9500000002', 'Other');
    const mine = await book('shared-key-0001');
    const theirs = await book('shared-key-0001', {}, otherToken);
    expect(theirs.status).toBe(200);
    expect(theirs.replayed).toBe(false);
    expect(theirs.body.booking.id).not.toBe(mine.body.booking.id);
  });

  it('books once when two requests with one key arrive together', async () => {
    const before = bookingsOf(userId);
    // Both requests are under way before either is answered, so which one does the work is not
    // fixed. Sorting the flags accepts either order but still demands exactly one replay.
    const [a, b] = await Promise.all([book('together-0001'), book('together-0001')]);
    expect(a.text).toBe(b.text);
    expect([a.replayed, b.replayed].sort()).toEqual([false, true]);
    expect(bookingsOf(userId)).toBe(before + 1);
  });

  it('answers a repeated cancel as cancelled, not as already cancelled', async () => {
    const booked = (await book('cancel-target-1')).body.booking;
    const cancel = () =>
      send(api('/user/rides/cancelRide'), {
        key: 'cancel-once-0001',
        token,
        body: { booking_id: booked.id },
      });
    // The first cancel changes the booking, so running the handler again would meet a cancelled
    // ride. Equal answers show that the repeat came from the store.
    const first = await cancel();
    expect(first.body.message).toBe('Ride cancelled successfully');
    expect(await cancel()).toEqual({ ...first, replayed: true });
  });

  it('gives the same token for a repeated sign-in after the code was used, never stored in clear', async () => {
    const mobile = '9500000003';
    await client(sandbox).post('/send-otp', { mobile });
    // No token is sent, as the user is only signing in, yet the key must still find its stored
    // answer.
    const verify = (key?: string) =>
      send(api('/verify-otp'), { key, body: { mobile, name: 'Again', otp: TEST_OTP } });
    const first = await verify('verify-once-0001');
    expect(first.status).toBe(200);
    const again = await verify('verify-once-0001');
    expect(again.replayed).toBe(true);
    expect(again.body.token).toBe(first.body.token);
    // the code is used up: only the repeat under the same key gets the answer
    expect((await verify('verify-new-00001')).status).toBe(400);
    expect((await client(sandbox).get('/user/profile', again.body.token)).status).toBe(200);

    const rows = sandbox.db.prepare('SELECT * FROM idempotent_replies').all() as Record<
      string,
      unknown
    >[];
    // Turns every column of every row into text, so the search is not tied to the column where a
    // token or key might end up.
    const stored = JSON.stringify(rows.map((row) => Object.values(row).map(String)));
    expect(stored).not.toContain(first.body.token);
    expect(stored).not.toContain('verify-once-0001');
  });

  it('does the work of a write whose answer is held, and answers its repeat from the store', async () => {
    const before = bookingsOf(userId);
    // The reply is held for 2000 ms while the client gives up after 500 ms, so the client loses an
    // answer to work already done.
    await fault({ path: `${API_PREFIX}/user/rides/book`, reply: 'hold', delayMs: 2000 });
    const lost = await failureOf(
      send(api('/user/rides/book'), {
        key: 'held-reply-0001',
        token,
        body: bookingBody(),
        timeoutMs: 500,
      }),
    );
    expect(String(lost)).toMatch(/timeout|abort/i);
    expect(bookingsOf(userId)).toBe(before + 1);
    const again = await book('held-reply-0001');
    expect(again.replayed).toBe(true);
    expect(again.body.booking.status).toBe('pending');
    expect(bookingsOf(userId)).toBe(before + 1);
  });

  it('does the work of a write whose connection is dropped, and answers its repeat', async () => {
    const before = bookingsOf(userId);
    await fault({ path: `${API_PREFIX}/user/rides/book`, reply: 'drop' });
    // Also proves that the fault took effect, because `failureOf` throws if an answer arrives.
    await failureOf(book('dropped-reply-01'));
    expect(bookingsOf(userId)).toBe(before + 1);
    expect((await book('dropped-reply-01')).replayed).toBe(true);
    expect(bookingsOf(userId)).toBe(before + 1);
  });

  it('refuses a malformed key', async () => {
    expect((await book('short')).status).toBe(400);
    expect((await book('has space in it')).status).toBe(400);
  });
});

// the sandbox holds its own clock; the store's 24 h are checked on a server with a set clock
describe('expiry and kept answers', () => {
  let app: FastifyInstance;
  let db: Db;
  let url: string;
  let token: string;
  // Shared by the accounts and the idempotency store through closures. Tests only move it forward
  // and never reset it, so each one starts at a later time than the one before.
  let now = Date.parse('2026-01-10T08:00:00Z');
  // Returned in the reply, so a test can tell from the number whether the handler ran again.
  let work = 0;
  let failNext = false;

  beforeAll(async () => {
    db = openDatabase(':memory:');
    const accounts = new Accounts(
      db,
      TEST_OTP,
      () => {},
      () => now,
    );
    token = accounts.issueToken(accounts.findOrCreateUser('9500000009', 'Clock').id);
    app = Fastify();
    registerIdempotency(app, { db, accounts, prefix: '/api', now: () => now });
    app.post('/api/count', async (_request, reply) => {
      if (failNext) {
        // Reset before replying, so exactly one request fails, and `work` is not raised for it.
        failNext = false;
        return reply.status(500).send({ message: 'boom' });
      }
      work += 1;
      return { work };
    });
    // Port 0 lets the system pick a free port, and `listen` resolves to the address that was
    // chosen.
    url = `${await app.listen({ port: 0, host: '127.0.0.1' })}/api/count`;
  });

  afterAll(async () => {
    // The server stops first, so no request can reach a closed database.
    await app.close();
    db.close();
  });

  const count = (key: string) => send(url, { key, token, body: { n: 1 } });

  // The two cases sit on either side of the limit: one millisecond short of it still replays,
  // while an age of exactly the limit counts as expired.
  it.each([
    ['answers a repeat from the store up to 24 h', IDEMPOTENCY_TTL_MS - 1, true],
    ['does the work again once 24 h have passed', IDEMPOTENCY_TTL_MS, false],
  ])('%s', async (_case, after, replayed) => {
    // The offset is part of the key, so the two cases do not meet each other's stored answers.
    const key = `expiry-${after}`;
    const first = await count(key);
    now += after;
    const again = await count(key);
    expect(again.replayed).toBe(replayed);
    // Run in order, the first case gets 1 and then 1 again from the store; the second gets 2 and
    // then 3, because the handler ran twice.
    expect(again.body.work).toBe(replayed ? first.body.work : first.body.work + 1);
  });

  it('drops expired answers from the table', async () => {
    await count('old-answer-0001');
    // Makes the old answer one millisecond older than the limit. The next keyed request is then
    // enough to have it removed, with no separate clean-up call.
    now += IDEMPOTENCY_TTL_MS + 1;
    await count('new-answer-0001');
    const rows = db.prepare('SELECT created_at FROM idempotent_replies').all() as {
      created_at: number;
    }[];
    expect(rows.every((row) => row.created_at > now - IDEMPOTENCY_TTL_MS)).toBe(true);
  });

  it('keeps no server fault: a repeat after a 500 does the work', async () => {
    failNext = true;
    expect((await count('after-fault-0001')).status).toBe(500);
    // The failed attempt must not occupy the key: the repeat gets a fresh 200 rather than the
    // stored 500.
    const again = await count('after-fault-0001');
    expect(again.status).toBe(200);
    expect(again.replayed).toBe(false);
  });

  it('leaves requests without a key or without a user alone', async () => {
    const before = work;
    await send(url, { token, body: { n: 1 } });
    await send(url, { token, body: { n: 1 } });
    await send(url, { key: 'no-user-key-0001', body: { n: 1 } });
    await send(url, { key: 'no-user-key-0001', body: { n: 1 } });
    // Two requests without a key and two without a user all reach the handler, hence 4, although
    // the last pair shares one key.
    expect(work).toBe(before + 4);
  });
});
