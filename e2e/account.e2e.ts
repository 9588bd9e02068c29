/*
 * Drives the signed-in account screens in a browser: side menu, ride history, invoices, feedback,
 * profile and support. A `before` hook signs in one user, books and completes two rides through
 * the API, and rates the first. Each journey then opens a page of its own with that session, goes
 * from the dashboard through the menu, and compares the screen with the booked records; some also
 * read the backend again. The user and the rides carry over between journeys, so a rating or an
 * email saved in one is there for the next. Failure journeys plan a fault before they trigger the
 * request that meets it.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  api,
  API_PREFIX,
  control,
  newPage,
  openApp,
  ownSandboxAndBrowser,
  request,
  screenshot,
  seedSignedIn,
  type SignedIn,
  signIn,
} from './helpers';
import { formatMoney } from '../src/i18n/format';

const NEAR_GARAGES = { latitude: 29.6905, longitude: 76.0123 };
const TASKEN_GARAGE = { latitude: 29.69342, longitude: 76.01829 };
const REVIEW = 'Careful with the car';

/**
 * `fair` is the price the ride was booked at. Other fields come through the index signature as
 * `unknown`, so `assert.equal` can compare `driver_rating` without a cast.
 */
type Booking = { id: number; fair: number; [key: string]: unknown };

type Point = { latitude: number; longitude: number };

// The sandbox prices a ride from the road between its points, so each distance here comes with
// two points that far apart by road; the names on the records stay the garages'.
const ROUTES: Record<number, [Point, Point]> = {
  12.3: [
    { latitude: 29.705788, longitude: 75.997911 },
    { latitude: 29.64354, longitude: 76.060111 },
  ],
  4.5: [TASKEN_GARAGE, { latitude: 29.718418, longitude: 76.019299 }],
  7.5: [
    { latitude: 29.687745, longitude: 75.998635 },
    { latitude: 29.723018, longitude: 75.999668 },
  ],
};

/**
 * Puts a finished ride on the backend without the screens: asks the fare, books at that total,
 * then moves the booking through its states. The distance type allows only the keys of `ROUTES`,
 * so the lookup finds its two points. The result is the booking reply, not read again after the
 * status changes; callers use its `id` and `fair`.
 */
async function bookCompletedRide(token: string, distance: 12.3 | 4.5 | 7.5): Promise<Booking> {
  const [pickup, drop] = ROUTES[distance];
  const fare = await api('/calculate_fair', {
    tow_type: 'flatbed',
    vechile_type: 'sedan',
    distance,
  });
  assert.equal(fare.status, 200, JSON.stringify(fare.body));
  // Coordinates travel as JSON text, not as nested objects. `fair` repeats the total just quoted,
  // which is why the fare has to be asked first.
  const booked = await api(
    '/user/rides/book',
    {
      tow_type: 'flatbed',
      vechile_type: 'sedan',
      pickup_location_cords: JSON.stringify(pickup),
      pickup_location_name: 'Velmor Garage',
      drop_location_cords: JSON.stringify(drop),
      drop_location_name: 'Tasken Garage',
      distance,
      fair: fare.body.total,
    },
    token,
  );
  assert.equal(booked.status, 200, JSON.stringify(booked.body));
  const booking = booked.body.booking as Booking;
  // Each state is awaited before the next is set, so the ride passes through them in this order
  // and ends completed.
  for (const status of ['accepted', 'in_progress', 'completed']) {
    await control.status(booking.id, status);
  }
  return booking;
}

/**
 * Gives a journey its own page, already on the dashboard. The session is seeded before the app
 * opens, so that the app finds it when it starts. The caller closes the page's context when it is
 * done.
 */
async function openDashboard(browser: Browser, session: SignedIn): Promise<Page> {
  const page = await newPage(browser, { geolocation: NEAR_GARAGES, permissions: ['geolocation'] });
  await seedSignedIn(page, session.token, { name: 'Record Keeper', userDetails: session.user });
  await openApp(page);
  await page.waitForURL('**/DashboardScreen');
  return page;
}

/** Opens the side menu and follows one of its entries. */
async function openFromMenu(page: Page, entry: string, route: string): Promise<void> {
  await page.getByLabel('Open menu').click();
  // Searches inside the panel only, because a label such as "Ride History" is also the heading of
  // the screen it opens.
  await page.getByTestId('sidebar-panel').getByText(entry, { exact: true }).click();
  await page.waitForURL(`**/${route}`);
}

/**
 * Only visible headings match, so one in a screen that is still in the page but hidden cannot
 * satisfy a wait.
 */
function heading(page: Page, title: string) {
  return page.getByRole('heading', { name: title, exact: true }).filter({ visible: true });
}

/**
 * Filtered like `heading`, and for one more reason: a Playwright click fails when its locator
 * matches two elements, as a hidden screen's own Back button would cause.
 */
function backButton(page: Page) {
  return page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true });
}

function alertDialog(page: Page) {
  return page.getByRole('alertdialog');
}

describe('account and records', () => {
  // a sandbox of this file's own: the planned failures below must not reach other journeys
  const journey = ownSandboxAndBrowser();
  // Filled once by the `before` hook and read by the journeys. The `unrated` ride has no rating
  // until the feedback journey submits one.
  let session: SignedIn;
  let rated: Booking;
  let unrated: Booking;

  before(async () => {
    session = await signIn('9730000071', 'Record Keeper');
    rated = await bookCompletedRide(session.token, 12.3);
    unrated = await bookCompletedRide(session.token, 4.5);
    // Only the first ride is rated here. The feedback journey looks for these same 4 stars and
    // this review text.
    const rating = await api(
      '/user/rides/rateDriver',
      { booking_id: rated.id, rating: 4, review: REVIEW },
      session.token,
    );
    assert.equal(rating.status, 200, JSON.stringify(rating.body));
  });

  it('the side menu opens each record screen, and back returns to the dashboard', async () => {
    const page = await openDashboard(journey.browser, session);
    // Each row holds the menu entry, the end of the route and the screen's heading. Entry and
    // heading are kept apart because they can differ: "Profile" opens "Profile & Settings".
    const entries = [
      ['Ride History', 'RideHistoryScreen', 'Ride History'],
      ['Invoices & Trips', 'InvoiceScreen', 'Invoices & Trips'],
      ['Service Feedback', 'FeedbackScreen', 'Service Feedback'],
      ['Profile', 'ProfileScreen', 'Profile & Settings'],
    ] as const;
    for (const [entry, route, title] of entries) {
      await openFromMenu(page, entry, route);
      await heading(page, title).waitFor();
      await screenshot(page, `account-${route}`);
      await backButton(page).click();
      await page.waitForURL('**/DashboardScreen');
    }

    await openFromMenu(page, 'Service Support', 'Support');
    await heading(page, 'Support & Help').waitFor();
    await page.getByText('Tap for immediate assistance. 112 Helpline').waitFor();
    await page.getByText('support@kavrelo.example').waitFor();
    await screenshot(page, 'account-Support');
    await backButton(page).click();
    await page.waitForURL('**/DashboardScreen');

    // the browser hands tel:112 to its dialler; the screen stays as it was, with no alert. It
    // comes last: headless Chromium then holds the page under its prompt for the dialler, which
    // a person answers and no test tool can
    await openFromMenu(page, 'Service Support', 'Support');
    // Set up before the click, because a wait sees only requests made after it began.
    const call = page.waitForRequest((sent) => sent.url() === 'tel:112');
    await page.getByText('EMERGENCY SOS').click();
    await call;
    assert.ok(page.url().endsWith('/Support'));
    assert.equal(await alertDialog(page).count(), 0);
    await page.context().close();
  });

  it('the history lists both rides, and "Open Ride" replaces it by the ride on the tracking screen', async () => {
    const page = await openDashboard(journey.browser, session);
    await openFromMenu(page, 'Ride History', 'RideHistoryScreen');
    // Cards are found by booking id, since both rides carry the same garage names and the same
    // status.
    const card = page.getByTestId(`ride-${rated.id}`);
    await card.waitFor();
    await page.getByTestId(`ride-${unrated.id}`).waitFor();
    // The expected text comes from the app's own formatter, so the check follows the currency
    // style of the screens.
    await card.getByText(formatMoney(rated.fair, 'en')).waitFor();
    await card.getByText('COMPLETED').waitFor();
    await card.getByText('Velmor Garage').waitFor();
    await card.getByText('Tasken Garage').waitFor();

    await card.getByText('Open Ride').click();
    // The pattern accepts the route with or without a query string behind it.
    await page.waitForURL(/\/TrackingScreen(\?|$)/);
    await page.getByText(`#${rated.id}`, { exact: true }).filter({ visible: true }).waitFor();
    await screenshot(page, 'account-open-ride');

    // the history was replaced: back from the ride leads to the dashboard below it
    await backButton(page).click();
    await page.waitForURL('**/DashboardScreen');
    await page.context().close();
  });

  it('an invoice unfolds to its cost breakdown and trip details', async () => {
    const page = await openDashboard(journey.browser, session);
    await openFromMenu(page, 'Invoices & Trips', 'InvoiceScreen');
    const card = page.getByTestId(`invoice-${rated.id}`);
    await card.getByText('UNPAID').waitFor();
    // `count()` answers at once without waiting, so it means something only after the wait for
    // UNPAID has shown that the list is drawn.
    assert.equal(await page.getByText('Cost Breakdown').count(), 0);

    await card.click();
    await card.getByText('Cost Breakdown').waitFor();
    const fare = Number(rated.fair);
    // amounts with Indian digit grouping, as every screen draws them
    await card.getByText(formatMoney(Math.floor(fare * 0.82 + 0.5), 'en')).waitFor();
    await card.getByText(formatMoney(Math.floor(fare * 0.18 + 0.5), 'en')).waitFor();
    // The unfolded card shows the full fare in two places. `exact` keeps longer texts that merely
    // contain the amount out of the count.
    assert.equal(await card.getByText(formatMoney(rated.fair, 'en'), { exact: true }).count(), 2);
    await card.getByText('Trip Details').waitFor();
    await card.getByText('Distance: 12.3 km').waitFor();
    await screenshot(page, 'account-invoice-open');

    // another card unfolds and the first folds
    await page.getByTestId(`invoice-${unrated.id}`).click();
    await page.getByTestId(`invoice-${unrated.id}`).getByText('Cost Breakdown').waitFor();
    // Waits for the breakdown to leave the page altogether; being hidden would not be enough.
    await card.getByText('Cost Breakdown').waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('feedback shows the rated ride as SUBMITTED, and the unrated one is rated from its card', async () => {
    const page = await openDashboard(journey.browser, session);
    await openFromMenu(page, 'Service Feedback', 'FeedbackScreen');
    const done = page.getByTestId(`feedback-${rated.id}`);
    await done.getByText('SUBMITTED').waitFor();
    await done.getByText(`“${REVIEW}”`).waitFor();
    await done.getByLabel('Rated 4 out of 5').waitFor();

    const open = page.getByTestId(`feedback-${unrated.id}`);
    // Relies on the second ride still being without a rating, so this journey can submit one for
    // it only once per sandbox.
    await open.getByText('PENDING').waitFor();
    await open.getByText('Rate Now').click();
    await open.getByText('Tap Stars').waitFor();
    await screenshot(page, 'account-feedback-form');
    await open.getByRole('button', { name: '5 stars' }).click();
    await open.getByPlaceholder('Write a comment (optional)').fill('Arrived fast');
    const sent = page.waitForResponse((reply) => reply.url().endsWith('/user/rides/rateDriver'));
    await open.getByText('Submit', { exact: true }).click();
    assert.equal((await sent).status(), 200);

    await open.getByText('SUBMITTED').waitFor();
    await open.getByText('“Arrived fast”').waitFor();
    await open.getByLabel('Rated 5 out of 5').waitFor();
    await screenshot(page, 'account-feedback-rated');

    // Reads the rating back from the backend, so the card's new look alone cannot pass the
    // journey.
    const stored = await api('/user/rides/myFeedbacks', {}, session.token);
    const ride = (stored.body.data as Booking[]).find((item) => item.id === unrated.id);
    assert.equal(ride?.driver_rating, 5);
    assert.equal(ride?.driver_review, 'Arrived fast');
    await page.context().close();
  });

  it('a profile field edited and reopened shows the saved value', async () => {
    const page = await openDashboard(journey.browser, session);
    await openFromMenu(page, 'Profile', 'ProfileScreen');
    // Holds only while the user has no email. Nothing before this journey sets one, and this
    // journey does.
    await page.getByText('Tap to add email').waitFor();
    await page.getByRole('button', { name: /^Email/ }).click();
    const field = page.getByPlaceholder('Enter your email');
    // The spaces around the address are deliberate: the request body checked below must hold it
    // trimmed.
    await field.fill('  keeper@example.com ');
    // The method is part of the condition because loading the profile uses the same path with GET.
    const saved = page.waitForResponse(
      (reply) => reply.url().endsWith('/user/profile') && reply.request().method() === 'PUT',
    );
    await field.press('Enter');
    const reply = await saved;
    assert.equal(reply.status(), 200);
    // `deepEqual` also proves that the edited field is sent alone, without the rest of the
    // profile.
    assert.deepEqual(reply.request().postDataJSON(), { email: 'keeper@example.com' });
    await page.getByText('keeper@example.com', { exact: true }).waitFor();
    await screenshot(page, 'account-profile-saved');

    await backButton(page).click();
    await page.waitForURL('**/DashboardScreen');
    await openFromMenu(page, 'Profile', 'ProfileScreen');
    // The screen was left and opened again, so the value has to come from a load and not from the
    // edit field.
    await page.getByText('keeper@example.com', { exact: true }).filter({ visible: true }).waitFor();

    const profile = await request('GET', '/user/profile', undefined, session.token);
    assert.equal(profile.body.user.email, 'keeper@example.com');
    await page.context().close();
  });

  it('a failed history or invoice load says so with Retry, never as an empty account', async () => {
    const page = await openDashboard(journey.browser, session);
    // The dashboard reads the ride history too, and the planned fault answers one request only.
    // Waiting for the pickup card lets the dashboard come up before the fault is set.
    await page.getByRole('button').filter({ hasText: 'Pickup Point' }).waitFor();
    // One helper serves both halves of the journey, because the invoice screen loads from the same
    // ride history path.
    const failNextHistory = () =>
      control.fault({ path: `${API_PREFIX}/user/rides/rideHistory`, status: 500, count: 1 });
    await failNextHistory();
    await openFromMenu(page, 'Ride History', 'RideHistoryScreen');
    await page.getByText('Could not load your rides.').waitFor();
    assert.equal(await page.getByText('No rides yet').count(), 0);
    await screenshot(page, 'account-history-failed');
    // the dashboard looks for an ongoing ride as it comes back into view
    const looked = page.waitForResponse((reply) => reply.url().endsWith('/user/rides/rideHistory'));
    await backButton(page).click();
    await page.waitForURL('**/DashboardScreen');
    // The dashboard's own history request must be over before the next fault is planned, or it
    // would use up that fault and the invoices would load normally.
    await looked;
    await failNextHistory();
    await openFromMenu(page, 'Invoices & Trips', 'InvoiceScreen');
    await page.getByText('Could not load your invoices.').waitFor();
    assert.equal(await page.getByText('No invoices yet').count(), 0);
    // The fault was good for one request, so this second load succeeds and the message goes away.
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByText('Could not load your invoices.').waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('a failed rating says so and keeps the form with its entry', async () => {
    // Books a ride of its own, since by now the feedback journey has rated the second shared one.
    const pending = await bookCompletedRide(session.token, 7.5);
    await control.fault({
      path: `${API_PREFIX}/user/rides/rateDriver`,
      status: 500,
      body: JSON.stringify({ message: 'Server Error' }),
    });
    const page = await openDashboard(journey.browser, session);
    await openFromMenu(page, 'Service Feedback', 'FeedbackScreen');
    const card = page.getByTestId(`feedback-${pending.id}`);
    await card.getByText('Rate Now').click();
    await card.getByRole('button', { name: '3 stars' }).click();
    await card.getByPlaceholder('Write a comment (optional)').fill('Kept');
    await card.getByText('Submit', { exact: true }).click();
    await alertDialog(page).getByText('Could not submit feedback, try again.').waitFor();
    await screenshot(page, 'account-feedback-failed');
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    // Closing the alert must leave the typed comment in place, so the user can submit again
    // without writing it twice.
    assert.equal(await card.getByPlaceholder('Write a comment (optional)').inputValue(), 'Kept');
    await card.getByText('PENDING').waitFor();
    await page.context().close();
  });

  it('a failed profile load shows "Failed to load profile" without an app bar', async () => {
    const page = await openDashboard(journey.browser, session);
    // Planned after the dashboard is open, so that the profile screen's load is the request that
    // meets it.
    await control.fault({ path: `${API_PREFIX}/user/profile`, status: 500, count: 1 });
    await openFromMenu(page, 'Profile', 'ProfileScreen');
    await page.getByText('Failed to load profile').waitFor();
    // Without the app bar there is no Back button on the screen either, which is why the journey
    // leaves through the browser's history.
    assert.equal(await heading(page, 'Profile & Settings').count(), 0);
    await screenshot(page, 'account-profile-failed');
    // the system back action leaves it
    await page.goBack();
    await page.waitForURL('**/DashboardScreen');
    await page.context().close();
  });

  it('a refused profile save alerts and keeps the new value on screen', async () => {
    const page = await openDashboard(journey.browser, session);
    await openFromMenu(page, 'Profile', 'ProfileScreen');
    // The row appears once the profile has loaded. The fault names only the path, so planned any
    // earlier it could be spent on that load instead of the save.
    await page.getByRole('button', { name: /^Gender/ }).waitFor();
    await control.fault({
      path: `${API_PREFIX}/user/profile`,
      status: 400,
      body: JSON.stringify({ message: 'The gender field is invalid.' }),
      count: 1,
    });
    await page.getByRole('button', { name: /^Gender/ }).click();
    await page.getByPlaceholder('Enter your gender').fill('female');
    await page.getByPlaceholder('Enter your gender').press('Enter');
    await alertDialog(page).getByText('Failed to save changes').waitFor();
    await alertDialog(page).getByText('Error', { exact: true }).waitFor();
    await screenshot(page, 'account-profile-save-failed');
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    await page.getByText('female', { exact: true }).waitFor();

    // The screen keeps the refused value while the backend must not have it; both sides are
    // checked because they differ here on purpose.
    const profile = await request('GET', '/user/profile', undefined, session.token);
    assert.notEqual(profile.body.user.gender, 'female');
    await page.context().close();
  });
});
