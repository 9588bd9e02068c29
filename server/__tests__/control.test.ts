/*
 * Tests the control API under /sandbox, which plans faults for request paths, moves bookings
 * through statuses and sets driver locations. The first group shares one sandbox and clears
 * planned faults after each test, because a leftover would answer a request of the next one. The
 * last two tests start sandboxes of their own: one with the control API off, and one that listens
 * on every network interface, to compare a request from an outside address with a local one.
 */
import os from 'node:os';

import type { Sandbox } from '../sandbox';
import { book, client, setStatus, signIn, startTestSandbox } from '../testing';

describe('with the control API on', () => {
  let sandbox: Sandbox;
  let api: ReturnType<typeof client>;

  beforeAll(async () => {
    sandbox = await startTestSandbox();
    api = client(sandbox);
  });

  afterAll(() => sandbox.close());

  afterEach(() => api.del('/sandbox/faults'));

  it('answers the next requests of a path with the planned status and raw body', async () => {
    await api.post('/sandbox/faults', {
      path: '/kavrelo/public/api/get_tows',
      status: 500,
      body: '{"message":"Server on fire"}',
      count: 2,
    });
    // A count of 2 is used up by two requests, and the third gets the normal answer.
    for (let i = 0; i < 2; i += 1) {
      const failed = await api.get('/get_tows');
      expect(failed.status).toBe(500);
      expect(failed.body).toEqual({ message: 'Server on fire' });
    }
    expect((await api.get('/get_tows')).status).toBe(200);
  });

  it('sends a body that is not JSON as plain text', async () => {
    // No count is given, and such a fault serves a single request. Plain fetch is used so that the
    // content type can be read.
    await api.post('/sandbox/faults', {
      path: '/kavrelo/public/api/get_tows',
      status: 502,
      body: 'Bad gateway',
    });
    const reply = await fetch(`${sandbox.url}/kavrelo/public/api/get_tows`);
    expect(reply.status).toBe(502);
    expect(reply.headers.get('content-type')).toContain('text/plain');
    expect(await reply.text()).toBe('Bad gateway');
  });

  it('delays a request and then handles it normally', async () => {
    // With a delay and no status the fault replaces nothing, so the real list of tow types still
    // comes back.
    await api.post('/sandbox/faults', { path: '/kavrelo/public/api/get_tows', delayMs: 300 });
    const started = Date.now();
    const reply = await api.get('/get_tows');
    // Allows 10 ms less than the delay, since a timer and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(reply.status).toBe(200);
    expect(reply.body.tow_types).toHaveLength(6);
  });

  it('matches the exact path only, whatever the query', async () => {
    // The fault for send-otp must leave get_tows alone, yet still apply when a query such as ?x=1
    // follows its path.
    await api.post('/sandbox/faults', { path: '/kavrelo/public/api/send-otp', status: 503 });
    expect((await api.get('/get_tows')).status).toBe(200);
    const reply = await fetch(`${sandbox.url}/kavrelo/public/api/send-otp?x=1`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"mobile":"9876543210"}',
    });
    expect(reply.status).toBe(503);
  });

  it('hands the answer of a handled request back late, or replaces it', async () => {
    // With 'hold' the request is handled first and only its answer is delayed and replaced, as if
    // the reply had been lost on the way. The first call therefore gets the HTML text, although
    // its code was sent. The second call meets no fault and shows that effect.
    await api.post('/sandbox/faults', {
      path: '/kavrelo/public/api/send-otp',
      reply: 'hold',
      delayMs: 300,
      status: 200,
      body: '<html>lost</html>',
    });
    const started = Date.now();
    const reply = await api.post('/send-otp', { mobile: '9600000009' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(reply.body).toBe('<html>lost</html>');
    // the code went out: a second ask within the resend wait is told so
    expect((await api.post('/send-otp', { mobile: '9600000009' })).body.message).toBe(
      'OTP already sent. Please wait.',
    );
  });

  it('forgets planned faults on DELETE', async () => {
    // A count of 5 would still have answers left, so the 200 below can only come from the DELETE.
    await api.post('/sandbox/faults', {
      path: '/kavrelo/public/api/get_tows',
      status: 500,
      count: 5,
    });
    await api.del('/sandbox/faults');
    expect((await api.get('/get_tows')).status).toBe(200);
  });

  // In order: no path, a path without its leading slash, a status outside the HTTP range, nothing
  // to do, a count of zero, an unknown reply kind, and a held reply with neither a delay nor a
  // status.
  it.each([
    [{ status: 500 }],
    [{ path: 'no-slash', status: 500 }],
    [{ path: '/x', status: 42 }],
    [{ path: '/x' }],
    [{ path: '/x', status: 500, count: 0 }],
    [{ path: '/x', reply: 'lose' }],
    [{ path: '/x', reply: 'hold' }],
  ])('refuses the fault %j', async (fault) => {
    expect((await api.post('/sandbox/faults', fault)).status).toBe(400);
  });

  it('assigns a seeded driver when a status needs one', async () => {
    const token = await signIn(sandbox, '9600000001');
    const booking = await book(sandbox, token);
    const accepted = await setStatus(sandbox, booking.id, 'accepted');
    expect(accepted.driver.name).toBeTruthy();
    const completed = await setStatus(sandbox, booking.id, 'completed');
    // The driver given at 'accepted' must stay with the booking; a later status that needs a
    // driver does not pick another.
    expect(completed.driver).toEqual(accepted.driver);
  });

  it('answers an unknown booking with 404 and a bad status with 400', async () => {
    expect((await api.post('/sandbox/bookings/424242/status', { status: 'accepted' })).status).toBe(
      404,
    );
    const token = await signIn(sandbox, '9600000002');
    const booking = await book(sandbox, token);
    expect(
      (await api.post(`/sandbox/bookings/${booking.id}/status`, { status: 'DROP TABLE' })).status,
    ).toBe(400);
    // The latitude is text and the longitude is missing.
    expect(
      (await api.post(`/sandbox/bookings/${booking.id}/driver-location`, { latitude: 'x' })).status,
    ).toBe(400);
  });
});

it('answers every control path with 404 when the control API is off', async () => {
  const sandbox = await startTestSandbox({ control: false });
  try {
    const api = client(sandbox);
    for (const reply of [
      await api.post('/sandbox/faults', { path: '/x', status: 500 }),
      await api.del('/sandbox/faults'),
      await api.post('/sandbox/bookings/1/status', { status: 'accepted' }),
      await api.post('/sandbox/bookings/1/driver-location', { latitude: 1, longitude: 1 }),
    ]) {
      expect(reply.status).toBe(404);
    }
  } finally {
    await sandbox.close();
  }
});

/**
 * The first IPv4 address that is not loopback, or undefined on a machine without a network, in
 * which case the test is skipped.
 */
const outsideAddress = Object.values(os.networkInterfaces())
  .flat()
  .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;

(outsideAddress ? it : it.skip)(
  'answers control requests from outside the machine with 404',
  async () => {
    // Listens on every interface; on loopback alone the outside address would not connect and
    // there would be no 404 to see. A request to the machine's own outside address also comes from
    // that address, so it can play the part of another machine.
    const sandbox = await startTestSandbox({ host: '0.0.0.0' });
    try {
      const reply = await fetch(`http://${outsideAddress}:${sandbox.port}/sandbox/faults`, {
        method: 'DELETE',
      });
      expect(reply.status).toBe(404);
      // The same request to the same server through loopback is accepted, so the 404 above depends
      // on where the caller is and not on the path.
      const local = await fetch(`http://127.0.0.1:${sandbox.port}/sandbox/faults`, {
        method: 'DELETE',
      });
      expect(local.status).toBe(200);
    } finally {
      await sandbox.close();
    }
  },
);
