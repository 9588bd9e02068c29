/**
 * Help within a thumb's reach: on the provider search and on tracking, "SOS 112" and "Send my
 * location" are on screen without scrolling on a small phone, also at 200 % zoom, and the
 * screen's content scrolls above them rather than under them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  bookFlatbed,
  control,
  newPage,
  openApp,
  ownSandboxAndBrowser,
  screenshot,
  seedSignedIn,
  signIn,
} from './helpers';

const PICKUP = { latitude: 29.6905, longitude: 76.0123 };
// a 360 × 640 phone, and the same phone at the browser's 200 % zoom (half the CSS pixels)
const SIZES = [
  { name: '360x640', viewport: { width: 360, height: 640 }, deviceScaleFactor: 1 },
  { name: '360x640-200', viewport: { width: 180, height: 320 }, deviceScaleFactor: 2 },
] as const;
const HELP_BUTTONS = ['SOS 112', 'Send my location'];

/** Why `target` is not wholly on screen and uncovered, or null when it is. */
async function whyNotInView(page: Page, target: Locator): Promise<string | null> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return 'not drawn';
    if (box.top < 0 || box.left < 0) return `starts off screen at ${box.left},${box.top}`;
    if (box.bottom > window.innerHeight + 0.5 || box.right > window.innerWidth + 0.5) {
      return `ends off screen at ${box.right},${box.bottom} (${window.innerWidth}×${window.innerHeight})`;
    }
    // the middle and both ends of its middle line (the corners are rounded off)
    const middle = (box.top + box.bottom) / 2;
    for (const [x, y] of [
      [box.left + box.width * 0.1, middle],
      [(box.left + box.right) / 2, middle],
      [box.right - box.width * 0.1, middle],
    ]) {
      const top = document.elementFromPoint(x, y);
      if (!top || !element.contains(top))
        return `covered at ${x},${y} by ${top?.outerHTML.slice(0, 80)}`;
    }
    return null;
  });
}

async function checkHelpInView(page: Page, where: string): Promise<void> {
  for (const name of HELP_BUTTONS) {
    const button = page.getByRole('button', { name });
    await button.waitFor();
    assert.equal(await whyNotInView(page, button), null, `${where}: "${name}"`);
  }
}

/** The last of the content, scrolled to, ends above the SOS bar instead of under it. */
async function checkScrollsAbove(page: Page, last: Locator, where: string): Promise<void> {
  await last.scrollIntoViewIfNeeded();
  const bar = await page.getByTestId('sos-bar').boundingBox();
  const box = await last.boundingBox();
  assert.ok(bar && box, `${where}: bar and content drawn`);
  assert.ok(box.y + box.height <= bar.y + 0.5, `${where}: the content ends above the bar`);
  assert.equal(await whyNotInView(page, last), null, `${where}: the last of the content`);
}

describe('SOS within reach', () => {
  const journey = ownSandboxAndBrowser();

  for (const size of SIZES) {
    it(`on a ${size.name} screen, the search and tracking screens keep SOS 112 and Send my location in view`, async () => {
      const { token, user } = await signIn(
        size.deviceScaleFactor === 1 ? '9728100001' : '9728100002',
        'Reach User',
      );
      const booking = await bookFlatbed(token);
      const page = await newPage(journey.browser, {
        geolocation: PICKUP,
        permissions: ['geolocation'],
        context: { viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor },
      });
      await seedSignedIn(page, token, { userDetails: user });
      await page.clock.install();
      await openApp(page, `/SearchingProvider?bookingId=${booking.id}`);
      await page.waitForURL(/\/SearchingProvider\?/);
      await page.getByText('Please wait while we find the best driver for you').waitFor();
      await screenshot(page, `sos-search-${size.name}`);
      await checkHelpInView(page, `search at ${size.name}`);
      await checkScrollsAbove(
        page,
        page.getByText('Please wait while we find the best driver for you'),
        `search at ${size.name}`,
      );

      await control.status(booking.id, 'accepted');
      await control.driverLocation(booking.id, 29.705, 76.035);
      await page.clock.runFor(10_000);
      await page.waitForURL(/\/TrackingScreen\?/);
      await page.getByText('Driver assigned! On the way to pickup.').waitFor();
      await screenshot(page, `sos-tracking-${size.name}`);
      await checkHelpInView(page, `tracking at ${size.name}`);
      await checkScrollsAbove(
        page,
        page.getByRole('button', { name: 'Share ride' }),
        `tracking at ${size.name}`,
      );
      await screenshot(page, `sos-tracking-${size.name}-scrolled`);
      await page.context().close();
    });
  }
});
