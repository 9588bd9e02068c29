/**
 * Notifications in the browser: the Notification API while the tab is hidden, and the service
 * worker (`/push-worker.js`) for the backend's pushes while the tab is hidden or closed.
 */
import { config } from '@/config';

import type {
  NotificationPermission,
  NotificationTap,
  PushCredential,
  RideNotice,
} from './notificationsTypes';

export type {
  NotificationPermission,
  NotificationTap,
  PushCredential,
  RideNotice,
} from './notificationsTypes';

const WORKER_PATH = '/push-worker.js';
// a click in the worker reaches the open tab as this message
const OPEN_MESSAGE = 'kavrelo:notification-click';

const listeners = new Set<(tap: NotificationTap) => void>();
let taps = 0;

function supported(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window;
}

function permissionOf(value: string): NotificationPermission {
  return value === 'granted' ? 'granted' : 'denied';
}

export async function requestNotificationPermission(): Promise<NotificationPermission> {
  if (!supported()) return 'unavailable';
  if (Notification.permission !== 'default') return permissionOf(Notification.permission);
  try {
    return permissionOf(await Notification.requestPermission());
  } catch {
    return 'unavailable';
  }
}

export function isInBackground(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

function tapped(bookingId: string | null, id = `tap-${(taps += 1)}`) {
  for (const listener of [...listeners]) listener({ id, bookingId });
}

export async function showNotification(notice: RideNotice): Promise<void> {
  if (!supported() || Notification.permission !== 'granted') return;
  const bookingId = String(notice.bookingId);
  // the worker's notification of the same ride has the same tag, so one replaces the other
  const shown = new Notification(notice.title, {
    body: notice.body,
    tag: `ride-${bookingId}`,
    data: { bookingId },
  });
  shown.onclick = () => {
    window.focus();
    shown.close();
    tapped(bookingId);
  };
}

export function onNotificationOpened(listener: (tap: NotificationTap) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A tap on a closed tab opens the ride's own address, which start-up reads. */
export async function lastNotificationTap(): Promise<NotificationTap | null> {
  return null;
}

function onWorkerMessage(event: MessageEvent) {
  const data = event.data as { type?: unknown; bookingId?: unknown; id?: unknown } | null;
  if (!data || data.type !== OPEN_MESSAGE) return;
  const bookingId = typeof data.bookingId === 'string' && data.bookingId ? data.bookingId : null;
  tapped(bookingId, typeof data.id === 'string' ? data.id : undefined);
}

let registering: Promise<ServiceWorkerRegistration | null> | null = null;

function workerRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    return Promise.resolve(null);
  }
  registering ??= navigator.serviceWorker.register(WORKER_PATH, { scope: '/' }).catch(() => {
    registering = null;
    return null;
  });
  return registering;
}

/** The worker decides by itself whether a push shows: only while no tab of the app is in view. */
export async function setUpNotifications(
  _showInFront?: (bookingId: string | null) => boolean,
): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.addEventListener('message', onWorkerMessage);
  await workerRegistration();
}

function keyBytes(base64url: string): Uint8Array {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

/** The Push API subscription, as JSON text, where the browser gives one. */
export async function pushCredential(): Promise<PushCredential | null> {
  // without the backend's public key the browser's push service gives no subscription
  const key = config.webPushKey;
  if (!key || !supported() || Notification.permission !== 'granted') return null;
  const registration = await workerRegistration();
  if (!registration?.pushManager) return null;
  const ready = await navigator.serviceWorker.ready;
  const subscription =
    (await ready.pushManager.getSubscription()) ??
    (await ready.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: keyBytes(key) as BufferSource,
    }));
  return { token: JSON.stringify(subscription.toJSON()), platform: 'web' };
}

/** A browser renews a subscription only through the worker; the next start registers it. */
export function onPushCredentialChange(
  _listener?: (credential: PushCredential) => void,
): () => void {
  return () => {};
}
