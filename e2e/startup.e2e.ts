/*
 * Opens the app in a real browser and checks which screen it reaches for what is stored and
 * allowed: nothing, a token alone, a token with a user record, location granted or not, and
 * storage that throws. The tests share one browser, and each opens its own page and closes that
 * page's context at the end. Whatever a test seeds, records or replaces is set on the page before
 * the app loads, since start-up acts on it at once. Where the way to a screen matters as well as
 * the screen, the test compares the whole list of recorded addresses.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  baseUrl,
  installClock,
  launchBrowser,
  newPage,
  openApp,
  screenshot,
  seedSignedIn,
  signInViaApi,
  SPLASH_MS,
  splashTimerStarted,
} from './helpers';

const GARAGE = { latitude: 29.6947, longitude: 76.0156 };
const USER_DETAILS = { id: 1, name: 'Start Up', mobile: '9800000001' };

// every address the app showed, so a test can tell which screens were passed through
async function recordAddresses(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the wrappers are there for the app's
  // first navigation. Added after loading, they would miss exactly the start-up steps the tests
  // compare.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __addresses: string[] }).__addresses = seen;
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = history[method].bind(history);
      // The real method goes first so that location already holds the new address when it is read.
      // Only the path is kept, without the query. The address the document was loaded from and
      // moves made with back are not recorded, as neither calls these methods.
      history[method] = (data: unknown, unused: string, url?: string | URL | null) => {
        original(data, unused, url);
        seen.push(location.pathname);
      };
    }
  });
}

/**
 * Needs recordAddresses before the page loads; otherwise there is no list on the window to read.
 */
function addresses(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __addresses: string[] }).__addresses);
}

describe('start-up', () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    // The browser stays unset when the launch fails, and the optional call then keeps this hook
    // from adding an error of its own.
    await browser?.close();
  });

  it('a fresh start shows the orange splash with the clip, then the pre-login page after 4000 ms', async () => {
    const page = await newPage(browser);
    // a clean load: diagnostic lines at the console's verbose level only, nothing asked in vain
    const said: string[] = [];
    page.on('console', (message) => {
      if (message.type() !== 'debug') said.push(`${message.type()}: ${message.text()}`);
    });
    const missing: string[] = [];
    page.on('response', (reply) => {
      if (reply.status() >= 400) missing.push(`${reply.status()} ${reply.url()}`);
    });
    // the clip plays in real time; a busy machine may take a while over its few seconds
    const finished = page.waitForEvent('console', {
      // The wait starts before the page is opened because console events are not replayed: begun
      // at the await further down, it could miss a clip that had already ended. The 60 seconds
      // therefore include loading the page.
      predicate: (message) => message.text() === 'Video finished',
      timeout: 60_000,
    });
    await installClock(page);
    await page.goto(baseUrl());

    const splash = page.getByTestId('splash');
    // The timer has to exist before the clock is moved, or the milliseconds run below would not
    // count towards it.
    await splashTimerStarted(page);
    const background = await splash.evaluate((node) => getComputedStyle(node).backgroundColor);
    assert.equal(background, 'rgb(243, 127, 33)');
    const video = page.locator('video');
    assert.equal(await video.count(), 1);
    assert.match((await video.getAttribute('src')) ?? '', /splashvideo.*\.mp4$/);
    const playback = await video.evaluate((node: HTMLVideoElement) => ({
      controls: node.controls,
      loop: node.loop,
    }));
    assert.deepEqual(playback, { controls: false, loop: false });
    const box = await page.getByTestId('splash-video').boundingBox();
    assert.ok(box);
    assert.equal(Math.round(box.width), 430);
    // 40 % of 932 is 372.8, so the expected height is 373 after rounding.
    assert.equal(Math.round(box.height), Math.round(932 * 0.4));

    // the clip plays to its end on its own (real time) and holds its last frame, while the
    // splash stays on the fake clock
    await finished;
    // The position is checked besides the ended flag to show that the clip was not rewound; the
    // tenth of a second allows for small differences between the two times.
    const end = await video.evaluate((node: HTMLVideoElement) => ({
      ended: node.ended,
      atEnd: Math.abs(node.currentTime - node.duration) < 0.1,
    }));
    assert.deepEqual(end, { ended: true, atEnd: true });
    await screenshot(page, 'startup-splash');
    // Stops one millisecond short, at 3999 of 4000, where the splash must still be up; the single
    // millisecond after it completes the delay. A splash that left early would fail here.
    await page.clock.runFor(SPLASH_MS - 1);
    assert.equal(await splash.isVisible(), true);
    await page.clock.runFor(1);

    await page.getByText('Continue With Phone').waitFor();
    await page
      .getByText('By clicking continue button you agree with our terms and conditions.')
      .waitFor();
    assert.equal(await page.getByRole('heading', { name: 'Kavrelo', level: 1 }).count(), 1);
    assert.equal(await page.locator('video').count(), 0);
    await screenshot(page, 'startup-pre-login');
    // Compared last, so that messages and failed replies from the pre-login page count as well as
    // those from the splash.
    assert.deepEqual(said, []);
    assert.deepEqual(missing, []);
    await page.context().close();
  });

  it('"Continue With Phone" leads to the phone number entry, and back returns', async () => {
    const page = await newPage(browser);
    await openApp(page);
    await page.getByText('Continue With Phone').click();
    await page.waitForURL('**/LoginPhone');
    await page.goBack();
    await page.waitForURL('**/PreLogin');
    await page.getByText('Continue With Phone').waitFor();
    await page.context().close();
  });

  it('a stored token without a user record passes the pre-login page on to the dashboard', async () => {
    const token = await signInViaApi('9800000002', 'Token Only');
    // with a position to find, the dashboard stays rather than moving on to the location error
    const page = await newPage(browser, { geolocation: GARAGE, permissions: ['geolocation'] });
    await seedSignedIn(page, token, { name: 'Token Only' });
    await recordAddresses(page);
    await openApp(page);

    await page.waitForURL('**/DashboardScreen');
    // Counting does not wait, so the dashboard has to be drawn first for a count of zero to mean
    // that the pre-login page is gone.
    await page.getByLabel('Open menu').waitFor();
    assert.equal(await page.getByText('Continue With Phone').count(), 0);
    assert.deepEqual(await addresses(page), ['/PreLogin', '/DashboardScreen']);
    await screenshot(page, 'startup-token-dashboard');

    // the dashboard is alone on the stack: back leaves the app, not for the pre-login page
    await page.goBack();
    // A new page starts at about:blank. Back reaches it only if the dashboard took over the
    // pre-login page's history entry; a pushed dashboard would lead back to /PreLogin.
    assert.equal(page.url(), 'about:blank');
    await page.context().close();
  });

  it('a stored user record with location granted opens the dashboard directly', async () => {
    const token = await signInViaApi('9800000001', 'Start Up');
    const page = await newPage(browser, { geolocation: GARAGE, permissions: ['geolocation'] });
    await seedSignedIn(page, token, { name: 'Start Up', userDetails: USER_DETAILS });
    await recordAddresses(page);
    await openApp(page);

    await page.waitForURL('**/DashboardScreen');
    // The single entry shows that the pre-login page was not even passed through, which the final
    // address alone could not tell.
    assert.deepEqual(await addresses(page), ['/DashboardScreen']);
    assert.equal(await page.getByText('Continue With Phone').count(), 0);
    await screenshot(page, 'startup-granted-dashboard');
    await page.context().close();
  });

  it('with the browser refusing site data, start-up says why in the log and goes on to the pre-login page', async () => {
    const page = await newPage(browser);
    const logged = (text: string) =>
      page.waitForEvent('console', { predicate: (message) => message.text() === text });
    // All three waits are set up before the app opens and awaited after it, so the lines may come
    // in any order, but each must appear with exactly this text.
    const lines = Promise.all([
      logged('Failed to load theme preference: SecurityError: site data is blocked'),
      logged('Error reading user details: SecurityError: site data is blocked'),
      logged('Error checking token: SecurityError: site data is blocked'),
    ]);
    await page.addInitScript(() => {
      // The getter throws as soon as localStorage is touched, before any getItem call. The
      // exception's name and message give the "SecurityError: site data is blocked" that ends each
      // expected line.
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('site data is blocked', 'SecurityError');
        },
      });
    });
    await openApp(page);

    await page.getByText('Continue With Phone').waitFor();
    await lines;
    await page.context().close();
  });

  it('a stored user record without location permission opens the location screen', async () => {
    const token = await signInViaApi('9800000003', 'No Location');
    // No geolocation permission is given here, which is what separates this start from the one
    // that opens the dashboard directly.
    const page = await newPage(browser);
    await seedSignedIn(page, token, { userDetails: USER_DETAILS });
    await recordAddresses(page);
    await openApp(page);

    await page.waitForURL('**/EnableLocationScreen');
    assert.deepEqual(await addresses(page), ['/EnableLocationScreen']);
    await screenshot(page, 'startup-enable-location');
    await page.context().close();
  });
});
