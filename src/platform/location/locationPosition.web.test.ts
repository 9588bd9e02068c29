/*
 * Drives the browser's position code through a fake geolocation whose callbacks the tests fire by
 * hand. With no watch running, a request goes straight to the browser. With one running, it is
 * answered by the watch's latest fix, or by the next report after the watch is started anew. The
 * watch, its watchers and the last fix live in module state shared by all calls, so that state is
 * reset after each test in the main group.
 */
import {
  getCurrentPosition as getBrowserPosition,
  requestPermissionBeforeFix,
  resetPositionSource,
  watchPosition,
} from './locationPosition.web';

describe('getCurrentPosition in a browser', () => {
  const browserGeolocation = {
    getCurrentPosition: jest.fn(),
    watchPosition: jest.fn(),
    clearWatch: jest.fn(),
  };

  const scope = globalThis as { navigator?: unknown };
  const original = scope.navigator;
  beforeAll(() => {
    // This navigator has no permissions object, so the permission lookup yields undefined and a
    // recent fix is accepted on its age alone.
    scope.navigator = { geolocation: browserGeolocation };
  });
  afterAll(() => {
    scope.navigator = original;
  });
  afterEach(() => {
    // The reset may itself call clearWatch, so it runs before the mocks are cleared; in the other
    // order that call would be counted in the next test.
    resetPositionSource();
    jest.useRealTimers();
    for (const call of Object.values(browserGeolocation)) call.mockReset();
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
    // The result also carries null for altitude, heading and speed, which the browser's fix leaves
    // out, so only the given fields are matched.
    expect(position).toMatchObject({ coords: { latitude: 1, longitude: 2 }, timestamp: 4 });
  });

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

  describe('with the map watching the position', () => {
    // the request looks at the permission before it takes the watch's fix
    const started = async () => {
      // The new watch starts only after the permission lookup and the recent-fix check have
      // settled. Plain promise turns get there even under fake timers, where waiting on a timeout
      // would hang.
      for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    };
    const fix = (latitude: number) => ({ coords: { latitude, longitude: 76 }, timestamp: 1 });
    type Report = (position: ReturnType<typeof fix>) => void;
    // each browser watch's reporters, in the order they were started
    let watches: { report: Report; fail: (error: unknown) => void }[];
    beforeEach(() => {
      watches = [];
      // Ids count from 1, so watches[0] has id 1 and watches[1] has id 2. That is what
      // clearWatch(1) refers to in the tests below.
      browserGeolocation.watchPosition.mockImplementation((report, fail) => {
        watches.push({ report, fail });
        return watches.length;
      });
    });

    it('shares one browser watch between watchers and hands a later one the last fix', () => {
      const first = jest.fn();
      const second = jest.fn();
      const stopFirst = watchPosition(first, jest.fn());
      watches[0].report(fix(29.1));
      // The second watcher gets the stored fix before this call returns, which is why it can be
      // checked without a new report.
      const stopSecond = watchPosition(second, jest.fn());
      expect(browserGeolocation.watchPosition).toHaveBeenCalledTimes(1);
      expect(second).toHaveBeenCalledWith(
        expect.objectContaining({ coords: expect.objectContaining({ latitude: 29.1 }) }),
      );
      // One watcher is left, so the browser watch has to go on; only the last one to leave clears
      // it.
      stopFirst();
      expect(browserGeolocation.clearWatch).not.toHaveBeenCalled();
      stopSecond();
      expect(browserGeolocation.clearWatch).toHaveBeenCalledWith(1);
    });

    it('answers a request from a recent fix of the watch, asking the browser nothing', async () => {
      watchPosition(jest.fn(), jest.fn());
      watches[0].report(fix(29.2));
      const position = await getBrowserPosition({ maximumAge: 1000, timeout: 10000 });
      expect(position.coords.latitude).toBe(29.2);
      expect(browserGeolocation.getCurrentPosition).not.toHaveBeenCalled();
      expect(browserGeolocation.watchPosition).toHaveBeenCalledTimes(1);
    });

    it('takes no fix of the watch once the permission is withdrawn: the watch is asked anew', async () => {
      const withPermissions = { ...browserGeolocation };
      scope.navigator = {
        geolocation: withPermissions,
        permissions: { query: async () => ({ state: 'denied' }) },
      };
      try {
        watchPosition(jest.fn(), jest.fn());
        watches[0].report(fix(29.2));
        // With a limit of 60000 the fix is young enough, so it is the permission state that rules
        // it out.
        const request = getBrowserPosition({ maximumAge: 60000, timeout: 10000 });
        const refused = expect(request).rejects.toEqual({ code: 1, message: 'User denied' });
        await started();
        // The second entry exists only once the request has restarted the watch, hence the wait
        // before it.
        watches[1].fail({ code: 1, message: 'User denied' });
        await refused;
      } finally {
        // The plain navigator returns even if an expectation fails, so later tests do not inherit
        // the denied permission.
        scope.navigator = { geolocation: browserGeolocation };
      }
    });

    it('serves a fresh request by starting the watch anew, not by a second reader', async () => {
      jest.useFakeTimers({ now: 0 });
      const watcher = jest.fn();
      watchPosition(watcher, jest.fn());
      watches[0].report(fix(29.3));
      // The fix came at 0 and the clock now reads 5000, so its age of 5000 is over the limit of
      // 1000 and it cannot answer the request.
      jest.setSystemTime(5000);
      const request = getBrowserPosition({ maximumAge: 1000, timeout: 10000 });
      await started();
      expect(browserGeolocation.getCurrentPosition).not.toHaveBeenCalled();
      expect(browserGeolocation.clearWatch).toHaveBeenCalledWith(1);
      expect(browserGeolocation.watchPosition).toHaveBeenCalledTimes(2);
      // One report serves both sides: it resolves the waiting request and then reaches the map's
      // watcher, which stayed registered through the restart.
      watches[1].report(fix(29.4));
      expect((await request).coords.latitude).toBe(29.4);
      // the map follows the new watch as it did the old one
      expect(watcher).toHaveBeenLastCalledWith(
        expect.objectContaining({ coords: expect.objectContaining({ latitude: 29.4 }) }),
      );
    });

    it.each([
      [
        'times out when the watch reports nothing',
        undefined,
        { code: 3, message: 'Timeout expired' },
      ],
      [
        'fails as the watch fails',
        { code: 1, message: 'User denied Geolocation' },
        { code: 1, message: 'User denied Geolocation' },
      ],
    ])('a request served by the watch %s', async (_case, watchError, expected) => {
      jest.useFakeTimers({ now: 0 });
      // No fix is reported, so there is nothing recent to use and the request has to wait on a
      // restarted watch.
      watchPosition(jest.fn(), jest.fn());
      const request = getBrowserPosition({ maximumAge: 1000, timeout: 10000 });
      const settled = expect(request).rejects.toEqual(expected);
      await started();
      // A failure rejects the waiting request and clears its timer. Without one, moving the clock
      // by the full 10000 fires the time-out, which was set by the time the wait above ended.
      if (watchError) watches[1].fail(watchError);
      else jest.advanceTimersByTime(10000);
      await settled;
    });
  });
});

it('a page takes no permission step before its first fix: the position request prompts itself', async () => {
  // The query would answer "denied", so a step that consulted it could not pass unnoticed.
  const query = jest.fn(async () => ({ state: 'denied' }));
  const scope = globalThis as { navigator?: unknown };
  const original = scope.navigator;
  scope.navigator = { geolocation: { getCurrentPosition: jest.fn() }, permissions: { query } };
  try {
    await expect(requestPermissionBeforeFix()).resolves.toBe('granted');
    expect(query).not.toHaveBeenCalled();
  } finally {
    scope.navigator = original;
  }
});
