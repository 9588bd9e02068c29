/**
 * Logout as the user sees it happens on the device at once; the backend is told afterwards,
 * with one idempotency key for the first send and every resend, on the next start or the
 * next time the device comes online while it could not be told.
 */
import { failureKind, failureStatus, newIdempotencyKey, type RequestOptions } from '@/api/client';
import { logout as endSession } from '@/api/endpoints';
import { log } from '@/platform/log';
import { subscribeOnline } from '@/platform/network';

import {
  forgetPendingLogout,
  type PendingLogout,
  readPendingLogout,
  readToken,
  signOut,
} from './session';

export type EndSession = (options: RequestOptions) => Promise<unknown>;

// the backend answered for good: 2xx, or a refusal resending would not change (401: already ended)
function settled(error: unknown): boolean {
  const kind = failureKind(error);
  if (kind === 'unreadable') return true;
  return kind === 'answered' && (failureStatus(error) ?? 500) < 500;
}

/** The logout operations over one backend call (tests hand in a client on their sandbox). */
export function createLogouts(end: EndSession) {
  // one send at a time: a start and a reconnect at once send the logout once
  let queue: Promise<void> = Promise.resolve();

  async function send(known: PendingLogout | undefined): Promise<void> {
    const pending = known ?? (await readPendingLogout());
    if (!pending) return;
    // signed in with it again (a sign-out that did not finish): it is not to be ended
    if ((await readToken()) === pending.token) {
      await forgetPendingLogout(pending.token);
      return;
    }
    try {
      await end({ idempotencyKey: pending.idempotencyKey, bearerToken: pending.token });
    } catch (error) {
      if (!settled(error)) {
        log.warn('Ending the session on the backend failed; it is sent again later:', error);
        return;
      }
    }
    await forgetPendingLogout(pending.token);
  }

  /** Sends the logout a sign-out left (`known`, else the stored one); resolves when done or put off. */
  function sendPendingLogout(known?: PendingLogout): Promise<void> {
    queue = queue
      .then(() => send(known))
      .catch((error: unknown) => log.warn('Could not read or drop the pending logout:', error));
    return queue;
  }

  return {
    sendPendingLogout,

    /**
     * Signs out on this device and starts telling the backend without waiting for it. Rejects
     * only when the device could not forget the user (who then stays signed in).
     */
    async logOut(): Promise<void> {
      const pending = await signOut(newIdempotencyKey());
      if (pending) void sendPendingLogout(pending);
    },

    /** Sends a pending logout now and whenever the device comes online; returns the stop. */
    startPendingLogouts(): () => void {
      return subscribeOnline((online) => {
        if (online) void sendPendingLogout();
      });
    },
  };
}

export const { logOut, sendPendingLogout, startPendingLogouts } = createLogouts((options) =>
  endSession(options),
);
