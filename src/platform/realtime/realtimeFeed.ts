/**
 * The realtime database's REST streaming feed, apart from how bytes arrive:
 * reading server-sent events, applying put/patch changes to a local copy,
 * and keeping one subscription alive across dropped connections.
 */
import { log } from '@/platform/log';

export type Unsubscribe = () => void;

export type SubscribeOptions = {
  /** A credential of the subscription's own (a shared trip's) instead of the signed-in user's. */
  credential?: string;
  /** A failed or lost connection (retried), or a feed the server ended (not retried). */
  onError?: (error: Error) => void;
  /** The feed is up (an event arrived on this connection) or down (it dropped). */
  onConnection?: (connected: boolean) => void;
};

// ---- server-sent events -------------------------------------------------

export type FeedEventHandler = (type: string, data: string) => void;

/** Incremental reader of an event stream; feed it chunks as they arrive. */
export function createEventStreamParser(onEvent: FeedEventHandler) {
  let buffer = '';
  let type = '';
  let data: string[] = [];
  let afterCR = false;

  function dispatch() {
    if (data.length > 0) onEvent(type || 'message', data.join('\n'));
    type = '';
    data = [];
  }

  function readLine(line: string) {
    if (line === '') return dispatch();
    if (line.startsWith(':')) return; // a comment
    const colon = line.indexOf(':');
    const field = colon === -1 ? line : line.slice(0, colon);
    let value = colon === -1 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') type = value;
    else if (field === 'data') data.push(value);
  }

  return {
    push(chunk: string) {
      let text = chunk;
      // a CRLF split between two chunks
      if (afterCR && text.startsWith('\n')) text = text.slice(1);
      afterCR = text.endsWith('\r');
      buffer += text;
      const lines = buffer.split(/\r\n|\r|\n/);
      buffer = lines.pop() ?? '';
      lines.forEach(readLine);
    },
  };
}

// ---- the local copy -----------------------------------------------------

type Tree = Record<string, unknown>;

function isTree(value: unknown): value is Tree {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function segments(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

// empty objects do not exist in the database: they read as null
function normalised(value: unknown): unknown {
  if (value === undefined) return null;
  if (!isTree(value)) return value;
  const out: Tree = {};
  for (const [key, child] of Object.entries(value)) {
    const kept = normalised(child);
    if (kept !== null) out[key] = kept;
  }
  return Object.keys(out).length === 0 ? null : out;
}

function setAt(tree: unknown, keys: string[], value: unknown): unknown {
  if (keys.length === 0) return normalised(value);
  const [head, ...rest] = keys;
  const base: Tree = isTree(tree) ? { ...tree } : {};
  const child = setAt(base[head], rest, value);
  if (child === null) delete base[head];
  else base[head] = child;
  return Object.keys(base).length === 0 ? null : base;
}

/** `put` sets the value at `path` (null deletes); "/" replaces everything. */
export function applyPut(tree: unknown, path: string, data: unknown): unknown {
  return setAt(tree, segments(path), data);
}

/** `patch` sets each child of `data` below `path`, leaving the others. */
export function applyPatch(tree: unknown, path: string, data: unknown): unknown {
  if (!isTree(data)) return tree;
  let next = tree;
  for (const [key, value] of Object.entries(data)) {
    next = setAt(next, [...segments(path), ...segments(key)], value);
  }
  return next;
}

export type FeedOutcome =
  | { kind: 'none' }
  | { kind: 'value'; value: unknown }
  | { kind: 'revoked'; error: Error }
  | { kind: 'stop'; error: Error };

/** Follows one connection's events; says when the value changed or the feed ended. */
export function createFeedState() {
  let value: unknown = null;
  let delivered: string | undefined;

  return {
    handle(type: string, data: string): FeedOutcome {
      if (type === 'cancel') {
        return { kind: 'stop', error: new Error(`The realtime feed was cancelled: ${data}`) };
      }
      if (type === 'auth_revoked') {
        return { kind: 'revoked', error: new Error('The realtime feed sign-in was revoked') };
      }
      if (type !== 'put' && type !== 'patch') return { kind: 'none' };
      let change: { path?: unknown; data?: unknown };
      try {
        change = JSON.parse(data);
      } catch {
        log.warn('Realtime: unreadable', type, 'event');
        return { kind: 'none' };
      }
      const path = typeof change?.path === 'string' ? change.path : '/';
      value =
        type === 'put' ? applyPut(value, path, change.data) : applyPatch(value, path, change.data);
      // a reconnect repeats the whole value: hand on real changes only
      const text = JSON.stringify(value);
      if (text === delivered) return { kind: 'none' };
      delivered = text;
      return { kind: 'value', value };
    },
  };
}

// ---- keeping a subscription alive ---------------------------------------

const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 30000;

/** Wait before reconnection attempt `attempt` (0 for the first after a drop). */
export function reconnectDelay(attempt: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, attempt), LONGEST_RETRY_MS);
}

/** The streaming address of `path`; each segment is escaped so ids cannot leave it. */
export function feedUrl(databaseUrl: string, path: string, token: string | null): string {
  const escaped = segments(path)
    .map((part) => encodeURIComponent(part).replace(/\./g, '%2E'))
    .join('/');
  const auth = token ? `?auth=${encodeURIComponent(token)}` : '';
  return `${databaseUrl.replace(/\/+$/, '')}/${escaped}.json${auth}`;
}

export type TransportHandlers = {
  onEvent: FeedEventHandler;
  /**
   * The connection failed or ended; called at most once per connection, with a
   * `FeedRefusedError` when the database refused the credential.
   */
  onDrop: (error: Error) => void;
};

/** The database answered 401 or 403: the credential is not (or no longer) let in. */
export class FeedRefusedError extends Error {
  override name = 'FeedRefusedError';
  constructor(readonly status: number) {
    super(`The realtime feed answered ${status}`);
  }
}

/** Whether an HTTP status of the feed refuses its credential. */
export function refusesCredential(status: number): boolean {
  return status === 401 || status === 403;
}

// fresh credentials the database may refuse in a row before the feed gives up
export const MAX_REFUSED_CREDENTIALS = 3;

/** Opens one streaming connection; the platform decides how. */
export type Transport = (url: string, handlers: TransportHandlers) => { close(): void };

/** What the database takes as `auth`, and when to change to a fresh one. */
export type FeedCredential = { token: string; renewAt?: number };

/** The backend would not give a credential (the sign-in is gone): the feed ends. */
export class CredentialRefusedError extends Error {
  override name = 'CredentialRefusedError';
}

export type FeedSettings = {
  databaseUrl: string;
  /** A credential to connect with (null: none); rejects to retry, or with a refusal to stop. */
  readCredential: () => Promise<FeedCredential | null>;
  /** The database revoked this credential: it must not be handed out again. */
  forgetCredential?: (token: string) => void;
  transport: Transport;
};

/**
 * Follows the value at `path`: `onValue` gets the whole value there (null
 * when absent) after every change. Reconnects with growing waits after a
 * drop, and with a fresh credential before the current one expires, when
 * the database revokes it or refuses it (a restarted backend has forgotten
 * the credentials it issued); stops for good on unsubscribe, when the server
 * ends the feed, when the backend refuses a credential or when the database
 * has refused `MAX_REFUSED_CREDENTIALS` of them in a row.
 */
export function subscribeFeed(
  settings: FeedSettings,
  path: string,
  onValue: (value: unknown) => void,
  options: SubscribeOptions = {},
): Unsubscribe {
  let stopped = false;
  let attempt = 0;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let renewTimer: ReturnType<typeof setTimeout> | undefined;
  let connection: { close(): void; retire(): void } | undefined;
  let connected = false;
  let refusedInARow = 0;
  const state = createFeedState();

  function setConnected(next: boolean) {
    if (connected === next) return;
    connected = next;
    try {
      options.onConnection?.(next);
    } catch (thrown) {
      log.warn('Realtime: connection handler failed', thrown);
    }
  }

  function report(error: Error) {
    try {
      options.onError?.(error);
    } catch (thrown) {
      log.warn('Realtime: error handler failed', thrown);
    }
  }

  function stop() {
    stopped = true;
    clearTimeout(retryTimer);
    clearTimeout(renewTimer);
    const open = connection;
    connection = undefined;
    open?.close();
  }

  function retry(error: Error) {
    if (stopped) return;
    clearTimeout(renewTimer);
    connection = undefined;
    setConnected(false);
    report(error);
    retryTimer = setTimeout(connect, reconnectDelay(attempt));
    attempt += 1;
  }

  // the stream carries its credential in the address: a fresh one needs a new connection
  function renew() {
    if (stopped) return;
    connection?.retire();
    connection = undefined;
    void connect();
  }

  async function connect() {
    let credential: FeedCredential | null;
    try {
      credential = await settings.readCredential();
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      if (failure instanceof CredentialRefusedError) {
        if (stopped) return;
        stop();
        report(failure);
      } else retry(failure);
      return;
    }
    if (stopped) return;
    const token = credential?.token ?? null;
    let dropped = false;
    let opened: { close(): void } | undefined;
    opened = settings.transport(feedUrl(settings.databaseUrl, path, token), {
      onEvent(type, data) {
        if (stopped || dropped) return;
        const outcome = state.handle(type, data);
        if (outcome.kind === 'revoked') {
          dropped = true;
          opened?.close();
          if (token) settings.forgetCredential?.(token);
          retry(outcome.error);
          return;
        }
        attempt = 0;
        refusedInARow = 0;
        setConnected(true);
        if (outcome.kind === 'value') {
          try {
            onValue(outcome.value);
          } catch (thrown) {
            log.warn('Realtime: value handler failed', thrown);
          }
        } else if (outcome.kind === 'stop') {
          stop();
          report(outcome.error);
        }
      },
      onDrop(error) {
        if (dropped) return;
        dropped = true;
        opened?.close();
        if (error instanceof FeedRefusedError && !stopped) {
          // never hand this one out again: the next attempt asks the backend for a new one
          if (token) settings.forgetCredential?.(token);
          refusedInARow += 1;
          if (refusedInARow >= MAX_REFUSED_CREDENTIALS) {
            stop();
            setConnected(false);
            report(error);
            return;
          }
        }
        retry(error);
      },
    });
    if (stopped || dropped) {
      opened.close();
      return;
    }
    const current = opened;
    connection = {
      close: () => current.close(),
      // a connection replaced by a fresh one: whatever it still says is ignored
      retire() {
        dropped = true;
        current.close();
      },
    };
    clearTimeout(renewTimer);
    if (credential?.renewAt !== undefined) {
      renewTimer = setTimeout(renew, Math.max(0, credential.renewAt - Date.now()));
    }
  }

  void connect();
  return stop;
}
