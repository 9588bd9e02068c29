/** Each attack on the sandbox's inputs and money paths, and its refusal. */
import http from 'node:http';
import net from 'node:net';

import { TOW_TYPES } from '../catalog';
import type { Sandbox } from '../sandbox';
import {
  CIVIL_HOSPITAL,
  HEAD_POST_OFFICE,
  VELMOR_GARAGE,
  book,
  bookingBody,
  client,
  setStatus,
  signIn,
  startTestSandbox,
} from '../testing';

/**
 * One sandbox and one signed-in customer serve most tests here, so bookings pile up across them.
 * Tests that need other settings start a sandbox of their own and close it.
 */
let sandbox: Sandbox;
let api: ReturnType<typeof client>;
let token: string;

beforeAll(async () => {
  // One second each, so the tests of slow requests end soon; anything sent here must arrive within
  // that time.
  sandbox = await startTestSandbox({ requestTimeoutMs: 1000, headersTimeoutMs: 1000 });
  api = client(sandbox);
  token = await signIn(sandbox, '9630000001', 'Careful');
});

afterAll(() => sandbox.close());

/** A raw request, so headers fetch will not send (Host) can be set. */
function rawRequest(
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string },
): Promise<{ status: number; body: Record<string, any> }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port: sandbox.port,
        path,
        method: options.method ?? 'POST',
        headers: options.headers,
      },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: JSON.parse(text || 'null') }),
        );
      },
    );
    request.on('error', reject);
    // Without a body this only ends the request, and without a method it goes out as a POST.
    request.end(options.body);
  });
}

describe('the fare comes from the route', () => {
  it('refuses a booking 12.3 km long sent as 0.1 km, with the field error', async () => {
    // The figures in these tests fit a fare of 880 plus 33 per km. Here 880 + 3.3 rounds to 883,
    // so the fare agrees with the false distance and only the route can expose it.
    const reply = await api.post(
      '/user/rides/book',
      bookingBody({ distance: 0.1, fair: 883 }),
      token,
    );
    expect(reply.status).toBe(400);
    expect(reply.body.errors.distance).toEqual([
      'The distance does not match the route between the two points.',
    ]);
  });

  it('refuses a long distance for two points 1.2 km apart', async () => {
    // Again a matching pair, 880 + 40 × 33 = 2200, so the refusal must come from the distance and
    // not from the fare.
    const reply = await api.post(
      '/user/rides/book',
      bookingBody({
        pickup_location_cords: JSON.stringify(VELMOR_GARAGE),
        drop_location_cords: JSON.stringify(HEAD_POST_OFFICE),
        distance: 40,
        fair: 2200,
      }),
      token,
    );
    expect(reply.status).toBe(400);
    expect(reply.body.errors.distance).toBeTruthy();
  });

  it('books the distance of the route, and a point off the map is refused', async () => {
    const booked = await book(sandbox, token, { distance: 12.4 });
    // A distance slightly off is accepted, but the route's own 12.3 km is stored and priced: 33 ×
    // 12.3 = 405.9, rounded to 406, plus 880 makes 1286.
    expect(booked).toMatchObject({ distance: 12.3, fair: 1286 });
    // the fare of the distance sent is not the route's price
    const priced = await api.post(
      '/user/rides/book',
      bookingBody({ distance: 12.4, fair: 880 + 409 }),
      token,
    );
    // 1289 is the price of 12.4 km. The distance passes as before, so the error is on the fare.
    expect(priced.status).toBe(400);
    expect(priced.body.errors.fair).toBeTruthy();
    const offMap = await api.post(
      '/user/rides/book',
      bookingBody({ drop_location_cords: JSON.stringify({ latitude: 10, longitude: 10 }) }),
      token,
    );
    expect(offMap.status).toBe(400);
    expect(offMap.body.errors.distance).toEqual([
      'No driving route was found between the pickup and drop points.',
    ]);
  });
});

describe('payment orders belong to one booking', () => {
  async function pay(orderId: string) {
    // With redirects left unfollowed, the status seen is that of the payment itself and not of a
    // page after it.
    return fetch(`${sandbox.url}/pay/${orderId}/pay`, { method: 'POST', redirect: 'manual' });
  }

  it('refuses a second order once the ride is fully paid, and the page refuses an older one', async () => {
    const booking = await book(sandbox, token);
    const first = await api.post('/create-order', { booking_id: booking.id, amount: 1286 }, token);
    // Both orders are made while nothing is paid, each for the full fare, so the spare one is
    // still open when the first settles the ride.
    const spare = await api.post('/create-order', { booking_id: booking.id, amount: 1286 }, token);
    await pay(first.body.order_id);
    // Paying the order is one step and registering it on the booking is another; the refusals
    // below are checked after both.
    const registered = await api.post(
      '/user/rides/paymentPaid',
      { booking_id: booking.id, amount: 1286 },
      token,
    );
    expect(registered.status).toBe(200);

    const second = await api.post('/create-order', { booking_id: booking.id, amount: 1286 }, token);
    expect(second.status).toBe(400);
    expect(second.body.message).toBe('This booking is already fully paid.');
    const page = await fetch(`${sandbox.url}/pay/${spare.body.order_id}`);
    expect(page.status).toBe(409);
    // The page must not offer the button either, besides answering 409.
    expect(await page.text()).not.toContain('>Pay<');
    const paid = await pay(spare.body.order_id);
    expect(paid.status).toBe(409);
    // Read straight from the table, to show that the refused payment left the order untouched.
    const order = sandbox.db
      .prepare('SELECT status FROM payment_orders WHERE id = ?')
      .get(spare.body.order_id) as { status: string };
    expect(order.status).toBe('created');
  });

  it('refuses an order for a cancelled booking or for nobody', async () => {
    const booking = await book(sandbox, token);
    // Made before the cancellation, so the test covers both an order that already exists and one
    // asked for afterwards.
    const order = await api.post('/create-order', { booking_id: booking.id, amount: 100 }, token);
    await api.post('/user/rides/cancelRide', { booking_id: booking.id }, token);
    expect((await pay(order.body.order_id)).status).toBe(409);
    const late = await api.post('/create-order', { booking_id: booking.id, amount: 100 }, token);
    expect(late.body.message).toBe('This booking has been cancelled.');
    const none = await api.post('/create-order', { amount: 100 }, token);
    expect(none.status).toBe(400);
    expect(none.body.errors.booking_id).toBeTruthy();
    const other = await signIn(sandbox, '9630000002', 'Stranger');
    const theirs = await book(sandbox, other);
    // A 404 and not a 403, so the status does not tell that the booking exists.
    expect(
      (await api.post('/create-order', { booking_id: theirs.id, amount: 100 }, token)).status,
    ).toBe(404);
  });

  it("does not spend one booking's paid order on another of the same amount", async () => {
    const first = await book(sandbox, token);
    const second = await book(sandbox, token);
    // Both bookings could take 500, so the amount cannot tell them apart; only the order's own
    // booking can.
    const order = await api.post('/create-order', { booking_id: first.id, amount: 500 }, token);
    await pay(order.body.order_id);
    const wrong = await api.post(
      '/user/rides/paymentPaid',
      { booking_id: second.id, amount: 500 },
      token,
    );
    expect(wrong.status).toBe(409);
    // The failed attempt must not use up the order: it still pays for the booking it was made for.
    const right = await api.post(
      '/user/rides/paymentPaid',
      { booking_id: first.id, amount: 500 },
      token,
    );
    expect(right.status).toBe(200);
  });
});

describe('the payment link', () => {
  it('ignores a forged Host header', async () => {
    const booking = await book(sandbox, token);
    // The path is written out in full because rawRequest adds no API prefix, unlike the client
    // helper.
    const reply = await rawRequest('/kavrelo/public/api/create-order', {
      headers: {
        host: 'evil.example',
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ booking_id: booking.id, amount: 100 }),
    });
    expect(reply.status).toBe(200);
    // The link is built from the sandbox's own address, not from the header the caller chose.
    expect(reply.body.payment_link).toBe(`${sandbox.url}/pay/${reply.body.order_id}`);
  });

  it('uses the configured public origin', async () => {
    // The origin is fixed when a sandbox starts, so this needs its own. Requests still go to its
    // local address; only the link carries the public one.
    const behindProxy = await startTestSandbox({ publicOrigin: 'https://tow.example' });
    try {
      const own = await signIn(behindProxy, '9630000003', 'Proxied');
      const booking = await book(behindProxy, own);
      const reply = await client(behindProxy).post(
        '/create-order',
        { booking_id: booking.id, amount: 100 },
        own,
      );
      expect(reply.body.payment_link).toBe(`https://tow.example/pay/${reply.body.order_id}`);
    } finally {
      await behindProxy.close();
    }
  });
});

describe('slow and large requests', () => {
  /** Opens a connection, sends `head` and a bit of the body, then waits for the server. */
  function trickle(head: string, part: string): Promise<{ text: string; ms: number }> {
    // Resolves only when the connection closes, so a server that never gave up would show as a
    // test timeout.
    return new Promise((resolve) => {
      const start = Date.now();
      const socket = net.connect(sandbox.port, '127.0.0.1');
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve({ text, ms: Date.now() - start }));
      socket.write(head);
      if (part) socket.write(part);
    });
  }

  it('cuts off a body that never finishes arriving, with a 408 in the one error shape', async () => {
    // The head promises 100 bytes and only 10 follow, so the server is left waiting for the other
    // 90.
    const { text, ms } = await trickle(
      'POST /kavrelo/public/api/send-otp HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n',
      '{"mobile":',
    );
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    expect(text).toContain('{"message":"The request took too long to arrive."}');
    // Well above the one-second limit set for this sandbox, to leave room for the delay before a
    // timeout is noticed.
    expect(ms).toBeLessThan(5000);
  });

  it('cuts off headers that never end', async () => {
    // The last header has no line end and nothing follows it, so the headers stay incomplete.
    const { text, ms } = await trickle('GET /health HTTP/1.1\r\nHost: x\r\nX-Slow: a', '');
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    expect(ms).toBeLessThan(5000);
  });

  it('takes 2 MiB only where a photo is sent', async () => {
    const large = 'a'.repeat(100 * 1024);
    // An unused field of 100 KiB is enough to make an otherwise valid booking too large.
    const booking = await api.post('/user/rides/book', bookingBody({ padding: large }), token);
    expect(booking.status).toBe(413);
    expect(booking.body).toEqual({ message: 'The request body is too large.' });
    // The eight-byte PNG signature followed by zeros, 716,800 bytes in all. As base64 that is
    // 955,736 characters: far more than the booking refused above, yet under 2 MiB.
    const png = Buffer.concat([
      Buffer.from('89504e470d0a1a0a', 'hex'),
      Buffer.alloc(700 * 1024 - 8),
    ]);
    const photo = `data:image/png;base64,${png.toString('base64')}`;
    const saved = await api.put('/user/profile', { profile_photo: photo }, token);
    expect(saved.status).toBe(200);
  });

  it('refuses a deeply nested body before parsing it', async () => {
    // Valid JSON of 60,000 characters, smaller than the body refused for its size above, so the
    // depth alone is at fault.
    const nested = `${'['.repeat(30_000)}${']'.repeat(30_000)}`;
    const reply = await fetch(`${sandbox.url}/kavrelo/public/api/calculate_fair`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: nested,
    });
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({ message: 'The request body is nested too deeply.' });
  });
});

describe('numbers are plain decimals', () => {
  // Set by the hook below, so it can be read only inside test bodies; the it.each tables are built
  // earlier.
  let bookingId: number;

  beforeAll(async () => {
    bookingId = (await book(sandbox, token)).id;
  });

  // JavaScript's Number() reads the first six as 1 and the last as Infinity. A plain conversion
  // would therefore accept other spellings of an id, so the text itself has to be checked.
  it.each([['0x1'], ['1e0'], [' 1'], ['1.0'], ['+1'], ['0b1'], ['Infinity']])(
    'reads no booking id from %p',
    async (id) => {
      const reply = await api.post('/user/rides/rideStatus', { booking_id: id }, token);
      expect(reply.status).toBe(400);
      expect(reply.body.errors.booking_id).toBeTruthy();
    },
  );

  it('still reads an id sent as digits', async () => {
    const reply = await api.post(
      '/user/rides/rideStatus',
      { booking_id: String(bookingId) },
      token,
    );
    expect(reply.status).toBe(200);
  });

  // Number() would read the first three as 16, 10 and 12.3. The last is not a number to it, but
  // parseFloat would stop at the second point and return 12.3.
  it.each([['0x10'], ['1e1'], ['12.3e0'], ['0012.3.1']])(
    'reads no distance from %p',
    async (distance) => {
      const reply = await api.post(
        '/calculate_fair',
        { tow_type: 'flatbed', vechile_type: 'sedan', distance },
        token,
      );
      expect(reply.status).toBe(400);
      expect(reply.body.errors.distance).toBeTruthy();
    },
  );

  // All three are 100 to Number(), a valid amount, so only their spelling can get them refused.
  it.each([['1e2'], ['0x64'], ['100.']])('reads no amount from %p', async (amount) => {
    const reply = await api.post('/create-order', { booking_id: bookingId, amount }, token);
    expect(reply.status).toBe(400);
    expect(reply.body.errors.amount).toBeTruthy();
  });
});

describe('stored texts', () => {
  // A NUL, an escape sequence that clears a terminal, and U+0085, a control character outside
  // ASCII that a check of the codes below 32 would miss.
  it.each([
    [{ pickup_location_name: 'Civil\u0000Hospital' }, 'pickup_location_name'],
    [{ drop_location_name: 'Dhanauri\u001b[2J' }, 'drop_location_name'],
    [{ drop_location_name: 'Dhanauri\u0085' }, 'drop_location_name'],
  ])('refuses control characters in %j', async (override, field) => {
    const reply = await api.post('/user/rides/book', bookingBody(override), token);
    expect(reply.status).toBe(400);
    expect(reply.body.errors[field]).toBeTruthy();
  });

  it('refuses them in a review but keeps its line breaks', async () => {
    const booking = await book(sandbox, token);
    await setStatus(sandbox, booking.id, 'completed');
    // The bell character is refused, while the line feed in the next review, also a control
    // character, is allowed because a review may have several lines.
    const bad = await api.post(
      '/user/rides/rateDriver',
      { booking_id: booking.id, rating: 5, review: 'Good\u0007' },
      token,
    );
    expect(bad.status).toBe(400);
    const good = await api.post(
      '/user/rides/rateDriver',
      { booking_id: booking.id, rating: 5, review: 'Good.\nOn time.' },
      token,
    );
    expect(good.status).toBe(200);
  });

  it('refuses them in the name given at sign-in', async () => {
    await api.post('/send-otp', { mobile: '9630000009' });
    const reply = await api.post('/verify-otp', {
      mobile: '9630000009',
      otp: '1234',
      name: 'Ev\u0000il',
    });
    expect(reply.status).toBe(400);
  });
});

describe('one error shape', () => {
  it.each([
    ['invalid JSON', { 'content-type': 'application/json' }, '{"mobile":', 400],
    ['a text body', { 'content-type': 'text/plain' }, 'hello', 415],
    ['no such route', { 'content-type': 'application/json' }, '{}', 404],
  ])('answers %s with only a message', async (_name, headers, body, status) => {
    // The expected status picks the path: only the 404 case needs a route that does not exist, and
    // the others must reach a real one to fail on their body.
    const path = status === 404 ? '/kavrelo/public/api/nowhere' : '/kavrelo/public/api/send-otp';
    const reply = await rawRequest(path, { headers, body });
    expect(reply.status).toBe(status);
    // An exact list of keys, so a stack trace or an extra code in the reply would fail the test.
    expect(Object.keys(reply.body)).toEqual(['message']);
    expect(typeof reply.body.message).toBe('string');
  });

  // Charset names may be quoted and in either case. The body is the same plain ASCII each time, so
  // the declared charset alone decides the answer.
  it.each([
    ['utf-16', 415],
    ['latin1', 415],
    ['ISO-8859-1', 415],
    ['"utf-16le"', 415],
    ['utf-8', 200],
    ['UTF8', 200],
    ['"UTF-8"', 200],
  ])('reads JSON declared as charset=%s with %i', async (charset, status) => {
    const reply = await rawRequest('/kavrelo/public/api/send-otp', {
      headers: { 'content-type': `application/json; charset=${charset}` },
      body: JSON.stringify({ mobile: '9630000077' }),
    });
    expect(reply.status).toBe(status);
    if (status === 415) {
      expect(reply.body).toEqual({ message: 'Send the request body as JSON in UTF-8.' });
    }
  });

  /** A request written by hand, as no client library would send it. */
  function rawText(text: string): Promise<string> {
    // Collects until the server closes the connection, so each request has to ask for that or be
    // one that the server cuts off.
    return new Promise((resolve) => {
      const socket = net.connect(sandbox.port, '127.0.0.1');
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString()));
      socket.on('close', () => resolve(received));
      socket.write(text);
    });
  }

  // The first path ends in a cut-off escape and the next two use %zz, which is not hexadecimal.
  // They aim at the API, the feed and a page, as each has to give the same kind of answer.
  it.each([
    ['a bad %-encoding', 'GET /kavrelo/public/api/%E0%A4%A HTTP/1.1\r\nHost: x\r\n', 400],
    ['a bad %-encoding on the feed', 'GET /rtdb/%zz.json HTTP/1.1\r\nHost: x\r\n', 400],
    ['a bad %-encoding on a page', 'GET /trip/%zz HTTP/1.1\r\nHost: x\r\n', 400],
    ['no Host header', 'GET /health HTTP/1.1\r\n', 400],
    [
      'no Host header on a write',
      'POST /kavrelo/public/api/send-otp HTTP/1.1\r\nContent-Length: 0\r\n',
      400,
    ],
  ])('answers %s with only a message', async (_name, head, status) => {
    // Each head ends with its last header line, so this adds the close header and the blank line
    // that ends the request.
    const text = await rawText(`${head}Connection: close\r\n\r\n`);
    expect(text.split('\r\n')[0]).toBe(`HTTP/1.1 ${status} Bad Request`);
    // Skips the four characters of the blank line; what remains must be JSON and nothing else.
    const body = JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4));
    expect(Object.keys(body)).toEqual(['message']);
    expect(typeof body.message).toBe('string');
  });

  it("answers the feed with the hosted database's own error beside the message", async () => {
    for (const path of [
      '/rtdb/driverLocations/1.json',
      '/rtdb/driverLocations/1.json?auth=share.x',
      '/rtdb/x.json?auth=nope',
    ]) {
      const reply = await api.get(path);
      // The path is compared only so that a failure names it; the status is really tested on the
      // next line.
      expect([path, reply.status]).toEqual([path, expect.any(Number)]);
      expect(reply.status).toBeGreaterThanOrEqual(400);
      expect(Object.keys(reply.body).sort()).toEqual(['error', 'message']);
    }
  });

  it('answers a malformed request line in it too', async () => {
    const text = await new Promise<string>((resolve) => {
      const socket = net.connect(sandbox.port, '127.0.0.1');
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString()));
      socket.on('close', () => resolve(received));
      // The text cannot be read as HTTP, so it carries no close header and the server has to end
      // the connection itself.
      socket.write('NOT HTTP\r\n\r\n');
    });
    expect(text).toMatch(/^HTTP\/1\.1 400/);
    expect(text).toContain('{"message":"The request is malformed."}');
  });
});

describe('drivers', () => {
  // The rows come from the catalogue, so a tow type added there is tested without a change here.
  it.each(TOW_TYPES.map((towType) => [towType.key]))(
    'sends a truck that does %s',
    async (towType) => {
      // The fare is asked for first, since booking checks it and it may differ by tow type. 12.3
      // km is the length of the standard test route.
      const booked = await api.post(
        '/calculate_fair',
        { tow_type: towType, vechile_type: 'sedan', distance: 12.3 },
        token,
      );
      const booking = await book(sandbox, token, { tow_type: towType, fair: booked.body.total });
      // The accepted booking names its driver, whose own tow type is then looked up in the table.
      const accepted = await setStatus(sandbox, booking.id, 'accepted');
      const driver = sandbox.db
        .prepare('SELECT tow_type FROM drivers WHERE id = ?')
        .get(accepted.driver_id) as { tow_type: string };
      expect(driver.tow_type).toBe(towType);
    },
  );

  it('counts a changed rating once', async () => {
    const booking = await book(sandbox, token);
    const done = await setStatus(sandbox, booking.id, 'completed');
    // Drivers are shared with other tests, so the totals are compared with what they were before
    // and not with fixed numbers.
    const before = sandbox.db
      .prepare('SELECT rated_sum, rated_count FROM drivers WHERE id = ?')
      .get(done.driver_id) as { rated_sum: number; rated_count: number };
    for (const rating of [5, 2]) {
      await api.post('/user/rides/rateDriver', { booking_id: booking.id, rating }, token);
    }
    const after = sandbox.db
      .prepare('SELECT rated_sum, rated_count FROM drivers WHERE id = ?')
      .get(done.driver_id) as { rated_sum: number; rated_count: number };
    // The 2 replaces the 5: the sum grows by 2 and not by 7, and the count by 1 and not by 2.
    expect(after).toEqual({
      rated_sum: before.rated_sum + 2,
      rated_count: before.rated_count + 1,
    });
  });
});

it('answers /health with the database reachable', async () => {
  const reply = await fetch(`${sandbox.url}/health`);
  expect(reply.status).toBe(200);
  expect(await reply.json()).toEqual({ ok: true });
});

it('keeps tokens out of the request log', async () => {
  const lines: string[] = [];
  // Has a log of its own, collected in memory at the info level, so that requests are written to
  // it.
  const logged = await startTestSandbox({ log: (line) => lines.push(line), logLevel: 'info' });
  try {
    const own = await signIn(logged, '9630000004', 'Logged');
    await client(logged).get('/user/profile', own);
    // The token travels here in the query string, and in the profile request above it goes to the
    // client helper. Neither way may leave it in the log.
    await fetch(`${logged.url}/rtdb/driverLocations/1.json?auth=${own}`);
    expect(lines.some((line) => line.includes('/rtdb/driverLocations/1.json?auth=***'))).toBe(true);
    // Shows that finished requests are logged at all; an empty log would pass the last check for
    // the wrong reason.
    expect(lines.some((line) => line.includes('"statusCode":200'))).toBe(true);
    expect(lines.join('\n')).not.toContain(own);
  } finally {
    await logged.close();
  }
});

it('keeps the pickup it was sent', async () => {
  const booking = await book(sandbox, token);
  // The coordinates come back as JSON text, so they are parsed before being compared.
  expect(JSON.parse(booking.pickup_location_cords)).toEqual(CIVIL_HOSPITAL);
});
