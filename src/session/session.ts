/**
 * The signed-in user's stored keys, read and written here only: the token (secure storage on
 * phones), the name and the user record. A sign-out forgets all three and leaves a pending
 * logout behind, which `logoutOnBackend` hands to the backend when it can.
 */
import { log } from '@/platform/log';
import { storage } from '@/platform/storage';

export const TOKEN_KEY = 'token';
export const NAME_KEY = 'name';
export const USER_DETAILS_KEY = 'user_details';
/** The token a sign-out ended here but not yet on the backend, with the logout's key. */
export const PENDING_LOGOUT_KEY = 'pending_logout';

/** The user record as the verification returned it; other keys are kept as they came. */
export type StoredUser = { name?: string; [key: string]: unknown };

/** What a verified code gives: the token and the user, whose name may be empty. */
export type SignIn = { token: string; name: string; user: object };

/** A logout the backend has not confirmed: the ended token and the one key for every resend. */
export type PendingLogout = { token: string; idempotencyKey: string };

// a stored value counts only when it is not the empty text
const present = (value: string | null): string | null => (value ? value : null);

/** Stores a verified sign-in: the token first, then the name, then the user record. */
export async function signIn({ token, name, user }: SignIn): Promise<void> {
  await storage.setItem(TOKEN_KEY, token);
  await storage.setItem(NAME_KEY, name);
  await storage.setItem(USER_DETAILS_KEY, JSON.stringify(user));
}

/** The bearer token, or null when nobody is signed in; a failing read rejects. */
export async function readToken(): Promise<string | null> {
  return present(await storage.getItem(TOKEN_KEY));
}

/** The stored user record as text, or null: its presence marks a signed-in user at start-up. */
export async function readUserRecord(): Promise<string | null> {
  return present(await storage.getItem(USER_DETAILS_KEY));
}

/** The stored user record; one that cannot be read as a record gives null and a log line. */
export async function readUser(): Promise<StoredUser | null> {
  const stored = await readUserRecord();
  if (stored === null) return null;
  const user = parseUser(stored);
  if (!user) log.warn('The stored user record is unreadable; it is ignored');
  return user;
}

function parseUser(stored: string): StoredUser | null {
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const { name } = value as { name?: unknown };
  return name === undefined || typeof name === 'string' ? (value as StoredUser) : null;
}

/**
 * Forgets the signed-in user on this device: the record, then the token, then the name. The
 * token is first kept as a pending logout, so the backend hears of it even after a restart.
 * `idempotencyKey` names the logout for every resend. A failing removal rejects and leaves no
 * pending logout: the user is still signed in.
 */
export async function signOut(idempotencyKey: string): Promise<PendingLogout | null> {
  const token = await readToken();
  const pending = token ? { token, idempotencyKey } : null;
  if (pending) {
    try {
      await storage.setItem(PENDING_LOGOUT_KEY, JSON.stringify(pending));
    } catch (error) {
      // the caller still sends it this once
      log.warn('Could not keep the logout for a later resend:', error);
    }
  }
  try {
    await storage.removeItem(USER_DETAILS_KEY);
    await storage.removeItem(TOKEN_KEY);
    await storage.removeItem(NAME_KEY);
  } catch (error) {
    if (pending) await forgetPendingLogout(pending.token).catch(() => {});
    throw error;
  }
  return pending;
}

/** The logout a sign-out left for the backend, if any; an unreadable one is dropped. */
export async function readPendingLogout(): Promise<PendingLogout | null> {
  const stored = present(await storage.getItem(PENDING_LOGOUT_KEY));
  if (stored === null) return null;
  const pending = parsePending(stored);
  if (!pending) await storage.removeItem(PENDING_LOGOUT_KEY);
  return pending;
}

function parsePending(stored: string): PendingLogout | null {
  try {
    const { token, idempotencyKey } = JSON.parse(stored) as Partial<PendingLogout>;
    if (typeof token === 'string' && token && typeof idempotencyKey === 'string' && idempotencyKey)
      return { token, idempotencyKey };
  } catch {
    // falls through to null
  }
  return null;
}

/** Drops the pending logout of `token` (only that one: a later sign-out may have left its own). */
export async function forgetPendingLogout(token: string): Promise<void> {
  const stored = present(await storage.getItem(PENDING_LOGOUT_KEY));
  if (stored === null) return;
  const pending = parsePending(stored);
  if (pending && pending.token !== token) return;
  await storage.removeItem(PENDING_LOGOUT_KEY);
}
