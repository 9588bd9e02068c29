/*
 * The web app's service worker: shows the backend's ride pushes while no tab of the app is in
 * view, and a click opens the ride: in the open tab (which navigates itself), else in a new one.
 * Plain script, no imports: browsers load it as it stands.
 */
'use strict';

// the open tab hears a click as this message (src/platform/notifications/notifications.web.ts)
const OPEN_MESSAGE = 'kavrelo:notification-click';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function readPush(data) {
  if (!data) return {};
  try {
    const message = data.json();
    return message && typeof message === 'object' ? message : {};
  } catch {
    return { body: data.text() };
  }
}

function bookingOf(data) {
  const id = data && data.bookingId;
  if (typeof id === 'number') return String(id);
  return typeof id === 'string' && /^[\w-]{1,40}$/.test(id) ? id : null;
}

// only the app's own ride address: a push never sends the tab elsewhere
function rideAddress(bookingId) {
  return bookingId ? `/TrackingScreen?bookingId=${encodeURIComponent(bookingId)}` : '/';
}

function windows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

async function showPush(message) {
  const tabs = await windows();
  // a tab in view follows the ride itself and tells its moments
  if (tabs.some((tab) => tab.visibilityState === 'visible' && tab.focused)) return;
  const bookingId = bookingOf(message.data);
  const title = typeof message.title === 'string' && message.title ? message.title : 'Kavrelo';
  await self.registration.showNotification(title, {
    body: typeof message.body === 'string' ? message.body : '',
    // the tab's own notification of the ride has the same tag: one replaces the other
    tag: bookingId ? `ride-${bookingId}` : 'kavrelo',
    data: { bookingId, at: Date.now() },
  });
}

async function openRide(notification) {
  const data = notification.data || {};
  const bookingId = bookingOf(data);
  const tabs = await windows();
  const tab = tabs.find((candidate) => candidate.focused) || tabs[0];
  if (tab) {
    // focusing needs the click's user activation; without it the tab still opens the ride
    await tab.focus().catch(() => undefined);
    tab.postMessage({ type: OPEN_MESSAGE, bookingId, id: `${notification.tag}:${data.at}` });
    return;
  }
  await self.clients.openWindow(rideAddress(bookingId));
}

// the work is handed to waitUntil where the event allows it (a browser's own events do)
function keepAlive(event, work) {
  try {
    event.waitUntil(work);
  } catch {
    // an event made by a page or a test cannot be extended; the work runs on regardless
  }
}

self.addEventListener('push', (event) => keepAlive(event, showPush(readPush(event.data))));

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  keepAlive(event, openRide(event.notification));
});
