/*
 * Checks in a real browser how the web build behaves while its script chunks are late, fetched
 * ahead or failing. The tests share one browser, and each opens and closes a context of its own,
 * so routes, clock and session do not carry over. Playwright routes hold back or abort chunk
 * requests, and a request listener records which chunks were asked for. Routes, listener and clock
 * must be in place before the page is opened, or the first requests and timers would escape them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import {
  baseUrl,
  installClock,
  launchBrowser,
  newPage,
  openApp,
  screenshot,
  seedSignedIn,
  signIn,
  SPLASH_MS,
  splashTimerStarted,
} from './helpers';

const NEAR_GARAGES = { latitude: 29.6905, longitude: 76.0123 };
/**
 * Ends in a slash so that a file pattern can be appended: with `laterScreens-*.js` it matches that
 * chunk whatever its hash.
 */
const CHUNKS = '**/_expo/static/js/web/';
const FAILURE = 'This screen could not be loaded';

/** The web build's script files the page asked for, by their chunk names. */
function scriptsAskedFor(page: Page): string[] {
  // The same array is returned at once and keeps filling as requests go out, so call this before
  // navigating and read it later.
  const names: string[] = [];
  page.on('request', (request) => {
    // The hash must be the last 32 hex digits before `.js`, so a name with hyphens of its own is
    // still captured whole.
    const match = /\/_expo\/static\/js\/web\/([\w-]+?)-[0-9a-f]{32}\.js$/.exec(request.url());
    if (match) names.push(match[1]);
  });
  return names;
}

/**
 * Leaves the app unopened, so that a test can still block a chunk before start-up asks for it.
 */
async function openSignedIn(browser: Browser, mobile: string): Promise<Page> {
  const session = await signIn(mobile, 'Lazy Rider');
  const page = await newPage(browser, { geolocation: NEAR_GARAGES, permissions: ['geolocation'] });
  await seedSignedIn(page, session.token, { name: 'Lazy Rider', userDetails: session.user });
  return page;
}

/** Makes every fetch of one screen's chunk fail until the returned function is called. */
async function blockChunk(page: Page, chunk: string): Promise<() => Promise<void>> {
  const pattern = `${CHUNKS}${chunk}-*.js`;
  // Kept in a variable because `unroute` removes a handler only when given the same function and
  // pattern.
  const abort = (route: Route) => route.abort('connectionfailed');
  await page.route(pattern, abort);
  return () => page.unroute(pattern, abort);
}

describe('screens loaded on demand', () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    // `browser` is still undefined if the launch failed, and this hook should not add a second
    // error.
    await browser?.close();
  });

  it('the page paints the orange splash before any script arrives, and the app takes over from it', async () => {
    const page = await newPage(browser);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Every script request waits on the one promise, so a single `release()` lets them all
    // through.
    await page.route(`${CHUNKS}*.js`, async (route) => {
      await held;
      await route.continue();
    });
    await installClock(page);
    // The load event would wait for the held scripts; `commit` returns as soon as the response
    // starts.
    await page.goto(baseUrl(), { waitUntil: 'commit' });

    const painted = page.locator('#boot-splash');
    await painted.waitFor({ state: 'visible' });
    const frame = await painted.locator('.frame').evaluate((node) => {
      const box = node.getBoundingClientRect();
      return {
        colour: getComputedStyle(node).backgroundColor,
        width: Math.round(box.width),
        height: Math.round(box.height),
      };
    });
    assert.deepEqual(frame, { colour: 'rgb(243, 127, 33)', width: 430, height: 932 });
    const picture = await painted.locator('svg').boundingBox();
    assert.ok(picture);
    // 932 * 0.4 is 372.8, so the picture must round to 373 pixels high.
    assert.equal(Math.round(picture.height), Math.round(932 * 0.4));
    assert.equal(await page.getByTestId('splash').count(), 0);
    await screenshot(page, 'lazy-page-splash');

    release();
    await splashTimerStarted(page);
    await painted.waitFor({ state: 'detached' });
    // `isVisible` does not wait: the app's splash must already show when the painted one goes,
    // with no blank gap.
    assert.equal(await page.getByTestId('splash').isVisible(), true);
    await screenshot(page, 'lazy-app-splash');
    await page.context().close();
  });

  it('the pre-login page fetches the later screens once it has painted, so Continue opens at once', async () => {
    const page = await newPage(browser);
    const asked = scriptsAskedFor(page);
    await installClock(page);
    // Fetched from the test process, so this request never shows up in `asked`.
    const entry = await (await fetch(baseUrl())).text();
    await page.goto(baseUrl());
    await splashTimerStarted(page);
    // the screens after the pre-login page share one chunk
    const ahead = ['laterScreens'];
    for (const chunk of ahead) {
      assert.ok(!entry.includes(`/${chunk}-`), `${chunk} is not loaded by the page itself`);
    }
    // nothing of them while the splash plays: the first screen's bytes come first
    await page.waitForTimeout(1000);
    assert.deepEqual(
      ahead.filter((chunk) => asked.includes(chunk)),
      [],
      'not fetched during the splash',
    );
    await page.clock.runFor(SPLASH_MS);
    await page.getByText('Continue With Phone').waitFor();
    // the frame after the first paint (the page's clock is held by the test)
    await page.clock.runFor(100);
    // Real time in the test process, not the page's clock. Running out does not throw here; the
    // assertion below names the missing chunks.
    const deadline = Date.now() + 30_000;
    while (!ahead.every((chunk) => asked.includes(chunk)) && Date.now() < deadline) {
      await page.waitForTimeout(100);
    }
    assert.deepEqual(
      ahead.filter((chunk) => !asked.includes(chunk)),
      [],
      'fetched once the pre-login page showed',
    );
    // `asked` records a request when it starts, so wait for the download to finish before Continue
    // is clicked; the loading check below does not wait.
    await page.waitForLoadState('networkidle');
    await page.getByText('Continue With Phone').click();
    await page.waitForURL('**/LoginPhone');
    assert.equal(await page.getByTestId('screen-loading').count(), 0);
    await page.getByPlaceholder('Mobile Number').waitFor();
    await page.context().close();
  });

  it('a screen whose code cannot be fetched says so, and Retry brings it', async () => {
    const page = await newPage(browser);
    // the fetch ahead after the first paint fails too
    const unblock = await blockChunk(page, 'laterScreens');
    await openApp(page);
    await page.getByText('Continue With Phone').click();
    await page.waitForURL('**/LoginPhone');
    await page.getByText(FAILURE).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Go back' }).count(), 1);
    await screenshot(page, 'lazy-screen-failed');

    // still failing: Retry says so again rather than showing a blank screen
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByText(FAILURE).waitFor();

    await unblock();
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByPlaceholder('Mobile Number').waitFor();
    assert.equal(await page.getByText(FAILURE).count(), 0);
    await screenshot(page, 'lazy-screen-retried');
    await page.context().close();
  });

  it('a first screen whose code cannot be fetched at start-up recovers on Retry', async () => {
    const page = await openSignedIn(browser, '9740000012');
    // The dashboard's code is in this chunk too, so the block must come before the app opens.
    const unblock = await blockChunk(page, 'laterScreens');
    await openApp(page);
    await page.waitForURL('**/DashboardScreen');
    await page.getByText(FAILURE).waitFor();
    await screenshot(page, 'lazy-first-screen-failed');

    await unblock();
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByLabel('Open menu').waitFor();
    assert.equal(await page.getByText(FAILURE).count(), 0);
    await page.context().close();
  });
});
