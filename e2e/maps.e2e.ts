/**
 * The web map in the real screens: the basemap drawn by WebGL, one completed movement per drag,
 * zoom or fling (seen as one reverse lookup of the new centre each), the moving marker while a
 * drag is under way, and a tap on the drop map marking the tapped point.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { axeFindings, report } from './axeCheck';
import { launchBrowser, newPage, openApp, screenshot, seedSignedIn, signIn } from './helpers';

const NEAR_GARAGES = { latitude: 29.6905, longitude: 76.0123 };
const LONDON = { latitude: 51.5074, longitude: -0.1278 };
// the sample town's centre, where the sandbox offers to continue
const KESARPUR_CENTRE = { latitude: 29.69, longitude: 76.01 };

type Lookup = { latitude: number; longitude: number };

/** Records every reverse lookup the page sends, in order. */
function watchReverseLookups(page: Page): Lookup[] {
  const lookups: Lookup[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/maps/api/geocode/json')) return;
    const latlng = url.searchParams.get('latlng');
    if (!latlng) return;
    const [latitude, longitude] = latlng.split(',').map(Number);
    lookups.push({ latitude, longitude });
  });
  return lookups;
}

/** Waits until at least `count` lookups have been sent (the first load can be slow). */
async function lookupsReach(page: Page, lookups: Lookup[], count: number, timeoutMs = 30000) {
  const until = Date.now() + timeoutMs;
  while (lookups.length < count) {
    if (Date.now() > until) throw new Error(`only ${lookups.length} of ${count} lookups came`);
    await page.waitForTimeout(100);
  }
}

/** Waits until no new lookup has come for `quietMs` (movements, easing and inertia all ended). */
async function settled(page: Page, lookups: Lookup[], quietMs = 1500): Promise<number> {
  let seen = -1;
  while (seen !== lookups.length) {
    seen = lookups.length;
    await page.waitForTimeout(quietMs);
  }
  return seen;
}

async function centreOf(map: Locator): Promise<{ x: number; y: number }> {
  const box = await map.boundingBox();
  assert.ok(box, 'the map has a size');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The dashboard, with every reverse lookup recorded from the first one on. */
async function openDashboard(
  browser: Browser,
  mobile: string,
  geolocation = NEAR_GARAGES,
): Promise<{ page: Page; lookups: Lookup[] }> {
  const { token, user } = await signIn(mobile, 'Map Tester');
  const page = await newPage(browser, { geolocation, permissions: ['geolocation'] });
  // watched before the app loads: the first fix can be named before the address settles
  const lookups = watchReverseLookups(page);
  await seedSignedIn(page, token, { name: 'Map Tester', userDetails: user });
  await openApp(page, '/');
  await page.waitForURL('**/DashboardScreen');
  return { page, lookups };
}

describe('web map', () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  it('draws the pickup map and names the new centre once per drag, zoom and fling', async () => {
    const { page, lookups } = await openDashboard(browser, '9721000001');
    const map = page.getByTestId('pickup-map');
    await map.locator('canvas.maplibregl-canvas').waitFor();
    // the first fix is named once; nothing moves until the user does
    await lookupsReach(page, lookups, 1);
    const start = await settled(page, lookups);
    assert.ok(start >= 1, 'the device position was named');
    const first = lookups[0];
    assert.ok(Math.abs(first.latitude - NEAR_GARAGES.latitude) < 1e-6);
    assert.ok(Math.abs(first.longitude - NEAR_GARAGES.longitude) < 1e-6);
    await screenshot(page, 'maps-pickup');

    // a slow drag: the moving marker shows while the finger is down, one lookup when it lifts
    const centre = await centreOf(map);
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    for (let step = 1; step <= 12; step++) {
      await page.mouse.move(centre.x + step * 8, centre.y + step * 6);
      await page.waitForTimeout(20);
    }
    await page.getByTestId('selected-location-marker').waitFor({ state: 'visible' });
    await screenshot(page, 'maps-pickup-dragging');
    // at rest before lifting, so no fling follows
    await page.waitForTimeout(400);
    await page.mouse.up();
    const afterDrag = await settled(page, lookups);
    assert.equal(afterDrag - start, 1, 'one lookup for one drag');
    const dragged = lookups[afterDrag - 1];
    // dragging the map down and right brings what lay north and west into the centre
    assert.ok(dragged.latitude > first.latitude, 'the centre moved north');
    assert.ok(dragged.longitude < first.longitude, 'the centre moved west');
    await page.getByTestId('selected-location-marker').waitFor({ state: 'detached' });

    await page.mouse.move(centre.x, centre.y);
    await page.mouse.wheel(0, -400);
    const afterZoom = await settled(page, lookups);
    assert.equal(afterZoom - afterDrag, 1, 'one lookup for one zoom');

    // a quick swipe released while moving glides on; still one completed movement
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    for (let step = 1; step <= 6; step++) {
      await page.mouse.move(centre.x - step * 25, centre.y, { steps: 1 });
      await page.waitForTimeout(10);
    }
    await page.mouse.up();
    const afterFling = await settled(page, lookups);
    assert.equal(afterFling - afterZoom, 1, 'one lookup for one fling');
    await screenshot(page, 'maps-pickup-moved');
    await page.context().close();
  });

  it("a browser far from the sample town is offered the town's centre, or keeps its own position", async () => {
    const { page, lookups } = await openDashboard(browser, '9721000003', LONDON);
    const offer = page.getByRole('dialog', { name: 'Outside the sandbox map' });
    await offer.waitFor();
    assert.match(
      await offer.innerText(),
      /Kesarpur \(Haryana, India\), around 29\.69° N, 76\.01° E/,
    );
    assert.equal(lookups.length, 0, 'nothing is looked up before the choice');
    await screenshot(page, 'maps-outside-offer');
    const findings = await axeFindings(page, 'outside the sample area');
    assert.deepEqual(findings, [], report(findings));
    await offer.getByRole('button', { name: 'Continue at the centre of Kesarpur' }).click();
    await offer.waitFor({ state: 'detached' });
    await lookupsReach(page, lookups, 1);
    assert.deepEqual(lookups[0], KESARPUR_CENTRE);
    const map = page.getByTestId('pickup-map');
    await map.locator('canvas.maplibregl-canvas').waitFor();
    await settled(page, lookups);
    assert.equal(await page.getByText('Location unavailable').count(), 0);
    await screenshot(page, 'maps-outside-centre');
    // the choice holds for the rest of the visit
    await page.reload();
    await lookupsReach(page, lookups, lookups.length + 1);
    assert.equal(await page.getByRole('dialog', { name: 'Outside the sandbox map' }).count(), 0);
    await page.context().close();

    const own = await openDashboard(browser, '9721000004', LONDON);
    const asked = own.page.getByRole('dialog', { name: 'Outside the sandbox map' });
    await asked.getByRole('button', { name: 'Keep my position' }).click();
    await lookupsReach(own.page, own.lookups, 1);
    assert.deepEqual(own.lookups[0], LONDON);
    await own.page.getByText('Location unavailable').first().waitFor();
    await own.page.context().close();
  });

  it('a tap on the drop map marks the tapped point and names it', async () => {
    const { page, lookups } = await openDashboard(browser, '9721000002');
    await page.getByTestId('pickup-map').locator('canvas.maplibregl-canvas').waitFor();
    // the drop map opens on the pickup: before the first fix the card does nothing
    await lookupsReach(page, lookups, 1);
    await settled(page, lookups);

    await page.getByText('Request Tow', { exact: true }).click();
    await page.getByText('Drop Location', { exact: true }).click();
    const map = page.getByTestId('drop-map');
    await map.locator('canvas.maplibregl-canvas').waitFor();
    const opened = await settled(page, lookups);
    const marker = page.getByTestId('drop-marker');
    const before = await marker.boundingBox();
    assert.ok(before, 'the marked point is drawn');

    const centre = await centreOf(map);
    const tap = { x: centre.x - 60, y: centre.y + 90 };
    await page.mouse.click(tap.x, tap.y);
    const tapped = await settled(page, lookups);
    assert.equal(tapped - opened, 1, 'the tapped point is named');
    const named = lookups[tapped - 1];
    const centreLookup = lookups[opened - 1];
    // below and left of the centre: south and west of it
    assert.ok(named.latitude < centreLookup.latitude);
    assert.ok(named.longitude < centreLookup.longitude);

    // the pin's tip stands on the tapped pixel
    const moved = await marker.boundingBox();
    assert.ok(moved);
    assert.ok(Math.abs(moved.x + moved.width / 2 - tap.x) <= 2, 'pin centred on the tap');
    assert.ok(Math.abs(moved.y + moved.height - tap.y) <= 2, 'pin tip on the tap');
    // the keyboard's crosshair is not drawn for a pointer
    assert.equal(await page.getByTestId('map-crosshair').count(), 0, 'no crosshair after a tap');
    await screenshot(page, 'maps-drop-tapped');
    await page.context().close();
  });
});
