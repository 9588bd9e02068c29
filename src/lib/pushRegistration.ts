/**
 * Hands this install's push credential to the backend after sign-in and whenever the platform
 * renews it, and takes it back at logout. While the backend holds a credential its pushes tell
 * the ride's moments, so the tracking screen raises no notification of its own beside them.
 */
import { registerPushToken, removePushToken } from '@/api/endpoints';
import { log } from '@/platform/log';
import { pushCredential, type PushCredential } from '@/platform/notifications';

let registered: PushCredential | null = null;

/** Whether the backend holds this install's push credential. */
export function pushRegistered(): boolean {
  return registered !== null;
}

/** Registers the credential (or the renewed one); a failure is logged and leaves it unregistered. */
export async function registerPush(given?: PushCredential): Promise<void> {
  // asked once per sign-in; a renewed credential comes as `given`
  if (!given && registered) return;
  try {
    const credential = given ?? (await pushCredential());
    if (!credential) return;
    if (registered?.token === credential.token) return;
    await registerPushToken(credential);
    registered = credential;
  } catch (error) {
    log.warn('Registering for pushes failed:', error);
  }
}

/** Forgets the credential here only: the backend drops it with the session a logout ends. */
export function forgetPush(): void {
  registered = null;
}

/** Takes the credential back from the backend (the backend also drops it with the session). */
export async function unregisterPush(): Promise<void> {
  const credential = registered;
  registered = null;
  if (!credential) return;
  try {
    await removePushToken(credential.token);
  } catch (error) {
    log.warn('Removing the push credential failed:', error);
  }
}
