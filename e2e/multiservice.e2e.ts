import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page, Request } from 'playwright-core';

import {
  launchBrowser,
  newPage,
  openApp,
  request,
  screenshot,
  seedSignedIn,
  signIn,
} from './helpers';

// inside the sandbox geography, near the garages
const NEAR_GARAGES = { latitude: 29.6905, longitude: 76.0123 };

/**
 * Only the part of the reply that addressOf reads.
 */
type GeocodeBody = { results: { formatted_address: string }[] };

/** The in-app alert with this title (or, for a notice, this message). */
function dialog(page: Page, name: string | RegExp) {
  // A string name matches as a case-insensitive part of the accessible name; pass a RegExp to pin
  // it down.
  return page.getByRole('alertdialog', { name });
}

/** Lets sheet slides and map drawing finish before a screenshot. */
function settle(page: Page, ms = 600): Promise<void> {
  return page.waitForTimeout(ms);
}

/**
 * The `latlng` parameter is what tells a lookup of a point from other requests to the same path.
 */
function isReverseLookup(pageRequest: Request): boolean {
  return (
    pageRequest.url().includes('/maps/api/geocode/json') && pageRequest.url().includes('latlng=')
  );
}

/** The sandbox's address for the point of a reverse lookup the page made. */
async function addressOf(pageRequest: Request): Promise<string> {
  // Sends the page's own path and query again through the test's request helper, so the expected
  // text follows the sandbox's data. An empty result list gives 'Unknown address'.
  const url = new URL(pageRequest.url());
  const reply = await request<GeocodeBody>('GET', `${url.pathname}${url.search}`);
  assert.equal(reply.status, 200);
  return reply.body.results[0]?.formatted_address ?? 'Unknown address';
}

/**
 * The session has to be seeded before openApp: without one this address leads to the sign-in start
 * page, as the first test shows.
 */
async function openAlternateDashboard(page: Page, mobile: string): Promise<void> {
  const { token, user } = await signIn(mobile, 'Service User');
  await seedSignedIn(page, token, { userDetails: user });
  await openApp(page, '/NewDashboard');
  await page.waitForURL('**/NewDashboard');
}

/**
 * Exact, so a longer button name that merely contains the service's name is not picked up.
 */
function card(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

function title(page: Page, name: string): Locator {
  return page.getByRole('heading', { name, exact: true });
}

/**
 * The heading carries the same name as the card, and its arrival is the sign that the sheet is
 * open.
 */
async function openForm(page: Page, name: string): Promise<void> {
  await card(page, name).click();
  await title(page, name).waitFor();
}

/** Closes a form's sheet by a tap on the backdrop above it, or by its close control. */
async function closeForm(page: Page, name: string, by: 'backdrop' | 'control' = 'backdrop') {
  if (by === 'control') {
    await page.getByRole('button', { name: `Close ${name}` }).click();
  } else {
    // the layer spans the window; the backdrop is all of it above the sheet
    const layer = await page.getByRole('dialog', { name, exact: true }).boundingBox();
    assert.ok(layer, 'the layer is on screen');
    await page.mouse.click(layer.x + layer.width / 2, layer.y + 40);
  }
  await title(page, name).waitFor({ state: 'detached' });
}

const DRAG_STEPS = 12;
// a move with the same time stamp as the previous one counts for nothing, so on a paused clock
// the drag moves the clock on by about a frame per step
const FRAME_MS = 16;

/**
 * Drags the strip's knob from its start to `share` of the track's length. With `pausedClock`
 * the page's clock stands still but for one frame per step of the drag.
 */
async function slideKnob(page: Page, share = 1, pausedClock = false): Promise<void> {
  // Both boxes are measured before the drag starts; the knob moves during it, so measuring later
  // would give another start point.
  const knob = await page.getByTestId('slide-to-book-knob').boundingBox();
  const track = await page.getByTestId('slide-to-book').boundingBox();
  assert.ok(knob && track, 'the strip is on screen');
  const y = knob.y + knob.height / 2;
  const x = knob.x + knob.width / 2;
  // The knob can travel the track's width less its own. With a 300 px track and a 50 px knob, a
  // full share gives 250 + 10 = 260 px, a little past the end, and a half share gives 125 + 10 =
  // 135 px.
  const distance = (track.width - knob.width) * share + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= DRAG_STEPS; step += 1) {
    // The clock moves before the mouse does, so each move gets a later time stamp than the one
    // before. The whole drag takes 12 * 16 = 192 ms of page time.
    if (pausedClock) await page.clock.runFor(FRAME_MS);
    await page.mouse.move(x + (distance * step) / DRAG_STEPS, y);
  }
  await page.mouse.up();
}

/** Where the knob's left edge is now. */
async function knobX(page: Page): Promise<number> {
  const knob = await page.getByTestId('slide-to-book-knob').boundingBox();
  assert.ok(knob, 'the knob is on screen');
  return knob.x;
}

/** Waits until the knob has glided back to `x`. */
async function knobBackAt(page: Page, x: number): Promise<void> {
  // The function runs inside the page and cannot see this scope, so `x` is handed over as an
  // argument. A difference under 1 px counts as back, as a glide may end on a fraction.
  await page.waitForFunction((start) => {
    const knob = document.querySelector('[data-testid="slide-to-book-knob"]');
    return !!knob && Math.abs(knob.getBoundingClientRect().x - start) < 1;
  }, x);
}

/** Stops the page's clock, so the test moves product timers itself. */
async function pauseClock(page: Page): Promise<void> {
  // a little ahead, as the page's clock runs on while this call travels; further on a busy machine
  for (let ahead = 500; ; ahead *= 2) {
    // Read afresh on each try, because the page's clock has moved on since the failed one.
    const now = await page.evaluate(() => Date.now());
    try {
      // pauseAt refuses a time that has already passed. The margin therefore doubles from 500 to
      // 1000, 2000, 4000 and 8000 ms, and the error of the fifth try is thrown on.
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (error) {
      if (ahead >= 8000) throw error;
    }
  }
}

describe('the multi-service dashboard', () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  it('is not opened by its address for a visitor without a session', async () => {
    const page = await newPage(browser, {
      geolocation: NEAR_GARAGES,
      permissions: ['geolocation'],
    });
    // No session is seeded here, so the app has to turn the address down by itself.
    await openApp(page, '/NewDashboard');
    await page.getByText('Continue With Phone').waitFor();
    assert.equal(await card(page, 'Vehicle Towing').count(), 0);
    await page.context().close();
  });

  it('shows the panel and each form; a slid tow form opens the provider search and comes back confirmed', async () => {
    const page = await newPage(browser, {
      geolocation: NEAR_GARAGES,
      permissions: ['geolocation'],
    });
    const firstLookup = page.waitForRequest(isReverseLookup);
    await openAlternateDashboard(page, '9730000001');
    await page.getByText('Select Service').waitFor();
    await page.getByText('Choose the service you need').waitFor();
    const address = await addressOf(await firstLookup);
    await page.getByTestId('pickup-map').locator('canvas').first().waitFor();
    await settle(page, 1200);
    await screenshot(page, 'multiservice-panel');

    await openForm(page, 'Battery JumpStart');
    assert.equal(await page.getByLabel('Current Location').inputValue(), address);
    await page.getByText('Select Vehicle Type').click();
    await page.getByText('Auto/E-Rickshaw').waitFor();
    await settle(page);
    await screenshot(page, 'multiservice-jumpstart-list');
    await page.getByText('Auto/E-Rickshaw').click();
    await page.getByText('Select Vehicle Type').waitFor({ state: 'detached' });
    await screenshot(page, 'multiservice-jumpstart');
    await closeForm(page, 'Battery JumpStart');

    await openForm(page, 'Tyre Restoration');
    const tyres = page.getByLabel('How Many Tyres');
    // on a busy machine a press right after the sheet opened was seen to go unanswered; pressing
    // a choice again is harmless
    for (let tries = 1; ; tries += 1) {
      await page.getByRole('button', { name: 'Change Tyre(s)' }).click();
      try {
        await tyres.waitFor({ timeout: 3000 });
        break;
      } catch (error) {
        if (tries >= 4) throw error;
      }
    }
    assert.equal(await tyres.inputValue(), '1');
    await tyres.fill('');
    await tyres.pressSequentially('2a');
    assert.equal(await tyres.inputValue(), '2');
    await settle(page);
    await screenshot(page, 'multiservice-tyre');
    await closeForm(page, 'Tyre Restoration');

    await openForm(page, 'Fuel Delivery');
    await page.getByRole('button', { name: 'Other' }).click();
    await page.getByPlaceholder('Enter amount in litres').pressSequentially('12x5');
    assert.equal(await page.getByPlaceholder('Enter amount in litres').inputValue(), '125');
    await page.getByText('Select Fuel Type').click();
    await page.getByText('CNG Gas').waitFor();
    await settle(page);
    await screenshot(page, 'multiservice-fuel');
    await page.getByText('CNG Gas').click();
    await closeForm(page, 'Fuel Delivery', 'control');

    await openForm(page, 'Vehicle Towing');
    await page.getByText('Select on Map').waitFor();
    await settle(page, 1200);
    await screenshot(page, 'multiservice-tow');

    // let go halfway: the knob glides back and nothing happens
    const knobStart = await knobX(page);
    await slideKnob(page, 0.5);
    await knobBackAt(page, knobStart);
    assert.equal(await page.getByText('Please wait...').count(), 0);
    await page.getByText('SLIDE TO BOOK').waitFor();

    // to the end: "Please wait..." at once, the provider search after the short delay
    await pauseClock(page);
    await slideKnob(page, 1, true);
    await page.getByText('Please wait...').waitFor();
    assert.match(page.url(), /\/NewDashboard$/);
    await page.clock.runFor(300);
    await page.clock.resume();
    await page.waitForURL(/\/SearchingProvider(\?|$)/);
    const missing = dialog(page, 'Error');
    await missing.getByText('No booking ID found').waitFor();
    await screenshot(page, 'multiservice-no-booking');
    await missing.getByRole('button', { name: 'OK' }).click();

    await page.waitForURL('**/NewDashboard');
    await title(page, 'Vehicle Towing').waitFor();
    await page.getByText('Please wait...').waitFor();
    // a second slide on a confirmed form: the knob glides back and no search opens
    await knobBackAt(page, knobStart);
    await pauseClock(page);
    await slideKnob(page, 1, true);
    await page.clock.runFor(1000);
    await knobBackAt(page, knobStart);
    await page.clock.resume();
    assert.match(page.url(), /\/NewDashboard$/);
    assert.equal(await page.getByText('Finding Driver').count(), 0);
    await page.getByText('Please wait...').waitFor();
    await screenshot(page, 'multiservice-tow-confirmed');

    await closeForm(page, 'Vehicle Towing');
    await openForm(page, 'Vehicle Towing');
    await page.getByText('SLIDE TO BOOK').waitFor();
    await page.context().close();
  });

  it('a drop point set on the garage map shows on the destination map after switching', async () => {
    const page = await newPage(browser, {
      geolocation: NEAR_GARAGES,
      permissions: ['geolocation'],
    });
    await openAlternateDashboard(page, '9730000002');
    await page.getByTestId('pickup-map').locator('canvas').first().waitFor();
    await openForm(page, 'Vehicle Towing');

    await page.getByRole('button', { name: 'Nearby Garage' }).click();
    await page.getByText('Drop Location', { exact: true }).click();
    const garageMap = page.getByTestId('drop-map');
    await garageMap.locator('canvas').first().waitFor();
    await settle(page, 1200);
    const box = await garageMap.boundingBox();
    assert.ok(box, 'the garage map is on screen');
    // Passes over lookups of the device's own position (`latlng=29.6905,76.0123`), so only the
    // lookup of another point, the tapped one, ends the wait. Registered before the click for the
    // same reason as any request wait.
    const tapped = page.waitForRequest(
      (pageRequest) =>
        isReverseLookup(pageRequest) &&
        !pageRequest.url().includes(`latlng=${NEAR_GARAGES.latitude},${NEAR_GARAGES.longitude}`),
    );
    // 70% across and 30% down is well off the centre, so the tapped point differs from the device
    // position that the filter leaves out.
    await page.mouse.click(box.x + box.width * 0.7, box.y + box.height * 0.3);
    const dropAddress = await addressOf(await tapped);
    const garageField = page.getByTestId('drop-selector').getByPlaceholder('Search location...');
    // The field fills only after the lookup's reply has reached the app, so its value is polled.
    // Selector and text go in as arguments because the function runs in the page.
    await page.waitForFunction(
      ([field, text]) => (document.querySelector(field) as HTMLInputElement | null)?.value === text,
      ['[data-testid="drop-selector"] input', dropAddress] as const,
    );
    assert.equal(await garageField.inputValue(), dropAddress);
    await screenshot(page, 'multiservice-garage-selector');
    await page.getByTestId('drop-selector').getByText('Confirm Location').click();
    await page.getByTestId('drop-selector').waitFor({ state: 'detached' });
    // The card shows the first 25 characters of the address followed by three dots, so the full
    // text would not be found there.
    await page.getByText(`${dropAddress.slice(0, 25)}...`).scrollIntoViewIfNeeded();
    await settle(page);
    await screenshot(page, 'multiservice-garage-card');

    await page.getByRole('button', { name: 'My Destination' }).click();
    const inline = page.getByTestId('destination-map');
    await inline.locator('canvas').first().waitFor();
    await settle(page, 1200);
    const mapBox = await inline.boundingBox();
    const markerBox = await page.getByTestId('destination-marker').boundingBox();
    assert.ok(mapBox && markerBox, 'the destination map shows its marker');
    // the map opens on the drop point, so its pin stands at the middle
    const tipX = markerBox.x + markerBox.width / 2;
    // The pin points with the middle of its bottom edge. A 30 x 40 marker at (185, 110) has its
    // tip at (200, 150), the exact centre of a 400 x 300 map at the origin; less than 3 px off is
    // accepted.
    const tipY = markerBox.y + markerBox.height;
    assert.ok(Math.abs(tipX - (mapBox.x + mapBox.width / 2)) < 3, 'marker centred across');
    assert.ok(Math.abs(tipY - (mapBox.y + mapBox.height / 2)) < 3, 'marker centred down');
    await screenshot(page, 'multiservice-destination-selector');

    // the picker starts on the same point: its address is the garage map's one
    await page.getByText('Select on Map').click();
    const search = page.getByLabel('Search location');
    await page.getByTestId('destination-picker-map').locator('canvas').first().waitFor();
    // The picker gets its address some time after opening, so the value is awaited before the
    // plain comparison below.
    await page.waitForFunction(
      (text) =>
        (document.querySelector('input[aria-label="Search location"]') as HTMLInputElement | null)
          ?.value === text,
      dropAddress,
    );
    assert.equal(await search.inputValue(), dropAddress);
    await settle(page, 1200);
    await screenshot(page, 'multiservice-destination-picker');

    await search.fill('Tasken');
    await page.getByText('Suggestions').waitFor();
    await settle(page);
    await screenshot(page, 'multiservice-destination-suggestions');
    // Leaves the picker without confirming, so the typed search text is not taken as a new drop
    // point.
    await page.getByText('Cancel', { exact: true }).click();
    await page.getByTestId('destination-picker').waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('the near-me button leaves for the main dashboard', async () => {
    const page = await newPage(browser, {
      geolocation: NEAR_GARAGES,
      permissions: ['geolocation'],
    });
    await openAlternateDashboard(page, '9730000003');
    await page.getByRole('button', { name: 'Main dashboard' }).click();
    await page.waitForURL('**/DashboardScreen');
    await page.getByText('Request Tow').waitFor();
    // The waits above prove the main dashboard is drawn, so a count of zero here means the service
    // panel is gone, not that the page is still loading.
    assert.equal(await page.getByText('Select Service').count(), 0);
    await page.context().close();
  });
});
