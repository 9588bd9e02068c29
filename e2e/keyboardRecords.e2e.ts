/**
 * The ride records and a ride's actions with the keyboard alone: "Open Ride" from the history
 * with Enter and with Space, the tracking screen's call, message, cancel and pay, the hosted
 * payment page (Tab into its frame, Enter or Space on its buttons), the screen shown when no
 * payment link comes, and a rating from the feedback list. The payment page is also scanned with axe in both looks.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { axeFindings, report } from './axeCheck';
import {
  api,
  API_PREFIX,
  bookFlatbed,
  control,
  MODEL_TOWN,
  newPage,
  openApp,
  ownSandboxAndBrowser,
  screenshot,
  seedSignedIn,
  signIn,
} from './helpers';
import { closeNoticeWithEnter, focusReturnsTo, focusedText, tabTo } from './keys';

const DRIVER_DIGITS = /^\d{10,}$/;

async function signedInDashboard(browser: Browser, token: string, user: object): Promise<Page> {
  const page = await newPage(browser, {
    geolocation: MODEL_TOWN,
    permissions: ['geolocation'],
  });
  // the chat's web address is another site: answered here, so no page leaves the machine
  await page
    .context()
    .route('https://wa.me/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>chat</title>' }),
    );
  await seedSignedIn(page, token, { userDetails: user });
  await openApp(page);
  await page.waitForURL('**/DashboardScreen');
  await page.getByRole('button').filter({ hasText: 'Pickup Point' }).waitFor();
  return page;
}

/** From the dashboard: the side menu's "Ride History", then the ride's "Open Ride" by `key`. */
async function openRideWith(page: Page, bookingId: number, key: 'Enter' | ' '): Promise<void> {
  await tabTo(page, 'Open menu');
  await page.keyboard.press('Enter');
  await focusReturnsTo(page, /^Close menu$/);
  // the entry reads its badge first
  await tabTo(page, /Ride History$/);
  await page.keyboard.press('Enter');
  await page.waitForURL('**/RideHistoryScreen');
  await page.getByTestId(`ride-${bookingId}`).waitFor();
  await tabTo(page, /^Open Ride/);
  assert.ok(
    await page.evaluate(
      (id) =>
        !!document.querySelector(`[data-testid="ride-${id}"]`)?.contains(document.activeElement),
      bookingId,
    ),
    'the focused "Open Ride" is the ride\'s own',
  );
  await page.keyboard.press(key);
  await page.waitForURL(/\/TrackingScreen(\?|$)/);
  await page
    .getByText(`#${bookingId}`, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor();
}

/** Tab from the app into the payment page's frame until its button `name` has the focus. */
async function tabIntoPaymentPage(page: Page, name: 'Pay' | 'Cancel'): Promise<void> {
  await page.frameLocator('iframe[title="payment-page"]').getByRole('button', { name }).waitFor();
  assert.equal(
    await page.locator('iframe[title="payment-page"]').getAttribute('aria-label'),
    'Payment page',
    'a screen reader names the frame',
  );
  await tabTo(page, name);
  assert.equal(
    await page.evaluate(() => document.activeElement?.tagName),
    'IFRAME',
    'the focus is inside the payment page',
  );
}

describe('keyboard only: records, tracking actions and payment', () => {
  const journey = ownSandboxAndBrowser();

  it('opens a ride from the history with Enter and Space, pays and messages the driver', async () => {
    const { token, user } = await signIn('9771000001', 'Keys Payer');
    // booked once the dashboard shows: start-up would otherwise go straight back to the ride
    const page = await signedInDashboard(journey.browser, token, user);
    const booking = await bookFlatbed(token);
    await control.status(booking.id, 'accepted');

    await openRideWith(page, booking.id, 'Enter');
    await page.getByText('Driver Details').waitFor();

    // "Cancel" on the hosted page with Space: the payment failed, back below the tracking screen
    await tabTo(page, 'Pay Now');
    await page.keyboard.press('Enter');
    await page.waitForURL('**/PaymentScreen');
    await tabIntoPaymentPage(page, 'Cancel');
    await page.keyboard.press(' ');
    await closeNoticeWithEnter(page, 'Failed');
    await page.waitForURL('**/DashboardScreen');

    // back in through the history with Space, and "Pay" with Enter
    await openRideWith(page, booking.id, ' ');
    await tabTo(page, 'Pay Now');
    await page.keyboard.press(' ');
    await page.waitForURL('**/PaymentScreen');
    await tabIntoPaymentPage(page, 'Pay');
    await screenshot(page, 'keyboard-payment-page');
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog', { name: 'Success' }).waitFor();
    await page.waitForURL(/\/TrackingScreen(\?|$)/);
    await closeNoticeWithEnter(page, 'Success');
    await page.getByText('₹0', { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Pay Now' }).count(), 0);
    // no messaging app in a browser: the chat opens its web address in a new tab, which keeps
    // the keyboard, so it comes last
    const chat = page.context().waitForEvent('page');
    await tabTo(page, 'Message driver');
    await page.keyboard.press(' ');
    const chatTab = await chat;
    await chatTab.waitForLoadState();
    assert.match(chatTab.url(), /^https:\/\/wa\.me\/\d+\?text=Hello%20/);
    await chatTab.close();
    assert.equal(await page.getByRole('alertdialog').count(), 0, 'no error notice');

    const paid = await api('/user/rides/rideStatus', { booking_id: booking.id }, token);
    assert.equal(Number(paid.body.details.paid), Number(booking.fair));
    await page.context().close();
  });

  // a page of its own: after a tel: address headless Chromium no longer tabs into a frame and
  // may block the next new tab
  it('a payment link that fails, then a call to the driver, by keys', async () => {
    const { token, user } = await signIn('9771000005', 'Keys Caller');
    const page = await signedInDashboard(journey.browser, token, user);
    const booking = await bookFlatbed(token);
    await control.status(booking.id, 'accepted');
    await openRideWith(page, booking.id, ' ');
    await page.getByText('Driver Details').waitFor();

    // no payment link: the notice, then Retry and Back on the failure screen, all by keys
    await control.fault({ path: `${API_PREFIX}/create-order`, status: 500, count: 10 });
    await tabTo(page, 'Pay Now');
    await page.keyboard.press('Enter');
    await closeNoticeWithEnter(page, 'Error');
    await page.getByTestId('payment-link-failed').waitFor();
    await tabTo(page, 'Retry');
    await page.keyboard.press('Enter');
    await closeNoticeWithEnter(page, 'Error');
    await control.clearFaults();
    await tabTo(page, 'Back');
    await page.keyboard.press(' ');
    await page.waitForURL(/\/TrackingScreen(\?|$)/);
    await page.getByText('Driver Details').waitFor();

    // the call goes to the browser's dialler with the driver's digits
    const call = page.waitForRequest((sent) => sent.url().startsWith('tel:'));
    await tabTo(page, 'Call driver');
    await page.keyboard.press('Enter');
    assert.match((await call).url().slice('tel:'.length), DRIVER_DIGITS);
    assert.equal(await page.getByRole('alertdialog').count(), 0, 'no error notice');
    await page.context().close();
  });

  it('cancels a pending ride opened from the history', async () => {
    const { token, user } = await signIn('9771000002', 'Keys Canceller');
    const page = await signedInDashboard(journey.browser, token, user);
    const booking = await bookFlatbed(token);
    await openRideWith(page, booking.id, 'Enter');

    await tabTo(page, 'Cancel Ride');
    await page.keyboard.press('Enter');
    const question = page.getByRole('alertdialog', { name: 'Cancel Ride' });
    await question.waitFor();
    // Escape answers "No" and hands the focus back
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    await focusReturnsTo(page, /^Cancel Ride$/);

    await page.keyboard.press(' ');
    await question.waitFor();
    await tabTo(page, 'Yes, Cancel');
    const cancelled = page.waitForResponse((reply) => reply.url().endsWith('/cancelRide'));
    await page.keyboard.press('Enter');
    assert.equal((await cancelled).status(), 200);
    await closeNoticeWithEnter(page, 'Ride Cancelled');
    await page.waitForURL('**/DashboardScreen');
    assert.notEqual(await focusedText(page), 'Yes, Cancel');
    await page.context().close();
  });

  it('rates a finished ride from the feedback list', async () => {
    const { token, user } = await signIn('9771000006', 'Keys Rater');
    const booking = await bookFlatbed(token);
    for (const status of ['accepted', 'in_progress', 'completed']) {
      await control.status(booking.id, status);
    }
    const page = await signedInDashboard(journey.browser, token, user);
    await tabTo(page, 'Open menu');
    await page.keyboard.press('Enter');
    await focusReturnsTo(page, /^Close menu$/);
    await tabTo(page, 'Service Feedback');
    await page.keyboard.press('Enter');
    await page.waitForURL('**/FeedbackScreen');
    await tabTo(page, 'Rate Now');
    await page.keyboard.press('Enter');
    await tabTo(page, '5 stars');
    await page.keyboard.press(' ');
    await tabTo(page, 'Write a comment (optional)');
    await page.keyboard.type('Rated with keys');
    const rated = page.waitForResponse((reply) => reply.url().endsWith('/rateDriver'));
    await tabTo(page, 'Submit');
    await page.keyboard.press('Enter');
    assert.equal((await rated).status(), 200);
    await page.getByLabel('Rated 5 out of 5').waitFor();
    await page.context().close();
  });

  for (const look of [
    { name: 'default', contrast: 'no-preference', highContrast: false },
    { name: 'high-contrast', contrast: 'more', highContrast: true },
  ] as const) {
    it(`the hosted payment page has no axe findings, ${look.name} look`, async () => {
      const { token } = await signIn(look.highContrast ? '9771000004' : '9771000003', 'Axe');
      const booking = await bookFlatbed(token);
      const order = await api(
        '/create-order',
        { booking_id: booking.id, amount: booking.fair },
        token,
      );
      assert.equal(order.status, 200);
      // the page's own policy allows no script; axe is the test's, not the page's
      const page = await newPage(journey.browser, {
        context: { contrast: look.contrast, bypassCSP: true },
      });
      await page.goto(order.body.payment_link);
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
      assert.ok((await page.title()).length > 0, 'the page has a title');
      await page.getByRole('heading', { level: 1 }).waitFor();
      const findings = await axeFindings(page, 'payment page', look);
      await page.keyboard.press('Tab');
      await screenshot(page, `payment-page-${look.name}`);
      // Enter on the focused "Pay": the success page, scanned too
      await page.keyboard.press('Enter');
      await page.waitForURL('**/payment-success');
      findings.push(...(await axeFindings(page, 'payment success page', look)));
      await screenshot(page, `payment-page-success-${look.name}`);
      await page.context().close();
      assert.equal(findings.length, 0, `axe found:\n${report(findings)}`);
    });
  }
});
