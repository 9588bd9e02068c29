/*
 * Checks the maps client and its two pure helpers without a network, by handing `createMapsClient`
 * a substitute `fetch`. One substitute answers at once with a set status and body and records the
 * addresses asked for; the other never answers and records the abort signals it was given. The
 * first shows how addresses are built and how replies turn into results or errors. The second,
 * under fake timers, shows how a lookup ends by time-out or by the caller's signal.
 */
import { failureKind, isCancelled } from './client';
import {
  createMapsClient,
  MAPS_TIMEOUT_MS,
  MapsServiceError,
  routePoints,
  shortestDecimal,
} from './maps';

describe('shortestDecimal', () => {
  // Plain text passes through unchanged; only exponent form is rewritten. For -2.5e-8 the digits
  // are 25 and the exponent -8, so seven zeros go between the point and the digits. For 1.5e21 one
  // digit already follows the lead, so 20 zeros are appended.
  it.each([
    [12.3456789, '12.3456789'],
    [1, '1'],
    [1.0, '1'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-76.0156, '-76.0156'],
    [0, '0'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [1.5e21, '1500000000000000000000'],
  ])('writes %p as %s', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
    // Reading the text back must give the identical number, so no digit may be lost in the
    // rewriting.
    expect(Number(shortestDecimal(value))).toBe(value);
  });
});

describe('maps client', () => {
  const host = 'http://maps.test';
  const key = 'KAVRELO-SANDBOX-MAPS-KEY-00000000000000';

  function clientAnswering(status: number, body: string) {
    const urls: string[] = [];
    const client = createMapsClient({
      host,
      key,
      fetch: async (url) => {
        // Recorded only when a request is sent, so `urls[0]` exists once a lookup has started.
        urls.push(url);
        return { ok: status < 300, status, text: async () => body };
      },
    });
    return { client, urls };
  }

  it('asks for the distance matrix with its parameters in order', () => {
    // Building the address sends nothing, so the body given here is never read.
    const { client } = clientAnswering(200, '{}');
    expect(
      client.distanceMatrixUrl(
        { latitude: 29.6905, longitude: 76.0123 },
        { latitude: 29.6947, longitude: 76.0156 },
      ),
    ).toBe(
      `${host}/maps/api/distancematrix/json?origins=29.6905,76.0123&destinations=29.6947,76.0156&units=metric&mode=driving&key=${key}`,
    );
  });

  it('hands back the distance-matrix reply whatever its status', async () => {
    // `distanceMatrix` skips the status check the other lookups go through, so a refused request
    // resolves and the caller must look at `status` itself.
    const { client } = clientAnswering(200, '{"status":"REQUEST_DENIED","rows":[]}');
    await expect(
      client.distanceMatrix({ latitude: 1, longitude: 2 }, { latitude: 3, longitude: 4 }),
    ).resolves.toEqual({ status: 'REQUEST_DENIED', rows: [] });
  });

  // From 500 up, the HTTP status decides before the body is read. That is why the last row fails
  // although its body says ZERO_RESULTS, which would otherwise pass for an empty result.
  it.each([
    [200, '<html>Welcome to the hotspot</html>', 'The maps service sent an unreadable answer'],
    [502, '<html>Bad gateway</html>', 'The maps service failed (HTTP 502)'],
    [500, '{"status":"ZERO_RESULTS","rows":[]}', 'The maps service failed (HTTP 500)'],
  ])('fails on an answer %i that is no reply of the service', async (status, body, message) => {
    const { client } = clientAnswering(status, body);
    await expect(
      client.distanceMatrix({ latitude: 1, longitude: 2 }, { latitude: 3, longitude: 4 }),
    ).rejects.toThrow(message);
  });

  it('encodes the searched text and keeps the key last', async () => {
    const { client, urls } = clientAnswering(200, '{"status":"OK","results":[]}');
    await client.forwardGeocode('Velmor Garage & Sons');
    expect(urls[0]).toBe(
      `${host}/maps/api/geocode/json?address=Velmor%20Garage%20%26%20Sons&key=${key}`,
    );
  });

  it('reads no results as an empty list', async () => {
    // The reply has no `results` key; the client fills in an empty array so callers can index the
    // list without a check.
    const { client } = clientAnswering(200, '{"status":"ZERO_RESULTS"}');
    await expect(client.reverseGeocode(29.69, 76.01)).resolves.toEqual({
      status: 'ZERO_RESULTS',
      results: [],
    });
  });

  // Below 500 the body is parsed, and the service's own `error_message` wins over its status
  // value. The 500 row fails earlier, on the HTTP status alone.
  it.each([
    [
      403,
      '{"status":"REQUEST_DENIED","error_message":"The provided API key is invalid."}',
      'The provided API key is invalid.',
    ],
    [400, '{"status":"INVALID_REQUEST","results":[]}', 'Maps service status INVALID_REQUEST'],
    [500, '{}', 'The maps service failed (HTTP 500)'],
  ])('fails a lookup answered %i', async (status, body, message) => {
    const { client } = clientAnswering(status, body);
    await expect(client.reverseGeocode(29.69, 76.01)).rejects.toThrow(message);
  });

  it('decodes the first route', () => {
    expect(
      routePoints({
        status: 'OK',
        routes: [{ overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' } }],
      }),
    ).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
    ]);
    expect(routePoints({ status: 'ZERO_RESULTS', routes: [] })).toEqual([]);
  });

  describe('time-out and cancellation', () => {
    const origin = { latitude: 1, longitude: 2 };
    const destination = { latitude: 3, longitude: 4 };

    // a service that never answers; it records whether its request was withdrawn
    function silentClient() {
      const signals: AbortSignal[] = [];
      const client = createMapsClient({
        host,
        key,
        fetch: (_url, init) => {
          signals.push(init.signal);
          // The promise stays pending even after the abort, so a lookup can end only through the
          // client's own race, not through `fetch` rejecting.
          return new Promise(() => {});
        },
      });
      return { client, signals };
    }

    // Fake timers must be in place before a lookup starts, since the client sets its time-out
    // timer at that moment.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each([
      [
        'distance matrix',
        (client: ReturnType<typeof silentClient>['client']) =>
          client.distanceMatrix(origin, destination),
      ],
      [
        'reverse geocoding',
        (client: ReturnType<typeof silentClient>['client']) => client.reverseGeocode(29.69, 76.01),
      ],
      [
        'directions',
        (client: ReturnType<typeof silentClient>['client']) =>
          client.directions(origin, destination),
      ],
    ])('a %s lookup unanswered for 10 s fails and is withdrawn', async (_name, lookup) => {
      const { client, signals } = silentClient();
      // Both outcomes become plain values before the clock moves, so the rejection already has a
      // handler when the timer fires.
      const outcome = lookup(client).then(
        () => 'answered',
        (error: unknown) => error,
      );
      // At 9999 ms the request must still be running; the next millisecond reaches the 10000 ms
      // limit.
      await jest.advanceTimersByTimeAsync(MAPS_TIMEOUT_MS - 1);
      expect(signals[0].aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const error = await outcome;
      expect(error).toBeInstanceOf(MapsServiceError);
      expect((error as Error).message).toBe('The maps service did not answer within 10 s');
      expect(signals[0].aborted).toBe(true);
    });

    it('a lookup cancelled with its screen fails with the cancellation mark', async () => {
      const { client, signals } = silentClient();
      const screen = new AbortController();
      const outcome = client
        .forwardGeocode('Velmor', { signal: screen.signal })
        .catch((error: unknown) => error);
      // No clock advance is needed: the abort event ends the lookup at once, and the first reason
      // to end it is the one reported.
      screen.abort();
      const error = await outcome;
      expect(isCancelled(error)).toBe(true);
      expect(failureKind(error)).toBe('cancelled');
      expect(signals[0].aborted).toBe(true);
    });

    it('a lookup whose screen closed before it started is never sent', async () => {
      const { client, signals } = silentClient();
      const screen = new AbortController();
      // A signal that is already aborted fires no further event, so the client has to check it at
      // the start, before calling `fetch`.
      screen.abort();
      const error = await client
        .reverseGeocode(1, 2, { signal: screen.signal })
        .catch((failure: unknown) => failure);
      expect(isCancelled(error)).toBe(true);
      expect(signals).toHaveLength(0);
    });
  });
});
