/** Notifications in the browser: the Notification API, shown while the tab is hidden. */
import type { NotificationPermission, RideNotice } from './notificationsTypes';

export type { NotificationPermission, RideNotice } from './notificationsTypes';

/**
 * Shared by all notifications of this page: a click reaches whoever is subscribed at that moment,
 * not when the notice was shown.
 */
const listeners = new Set<(bookingId: string) => void>();

function supported(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window;
}

/**
 * A dismissed prompt leaves 'default', which reads as 'denied' here, yet the next request asks
 * again.
 */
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

export async function showNotification(notice: RideNotice): Promise<void> {
  if (!supported() || Notification.permission !== 'granted') return;
  const bookingId = String(notice.bookingId);
  // The tag is per ride, so a newer notice for ride 42 replaces the one tagged `ride-42` rather
  // than piling up.
  const shown = new Notification(notice.title, {
    body: notice.body,
    tag: `ride-${bookingId}`,
    data: { bookingId },
  });
  shown.onclick = () => {
    window.focus();
    shown.close();
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called without
    // changing who hears this click.
    for (const listener of [...listeners]) listener(bookingId);
  };
}

export function onNotificationOpened(listener: (bookingId: string) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
