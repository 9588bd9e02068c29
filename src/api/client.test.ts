/**
 * @jest-environment node
 */
// The client against the real sandbox over HTTP: header, logging and the three failure kinds.
import { create } from 'axios';

import { API_PATH } from '@/config';
import { switchLanguage } from '@/i18n';
import { storage } from '@/platform/storage';

import {
  createBackendClient,
  createCancelHandle,
  failureKind,
  failureStatus,
  failureText,
  isCancelled,
  REQUEST_TIMEOUT_MS,
  UNREADABLE_REPLY,
} from './client';
import { createEndpoints, type Endpoints } from './endpoints';
import { startSandbox, type Sandbox } from '../../server/sandbox';

const MOBILE = '9876543210';
const CODE = '1234';

/**
 * One sandbox serves the whole suite, so its database and its planned faults carry over from test
 * to test; only what beforeEach resets starts afresh.
 */
let sandbox: Sandbox;
let api: Endpoints;
let logged: string[];

// the control API through a bare axios: the app's jest setup stands in for fetch
async function control(method: 'POST' | 'DELETE', path: string, body?: object) {
  await create({ baseURL: sandbox.url }).request({ method, url: path, data: body });
}

/**
 * With status the sandbox answers in place of the endpoint, and no booking is made. With reply the
 * work is done and only its answer is dropped or held back. With delayMs alone the request waits
 * before it is read. count is the number of requests that meet the fault.
 */
type FaultPlan = {
  status?: number;
  delayMs?: number;
  body?: string;
  reply?: 'hold' | 'drop';
  count?: number;
};

/**
 * The plan is spread last, so its own count replaces the default of 1. Callers give the endpoint's
 * path, and API_PATH is put in front here.
 */
const fault = (path: string, plan: FaultPlan) =>
  control('POST', '/sandbox/faults', { path: API_PATH + path, count: 1, ...plan });

/**
 * Leaves the token in storage, where the client finds it for later requests. A test that skips
 * this goes out unsigned, as beforeEach removes the token.
 */
async function signIn(): Promise<string> {
  await api.sendOtp(MOBILE);
  const { data } = await api.verifyOtp({ mobile: MOBILE, name: 'Asha', otp: CODE });
  await storage.setItem('token', data.token!);
  return data.token!;
}

/**
 * Turns a rejection into a value, so that several helpers can be asked about the same error. The
 * throw stands outside the try: inside, it would be caught and returned as if the request had
 * failed.
 */
async function failureOf(request: Promise<unknown>): Promise<unknown> {
  try {
    await request;
  } catch (error) {
    return error;
  }
  throw new Error('the request succeeded');
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from sandbox.url
  // afterwards. The database lives in memory and goes with the server. The fixed otp lets signIn
  // verify without receiving a message.
  sandbox = await startSandbox({
    port: 0,
    db: ':memory:',
    otp: CODE,
    control: true,
    autopilot: false,
    log: false,
    webRoot: null,
    // every test signs the same number in again, far more often than a person would
    rateLimits: {
      sendPerNumber: 1000,
      wrongGuessesPerNumber: 1000,
      sendPerAddress: 1000,
      verifyPerAddress: 1000,
    },
  });
  api = createEndpoints(createBackendClient(sandbox.url + API_PATH));
});

afterAll(async () => {
  await sandbox.close();
});

beforeEach(async () => {
  await storage.removeItem('token');
  // A fault that a test planned but did not use up would otherwise hit the next test's request.
  await control('DELETE', '/sandbox/faults');
  logged = [];
  // Silences the console and keeps each call as one line, its parts joined by spaces. The spies
  // are set again for each test because afterEach restores the console, along with spies such as
  // the one on storage.
  for (const method of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
      logged.push(parts.map(String).join(' '));
    });
  }
});

afterEach(() => jest.restoreAllMocks());

describe('sign-in header', () => {
  it('goes without Authorization when no token is stored, and a 401 is logged once', async () => {
    const error = await failureOf(api.getProfile());
    expect(failureKind(error)).toBe('answered');
    expect(failureStatus(error)).toBe(401);
    // The config attached to the error holds the headers as they were sent, so the missing header
    // is checked on the request itself and not only through the 401.
    expect(
      (error as { config: { headers: Record<string, unknown> } }).config.headers,
    ).not.toHaveProperty('Authorization');
    expect(logged.filter((line) => line === 'Unauthorized, redirect to login!')).toHaveLength(1);
  });

  it('names the language texts are drawn in, so the backend may answer in it', async () => {
    await signIn();
    expect((await api.getProfile()).config.headers['Accept-Language']).toBe('en');
    await switchLanguage('hi');
    // The language is shared by the whole process; the finally puts English back even when the
    // expectation fails, so that later tests still find 'en'.
    try {
      expect((await api.getProfile()).config.headers['Accept-Language']).toBe('hi');
    } finally {
      await switchLanguage('en');
    }
  });

  it('carries the stored token, read afresh for every request', async () => {
    const token = await signIn();
    const profile = await api.getProfile();
    expect(profile.status).toBe(200);
    expect(profile.data.user.mobile).toContain(MOBILE);
    expect(profile.config.headers.Authorization).toBe(`Bearer ${token}`);

    // The same api object goes from 200 to 401 and back while only the storage changes, which
    // rules out a token remembered by the client.
    await storage.removeItem('token');
    expect(failureStatus(await failureOf(api.getProfile()))).toBe(401);
    // the client never drops the token itself
    await storage.setItem('token', token);
    await expect(api.getProfile()).resolves.toHaveProperty('status', 200);
  });

  it('fails before sending when the token cannot be read', async () => {
    // Only the next read fails. No response ever exists, so the failure counts as no_answer, and
    // the reason from storage is still found in its text.
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('keystore locked'));
    const error = await failureOf(api.getTows());
    expect(failureKind(error)).toBe('no_answer');
    expect(error).not.toHaveProperty('response');
    expect(failureText(error)).toContain('keystore locked');
  });
});

describe('logging', () => {
  it('a development build asked to log bodies writes them, without the code or any token', async () => {
    process.env.EXPO_PUBLIC_LOG_BODIES = '1';
    let token: string;
    try {
      token = await signIn();
      await api.getProfile();
    } finally {
      // Deleted and not set to undefined, which process.env would store as the text 'undefined'.
      delete process.env.EXPO_PUBLIC_LOG_BODIES;
    }
    // arrayContaining ignores order and extra lines. The space that ends the first pattern means
    // something follows the path, the logged body, while the $ after /user/profile means a GET
    // logs nothing more.
    expect(logged).toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          /^Request: POST http:\/\/127\.0\.0\.1:\d+\/kavrelo\/public\/api\/verify-otp /,
        ),
        expect.stringMatching(/^Response: 200 /),
        expect.stringMatching(/^Request: GET .*\/user\/profile$/),
      ]),
    );
    // Joined into one text, so a leak in any line is found. The two last checks show that the
    // fields were logged with their values masked, and not that the bodies were simply left out.
    const all = logged.join('\n');
    expect(all).not.toContain(token);
    expect(all).not.toMatch(/"otp":"1234"/);
    expect(all).toContain('"otp":"[hidden]"');
    expect(all).toContain('"token":"[hidden]"');
  });

  it.each([
    ['a development build', {}],
    ['a release build', { EXPO_PUBLIC_ENV: 'production' }],
    [
      'a release build, even asked to',
      { EXPO_PUBLIC_ENV: 'production', EXPO_PUBLIC_LOG_BODIES: '1' },
    ],
  ])('%s logs each request and answer without its body', async (_build, env) => {
    Object.assign(process.env, env);
    try {
      await signIn();
      await api.getProfile();
    } finally {
      for (const name of Object.keys(env)) delete process.env[name];
    }
    // The $ directly after the path and after the status leaves no room for a body on these lines.
    expect(logged).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^Request: POST .*\/verify-otp$/),
        expect.stringMatching(/^Response: 200$/),
      ]),
    );
    // The sign-in body would bring in 'mobile' and 'Asha', and even a masked body would show up
    // through 'hidden'.
    expect(logged.join('\n')).not.toMatch(/mobile|Asha|hidden/);
  });
});

describe('failure kinds', () => {
  it('an error status is answered, with status, body and a short text', async () => {
    await fault('/get_tows', { status: 500 });
    const error = await failureOf(api.getTows());
    expect(failureKind(error)).toBe('answered');
    expect(failureStatus(error)).toBe(500);
    expect(failureText(error)).toBe('Request failed with status code 500');
    expect(isCancelled(error)).toBe(false);
    // The fault was good for one request, so this one succeeds. It also shows that the read was
    // not resent above: a second try would have succeeded, and failureOf would have thrown.
    await expect(api.getTows()).resolves.toHaveProperty('status', 200);
  });

  it('an answer later than 10 s is no answer', async () => {
    expect(REQUEST_TIMEOUT_MS).toBe(10000);
    // The sandbox answers 2 s after the client has given up. The lower bound of 9900 leaves a
    // little room for timer inaccuracy, and the test has its own limit of 20 s because Jest's
    // default of 5 s would end it first.
    await fault('/get_tows', { delayMs: 12000, status: 200 });
    const started = Date.now();
    const error = await failureOf(api.getTows());
    expect(Date.now() - started).toBeGreaterThanOrEqual(9900);
    expect(failureKind(error)).toBe('no_answer');
    expect((error as { response?: unknown }).response).toBeUndefined();
    expect(failureText(error)).toBe('timeout of 10000ms exceeded');
  }, 20000);

  it('no connection is no answer', async () => {
    // Starting a sandbox and closing it yields an address on which nothing listens any more,
    // without guessing at an unused port.
    const closed = await startSandbox({ port: 0, db: ':memory:', log: false, webRoot: null });
    const url = closed.url;
    await closed.close();
    const error = await failureOf(createBackendClient(url + API_PATH).get('/get_tows'));
    expect(failureKind(error)).toBe('no_answer');
    expect(failureText(error)).toMatch(/ECONNREFUSED|Network Error/);
  });

  it('a cancelled request carries the mark and the text given', async () => {
    await signIn();
    // The answer is held for 5 s, so the cancel after 50 ms meets a request that is still waiting.
    // The ride with id 1 need not exist, as the fault answers for it.
    await fault('/user/rides/rideStatus', { delayMs: 5000, status: 200 });
    const handle = createCancelHandle();
    const request = api.getRideStatus(1, { signal: handle.signal });
    setTimeout(() => handle.cancel('Search stopped'), 50);
    const error = await failureOf(request);
    expect(isCancelled(error)).toBe(true);
    expect(failureKind(error)).toBe('cancelled');
    expect(failureText(error)).toBe('Search stopped');
  });

  it('a handle cancelled before sending stops the request', async () => {
    const handle = createCancelHandle();
    // Cancelled before the call is made, so the result does not depend on timing; the text is
    // optional.
    handle.cancel();
    const error = await failureOf(api.getTows({ signal: handle.signal }));
    expect(failureKind(error)).toBe('cancelled');
  });
});

describe('operations on the wire', () => {
  const pickup = { latitude: 29.6905, longitude: 76.0123 };
  const drop = { latitude: 29.6947, longitude: 76.0156 };

  it('books a ride with its body as given and follows it', async () => {
    await signIn();
    const tows = (await api.getTows()).data;
    const vechile_type = tows.vechiles[0].key;
    const tow_type = tows.tow_types[0].key;
    const fare = (await api.calculateFair({ tow_type, vechile_type, distance: 1.2 })).data;
    const body = {
      tow_type,
      vechile_type,
      pickup_location_cords: JSON.stringify(pickup),
      pickup_location_name: 'Model Town',
      drop_location_cords: JSON.stringify(drop),
      drop_location_name: 'Velmor Garage',
      distance: 1.2,
      fair: Number(fare.total),
    };
    const booked = await api.bookRide(body);
    // config.data is the serialized text that was sent, so this equality also fixes the order of
    // the keys and shows that nothing was added to them.
    expect(booked.config.data).toBe(JSON.stringify(body));
    const { booking } = booked.data;
    expect(booking).toMatchObject({ tow_type, vechile_type, drop_location_name: 'Velmor Garage' });

    const status = (await api.getRideStatus(booking.id)).data;
    expect(status.details?.id).toBe(booking.id);
    // A driver that is missing and one that is null are taken alike: nobody has accepted the ride
    // yet.
    expect(status.driver ?? null).toBeNull();

    await api.cancelRide(booking.id);
    // A ride can be cancelled once; the second try is refused with 400. The ride still appears in
    // the history below.
    const again = await failureOf(api.cancelRide(booking.id));
    expect(failureStatus(again)).toBe(400);

    const history = (await api.getRideHistory()).data;
    expect(history.rides.map((ride) => ride.id)).toContain(booking.id);
    expect((await api.getMyFeedbacks()).data.data).toEqual(expect.any(Array));
    expect(failureStatus(await failureOf(api.getRideStatus(999999)))).toBe(404);
  });

  it('refuses a booking with field errors', async () => {
    await signIn();
    // Two fields are wrong on purpose: the type keys are unknown and '{' is not valid JSON. The
    // drop point is well formed, and both kinds of error must come back in the same answer.
    const error = await failureOf(
      api.bookRide({
        tow_type: 'nope',
        vechile_type: 'nope',
        pickup_location_cords: '{',
        pickup_location_name: 'A',
        drop_location_cords: JSON.stringify(drop),
        drop_location_name: 'B',
        distance: 1,
        fair: 10,
      }),
    );
    expect(failureKind(error)).toBe('answered');
    expect(error).toHaveProperty('response.data.errors.tow_type');
    expect(error).toHaveProperty('response.data.errors.pickup_location_cords');
  });

  it('updates one profile field and creates a payment order for a booking', async () => {
    await signIn();
    await api.updateProfile({ email: 'asha@example.com' });
    expect((await api.getProfile()).data.user.email).toBe('asha@example.com');
    const tow_type = 'flatbed';
    const vechile_type = 'sedan';
    const fare = (await api.calculateFair({ tow_type, vechile_type, distance: 1.2 })).data;
    const { booking } = (
      await api.bookRide({
        tow_type,
        vechile_type,
        pickup_location_cords: JSON.stringify(pickup),
        pickup_location_name: 'Model Town',
        drop_location_cords: JSON.stringify(drop),
        drop_location_name: 'Velmor Garage',
        distance: 1.2,
        fair: Number(fare.total),
      })
    ).data;
    const order = (await api.createOrder({ booking_id: booking.id, amount: 100 })).data;
    expect(order.payment_link).toContain('/pay/');
  });

  it('changes the mobile number with the code sent to it, and logs out', async () => {
    await signIn();
    await api.requestMobileChange('9123400000');
    // The sandbox was started with one fixed code, so the new number is confirmed with the same
    // CODE as the sign-in.
    const changed = (await api.confirmMobileChange({ mobile: '9123400000', otp: CODE })).data;
    expect(changed.user.mobile).toBe('9123400000');
    await api.logout();
    expect(failureStatus(await failureOf(api.getProfile()))).toBe(401);
  });
});

describe('writes: one key per action, resent after no answer', () => {
  // a short time-out and short pauses stand in for the 10 s and the 1 s / 3 s of the app
  let quick: Endpoints;
  const pickup = { latitude: 29.6905, longitude: 76.0123 };
  // fair is only a placeholder here: beforeEach fills in the fare the sandbox calculates for this
  // distance before a test books.
  const body = {
    tow_type: 'flatbed',
    vechile_type: 'sedan',
    pickup_location_cords: JSON.stringify(pickup),
    pickup_location_name: 'Model Town',
    drop_location_cords: JSON.stringify({ latitude: 29.6947, longitude: 76.0156 }),
    drop_location_name: 'Velmor Garage',
    // the road between the two points: the sandbox prices a booking from it
    distance: 1.2,
    fair: 0,
  };
  // Counts the rows in the sandbox's own database, so a booking made twice is noticed even when
  // the client reports only one answer.
  const bookings = () =>
    (sandbox.db.prepare('SELECT COUNT(*) AS n FROM bookings').get() as { n: number }).n;

  beforeAll(() => {
    // Two pauses allow three attempts in all: the first and one after each pause. Only the writes
    // go through this client; signing in and asking for the fare keep the usual time-out.
    quick = createEndpoints(
      createBackendClient(sandbox.url + API_PATH, { timeout: 400 }, { retryDelaysMs: [20, 40] }),
    );
  });

  beforeEach(async () => {
    // The outer beforeEach has already run and removed the token, so signing in has to happen
    // here, before the fare is asked for.
    await signIn();
    body.fair = Number((await api.calculateFair(body)).data.total);
  });

  // Each plan leaves one attempt that can succeed: two lost connections use up the first two tries
  // and the third gets through. In the held cases the client stops waiting after 400 ms and
  // resends about 20 ms later, well before the 1500 ms are over.
  it.each<[string, FaultPlan]>([
    ['a connection lost after the work', { reply: 'drop' }],
    ['a connection lost twice', { reply: 'drop', count: 2 }],
    ['an answer held past the time-out', { reply: 'hold', delayMs: 1500 }],
    ['a request held past the time-out before it was read', { delayMs: 1500 }],
  ])('after %s the write is resent with its key and done once', async (_case, plan) => {
    const before = bookings();
    await fault('/user/rides/book', plan);
    const booked = await quick.bookRide(body);
    expect(booked.data.booking.id).toEqual(expect.any(Number));
    expect(booked.config.headers['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);
    // a request read late still finds its key answered
    await new Promise((resolve) => setTimeout(resolve, plan.delayMs ?? 0));
    // The work may have been done by the first attempt or by a later one; in either case the
    // shared key keeps it at one booking.
    expect(bookings()).toBe(before + 1);
  });

  // What these rows have in common is that an answer did arrive. Even a 200 whose body cannot be
  // read ends the write, under a failure kind of its own.
  it.each<[string, FaultPlan, string]>([
    ['a 500', { status: 500, body: '{"message":"Server down"}' }, 'answered'],
    ['a 409', { status: 409, body: '{"message":"Conflict"}' }, 'answered'],
    ['a 2xx without the booking', { status: 200, body: '<html>ok</html>' }, 'unreadable'],
  ])('after %s the write is not resent', async (_case, plan, kind) => {
    const before = bookings();
    await fault('/user/rides/book', plan);
    // a resend would have found no fault left and booked
    const error = await failureOf(quick.bookRide(body));
    expect(failureKind(error)).toBe(kind);
    expect(bookings()).toBe(before);
  });

  it('gives up after three attempts without an answer', async () => {
    // Each attempt waits 400 ms of the 1000 ms delay, so with pauses of 20 and 40 ms the write
    // fails after roughly 1.3 s.
    await fault('/user/rides/book', { status: 200, delayMs: 1000, count: 3 });
    const error = await failureOf(quick.bookRide(body));
    expect(failureKind(error)).toBe('no_answer');
    // exactly three attempts took the three faults: the next request finds none
    await expect(quick.bookRide(body)).resolves.toHaveProperty('status', 200);
  });

  it('a second call is a new action with its own key; a named key is kept', async () => {
    const before = bookings();
    const first = await quick.bookRide(body);
    const second = await quick.bookRide(body);
    expect(second.data.booking.id).not.toBe(first.data.booking.id);
    const named = { idempotencyKey: 'press-0000000001' };
    const third = await quick.bookRide(body, named);
    const repeat = await quick.bookRide(body, named);
    expect(repeat.data).toEqual(third.data);
    // Four calls make three bookings: the last one repeats the key of the third and gets the
    // third's answer back.
    expect(bookings()).toBe(before + 3);
  });

  it('stops resending when the caller cancels during the pause', async () => {
    const slow = createEndpoints(
      createBackendClient(sandbox.url + API_PATH, { timeout: 300 }, { retryDelaysMs: [5000] }),
    );
    // The connection drops at once, so the cancel at 200 ms falls into the pause of 5 s. The text
    // given to cancel must come through although no request is running at that moment.
    await fault('/user/rides/book', { reply: 'drop', count: 2 });
    const handle = createCancelHandle();
    const request = slow.bookRide(body, { signal: handle.signal });
    setTimeout(() => handle.cancel('Left the screen'), 200);
    const error = await failureOf(request);
    expect(failureKind(error)).toBe('cancelled');
    expect(failureText(error)).toBe('Left the screen');
  });

  it('an unreadable 2xx of a read is its own failure kind, with its text', async () => {
    // The JSON itself parses, but 'free' is not a usable total, so the reply is turned down for
    // its content. failureStatus stays undefined although the server said 200.
    await fault('/calculate_fair', { status: 200, body: '{"total":"free"}' });
    const error = await failureOf(api.calculateFair({ ...body, distance: 2.4 }));
    expect(failureKind(error)).toBe('unreadable');
    expect(failureText(error)).toBe(UNREADABLE_REPLY);
    expect(failureStatus(error)).toBeUndefined();
  });

  it('keeps the sign-in code reply lenient', async () => {
    // An empty body would be unreadable for the booking; here it is accepted and handed on as an
    // empty object, so the code step can go on.
    await fault('/send-otp', { status: 200, body: '' });
    await expect(api.sendOtp(MOBILE)).resolves.toHaveProperty('data', {});
  });
});
