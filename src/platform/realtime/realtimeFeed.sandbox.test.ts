/**
 * @jest-environment node
 */
// The feed logic over the sandbox's real event stream, read with Node's http client.
import http from 'node:http';

import { create } from 'axios';

import { API_PATH } from '@/config';

import { createCredentialSource, readCredentialReply } from './realtimeCredential';
import { createEventStreamParser, subscribeFeed, type Transport } from './realtimeFeed';
import { startSandbox, type Sandbox } from '../../../server/sandbox';

/**
 * Carries the feed over Node's http client. Body text goes to the parser, while a refused status,
 * the end of the response and a request error all lead to drop. The done flag lets only the first
 * of them through, so a connection reports its loss at most once.
 */
const nodeTransport: Transport = (url, handlers) => {
  const parser = createEventStreamParser(handlers.onEvent);
  let done = false;
  const drop = (message: string) => {
    if (done) return;
    done = true;
    handlers.onDrop(new Error(message));
  };
  const request = http.get(url, { headers: { Accept: 'text/event-stream' } }, (response) => {
    if (response.statusCode !== 200) {
      // Drains the unread body; Node keeps a response that nobody consumes waiting, and its socket
      // with it.
      response.resume();
      drop(`The realtime feed answered ${response.statusCode}`);
      return;
    }
    // Makes the chunks strings and keeps a multi-byte character whole when it is split between two
    // of them.
    response.setEncoding('utf8');
    response.on('data', (chunk: string) => parser.push(chunk));
    response.on('end', () => drop('The realtime feed closed'));
  });
  request.on('error', (error) => drop(error.message));
  return {
    close() {
      // Set before destroy, so whatever the closing request still emits is not reported as a lost
      // connection.
      done = true;
      request.destroy();
    },
  };
};

let sandbox: Sandbox;
let token: string;
let bookingId: number;

/**
 * A function, because the sandbox and its url exist only once beforeAll has run.
 */
const control = () => create({ baseURL: sandbox.url });

/**
 * Polls an array that a callback is filling until it holds `count` entries in total. It gives up
 * after 4 s, inside Jest's default limit of 5 s, so the failure says how many values came.
 */
function waitFor<T>(values: T[], count: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const check = () => {
      if (values.length >= count) resolve();
      else if (Date.now() - started > 4000) reject(new Error(`only ${values.length} values`));
      else setTimeout(check, 10);
    };
    check();
  });
}

beforeAll(async () => {
  sandbox = await startSandbox({
    port: 0,
    db: ':memory:',
    otp: '1234',
    control: true,
    autopilot: false,
    log: false,
    webRoot: null,
  });
  // The order matters: the one-time password gives the token, the listed tows give the keys for
  // the choice, the fare is calculated from that choice, and the booking needs all of them.
  const api = create({ baseURL: sandbox.url + API_PATH });
  await api.post('/send-otp', { mobile: '9123456780' });
  token = (await api.post('/verify-otp', { mobile: '9123456780', name: 'Ravi', otp: '1234' })).data
    .token;
  const headers = { Authorization: `Bearer ${token}` };
  const { data: tows } = await api.get('/get_tows');
  const choice = { tow_type: tows.tow_types[0].key, vechile_type: tows.vechiles[0].key };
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
      fair: Number(fare.total),
    },
    { headers },
  );
  bookingId = data.booking.id;
});

afterAll(async () => {
  await sandbox.close();
});

it('follows the driver position as it is written and removed', async () => {
  const values: unknown[] = [];
  // the app's way: a credential asked of the backend with the sign-in token
  const credentials = createCredentialSource({
    readSignIn: async () => token,
    fetchCredential: async () =>
      readCredentialReply(
        (
          await create({ baseURL: sandbox.url + API_PATH }).post(
            '/user/realtimeToken',
            {},
            {
              headers: { Authorization: `Bearer ${token}` },
            },
          )
        ).data,
      ),
  });
  const stop = subscribeFeed(
    {
      databaseUrl: `${sandbox.url}/rtdb`,
      readCredential: credentials.read,
      transport: nodeTransport,
    },
    `driverLocations/${bookingId}`,
    (value) => values.push(value),
  );
  await waitFor(values, 1);
  // Nothing has been written for this booking yet, and null is delivered as a value of its own.
  // The written position is therefore the second value and its removal the third.
  expect(values[0]).toBeNull();

  await control().post(`/sandbox/bookings/${bookingId}/driver-location`, {
    latitude: 29.691,
    longitude: 76.013,
  });
  await waitFor(values, 2);
  expect(values[1]).toMatchObject({ latitude: 29.691, longitude: 76.013 });

  await control().delete(`/sandbox/bookings/${bookingId}/driver-location`);
  await waitFor(values, 3);
  expect(values[2]).toBeNull();
  stop();
});

it('reports a refused stream', async () => {
  const errors: string[] = [];
  const stop = subscribeFeed(
    {
      databaseUrl: `${sandbox.url}/rtdb`,
      readCredential: async () => ({ token: 'not-a-token' }),
      transport: nodeTransport,
    },
    `driverLocations/${bookingId}`,
    () => {},
    { onError: (error) => errors.push(error.message) },
  );
  await waitFor(errors, 1);
  // Stopped before the check, so a failed expectation cannot leave the feed reconnecting behind
  // the test.
  stop();
  expect(errors[0]).toBe('The realtime feed answered 401');
});
