/*
 * Runs the browser position functions against a fake navigator.geolocation whose
 * getCurrentPosition is a jest mock, so each case decides whether the success or the failure
 * callback fires. The fake is installed for the whole describe block and the earlier navigator is
 * put back afterwards, while the last test brings a navigator of its own.
 */
import {
  getCurrentPosition as getBrowserPosition,
  requestPermissionBeforeFix,
} from './locationPosition.web';

describe('getCurrentPosition in a browser', () => {
  const browserGeolocation = { getCurrentPosition: jest.fn() };

  const scope = globalThis as { navigator?: unknown };
  const original = scope.navigator;
  beforeAll(() => {
    scope.navigator = { geolocation: browserGeolocation };
  });
  afterAll(() => {
    scope.navigator = original;
  });

  it('hands the options to the browser as they are', async () => {
    browserGeolocation.getCurrentPosition.mockImplementation((success) =>
      success({ coords: { latitude: 1, longitude: 2, accuracy: 3 }, timestamp: 4 }),
    );
    const options = { enableHighAccuracy: true, timeout: 10000, maximumAge: 1000 };
    const position = await getBrowserPosition(options);
    expect(browserGeolocation.getCurrentPosition).toHaveBeenLastCalledWith(
      expect.any(Function),
      expect.any(Function),
      options,
    );
    expect(position).toMatchObject({ coords: { latitude: 1, longitude: 2 }, timestamp: 4 });
  });

  // Each code is one that knownCode lets through unchanged, and a non-empty message wins over the
  // default text, so both arrive as the browser gave them.
  it.each([
    [1, 'User denied Geolocation'],
    [2, 'Position unavailable'],
    [3, 'Timeout expired'],
  ])("rejects with the browser's code %i and message", async (code, message) => {
    browserGeolocation.getCurrentPosition.mockImplementation((_success, failure) =>
      failure({ code, message }),
    );
    await expect(getBrowserPosition()).rejects.toEqual({ code, message });
  });
});

it('a page takes no permission step before its first fix: the position request prompts itself', async () => {
  // Answers "denied", so a "granted" result cannot have come from the Permissions API.
  const query = jest.fn(async () => ({ state: 'denied' }));
  const scope = globalThis as { navigator?: unknown };
  const original = scope.navigator;
  scope.navigator = { geolocation: { getCurrentPosition: jest.fn() }, permissions: { query } };
  try {
    await expect(requestPermissionBeforeFix()).resolves.toBe('granted');
    expect(query).not.toHaveBeenCalled();
  } finally {
    // Runs even when an expectation fails, so the fake navigator does not leak into later tests.
    scope.navigator = original;
  }
});
