/*
 * Checks how two implementations of requestPermission turn a platform's answer into the app's
 * permission words. The phone cases queue one reply each on the mocked Expo request; the browser
 * cases swap globalThis.navigator for a fake that answers the position request and the permission
 * query, and put the real one back afterwards.
 */
import * as Location from 'expo-location';

// eslint's resolver maps both paths to the web file; jest takes the phone's for the first
// eslint-disable-next-line import/no-duplicates
import { requestPermission } from './location';
// eslint-disable-next-line import/no-duplicates
import { requestPermission as requestOnWeb } from './location.web';

const mockedRequest = jest.mocked(Location.requestForegroundPermissionsAsync);

describe('requestPermission on the phone', () => {
  // With a denied status, canAskAgain decides the result: true gives denied, false gives blocked.
  it.each([
    ['granted', true, 'granted'],
    ['denied', true, 'denied'],
    ['denied', false, 'blocked'],
    ['undetermined', true, 'denied'],
  ])('status %s (can ask again: %s) reads as %s', async (status, canAskAgain, result) => {
    mockedRequest.mockResolvedValueOnce({
      status,
      canAskAgain,
      granted: status === 'granted',
      expires: 'never',
    } as Location.LocationPermissionResponse);
    await expect(requestPermission()).resolves.toBe(result);
  });

  it('rejects when the platform cannot answer', async () => {
    mockedRequest.mockRejectedValueOnce(new Error('no activity'));
    await expect(requestPermission()).rejects.toThrow('no activity');
  });
});

describe('requestPermission in the browser', () => {
  // The whole descriptor is kept, not just the value, so a getter or other flags come back as they
  // were.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

  function fakeNavigator(outcome: { code?: number } | 'position', state = 'prompt') {
    // configurable lets a later case and the restoring afterEach define the property again;
    // without it the second definition would throw.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        geolocation: {
          getCurrentPosition: (ok: () => void, fail: (error: { code: number }) => void) =>
            outcome === 'position' ? ok() : fail({ code: outcome.code ?? 0 }),
        },
        permissions: { query: async () => ({ state }) },
      },
    });
  }

  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  // Code 1 arrives for a dismissal and for a refusal, so the queried state separates them: prompt
  // gives denied, denied gives blocked. A timeout, code 3, still reads as granted, since the
  // permission itself was given.
  it.each([
    ['a position', 'granted', 'position', 'prompt'],
    ['a timeout after the prompt', 'granted', { code: 3 }, 'granted'],
    ['a dismissed prompt', 'denied', { code: 1 }, 'prompt'],
    ['a refusal for the site', 'blocked', { code: 1 }, 'denied'],
  ] as const)('%s reads as %s', async (_case, result, outcome, state) => {
    fakeNavigator(outcome, state);
    await expect(requestOnWeb()).resolves.toBe(result);
  });

  it('a browser without geolocation reads as unavailable', async () => {
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: {} });
    await expect(requestOnWeb()).resolves.toBe('unavailable');
  });
});
