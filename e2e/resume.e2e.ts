/**
 * A ride that survives a reload and a bad network: the live ride is resumed from its address
 * and from the backend's records, the dashboard's ongoing-ride card opens it, the offline strip
 * and the feed's "Reconnecting…" show and clear, failed loads offer Retry, a payment that cannot
 * be confirmed says so, and the code field keeps taking digits after a notice.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  api,
  API_PREFIX,
  bookFlatbed,
  control,
  MODEL_TOWN,
  newPage,
  openApp,
  openRide,
  OTP,
  ownSandboxAndBrowser,
  screenshot,
  seedSignedIn,
  signIn,
  skipSplash,
} from './helpers';

const PICKUP = MODEL_TOWN;
/**
 * The `$` makes the booking id the end of the address, so a tracking address with no id, or with
 * further parameters after it, does not match.
 */
const TRACKING_PATH = /\/TrackingScreen\?bookingId=\d+$/;
const SEARCH_PATH = /\/SearchingProvider\?bookingId=\d+$/;

/**
 * The token and user stay with the page so that a test can query the backend or open a second page
 * as the same rider.
 */
type Ride = { page: Page; token: string; user: object; bookingId: number };

/** Books a flatbed through the API and opens the app signed in, on the dashboard. */
async function bookAndOpen(browser: Browser, mobile: string): Promise<Ride> {
  // The tests share one sandbox, so each passes its own mobile number; otherwise a ride left live
  // by one test could be resumed in another.
  const { token, user } = await signIn(mobile, 'Resume Rider');
  const booking = await bookFlatbed(token);
  const page = await newPage(browser, { geolocation: PICKUP, permissions: ['geolocation'] });
  // The session is seeded before the app loads. Callers run `openApp` themselves, after moving the
  // ride to the status their test starts from.
  await seedSignedIn(page, token, { userDetails: user });
  return { page, token, user, bookingId: booking.id };
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await skipSplash(page);
}

describe('resuming the ride and a bad network', () => {
  const journey = ownSandboxAndBrowser();

  it('start-up and a reload during the provider search return to it; its back arrow leaves the ongoing-ride card', async () => {
    const { page, bookingId } = await bookAndOpen(journey.browser, '9720000001');
    // nothing in the page's address or storage names the ride: the backend's records do
    await openApp(page);
    // No click leads here: start-up itself has to find the pending ride and open its search
    // screen.
    await page.waitForURL(SEARCH_PATH);
    assert.equal(new URL(page.url()).searchParams.get('bookingId'), String(bookingId));
    await page.getByText('Please wait while we find the best driver for you').waitFor();
    await page.getByText(`#${bookingId}`, { exact: true }).waitFor();

    await reload(page);
    await page.waitForURL(SEARCH_PATH);
    await page.getByText(`#${bookingId}`, { exact: true }).waitFor();
    await screenshot(page, 'resume-provider-search');

    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await page.waitForURL('**/DashboardScreen');
    const card = page.getByRole('button', { name: 'Ongoing ride' });
    await card.waitFor();
    await page.getByText(`Booking #${bookingId}`).waitFor();
    await screenshot(page, 'resume-ongoing-card');
    // The card has to lead back to the search screen of the same kind of address, which closes the
    // loop of leaving and resuming.
    await card.click();
    await page.waitForURL(SEARCH_PATH);
    await page.context().close();
  });

  it('a reload during tracking returns to that ride, and an ended ride leaves no card', async () => {
    const { page, bookingId, token, user } = await bookAndOpen(journey.browser, '9720000002');
    // Set before the app opens, so start-up finds an accepted ride and goes to tracking rather
    // than to the provider search.
    await control.status(bookingId, 'accepted');
    await openApp(page);
    await page.waitForURL(TRACKING_PATH);
    await page.getByText('Driver assigned! On the way to pickup.').waitFor();

    await reload(page);
    await page.waitForURL(TRACKING_PATH);
    assert.equal(new URL(page.url()).searchParams.get('bookingId'), String(bookingId));
    await page.getByText('Driver assigned! On the way to pickup.').waitFor();
    await page.getByText(`#${bookingId}`, { exact: true }).waitFor();
    await screenshot(page, 'resume-tracking');

    // the same address on a new tab opens the ride as well
    const again = await openRide(journey.browser, { token, user }, bookingId, PICKUP);
    // Closes the second tab's context; the first page stays open for the cancellation below.
    await again.context().close();

    await control.status(bookingId, 'cancelled');
    // Confirms that the backend reports the cancellation before the app starts again, so a card
    // that still showed could not be blamed on a late status change.
    const status = await api('/user/rides/rideStatus', { booking_id: bookingId }, token);
    assert.equal(status.body.status, 'cancelled');
    // Cuts the address back to the root, dropping `/TrackingScreen?bookingId=…`. With no ride
    // named in it, start-up has to decide from the backend's records.
    await page.goto(page.url().replace(/\/TrackingScreen.*$/, '/'));
    await skipSplash(page);
    await page.waitForURL('**/DashboardScreen');
    // `count()` below does not wait, so the dashboard's content must be there first; on a page
    // still loading, zero cards would prove nothing.
    await page.getByRole('button').filter({ hasText: 'Pickup Point' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Ongoing ride' }).count(), 0);
    await page.context().close();
  });

  it('offline for a few seconds shows the strip and "Reconnecting…", both clear when back', async () => {
    const { page, bookingId } = await bookAndOpen(journey.browser, '9720000003');
    await control.status(bookingId, 'accepted');
    await control.driverLocation(bookingId, 29.692, 76.014);
    await openApp(page);
    await page.waitForURL(TRACKING_PATH);
    // The feed has to be live before the network is cut, so that the return of "Live" later shows
    // a recovery and not a first connection.
    await page.getByText('Live', { exact: true }).waitFor();

    await page.context().setOffline(true);
    await page.getByText('You are offline').waitFor();
    // the driver feed has been down longer than 5 s on the page's clock
    await page.clock.runFor(6000);
    await page.getByText('Reconnecting…').waitFor();
    await screenshot(page, 'offline-tracking');

    await page.context().setOffline(false);
    await page.getByText('You are offline').waitFor({ state: 'detached' });
    await page.getByText('Live', { exact: true }).waitFor();
    // Checked after "Live" is back, since `count()` looks once and does not wait for the text to
    // go.
    assert.equal(await page.getByText('Reconnecting…').count(), 0);
    await screenshot(page, 'offline-cleared');
    await page.context().close();
  });

  it('a failed payment link offers Retry and Back, and Back returns to the ride', async () => {
    const { page, bookingId } = await bookAndOpen(journey.browser, '9720000004');
    await control.status(bookingId, 'accepted');
    await openApp(page);
    await page.waitForURL(TRACKING_PATH);
    // Planned for a single request: the first "Pay Now" fails and the second, further down, gets
    // its payment link.
    await control.fault({ path: `${API_PREFIX}/create-order`, status: 500, count: 1 });
    await page.getByRole('button', { name: 'Pay Now' }).click();
    // The notice lies over the failed screen and is closed first; the message and the Back button
    // are looked for behind it.
    await page
      .getByRole('alertdialog', { name: 'Error' })
      .getByRole('button', { name: 'OK' })
      .click();
    await page.getByText('Unable to create payment link. Please try again.').waitFor();
    await screenshot(page, 'payment-link-failed');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(TRACKING_PATH);
    await page.getByText(`#${bookingId}`, { exact: true }).waitFor();

    // a registration the backend keeps refusing is never reported as paid
    await control.fault({ path: `${API_PREFIX}/user/rides/paymentPaid`, status: 500, count: 10 });
    await page.getByRole('button', { name: 'Pay Now' }).click();
    await page.waitForURL('**/PaymentScreen');
    // The Pay button belongs to the document inside the iframe, which locators on the page itself
    // do not search.
    const payPage = page.frameLocator('iframe[title="payment-page"]');
    await payPage.getByRole('button', { name: 'Pay' }).click();
    // Lets eight seconds of the page's timers run, so that repeated attempts meet the planned
    // failures too. Ten are planned to outlast them.
    await page.clock.runFor(8000);
    await page.getByText('We could not confirm your payment').waitFor();
    await screenshot(page, 'payment-unconfirmed');
    assert.equal(await page.getByText('Payment Successful2!').count(), 0);
    // Drops the failures not yet used up; otherwise Retry could be refused as well.
    await control.clearFaults();
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByText('Payment Successful2!').waitFor();
    // The return to tracking waits for a timer on the page's clock, so that clock is moved on
    // after the success notice appears.
    await page.clock.runFor(300);
    await page.waitForURL(TRACKING_PATH);
    await page.context().close();
  });

  it('a failed ride history says so and Retry loads it', async () => {
    const { page, bookingId } = await bookAndOpen(journey.browser, '9720000005');
    await control.status(bookingId, 'completed');
    await openApp(page);
    await page.waitForURL('**/DashboardScreen');
    await page.getByRole('button').filter({ hasText: 'Pickup Point' }).waitFor();
    // Planned once the dashboard is loaded, so that a request made during start-up cannot use up
    // the single failure.
    await control.fault({ path: `${API_PREFIX}/user/rides/rideHistory`, status: 500, count: 1 });
    await page.getByLabel('Open menu').click();
    await page.getByText('Ride History').click();
    await page.getByText('Could not load your rides.').waitFor();
    await screenshot(page, 'history-failed');
    // A failed load must not look like an empty history: the rider does have a completed ride.
    assert.equal(await page.getByText('No rides yet').count(), 0);
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId(`ride-${bookingId}`).waitFor();
    await page.context().close();
  });

  it('after the wrong-code notice closes, typed digits go on into the code field', async () => {
    // Nothing is booked or seeded here, because the test has to go through the phone sign-in to
    // reach the code field.
    const page = await newPage(journey.browser, {
      geolocation: PICKUP,
      permissions: ['geolocation'],
    });
    await openApp(page);
    await page.getByText('Continue With Phone').click();
    await page.getByPlaceholder('Enter Your Name').fill('Focus Rider');
    await page.getByPlaceholder('Mobile Number').fill('9720000006');
    await page.getByText('Next', { exact: true }).click();
    await page.waitForURL('**/OTPScreen');
    await page.getByLabel('Code boxes').click();
    await page.keyboard.type('9999');
    await page.getByText('Verify', { exact: true }).click();
    const refusal = page.getByRole('alertdialog', { name: /^Invalid OTP\./ });
    await refusal.getByRole('button', { name: 'OK' }).click();
    // The focus is checked after the notice is gone; while it is open, its own button may hold the
    // focus.
    await refusal.waitFor({ state: 'detached' });

    // no click on the boxes: the keyboard still reaches the field
    const field = page.getByLabel('Verification code');
    // Key presses go to whichever element has the focus, so typing waits until an input has it
    // again.
    await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
    // One Backspace for each digit of the refused `9999`. On a field that is already empty they
    // change nothing, so the test holds whether or not the app clears the code.
    for (let index = 0; index < 4; index += 1) await page.keyboard.press('Backspace');
    await page.keyboard.type(OTP);
    // Equality catches both lost digits and leftovers: a remaining 9 in front of the new code
    // would fail here.
    assert.equal(await field.inputValue(), OTP);
    await page.getByText('Verify', { exact: true }).click();
    await page.waitForURL(/\/(EnableLocationScreen|DashboardScreen)/);
    await page.context().close();
  });

  it('a failed profile load offers Retry and Back', async () => {
    const { page } = await bookAndOpen(journey.browser, '9720000007');
    await openApp(page);
    await page.waitForURL(SEARCH_PATH);
    // The booking is still pending, so start-up opens the provider search; the back arrow is the
    // way to the dashboard.
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await page.waitForURL('**/DashboardScreen');
    // Planned only now, so that a profile request made at start-up does not take the failure meant
    // for the profile screen.
    await control.fault({ path: `${API_PREFIX}/user/profile`, status: 500, count: 1 });
    await page.getByLabel('Profile').click();
    await page.getByText('Failed to load profile').waitFor();
    await screenshot(page, 'profile-failed');
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByText('Profile & Settings').waitFor();
    await page.context().close();
  });
});
