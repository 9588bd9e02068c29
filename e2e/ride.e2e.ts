/**
 * The ride after booking: the provider search, tracking with the driver's live position,
 * payment on the hosted page and the rating. Bookings are made through the dashboard's panel;
 * the backend's statuses and the driver's positions are moved with the control API, failures
 * are planned with it, and the 10 s polls are skipped on the page's clock.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Locator, Page, Request } from 'playwright-core';

import {
  api,
  API_PREFIX,
  chooseSedanFlatbed,
  chooseVelmorDrop,
  control,
  newPage,
  openApp,
  ownSandboxAndBrowser,
  screenshot,
  seedSignedIn,
  signIn,
} from './helpers';

const PICKUP = { latitude: 29.6905, longitude: 76.0123 };
/**
 * One step of this length on the page's clock makes the next status poll due, wherever in its
 * interval the page stands.
 */
const POLL_MS = 10_000;
const RATING_DELAY_MS = 2000;

/**
 * `fare` is the total read from the booking panel; the search screen, the tracking screen and the
 * backend's paid amount are later compared with it.
 */
type Booked = { page: Page; token: string; bookingId: number; fare: number };

function dialog(page: Page, name: string) {
  // A string name matches any part of the dialog's name, ignoring case. The word order still
  // counts: "Cancel Booking" does not match "Booking Cancelled".
  return page.getByRole('alertdialog', { name });
}

/** Lets the page's timers run for `ms` and its replies arrive. */
async function elapse(page: Page, ms: number): Promise<void> {
  // This moves the page's clock, not the test's or the backend's. Callers still wait for the text,
  // address or reply that the timers lead to.
  await page.clock.runFor(ms);
}

function isDirections(pageRequest: Request): boolean {
  return pageRequest.url().includes('/maps/api/directions/json');
}

function routeEnds(pageRequest: Request): { origin: string; destination: string } {
  // `searchParams` decodes an escaped comma, so the values can be compared directly with the text
  // from `pair`. A missing parameter becomes an empty string, which equals no pair.
  const params = new URL(pageRequest.url()).searchParams;
  return { origin: params.get('origin') ?? '', destination: params.get('destination') ?? '' };
}

/**
 * Numbers are written in their shortest form, so 29.698 and 76.02 give `29.698,76.02`. The
 * comparison is on text: a request with rounded or padded coordinates would not match.
 */
const pair = (point: { latitude: number; longitude: number }) =>
  `${point.latitude},${point.longitude}`;

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  // The box is null while the marker is not visible, so callers wait for the marker first.
  const box = await locator.boundingBox();
  assert.ok(box, 'the marker is laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits until the marker stays put on the screen: the camera's move or fit has ended. */
async function settledCentre(
  page: Page,
  locator: Locator,
  timeoutMs = 20_000,
): Promise<{ x: number; y: number }> {
  // Measured on the test's own clock, so moving the page's clock neither shortens nor lengthens
  // the limit.
  const until = Date.now() + timeoutMs;
  let last = await centreOf(locator);
  let still = 0;
  while (still < 3) {
    if (Date.now() > until) throw new Error('the map did not come to rest');
    await page.waitForTimeout(150);
    const now = await centreOf(locator);
    // Three samples in a row must each lie within half a pixel of the one before, about 450 ms at
    // rest. A larger move on either axis sets the count back to zero, so a pause in the middle of
    // an animation is not taken for its end.
    still = Math.abs(now.x - last.x) < 0.5 && Math.abs(now.y - last.y) < 0.5 ? still + 1 : 0;
    last = now;
  }
  return last;
}

/** Signs in, opens the dashboard and books a flatbed for a sedan to Velmor Garage. */
async function bookTow(browser: Browser, mobile: string, name: string): Promise<Booked> {
  const { token, user } = await signIn(mobile, name);
  const page = await newPage(browser, { geolocation: PICKUP, permissions: ['geolocation'] });
  await seedSignedIn(page, token, { userDetails: user });
  await openApp(page);
  await page.waitForURL('**/DashboardScreen');
  // The pickup button shows that the dashboard's panel is ready before the tow request is started.
  await page.getByRole('button').filter({ hasText: 'Pickup Point' }).waitFor();

  await page.getByText('Request Tow').click();
  await chooseVelmorDrop(page);
  const fare = Number((await chooseSedanFlatbed(page)).total);
  await page.getByRole('button', { name: 'Next' }).click();

  // Starts listening before the click, since a quick reply could otherwise arrive unnoticed. It is
  // awaited after the click, because awaiting it here would block the booking that causes it.
  const booked = page.waitForResponse((reply) => reply.url().endsWith('/user/rides/book'));
  await page.getByRole('button', { name: /^Book Now/ }).click();
  // The backend's reply supplies the booking id with which the control API and the status checks
  // address this ride.
  const { booking } = await (await booked).json();
  await page.waitForURL(/\/SearchingProvider(\?|$)/);
  return { page, token, bookingId: booking.id, fare };
}

async function rideStatus(token: string, bookingId: number) {
  // Asks the backend directly, so the assertions on its result do not depend on what the screen
  // shows.
  const reply = await api('/user/rides/rideStatus', { booking_id: bookingId }, token);
  assert.equal(reply.status, 200);
  return reply.body;
}

/** From the provider search to tracking: a driver accepts and the next poll hands over. */
async function driverAccepts(page: Page, bookingId: number): Promise<void> {
  // The status has to change before the clock moves, or the poll would still read the old one and
  // the page would stay on the search.
  await control.status(bookingId, 'accepted');
  await elapse(page, POLL_MS);
  await page.waitForURL(/\/TrackingScreen(\?|$)/);
  await page.getByText('Driver assigned! On the way to pickup.').waitFor();
}

describe('a ride', () => {
  const journey = ownSandboxAndBrowser();

  // a sandbox of its own: the planned failures below must not reach the other journeys

  it('from the provider search through tracking, payment and rating', async () => {
    const { page, token, bookingId, fare } = await bookTow(
      journey.browser,
      '9746000001',
      'Ride User',
    );

    await page.getByText('Finding Driver').waitFor();
    await page.getByText('Looking for nearby drivers...').waitFor();
    await page.getByText(`#${bookingId}`, { exact: true }).waitFor();
    // The fare on the search screen must be the total the panel showed before booking.
    await page.getByText(`₹${fare}`, { exact: true }).waitFor();
    await page.getByTestId('pickup-marker').waitFor();
    await page.getByTestId('drop-marker').waitFor();
    await settledCentre(page, page.getByTestId('drop-marker'));
    await screenshot(page, 'ride-searching');

    await control.status(bookingId, 'searching');
    await elapse(page, POLL_MS);
    await page.getByText('Searching for available drivers...').waitFor();
    await page.getByText('Searching', { exact: true }).waitFor();

    await driverAccepts(page, bookingId);
    await page.getByText('Track Your Ride').waitFor();
    await page.getByText('Live', { exact: true }).waitFor();
    await page.getByText('Driver Details').waitFor();
    // Read after the acceptance because the driver's name is needed. The same reply later supplies
    // the drop coordinates and the name expected in the rating sheet.
    const details = await rideStatus(token, bookingId);
    await page.getByText(details.driver.name, { exact: true }).waitFor();
    const pickupMarker = page.getByTestId('pickup-marker');
    await pickupMarker.waitFor();
    // The pickup marker was awaited first, so the map is drawn and a count of zero means that no
    // driver has been placed.
    assert.equal(await page.getByTestId('driver-marker').count(), 0, 'no position yet');

    // north-east of the pickup point
    const first = { latitude: 29.698, longitude: 76.02 };
    // Set up before the position is sent. Filtering on the origin skips directions requests for
    // other routes, such as one that starts at the pickup point.
    const firstRoute = page.waitForRequest(
      (pageRequest) => isDirections(pageRequest) && routeEnds(pageRequest).origin === pair(first),
    );
    await control.driverLocation(bookingId, first.latitude, first.longitude);
    const driverMarker = page.getByTestId('driver-marker');
    await driverMarker.waitFor();
    // Until the trip starts, the route runs from the driver to the pickup point and not to the
    // drop.
    assert.equal(routeEnds(await firstRoute).destination, pair(PICKUP));
    let driverAt = await settledCentre(page, driverMarker);
    let pickupAt = await centreOf(pickupMarker);
    // Screen y grows downwards, so north means a smaller y. The position 29.698, 76.02 lies north
    // and east of the pickup at 29.6905, 76.0123, hence a larger x and a smaller y.
    assert.ok(driverAt.x > pickupAt.x && driverAt.y < pickupAt.y, 'the driver is north-east');
    await screenshot(page, 'ride-tracking-accepted');

    // then south-west of it: the marker moves without a poll
    const second = { latitude: 29.685, longitude: 76.006 };
    const secondRoute = page.waitForRequest(
      (pageRequest) => isDirections(pageRequest) && routeEnds(pageRequest).origin === pair(second),
    );
    await control.driverLocation(bookingId, second.latitude, second.longitude);
    // The marker is already on the map, so its presence says nothing about the move; the route
    // request from the new point shows that the position has arrived. Measuring earlier could find
    // the marker at rest in its old place.
    await secondRoute;
    driverAt = await settledCentre(page, driverMarker);
    pickupAt = await centreOf(pickupMarker);
    assert.ok(driverAt.x < pickupAt.x && driverAt.y > pickupAt.y, 'the driver is south-west');
    await screenshot(page, 'ride-tracking-driver-moved');

    // Once the trip is in progress the route starts at the pickup point. The listener is in place
    // before the poll that brings the new status.
    const tripRoute = page.waitForRequest(
      (pageRequest) => isDirections(pageRequest) && routeEnds(pageRequest).origin === pair(PICKUP),
    );
    await control.status(bookingId, 'in_progress');
    await elapse(page, POLL_MS);
    await page.getByText('Trip in progress. Driver is heading to destination.').waitFor();
    // The drop point comes as JSON text inside the details and is parsed so that `pair` can write
    // it the way the request does.
    const drop = JSON.parse(details.details.drop_location_cords);
    assert.equal(routeEnds(await tripRoute).destination, pair(drop));
    await driverMarker.waitFor({ state: 'detached' });
    await settledCentre(page, pickupMarker);
    await screenshot(page, 'ride-tracking-in-progress');

    // pay what is owed on the hosted page
    await page.getByText(`₹${fare}`, { exact: true }).first().waitFor();
    await page.getByRole('button', { name: 'Pay Now' }).click();
    await page.waitForURL('**/PaymentScreen');
    const payPage = page.frameLocator('iframe[title="payment-page"]');
    await payPage.getByRole('button', { name: 'Pay' }).waitFor();
    await screenshot(page, 'ride-payment-page');
    await payPage.getByRole('button', { name: 'Pay' }).click();
    const success = dialog(page, 'Success');
    await success.getByText('Payment Successful2!').waitFor();
    // The success notice opens first and the return to tracking follows on a page timer, which
    // this step lets run out.
    await elapse(page, 300);
    await page.waitForURL(/\/TrackingScreen(\?|$)/);
    await page.getByText('Payable:').waitFor();
    await screenshot(page, 'ride-payment-success');
    // The notice stays open across the change of screen and is closed only here, over the tracking
    // screen.
    await success.getByRole('button', { name: 'OK' }).click();
    await page.getByText('₹0', { exact: true }).waitFor();
    // Checked after the payable amount has become ₹0, as the count is taken at once and the button
    // may stay until then.
    assert.equal(await page.getByRole('button', { name: 'Pay Now' }).count(), 0);
    // stepping over the payment page's own history leaves the tracking screen's address in place
    await page.waitForTimeout(500);
    // Comparing the pathname leaves the query out, so a booking id in the address does not matter.
    assert.equal(new URL(page.url()).pathname, '/TrackingScreen');
    const paid = await rideStatus(token, bookingId);
    // Converted before comparing, so the check holds whether the backend sends the amount as a
    // number or as text.
    assert.equal(Number(paid.details.paid), fare);

    // completed: the sheet opens by itself two seconds after the poll
    await control.status(bookingId, 'completed');
    await elapse(page, POLL_MS);
    await page.getByText('Trip completed successfully!').waitFor();
    // A separate step on purpose: the rating timer starts when the page learns of the completion.
    // Adding the two seconds to the poll's step could spend them before the reply arrives and the
    // timer exists.
    await elapse(page, RATING_DELAY_MS);
    const sheet = page.getByTestId('rating-sheet');
    await sheet.getByText('Rate Your Driver').waitFor();
    await sheet.getByText(`How was your experience with ${details.driver.name}?`).waitFor();
    // The live label has to go once the ride is over.
    await page.getByText('Live', { exact: true }).waitFor({ state: 'detached' });
    await sheet.getByRole('button', { name: '4 stars' }).click();
    await sheet.getByPlaceholder('Share your feedback...').fill('Quick and careful');
    await screenshot(page, 'ride-rating-sheet');
    await sheet.getByRole('button', { name: 'Submit Rating' }).click();
    const thanks = dialog(page, 'Thank You!');
    await thanks.getByText('Your rating has been submitted successfully.').waitFor();
    await screenshot(page, 'ride-rated');
    await thanks.getByRole('button', { name: 'OK' }).click();
    await page.waitForURL('**/DashboardScreen');

    const rated = await rideStatus(token, bookingId);
    // The four stars and the comment entered in the sheet have to reach the backend, not just the
    // thank-you notice.
    assert.equal(Number(rated.details.driver_rating), 4);
    assert.equal(rated.details.driver_review, 'Quick and careful');
    await page.context().close();
  });

  it('"Cancel" on the payment page says the payment failed and goes back', async () => {
    const { page, token, bookingId } = await bookTow(journey.browser, '9746000002', 'Unpaid User');
    await driverAccepts(page, bookingId);
    await page.getByText('Drop-off').scrollIntoViewIfNeeded();
    await screenshot(page, 'ride-tracking-cards');
    await page.getByRole('button', { name: 'Pay Now' }).click();
    await page.waitForURL('**/PaymentScreen');
    const payPage = page.frameLocator('iframe[title="payment-page"]');
    // Looked up inside the iframe, so it presses the hosted page's own Cancel.
    await payPage.getByRole('button', { name: 'Cancel' }).click();
    const failed = dialog(page, 'Failed');
    await failed.getByText('Payment Failed. Please try again.').waitFor();
    // the tracking screen replaced itself by the payment screen: back is the dashboard
    await page.waitForURL('**/DashboardScreen');
    await screenshot(page, 'ride-payment-failed');
    await failed.getByRole('button', { name: 'OK' }).click();
    // A payment given up must leave nothing recorded as paid.
    assert.equal(Number((await rideStatus(token, bookingId)).details.paid), 0);
    await page.context().close();
  });

  it('cancelling a pending booking from the provider search returns to the dashboard', async () => {
    const { page, token, bookingId } = await bookTow(journey.browser, '9746000003', 'Cancel User');
    await page.getByText('Looking for nearby drivers...').waitFor();

    // a failing poll says nothing; the next tick polls again
    await control.fault({ path: `${API_PREFIX}/user/rides/rideStatus`, status: 500, count: 1 });
    // Waits for the refused reply in particular; without it the test could change the status
    // before the failure has happened.
    const failedPoll = page.waitForResponse(
      (reply) => reply.url().endsWith('/user/rides/rideStatus') && reply.status() === 500,
    );
    await elapse(page, POLL_MS);
    await failedPoll;
    await control.status(bookingId, 'searching');
    // The second interval shows that polling outlives the failure: the new text can appear only if
    // the page asks again.
    await elapse(page, POLL_MS);
    await page.getByText('Searching for available drivers...').waitFor();
    // Matches a dialog of any name, so any notice raised by the failed poll would be caught.
    assert.equal(await page.getByRole('alertdialog').count(), 0);

    // a refused cancellation shows the backend's own message and the search goes on
    await control.fault({
      path: `${API_PREFIX}/user/rides/cancelRide`,
      status: 400,
      body: { message: 'A driver is already on the way' },
      count: 1,
    });
    await page.getByRole('button', { name: 'Cancel Booking' }).click();
    // The confirmation has the same name as the button that opens it; the `alertdialog` role tells
    // the two apart.
    await dialog(page, 'Cancel Booking').getByRole('button', { name: 'Yes, Cancel' }).click();
    const refused = dialog(page, 'Error');
    await refused.getByText('A driver is already on the way').waitFor();
    await screenshot(page, 'ride-cancel-refused');
    await refused.getByRole('button', { name: 'OK' }).click();
    // The button is still offered after the refusal, so the rider can try again.
    await page.getByRole('button', { name: 'Cancel Booking' }).waitFor();

    // The single planned refusal is used up, so this second attempt reaches the backend's normal
    // cancellation.
    await page.getByRole('button', { name: 'Cancel Booking' }).click();
    const confirm = dialog(page, 'Cancel Booking');
    await confirm.getByText('Are you sure you want to cancel this booking?').waitFor();
    await screenshot(page, 'ride-cancel-confirm');
    await confirm.getByRole('button', { name: 'Yes, Cancel' }).click();
    const cancelled = dialog(page, 'Booking Cancelled');
    await cancelled.getByText('Your ride has been cancelled successfully.').waitFor();
    await cancelled.getByRole('button', { name: 'OK' }).click();
    await page.waitForURL('**/DashboardScreen');
    // The backend must hold the cancellation too, as the notice and the dashboard alone would not
    // prove it.
    assert.equal((await rideStatus(token, bookingId)).status, 'cancelled');
    await page.context().close();
  });
});
