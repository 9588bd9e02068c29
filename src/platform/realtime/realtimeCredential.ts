/**
 * The realtime database's credential: asked of the backend (POST /user/realtimeToken), shared
 * by every subscription, and asked again before it expires, after the database revoked it, or
 * when someone else has signed in.
 */
import type { FeedCredential } from './realtimeFeed';

// change to a fresh credential this long before the current one expires ...
const RENEW_BEFORE_MS = 60 * 1000;
// ... but a short-lived one only half way through, so it is not renewed all the time
const RENEW_NOT_BEFORE = 0.5;

export type CredentialReply = { token: string; expiresInSeconds: number };

/** The backend's reply, believed only when it has a token and a lifetime. */
export function readCredentialReply(data: unknown): CredentialReply {
  const reply = (data ?? {}) as { token?: unknown; expires_in?: unknown };
  const lifetime = reply.expires_in;
  if (
    typeof reply.token !== 'string' ||
    reply.token === '' ||
    typeof lifetime !== 'number' ||
    !Number.isFinite(lifetime) ||
    lifetime <= 0
  ) {
    throw new Error('The realtime credential reply is not readable');
  }
  return { token: reply.token, expiresInSeconds: lifetime };
}

/** When to change to a fresh credential that lives `lifetimeMs` from `issuedAt`. */
export function renewTime(issuedAt: number, lifetimeMs: number): number {
  return issuedAt + Math.max(lifetimeMs - RENEW_BEFORE_MS, lifetimeMs * RENEW_NOT_BEFORE);
}

export type CredentialSourceDeps = {
  /** The booking backend's sign-in token; none means no one is signed in. */
  readSignIn: () => Promise<string | null>;
  /** Asks the backend; rejects with realtimeFeed's CredentialRefusedError when it says no. */
  fetchCredential: () => Promise<CredentialReply>;
  now?: () => number;
};

/** One cached credential for the signed-in user, fetched once however many ask at a time. */
export function createCredentialSource(deps: CredentialSourceDeps) {
  const now = deps.now ?? (() => Date.now());
  let cached: { signIn: string; credential: Required<FeedCredential> } | undefined;
  let pending: { signIn: string; promise: Promise<Required<FeedCredential>> } | undefined;

  function fetchFor(signIn: string): Promise<Required<FeedCredential>> {
    if (pending?.signIn === signIn) return pending.promise;
    const issuedAt = now();
    const promise = deps.fetchCredential().then((reply) => {
      const credential = {
        token: reply.token,
        renewAt: renewTime(issuedAt, reply.expiresInSeconds * 1000),
      };
      cached = { signIn, credential };
      return credential;
    });
    const entry = { signIn, promise };
    pending = entry;
    const settle = () => {
      if (pending === entry) pending = undefined;
    };
    promise.then(settle, settle);
    return promise;
  }

  return {
    async read(): Promise<FeedCredential | null> {
      const signIn = await deps.readSignIn();
      if (!signIn) return null;
      if (cached?.signIn === signIn && now() < cached.credential.renewAt) return cached.credential;
      return fetchFor(signIn);
    },
    forget(token: string): void {
      if (cached?.credential.token === token) cached = undefined;
    },
  };
}
