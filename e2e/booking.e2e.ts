/*
 * Drives the booking flow in a browser against a sandbox: naming the pickup point, choosing a drop
 * point, distance, fare, booking, and what the user sees when a step fails. Expected names and
 * distances are not written down here; the journeys take them from the requests and replies the
 * page itself makes, repeating a lookup where needed. Waits for network traffic are mostly set up
 * before the action that causes it. Each journey signs in its own user and opens its own page,
 * while the sandbox is shared, so planned faults are limited to one request.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Locator, Page, Request } from 'playwright-core';

import {
  api,
  API_PREFIX,
  control,
  newPage,
  openApp,
  openDropSelector,
  ownSandboxAndBrowser,
  pickOption,
  request,
  screenshot,
  seedSignedIn,
  signIn,
} from './helpers';
import { rupees } from './money';
import { shortPlaceName } from '../src/Screens/booking/ChooseMap/pickupRules';

// inside the sandbox geography, near the garages
const NEAR_GARAGES = { latitude: 29.6905, longitude: 76.0123 };

/**
 * The parts of a geocoding reply that are read here. One shape serves both the lookup of a point
 * and the search for an address.
 */
type GeocodeBody = {
  results: {
    formatted_address: string;
    address_components?: { long_name: string; types: string[] }[];
    geometry?: { location: { lat: number; lng: number } };
  }[];
};

/** The in-app alert with this title (or, for a notice, this message). */
function dialog(page: Page, name: string | RegExp) {
  return page.getByRole('alertdialog', { name });
}

/** Polls until `read` gives a value `check` accepts; returns it. */
async function eventually<T>(
  read: () => Promise<T>,
  check: (value: T) => boolean,
  what: string,
  timeoutMs = 10000,
): Promise<T> {
  // The first read happens at once, then one about every 100 ms. The deadline is looked at only
  // after a value was refused, so a good value that arrives late still counts. A `read` that
  // throws ends the polling with its own error.
  const until = Date.now() + timeoutMs;
  let value = await read();
  while (!check(value)) {
    if (Date.now() > until) throw new Error(`${what}: still ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

/** Lets sheet fades and map drawing finish before a screenshot. */
function settle(page: Page, ms = 600): Promise<void> {
  // A fixed pause for the sake of the pictures; the assertions do not depend on it.
  return page.waitForTimeout(ms);
}

function pickupCard(page: Page): Locator {
  return page.getByRole('button').filter({ hasText: 'Pickup Point' });
}

/** The short place name on the pickup card. */
async function pickupName(page: Page): Promise<string> {
  const text = await pickupCard(page).innerText();
  // The card's first line is its label and the second the place, so "Pickup Point\nVelmor Garage"
  // gives "Velmor Garage". With no second line the result is empty, which lets a poll go on
  // instead of throwing.
  return text.split('\n')[1]?.trim() ?? '';
}

/** Answers the page's last request to `part` again, here, and reads it as JSON. */
async function replay<T>(pageRequest: Request): Promise<T> {
  // Only path and query are kept and sent through `request`. The answer must be 200, so a failed
  // repeat is reported here with its path and not later as a missing field.
  const url = new URL(pageRequest.url());
  const reply = await request<T>('GET', `${url.pathname}${url.search}`);
  assert.equal(reply.status, 200, `${url.pathname} answered ${reply.status}`);
  return reply.body;
}

function latlngOf(pageRequest: Request): { latitude: number; longitude: number } {
  // Turns "29.6905,76.0123" into two numbers. Callers pass only requests that `isReverseLookup`
  // accepted, so the parameter is present.
  const [latitude, longitude] = (new URL(pageRequest.url()).searchParams.get('latlng') ?? '')
    .split(',')
    .map(Number);
  return { latitude, longitude };
}

/**
 * The `latlng` parameter marks a lookup from point to name. Searches by text carry `address`
 * instead and must not be taken for one.
 */
function isReverseLookup(pageRequest: Request): boolean {
  return (
    pageRequest.url().includes('/maps/api/geocode/json') && pageRequest.url().includes('latlng=')
  );
}

/** The short name the sandbox gives for the point of a reverse lookup the page made. */
async function expectedShortName(pageRequest: Request): Promise<string> {
  const body = await replay<GeocodeBody>(pageRequest);
  // Uses the app's own shortening rule, so the check covers which place is shown, not how its name
  // is shortened.
  return shortPlaceName(body.results[0]);
}

/**
 * The session has to be stored before the app opens, because the app reads it as it starts.
 */
async function openDashboard(page: Page, token: string, user: object): Promise<void> {
  await seedSignedIn(page, token, { userDetails: user });
  await openApp(page);
  await page.waitForURL('**/DashboardScreen');
}

async function dragMap(page: Page, map: Locator, dx: number, dy: number): Promise<void> {
  const box = await map.boundingBox();
  assert.ok(box, 'the map is on screen');
  // The grip is at the middle of the width and a third of the way down. In a box of 400 by 600 at
  // the origin that is (200, 200).
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in two halves of eight steps each, so the map receives a run of pointer moves as in a
  // real drag and not a single jump.
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 8 });
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
}

/** The notice (an alert without a title) whose message is `text`. */
function notice(page: Page, text: string): Locator {
  // Matches on part of the text, so a caller may give just the beginning of a message whose end
  // varies.
  return page.getByRole('alertdialog').filter({ hasText: text });
}

/** Reads the notice's message, waits for it, and closes it with "OK". */
async function closeNotice(page: Page, text: string): Promise<string> {
  const shown = notice(page, text);
  await shown.waitFor();
  // The alert's text includes its button, so the trailing "OK" is cut off. Line breaks inside the
  // message stay, which the refused booking relies on.
  const message = (await shown.innerText()).replace(/\s*OK\s*$/, '');
  await shown.getByRole('button', { name: 'OK' }).click();
  // Waits until the alert is gone, so that it cannot cover whatever the caller clicks next.
  await shown.waitFor({ state: 'detached' });
  return message;
}

/** A signed-in dashboard near the garages whose pickup point has been named. */
async function namedDashboard(browser: Browser, mobile: string): Promise<Page> {
  const { token, user } = await signIn(mobile, 'Failure User');
  const page = await newPage(browser, {
    geolocation: NEAR_GARAGES,
    permissions: ['geolocation'],
  });
  // Set up before the app opens, as the first lookup is made while the dashboard loads. It must
  // answer 200, since the failure journeys need a dashboard that has come up properly.
  const named = page.waitForResponse(
    (reply) => isReverseLookup(reply.request()) && reply.status() === 200,
  );
  await openDashboard(page, token, user);
  await named;
  await pickupCard(page).waitFor();
  return page;
}

/** Opens the tow panel once its lists have loaded. */
async function openTowPanel(page: Page): Promise<void> {
  await page.getByText('Request Tow').click();
  await page.getByText('Vehicle Towing Service').waitFor();
  // Also passes at once if the loading text never shows or has already gone.
  await page.getByText('Loading services...').waitFor({ state: 'hidden' });
}

/** Marks a drop point by a tap on the drop map and confirms it; resolves on the distance reply. */
async function tapDropPoint(page: Page) {
  await openDropSelector(page);
  const dropMap = page.getByTestId('drop-map');
  // the garages are drawn once the map has loaded, and only then does a tap count
  await page.getByText('Velmor Garage').waitFor();
  const box = await dropMap.boundingBox();
  assert.ok(box);
  // The tap has to be named before the point is confirmed, so this wait starts before the click
  // and is finished before "Confirm Location".
  const named = page.waitForResponse((reply) => isReverseLookup(reply.request()) && reply.ok());
  // Three quarters across and 30 % down lies away from the centre, where the selector opens on the
  // pickup point. The drop point therefore differs from the pickup.
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height * 0.3);
  await named;
  const distance = page.waitForResponse((reply) =>
    reply.url().includes('/maps/api/distancematrix/json'),
  );
  await page.getByText('Confirm Location').click();
  // Being returned from an async function, the promise is waited for by the caller's `await`,
  // which yields the reply itself. Its status is left to the caller, because one journey expects
  // 500.
  return distance;
}

/**
 * Picks both types by the start of their label, so whatever text follows the name in an option
 * does not matter. The fare request comes from these choices, so a wait or a fault for it belongs
 * before this call.
 */
async function chooseTypes(page: Page): Promise<void> {
  await pickOption(page, 'Vehicle Type', /^Sedan/);
  await pickOption(page, 'Tow Truck Type', /^Flatbed/);
}

describe('booking a tow', () => {
  // a sandbox of this file's own: the planned failures below must not reach other journeys
  const journey = ownSandboxAndBrowser();

  it('names the pickup point on the map, follows a drag and a search', async () => {
    const { token, user } = await signIn('9720000001', 'Map User');
    const page = await newPage(journey.browser, {
      geolocation: NEAR_GARAGES,
      permissions: ['geolocation'],
    });
    // This wait and the next begin before the app opens, as the map style and the first lookup are
    // both requested during start-up.
    const basemap = page.waitForResponse((reply) => reply.url().includes('/maps/style.json'));
    const firstLookup = page.waitForRequest(isReverseLookup);
    await openDashboard(page, token, user);

    const map = page.getByTestId('pickup-map');
    await map.waitFor();
    assert.equal((await basemap).status(), 200);
    await map.locator('canvas').first().waitFor();
    const first = await firstLookup;
    assert.deepEqual(latlngOf(first), NEAR_GARAGES);
    // The name is worked out by asking the sandbox about the very point the page asked about, then
    // compared with the card once the card catches up.
    const firstName = await expectedShortName(first);
    await eventually(
      () => pickupName(page),
      (name) => name === firstName,
      'first pickup name',
    );
    // the map tiles draw in software; give them a moment before the picture
    await settle(page, 1000);
    await screenshot(page, 'booking-dashboard');

    // Lookups that still carry the starting latitude are passed over, so only one made after the
    // map has moved can match.
    const afterDrag = page.waitForRequest(
      (pageRequest) =>
        isReverseLookup(pageRequest) && latlngOf(pageRequest).latitude !== NEAR_GARAGES.latitude,
    );
    // The map follows the pointer, so its centre goes the other way: 160 pixels to the left moves
    // it east and 220 down moves it north.
    await dragMap(page, map, -160, 220);
    const dragged = await afterDrag;
    const draggedPoint = latlngOf(dragged);
    assert.ok(
      draggedPoint.latitude > NEAR_GARAGES.latitude,
      'dragging down moves the centre north',
    );
    assert.ok(draggedPoint.longitude > NEAR_GARAGES.longitude, 'dragging left moves it east');
    const draggedName = await expectedShortName(dragged);
    await eventually(
      () => pickupName(page),
      (name) => name === draggedName,
      'dragged name',
    );

    await pickupCard(page).click();
    await page.getByText('Set Pickup Location').waitFor();
    const field = page.getByPlaceholder('Search location...');
    // Begins before the typing, because the field searches without a button being pressed.
    const search = page.waitForResponse((reply) => reply.url().includes('address=Tasken'));
    await field.fill('Tasken');
    const suggestions = await (await search).json();
    const target = suggestions.results[0];
    assert.ok(target, 'the sandbox knows the garage');
    await page.getByText(target.formatted_address).click();
    await page.getByText('Set Pickup Location').waitFor({ state: 'hidden' });

    // The map need not stop exactly on the place found: 0.0005 degrees is allowed each way, about
    // 55 m in latitude.
    const moved = await page.waitForRequest(
      (pageRequest) =>
        isReverseLookup(pageRequest) &&
        Math.abs(latlngOf(pageRequest).latitude - target.geometry.location.lat) < 0.0005 &&
        Math.abs(latlngOf(pageRequest).longitude - target.geometry.location.lng) < 0.0005,
    );
    const movedName = await expectedShortName(moved);
    await eventually(
      () => pickupName(page),
      (name) => name === movedName,
      'searched name',
    );
    await page.context().close();
  });

  it('books a tow: drop point by a map tap, driving distance, fare, and the provider search', async () => {
    const { token, user } = await signIn('9720000002', 'Booking User');
    const page = await newPage(journey.browser, {
      geolocation: NEAR_GARAGES,
      permissions: ['geolocation'],
    });
    const firstLookup = page.waitForRequest(isReverseLookup);
    await openDashboard(page, token, user);
    // Kept until the end of the journey, where the stored booking must carry this same pickup
    // name.
    const pickupShortName = await expectedShortName(await firstLookup);
    await eventually(
      () => pickupName(page),
      (name) => name === pickupShortName,
      'pickup name',
    );

    await page.getByText('Request Tow').click();
    await page.getByText('Vehicle Towing Service').waitFor();
    await page.getByText('Select both locations to calculate distance').waitFor();
    await settle(page);
    await screenshot(page, 'booking-panel-empty');

    // the drop selector opens on the pickup point
    const opened = page.waitForRequest(isReverseLookup);
    await page.getByText('Drop Location', { exact: true }).click();
    const dropMap = page.getByTestId('drop-map');
    await dropMap.waitFor();
    await opened;
    await page.getByText('Velmor Garage').waitFor();
    await settle(page, 1000);
    await screenshot(page, 'booking-drop-selector');

    const box = await dropMap.boundingBox();
    assert.ok(box);
    // The lookup made when the selector opened was awaited above, so the next one belongs to the
    // tap.
    const tapped = page.waitForRequest(isReverseLookup);
    await page.mouse.click(box.x + box.width * 0.75, box.y + box.height * 0.3);
    const tappedLookup = await tapped;
    // The search field shows the full address, while the pickup card shows a short name; hence
    // `formatted_address` and not `expectedShortName`.
    const tappedAddress = (await replay<GeocodeBody>(tappedLookup)).results[0].formatted_address;
    await eventually(
      () => page.getByPlaceholder('Search location...').inputValue(),
      (value) => value === tappedAddress,
      'the tapped address',
    );

    const distanceRequest = page.waitForRequest((pageRequest) =>
      pageRequest.url().includes('/maps/api/distancematrix/json'),
    );
    await page.getByText('Confirm Location').click();
    const matrixUrl = new URL((await distanceRequest).url());
    // Joining the keys checks the names, their order and that there are no others, all in one
    // comparison.
    assert.equal(
      [...matrixUrl.searchParams.keys()].join(','),
      'origins,destinations,units,mode,key',
    );
    // The distance has to be measured to the exact point that was looked up, so the coordinates
    // are compared as text with no tolerance.
    const tappedPoint = latlngOf(tappedLookup);
    assert.equal(
      matrixUrl.searchParams.get('destinations'),
      `${tappedPoint.latitude},${tappedPoint.longitude}`,
    );
    const matrix = await replay<{ rows: { elements: { distance: { value: number } }[] }[] }>(
      await distanceRequest,
    );
    // Metres become kilometres with one decimal: 12345 m is 123.45 hundreds, rounds to 123 and
    // gives 12.3. The screen, the fare request and the stored booking are all compared with this
    // figure.
    const km = Math.round(matrix.rows[0].elements[0].distance.value / 100) / 10;
    assert.ok(km > 0, 'the drop point is a drive away');
    await page.getByText(`${km} km`, { exact: true }).waitFor();

    const fareReply = page.waitForResponse((reply) => reply.url().endsWith('/calculate_fair'));
    await chooseTypes(page);
    const fare = await (await fareReply).json();
    // Awaiting the same promise again gives the same reply. Its request shows that the fare was
    // asked for the rounded distance.
    assert.equal((await fareReply).request().postDataJSON().distance, km);
    await page.getByRole('button', { name: 'Next' }).waitFor();
    await settle(page);
    await screenshot(page, 'booking-panel-ready');
    await page.getByRole('button', { name: 'Next' }).click();

    await page.getByText('Total Price').waitFor();
    await page.getByText(rupees(fare.base_price), { exact: true }).waitFor();
    await page.getByText(`Distance (${km} km):`).waitFor();
    await page.getByText(rupees(fare.total), { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'booking-price-stage');

    const booked = page.waitForResponse((reply) => reply.url().endsWith('/user/rides/book'));
    // The button's name includes the price, so finding it also proves that the amount offered is
    // the quoted total.
    await page.getByRole('button', { name: `Book Now - ${rupees(fare.total)}` }).click();
    const bookedReply = await booked;
    assert.equal(bookedReply.status(), 200);
    const { booking } = await bookedReply.json();
    await page.waitForURL(/\/SearchingProvider(\?|$)/);
    // the provider search holds the new booking: its pin is on screen
    await page.getByText(String(booking.pin), { exact: true }).waitFor();

    // From here on the backend is asked directly, to show that what was on screen is what was
    // stored.
    const history = await api('/user/rides/rideHistory', {}, token);
    const stored = history.body.rides.find((ride: { id: number }) => ride.id === booking.id);
    assert.ok(stored, 'the booking is on the backend');
    assert.equal(stored.tow_type, 'flatbed');
    assert.equal(stored.vechile_type, 'sedan');
    // Distance and fare go through `Number`, so the check holds whether the backend sends them as
    // numbers or as text.
    assert.equal(Number(stored.distance), km);
    assert.equal(Number(stored.fair), Number(fare.total));
    assert.equal(stored.pickup_location_name, pickupShortName);
    assert.equal(stored.drop_location_name, tappedAddress);
    // The coordinates are stored as JSON text and must be the browser's own position, as the map
    // was never dragged in this journey.
    assert.deepEqual(JSON.parse(stored.pickup_location_cords), NEAR_GARAGES);
    await page.context().close();
  });

  it('a drop point found by search gives a driving distance', async () => {
    const { token, user } = await signIn('9720000003', 'Search User');
    const page = await newPage(journey.browser, {
      geolocation: NEAR_GARAGES,
      permissions: ['geolocation'],
    });
    await openDashboard(page, token, user);
    await pickupCard(page).waitFor();

    await page.getByText('Request Tow').click();
    await openDropSelector(page);
    const field = page.getByPlaceholder('Search location...');
    const search = page.waitForResponse((reply) => reply.url().includes('address=Velmor'));
    await field.fill('Velmor');
    const target = (await (await search).json()).results[0];
    await page.getByText('Suggestions').waitFor();
    await page.getByText(target.formatted_address).click();
    // The list must have closed before the point is confirmed, which shows that the suggestion was
    // taken.
    await page.getByText('Suggestions').waitFor({ state: 'hidden' });

    const distanceReply = page.waitForResponse((reply) =>
      reply.url().includes('/maps/api/distancematrix/json'),
    );
    await page.getByText('Confirm Location').click();
    const matrix = await (await distanceReply).json();
    assert.equal(matrix.status, 'OK');
    const km = Math.round(matrix.rows[0].elements[0].distance.value / 100) / 10;
    await page.getByText(`${km} km`, { exact: true }).waitFor();
    await page.getByText(`Est. time: ${matrix.rows[0].elements[0].duration.text}`).waitFor();
    // Addresses longer than 25 characters are shown cut, with three dots behind them: one of 30
    // keeps its first 25, one of exactly 25 stays whole.
    const cut =
      target.formatted_address.length > 25
        ? `${target.formatted_address.slice(0, 25)}...`
        : target.formatted_address;
    await page.getByText(cut, { exact: true }).waitFor();
    await page.context().close();
  });

  it('a refused device position leads to the error page', async () => {
    const { token } = await signIn('9720000004', 'Denied User');
    // a stored token without user details goes on to the dashboard without a permission check
    const page = await newPage(journey.browser);
    await seedSignedIn(page, token);
    await openApp(page);
    await page.waitForURL('**/LocationErrorPage');
    // `count()` does not wait, so this says that no such alert was open once the error page had
    // been reached.
    assert.equal(await dialog(page, 'Location Disabled').count(), 0);
    await page.context().close();
  });

  it('an unavailable device position offers the location settings over the error page', async () => {
    const { token } = await signIn('9720000005', 'Unavailable User');
    const page = await newPage(journey.browser);
    // Replaces the position call before any of the app's scripts run, so it has to be installed
    // before the app opens. It reports code 2, position unavailable, which leads to an alert that
    // a refused permission does not bring.
    await page.addInitScript(() => {
      navigator.geolocation.getCurrentPosition = (_found, failed) =>
        failed?.({
          code: 2,
          message: 'Position unavailable',
          PERMISSION_DENIED: 1,
          POSITION_UNAVAILABLE: 2,
          TIMEOUT: 3,
        } as GeolocationPositionError);
    });
    await seedSignedIn(page, token);
    await openApp(page);
    await page.waitForURL('**/LocationErrorPage');
    const disabled = dialog(page, 'Location Disabled');
    await disabled.getByText('Please turn on your device location then click try again').waitFor();
    await disabled.getByRole('button', { name: 'Turn On' }).waitFor();
    await screenshot(page, 'booking-location-disabled');
    await disabled.getByRole('button', { name: 'Cancel' }).click();
    await disabled.waitFor({ state: 'detached' });
    // Cancelling closes only the alert; the error page beneath it stays.
    assert.match(page.url(), /\/LocationErrorPage$/);
    await page.context().close();
  });

  it('a failed list load says so, leaves the selectors empty, and reopening tries again', async () => {
    const page = await namedDashboard(journey.browser, '9720000011');
    // The panel loads its lists when it opens, so the fault goes in between the finished dashboard
    // and the tap. It covers one request, which lets the reopened panel load.
    await control.fault({ path: `${API_PREFIX}/get_tows`, status: 500, count: 1 });
    await page.getByText('Request Tow').click();
    await notice(page, 'Failed to load services. Please try again.').waitFor();
    await settle(page);
    await screenshot(page, 'booking-fail-services');
    await closeNotice(page, 'Failed to load services. Please try again.');

    await page.getByText('Vehicle Type').click();
    await page.getByText('Select Vehicle').waitFor();
    // The sheet's title has already been awaited, so a count of zero means an empty list and not a
    // sheet still to come.
    assert.equal(await page.getByRole('radio').count(), 0);
    // the backdrop fills the screen; its free part is above the sheet
    await page
      .getByRole('button', { name: 'Close', exact: true })
      .click({ position: { x: 20, y: 20 } });
    await page.getByText('Select Vehicle').waitFor({ state: 'hidden' });

    await page
      .getByRole('button', { name: 'Close tow panel' })
      .click({ position: { x: 20, y: 20 } });
    await page.getByText('Vehicle Towing Service').waitFor({ state: 'hidden' });
    // Reopening is what causes the second load; the Sedan option below proves that it worked.
    await openTowPanel(page);
    await page.getByText('Vehicle Type').click();
    await page.getByRole('radio', { name: /^Sedan/ }).waitFor();
    await page.context().close();
  });

  it('a failed distance reply names the failure and leaves the distance unset', async () => {
    const page = await namedDashboard(journey.browser, '9720000012');
    await openTowPanel(page);
    // Planned once the panel is ready, so the request sent by "Confirm Location" is the one to
    // fail.
    await control.fault({ path: '/maps/api/distancematrix/json', status: 500, count: 1 });
    // Asserting the 500 makes sure the planned fault was really met, so the notice below has the
    // intended cause.
    assert.equal((await tapDropPoint(page)).status(), 500);

    const message = await notice(page, 'Failed to calculate distance: ').innerText();
    // At least one visible character must follow the colon, so a message without a reason fails.
    assert.match(message, /^Failed to calculate distance: \S/);
    // The hint that stands in for a missing distance must still be there, so no figure was filled
    // in from the failed reply.
    await page.getByText('Select both locations to calculate distance').waitFor();
    await settle(page);
    await screenshot(page, 'booking-fail-distance');
    await closeNotice(page, 'Failed to calculate distance: ');
    assert.equal(await page.getByRole('button', { name: 'Next' }).isDisabled(), true);
    await page.context().close();
  });

  it('a failed fare says so, and Next waits for a fare: no price stage with a total of 0', async () => {
    const page = await namedDashboard(journey.browser, '9720000013');
    await openTowPanel(page);
    assert.equal((await tapDropPoint(page)).status(), 200);
    // The distance is needed for the fare, so the journey waits for any figure such as "7.5 km"
    // before it chooses the types.
    await page.getByText(/^[\d.]+ km$/).waitFor();

    await control.fault({ path: `${API_PREFIX}/calculate_fair`, status: 500, count: 1 });
    await chooseTypes(page);
    await closeNotice(page, 'Failed to calculate price. Please try again.');
    // The notice is closed by now; this line stays on the panel and tells why Next is disabled.
    await page.getByText('No price for this truck yet: Next needs one.').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Next' }).isDisabled(), true);
    assert.equal(await page.getByText('Total Price').count(), 0);
    await page.context().close();
  });

  it('a refused booking shows every field error on a line of its own over the dashboard', async () => {
    const page = await namedDashboard(journey.browser, '9720000014');
    await openTowPanel(page);
    assert.equal((await tapDropPoint(page)).status(), 200);
    await page.getByText(/^[\d.]+ km$/).waitFor();
    const fare = page.waitForResponse((reply) => reply.url().endsWith('/calculate_fair'));
    await chooseTypes(page);
    assert.equal((await fare).status(), 200);
    await page.getByRole('button', { name: 'Next' }).click();

    // One field has a list of two messages and the other a plain string. Both forms must be shown,
    // which makes three lines in the notice.
    await control.fault({
      path: `${API_PREFIX}/user/rides/book`,
      status: 400,
      count: 1,
      body: {
        errors: {
          drop_location_name: ['The drop place is too far.', 'The drop place is closed.'],
          fair: 'The fare has changed.',
        },
      },
    });
    const refused = page.waitForResponse((reply) => reply.url().endsWith('/user/rides/book'));
    // The amount is left open because this journey is about the refusal; the price itself is
    // checked in the successful booking.
    await page.getByRole('button', { name: /^Book Now - ₹/ }).click();
    assert.equal((await refused).status(), 400);
    const shown = notice(page, 'The drop place is too far.');
    await shown.waitFor();
    await settle(page);
    await screenshot(page, 'booking-fail-refused');
    // Compares the whole message, so the order of the errors and one line for each are checked
    // together.
    assert.equal(
      await closeNotice(page, 'The drop place is too far.'),
      'The drop place is too far.\nThe drop place is closed.\nThe fare has changed.',
    );
    assert.match(page.url(), /\/DashboardScreen$/);
    await page.getByText('Request Tow').waitFor();
    // The panel must have closed by itself, leaving the user on the dashboard, from where a new
    // request can be started.
    assert.equal(await page.getByText('Vehicle Towing Service').count(), 0);
    await page.context().close();
  });
});
