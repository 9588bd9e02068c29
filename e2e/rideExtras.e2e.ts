/**
 * What the ride offers beyond booking and tracking: the driver's arrival time, honest waiting on
 * the provider search, a share link a signed-out browser can follow, "Send my location" and ride
 * notifications. Bookings are made through the dashboard's panel; the backend's statuses and
 * the driver's positions are moved with the control API, and the 10 s polls run on the page clock.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  API_PREFIX,
  bookFromPanel,
  control,
  newPage,
  openApp,
  openRide,
  ownSandboxAndBrowser,
  type PageOptions,
  request,
  screenshot,
  seedSignedIn,
  type SignedIn,
  signIn,
  watchPolicy,
} from './helpers';

/**
 * Serves as the browser's own position and, in the "Send my location" test, as the exact digits
 * expected in the text message. A coordinate ending in zero would print without that zero in the
 * template strings.
 */
const PICKUP = { latitude: 29.6905, longitude: 76.0123 };
/**
 * Each `control.status` change is followed by a run of this length, so that one poll comes due and
 * the page learns the new status. Driver positions need no such run.
 */
const POLL_MS = 10_000;

/**
 * The page is handed over open, and the test that receives it closes its context. `token` and
 * `user` go along so that a test can open the same ride again in another page.
 */
type Booked = { page: Page; token: string; user: SignedIn['user']; bookingId: number };

/**
 * Set up in each page before the app: notifications are recorded (and still shown), requests for
 * the permission counted, and the tab can be made to read as hidden.
 */
// a plain text script: the test runner's transform would add helpers the page lacks
const watchNotifications = `
(() => {
  const Real = window.Notification;
  const notices = [];
  window.__notices = notices;
  window.__asked = 0;
  class Recorded extends Real {
    constructor(title, options) {
      super(title, options);
      notices.push({ title, body: options && options.body });
      window.__lastNotice = this;
    }
    // a browser that has not asked yet; the context's grant is the user's answer
    static get permission() {
      return window.__asked > 0 ? Real.permission : 'default';
    }
    static requestPermission() {
      window.__asked += 1;
      return Promise.resolve(Real.permission);
    }
  }
  window.Notification = Recorded;
  let hidden = false;
  Object.defineProperty(Document.prototype, 'visibilityState', {
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  Object.defineProperty(Document.prototype, 'hidden', { get: () => hidden });
  window.__setHidden = (value) => {
    hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  };
})();
`;

/** Signs in, opens the dashboard and books a flatbed for a sedan to Velmor Garage. */
async function bookTow(
  browser: Browser,
  mobile: string,
  name: string,
  options: PageOptions = {},
  onBooking?: (page: Page) => Promise<void>,
): Promise<Booked> {
  // Signs in by request rather than through the sign-in screens, then seeds the session into a new
  // page. Everything the app reads at startup has to be in place before `openApp`.
  const { token, user } = await signIn(mobile, name);
  // The spread lets a test override the position, while `permissions` comes after it so that the
  // lists are joined: `['notifications']` becomes `['geolocation', 'notifications']`. With the
  // spread last, a test's own list would drop geolocation and the pickup could not be located.
  const page = await newPage(browser, {
    geolocation: PICKUP,
    ...options,
    permissions: ['geolocation', ...(options.permissions ?? [])],
  });
  await seedSignedIn(page, token, { userDetails: user });
  // An init script runs only in documents loaded after it is added, so it must come before
  // `openApp`. It runs anew on each full load, which empties the recorded notices and the
  // permission count, while route changes inside the app keep them.
  await page.addInitScript({ content: watchNotifications });
  await openApp(page);
  await page.waitForURL('**/DashboardScreen');
  await page.getByRole('button').filter({ hasText: 'Pickup Point' }).waitFor();
  const bookingId = await bookFromPanel(page, onBooking);
  return { page, token, user, bookingId };
}

/** From the provider search to tracking: a driver accepts and the next poll hands over. */
async function driverAccepts(page: Page, bookingId: number): Promise<void> {
  // The status has to change before the clock moves. The other way round, the poll would read the
  // old status and the search would stay open for another 10 s of page time.
  await control.status(bookingId, 'accepted');
  await page.clock.runFor(POLL_MS);
  // The pattern takes the path with or without a query, so `/TrackingScreen?x=1` passes but a
  // longer name such as `/TrackingScreens` does not.
  await page.waitForURL(/\/TrackingScreen(\?|$)/);
  await page.getByText('Driver assigned! On the way to pickup.').waitFor();
}

/** The arrival line's minutes once it reads `pattern`. */
async function etaMinutes(page: Page, pattern: RegExp): Promise<number> {
  // The caller's pattern decides which wording to wait for, and the number is then read
  // separately: "Arriving in 7 min · 2.7 km" gives 7. Text without minutes gives NaN, and as
  // comparisons with NaN are false, the `near < far` check would fail rather than pass by
  // accident.
  const line = page.getByTestId('driver-eta').getByText(pattern);
  await line.waitFor();
  return Number(/(\d+) min/.exec(await line.innerText())?.[1]);
}

describe('beyond the booking', () => {
  // The tests share one journey, so each signs in with its own mobile number to keep its ride
  // apart from the others, and closes the contexts it opened.
  const journey = ownSandboxAndBrowser();

  it('the arrival time appears after acceptance and falls as the driver comes closer', async () => {
    const { page, bookingId } = await bookTow(journey.browser, '9746100001', 'Eta User');
    await driverAccepts(page, bookingId);
    // `count()` does not wait. The check means something here because `driverAccepts` has already
    // waited for the tracking text, and no driver position has been sent yet.
    assert.equal(await page.getByTestId('driver-eta').count(), 0, 'no position, no time');

    // About 2.7 km from the pickup in a straight line. The next position is about 450 m away,
    // which leaves room for the whole minutes to differ.
    await control.driverLocation(bookingId, 29.705, 76.035);
    const far = await etaMinutes(page, /^Arriving in \d+ min · \d+\.\d km$/);
    await screenshot(page, 'extras-eta-accepted');

    // more than 200 m closer: asked again at once
    await control.driverLocation(bookingId, 29.693, 76.016);
    // The old line also matches "Arriving in", so reading it straight away could return the
    // earlier minutes. This waits for a smaller number first. `far` is passed as an argument
    // because the function runs in the page and cannot see the test's variables.
    await page.waitForFunction(
      (before) => {
        const text = document.querySelector('[data-testid="driver-eta"]')?.textContent ?? '';
        // While the line is missing this is NaN, and `NaN < before` is false, so the wait goes on
        // instead of ending early.
        const minutes = Number(/(\d+) min/.exec(text)?.[1]);
        return minutes < before;
      },
      far,
      { polling: 100 },
    );
    const near = await etaMinutes(page, /^Arriving in/);
    assert.ok(near < far, `${near} min after ${far} min`);

    // the tow under way: the time to the drop
    await control.status(bookingId, 'in_progress');
    await page.clock.runFor(POLL_MS);
    await page.getByText('Trip in progress. Driver is heading to destination.').waitFor();
    // With the driver standing at the pickup, the line must now count towards the drop, which the
    // changed wording in the next pattern shows.
    await control.driverLocation(bookingId, PICKUP.latitude, PICKUP.longitude);
    await etaMinutes(page, /^\d+ min to drop$/);
    await screenshot(page, 'extras-eta-in-progress');
    await page.context().close();
  });

  it('Book Now shows its progress, and the search says how long it has waited and when it is long', async () => {
    // a slow booking answer: the progress must show until the search opens
    await control.fault({ path: `${API_PREFIX}/user/rides/book`, delayMs: 1500 });
    const { page } = await bookTow(
      journey.browser,
      '9746100002',
      'Wait User',
      {},
      async (booking) => {
        await booking.getByTestId('booking-progress').waitFor();
        await booking.getByText('Booking your tow...').waitFor();
        await screenshot(booking, 'extras-booking-progress');
      },
    );
    await page.getByText('Finding Driver').waitFor();
    assert.equal(await page.getByTestId('booking-progress').count(), 0);
    // Only the minute and the tens of seconds are fixed; the last digit is left open for the
    // seconds that pass while the test itself works. The same tolerance holds at 1:0x and 2:0x.
    await page.getByText(/^Waiting 0:0\d$/).waitFor();
    assert.equal(await page.getByText('Taking longer than usual').count(), 0);

    await page.clock.runFor(60_000);
    await page.getByText(/^Waiting 1:0\d$/).waitFor();
    assert.equal(await page.getByText('Taking longer than usual').count(), 0);

    await page.clock.runFor(60_000);
    await page.getByText('Taking longer than usual').waitFor();
    await page.getByText(/^Waiting 2:0\d$/).waitFor();
    await screenshot(page, 'extras-long-wait');

    await page.getByRole('button', { name: 'Keep waiting' }).click();
    await page.getByText('Taking longer than usual').waitFor({ state: 'hidden' });
    // "Keep waiting" only puts the notice off: after a further two minutes, at about 4:00 in all,
    // it must be back.
    await page.clock.runFor(120_000);
    await page.getByText('Taking longer than usual').waitFor();
    // `exact` is needed because names match by substring otherwise, so any longer button name
    // containing "Cancel" would match too. The test stops at the confirmation and does not cancel
    // the ride.
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByRole('alertdialog', { name: 'Cancel Booking' }).waitFor();
    await page.context().close();
  });

  it('Share ride gives a link that a signed-out journey.browser follows until the ride ends', async () => {
    // Reading the clipboard back further down needs these permissions; `bookTow` adds them to
    // geolocation.
    const { page, bookingId } = await bookTow(journey.browser, '9746100003', 'Share User', {
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    await driverAccepts(page, bookingId);
    await control.driverLocation(bookingId, 29.705, 76.035);

    // a refused link says so and shares nothing
    await control.fault({ path: `${API_PREFIX}/user/rides/share`, status: 500, count: 1 });
    await page.getByRole('button', { name: 'Share ride' }).click();
    await page.getByText('Could not create a share link. Please try again.').waitFor();
    await screenshot(page, 'extras-share-failed');
    await page.getByRole('button', { name: 'OK' }).click();

    // The wait starts before the click, since a quick answer could otherwise arrive unseen. The
    // refused answer has already come by now, so it cannot be taken for this one.
    const shared = page.waitForResponse((reply) => reply.url().endsWith('/user/rides/share'));
    await page.getByRole('button', { name: 'Share ride' }).click();
    const { url, expires_at } = await (await shared).json();
    // A missing or unreadable expiry parses to NaN, which is not greater than the present time, so
    // it fails here as well.
    assert.ok(Date.parse(expires_at) > Date.now());
    // this Chromium has no share sheet: the link goes to the clipboard, and the app says so
    await page.getByText('Link copied. Paste it to let others follow the ride.').waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), url);
    await screenshot(page, 'extras-share-copied');
    await page.getByRole('button', { name: 'OK' }).click();

    // A separate context shares no cookies or storage with the customer's page, so the link has to
    // work without the sign-in. The policy watch is attached before the first load so that it
    // covers that load too.
    const family = await journey.browser.newContext({ viewport: { width: 430, height: 932 } });
    const trip = await family.newPage();
    watchPolicy(trip);
    await trip.goto(url);
    await trip.getByText('The driver is on the way to the pickup').waitFor();
    await trip
      .getByTestId('trip-eta')
      .getByText(/^Arriving in \d+ min · \d+\.\d km$/)
      .waitFor();
    const driverLine = await trip.getByTestId('trip-driver').innerText();
    // `\S+` allows a single word before the first dot: "First · Truck · Plate" passes, while
    // "First Last · Truck · Plate" fails because of the space.
    assert.match(driverLine, /^\S+ · .+ · .+$/, 'first name, vehicle and plate');
    assert.ok(!(await trip.content()).includes('Share User'), 'no customer name');
    const marker = trip.getByTestId('trip-driver-marker');
    await marker.waitFor();
    assert.equal(await marker.getAttribute('data-position'), '29.705,76.035');
    const firstBox = await marker.boundingBox();
    await screenshot(trip, 'extras-trip-page');

    await control.driverLocation(bookingId, 29.698, 76.02);
    await trip.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="trip-driver-marker"]')
          ?.getAttribute('data-position') === '29.698,76.02',
    );
    // The attribute shows that the new position arrived; comparing the boxes shows that the marker
    // was also drawn somewhere else. A change along one axis is enough.
    const movedBox = await marker.boundingBox();
    assert.ok(firstBox && movedBox && (firstBox.x !== movedBox.x || firstBox.y !== movedBox.y));
    await screenshot(trip, 'extras-trip-page-moved');

    await control.status(bookingId, 'completed');
    await trip.getByText('This ride has ended').waitFor();
    // no more updates, and no places: the map with its pins is gone, on a reload too
    await control.driverLocation(bookingId, 29.69, 76.01);
    // An absence cannot be waited for, so this real half second gives a stray update time to
    // arrive before the counts are taken.
    await trip.waitForTimeout(500);
    assert.equal(await trip.getByTestId('trip-map').count(), 0);
    assert.equal(await marker.count(), 0);
    await screenshot(trip, 'extras-trip-ended');
    await trip.reload();
    await trip.getByText('This ride has ended').waitFor();
    assert.equal(await trip.getByTestId('trip-map').count(), 0);
    assert.equal(await trip.getByTestId('trip-pickup-marker').count(), 0);

    // Expires the link through the sandbox instead of waiting for its time to run out. The next
    // load must answer 404 and still show a readable page; `goto` returns such a response rather
    // than throwing.
    const expired = await request('POST', '/sandbox/share-links/expire', { url });
    assert.equal(expired.status, 200);
    const reloaded = await trip.goto(url);
    assert.equal(reloaded?.status(), 404);
    await trip.getByText('This link has expired').waitFor();
    await screenshot(trip, 'extras-trip-expired');
    await family.close();
    await page.context().close();
  });

  it('Send my location texts the position with the ride, or the pickup point when there is none', async () => {
    const { page, token, user, bookingId } = await bookTow(
      journey.browser,
      '9746100004',
      'Sos User',
    );
    await driverAccepts(page, bookingId);
    await page.getByTestId('sos-actions').scrollIntoViewIfNeeded();
    await screenshot(page, 'extras-sos-tracking');

    // Following an `sms:` address shows up as a request, so the message can be read without a
    // messaging app. The wait is set up before the click.
    const texted = page.waitForRequest((sent) => sent.url().startsWith('sms:'));
    await page.getByRole('button', { name: 'Send my location' }).click();
    const address = (await texted).url();
    // The encoded form is compared, so the `#` before the ride number must arrive as `%23`; left
    // bare, it would start a fragment and cut the number off the body.
    assert.equal(
      address,
      `sms:?body=${encodeURIComponent(
        `I need help. My location: https://maps.google.com/?q=${PICKUP.latitude},${PICKUP.longitude}. Kavrelo ride #${bookingId}`,
      )}`,
    );

    // headless Chromium then holds the page under its prompt for the messaging app, which a
    // person answers and no test tool can: the refusal is tried on the ride opened anew
    await page.context().close();
    const again = await openRide(journey.browser, { token, user }, bookingId, PICKUP);
    await again.getByText('Driver assigned! On the way to pickup.').waitFor();

    // the position refused: the pickup point stands in, and the text says so
    await again.context().clearPermissions();
    const fallback = again.waitForRequest((sent) => sent.url().startsWith('sms:'));
    await again.getByRole('button', { name: 'Send my location' }).click();
    const body = decodeURIComponent((await fallback).url().replace('sms:?body=', ''));
    assert.equal(
      body,
      `I need help. My location could not be read; my pickup point: https://maps.google.com/?q=${PICKUP.latitude},${PICKUP.longitude}. Kavrelo ride #${bookingId}`,
    );
    await again.context().close();
  });

  it('with the tab hidden, the ride tells its moments as notifications, asked for at the first booking', async () => {
    const { page, bookingId } = await bookTow(
      journey.browser,
      '9746100005',
      'Notice User',
      { permissions: ['notifications'] },
      async (booking) => {
        // The recorder reports the permission as `default` until it has been requested, although
        // the context already grants it. Exactly one request by this point shows that the app
        // asked, and did not ask twice.
        assert.equal(await booking.evaluate(() => window.__asked ?? 0), 1, 'asked at Book Now');
      },
    );
    // the page records its notifications and reads as hidden from here on
    await page.evaluate(() => window.__setHidden?.(true));
    // The position is sent before the acceptance so that the first notification can already carry
    // an arrival time, as the pattern below demands.
    await control.driverLocation(bookingId, 29.705, 76.035);
    await control.status(bookingId, 'accepted');
    await page.clock.runFor(POLL_MS);
    await page.waitForURL(/\/TrackingScreen(\?|$)/);

    // `find` gives undefined until the title has been recorded, which keeps the wait going; the
    // result is a handle to the record, and `jsonValue()` brings its title and body into the test.
    const noticed = (title: string) =>
      page.waitForFunction((wanted) => window.__notices?.find((n) => n.title === wanted), title);
    const accepted = await (await noticed('Driver on the way')).jsonValue();
    assert.match(
      accepted?.body ?? '',
      /^\S.* accepted your ride\. Arriving in \d+ min · \d+\.\d km$/,
    );

    // About 220 m from the pickup, well inside the 500 m that the notification speaks of.
    await control.driverLocation(bookingId, 29.6925, 76.0125);
    const near = await (await noticed('Your driver is almost there')).jsonValue();
    assert.match(near?.body ?? '', /is less than 500 m away\.$/);

    await control.status(bookingId, 'in_progress');
    await page.clock.runFor(POLL_MS);
    await noticed('Your ride has started');
    await control.status(bookingId, 'completed');
    await page.clock.runFor(POLL_MS);
    await noticed('Ride completed');
    // The four are acceptance, nearness, start and completion. A repeat of any of them would raise
    // the number.
    assert.equal(await page.evaluate(() => window.__notices!.length), 4, 'each moment once');

    // a tap brings the ride back to the front
    await page.evaluate(() => window.__setHidden?.(false));
    // A test cannot press a system notification, so the handler of the newest one, "Ride
    // completed", is called directly, after the tab has been made visible again.
    await page.evaluate(() => window.__lastNotice?.onclick?.(new Event('click')));
    await page.getByText('Trip completed successfully!').waitFor();
    await page.context().close();
  });

  it('with the tab in front, nothing is notified', async () => {
    const { page, bookingId } = await bookTow(journey.browser, '9746100006', 'Front User', {
      permissions: ['notifications'],
    });
    await driverAccepts(page, bookingId);
    await control.driverLocation(bookingId, 29.705, 76.035);
    await page.getByTestId('driver-eta').waitFor();
    // Moves the page clock on before counting, so that a notification held back by a timer would
    // have been recorded by then.
    await page.clock.runFor(6000);
    assert.equal(await page.evaluate(() => window.__notices?.length ?? 0), 0);
    await page.context().close();
  });

  it('with location refused, a typed pickup address leads to a booking', async () => {
    const { token, user } = await signIn('9746100007', 'Address User');
    // `bookTow` is not used here because it always grants geolocation.
    const page = await newPage(journey.browser, { permissions: [] });
    await seedSignedIn(page, token, { userDetails: user });
    await openApp(page);
    await page.getByText('Turn your location on').waitFor();
    await page.getByRole('button', { name: 'Enable Location Services' }).click();
    await page.getByRole('alertdialog', { name: 'Permission Denied' }).waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await screenshot(page, 'extras-enable-location-address');

    await page.getByRole('button', { name: 'Enter pickup address' }).click();
    await page.waitForURL('**/DashboardScreen**');
    await page.getByText('Set Pickup Location').waitFor();
    const search = page.waitForResponse((reply) => reply.url().includes('address=Tasken'));
    await page.getByPlaceholder('Search location...').fill('Tasken');
    // The expected place comes from the search answer itself, so the text, the card and the stored
    // coordinates are all compared with what the page received.
    const place = (await (await search).json()).results[0];
    await page.getByText(place.formatted_address).click();
    await page.getByTestId('pickup-map').waitFor();
    const card = page.getByRole('button').filter({ hasText: 'Pickup Point' });
    // The card is matched by the part before the first comma: "A, B, C" is looked up as "A".
    await card.getByText(place.formatted_address.split(',')[0]).waitFor();
    await screenshot(page, 'extras-pickup-by-address');
    assert.equal(await page.getByText('Error on Location Fetch').count(), 0, 'no position asked');

    const bookingId = await bookFromPanel(page);
    const status = await request<Record<string, any>>(
      'POST',
      '/user/rides/rideStatus',
      { booking_id: bookingId },
      token,
    );
    // The coordinates are stored as JSON text inside the JSON answer, hence the second parse. The
    // tolerance of 0.001 degrees is about 111 m of latitude.
    const pickup = JSON.parse(status.body.details.pickup_location_cords);
    assert.ok(Math.abs(pickup.latitude - place.geometry.location.lat) < 0.001);
    assert.ok(Math.abs(pickup.longitude - place.geometry.location.lng) < 0.001);
    await page.context().close();
  });

  it('a position that cannot be had: the error page and the dashboard offer the address', async () => {
    const { token, user } = await signIn('9746100008', 'Error User');
    // allowed, but this browser has no position to give
    const page = await newPage(journey.browser, { permissions: ['geolocation'] });
    await seedSignedIn(page, token, { userDetails: user });
    await openApp(page);
    await page.getByText('Error on Location Fetch').waitFor();
    const disabled = page.getByRole('alertdialog', { name: 'Location Disabled' });
    // The alert is optional: `isVisible()` answers at once, and the alert is dismissed only if it
    // is showing.
    if (await disabled.isVisible()) await page.getByRole('button', { name: 'Cancel' }).click();
    await screenshot(page, 'extras-location-error-address');

    await page.getByRole('button', { name: 'Enter pickup address' }).click();
    await page.getByText('Set Pickup Location').waitFor();
    assert.equal(await page.getByText('Error on Location Fetch').count(), 0);
    // Closing the search without a choice leaves the dashboard with no pickup, and it must then
    // offer the address again.
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByText('Set Pickup Location').waitFor({ state: 'hidden' });
    await page.getByText('Fetching location...').waitFor();
    await page.getByRole('button', { name: 'Enter pickup address' }).click();
    await page.getByText('Set Pickup Location').waitFor();
    await screenshot(page, 'extras-dashboard-address');
    await page.context().close();
  });
});

/**
 * Types for what the init script puts on `window`. They are optional because a page opened without
 * that script lacks them, so reads of them need a fallback or `?.`.
 */
declare global {
  interface Window {
    __notices?: { title: string; body?: string }[];
    __lastNotice?: Notification;
    __asked?: number;
    __setHidden?: (hidden: boolean) => void;
  }
}
