import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { type Accounts, requireUser, sha256 } from './auth';

// as long as a hosted database's sign-in token lives
export const REALTIME_TOKEN_TTL_MS = 60 * 60 * 1000;

type Credential = { userId: number; expiresAt: number };

/**
 * Short-lived credentials for the realtime feed, apart from the booking API's bearer tokens: the
 * app asks the backend for one and hands it to the database as `auth`, as it would to a hosted
 * database. Held in memory by hash only: a restart just makes the app ask again.
 */
export class RealtimeCredentials {
  private readonly byHash = new Map<string, Credential>();

  constructor(
    private readonly now: () => number = () => Date.now(),
    readonly ttlMs = REALTIME_TOKEN_TTL_MS,
  ) {}

  issue(userId: number): { token: string; expiresAt: number } {
    const now = this.now();
    for (const [hash, credential] of this.byHash) {
      if (credential.expiresAt <= now) this.byHash.delete(hash);
    }
    const token = crypto.randomBytes(32).toString('base64url');
    const expiresAt = now + this.ttlMs;
    this.byHash.set(sha256(token).toString('hex'), { userId, expiresAt });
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
}

/** `POST /user/realtimeToken`: a fresh credential for the signed-in user, below the API prefix. */
export function registerRealtimeTokenRoute(
  app: FastifyInstance,
  deps: { accounts: Accounts; credentials: RealtimeCredentials },
): void {
  app.post('/user/realtimeToken', async (request) => {
    const user = requireUser(deps.accounts, request);
    const { token } = deps.credentials.issue(user.id);
    return { token, expires_in: Math.floor(deps.credentials.ttlMs / 1000) };
  });
}
