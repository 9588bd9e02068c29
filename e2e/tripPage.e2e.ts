/**
 * The shared trip's page as whoever receives the link sees it: the route on the map, the tow
 * truck, the pickup and the drop named on it and in a legend, on a phone and at 200 % zoom,
 * under a strict content policy, with nothing in the console.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { bookFlatbed, control, ownSandboxAndBrowser, request, screenshot, signIn } from './helpers';

// what a hardened server may send with its pages: scripts, styles and workers from itself only
const STRICT_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self'; worker-src 'self'; img-src 'self' data: blob:; connect-src 'self'";

const SIZES = [
  { name: 'phone', viewport: { width: 430, height: 932 }, deviceScaleFactor: 1 },
  { name: 'zoom-200', viewport: { width: 215, height: 466 }, deviceScaleFactor: 2 },
] as const;

async function sharedTrip(mobile: string): Promise<string> {
  const { token } = await signIn(mobile, 'Trip Owner');
  const booking = await bookFlatbed(token);
  await control.status(booking.id, 'accepted');
  await control.driverLocation(booking.id, 29.6925, 76.0135);
  const shared = await request('POST', '/user/rides/share', { booking_id: booking.id }, token);
  assert.equal(shared.status, 200);
  return shared.body.url;
}

/** The errors the page logs and what the policy refuses, collected from the first request on. */
async function watchComplaints(page: Page): Promise<string[]> {
  const complaints: string[] = [];
  page.on('console', (message) => {
    // the software WebGL's own performance notes are warnings of the browser, not the page
    if (message.type() === 'error') complaints.push(message.text());
  });
  page.on('pageerror', (error) => complaints.push(`page error: ${error.message}`));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`policy refused ${event.violatedDirective}: ${event.blockedURI}`),
    );
  });
  return complaints;
}

/** Opens the page as a hardened server would send it: under the strict policy. */
async function openUnderPolicy(page: Page, url: string): Promise<void> {
  await page.route(url, async (route) => {
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: { ...response.headers(), 'content-security-policy': STRICT_POLICY },
    });
  });
  await page.goto(url);
}

describe('the shared trip page', () => {
  const journey = ownSandboxAndBrowser();

  for (const [index, size] of SIZES.entries()) {
    it(`shows the route and the named truck, pickup and drop (${size.name})`, async () => {
      const url = await sharedTrip(`972820000${index}`);
      const context = await journey.browser.newContext({
        viewport: size.viewport,
        deviceScaleFactor: size.deviceScaleFactor,
      });
      const page = await context.newPage();
      const complaints = await watchComplaints(page);
      await openUnderPolicy(page, url);
      assert.equal(await page.title(), 'Follow your Kavrelo ride');
      await page.getByText('The driver is on the way to the pickup').waitFor();

      for (const name of ['Tow truck', 'Pickup', 'Drop']) {
        await page.getByRole('img', { name, exact: true }).waitFor();
      }
      const legend = page.getByRole('list', { name: 'Map legend' });
      for (const name of ['Tow truck', 'Pickup', 'Drop', 'Route']) {
        await legend.getByText(name, { exact: true }).waitFor();
      }
      // the route is drawn once the map has its style
      await page.waitForFunction(
        () => Number(document.getElementById('map')?.getAttribute('data-route-points')) > 1,
      );
      await page.waitForTimeout(500);
      await screenshot(page, `trip-page-${size.name}`);

      // every marker within the map, every text within the page's width
      const map = await page.getByTestId('trip-map').boundingBox();
      assert.ok(map);
      for (const name of ['Tow truck', 'Pickup', 'Drop']) {
        const box = await page.getByRole('img', { name, exact: true }).boundingBox();
        assert.ok(
          box &&
            box.x >= map.x &&
            box.y >= map.y &&
            box.x + box.width <= map.x + map.width &&
            box.y + box.height <= map.y + map.height,
          `${name} on the map`,
        );
      }
      assert.ok(
        await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
        'nothing runs off the side',
      );
      assert.deepEqual(complaints, []);
      await context.close();
    });
  }

  it('reads in Hindi for a browser set to Hindi, under the same policy', async () => {
    const url = await sharedTrip('9728200009');
    const context = await journey.browser.newContext({ locale: 'hi-IN' });
    const page = await context.newPage();
    const complaints = await watchComplaints(page);
    await openUnderPolicy(page, url);
    assert.equal(await page.title(), 'अपनी Kavrelo राइड देखें');
    assert.equal(await page.locator('html').getAttribute('lang'), 'hi');
    // the status and the arrival come from the page's status reply, asked in the browser's language
    await page.getByText('ड्राइवर पिकअप की ओर आ रहा है').waitFor();
    await page.getByText(/^\d+ मिनट में पहुँचेगा · \d+\.\d km$/).waitFor();
    for (const name of ['टो ट्रक', 'पिकअप', 'ड्रॉप']) {
      await page.getByRole('img', { name, exact: true }).waitFor();
    }
    const legend = page.getByRole('list', { name: 'नक्शे के निशान' });
    for (const name of ['टो ट्रक', 'पिकअप', 'ड्रॉप', 'रास्ता']) {
      await legend.getByText(name, { exact: true }).waitFor();
    }
    await screenshot(page, 'trip-page-hindi');
    assert.deepEqual(complaints, []);
    await context.close();
  });
});
