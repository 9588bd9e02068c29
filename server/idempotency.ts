import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type Accounts, bearerToken, isTenDigits } from './auth';
import type { Db } from './db';
import { ApiError } from './errors';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;

// a repeat whose first request is still being worked on waits this long at most
const IN_FLIGHT_WAIT_MS = 30_000;
const KEY_PATTERN = /^[\x21-\x7e]{8,255}$/;
// a reply about the session or the moment, not about the action: a repeat asks again
const NOT_KEPT = new Set([401, 409, 429]);

type StoredRow = {
  fingerprint: string;
  status: number;
  content_type: string | null;
  iv: Buffer;
  tag: Buffer;
  body: Buffer;
};

type Claim = {
  scope: string;
  keyHash: string;
  secret: Buffer;
  fingerprint: string;
  /** the answer was kept in the transaction of the work itself */
  kept?: boolean;
};

type Answer = { status: number; contentType: string | null; body: Buffer };

const hashed = (label: string, key: string) =>
  crypto.createHash('sha256').update(`${label}\0${key}`).digest();

function settledWithin(done: Promise<void>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    void done.then(() => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/** The body with its keys sorted, so the same request always reads the same. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, item]) => item !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${canonical(item)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? '';
}

/**
 * Exactly-once writes: a request under an `Idempotency-Key` already answered for the same
 * user within 24 h gets the first answer again (same status and body) without the work
 * being redone; the same key on a different request is refused with 422. A sign-in has no
 * user yet and is kept per mobile number. Answers are stored encrypted with a key derived
 * from the idempotency key, which only its client holds: a sign-in's token is never at rest
 * in clear.
 */
export class IdempotencyStore {
  // keys whose first request is being worked on, with the release its repeats wait for
  private readonly inFlight = new Map<string, { done: Promise<void>; release: () => void }>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS idempotent_replies (
        scope TEXT NOT NULL,
        key_hash TEXT NOT NULL,
        fingerprint TEXT NOT NULL,
        status INTEGER NOT NULL,
        content_type TEXT,
        iv BLOB NOT NULL,
        tag BLOB NOT NULL,
        body BLOB NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (scope, key_hash)
      );
      CREATE INDEX IF NOT EXISTS idempotent_replies_age ON idempotent_replies(created_at);
    `);
  }

  /** The stored answer for a key, or a claim to do the work under it. */
  async claim(
    scope: string,
    key: string,
    fingerprint: string,
  ): Promise<{ replay: { status: number; contentType: string | null; body: Buffer } } | Claim> {
    const keyHash = hashed('key', key).toString('hex');
    const id = `${scope}\n${keyHash}`;
    for (let first = this.inFlight.get(id); first; first = this.inFlight.get(id)) {
      if (!(await settledWithin(first.done, IN_FLIGHT_WAIT_MS))) {
        throw new ApiError(409, 'The first request with this Idempotency-Key is still running.');
      }
    }
    const secret = hashed('reply', key);
    const row = this.db
      .prepare(
        `SELECT fingerprint, status, content_type, iv, tag, body FROM idempotent_replies
          WHERE scope = ? AND key_hash = ? AND created_at > ?`,
      )
      .get(scope, keyHash, this.now() - IDEMPOTENCY_TTL_MS) as StoredRow | undefined;
    if (row) {
      if (row.fingerprint !== fingerprint) {
        throw new ApiError(422, 'This Idempotency-Key was already used for a different request.');
      }
      const decipher = crypto.createDecipheriv('aes-256-gcm', secret, row.iv);
      decipher.setAuthTag(row.tag);
      const body = Buffer.concat([decipher.update(row.body), decipher.final()]);
      return { replay: { status: row.status, contentType: row.content_type, body } };
    }
    let release = () => {};
    const done = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.inFlight.set(id, { done, release });
    return { scope, keyHash, secret, fingerprint };
  }

  /** Writes the answer of a claimed key, unless it is about the session or a server fault. */
  keep(claim: Claim, answer: Answer): void {
    if (answer.status >= 500 || NOT_KEPT.has(answer.status)) return;
    const iv = crypto.randomBytes(12);
    const cipher = crypto.createCipheriv('aes-256-gcm', claim.secret, iv);
    const body = Buffer.concat([cipher.update(answer.body), cipher.final()]);
    const now = this.now();
    this.db
      .prepare('DELETE FROM idempotent_replies WHERE created_at <= ?')
      .run(now - IDEMPOTENCY_TTL_MS);
    this.db
      .prepare(
        `INSERT OR REPLACE INTO idempotent_replies
           (scope, key_hash, fingerprint, status, content_type, iv, tag, body, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        claim.scope,
        claim.keyHash,
        claim.fingerprint,
        answer.status,
        answer.contentType,
        iv,
        cipher.getAuthTag(),
        body,
        now,
      );
    claim.kept = true;
  }

  /** Keeps the answer of a claimed key if the work did not already, and frees the key. */
  settle(claim: Claim, answer?: Answer) {
    const id = `${claim.scope}\n${claim.keyHash}`;
    try {
      if (answer && !claim.kept) this.keep(claim, answer);
    } finally {
      this.inFlight.get(id)?.release();
      this.inFlight.delete(id);
    }
  }
}

function scopeOf(request: FastifyRequest, path: string, accounts: Accounts): string | undefined {
  if (path.endsWith('/verify-otp') || path.endsWith('/send-otp')) {
    const mobile = (request.body as { mobile?: unknown } | undefined)?.mobile;
    return isTenDigits(mobile) ? `mobile:${mobile}` : undefined;
  }
  const user = accounts.userForToken(bearerToken(request));
  return user ? `user:${user.id}` : undefined;
}

function isThenable(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Promise<unknown>).then === 'function'
  );
}

function answerBody(payload: unknown): Buffer | undefined {
  if (typeof payload === 'string') return Buffer.from(payload);
  if (Buffer.isBuffer(payload)) return payload;
  return undefined;
}

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Registers the store as hooks on every write under `prefix`: before the handler a repeat
 * is answered from the store, after it the first answer is kept. A handler that answers
 * synchronously with a value does its work and keeps its answer in one transaction, so a
 * crash leaves either both or neither; an asynchronous one has its answer kept on the way
 * out. Register before the routes, and before any hook that changes an answer on its way out.
 */
export function registerIdempotency(
  app: FastifyInstance,
  deps: { db: Db; accounts: Accounts; prefix: string; now?: () => number },
): IdempotencyStore {
  const store = new IdempotencyStore(deps.db, deps.now);
  const claims = new WeakMap<FastifyRequest, Claim>();

  const release = (request: FastifyRequest, reply?: FastifyReply, payload?: unknown) => {
    const claim = claims.get(request);
    if (!claim) return;
    claims.delete(request);
    const body = reply ? answerBody(payload) : undefined;
    const contentType = reply?.getHeader('content-type');
    store.settle(
      claim,
      reply && body
        ? {
            status: reply.statusCode,
            contentType: typeof contentType === 'string' ? contentType : null,
            body,
          }
        : undefined,
    );
  };

  app.addHook('onRoute', (route) => {
    const methods = ([] as string[]).concat(route.method);
    if (!route.url.startsWith(deps.prefix) || !methods.some((method) => WRITES.has(method))) return;
    const handler = route.handler;
    if (handler.constructor.name === 'AsyncFunction') return;
    route.handler = function atomically(this: FastifyInstance, request, reply) {
      const claim = claims.get(request);
      if (!claim || deps.db.inTransaction) return handler.call(this, request, reply);
      // boxed: a transaction may not return a promise (say, the reply itself)
      return deps.db.transaction(() => {
        const result: unknown = handler.call(this, request, reply);
        if (result !== undefined && !reply.sent && !isThenable(result)) {
          const body = reply.serialize(result);
          store.keep(claim, {
            status: reply.statusCode,
            contentType: JSON_TYPE,
            body: Buffer.from(typeof body === 'string' ? body : JSON.stringify(body)),
          });
        }
        return { result };
      })().result;
    };
  });

  app.addHook('preHandler', async (request, reply) => {
    const path = request.url.split('?')[0];
    const key = request.headers[IDEMPOTENCY_HEADER];
    if (key === undefined || request.method === 'GET' || !path.startsWith(deps.prefix)) return;
    if (typeof key !== 'string' || !KEY_PATTERN.test(key)) {
      throw new ApiError(400, 'The Idempotency-Key header must be 8 to 255 visible characters.');
    }
    // without a user the handler refuses the request anyway; nothing to keep
    const scope = scopeOf(request, path, deps.accounts);
    if (!scope) return;
    const fingerprint = crypto
      .createHash('sha256')
      .update(`${request.method} ${path}\n${canonical(request.body)}`)
      .digest('hex');
    const outcome = await store.claim(scope, key, fingerprint);
    if ('replay' in outcome) {
      const { status, contentType, body } = outcome.replay;
      reply.status(status).header('idempotent-replayed', 'true');
      if (contentType) reply.header('content-type', contentType);
      return reply.send(body);
    }
    claims.set(request, outcome);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    release(request, reply, payload);
    return payload;
  });
  // a request that never reached onSend (the client went away) frees its key
  app.addHook('onResponse', async (request) => release(request));
  app.addHook('onRequestAbort', async (request) => release(request));

  return store;
}
