/*
 * Follows a booking's driver position over the realtime feed, as an event stream and as a plain
 * read, and checks who may open it and for how long. `openStream` turns the response into events
 * that a test awaits one at a time, while `moveDriver` causes the changes. One sandbox and one
 * main booking are shared, so the order of the tests matters: the first expects no position yet.
 * Two kinds of credential are in play: the sign-in token obtains a realtime token, and only the
 * latter opens the feed.
 */
import type { Sandbox } from '../sandbox';
import { book, client, signIn, startTestSandbox } from '../testing';

type Event = { event: string; data: unknown };

/** Opens a realtime stream and hands out its events one by one. */
async function openStream(url: string) {
  // Aborting the fetch is how `close` ends the stream, as the server would otherwise keep it open.
  const abort = new AbortController();
  const response = await fetch(url, {
    headers: { accept: 'text/event-stream' },
    signal: abort.signal,
  });
  // Events that arrive before anyone asks wait in `queue`, and calls to `next` made before an
  // event arrives wait in `waiters`. At most one of the two holds anything at a time, which keeps
  // events in order.
  const queue: Event[] = [];
  const waiters: ((event: Event) => void)[] = [];
  let buffer = '';
  // Reads the stream until it ends, cutting it into frames. A chunk may hold half a frame or
  // several, so the text after the last blank line stays in `buffer` for the next read.
  const pump = async () => {
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      // `stream: true` holds back a character whose bytes are split between two chunks until the
      // rest arrives.
      buffer += decoder.decode(value, { stream: true });
      let end = buffer.indexOf('\n\n');
      while (end >= 0) {
        const frame = buffer.slice(0, end);
        // Skips the frame and the two newlines that end it.
        buffer = buffer.slice(end + 2);
        const event = /^event: (.*)$/m.exec(frame)?.[1] ?? '';
        const data = JSON.parse(/^data: (.*)$/m.exec(frame)?.[1] ?? 'null');
        const waiter = waiters.shift();
        if (waiter) waiter({ event, data });
        else queue.push({ event, data });
        end = buffer.indexOf('\n\n');
      }
    }
  };
  // A refused request is not pumped, which leaves its body unread so that a test can call
  // `response.json()`. The catch swallows the rejection that `close` causes by aborting a pending
  // read.
  if (response.ok) pump().catch(() => {});
  return {
    response,
    // Has no timeout of its own: if the event never comes, the test runs into Jest's time limit.
    next: () =>
      new Promise<Event>((resolve) => {
        const queued = queue.shift();
        if (queued) resolve(queued);
        else waiters.push(resolve);
      }),
    close: () => abort.abort(),
  };
}

let sandbox: Sandbox;
/**
 * The bearer token of the booking API, which the feed itself refuses.
 */
let signedIn: string;
// the realtime credential the feed takes as auth
let token: string;
let bookingId: number;

/**
 * Throws instead of returning undefined, so a failure in setup is reported here and not as a
 * puzzling 401 in a later test.
 */
async function realtimeToken(bearer: string): Promise<string> {
  const reply = await client(sandbox).post('/user/realtimeToken', undefined, bearer);
  if (reply.status !== 200) throw new Error(`realtimeToken answered ${reply.status}`);
  return reply.body.token as string;
}

beforeAll(async () => {
  sandbox = await startTestSandbox();
  signedIn = await signIn(sandbox, '9500000001', 'Watcher');
  token = await realtimeToken(signedIn);
  bookingId = (await book(sandbox, signedIn)).id;
});

afterAll(() => sandbox.close());

const locationUrl = (id: number, auth: string) =>
  `${sandbox.url}/rtdb/driverLocations/${id}.json?auth=${encodeURIComponent(auth)}`;

const moveDriver = (id: number, latitude: number, longitude: number) =>
  client(sandbox).post(`/sandbox/bookings/${id}/driver-location`, { latitude, longitude });

it('streams the current value first, then every change', async () => {
  const stream = await openStream(locationUrl(bookingId, token));
  expect(stream.response.status).toBe(200);
  expect(stream.response.headers.get('content-type')).toContain('text/event-stream');
  try {
    // No position has been set for this booking, so the opening event carries null. Awaiting it
    // also makes sure the stream is running before the driver moves; otherwise the change could
    // arrive as the first value.
    expect(await stream.next()).toEqual({ event: 'put', data: { path: '/', data: null } });
    await moveDriver(bookingId, 29.7, 76.02);
    const change = await stream.next();
    expect(change.event).toBe('put');
    expect(change.data).toEqual({
      path: '/',
      data: { latitude: 29.7, longitude: 76.02, timestamp: expect.any(Number), status: 'pending' },
    });
  } finally {
    stream.close();
  }
});

it('starts a late stream with the last position', async () => {
  // Moved before the stream is opened, so the position can only come from the stored value and not
  // from a live change.
  await moveDriver(bookingId, 29.71, 76.03);
  const stream = await openStream(locationUrl(bookingId, token));
  try {
    const first = await stream.next();
    expect(first.data).toMatchObject({ path: '/', data: { latitude: 29.71, longitude: 76.03 } });
    // Removing the position is a change as well, and reaches the open stream as a put of null.
    await client(sandbox).del(`/sandbox/bookings/${bookingId}/driver-location`);
    expect((await stream.next()).data).toEqual({ path: '/', data: null });
  } finally {
    stream.close();
  }
});

it('answers a plain read with the value itself', async () => {
  await moveDriver(bookingId, 29.72, 76.04);
  // The same address without the `text/event-stream` accept header gives plain JSON, without the
  // path and data wrapper.
  const reply = await fetch(locationUrl(bookingId, token));
  expect(await reply.json()).toMatchObject({ latitude: 29.72, longitude: 76.04 });
  const other = await book(sandbox, signedIn);
  expect(await (await fetch(locationUrl(other.id, token))).json()).toBeNull();
});

// The addresses are functions because this table is built before `beforeAll` has set the sandbox,
// the booking and the tokens. A credential that is absent or not valid gives 401; a valid one used
// for a path it may not read gives 403, whether or not the booking exists.
it.each([
  ['no token', () => `${sandbox.url}/rtdb/driverLocations/${bookingId}.json`, 401],
  ['a wrong token', () => locationUrl(bookingId, 'forged'), 401],
  // a hosted database knows nothing of the booking API's sign-in
  ["the booking API's bearer token", () => locationUrl(bookingId, signedIn), 401],
  ['a missing booking', () => locationUrl(987654, token), 403],
  ['another path', () => `${sandbox.url}/rtdb/users.json?auth=${token}`, 403],
])('refuses a stream with %s', async (_case, url, status) => {
  const stream = await openStream(url());
  expect(stream.response.status).toBe(status);
  expect(await stream.response.json()).toEqual({ error: 'Permission denied' });
});

it("refuses another user's stream", async () => {
  const stranger = await signIn(sandbox, '9500000002', 'Stranger');
  // The stranger's realtime token is genuine, so the refusal rests on who owns the booking.
  const stream = await openStream(locationUrl(bookingId, await realtimeToken(stranger)));
  expect(stream.response.status).toBe(403);
});

it('forgets a stream the client has closed', async () => {
  const stream = await openStream(locationUrl(bookingId, token));
  await stream.next();
  const path = `driverLocations/${bookingId}`;
  // A count of exactly one also requires that the streams earlier tests opened on this booking
  // have been forgotten.
  expect(sandbox.realtime.listenerCount(path)).toBe(1);
  stream.close();
  // The server notices the closed connection only after a moment, so the count is polled up to 50
  // times, 10 ms apart, which is about half a second.
  for (let tries = 0; tries < 50 && sandbox.realtime.listenerCount(path) > 0; tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(sandbox.realtime.listenerCount(path)).toBe(0);
});

it('keeps a quiet stream alive every 30 seconds', async () => {
  // Leaves `setInterval` faked while the timers and queues that network traffic relies on stay
  // real. It must come before the stream is opened, so that an interval the server sets for this
  // stream is the fake one; the server runs in the same process.
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
    ],
  });
  const stream = await openStream(locationUrl(bookingId, token));
  try {
    await stream.next();
    // Moves the fake interval on by 30 seconds at once, with no real waiting.
    jest.advanceTimersByTime(30_000);
    expect(await stream.next()).toEqual({ event: 'keep-alive', data: null });
  } finally {
    stream.close();
    jest.useRealTimers();
  }
});

describe('realtime credentials', () => {
  it('are issued to a signed-in user only, short-lived and each one new', async () => {
    const api = client(sandbox);
    const first = await api.post('/user/realtimeToken', undefined, signedIn);
    expect(first.status).toBe(200);
    expect(first.body).toEqual({ token: expect.any(String), expires_in: 3600 });
    expect((first.body.token as string).length).toBeGreaterThanOrEqual(40);
    const second = await api.post('/user/realtimeToken', undefined, signedIn);
    expect(second.body.token).not.toBe(first.body.token);
    expect(second.body.token).not.toBe(signedIn);
    // The last bearer is a valid realtime token: it must not work as a sign-in, or a credential
    // could be used to renew itself.
    for (const bearer of [undefined, 'forged', first.body.token as string]) {
      const refused = await api.post('/user/realtimeToken', undefined, bearer);
      expect(refused.status).toBe(401);
    }
  });

  it('an expired credential opens no stream, and an open stream is revoked when it expires', async () => {
    // Obtained before the clock is faked, and separate from the shared `token`.
    const credential = await realtimeToken(signedIn);
    // Unlike the keep-alive test, `Date` is faked here too, so that the expiry time can be passed.
    jest.useFakeTimers({
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
      ],
    });
    try {
      const stream = await openStream(locationUrl(bookingId, credential));
      await stream.next();
      // One hour and one millisecond on, just past the 3600 seconds a credential lasts. Setting
      // the clock fires no timer by itself, so the next line has to run the interval, and the
      // stream then gets `auth_revoked` where a keep-alive would have come.
      jest.setSystemTime(Date.now() + 60 * 60 * 1000 + 1);
      jest.advanceTimersByTime(30_000);
      expect(await stream.next()).toEqual({
        event: 'auth_revoked',
        data: 'credential is no longer valid',
      });
      stream.close();
      // The clock is still ahead at this point, so the same credential is also refused for a new
      // stream.
      const late = await openStream(locationUrl(bookingId, credential));
      expect(late.response.status).toBe(401);
    } finally {
      jest.useRealTimers();
    }
  });
});
