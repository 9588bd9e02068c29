/**
 * A bad mobile network, planned with the sandbox's fault API: for each write and read of a
 * ride, a 500, an answer past the 10 s time-out (the request held before it is read, or the
 * work done and its answer held) and a 2xx that lacks what the app needs. The user sees a
 * failure or the true outcome, never a success text for a failed write, and afterwards the
 * backend's records match what the user was told.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Browser, Page, Request } from 'playwright-core';

import {
  api,
  API_PREFIX,
  bookFlatbed,
  control,
  MODEL_TOWN,
  newPage,
  openApp,
  chooseDropBySearch,
  openRide,
  OTP,
  ownSandboxAndBrowser,
  pickOption,
  restartableSandbox,
  screenshot,
  seedSignedIn,
  type SignedIn,
  signIn,
  skipSplash,
} from './helpers';
import { rupees } from './money';

const PICKUP = MODEL_TOWN;
/**
 * One step of the page's clock that makes the tracking screen's next status poll fall due.
 */
const POLL_MS = 10_000;
/**
 * How far the page's clock is moved after a completed trip shows, so that the rating sheet opens.
 */
const RATING_DELAY_MS = 2000;
// past the client's 10 s time-out, and longer than it waits for the resend
const HELD_MS = 15_000;

/** Answers that do not arrive: the app sends the write again with its key and shows the outcome. */
const LATE: [string, Plan][] = [
  ['an answer held past the time-out', { reply: 'hold', delayMs: HELD_MS }],
  ['a request held past the time-out before it is read', { delayMs: 12_000 }],
  ['a connection lost once the work is done', { reply: 'drop' }],
];

/**
 * The text for a 2xx the app cannot use. Rating and booking tell it apart from a plain refusal, so
 * the cases check which of the two the user reads.
 */
const UNREADABLE = 'The server sent an unreadable answer';
const BOOKING_FAILED = 'Failed to book ride. Please try again.';
/**
 * Status 200 but not JSON: a check of the status alone would take it for success.
 */
const HTML_PAGE = '<!doctype html><html><body><h1>Welcome to the hotspot</h1></body></html>';

/**
 * One planned misbehaviour, passed on to the fault API as it stands. A `status` or `body` replaces
 * the real answer, a bare `delayMs` holds the request before it is read, and `reply` lets the work
 * be done first and then holds the answer for `delayMs` or drops the connection.
 */
type Plan = {
  status?: number;
  delayMs?: number;
  body?: unknown;
  reply?: 'hold' | 'drop';
};

type Booking = { id: number; fair: number; status: string; [key: string]: unknown };

/**
 * Plans a fault for the next matching request only, so a resend or a second tap meets a healthy
 * backend. Maps paths are used as given and others get the API prefix. Cases that need more than
 * one hit call control.fault themselves.
 */
const fault = (path: string, plan: Plan) =>
  control.fault({
    path: path.startsWith('/maps/') ? path : `${API_PREFIX}${path}`,
    count: 1,
    ...plan,
  });

// the client's whole budget for one write: the first attempt and each resend
const ATTEMPTS = 3;
// the whole wait of a write that never gets an answer: 10 s, 1 s, 5 s, 3 s, 5 s, within 25 s
const BOUND_MS = 25_000;
// the wait's bound, with room for a slow machine to draw the failure
const BUDGET_MS = BOUND_MS + 5000;
/**
 * Shown once the first of the three attempts has gone unanswered and the second is on its way.
 */
const STILL_TRYING = 'Still trying… 2 of 3';

/** Every attempt of one write held past its time-out: the work is done, no answer comes. */
const holdEveryAttempt = (path: string) =>
  control.fault({ path: `${API_PREFIX}${path}`, reply: 'hold', delayMs: HELD_MS, count: ATTEMPTS });

/** The in-app alert with this title. */
function dialog(page: Page, title: string) {
  return page.getByRole('alertdialog', { name: title });
}

/** A notice (an alert without a title) whose message contains `text`. */
function notice(page: Page, text: string) {
  return page.getByRole('alertdialog').filter({ hasText: text });
}

/**
 * Waits until the alert has left the page, so that a later look for the same title or text cannot
 * match the old one.
 */
async function closeDialog(page: Page, shown: ReturnType<typeof notice>): Promise<void> {
  await shown.getByRole('button', { name: 'OK' }).click();
  await shown.waitFor({ state: 'detached' });
}

/** Fails if the page says "undefined" or "NaN" anywhere, as a number would. */
async function assertNoBrokenNumbers(page: Page): Promise<void> {
  // A missing field that reaches a price or a distance is drawn as one of these two words, so
  // searching the page's text covers each number on it at once.
  const text = await page.locator('body').innerText();
  assert.doesNotMatch(text, /undefined|NaN/, 'no number renders as undefined or NaN');
}

/**
 * Asks the backend directly instead of reading the screen, so a case can compare what the user was
 * told with what was really recorded.
 */
async function bookingsOf(token: string): Promise<Booking[]> {
  const reply = await api('/user/rides/rideHistory', {}, token);
  assert.equal(reply.status, 200);
  return reply.body.rides as Booking[];
}

/**
 * The backend's own view of a ride: its status, its driver, and the `details` with what was paid
 * and how it was rated.
 */
async function rideStatus(token: string, bookingId: number) {
  const reply = await api('/user/rides/rideStatus', { booking_id: bookingId }, token);
  assert.equal(reply.status, 200);
  return reply.body;
}

/** A booking made through the API, moved on to `status` with the control API. */
async function bookedRide(token: string, status: string): Promise<Booking> {
  const booking = (await bookFlatbed(token)) as Booking;
  const path = ['accepted', 'in_progress', 'completed'];
  // The ride is walked through each status in turn, not set straight to the last. For
  // "in_progress" the index is 1 and the slice gives accepted, in_progress. "pending" is not in
  // the list, so the index is -1, the slice is empty and the booking stays as it was made.
  for (const step of path.slice(0, path.indexOf(status) + 1)) {
    await control.status(booking.id, step);
  }
  return booking;
}

/**
 * The session is seeded before the app opens, so start-up finds the user signed in and goes
 * straight to the dashboard.
 */
async function openDashboard(browser: Browser, session: SignedIn): Promise<Page> {
  const page = await newPage(browser, { geolocation: PICKUP, permissions: ['geolocation'] });
  await seedSignedIn(page, session.token, { userDetails: session.user });
  await openApp(page);
  await page.waitForURL('**/DashboardScreen');
  return page;
}

async function openFromMenu(page: Page, entry: string, route: string): Promise<void> {
  await page.getByLabel('Open menu').click();
  await page.getByTestId('sidebar-panel').getByText(entry, { exact: true }).click();
  await page.waitForURL(`**/${route}`);
}

/** On the dashboard: opens the tow panel and picks Velmor Garage as the drop point. */
async function chooseDrop(page: Page, place = 'Velmor'): Promise<void> {
  await page.getByRole('button').filter({ hasText: 'Pickup Point' }).waitFor();
  // Cases call this several times on one page. The panel is opened only if its heading is missing,
  // because after a failed round it is still open.
  if ((await page.getByText('Vehicle Towing Service').count()) === 0) {
    await page.getByText('Request Tow').click();
  }
  // The choices come from the backend, so nothing is picked until they have loaded.
  await page.getByText('Loading services...').waitFor({ state: 'hidden' });
  await chooseDropBySearch(page, place);
}

/**
 * The patterns are anchored at the start, so /^Flatbed/ does not also match "Mini Flatbed".
 */
async function chooseTypes(page: Page, towType = /^Flatbed/): Promise<void> {
  await pickOption(page, 'Vehicle Type', /^Sedan/);
  await pickOption(page, 'Tow Truck Type', towType);
}

/** From the dashboard to the price stage with a priced tow to Velmor Garage. */
async function toPriceStage(page: Page): Promise<number> {
  // Each wait is set up before the action that triggers its request. The distance has to be in
  // before the truck is chosen, so that the fare reply caught next is the one for this trip.
  const distance = page.waitForResponse((reply) => reply.url().includes('/distancematrix/'));
  await chooseDrop(page);
  await distance;
  const fareReply = page.waitForResponse((reply) => reply.url().endsWith('/calculate_fair'));
  await chooseTypes(page);
  // The total is taken from the backend's reply and returned, because callers find the Book Now
  // button by the amount written on it.
  const fare = Number((await (await fareReply).json()).total);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByText('Total Price').waitFor();
  return fare;
}

describe('a ride on a bad network', () => {
  // a sandbox of this file's own: the planned faults must not reach the other journeys
  const journey = ownSandboxAndBrowser();
  // Every case takes the next number, so its user starts without bookings and the lists read back
  // hold only that case's rides.
  let nextMobile = 9761000001;
  const newUser = (name: string) => signIn(String(nextMobile++), name);

  // a fault a failed case left unused must not reach the next one
  beforeEach(() => control.clearFaults());

  describe('book', () => {
    const failures: [string, Plan, string][] = [
      ['a 500', { status: 500 }, BOOKING_FAILED],
      ['a 2xx that is a web page', { status: 200, body: HTML_PAGE }, UNREADABLE],
      [
        'a 2xx without the booking',
        { status: 200, body: { message: 'Ride booked successfully' } },
        UNREADABLE,
      ],
    ];
    for (const [name, plan, text] of failures) {
      it(`${name} says the booking failed and books nothing`, async () => {
        const session = await newUser('Book Failure');
        const page = await openDashboard(journey.browser, session);
        const fare = await toPriceStage(page);
        // Planned only at the price stage, right before the tap it is meant for.
        await fault('/user/rides/book', plan);
        await page.getByRole('button', { name: `Book Now - ${rupees(fare)}` }).click();
        const shown = notice(page, text);
        await shown.waitFor();
        await screenshot(
          page,
          `faults-book-${plan.status}-${text === UNREADABLE ? 'unreadable' : 'failed'}`,
        );
        await closeDialog(page, shown);
        // The user is still on the dashboard, not on a search for a ride that does not exist.
        assert.match(page.url(), /\/DashboardScreen$/);
        // A planned status or body stands in for the whole request: the backend does no work, so
        // nothing is booked even where the answer was a 200.
        assert.deepEqual(await bookingsOf(session.token), []);
        await page.context().close();
      });
    }

    for (const [name, plan] of LATE) {
      it(`${name} is sent again with its key: one booking, and the search for it`, async () => {
        const session = await newUser('Book Late');
        const page = await openDashboard(journey.browser, session);
        const fare = await toPriceStage(page);
        await fault('/user/rides/book', plan);
        const answers: number[] = [];
        page.on('response', (reply) => {
          if (reply.url().endsWith('/user/rides/book')) answers.push(reply.status());
        });
        await page.getByRole('button', { name: `Book Now - ${rupees(fare)}` }).click();
        // The client gives up on a held attempt after 10 s and only then sends it again, so the
        // search can open well after ten seconds. A dropped connection gets there sooner.
        await page.waitForURL(/\/SearchingProvider(\?|$)/, { timeout: 25_000 });
        // The first ride is taken as the booking and the rest must be empty, so a resend that
        // booked a second time fails on the next line.
        const [booking, ...others] = await bookingsOf(session.token);
        assert.deepEqual(others, []);
        await page.getByText(`#${booking.id}`, { exact: true }).waitFor();
        assert.equal(await notice(page, BOOKING_FAILED).count(), 0);
        // the first request, read late, found its key answered
        await page.waitForTimeout(3000);
        // In the case held for 12 s, the client gives up at 10 s and resends about a second later,
        // so the first request may be read only after the search has opened. The count is taken
        // again once it has had time to do harm.
        assert.equal((await bookingsOf(session.token)).length, 1);
        await page.context().close();
      });
    }
  });

  it('fare: a 500, a 2xx without the total and an answer past the time-out each say so; no price reads undefined', async () => {
    const session = await newUser('Fare Failure');
    const page = await openDashboard(journey.browser, session);
    // The distance must be settled before the first fault is planned, as the cases are about the
    // fare request alone.
    const distance = page.waitForResponse((reply) => reply.url().includes('/distancematrix/'));
    await chooseDrop(page);
    await distance;
    const failed = 'Failed to calculate price. Please try again.';
    // each case picks another truck, so the fare is asked for again
    const cases: [Plan, string | null, string][] = [
      [{ status: 500 }, null, 'Flatbed'],
      [{ status: 200, body: { base_price: 800, price_per_km: 30 } }, 'Flatbed', 'Mini Flatbed'],
      [{ delayMs: 12_000 }, 'Mini Flatbed', 'Wheel Lift'],
    ];
    // `shownTruck` is the truck the panel shows at the start of the round. The first round has
    // none and fills in both fields. The later ones open the picker by that name and take another:
    // Flatbed, then Mini Flatbed, then Wheel Lift.
    for (const [plan, shownTruck, truck] of cases) {
      await fault('/calculate_fair', plan);
      if (shownTruck === null) {
        await chooseTypes(page, new RegExp(`^${truck}`));
      } else {
        await page.getByText(shownTruck, { exact: true }).click();
        await page.getByRole('radio', { name: new RegExp(`^${truck}`) }).click();
      }
      const shown = notice(page, failed);
      // The 15 s leave room for the third plan, where the notice comes only after the client's own
      // 10 s time-out.
      await shown.waitFor({ timeout: 15_000 });
      await closeDialog(page, shown);
      // Matters most after the second plan: its answer has a base price and a price per km but no
      // total, and the missing total must not be drawn.
      await assertNoBrokenNumbers(page);
    }
    // no fare for the chosen truck: Next waits for one and says so, never a total of ₹0
    const next = page.getByRole('button', { name: 'Next' });
    assert.equal(await next.isDisabled(), true);
    await page.getByText('No price for this truck yet: Next needs one.').waitFor();
    await screenshot(page, 'faults-fare-next-disabled');
    // The three planned faults are used up by now, so "Try again" gets a real total, and the price
    // stage must show exactly that amount.
    const priced = page.waitForResponse((reply) => reply.url().endsWith('/calculate_fair'));
    await page.getByRole('button', { name: 'Try again' }).click();
    const fare = Number((await (await priced).json()).total);
    await next.click();
    await page.getByText('Total Price').waitFor();
    await page.getByRole('button', { name: `Book Now - ${rupees(fare)}` }).waitFor();
    assert.equal(await page.getByText('₹0', { exact: true }).count(), 0);
    await assertNoBrokenNumbers(page);
    await page.context().close();
  });

  it('distance: a 500, a 2xx web page and an answer past 10 s each say so and leave it unset', async () => {
    const session = await newUser('Distance Failure');
    const page = await openDashboard(journey.browser, session);
    // Each round picks a different place from the round before, so the drop point changes and a
    // new lookup goes out.
    const cases: [Plan, string, string][] = [
      [
        { status: 500, body: '{"status":"UNKNOWN_ERROR"}' },
        'Velmor',
        'The maps service failed (HTTP 500)',
      ],
      [{ status: 200, body: HTML_PAGE }, 'Tasken', 'The maps service sent an unreadable answer'],
      [{ delayMs: 60_000 }, 'Velmor', 'The maps service did not answer within 10 s'],
    ];
    // The last plan holds the request for 60 s, longer than the case waits anywhere, so only the
    // lookup's own time-out can end it.
    for (const [plan, place, reason] of cases) {
      await fault('/maps/api/distancematrix/json', plan);
      const asked = page.waitForRequest((pageRequest) =>
        pageRequest.url().includes('/distancematrix/'),
      );
      await chooseDrop(page, place);
      // The request has to be out before the clock is moved, or the ten seconds would pass before
      // there was a lookup to time out.
      await asked;
      if (plan.delayMs) {
        await page.getByText('Calculating Distance...').waitFor();
        // the lookup's own time-out runs on the page's clock
        await page.clock.runFor(10_000);
      }
      const shown = notice(page, `Failed to calculate distance: ${reason}`);
      await shown.waitFor();
      if (plan.delayMs) await screenshot(page, 'faults-distance-timeout');
      await closeDialog(page, shown);
      // Back to the hint that no distance is known: a failed lookup leaves neither an old figure
      // nor a spinner that never ends.
      await page.getByText('Select both locations to calculate distance').waitFor();
      assert.equal(await page.getByText('Calculating Distance...').count(), 0);
    }
    await page.context().close();
  });

  it('status poll: a 500, an answer past the time-out and a reply without details keep the ride on screen', async () => {
    const session = await newUser('Poll Failure');
    const booking = await bookedRide(session.token, 'accepted');
    // The driver's name is read from the backend before any fault is planned, because a fault on
    // this path would hit this call too.
    const { driver } = await rideStatus(session.token, booking.id);
    const page = await openRide(journey.browser, session, booking.id, PICKUP);
    // What must stay on screen through every bad poll: the driver, the fare and the status line.
    // It runs once before the faults, to show that the ride was drawn at all, and again after each
    // one.
    const shown = async () => {
      await page.getByText(driver.name, { exact: true }).waitFor();
      await page.getByText(`₹${booking.fair}`, { exact: true }).first().waitFor();
      await page.getByText('Driver assigned! On the way to pickup.').waitFor();
      await assertNoBrokenNumbers(page);
    };
    await shown();
    const cases: Plan[] = [
      { status: 500 },
      { status: 200, body: { status: 'accepted', driver: null } },
      { status: 200, body: HTML_PAGE },
      { delayMs: 12_000 },
    ];
    for (const plan of cases) {
      await fault('/user/rides/rideStatus', plan);
      const isPoll = (pageRequest: Request) => pageRequest.url().endsWith('/user/rides/rideStatus');
      // A held poll is given up by the client and ends as a failed request. An answered one ends
      // as finished, even with a 500, so the two kinds need different events.
      const settled = plan.delayMs
        ? page.waitForEvent('requestfailed', { predicate: isPoll, timeout: 20_000 })
        : page.waitForEvent('requestfinished', { predicate: isPoll });
      // Fault and listener are both in place before the clock moves, so the poll that falls due
      // now is the one that goes wrong.
      await page.clock.runFor(POLL_MS);
      await settled;
      // Gives the page time to act on the bad answer. Checked at once, the old drawing would pass
      // even if the app were about to clear it.
      await page.waitForTimeout(300);
      await shown();
    }
    await screenshot(page, 'faults-poll-kept');
    // A failed poll is silent: the ride stays up and the next poll tries again, so no alert may
    // have piled up over four bad ones.
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    await page.context().close();
  });

  describe('cancel', () => {
    const cases: [string, Plan, string][] = [
      ['a 500', { status: 500 }, 'Failed to cancel ride. Please try again.'],
      [
        'a 2xx that names nothing',
        { status: 200, body: { ok: true } },
        'Failed to cancel ride. Please try again.',
      ],
    ];
    for (const [name, plan, text] of cases) {
      it(`${name} says the cancellation failed, and the ride stays booked`, async () => {
        const session = await newUser('Cancel Failure');
        const booking = await bookedRide(session.token, 'pending');
        const page = await openRide(journey.browser, session, booking.id, PICKUP);
        await fault('/user/rides/cancelRide', plan);
        await page.getByRole('button', { name: 'Cancel Ride' }).click();
        // The confirmation has the same name as the button that opens it, so the second click is
        // looked up inside the dialog.
        await dialog(page, 'Cancel Ride').getByRole('button', { name: 'Yes, Cancel' }).click();
        const refused = dialog(page, 'Error');
        await refused.getByText(text).waitFor();
        assert.equal(await dialog(page, 'Ride Cancelled').count(), 0);
        await closeDialog(page, refused);
        // The alert said that the cancellation failed, so the backend must still have the ride as
        // pending.
        assert.equal((await rideStatus(session.token, booking.id)).status, 'pending');
        await page.context().close();
      });
    }

    for (const [name, plan] of LATE) {
      it(`${name} is sent again with its key: cancelled, once`, async () => {
        const session = await newUser('Cancel Late');
        const booking = await bookedRide(session.token, 'pending');
        const page = await openRide(journey.browser, session, booking.id, PICKUP);
        await fault('/user/rides/cancelRide', plan);
        await page.getByRole('button', { name: 'Cancel Ride' }).click();
        await dialog(page, 'Cancel Ride').getByRole('button', { name: 'Yes, Cancel' }).click();
        const cancelled = dialog(page, 'Ride Cancelled');
        // With a held or dropped answer the ride is already cancelled when the resend arrives, yet
        // the user must read the success text and not a refusal.
        await cancelled.getByText('Your ride has been cancelled successfully.').waitFor({
          timeout: 25_000,
        });
        assert.equal(await dialog(page, 'Error').count(), 0);
        assert.equal((await rideStatus(session.token, booking.id)).status, 'cancelled');
        await page.context().close();
      });
    }
  });

  describe('rate', () => {
    /** The tracking screen of a completed ride with its rating sheet filled in. */
    async function ratingSheet(session: SignedIn, booking: Booking) {
      // The ride is already completed when the page opens. The clock is moved only after the
      // completion is on screen, so the sheet's delay is already running. The sheet comes back
      // filled in but not sent, so that the caller can plan its fault first.
      const page = await openRide(journey.browser, session, booking.id, PICKUP);
      await page.getByText('Trip completed successfully!').waitFor();
      await page.clock.runFor(RATING_DELAY_MS);
      const sheet = page.getByTestId('rating-sheet');
      await sheet.getByText('Rate Your Driver').waitFor();
      await sheet.getByRole('button', { name: '4 stars' }).click();
      await sheet.getByPlaceholder('Share your feedback...').fill('Patient driver');
      return { page, sheet };
    }

    it('a 500 and a 2xx without a message say so and rate nothing', async () => {
      const session = await newUser('Rate Failure');
      const booking = await bookedRide(session.token, 'completed');
      const { page, sheet } = await ratingSheet(session, booking);
      const cases: [Plan, string][] = [
        [{ status: 500 }, 'Failed to submit rating. Please try again.'],
        [{ status: 200, body: {} }, UNREADABLE],
      ];
      // Both rounds use the same sheet: after a refusal it stays open with its stars and text, and
      // Submit can be pressed again.
      for (const [plan, text] of cases) {
        await fault('/user/rides/rateDriver', plan);
        await sheet.getByRole('button', { name: 'Submit Rating' }).click();
        const refused = dialog(page, 'Error');
        await refused.getByText(text).waitFor();
        if (text === UNREADABLE) await screenshot(page, 'faults-rate-unreadable');
        assert.equal(await dialog(page, 'Thank You!').count(), 0);
        await closeDialog(page, refused);
        const unrated = await rideStatus(session.token, booking.id);
        // A driver_rating of 0 is how an unrated ride reads.
        assert.equal(Number(unrated.details.driver_rating), 0);
      }
      await page.context().close();
    });

    for (const [name, plan] of LATE) {
      it(`${name} is sent again with its key: rated, once`, async () => {
        const session = await newUser('Rate Late');
        const booking = await bookedRide(session.token, 'completed');
        const { page, sheet } = await ratingSheet(session, booking);
        await fault('/user/rides/rateDriver', plan);
        await sheet.getByRole('button', { name: 'Submit Rating' }).click();
        const thanks = dialog(page, 'Thank You!');
        await thanks.getByText('Your rating has been submitted successfully.').waitFor({
          timeout: 25_000,
        });
        assert.equal(await dialog(page, 'Error').count(), 0);
        const rated = await rideStatus(session.token, booking.id);
        // The stars and the text given in ratingSheet must both have reached the backend.
        assert.equal(Number(rated.details.driver_rating), 4);
        assert.equal(rated.details.driver_review, 'Patient driver');
        await page.context().close();
      });
    }
  });

  describe('payment registration', () => {
    /** Opens the ride in progress and pays what is owed on the hosted page. */
    async function payOnHostedPage(session: SignedIn, booking: Booking, plan: Plan) {
      // Paying takes two steps. The hosted page in the frame takes the payment and credits the
      // booking, then the app registers it with paymentPaid. The fault hits only the second, and
      // the page is returned once that request has been answered.
      const page = await openRide(journey.browser, session, booking.id, PICKUP);
      await page.getByRole('button', { name: 'Pay Now' }).click();
      await page.waitForURL('**/PaymentScreen');
      const payPage = page.frameLocator('iframe[title="payment-page"]');
      await payPage.getByRole('button', { name: 'Pay' }).waitFor();
      // Planned before Pay is pressed, because the app sends the registration by itself as soon as
      // the hosted page reports.
      await fault('/user/rides/paymentPaid', plan);
      const registered = page.waitForEvent('requestfinished', {
        predicate: (pageRequest) => pageRequest.url().endsWith('/user/rides/paymentPaid'),
      });
      await payPage.getByRole('button', { name: 'Pay' }).click();
      await registered;
      return page;
    }

    const failures: [string, Plan][] = [
      ['a 500', { status: 500 }],
      ['a 2xx that names nothing', { status: 200, body: '' }],
    ];
    for (const [name, plan] of failures) {
      it(`${name} never says the payment succeeded; the page's payment is counted once`, async () => {
        const session = await newUser('Pay Failure');
        const booking = await bookedRide(session.token, 'in_progress');
        const page = await payOnHostedPage(session, booking, plan);
        // The check below is for something absent and would pass at once, so a wrong success text
        // first gets 1.5 s to appear.
        await page.waitForTimeout(1500);
        assert.equal(await page.getByText('Payment Successful2!').count(), 0);
        await screenshot(page, `faults-payment-${plan.status}`);
        // the payment page credited the booking itself; the failed confirmation added nothing
        assert.equal(
          Number((await rideStatus(session.token, booking.id)).details.paid),
          Number(booking.fair),
        );
        await page.context().close();
      });
    }

    for (const [name, plan] of LATE) {
      it(`${name} is sent again with its key: paid, once`, async () => {
        const session = await newUser('Pay Late');
        const booking = await bookedRide(session.token, 'in_progress');
        // These steps are not shared with payOnHostedPage, which waits for a finished
        // registration. Here the first attempt may never finish, so the success alert is the sign
        // to wait for.
        const page = await openRide(journey.browser, session, booking.id, PICKUP);
        await page.getByRole('button', { name: 'Pay Now' }).click();
        await page.waitForURL('**/PaymentScreen');
        const payPage = page.frameLocator('iframe[title="payment-page"]');
        await payPage.getByRole('button', { name: 'Pay' }).waitFor();
        await fault('/user/rides/paymentPaid', plan);
        await payPage.getByRole('button', { name: 'Pay' }).click();
        await dialog(page, 'Success')
          .getByText('Payment Successful2!')
          .waitFor({ timeout: 25_000 });
        // the first request, read late, finds its key answered: paid once, not twice
        await page.waitForTimeout(3000);
        assert.equal(
          Number((await rideStatus(session.token, booking.id)).details.paid),
          Number(booking.fair),
        );
        await page.context().close();
      });
    }
  });

  describe('payment on a bad network', () => {
    // Looks the frame up anew on each call, so it also finds the hosted page after the app has
    // loaded it again.
    const payFrame = (page: Page) => page.frameLocator('iframe[title="payment-page"]');

    /** From the tracking screen of a ride in progress to the hosted page, ready to pay. */
    async function openHostedPage(session: SignedIn, booking: Booking): Promise<Page> {
      const page = await openRide(journey.browser, session, booking.id, PICKUP);
      await page.getByRole('button', { name: 'Pay Now' }).click();
      await page.waitForURL('**/PaymentScreen');
      await payFrame(page).getByRole('button', { name: 'Pay' }).waitFor();
      return page;
    }

    /** The tracking screen shows the ride paid from the backend's `paid`, with no Pay Now. */
    async function assertRidePaid(page: Page, session: SignedIn, booking: Booking) {
      // Checks the same fact from three sides: the tracking screen shows nothing owed, the
      // backend's `paid` equals the fare, and a further order is refused.
      await page.waitForURL(/\/TrackingScreen\?bookingId=\d+$/, { timeout: 20_000 });
      // Finds the visible label, steps up to its row and matches the row's whole text. The pattern
      // is anchored at both ends, so "Payable: ₹0" passes and "Payable: ₹800" does not.
      await page
        .getByText('Payable:', { exact: true })
        .filter({ visible: true })
        .locator('xpath=..')
        .filter({ hasText: /^Payable:\s*₹0$/ })
        .waitFor({ timeout: 15_000 });
      // Only buttons in view are counted, so one on a screen kept hidden behind this one does not
      // fail the check.
      assert.equal(
        await page.getByRole('button', { name: 'Pay Now' }).filter({ visible: true }).count(),
        0,
      );
      assert.equal(
        Number((await rideStatus(session.token, booking.id)).details.paid),
        Number(booking.fair),
      );
      // nothing more can be charged: no order for a ride that owes nothing
      const again = await api(
        '/create-order',
        { booking_id: booking.id, amount: booking.fair },
        session.token,
      );
      assert.equal(again.status, 400);
    }

    it('a reload while the registration is on its way: no second charge, the ride shows paid', async () => {
      const session = await newUser('Pay Reload');
      const booking = await bookedRide(session.token, 'in_progress');
      const page = await openHostedPage(session, booking);
      // the registration is held long and then refused: only the page's own report can count
      await control.fault({
        path: `${API_PREFIX}/user/rides/paymentPaid`,
        delayMs: 60_000,
        status: 503,
        count: 5,
      });
      // Awaited before the reload, so the reload really cuts off a registration that is under way.
      const sent = page.waitForRequest((pageRequest) =>
        pageRequest.url().endsWith('/user/rides/paymentPaid'),
      );
      await payFrame(page).getByRole('button', { name: 'Pay' }).click();
      await sent;
      // start-up takes the user back to the ride in progress
      await page.reload();
      await skipSplash(page);
      // Start-up has to come back to this very booking before its payment is judged.
      await page.getByText(`#${booking.id}`, { exact: true }).filter({ visible: true }).waitFor();
      await assertRidePaid(page, session, booking);
      await screenshot(page, 'faults-payment-reload-paid');
      await page.context().close();
    });

    it('a registration refused for its whole budget, then Back: the ride reconciles, no Pay Now', async () => {
      const session = await newUser('Pay Unconfirmed');
      const booking = await bookedRide(session.token, 'in_progress');
      const page = await openHostedPage(session, booking);
      // Planned directly, as fault() covers one request only. Ten refusals are more than the
      // client's three attempts, so no registration gets through.
      await control.fault({
        path: `${API_PREFIX}/user/rides/paymentPaid`,
        status: 503,
        count: 10,
      });
      await payFrame(page).getByRole('button', { name: 'Pay' }).click();
      // an answered refusal is final: no resend, the notice at once
      await page.getByText('We could not confirm your payment').waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      // No registration was accepted, yet the ride counts as paid, because the hosted page
      // credited the booking itself and the screen follows the backend.
      await assertRidePaid(page, session, booking);
      await screenshot(page, 'faults-payment-unconfirmed-back');
      assert.equal(await page.getByText('Payment Successful2!').count(), 0);
      await page.context().close();
    });

    it('offline for 10 s on the hosted page: Retry and Back, and the page comes back with the network', async () => {
      const session = await newUser('Pay Offline');
      const booking = await bookedRide(session.token, 'in_progress');
      const page = await openHostedPage(session, booking);
      // Only the browser loses its network. The test's own calls still reach the sandbox, which is
      // how the backend can be read further down while the page is offline.
      await page.context().setOffline(true);
      await payFrame(page).getByRole('button', { name: 'Pay' }).click();
      const stuck = page.getByTestId('payment-page-problem');
      await stuck.getByRole('button', { name: 'Retry' }).waitFor();
      await stuck.getByRole('button', { name: 'Back' }).waitFor();
      await screenshot(page, 'faults-payment-offline');
      await page.waitForTimeout(10_000);
      // The tap on Pay never left the browser, so the ride still owes its full fare and paying
      // again later is right.
      assert.equal(Number((await rideStatus(session.token, booking.id)).details.paid), 0);

      // back online: the backend says nothing was paid, so the page starts again by itself
      await page.context().setOffline(false);
      await payFrame(page).getByRole('button', { name: 'Pay' }).waitFor({ timeout: 15_000 });
      await stuck.waitFor({ state: 'detached' });
      await screenshot(page, 'faults-payment-offline-recovered');
      // The page that came back is a working one: the same ride is now paid in the normal way,
      // once.
      await payFrame(page).getByRole('button', { name: 'Pay' }).click();
      await dialog(page, 'Success').getByText('Payment Successful2!').waitFor();
      await page.clock.runFor(300);
      await assertRidePaid(page, session, booking);
      await page.context().close();
    });

    it('a payment taken whose answer is lost: Retry asks the backend and confirms it once', async () => {
      const session = await newUser('Pay Lost Answer');
      const booking = await bookedRide(session.token, 'in_progress');
      const page = await openHostedPage(session, booking);
      // The hosted page's address is known only from the frame, and its pay path is built from
      // that. The path is not under the API prefix, so fault() cannot be used here.
      const link = await page.locator('iframe[title="payment-page"]').getAttribute('src');
      // the browser sends a post again on a connection closed without an answer: drop those too
      await control.fault({ path: `${new URL(link!).pathname}/pay`, reply: 'drop', count: 5 });
      await payFrame(page).getByRole('button', { name: 'Pay' }).click();
      const stuck = page.getByTestId('payment-page-problem');
      await stuck.getByRole('button', { name: 'Retry' }).waitFor();
      await screenshot(page, 'faults-payment-answer-lost');
      // Pay is not pressed again: the success has to come from asking the backend, which already
      // has the payment, and assertRidePaid then shows that it was counted once.
      await stuck.getByRole('button', { name: 'Retry' }).click();
      await dialog(page, 'Success').getByText('Payment Successful2!').waitFor();
      await page.clock.runFor(300);
      await assertRidePaid(page, session, booking);
      await page.context().close();
    });
  });

  it('profile save: a 500 and a 2xx web page say so and save nothing; late answers save once', async () => {
    const session = await newUser('Profile Failure');
    const page = await openDashboard(journey.browser, session);
    await openFromMenu(page, 'Profile', 'ProfileScreen');
    await page.getByRole('button', { name: /^Email/ }).waitFor();
    // Opens the field, replaces its text and saves with Enter, the way a user would.
    const save = async (email: string) => {
      await page.getByRole('button', { name: /^Email/ }).click();
      const field = page.getByPlaceholder('Enter your email');
      await field.fill(email);
      await field.press('Enter');
    };
    // Reads the address from the backend, so a value that is merely drawn on the profile screen
    // does not count as saved.
    const savedEmail = async () =>
      (await api('/user/profile', undefined, session.token)).body.user.email;

    const cases: [Plan, string][] = [
      [{ status: 500 }, 'first@example.com'],
      [{ status: 200, body: HTML_PAGE }, 'second@example.com'],
    ];
    for (const [plan, email] of cases) {
      // the same path also loads the profile: plan the fault once it has loaded
      await fault('/user/profile', plan);
      await save(email);
      const refused = dialog(page, 'Error');
      await refused.getByText('Failed to save changes').waitFor();
      await closeDialog(page, refused);
      // Both rounds expect the empty address the user started with: the first failed save must
      // have left nothing, and the second must not either.
      assert.equal(await savedEmail(), '');
    }

    // The index makes each address different, so one saved by the round before cannot pass for
    // this round's.
    for (const [index, [, plan]] of LATE.entries()) {
      const email = `late${index}@example.com`;
      await fault('/user/profile', plan);
      // An attempt that times out or loses its connection ends as failed, so the finished PUT
      // caught here is the resend. The method is checked because loading the profile uses the same
      // path.
      const answered = page.waitForEvent('requestfinished', {
        predicate: (pageRequest) =>
          pageRequest.url().endsWith('/user/profile') && pageRequest.method() === 'PUT',
        timeout: 25_000,
      });
      await save(email);
      await answered;
      // Leaves time for a wrong error alert to show before none is counted.
      await page.waitForTimeout(300);
      assert.equal(await dialog(page, 'Error').count(), 0);
      assert.equal(await savedEmail(), email);
      await page.getByText(email, { exact: true }).waitFor();
    }
    await page.context().close();
  });

  describe("the user's own retry, one tap, a restart", () => {
    /**
     * Book Now with every attempt unanswered: the dashboard says it is still trying once the
     * first one has gone unanswered, then the failure notice comes within the bound and is closed.
     */
    async function bookWithNoAnswer(page: Page, fare: number): Promise<void> {
      // All three attempts get no answer in time, but the work behind them is done, so the app
      // reports a failure while the backend has a booking.
      await holdEveryAttempt('/user/rides/book');
      await page.getByRole('button', { name: `Book Now - ${rupees(fare)}` }).click();
      const progress = page.getByTestId('booking-progress');
      await progress.getByText('Booking your tow...').waitFor();
      await progress.getByText(STILL_TRYING).waitFor({ timeout: 15_000 });
      await screenshot(page, 'faults-book-still-trying');
      const failed = notice(page, BOOKING_FAILED);
      // The waits add up to 10 + 1 + 5 + 3 + 5 = 24 s, within the 25 s bound. The 30 s allowed
      // here start only after the still-trying text has shown, so there is room to spare.
      await failed.waitFor({ timeout: BUDGET_MS });
      await closeDialog(page, failed);
    }

    it('book unanswered through every resend: the failure, then the ride it made on the dashboard', async () => {
      const session = await newUser('Book Unanswered');
      const page = await openDashboard(journey.browser, session);
      await bookWithNoAnswer(page, await toPriceStage(page));
      // Despite the failure notice there is one ride, and three attempts with the same key have
      // not made it three.
      const [booking, ...others] = await bookingsOf(session.token);
      assert.deepEqual(others, []);
      // the app looks for the ride the unanswered booking may have made
      await page
        .getByRole('button', { name: `Ongoing ride, Booking #${booking.id}` })
        .waitFor({ timeout: 20_000 });
      // With a ride under way no second one can be started, so the user cannot book again by
      // mistake after the failure notice.
      assert.equal(await page.getByRole('button', { name: 'Request Tow' }).isDisabled(), true);
      await screenshot(page, 'faults-book-unanswered-card');
      await page.context().close();
    });

    it('book unanswered, then Book Now again with the same choices: the first booking, once', async () => {
      const session = await newUser('Book Again');
      const page = await openDashboard(journey.browser, session);
      const fare = await toPriceStage(page);
      // the app's look for the ride fails too, so the user can ask again
      await page.route(
        '**/user/rides/rideHistory',
        (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
        { times: 1 },
      );
      await bookWithNoAnswer(page, fare);
      // The booking that the unanswered attempts left behind. The second Book Now has to lead to
      // this id.
      const [booking] = await bookingsOf(session.token);

      // The same choices must give the same fare, since the second request has to ask for the same
      // thing as the first to count as its repeat.
      assert.equal(await toPriceStage(page), fare);
      await page.getByRole('button', { name: `Book Now - ${rupees(fare)}` }).click();
      await page.waitForURL(/\/SearchingProvider(\?|$)/, { timeout: 15_000 });
      await page.getByText(`#${booking.id}`, { exact: true }).waitFor();
      // Comparing ids and not just the count shows that the second tap was answered with the first
      // booking and did not replace it.
      assert.deepEqual(
        (await bookingsOf(session.token)).map((ride) => ride.id),
        [booking.id],
      );
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.waitForURL('**/DashboardScreen');
      await page.getByRole('button', { name: `Ongoing ride, Booking #${booking.id}` }).waitFor();
      await page.context().close();
    });

    it('verify unanswered through every resend, then Verify again: signed in with that session', async () => {
      // Takes a number from the counter without signing in, because here the sign-in itself goes
      // through the screens.
      const mobile = String(nextMobile++);
      const page = await newPage(journey.browser, {
        geolocation: PICKUP,
        permissions: ['geolocation'],
      });
      await openApp(page);
      await page.getByText('Continue With Phone').click();
      await page.getByPlaceholder('Enter Your Name').fill('Verify Again');
      await page.getByPlaceholder('Mobile Number').fill(mobile);
      await page.getByText('Next', { exact: true }).click();
      await page.waitForURL('**/OTPScreen');
      await page.getByLabel('Code boxes').click();
      await page.keyboard.type(OTP);
      // Planned only now, with the code already typed, so that asking for the code is not
      // disturbed.
      await holdEveryAttempt('/verify-otp');
      await page.getByText('Verify', { exact: true }).click();
      const failed = notice(page, 'OTP verification failed');
      await failed.waitFor({ timeout: BUDGET_MS });
      await closeDialog(page, failed);

      // The three held attempts are used up, so this fourth request is answered without delay.
      const verified = page.waitForResponse((reply) => reply.url().endsWith('/verify-otp'));
      await page.getByText('Verify', { exact: true }).click();
      // the first attempt's answer, not "OTP expired or not requested"
      assert.equal((await verified).headers()['idempotent-replayed'], 'true');
      await page.waitForURL('**/DashboardScreen');
      assert.equal(await notice(page, 'OTP expired').count(), 0);
      // The replayed answer has to carry a session that still works: the token the app stored is
      // tried on the profile.
      const token = await page.evaluate(() => localStorage.getItem('token'));
      assert.equal((await api('/user/profile', undefined, token ?? '')).status, 200);
      await page.context().close();
    });

    it('cancel unanswered through every resend, with the ride shown cancelled meanwhile: one outcome, cancelled', async () => {
      const session = await newUser('Cancel Unanswered');
      const booking = await bookedRide(session.token, 'pending');
      const page = await openRide(journey.browser, session, booking.id, PICKUP);
      // The first attempt cancels the ride at once, but the app does not hear of it, so the poll
      // below learns the outcome before the cancel request does.
      await holdEveryAttempt('/user/rides/cancelRide');
      await page.getByRole('button', { name: 'Cancel Ride' }).click();
      await dialog(page, 'Cancel Ride').getByRole('button', { name: 'Yes, Cancel' }).click();
      // a poll meanwhile shows the cancellation the first attempt made
      await page.clock.runFor(POLL_MS);
      await page.getByText('Ride was cancelled.').waitFor();
      // The user has already seen the ride cancelled, so an error for the unanswered request would
      // contradict the screen. The app must settle on success.
      await dialog(page, 'Ride Cancelled')
        .getByText('Your ride has been cancelled successfully.')
        .waitFor({ timeout: BUDGET_MS });
      assert.equal(await dialog(page, 'Error').count(), 0);
      assert.equal((await rideStatus(session.token, booking.id)).status, 'cancelled');
      await page.context().close();
    });

    it('a double tap on Book Now books once, and no tow panel opens over the search', async () => {
      const session = await newUser('Double Tap');
      const page = await openDashboard(journey.browser, session);
      const fare = await toPriceStage(page);
      // The position is read before the first tap, because the button may be gone by the second. A
      // click on the locator would then wait for it, while a mouse click lands on whatever is
      // there, as a finger would.
      const box = await page
        .getByRole('button', { name: `Book Now - ${rupees(fare)}` })
        .boundingBox();
      assert.ok(box);
      // The middle of the button: with x = 20 and a width of 300 the tap is at 170.
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await page.mouse.click(x, y);
      // A short gap, as between the taps of a double tap, so the second one comes while the first
      // is still being handled.
      await page.waitForTimeout(120);
      await page.mouse.click(x, y);
      await page.waitForURL(/\/SearchingProvider(\?|$)/, { timeout: 15_000 });
      const [booking, ...others] = await bookingsOf(session.token);
      assert.deepEqual(others, []);
      await page.getByText(`#${booking.id}`, { exact: true }).waitFor();
      // A panel opened by the second tap could appear a little later, so its absence is checked
      // only after a second.
      await page.waitForTimeout(1000);
      assert.equal(await page.getByText('Vehicle Towing Service').count(), 0);
      await screenshot(page, 'faults-double-tap-search');
      assert.equal((await bookingsOf(session.token)).length, 1);
      await page.context().close();
    });

    it('a sandbox restarted mid-ride on its file database: the feed takes a fresh credential and the truck moves again', async () => {
      // This case stops and starts its backend, so it uses a sandbox of its own and closes it in
      // `finally`, also when an assertion fails.
      const own = await restartableSandbox();
      try {
        const session = await newUser('Restart');
        const booking = await bookedRide(session.token, 'accepted');
        const page = await openRide(journey.browser, session, booking.id, PICKUP);
        const credentials: string[] = [];
        page.on('request', (pageRequest) => {
          if (pageRequest.url().endsWith('/user/realtimeToken'))
            credentials.push(pageRequest.url());
        });
        // The page asks for a route from the truck's position whenever that moves. A request whose
        // origin is exactly "29.698,76.02" therefore proves that the new position has reached the
        // page.
        const routeFrom = (latitude: number, longitude: number) =>
          page.waitForRequest(
            (pageRequest) =>
              pageRequest.url().includes('/directions/') &&
              new URL(pageRequest.url()).searchParams.get('origin') === `${latitude},${longitude}`,
            { timeout: 30_000 },
          );
        // The wait is set up before the truck moves, or the route request could be gone by the
        // time anyone looks.
        const first = routeFrom(29.698, 76.02);
        await control.driverLocation(booking.id, 29.698, 76.02);
        await first;
        await page.getByTestId('driver-marker').waitFor();
        await page.getByText('Live', { exact: true }).waitFor();

        await own.restart();
        // the restarted backend has forgotten the feed's credential; the sign-in lives on
        await page.waitForTimeout(2000);
        // A position different from the first, so no route request from before the restart can
        // satisfy this wait.
        const second = routeFrom(29.685, 76.006);
        await control.driverLocation(booking.id, 29.685, 76.006);
        await second;
        // Live again, and below no "Reconnecting…" left: the feed has recovered by itself, without
        // a reload or a new sign-in.
        await page.getByText('Live', { exact: true }).waitFor();
        assert.equal(await page.getByText('Reconnecting…').count(), 0);
        assert.ok(credentials.length >= 1, 'a fresh credential was asked for');
        await screenshot(page, 'faults-restart-feed-back');
        await page.context().close();
      } finally {
        await own.close();
      }
    });
  });
});
