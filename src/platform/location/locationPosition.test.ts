/*
 * Runs the phone's position code against mocked expo-location calls and a switchable platform. The
 * setup makes every step of a position request succeed: permission granted, services on, no cached
 * fix, then a new fix. Each position test changes the options or one of those answers to end the
 * request at a chosen step. The permission step and the settings screens branch on the platform
 * instead, so their tests set it first.
 */
import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

import {
  getCurrentPosition,
  openLocationSettings,
  requestPermissionBeforeFix,
} from './locationPosition';

const permissions = Location.getForegroundPermissionsAsync as jest.Mock;
const request = Location.requestForegroundPermissionsAsync as jest.Mock;
const servicesOn = Location.hasServicesEnabledAsync as jest.Mock;
const lastKnown = Location.getLastKnownPositionAsync as jest.Mock;
const current = Location.getCurrentPositionAsync as jest.Mock;

/**
 * The two fixes differ in latitude, so a test can tell from the result which source answered.
 */
const FIX = { coords: { latitude: 29.6905, longitude: 76.0123, accuracy: 5 }, timestamp: 1000 };
const OLD_FIX = { coords: { latitude: 29.7, longitude: 76.0, accuracy: 50 }, timestamp: 500 };

const originalOS = Platform.OS;
function onPlatform(os: typeof Platform.OS) {
  // The value is redefined rather than assigned, and stays configurable so that the original can
  // be put back after each test.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

beforeEach(() => {
  // The reset drops recorded calls as well as answers, so the "not called" checks see only their
  // own test. It has to come before the defaults below, which it would otherwise wipe. The request
  // mock gets no default: tests that need an answer set one.
  for (const mock of [permissions, request, servicesOn, lastKnown, current]) mock.mockReset();
  permissions.mockResolvedValue({ status: 'granted', granted: true, canAskAgain: true });
  servicesOn.mockResolvedValue(true);
  lastKnown.mockResolvedValue(null);
  current.mockResolvedValue(FIX);
});
afterEach(() => {
  // The time-out test leaves fake timers on, even when it fails, so they are undone here.
  jest.useRealTimers();
  onPlatform(originalOS);
});

describe('getCurrentPosition on the phone', () => {
  it.each([
    [true, Location.Accuracy.High],
    [false, Location.Accuracy.Balanced],
  ])('high accuracy %p asks at accuracy %p', async (enableHighAccuracy, accuracy) => {
    const position = await getCurrentPosition({ enableHighAccuracy, timeout: 10000 });
    expect(current).toHaveBeenCalledWith({ accuracy });
    expect(position.coords).toMatchObject({ latitude: 29.6905, longitude: 76.0123 });
  });

  it('a cached fix young enough is taken without a new one', async () => {
    // The code never compares timestamps itself: it passes the limit on as maxAge and takes
    // whatever fix comes back. That is why the argument is checked, and not the age of this fix.
    lastKnown.mockResolvedValue(OLD_FIX);
    const position = await getCurrentPosition({ maximumAge: 10000 });
    expect(lastKnown).toHaveBeenCalledWith({ maxAge: 10000 });
    expect(current).not.toHaveBeenCalled();
    expect(position.coords.latitude).toBe(29.7);
  });

  it('without a maximum age no cached fix is used', async () => {
    // Zero is also the default, and only a value above zero leads to the cached fix.
    await getCurrentPosition({ maximumAge: 0 });
    expect(lastKnown).not.toHaveBeenCalled();
    expect(current).toHaveBeenCalled();
  });

  it('without the permission it fails with code 1', async () => {
    // Only the granted flag counts here. The request stops before the services check, and the
    // message is translated text, so any string will do.
    permissions.mockResolvedValue({ status: 'denied', granted: false, canAskAgain: true });
    await expect(getCurrentPosition()).rejects.toEqual({
      code: 1,
      message: expect.any(String),
    });
  });

  it('with the location service off it fails with code 2', async () => {
    servicesOn.mockResolvedValue(false);
    await expect(getCurrentPosition()).rejects.toEqual({
      code: 2,
      message: 'No location provider available.',
    });
  });

  it('a fix that does not come in time fails with code 3', async () => {
    jest.useFakeTimers();
    // A promise that never settles leaves the timer as the one thing that can end the request.
    current.mockReturnValue(new Promise(() => {}));
    const attempt = getCurrentPosition({ enableHighAccuracy: true, timeout: 10000 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const outcome = expect(attempt).rejects.toEqual({
      code: 3,
      message: 'Location request timed out.',
    });
    // The async form lets the permission and services answers settle first; until they do, the
    // time-out has not been set. Then 9999 + 1 reaches the limit of 10000.
    await jest.advanceTimersByTimeAsync(9999);
    await jest.advanceTimersByTimeAsync(1);
    await outcome;
  });

  it.each([
    ['E_LOCATION_UNAUTHORIZED', 1],
    ['E_LOCATION_SERVICES_DISABLED', 2],
    ['E_LOCATION_UNAVAILABLE', 2],
  ])('a platform failure %s fails with code %i and its message', async (code, expected) => {
    // The last code in the table has no branch of its own and gets 2 from the final fallback. The
    // error's own message wins over the translated one because it is not empty.
    current.mockRejectedValue(Object.assign(new Error(`failed: ${code}`), { code }));
    await expect(getCurrentPosition()).rejects.toEqual({
      code: expected,
      message: `failed: ${code}`,
    });
  });
});

describe('the permission step before the first fix', () => {
  it.each([
    [{ granted: true, canAskAgain: true }, 'granted'],
    [{ granted: false, canAskAgain: true }, 'denied'],
    [{ granted: false, canAskAgain: false }, 'blocked'],
  ])('on Android %p reads %s', async (response, result) => {
    onPlatform('android');
    // This step reads granted first and canAskAgain only after a refusal, so the answers need no
    // status.
    request.mockResolvedValue(response);
    await expect(requestPermissionBeforeFix()).resolves.toBe(result);
  });

  it('on iOS asks nothing: the position request reports a refusal', async () => {
    onPlatform('ios');
    await expect(requestPermissionBeforeFix()).resolves.toBe('granted');
    expect(request).not.toHaveBeenCalled();
  });
});

describe('openLocationSettings', () => {
  it('on Android opens the location-source settings screen', async () => {
    onPlatform('android');
    const sendIntent = jest.spyOn(Linking, 'sendIntent').mockResolvedValue();
    await expect(openLocationSettings()).resolves.toBe(true);
    expect(sendIntent).toHaveBeenCalledWith('android.settings.LOCATION_SOURCE_SETTINGS');
  });

  it('on iOS opens the location services page', async () => {
    onPlatform('ios');
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue();
    await expect(openLocationSettings()).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('App-Prefs:root=LOCATION_SERVICES');
  });

  it('on iOS falls back to the app settings when that page is refused', async () => {
    onPlatform('ios');
    // The refusal is caught next to the openURL call, so the fallback still counts as opened and
    // resolves true.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('refused'));
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    await expect(openLocationSettings()).resolves.toBe(true);
    expect(openSettings).toHaveBeenCalled();
  });

  it('a settings screen that cannot open resolves false', async () => {
    onPlatform('android');
    // Android has no second screen to try, so the failure goes to the outer catch, which logs it
    // and resolves false.
    jest.spyOn(Linking, 'sendIntent').mockRejectedValue(new Error('no activity'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(openLocationSettings()).resolves.toBe(false);
  });
});
