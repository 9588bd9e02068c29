/*
 * Pins down how a start is planned, from the bare choice of a route up to the full plan with its
 * ride, linked screen, waiting link and notice. Storage, permission and ride lookup are passed in
 * as async functions, so a failure is simulated by a rejecting function and no module is mocked.
 * The sections build on each other: the route table comes first, then the reads and their
 * failures, then the address and the user's rides.
 */
import type { PermissionResult } from '@/platform/location/locationTypes';

import { chooseFirstRoute, decideFirstRoute, decideStart, type FirstRoute } from './startup';

/**
 * The route choice tests this text only for being non-empty and never parses it.
 */
const SIGNED_IN = '{"id":7,"name":"Asha"}';

describe('chooseFirstRoute', () => {
  // An empty string counts as signed out, just like null, and a signed-out user goes to PreLogin
  // even with the permission granted. For a signed-in user, anything but 'granted' leads to the
  // location page.
  it.each<[string | null, PermissionResult | undefined, FirstRoute]>([
    [null, undefined, 'PreLogin'],
    ['', undefined, 'PreLogin'],
    [null, 'granted', 'PreLogin'],
    [SIGNED_IN, 'granted', 'DashboardScreen'],
    [SIGNED_IN, 'denied', 'EnableLocationScreen'],
    [SIGNED_IN, 'blocked', 'EnableLocationScreen'],
    [SIGNED_IN, 'unavailable', 'EnableLocationScreen'],
  ])('user_details %p with permission %p starts at %s', (userDetails, permission, route) => {
    expect(chooseFirstRoute(userDetails, permission)).toBe(route);
  });
});

describe('decideFirstRoute', () => {
  type Outcome<T> = { value: T } | { error: Error };
  // Turns a table entry into a mock dependency; the throw sits inside an async function, so
  // callers see a rejected promise and not a synchronous error.
  const settle = <T>(outcome: Outcome<T>) =>
    jest.fn(async () => {
      if ('error' in outcome) throw outcome.error;
      return outcome.value;
    });

  // The last column says whether the permission check is expected to run. It is false wherever the
  // user record is absent, empty or unreadable, because decideFirstRoute returns before reaching
  // the check.
  it.each<[string, FirstRoute, Outcome<string | null>, Outcome<PermissionResult>, boolean]>([
    ['absent user_details', 'PreLogin', { value: null }, { value: 'granted' }, false],
    ['empty user_details', 'PreLogin', { value: '' }, { value: 'granted' }, false],
    ['signed in, granted', 'DashboardScreen', { value: SIGNED_IN }, { value: 'granted' }, true],
    ['signed in, denied', 'EnableLocationScreen', { value: SIGNED_IN }, { value: 'denied' }, true],
    [
      'signed in, blocked',
      'EnableLocationScreen',
      { value: SIGNED_IN },
      { value: 'blocked' },
      true,
    ],
    [
      'signed in, unavailable',
      'EnableLocationScreen',
      { value: SIGNED_IN },
      { value: 'unavailable' },
      true,
    ],
    [
      'signed in, check failing',
      'PreLogin',
      { value: SIGNED_IN },
      { error: new Error('no') },
      true,
    ],
    ['store read failing', 'PreLogin', { error: new Error('disk') }, { value: 'granted' }, false],
  ])('%s starts at %s', async (_case, route, read, check, checked) => {
    const deps = {
      readUserDetails: settle(read),
      checkPermission: settle(check),
      onFailure: jest.fn(),
    };
    await expect(decideFirstRoute(deps)).resolves.toBe(route);
    expect(deps.checkPermission).toHaveBeenCalledTimes(checked ? 1 : 0);
    // A failing check counts only if it was reached; a failing read always counts. Either way one
    // failure gives one report, since the function returns PreLogin right after reporting.
    const failed = 'error' in read || (checked && 'error' in check);
    expect(deps.onFailure).toHaveBeenCalledTimes(failed ? 1 : 0);
  });

  it('logs which step failed', async () => {
    const onFailure = jest.fn();
    const error = new Error('disk');
    await decideFirstRoute({
      readUserDetails: async () => {
        throw error;
      },
      checkPermission: async () => 'granted',
      onFailure,
    });
    expect(onFailure).toHaveBeenCalledWith('Error reading user details:', error);
  });
});

describe('decideStart: the ride to go back to', () => {
  // Builds a booking the way the backend sends it, with the two points as JSON text. All rides
  // share one created_at unless a test passes another.
  const ride = (id: number, status: string, created_at = '2026-12-23T10:00:00Z') => ({
    id,
    status,
    created_at,
    pickup_location_cords: '{"latitude":29.69,"longitude":76.01}',
    drop_location_cords: '{"latitude":29.7,"longitude":76.02}',
    fair: 1500,
    pin: '4321',
  });
  // Only ride 2 is live here, as the other two have ended, so it is the one expected whenever the
  // address names no ride.
  const rides = async () => [ride(1, 'completed'), ride(2, 'accepted'), ride(3, 'cancelled')];
  const failing = async (): Promise<never> => {
    throw new Error('offline');
  };

  // Columns: case, lookup, address, expected screen and expected booking id. When the lookup
  // fails, the records stay null and an addressed ride 9 opens unverified. When it succeeds, the
  // address still beats the live ride: ride 1 is completed but is in the records, so it opens in
  // place of ride 2.
  it.each<
    [string, () => Promise<ReturnType<typeof ride>[]>, string | null, string | null, unknown]
  >([
    ['active ride found: tracking', rides, null, 'TrackingScreen', 2],
    [
      'active ride found: provider search',
      async () => [ride(5, 'searching')],
      null,
      'SearchingProvider',
      5,
    ],
    ['no active ride', async () => [ride(1, 'completed'), ride(3, 'cancelled')], null, null, null],
    ['no rides at all', async () => [], null, null, null],
    ['lookup failed', failing, null, null, null],
    [
      'lookup failed, address names the ride',
      failing,
      '/TrackingScreen?bookingId=9',
      'TrackingScreen',
      9,
    ],
    [
      'address names a ride that has ended',
      rides,
      '/TrackingScreen?bookingId=1',
      'TrackingScreen',
      1,
    ],
    [
      'address names a provider search',
      rides,
      '/SearchingProvider?bookingId=2',
      'SearchingProvider',
      2,
    ],
    ['another address', rides, '/RideHistoryScreen', 'TrackingScreen', 2],
  ])('%s', async (_case, findRides, address, screen, bookingId) => {
    const onFailure = jest.fn();
    const plan = await decideStart({
      readUserDetails: async () => SIGNED_IN,
      checkPermission: async () => 'granted',
      onFailure,
      findRides,
      address,
    });
    expect(plan.route).toBe('DashboardScreen');
    // A plan without a ride gives undefined through the optional chain; the fallback turns it into
    // the null used in the table.
    expect(plan.ride?.name ?? null).toBe(screen);
    expect(plan.ride?.params.bookingId ?? null).toBe(bookingId);
    // Compared by identity: the rows that pass the failing function itself expect one report, and
    // a failed lookup must not change the route.
    expect(onFailure).toHaveBeenCalledTimes(findRides === failing ? 1 : 0);
  });

  it('a ride found in the records carries them: the provider search gets its points, fare and PIN', async () => {
    const plan = await decideStart({
      readUserDetails: async () => SIGNED_IN,
      checkPermission: async () => 'granted',
      onFailure: jest.fn(),
      findRides: async () => [ride(5, 'driver_assigned')],
    });
    // The JSON text of both points arrives parsed, fair becomes totalPrice and pin becomes
    // bookingPin. toMatchObject lets the params hold further fields.
    expect(plan.ride?.params).toMatchObject({
      bookingId: 5,
      selectedLocation: { latitude: 29.69, longitude: 76.01 },
      selected_drop_points: { latitude: 29.7, longitude: 76.02 },
      totalPrice: 1500,
      bookingPin: '4321',
    });
  });

  it('a signed-out start asks for no rides, whatever the address', async () => {
    // Wrapped in a mock so the test can prove the lookup never ran; decideStart returns for
    // PreLogin before it gets to the rides.
    const findRides = jest.fn(rides);
    const plan = await decideStart({
      readUserDetails: async () => null,
      checkPermission: async () => 'granted',
      onFailure: jest.fn(),
      findRides,
      address: '/TrackingScreen?bookingId=2',
    });
    // the ride waits for the sign-in
    expect(plan).toMatchObject({ route: 'PreLogin', ride: null, screen: null });
    expect(plan.pending).toEqual({ kind: 'ride', screen: 'TrackingScreen', bookingId: 2 });
    expect(findRides).not.toHaveBeenCalled();
  });

  // The two scheme forms, with two and with three slashes, must read as the same link. The https
  // form is recognised through the origins passed below.
  it.each<[string, string | null, number | null, string | null]>([
    ['kavrelo://TrackingScreen?bookingId=2', 'TrackingScreen', 2, null],
    ['kavrelo:///TrackingScreen?bookingId=2', 'TrackingScreen', 2, null],
    ['https://app.kavrelo.example/SearchingProvider?bookingId=2', 'SearchingProvider', 2, null],
    // another user's ride: not opened; the user's own live ride is, with a notice
    [
      'kavrelo://TrackingScreen?bookingId=99',
      'TrackingScreen',
      2,
      'This ride is not in your account.',
    ],
  ])('a link %s opens %p %p (notice %p)', async (address, screen, bookingId, notice) => {
    // Ride 99 is missing from records 1 to 3, so findRideToResume falls back to live ride 2 and
    // sets the notice. The lookup has to succeed for this; after a failure the link would be
    // honoured.
    const plan = await decideStart({
      readUserDetails: async () => SIGNED_IN,
      checkPermission: async () => 'granted',
      onFailure: jest.fn(),
      findRides: rides,
      address,
      origins: ['https://app.kavrelo.example'],
    });
    expect(plan.ride?.name ?? null).toBe(screen);
    expect(plan.ride?.params.bookingId ?? null).toBe(bookingId);
    expect(plan.notice ?? null).toBe(notice);
  });

  it.each<[string, string | null, boolean]>([
    ['/RideHistoryScreen', 'RideHistoryScreen', false],
    ['kavrelo://ProfileScreen', 'ProfileScreen', false],
    ['kavrelo://Nowhere', null, false],
  ])('a link to %s shows %p above the first route', async (address, shown) => {
    // With no rides in the records, the linked screen is the only thing that can sit above the
    // first route.
    const plan = await decideStart({
      readUserDetails: async () => SIGNED_IN,
      checkPermission: async () => 'granted',
      onFailure: jest.fn(),
      findRides: async () => [],
      address,
    });
    // An address that names no known screen ends as null here, so the app starts as if no link had
    // been given.
    expect(plan.screen ?? null).toBe(shown);
  });

  it('without the permission the ride still shows, above the location page', async () => {
    const plan = await decideStart({
      readUserDetails: async () => SIGNED_IN,
      checkPermission: async () => 'denied',
      onFailure: jest.fn(),
      findRides: rides,
    });
    // The permission decides the route alone; the ride lookup is skipped for PreLogin but not for
    // the location page.
    expect(plan.route).toBe('EnableLocationScreen');
    expect(plan.ride?.name).toBe('TrackingScreen');
  });
});
