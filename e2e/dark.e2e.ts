/**
 * The dark look: a browser in dark mode draws the dashboard, the side menu, the tow panel and
 * tracking on dark grounds with no contrast failure (in the default and the high-contrast
 * look), and the side menu's Appearance switch brings the light look back, also after a reload.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { axeFindings, type Finding, report } from './axeCheck';
import {
  bookFlatbed,
  chooseSedanFlatbed,
  chooseVelmorDrop,
  control,
  MODEL_TOWN,
  newPage,
  openApp,
  ownSandboxAndBrowser,
  screenshot,
  seedSignedIn,
  signIn,
  skipSplash,
} from './helpers';

/**
 * How far the page's clock is moved after a status change, so that the app's next poll picks the
 * change up without a real wait.
 */
const POLL_MS = 10_000;

/** The first painted ground behind `target`, as CSS gives it ("rgb(18, 18, 18)"). */
function groundColour(target: Locator): Promise<string> {
  // one plain loop: the page cannot see helpers defined here
  return target.evaluate((element) => {
    // A text seldom paints a ground of its own, so the walk goes from the element up through its
    // parents and stops at the first one that does.
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      // Only an rgba() value has a fourth part to match. "rgb(18, 18, 18)" gives null and counts
      // as opaque, an alpha of 0.4 is passed over as a mere tint, and 0.6 is taken as the ground.
      const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(colour);
      if (colour !== 'transparent' && (!alpha || Number(alpha[1]) > 0.5)) return colour;
    }
    // With nothing painted up to the root, white is assumed, so a dark look that paints no ground
    // fails its check.
    return 'rgb(255, 255, 255)';
  });
}

/** Relative luminance (WCAG 2) of a CSS "rgb(...)" colour, 0 to 1. */
function luminance(colour: string): number {
  // For "rgb(18, 18, 18)" each channel is 18 / 255 = 0.071, which the curve turns into about
  // 0.006. The weights below add up to 1, so the luminance is 0.006 too. A colour that does not
  // parse counts as white, and the alpha of an rgba() value is ignored.
  const [r, g, b] = (/rgba?\(([^)]+)\)/.exec(colour)?.[1] ?? '255,255,255')
    .split(',')
    .map((part) => Number(part) / 255)
    .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

// dark grounds lie below 0.05 (#3F3F3F), light ones above 0.8 (#E6E6E6)
async function assertLook(what: string, target: Locator, look: 'dark' | 'light') {
  // The two limits leave a gap: a mid grey between 0.05 and 0.8 fails as dark and as light alike.
  const ground = await groundColour(target);
  if (look === 'dark') assert.ok(luminance(ground) < 0.05, `${what} is drawn on ${ground}`);
  else assert.ok(luminance(ground) > 0.8, `${what} is drawn on ${ground}`);
}

/** The bar under the dashboard's map that holds "Request Tow". */
function requestBar(page: Page): Locator {
  // The step to the parent matters, as groundColour starts at the element it is given and would
  // otherwise measure the button's own fill.
  return page.getByRole('button', { name: 'Request Tow' }).locator('xpath=..');
}

/**
 * Filled by darkDashboard and read by styles(). The weak keys let a page's list go together with
 * the page.
 */
const styleRequests = new WeakMap<Page, string[]>();

/** The basemap styles the page has asked for, in order. */
function styles(page: Page): string[] {
  return styleRequests.get(page) ?? [];
}

const LOOKS = [
  { name: 'dark', contrast: 'no-preference', shot: 'dark' },
  { name: 'dark high-contrast', contrast: 'more', shot: 'dark-contrast' },
] as const;

/**
 * Opens the dashboard for a user of its own in a browser that prefers dark, and hands back the
 * page with the session's token attached, for cases that go on to call the API.
 */
async function darkDashboard(browser: Browser, mobile: string, contrast: string) {
  const session = await signIn(mobile, 'Night User');
  const page = await newPage(browser, {
    geolocation: MODEL_TOWN,
    permissions: ['geolocation'],
    context: { colorScheme: 'dark', contrast: contrast as 'more' | 'no-preference' },
  });
  // The map holds this same array, so later pushes show up in styles(). The listener has to be on
  // before the app opens, or the first basemap request would be missed. The query is kept because
  // "?scheme=dark" is all that tells the two styles apart.
  const asked: string[] = [];
  styleRequests.set(page, asked);
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/maps/style.json') asked.push(url.pathname + url.search);
  });
  await seedSignedIn(page, session.token, { userDetails: session.user });
  await openApp(page);
  await page.waitForURL('**/DashboardScreen');
  await page.getByRole('button').filter({ hasText: 'Pickup Point' }).waitFor();
  return Object.assign(page, { token: session.token });
}

/**
 * Gathers findings from layer after layer and fails only in done(), so one run reports the
 * problems of all the layers it scanned instead of stopping at the first.
 */
class Scan {
  readonly findings: Finding[] = [];
  constructor(private readonly page: Page) {}
  async check(layer: string): Promise<void> {
    // sheets slide and notices fade in; axe reads colours as drawn
    await this.page.waitForTimeout(450);
    this.findings.push(...(await axeFindings(this.page, layer, { everyContrast: true })));
  }
  done(): void {
    assert.equal(this.findings.length, 0, `axe found:\n${report(this.findings)}`);
  }
}

describe('dark look', () => {
  const journey = ownSandboxAndBrowser();

  LOOKS.forEach((look, index) => {
    it(`${look.name}: dashboard, side menu, tow panel and tracking`, async () => {
      // The index makes the numbers 9779100001 and 9779100002, and the light case below uses one
      // ending in 9, so no case meets another's booking.
      const page = await darkDashboard(journey.browser, `977910000${index + 1}`, look.contrast);
      const scan = new Scan(page);
      await page.waitForTimeout(800);
      await screenshot(page, `${look.shot}-dashboard`);
      await assertLook('the dashboard', requestBar(page), 'dark');
      await assertLook('the pickup card', page.getByText('Pickup Point', { exact: true }), 'dark');
      // Comparing the whole list also proves that the light style was not fetched first and then
      // replaced.
      assert.deepEqual(styles(page), ['/maps/style.json?scheme=dark'], 'the night basemap');
      await scan.check('dashboard');

      await page.getByLabel('Open menu').click();
      const menu = page.getByTestId('sidebar-panel');
      await menu.getByText('Ride History').waitFor();
      await assertLook('the side menu', menu.getByText('Ride History'), 'dark');
      // Nothing has been chosen yet, so "System" is ticked and the dark look comes from the
      // browser's preference alone.
      assert.equal(
        await menu.getByRole('radio', { name: 'System' }).getAttribute('aria-checked'),
        'true',
      );
      await scan.check('side menu');
      await screenshot(page, `${look.shot}-side-menu`);
      await page.keyboard.press('Escape');
      await menu.waitFor({ state: 'hidden' });

      await page.getByText('Request Tow').click();
      const panel = page.getByTestId('tow-panel');
      await assertLook('the tow panel cards', panel.getByText('Vehicle Type'), 'dark');
      await chooseVelmorDrop(page);
      await chooseSedanFlatbed(page);
      await scan.check('tow panel');
      await screenshot(page, `${look.shot}-tow-panel`);
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByText('Total Price').waitFor();
      await scan.check('price stage');
      await screenshot(page, `${look.shot}-price`);

      // The wait is set up before the click, so a quick reply cannot slip past. The booking id in
      // it is what the control calls below need.
      const booked = page.waitForResponse((reply) => reply.url().endsWith('/user/rides/book'));
      await page.getByRole('button', { name: /^Book Now/ }).click();
      const { booking } = await (await booked).json();
      await page.waitForURL(/\/SearchingProvider(\?|$)/);
      await page.getByText('Looking for nearby drivers...').waitFor();
      await scan.check('provider search');

      // From here the page's timers can be moved on by hand. The status is changed before the
      // clock moves, so the poll that falls due already reads "accepted".
      await page.clock.install();
      await control.status(booking.id, 'accepted');
      await page.clock.runFor(POLL_MS);
      await page.waitForURL(/\/TrackingScreen(\?|$)/);
      await page.getByText('Driver assigned! On the way to pickup.').waitFor();
      await control.driverLocation(booking.id, 29.698, 76.02);
      await page.getByTestId('driver-marker').waitFor();
      await page.waitForTimeout(800);
      await screenshot(page, `${look.shot}-tracking`);
      await assertLook('tracking', page.getByTestId('status-banner').locator('xpath=..'), 'dark');
      await scan.check('tracking');
      await page.context().close();
      // The context is closed first because this line throws when there are findings.
      scan.done();
    });
  });

  it('Appearance "Light" in the side menu draws the light look at once and after a reload', async () => {
    const page = await darkDashboard(journey.browser, '9779100009', 'no-preference');
    await assertLook('the dashboard', requestBar(page), 'dark');
    await page.getByLabel('Open menu').click();
    const menu = page.getByTestId('sidebar-panel');
    await menu.getByRole('radio', { name: 'Light' }).click();
    await assertLook('the side menu', menu.getByText('Ride History'), 'light');
    assert.equal(
      await menu.getByRole('radio', { name: 'Light' }).getAttribute('aria-checked'),
      'true',
    );
    await screenshot(page, 'dark-chose-light-menu');
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'hidden' });
    await assertLook('the dashboard', requestBar(page), 'light');
    // The list is in order and keeps growing: the dark style from start-up, then the light one
    // asked for by the switch without a reload.
    assert.deepEqual(styles(page), ['/maps/style.json?scheme=dark', '/maps/style.json']);

    // The context keeps its local storage over a reload, which is how the choice outlives the page
    // while the browser still prefers dark.
    await page.reload();
    await skipSplash(page);
    await page.getByRole('button').filter({ hasText: 'Pickup Point' }).waitFor();
    await assertLook('the dashboard after a reload', requestBar(page), 'light');
    assert.equal(await page.evaluate(() => localStorage.getItem('@theme_preference')), 'light');
    await page.getByText('Request Tow').click();
    await assertLook(
      'the tow panel cards',
      page.getByTestId('tow-panel').getByText('Vehicle Type'),
      'light',
    );

    // a ride under way opens at start-up: tracking is light too
    const booking = await bookFlatbed(page.token);
    // The ride is moved on before the reload, so start-up finds it under way and goes to tracking
    // instead of the dashboard.
    await control.status(booking.id, 'accepted');
    await page.reload();
    await skipSplash(page);
    await page.waitForURL(/\/TrackingScreen(\?|$)/);
    await page.getByText('Driver assigned! On the way to pickup.').waitFor();
    await assertLook('tracking', page.getByTestId('status-banner').locator('xpath=..'), 'light');
    await screenshot(page, 'dark-chose-light-tracking');
    await page.context().close();
  });
});
