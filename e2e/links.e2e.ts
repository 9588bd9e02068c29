/**
 * Links and pushes on the web: a ride address typed into a running app opens that ride (another
 * user's lands on the dashboard with a notice; signed out, the ride opens after the sign-in);
 * a push the backend recorded, delivered to the service worker through Chromium's DevTools
 * protocol while the tab is out of view, shows the notification, and its click opens the ride.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, BrowserContext, CDPSession, Page, Worker } from 'playwright-core';

import {
  api,
  baseUrl,
  bookFlatbed,
  control,
  MODEL_TOWN,
  newPage,
  openApp,
  OTP,
  ownSandboxAndBrowser,
  request,
  screenshot,
  seedSignedIn,
  signIn,
  skipSplash,
} from './helpers';

const TRACKING_PATH = /\/TrackingScreen\?bookingId=\d+$/;
// a subscription as a browser's push service would give it; the worker gets the push from the test
const WEB_CREDENTIAL = JSON.stringify({
  endpoint: 'https://push.example/kavrelo-e2e',
  keys: { p256dh: 'BE2E', auth: 'e2e' },
});

// what the journey reads in the worker's scope (the DOM types here are the page's)
type WorkerScope = {
  registration: { getNotifications(): Promise<{ title: string; body: string }[]> };
  NotificationEvent: new (type: string, init: { notification: unknown }) => Event;
  dispatchEvent(event: Event): boolean;
};

type Recorded = { to: string; platform: string; title: string; body: string; data: object };

async function recordedPushes(): Promise<Recorded[]> {
  return (await api<{ messages: Recorded[] }>('/sandbox/push')).body.messages;
}

/** The app's service worker, once it runs, and its registration's id in DevTools. */
async function appWorker(
  context: BrowserContext,
  cdp: CDPSession,
): Promise<{ worker: Worker; registrationId: string }> {
  const registrations = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: updated }) => {
      const ours = updated.find(
        (entry: { scopeURL: string; isDeleted: boolean }) =>
          entry.scopeURL.startsWith(baseUrl()) && !entry.isDeleted,
      );
      if (ours) resolve(ours.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const registrationId = await registrations;
  const worker =
    context.serviceWorkers().find((candidate) => candidate.url().endsWith('/push-worker.js')) ??
    (await context.waitForEvent('serviceworker', {
      predicate: (candidate) => candidate.url().endsWith('/push-worker.js'),
    }));
  return { worker, registrationId };
}

async function signedInOnDashboard(
  journeyBrowser: Parameters<typeof newPage>[0],
  mobile: string,
  permissions: string[] = [],
) {
  const session = await signIn(mobile, 'Link Rider');
  const page = await newPage(journeyBrowser, {
    geolocation: MODEL_TOWN,
    permissions: ['geolocation', ...permissions],
  });
  await seedSignedIn(page, session.token, { userDetails: session.user });
  await openApp(page);
  await page.waitForURL('**/DashboardScreen');
  return { page, ...session };
}

/** Types an address into the tab's address bar, as a user would, and waits past the splash. */
async function typeAddress(page: Page, pathname: string): Promise<void> {
  await page.goto(`${baseUrl()}${pathname}`);
  await skipSplash(page);
}

describe('links and pushes on the web', () => {
  const journey = ownSandboxAndBrowser();

  it('a ride address typed into the running app opens that ride; another user’s does not', async () => {
    const { page, token } = await signedInOnDashboard(journey.browser, '9731000001');
    const ride = await bookFlatbed(token);
    await control.status(ride.id, 'accepted');
    await typeAddress(page, `/TrackingScreen?bookingId=${ride.id}`);
    await page.waitForURL(TRACKING_PATH);
    await page.getByText('Driver assigned! On the way to pickup.').waitFor();
    await page.getByText(`#${ride.id}`, { exact: true }).waitFor();

    const other = await signIn('9731000002', 'Someone Else');
    const theirs = await bookFlatbed(other.token);
    await control.status(theirs.id, 'accepted');
    await typeAddress(page, `/TrackingScreen?bookingId=${theirs.id}`);
    await page.getByRole('alertdialog', { name: 'This ride is not in your account.' }).waitFor();
    await screenshot(page, 'links-not-your-ride');
    // the user's own live ride is what opens instead
    await page.getByRole('button', { name: 'OK' }).click();
    await page.waitForURL(TRACKING_PATH);
    assert.equal(new URL(page.url()).searchParams.get('bookingId'), String(ride.id));
    assert.equal(await page.getByText(`#${theirs.id}`, { exact: true }).count(), 0);
    await page.context().close();
  });

  it('signed out, a ride address leads through the sign-in and then to the ride', async () => {
    const { token } = await signIn('9731000003', 'Later Rider');
    const ride = await bookFlatbed(token);
    await control.status(ride.id, 'accepted');
    const page = await newPage(journey.browser, {
      geolocation: MODEL_TOWN,
      permissions: ['geolocation'],
    });
    await openApp(page, `/TrackingScreen?bookingId=${ride.id}`);
    await page.getByText('Continue With Phone').click();
    await page.getByPlaceholder('Enter Your Name').fill('Later Rider');
    await page.getByPlaceholder('Mobile Number').fill('9731000003');
    await page.getByText('Next', { exact: true }).click();
    await page.getByLabel('Code boxes').click();
    await page.keyboard.type(OTP);
    await page.getByText('Verify', { exact: true }).click();
    const notice = page.getByRole('alertdialog', { name: 'Verification successful!' });
    await notice.getByRole('button', { name: 'OK' }).click();
    await page.waitForURL(TRACKING_PATH);
    assert.equal(new URL(page.url()).searchParams.get('bookingId'), String(ride.id));
    await page.getByText('Driver assigned! On the way to pickup.').waitFor();
    await screenshot(page, 'links-after-sign-in');
    await page.context().close();
  });

  it('a push delivered to the service worker while the tab is out of view shows the notification, and its click opens the ride', async () => {
    const { page, token } = await signedInOnDashboard(journey.browser, '9731000004', [
      'notifications',
    ]);
    const context = page.context();
    const cdp = await context.newCDPSession(page);
    const { worker, registrationId } = await appWorker(context, cdp);

    // the browser gives this build no subscription of its own; the one it would give is handed in
    const saved = await request(
      'POST',
      '/user/pushToken',
      { token: WEB_CREDENTIAL, platform: 'web' },
      token,
    );
    assert.equal(saved.status, 200);
    const ride = await bookFlatbed(token);
    await control.status(ride.id, 'accepted');
    const [push] = (await recordedPushes()).filter((message) => message.to === WEB_CREDENTIAL);
    assert.equal(push.title, 'Driver on the way');
    assert.match(push.body, new RegExp(`ride #${ride.id}\\b`));

    // another tab in front. Headless Chromium keeps every tab "visible", so the app's tab is
    // out of view as the worker sees it by losing the focus (Playwright fakes a focus per tab)
    await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
    const front = await inFront(journey.browser, cdp);
    await page.waitForFunction(() => !document.hasFocus());
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: new URL(baseUrl()).origin,
      registrationId,
      data: JSON.stringify({ title: push.title, body: push.body, data: push.data }),
    });
    const shown = await waitForNotification(worker);
    assert.equal(shown.title, 'Driver on the way');
    assert.equal(shown.body, push.body);

    // the click, as the browser hands it to the worker
    await worker.evaluate(async () => {
      const scope = self as unknown as WorkerScope;
      const [notification] = await scope.registration.getNotifications();
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
    });
    await front.close();
    await page.waitForURL(TRACKING_PATH);
    assert.equal(new URL(page.url()).searchParams.get('bookingId'), String(ride.id));
    await page.getByText('Driver assigned! On the way to pickup.').waitFor();
    await screenshot(page, 'links-push-opened-ride');
    await context.close();
  });
});

/** Opens a blank tab beside the app's and brings it to the front; `close` ends it. */
async function inFront(browser: Browser, cdp: CDPSession): Promise<{ close(): Promise<void> }> {
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  const browserCdp = await browser.newBrowserCDPSession();
  const { targetId } = await browserCdp.send('Target.createTarget', {
    url: 'about:blank',
    browserContextId: targetInfo.browserContextId,
  });
  await browserCdp.send('Target.activateTarget', { targetId });
  return {
    close: async () => {
      await browserCdp.send('Target.closeTarget', { targetId });
      await browserCdp.detach();
    },
  };
}

async function waitForNotification(worker: Worker): Promise<{ title: string; body: string }> {
  for (let tries = 0; tries < 50; tries += 1) {
    const shown = await worker.evaluate(async () => {
      const scope = self as unknown as WorkerScope;
      const [notification] = await scope.registration.getNotifications();
      return notification ? { title: notification.title, body: notification.body } : null;
    });
    if (shown) return shown;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the worker showed no notification');
}
