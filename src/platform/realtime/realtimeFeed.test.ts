/*
 * Checks the feed logic from raw stream text up to a running subscription. The earlier groups call
 * the pieces directly: parsing events, applying changes to a copy of the data, turning events into
 * outcomes, and building addresses and waits. The last group runs them together through
 * subscribeFeed over a fake transport, whose recorded handlers let a test speak as the server.
 * Those tests use fake time, so they advance the timers and then await flush() for the promises in
 * between.
 */
import {
  applyPatch,
  applyPut,
  createEventStreamParser,
  createFeedState,
  feedUrl,
  reconnectDelay,
  subscribeFeed,
  type TransportHandlers,
} from './realtimeFeed';

describe('event stream parser', () => {
  it('reads events split anywhere across chunks and line endings', () => {
    const events: [string, string][] = [];
    const parser = createEventStreamParser((type, data) => events.push([type, data]));
    // Mixes all three line endings, a comment line and a data field with no space after its colon.
    // Its last event ends in a bare carriage return, so the parser must hand that event on without
    // waiting to see whether a line feed follows.
    const stream =
      'event: put\r\ndata: {"path":"/","data":1}\r\n\r\n: comment\n\nevent: keep-alive\ndata: null\n\nevent:patch\rdata:{"a":1}\r\r';
    // Size 1 puts the two halves of a CRLF in separate chunks, where they must still count as one
    // line end; size 1000 delivers the whole stream at once. The same parser serves all three
    // passes, so nothing may be left over from one to the next.
    for (const size of [1, 7, 1000]) {
      events.length = 0;
      for (let at = 0; at < stream.length; at += size) parser.push(stream.slice(at, at + size));
      expect(events).toEqual([
        ['put', '{"path":"/","data":1}'],
        ['keep-alive', 'null'],
        ['patch', '{"a":1}'],
      ]);
    }
  });

  it('joins data lines and holds an event until its blank line', () => {
    const events: [string, string][] = [];
    const parser = createEventStreamParser((type, data) => events.push([type, data]));
    parser.push('data: one\ndata: two\n');
    expect(events).toEqual([]);
    parser.push('\n');
    // Without an event line the type falls back to message, and the two data lines are joined by a
    // line feed.
    expect(events).toEqual([['message', 'one\ntwo']]);
  });
});

describe('applying changes', () => {
  // The rows share this object and are computed while the table is built, so a function that
  // changed it in place would upset the rows after it.
  const position = { latitude: 29.69, longitude: 76.01, status: 'accepted' };

  // null means removal, and a parent left empty goes too: deleting /a/b from { a: { b: 1 } }
  // empties a, which empties the root, and the result is null. A patch removes only the children
  // it names with null and keeps those it does not name.
  it.each([
    [
      'put at the root replaces everything',
      applyPut(position, '/', { latitude: 1 }),
      { latitude: 1 },
    ],
    ['put at the root with null clears', applyPut(position, '/', null), null],
    [
      'put at a sub-path sets that child',
      applyPut(position, '/latitude', 30),
      { ...position, latitude: 30 },
    ],
    ['put at a deep path creates the way there', applyPut(null, '/a/b', 5), { a: { b: 5 } }],
    [
      'put null at a sub-path deletes it',
      applyPut(position, '/status', null),
      { latitude: 29.69, longitude: 76.01 },
    ],
    ['deleting the last child leaves nothing', applyPut({ a: { b: 1 } }, '/a/b', null), null],
    [
      'patch merges children and keeps the others',
      applyPatch(position, '/', { latitude: 30, timestamp: 7 }),
      { ...position, latitude: 30, timestamp: 7 },
    ],
    [
      'patch with null deletes a child',
      applyPatch(position, '/', { status: null }),
      { latitude: 29.69, longitude: 76.01 },
    ],
    ['patch below a path', applyPatch({ a: { x: 1 } }, '/a', { y: 2 }), { a: { x: 1, y: 2 } }],
  ])('%s', (_case, result, expected) => {
    expect(result).toEqual(expected);
  });

  it('leaves the copy it was given unchanged', () => {
    const before = { a: { b: 1 } };
    applyPut(before, '/a/b', 2);
    applyPatch(before, '/a', { c: 3 });
    expect(before).toEqual({ a: { b: 1 } });
  });
});

describe('feed state', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands on the value after each change, and only real changes', () => {
    const state = createFeedState();
    expect(state.handle('put', '{"path":"/","data":{"latitude":1,"longitude":2}}')).toEqual({
      kind: 'value',
      value: { latitude: 1, longitude: 2 },
    });
    expect(state.handle('keep-alive', 'null')).toEqual({ kind: 'none' });
    // The same data again gives none, which is what keeps a reconnected stream from repeating a
    // value to the subscriber.
    expect(state.handle('put', '{"path":"/","data":{"latitude":1,"longitude":2}}')).toEqual({
      kind: 'none',
    });
    expect(state.handle('patch', '{"path":"/","data":{"latitude":3}}')).toEqual({
      kind: 'value',
      value: { latitude: 3, longitude: 2 },
    });
    // An emptied path is a change like any other: it arrives as a value of null, which differs
    // from none.
    expect(state.handle('put', '{"path":"/","data":null}')).toEqual({ kind: 'value', value: null });
  });

  it('ignores an unreadable event', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(createFeedState().handle('put', '{not json')).toEqual({ kind: 'none' });
  });

  it('ends the feed on cancel, and asks for a new sign-in on auth_revoked', () => {
    // The two kinds part ways in subscribeFeed: stop ends the feed for good, while revoked leads
    // to a reconnection with a new credential.
    expect(createFeedState().handle('cancel', '"Permission denied"').kind).toBe('stop');
    expect(createFeedState().handle('auth_revoked', '"expired"').kind).toBe('revoked');
  });
});

describe('feed address', () => {
  it('streams the path as JSON with the token as auth', () => {
    // The slash at the end of the base does not double, and the plus in the token becomes %2B
    // because a bare one in a query is commonly read as a space.
    expect(feedUrl('http://127.0.0.1:9/rtdb/', 'driverLocations/12', 'a b+c')).toBe(
      'http://127.0.0.1:9/rtdb/driverLocations/12.json?auth=a%20b%2Bc',
    );
  });

  it('keeps each segment inside the path', () => {
    // The question mark and equals sign are encoded, so they stay in the last segment and do not
    // start a query. A null token leaves the auth parameter out altogether.
    expect(feedUrl('http://db', 'driverLocations/../users?x=1', null)).toBe(
      'http://db/driverLocations/%2E%2E/users%3Fx%3D1.json',
    );
  });

  // The wait doubles from 1000 ms and is capped: attempt 3 gives 1000 × 8 = 8000, while attempt 10
  // would give 1,024,000 and is held at 30,000.
  it.each([
    [0, 1000],
    [1, 2000],
    [3, 8000],
    [10, 30000],
  ])('attempt %i waits %i ms', (attempt, delay) => {
    expect(reconnectDelay(attempt)).toBe(delay);
  });
});

describe('subscribeFeed', () => {
  type Connection = { url: string; handlers: TransportHandlers; closed: boolean };

  // Feeds the subscription from a token function that a test can replace; a null token becomes a
  // null credential. The credential has no renewAt, so timed renewal plays no part in these tests.
  function fakeFeed(token: () => Promise<string | null> = async () => 'tok') {
    const connections: Connection[] = [];
    const settings = {
      databaseUrl: 'http://db/rtdb',
      readCredential: async () => {
        const value = await token();
        return value === null ? null : { token: value };
      },
      transport: (url: string, handlers: TransportHandlers) => {
        const connection = { url, handlers, closed: false };
        connections.push(connection);
        return {
          close() {
            connection.closed = true;
          },
        };
      },
    };
    return { connections, settings };
  }

  // Uses the real setImmediate, since the faked one would not fire until the test advanced the
  // clock.
  const flush = () => new Promise((resolve) => jest.requireActual('timers').setImmediate(resolve));

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('delivers values and reconnects with growing waits after drops', async () => {
    const { connections, settings } = fakeFeed();
    const values: unknown[] = [];
    const errors: string[] = [];
    const stop = subscribeFeed(settings, 'driverLocations/7', (v) => values.push(v), {
      onError: (e) => errors.push(e.message),
    });
    await flush();
    expect(connections[0].url).toBe('http://db/rtdb/driverLocations/7.json?auth=tok');
    connections[0].handlers.onEvent('put', '{"path":"/","data":{"latitude":1}}');
    connections[0].handlers.onDrop(new Error('lost'));
    expect(errors).toEqual(['lost']);

    jest.advanceTimersByTime(999);
    await flush();
    expect(connections).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await flush();
    expect(connections).toHaveLength(2);
    connections[1].handlers.onDrop(new Error('lost again'));
    // No event came between the two drops, so the second wait is 2000 ms: at 1999 there are still
    // two connections, and one millisecond later there are three.
    jest.advanceTimersByTime(1999);
    await flush();
    expect(connections).toHaveLength(2);
    jest.advanceTimersByTime(1);
    await flush();
    expect(connections).toHaveLength(3);

    // the fresh connection repeats the value, then changes it
    connections[2].handlers.onEvent('put', '{"path":"/","data":{"latitude":1}}');
    connections[2].handlers.onEvent('put', '{"path":"/latitude","data":2}');
    // The repeated latitude 1 is missing although it arrived on a new connection, so the copy of
    // the data is kept across reconnections.
    expect(values).toEqual([{ latitude: 1 }, { latitude: 2 }]);
    stop();
    expect(connections[2].closed).toBe(true);
  });

  it('stops for good after unsubscribe, even when the connection then drops', async () => {
    const { connections, settings } = fakeFeed();
    const values: unknown[] = [];
    const stop = subscribeFeed(settings, 'driverLocations/7', (v) => values.push(v));
    await flush();
    stop();
    // The fake transport can still call its handlers after close, so this shows that the
    // subscription itself ignores late events and does not rely on the transport falling silent.
    connections[0].handlers.onEvent('put', '{"path":"/","data":1}');
    connections[0].handlers.onDrop(new Error('closed'));
    jest.advanceTimersByTime(60000);
    await flush();
    expect(connections).toHaveLength(1);
    expect(values).toEqual([]);
  });

  it('opens nothing when unsubscribed before the token was read', async () => {
    const { connections, settings } = fakeFeed();
    // Unsubscribes in the same statement, while the token is still being read. The feed has to
    // notice this once the read finishes, or it would open a connection that nobody could close.
    subscribeFeed(settings, 'driverLocations/7', () => {})();
    await flush();
    expect(connections).toHaveLength(0);
  });

  it('ends the feed and reports it when the server cancels', async () => {
    const { connections, settings } = fakeFeed();
    const errors: string[] = [];
    subscribeFeed(settings, 'driverLocations/7', () => {}, {
      onError: (e) => errors.push(e.message),
    });
    await flush();
    connections[0].handlers.onEvent('cancel', 'Permission denied');
    expect(connections[0].closed).toBe(true);
    expect(errors).toEqual(['The realtime feed was cancelled: Permission denied']);
    // Twice the longest wait of 30,000 ms, so a reconnection would have happened by now if one
    // were scheduled.
    jest.advanceTimersByTime(60000);
    await flush();
    expect(connections).toHaveLength(1);
  });

  it('retries when the token cannot be read', async () => {
    let calls = 0;
    // The first read fails and the second finds no token, so the retry ends in a connection
    // without auth: a failed read is an error, but a missing token is not.
    const { connections, settings } = fakeFeed(async () => {
      calls += 1;
      if (calls === 1) throw new Error('store locked');
      return null;
    });
    const errors: string[] = [];
    subscribeFeed(settings, 'driverLocations/7', () => {}, {
      onError: (e) => errors.push(e.message),
    });
    await flush();
    expect(errors).toEqual(['store locked']);
    jest.advanceTimersByTime(1000);
    await flush();
    expect(connections.map((c) => c.url)).toEqual(['http://db/rtdb/driverLocations/7.json']);
  });

  it('reports the feed up on its first event and down when it drops', async () => {
    const { connections, settings } = fakeFeed();
    const states: boolean[] = [];
    subscribeFeed(settings, 'p', () => {}, { onConnection: (up) => states.push(up) });
    await flush();
    // Any event proves the stream is up, even a keep-alive with no data. The put after it does not
    // report true again; that takes a drop and then the first event of the next connection.
    connections[0].handlers.onEvent('keep-alive', 'null');
    connections[0].handlers.onEvent('put', '{"path":"/","data":1}');
    connections[0].handlers.onDrop(new Error('lost'));
    jest.advanceTimersByTime(1000);
    await flush();
    connections[1].handlers.onEvent('put', '{"path":"/","data":1}');
    expect(states).toEqual([true, false, true]);
  });

  it('survives a value handler that throws', async () => {
    const { connections, settings } = fakeFeed();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    subscribeFeed(settings, 'p', () => {
      throw new Error('screen bug');
    });
    await flush();
    // The value handler runs inside the transport's call to onEvent, so an exception let through
    // would surface in the transport's own callback.
    expect(() => connections[0].handlers.onEvent('put', '{"path":"/","data":1}')).not.toThrow();
  });
});
