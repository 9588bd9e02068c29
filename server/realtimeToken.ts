import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { type Accounts, bearerToken, requireUser, sha256, tokenHash } from './auth';

// as long as a hosted database's sign-in token lives
export const REALTIME_TOKEN_TTL_MS = 60 * 60 * 1000;

// issuedUnder: the hash of the bearer token it was fetched with, so a logout can end it
type Credential = { userId: number; expiresAt: number; issuedUnder?: string };

/**
 * Short-lived credentials for the realtime feed, apart from the booking API's bearer tokens: the
 * app asks the backend for one and hands it to the database as `auth`, as it would to a hosted
 * database. Held in memory by hash only: a restart just makes the app ask again.
 */
export class RealtimeCredentials {
  private readonly byHash = new Map<string, Credential>();
  private readonly revokeListeners = new Map<string, Set<() => void>>();

  constructor(
    private readonly now: () => number = () => Date.now(),
    readonly ttlMs = REALTIME_TOKEN_TTL_MS,
  ) {}

  issue(userId: number, issuedUnder?: string): { token: string; expiresAt: number } {
    const now = this.now();
    for (const [hash, credential] of this.byHash) {
      if (credential.expiresAt <= now) this.byHash.delete(hash);
    }
    const token = crypto.randomBytes(32).toString('base64url');
    const expiresAt = now + this.ttlMs;
    this.byHash.set(sha256(token).toString('hex'), { userId, expiresAt, issuedUnder });
    return { token, expiresAt };
  }

  /** The user a credential was issued to, while it is valid. */
  userIdFor(token: string | undefined): number | undefined {
    const credential = token ? this.byHash.get(sha256(token).toString('hex')) : undefined;
    if (!credential || credential.expiresAt <= this.now()) return undefined;
    return credential.userId;
  }

  expiry(token: string): number | undefined {
    return this.byHash.get(sha256(token).toString('hex'))?.expiresAt;
  }

  /** Ends every credential fetched with a bearer token (by its hash); their streams are told. */
  revokeIssuedUnder(bearerHash: string): void {
    for (const [hash, credential] of this.byHash) {
      if (credential.issuedUnder !== bearerHash) continue;
      this.byHash.delete(hash);
      const listeners = this.revokeListeners.get(hash);
      this.revokeListeners.delete(hash);
      for (const listener of [...(listeners ?? [])]) listener();
    }
  }

  /** Calls `listener` when the credential is revoked; returns the unsubscribe. */
  onRevoked(token: string, listener: () => void): () => void {
    const hash = sha256(token).toString('hex');
    let set = this.revokeListeners.get(hash);
    if (!set) {
      set = new Set();
      this.revokeListeners.set(hash, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.revokeListeners.get(hash) === set) {
        this.revokeListeners.delete(hash);
      }
    };
  }
}

/** `POST /user/realtimeToken`: a fresh credential for the signed-in user, below the API prefix. */
export function registerRealtimeTokenRoute(
  app: FastifyInstance,
  deps: { accounts: Accounts; credentials: RealtimeCredentials },
): void {
  app.post('/user/realtimeToken', (request) => {
    const user = requireUser(deps.accounts, request);
    const { token } = deps.credentials.issue(user.id, tokenHash(bearerToken(request)!));
    return { token, expires_in: Math.floor(deps.credentials.ttlMs / 1000) };
  });
}
