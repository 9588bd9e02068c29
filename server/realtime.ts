/*
 * Holds the latest value for each path in memory and serves driver locations from it, either as
 * one JSON answer or as a server-sent event stream. A write stores the value first and then calls
 * the listeners synchronously, so a listener that reads the store sees the new state. The route
 * checks the credential, then the path, then who owns the booking, and only after that touches the
 * store. An open stream ties together a store subscription, a revocation listener and a timer,
 * which are released together when the connection closes.
 */
import type { ServerResponse } from 'node:http';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Accounts } from './auth';
import { type Db, sql } from './db';
import type { RealtimeCredentials } from './realtimeToken';

/**
 * Also bounds how late an expiry is noticed: a credential that runs out 5 s after one tick is
 * caught about 25 s later, at the next.
 */
export const KEEP_ALIVE_MS = 30 * 1000;

type Listener = (event: 'put' | 'patch', data: unknown) => void;

/** Values by path (no leading or trailing slash) with listeners per path; held in memory only. */
export class RealtimeStore {
  private readonly values = new Map<string, unknown>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly anyListeners = new Set<(path: string) => void>();

  /** Calls back with the path of every value written from now on. */
  onAnySet(listener: (path: string) => void): () => void {
    this.anyListeners.add(listener);
    return () => this.anyListeners.delete(listener);
  }

  get(path: string): unknown {
    return this.values.has(path) ? this.values.get(path) : null;
  }

  set(path: string, value: unknown): void {
    // Null is kept as absence, so `get` answers null either way, while listeners still receive a
    // put with null.
    if (value === null || value === undefined) this.values.delete(path);
    else this.values.set(path, value);
    this.emit(path, 'put', value ?? null);
  }

  /**
   * Merges one level deep: { a: 1, b: 2 } updated with { b: 3 } becomes { a: 1, b: 3 }, and
   * listeners get only { b: 3 }. A missing or non-object value counts as empty.
   */
  update(path: string, changes: Record<string, unknown>): void {
    const current = this.values.get(path);
    const base = current && typeof current === 'object' ? current : {};
    this.values.set(path, { ...base, ...changes });
    this.emit(path, 'patch', changes);
  }

  subscribe(path: string, listener: Listener): () => void {
    let set = this.listeners.get(path);
    if (!set) {
      set = new Set();
      this.listeners.set(path, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(path);
    };
  }

  listenerCount(path: string): number {
    return this.listeners.get(path)?.size ?? 0;
  }

  private emit(path: string, event: 'put' | 'patch', data: unknown): void {
    // Iterates over a copy, so listeners can be added or removed during the calls without changing
    // this round.
    for (const listener of [...(this.listeners.get(path) ?? [])]) listener(event, data);
    for (const listener of [...this.anyListeners]) listener(path);
  }
}

export function driverLocationPath(bookingId: number): string {
  return `driverLocations/${bookingId}`;
}

function sseFrame(event: string, data: unknown): string {
  // JSON.stringify escapes line breaks inside strings, so the data stays on one line; the blank
  // line ends the event.
  return `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

function denied(reply: FastifyReply, status: 401 | 403) {
  // the hosted database's own shape, with the sandbox's `message` beside it
  return reply.status(status).send({ error: 'Permission denied', message: 'Permission denied' });
}

/**
 * Firebase-style REST reads and streaming under /rtdb. Only driverLocations/<booking id> is
 * readable, and only with a realtime credential (POST /user/realtimeToken) of the booking's owner.
 */
export function registerRealtimeRoutes(
  app: FastifyInstance,
  deps: {
    db: Db;
    accounts: Accounts;
    credentials: RealtimeCredentials;
    store: RealtimeStore;
    streams: Set<ServerResponse>;
  },
): void {
  const { db, accounts, credentials, store, streams } = deps;

  app.get('/rtdb/*', async (request: FastifyRequest, reply: FastifyReply) => {
    const wildcard = (request.params as { '*': string })['*'];
    // Fifteen digits at most keep the id below 2^53, so Number() converts it exactly.
    const match = /^driverLocations\/(\d{1,15})\.json$/.exec(wildcard);
    const auth = (request.query as Record<string, unknown>).auth;
    const token = typeof auth === 'string' ? auth : undefined;
    const userId = credentials.userIdFor(token);
    const user = userId === undefined ? undefined : accounts.userById(userId);
    if (!user) return denied(reply, 401);
    if (!match) return denied(reply, 403);
    const bookingId = Number(match[1]);
    const owner = sql(db, 'SELECT user_id FROM bookings WHERE id = ?').get(bookingId) as
      { user_id: number } | undefined;
    // A missing booking and another user's get the same answer, so the reply doesn't reveal which
    // ids exist.
    if (!owner || owner.user_id !== user.id) return denied(reply, 403);

    // Built from the parsed number, not the request text: 007.json reads driverLocations/7.
    const path = driverLocationPath(bookingId);
    const accept = request.headers.accept ?? '';
    if (!accept.includes('text/event-stream')) {
      return reply.header('cache-control', 'no-cache').send(JSON.stringify(store.get(path)));
    }

    // From here fastify no longer sends the reply, so this handler must write the head and end the
    // response itself.
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
      ...corsHeaders(request),
    });
    streams.add(raw);
    // The current value goes out first; nothing is awaited before the subscription below, so no
    // write can fall between the two.
    raw.write(sseFrame('put', { path: '/', data: store.get(path) }));

    const unsubscribe = store.subscribe(path, (event, data) => {
      raw.write(sseFrame(event, { path: '/', data }));
    });
    // Ending the response leads to its close event, which runs `cleanUp`.
    const revoke = () => {
      raw.write(sseFrame('auth_revoked', 'credential is no longer valid'));
      raw.end();
    };
    // a logout ends the stream at once; an expiry is noticed at the next keep-alive
    const stopWatching = credentials.onRevoked(token!, revoke);
    // The expiry is undefined once the credential has been dropped, which ends the stream just as
    // a past expiry does.
    const keepAlive = setInterval(() => {
      const expiry = token ? credentials.expiry(token) : undefined;
      if (expiry === undefined || expiry <= Date.now()) {
        revoke();
        return;
      }
      raw.write('event: keep-alive\ndata: null\n\n');
    }, KEEP_ALIVE_MS);
    const cleanUp = () => {
      clearInterval(keepAlive);
      unsubscribe();
      stopWatching();
      streams.delete(raw);
    };
    raw.on('close', cleanUp);
    raw.on('error', cleanUp);
  });
}

// Streams bypass fastify's reply, so they carry the cross-origin headers themselves.
function corsHeaders(request: FastifyRequest): Record<string, string> {
  return request.headers.origin ? { 'access-control-allow-origin': '*' } : {};
}
