/*
 * Checks how the realtime credential is read, timed, shared and replaced, first in the pure
 * helpers and then through whole subscriptions. The subscription tests join a real credential
 * source to subscribeFeed, with a fake backend and fake database connections. Control runs from a
 * subscription through the source's read to a connection whose url carries the credential; the
 * test then plays the database by calling that connection's handlers. Time is faked, so a test
 * advances the timers and awaits flush() before it looks at the outcome.
 */
import {
  createCredentialSource,
  type CredentialReply,
  readCredentialReply,
  renewTime,
} from './realtimeCredential';
import {
  CredentialRefusedError,
  FeedRefusedError,
  subscribeFeed,
  type TransportHandlers,
} from './realtimeFeed';

/**
 * Lets queued promise callbacks run, since reading the sign-in, asking the backend and connecting
 * are chained promises. setImmediate comes from the real timers module because a faked one would
 * wait for the test to advance time, and the await would hang.
 */
const flush = () => new Promise((resolve) => jest.requireActual('timers').setImmediate(resolve));

describe('the backend reply', () => {
  it('is believed with a token and a lifetime', () => {
    expect(readCredentialReply({ token: 'rt-1', expires_in: 3600 })).toEqual({
      token: 'rt-1',
      expiresInSeconds: 3600,
    });
  });

  // A numeric string such as '3600' is refused, not converted, and a lifetime of 0 counts as none.
  // null is replaced by an empty object before its fields are read, so it ends in this same error
  // and not in a TypeError.
  it.each([
    [null],
    [{}],
    [{ token: '', expires_in: 3600 }],
    [{ token: 'rt-1' }],
    [{ token: 'rt-1', expires_in: '3600' }],
    [{ token: 'rt-1', expires_in: 0 }],
    [{ token: 42, expires_in: 3600 }],
    ['<html>'],
  ])('is refused when it reads %j', (reply) => {
    expect(() => readCredentialReply(reply)).toThrow(
      'The realtime credential reply is not readable',
    );
  });

  // The wait is the larger of the lifetime less 60,000 ms and half the lifetime. For 3,600,000 the
  // subtraction wins with 3,540,000; at 120,000 both give 60,000; at 60,000 the subtraction leaves
  // 0, so the half, 30,000, is taken; at 10,000 it would be negative, so 5,000 is.
  it.each([
    [3600_000, 3540_000],
    [120_000, 60_000],
    [60_000, 30_000],
    [10_000, 5_000],
  ])('a credential living %i ms is renewed after %i ms', (lifetime, after) => {
    expect(renewTime(1000, lifetime)).toBe(1000 + after);
  });
});

describe('a feed on the backend credential', () => {
  type Connection = { url: string; handlers: TransportHandlers; closed: boolean };

  /** A backend that issues rt-1, rt-2, ... living `lifetime` seconds, and a fake database. */
  function world(lifetime = 3600) {
    // Closed connections stay in the list in the order they were opened, so its length counts
    // every attempt that reached the transport; open() gives the live ones.
    const connections: Connection[] = [];
    // Grows only when a credential is handed out, while backend.asked also counts refusals and
    // failures. Token numbers therefore have no gaps after a failed request.
    let issued = 0;
    let signIn: string | null = 'bearer-a';
    // These are read at each request, so a test can change the backend's answer while a feed is
    // running. When both are set, refuse wins over fail.
    const backend = {
      refuse: null as Error | null,
      fail: null as Error | null,
      asked: 0,
    };
    // One source serves the whole world, so feeds in the same test share its cache. No clock is
    // passed in, so it reads Date.now, which the fake timers move along with the timeouts.
    const source = createCredentialSource({
      readSignIn: async () => signIn,
      fetchCredential: async (): Promise<CredentialReply> => {
        backend.asked += 1;
        if (backend.refuse) throw backend.refuse;
        if (backend.fail) throw backend.fail;
        issued += 1;
        return { token: `rt-${issued}`, expiresInSeconds: lifetime };
      },
    });
    const settings = {
      databaseUrl: 'http://db',
      readCredential: source.read,
      forgetCredential: source.forget,
      transport: (url: string, handlers: TransportHandlers) => {
        // Closing only marks the connection. Its handlers can still be called, which lets a test
        // send late events from a stream that was already given up.
        const connection = { url, handlers, closed: false };
        connections.push(connection);
        return {
          close() {
            connection.closed = true;
          },
        };
      },
    };
    // Gives null when the url has no auth parameter, which is how a connection without a
    // credential shows up in the expectations.
    const auth = (connection: Connection) => new URL(connection.url).searchParams.get('auth');
    const open = () => connections.filter((connection) => !connection.closed);
    return {
      backend,
      connections,
      settings,
      auth,
      open,
      signInAs: (next: string | null) => {
        signIn = next;
      },
    };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('connects with the credential, not the sign-in token, and shares one among feeds', async () => {
    const { backend, connections, settings, auth } = world();
    const stops = [
      subscribeFeed(settings, 'driverLocations/1', () => {}),
      subscribeFeed(settings, 'driverLocations/2', () => {}),
    ];
    await flush();
    expect(connections.map(auth)).toEqual(['rt-1', 'rt-1']);
    expect(connections[0].url).not.toContain('bearer-a');
    // The second feed is served by the first one's pending request, or by the cached credential
    // once that has settled, so one request is enough for both.
    expect(backend.asked).toBe(1);
    stops.forEach((stop) => stop());
  });

  it('changes to a fresh credential a minute before it expires, keeping the value', async () => {
    const { backend, connections, settings, auth, open } = world(3600);
    const values: unknown[] = [];
    const stop = subscribeFeed(settings, 'driverLocations/7', (value) => values.push(value));
    await flush();
    connections[0].handlers.onEvent('put', '{"path":"/","data":{"latitude":1}}');

    // A lifetime of 3600 s puts the renewal 3,540,000 ms after the request. One millisecond short
    // of it nothing may change; the next one brings the second connection.
    jest.advanceTimersByTime(3540_000 - 1);
    await flush();
    expect(connections).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await flush();
    expect(backend.asked).toBe(2);
    expect(connections.map(auth)).toEqual(['rt-1', 'rt-2']);
    // The change must leave exactly one stream open: the new one is there and the old one has been
    // closed.
    expect(open()).toEqual([connections[1]]);

    // the old stream's last words are ignored; the new one repeats the value, then moves on
    connections[0].handlers.onDrop(new Error('closed'));
    connections[1].handlers.onEvent('put', '{"path":"/","data":{"latitude":1}}');
    connections[1].handlers.onEvent('put', '{"path":"/latitude","data":2}');
    // Three puts gave two values. The copy of the data outlives the change of connection, so the
    // repeated latitude 1 is not handed on, and the put at /latitude changes that same copy.
    expect(values).toEqual([{ latitude: 1 }, { latitude: 2 }]);

    // and again before the second one expires
    jest.advanceTimersByTime(3540_000);
    await flush();
    expect(connections.map(auth)).toEqual(['rt-1', 'rt-2', 'rt-3']);
    stop();
    expect(open()).toEqual([]);
  });

  it('after auth_revoked, reconnects with a new credential instead of ending', async () => {
    const { backend, connections, settings, auth } = world();
    const errors: string[] = [];
    const values: unknown[] = [];
    const stop = subscribeFeed(settings, 'driverLocations/7', (value) => values.push(value), {
      onError: (error) => errors.push(error.message),
    });
    await flush();
    connections[0].handlers.onEvent('put', '{"path":"/","data":1}');
    connections[0].handlers.onEvent('auth_revoked', '"credential is no longer valid"');
    // The stream is closed and the error reported at once, before any timer has moved; only the
    // reconnection waits.
    expect(connections[0].closed).toBe(true);
    expect(errors).toEqual(['The realtime feed sign-in was revoked']);

    jest.advanceTimersByTime(1000);
    await flush();
    // The second request proves that the revoked token was forgotten. rt-1 was still far from its
    // renewal time, so the cache would otherwise have returned it again.
    expect(backend.asked).toBe(2);
    expect(connections.map(auth)).toEqual(['rt-1', 'rt-2']);
    connections[1].handlers.onEvent('put', '{"path":"/","data":2}');
    expect(values).toEqual([1, 2]);
    stop();
  });

  it('ends the feed, and says so, when the backend refuses a credential', async () => {
    const { backend, connections, settings } = world();
    backend.refuse = new CredentialRefusedError('The backend refused a realtime credential (401)');
    const errors: string[] = [];
    subscribeFeed(settings, 'driverLocations/7', () => {}, {
      onError: (error) => errors.push(error.message),
    });
    await flush();
    expect(errors).toEqual(['The backend refused a realtime credential (401)']);
    // Far beyond the longest wait between attempts, 30 s, so a retry still scheduled would have
    // shown up as a second request.
    jest.advanceTimersByTime(120_000);
    await flush();
    expect(backend.asked).toBe(1);
    expect(connections).toHaveLength(0);
  });

  it('a revoked credential the backend then refuses to replace ends the feed', async () => {
    const { backend, connections, settings } = world();
    const errors: string[] = [];
    subscribeFeed(settings, 'driverLocations/7', () => {}, {
      onError: (error) => errors.push(error.message),
    });
    await flush();
    // Set only after the first flush, so the feed is already running on rt-1 and the refusal meets
    // its replacement, not its first credential.
    backend.refuse = new CredentialRefusedError('The backend refused a realtime credential (401)');
    connections[0].handlers.onEvent('auth_revoked', '"signed out"');
    jest.advanceTimersByTime(1000);
    await flush();
    expect(errors).toEqual([
      'The realtime feed sign-in was revoked',
      'The backend refused a realtime credential (401)',
    ]);
    jest.advanceTimersByTime(120_000);
    await flush();
    expect(connections).toHaveLength(1);
  });

  it('retries with growing waits while the backend gives no answer', async () => {
    const { backend, connections, settings, auth } = world();
    backend.fail = new Error('timeout of 10000ms exceeded');
    const errors: string[] = [];
    const stop = subscribeFeed(settings, 'driverLocations/7', () => {}, {
      onError: (error) => errors.push(error.message),
    });
    await flush();
    // The first failure comes at once and the second after 1000 ms. The third attempt is due 2000
    // ms later, by which time the backend answers again.
    jest.advanceTimersByTime(1000);
    await flush();
    expect(errors).toEqual(['timeout of 10000ms exceeded', 'timeout of 10000ms exceeded']);
    backend.fail = null;
    jest.advanceTimersByTime(2000);
    await flush();
    expect(connections.map(auth)).toEqual(['rt-1']);
    stop();
  });

  // what the feed does with each answer of the database and of the backend
  type Step = 'positions' | '401' | '403' | 'lost' | 'backend refuses' | 'backend silent';
  // Each row gives the steps, the credential of each connection opened, and whether the feed has
  // ended. The backend steps only prepare its next answer, so they stand before the 401 that makes
  // the feed ask. In the last row four refusals do not end the feed, because the positions after
  // the second start the count again and it never reaches three.
  it.each<[string, Step[], (string | null)[], boolean]>([
    ['a 401 asks the backend for a fresh credential', ['401'], ['rt-1', 'rt-2'], false],
    ['a 403 asks the backend for a fresh credential', ['403'], ['rt-1', 'rt-2'], false],
    ['a lost connection keeps the credential it has', ['lost'], ['rt-1', 'rt-1'], false],
    [
      'a 401 whose new credential the backend refuses ends the feed',
      ['backend refuses', '401'],
      ['rt-1'],
      true,
    ],
    [
      'a 401 while the backend does not answer keeps asking it',
      ['backend silent', '401'],
      ['rt-1'],
      false,
    ],
    [
      'three fresh credentials refused in a row end the feed',
      ['401', '401', '401'],
      ['rt-1', 'rt-2', 'rt-3'],
      true,
    ],
    [
      'positions between refusals start the count again',
      ['401', '401', 'positions', '401', '401'],
      ['rt-1', 'rt-2', 'rt-3', 'rt-4', 'rt-5'],
      false,
    ],
  ])('%s', async (_case, steps, auths, ended) => {
    // The default lifetime of 3600 s lies far beyond the 270 s that the longest row advances (five
    // steps of 30 s, then 120 s), so a changed credential comes from the steps and not from a
    // timed renewal.
    const { backend, connections, settings, auth } = world();
    const errors: string[] = [];
    const stop = subscribeFeed(settings, 'driverLocations/7', () => {}, {
      onError: (error) => errors.push(error.message),
    });
    await flush();
    for (const step of steps) {
      const current = connections[connections.length - 1];
      if (step === 'backend refuses') {
        backend.refuse = new CredentialRefusedError('The backend refused (401)');
      } else if (step === 'backend silent') {
        backend.fail = new Error('timeout of 10000ms exceeded');
      } else if (step === 'positions') {
        current.handlers.onEvent('put', '{"path":"/","data":{"latitude":1}}');
      } else if (step === 'lost') {
        current.handlers.onDrop(new Error('The realtime feed connection was lost'));
      } else {
        // The status travels in a FeedRefusedError, which is what sets a refusal apart from the
        // plain Error of a lost connection and makes the feed give up its credential.
        current.handlers.onDrop(new FeedRefusedError(Number(step)));
      }
      // past the longest wait between attempts
      jest.advanceTimersByTime(30_000);
      await flush();
    }
    expect(connections.map(auth)).toEqual(auths);
    // a feed still alive connects again after a drop; an ended one never does
    backend.refuse = null;
    backend.fail = null;
    // In the silent backend row this connection was already dropped and its feed is still retrying
    // on a timer; there the new connection comes from the backend answering again, not from this
    // drop.
    connections[connections.length - 1].handlers.onDrop(new Error('lost'));
    jest.advanceTimersByTime(120_000);
    await flush();
    expect(connections.length > auths.length).toBe(!ended);
    stop();
  });

  it('asks for the fresh credential after a wait, not at once', async () => {
    const { backend, connections, settings, auth } = world();
    const stop = subscribeFeed(settings, 'driverLocations/7', () => {});
    await flush();
    connections[0].handlers.onDrop(new FeedRefusedError(401));
    // The first wait is 1000 ms. At 999 the backend has still been asked only once, so a refusal
    // does not lead straight to another request.
    jest.advanceTimersByTime(999);
    await flush();
    expect(backend.asked).toBe(1);
    jest.advanceTimersByTime(1);
    await flush();
    expect(connections.map(auth)).toEqual(['rt-1', 'rt-2']);
    stop();
  });

  it('asks again when someone else has signed in, and sends no credential when no one is', async () => {
    const { backend, connections, settings, auth, signInAs } = world();
    const first = subscribeFeed(settings, 'driverLocations/1', () => {});
    await flush();
    first();
    // The cached credential is kept together with the sign-in it was fetched for, so a new sign-in
    // misses the cache even though rt-1 has not expired.
    signInAs('bearer-b');
    const second = subscribeFeed(settings, 'driverLocations/2', () => {});
    await flush();
    signInAs(null);
    const third = subscribeFeed(settings, 'driverLocations/3', () => {});
    await flush();
    // Two requests for three feeds: with no sign-in the source returns null before it reaches the
    // backend, and the third feed connects without an auth parameter.
    expect(backend.asked).toBe(2);
    expect(connections.map(auth)).toEqual(['rt-1', 'rt-2', null]);
    second();
    third();
  });
});
