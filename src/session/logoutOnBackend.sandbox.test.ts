/**
 * @jest-environment node
 */
// Logout against a real sandbox: signed out here at once, the backend told with one key.
import { create } from 'axios';

import { createBackendClient, failureStatus } from '@/api/client';
import { createEndpoints } from '@/api/endpoints';
import { API_PATH } from '@/config';

import { createLogouts } from './logoutOnBackend';
import { readPendingLogout, readToken, signIn, signOut } from './session';
import type { Sandbox } from '../../server/sandbox';
import { startTestSandbox, TEST_OTP } from '../../server/testing';

let sandbox: Sandbox;
// quick time-outs and pauses so a lost answer is seen at once
let api: ReturnType<typeof createEndpoints>;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  api = createEndpoints(
    createBackendClient(sandbox.url + API_PATH, { timeout: 500 }, { retryDelaysMs: [20] }),
  );
});
afterAll(() => sandbox.close());
// the client's request lines and the put-off logouts' warnings are not what is tested here
beforeEach(() => {
  for (const method of ['log', 'info', 'warn'] as const)
    jest.spyOn(console, method).mockImplementation(() => {});
});
afterEach(async () => {
  jest.restoreAllMocks();
  await create({ baseURL: sandbox.url }).delete('/sandbox/faults');
});

const fault = (plan: object) =>
  create({ baseURL: sandbox.url }).post('/sandbox/faults', {
    path: `${API_PATH}/user/logout`,
    count: 1,
    ...plan,
  });

async function signedIn(mobile: string): Promise<string> {
  await api.sendOtp(mobile);
  const { data } = await api.verifyOtp({ mobile, name: 'Asha', otp: TEST_OTP });
  await signIn({ token: data.token, name: data.user.name, user: data.user });
  return data.token;
}

// whether the backend still takes the token
async function profileStatus(token: string): Promise<number | undefined> {
  try {
    return (await api.getProfile({ bearerToken: token })).status;
  } catch (error) {
    return failureStatus(error);
  }
}

// the backend call, its idempotency keys recorded
function recordingLogouts() {
  const keys: (string | undefined)[] = [];
  const logouts = createLogouts((options) => {
    keys.push(options.idempotencyKey);
    return api.logout(options);
  });
  return { keys, logouts };
}

it('a logout the backend refuses for now is kept, and sent again with the same key on the next start', async () => {
  const token = await signedIn('9123456001');
  const { keys, logouts } = recordingLogouts();
  // refused at logout and at the reconnect that follows
  await fault({ status: 503, count: 2 });

  await logouts.logOut();
  await logouts.sendPendingLogout();

  // signed out here at once; the backend still takes the token
  await expect(readToken()).resolves.toBeNull();
  await expect(readPendingLogout()).resolves.toMatchObject({ token });
  expect(await profileStatus(token)).toBe(200);

  // the next start: a fresh sender finds the stored logout
  const restarted = recordingLogouts();
  await restarted.logouts.sendPendingLogout();

  expect(await profileStatus(token)).toBe(401);
  await expect(readPendingLogout()).resolves.toBeNull();
  expect(keys).toHaveLength(2);
  expect([...keys, ...restarted.keys]).toEqual([keys[0], keys[0], keys[0]]);
});

it('a logout whose answer was lost is resent with its key, and the ended token counts as done', async () => {
  const token = await signedIn('9123456002');
  const { keys, logouts } = recordingLogouts();
  await fault({ reply: 'drop' });

  await logouts.logOut();
  // waits for the send under way; then nothing is left to send
  await logouts.sendPendingLogout();

  expect(await profileStatus(token)).toBe(401);
  await expect(readPendingLogout()).resolves.toBeNull();
  expect(keys).toHaveLength(1);
});

it('a stored logout of the token still signed in is dropped, not sent', async () => {
  const token = await signedIn('9123456003');
  const { keys, logouts } = recordingLogouts();
  await signOut('key-1');
  // signed in again with the same token before the logout was sent (a restore, say)
  await signIn({ token, name: 'Asha', user: { name: 'Asha' } });

  await logouts.sendPendingLogout();

  expect(keys).toEqual([]);
  expect(await profileStatus(token)).toBe(200);
  await expect(readPendingLogout()).resolves.toBeNull();
});
