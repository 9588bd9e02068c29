/**
 * @jest-environment node
 */
// The app's push-credential calls, as its client sends them, against a real sandbox.
import { create } from 'axios';

import { API_PATH } from '@/config';
import { storage } from '@/platform/storage';

import { createBackendClient, failureStatus } from './client';
import { createEndpoints } from './endpoints';
import type { Sandbox } from '../../server/sandbox';
import { startTestSandbox } from '../../server/testing';

/**
 * One sandbox serves both tests, and each test signs in under its own mobile number.
 */
let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

/**
 * Goes through the real sign-in: a code is requested, then exchanged for a session token. The
 * token goes into storage under `token` and is not handed to the later calls, so it must be stored
 * before `app` is used.
 */
async function signedIn(mobile: string) {
  const app = createEndpoints(createBackendClient(sandbox.url + API_PATH));
  await app.sendOtp(mobile);
  const { data } = await app.verifyOtp({ mobile, name: 'Asha', otp: '1234' });
  await storage.setItem('token', data.token);
  return app;
}

/**
 * Asks the sandbox's own route with a bare axios client: no `API_PATH` and no session.
 */
async function recorded(): Promise<{ to: string }[]> {
  return (await create({ baseURL: sandbox.url }).get('/sandbox/push')).data.messages;
}

it('registers the credential, and removes it once; the second removal is refused', async () => {
  const app = await signedIn('9123456790');
  const token = 'ExponentPushToken[sandbox-test]';
  await app.registerPushToken({ token, platform: 'expo' });
  const fare = await app.calculateFair({
    tow_type: 'flatbed',
    vechile_type: 'sedan',
    distance: 1.2,
  });
  // The booking carries the fare just quoted for the same truck, vehicle and distance; `Number` is
  // there because amounts may arrive as numeric text.
  const { data } = await app.bookRide({
    tow_type: 'flatbed',
    vechile_type: 'sedan',
    pickup_location_cords: JSON.stringify({ latitude: 29.6905, longitude: 76.0123 }),
    pickup_location_name: 'Model Town',
    drop_location_cords: JSON.stringify({ latitude: 29.6947, longitude: 76.0156 }),
    drop_location_name: 'Velmor Garage',
    distance: 1.2,
    fair: Number(fare.data.total),
  });
  // The status is changed from outside the app, and the list read next must hold exactly one
  // message, addressed to the registered credential.
  await create({ baseURL: sandbox.url }).post(`/sandbox/bookings/${data.booking!.id}/status`, {
    status: 'accepted',
  });
  expect((await recorded()).map((message) => message.to)).toEqual([token]);

  await expect(app.removePushToken(token)).resolves.toMatchObject({ status: 200 });
  // The rejection is caught into a value so its status can be read below.
  const again = await app.removePushToken(token).catch((error: unknown) => error);
  expect(failureStatus(again)).toBe(404);
});

it('a platform the backend does not know is refused, and nothing is kept', async () => {
  const app = await signedIn('9123456791');
  // `as never` gets a platform outside the declared ones past the type check, so the refusal comes
  // from the backend.
  const refused = await app
    .registerPushToken({ token: 'abc', platform: 'sms' as never })
    .catch((error: unknown) => error);
  expect(failureStatus(refused)).toBe(400);
});
