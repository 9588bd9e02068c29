/*
 * Checks how each platform's permission state turns into the app's four words, first through the
 * expo-location mock, then through a fake browser navigator. The phone tests queue one answer at a
 * time, which the check under test uses up, so no answer leaks into the next test. The browser
 * tests swap the global navigator and put it back after each one.
 */
import * as Location from 'expo-location';

// eslint's resolver maps both paths to the web file; jest takes the phone's for the first
// eslint-disable-next-line import/no-duplicates
import { checkPermission } from './location';
// eslint-disable-next-line import/no-duplicates
import { checkPermission as checkOnWeb } from './location.web';

const mockedCheck = jest.mocked(Location.getForegroundPermissionsAsync);
const mockedServices = jest.mocked(Location.hasServicesEnabledAsync);

describe('checkPermission on the phone', () => {
  it.each([
    ['granted', true, 'granted'],
    ['denied', true, 'denied'],
    ['denied', false, 'blocked'],
    ['undetermined', true, 'denied'],
  ])('status %s (can ask again: %s) reads as %s', async (status, canAskAgain, result) => {
    // Only the permission answer is queued. The services check runs before it and has to answer
    // true by the mock's default, or every row would read "unavailable". The result rests on
    // status and canAskAgain alone.
    mockedCheck.mockResolvedValueOnce({
      status,
      canAskAgain,
      granted: status === 'granted',
      expires: 'never',
    } as Location.LocationPermissionResponse);
    await expect(checkPermission()).resolves.toBe(result);
  });

  it('location services switched off read as unavailable', async () => {
    // The check returns before it reads the permission, so no permission answer is queued here; a
    // queued one would stay behind for the next test.
    mockedServices.mockResolvedValueOnce(false);
    await expect(checkPermission()).resolves.toBe('unavailable');
  });

  it('rejects when the platform cannot answer', async () => {
    mockedCheck.mockRejectedValueOnce(new Error('no permission service'));
    await expect(checkPermission()).rejects.toThrow('no permission service');
  });
});

describe('checkPermission in the browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

  function fakeNavigator(value: object) {
    // Without configurable, neither the next test nor the restore could redefine the property.
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value });
  }

  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'blocked'],
  ])('permission state %s reads as %s', async (state, result) => {
    // "prompt" matches neither tested state and falls through to the final "denied".
    const query = jest.fn(async () => ({ state }));
    fakeNavigator({ geolocation: {}, permissions: { query } });
    await expect(checkOnWeb()).resolves.toBe(result);
    expect(query).toHaveBeenCalledWith({ name: 'geolocation' });
  });

  it('a browser without geolocation reads as unavailable', async () => {
    fakeNavigator({});
    await expect(checkOnWeb()).resolves.toBe('unavailable');
  });

  it('without the Permissions API a request may still prompt, so it reads as denied', async () => {
    fakeNavigator({ geolocation: {} });
    await expect(checkOnWeb()).resolves.toBe('denied');
  });

  it('rejects when the permission query fails', async () => {
    // checkPermission has no catch around the query, so the error reaches the caller unchanged.
    fakeNavigator({
      geolocation: {},
      permissions: { query: async () => Promise.reject(new Error('x')) },
    });
    await expect(checkOnWeb()).rejects.toThrow('x');
  });
});
