/**
 * @jest-environment node
 */
// The phone's transport (XMLHttpRequest with a growing response text) over the sandbox's real
// event stream; jsdom's XMLHttpRequest stands in for the phone's, and streams the same way.
import { create } from 'axios';
import { JSDOM } from 'jsdom';

import { API_PATH } from '@/config';

import { xhrTransport } from './realtime';
import { subscribeFeed } from './realtimeFeed';
import { startSandbox, type Sandbox } from '../../../server/sandbox';

/**
 * Filled once by beforeAll and shared by both tests, which follow the same booking.
 */
let sandbox: Sandbox;
let token: string;
let bookingId: number;
let credential: string;

/**
 * Polls every 10 ms and rejects after 5 seconds with the name of what was missing, for instance
 * 'no second value'. The check runs once right away, so a condition that already holds needs no
 * delay.
 */
function waitFor(check: () => boolean, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const poll = () => {
      if (check()) resolve();
      else if (Date.now() - started > 5000) reject(new Error(`no ${what}`));
      else setTimeout(poll, 10);
    };
    poll();
  });
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses below are built from sandbox.url; the
  // in-memory database starts each run empty.
  sandbox = await startSandbox({
    port: 0,
    db: ':memory:',
    otp: '1234',
    control: true,
    autopilot: false,
    log: false,
    webRoot: null,
  });
  const api = create({ baseURL: sandbox.url + API_PATH });
  await api.post('/send-otp', { mobile: '9123456781' });
  token = (await api.post('/verify-otp', { mobile: '9123456781', name: 'Ravi', otp: '1234' })).data
    .token;
  const choice = { tow_type: 'flatbed', vechile_type: 'sedan' };
  // The booking sends back this computed fare along with the same choice and distance it was
  // computed for.
  const { data: fare } = await api.post('/calculate_fair', { ...choice, distance: 1.2 });
  const { data } = await api.post(
    '/user/rides/book',
    {
      ...choice,
      pickup_location_cords: JSON.stringify({ latitude: 29.6905, longitude: 76.0123 }),
      pickup_location_name: 'Model Town',
      drop_location_cords: JSON.stringify({ latitude: 29.6947, longitude: 76.0156 }),
      drop_location_name: 'Velmor Garage',
      distance: 1.2,
      fair: fare.total,
    },
    { headers: { Authorization: `Bearer ${token}` } },
  );
  bookingId = data.booking.id;
  // The feed takes a credential of its own, obtained with the login token; the two are not
  // interchangeable in the tests below.
  credential = (
    await api.post(
      '/user/realtimeToken',
      {},
      {
        headers: { Authorization: `Bearer ${token}` },
      },
    )
  ).data.token;
  // a page of the sandbox's own origin, as the phone has no cross-origin rules
  const page = new JSDOM('', { url: sandbox.url });
  // The node environment has no XMLHttpRequest, so this must be in place before a test opens a
  // stream; afterAll removes it again.
  Object.assign(globalThis, { XMLHttpRequest: page.window.XMLHttpRequest });
});

afterAll(async () => {
  Reflect.deleteProperty(globalThis, 'XMLHttpRequest');
  await sandbox.close();
});

/**
 * Posts a new position straight to the sandbox, which then reaches the open stream as an event.
 */
const moveDriver = (latitude: number, longitude: number) =>
  create({ baseURL: sandbox.url }).post(`/sandbox/bookings/${bookingId}/driver-location`, {
    latitude,
    longitude,
  });

it('follows the value as each event arrives on the open stream', async () => {
  const values: unknown[] = [];
  const stop = subscribeFeed(
    {
      databaseUrl: `${sandbox.url}/rtdb`,
      readCredential: async () => ({ token: credential }),
      transport: xhrTransport,
    },
    `driverLocations/${bookingId}`,
    (value) => values.push(value),
  );
  try {
    // Each step waits for its own value before the next move, so that every event is seen
    // separately and in order. The first value is null because no position has been posted for
    // this booking yet.
    await waitFor(() => values.length === 1, 'first value');
    expect(values[0]).toBeNull();
    await moveDriver(29.691, 76.013);
    await waitFor(() => values.length === 2, 'second value');
    expect(values[1]).toMatchObject({ latitude: 29.691, longitude: 76.013 });
    await moveDriver(29.692, 76.014);
    await waitFor(() => values.length === 3, 'third value');
    expect(values[2]).toMatchObject({ latitude: 29.692, longitude: 76.014 });
  } finally {
    // Runs even when an expectation fails, so that no stream stays open when the sandbox closes.
    stop();
  }
  // The server notices the closed connection a little later, so its listener count is polled
  // rather than checked at once.
  await waitFor(
    () => sandbox.realtime.listenerCount(`driverLocations/${bookingId}`) === 0,
    'closed stream',
  );
});

it('reports a stream refused for a wrong token', async () => {
  const errors: string[] = [];
  const stop = subscribeFeed(
    {
      databaseUrl: `${sandbox.url}/rtdb`,
      readCredential: async () => ({ token: 'forged' }),
      transport: xhrTransport,
    },
    `driverLocations/${bookingId}`,
    () => {},
    { onError: (error) => errors.push(error.message) },
  );
  try {
    // Waits for at least one error, not exactly one, and checks only the first, so further
    // attempts by the feed would not upset the test.
    await waitFor(() => errors.length > 0, 'error');
    expect(errors[0]).toBe('The realtime feed answered 401');
  } finally {
    stop();
  }
});
