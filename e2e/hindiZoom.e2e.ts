/**
 * Hindi at 200 % zoom: the browser's language draws the app in Hindi from the first screen, the
 * Devanagari face loads only then (an English page never fetches it), and the longer Hindi texts
 * stay in view on every screen of sign-in and booking.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { cutTexts, outsideFrame, ZOOMED } from './cutTexts';
import {
  baseUrl,
  dropSelectorNamed,
  newPage,
  openApp,
  ownSandboxAndBrowser,
  screenshot,
  seedSignedIn,
  signIn,
  skipSplash,
} from './helpers';

/**
 * Handed to both Hindi pages as their position, with the geolocation permission already granted;
 * the English page goes without it.
 */
const NEAR_GARAGES = { latitude: 29.6905, longitude: 76.0123 };

/** The Devanagari faces the page has drawn with, and the font files it fetched. */
async function devanagariFaces(page: Page): Promise<string[]> {
  // A declared face stays unloaded until some text needs it, so the status filter leaves out faces
  // that are merely listed in the stylesheet. The result has one weight per loaded face, and an
  // empty array means none was drawn with.
  return page.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.family.includes('Noto Sans Devanagari') && face.status === 'loaded')
      .map((face) => face.weight),
  );
}

/**
 * Call it before the page navigates: requests made before the listener is attached are not
 * recorded.
 */
function fontRequests(page: Page): string[] {
  const fetched: string[] = [];
  page.on('request', (request) => {
    // Matches the path alone, so a query string makes no difference, and counts files of any
    // script under /fonts/, not just Devanagari.
    if (new URL(request.url()).pathname.startsWith('/fonts/')) fetched.push(request.url());
  });
  // The array is live: it is returned empty and keeps filling, so read it after the screens of
  // interest have drawn.
  return fetched;
}

describe('Hindi at 200 % zoom', () => {
  const journey = ownSandboxAndBrowser();

  it('an English page fetches no Devanagari face', async () => {
    const page = await newPage(journey.browser, { context: { locale: 'en-IN' } });
    const fetched = fontRequests(page);
    // Must come before goto, so that the timers the app starts while loading already run on the
    // installed clock.
    await page.clock.install();
    await page.goto(baseUrl());
    await skipSplash(page);
    await page.getByText('Continue With Phone').click();
    await page.getByPlaceholder('Mobile Number').waitFor();
    assert.deepEqual(fetched, []);
    assert.deepEqual(await devanagariFaces(page), []);
    await page.context().close();
  });

  it('sign-in, dashboard, side menu, tow panel and drop picker draw in Devanagari and keep every text in view', async () => {
    const context = { ...ZOOMED, locale: 'hi-IN' };
    const page = await newPage(journey.browser, {
      geolocation: NEAR_GARAGES,
      permissions: ['geolocation'],
      context,
    });
    // Collects findings from both pages and is asserted once at the end, so a single run lists the
    // cut texts of every screen, each tagged like "[otp] ...".
    const cut: string[] = [];
    // Takes the page as an argument because the journey uses two. The half second lets the screen
    // settle before it is captured and measured.
    const look = async (at: Page, name: string) => {
      await at.waitForTimeout(500);
      await screenshot(at, `hindi-zoom-${name}`);
      cut.push(...(await cutTexts(at)).map((text) => `[${name}] ${text}`));
    };
    await page.clock.install();
    await page.goto(baseUrl());
    await skipSplash(page);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'hi');
    await page.getByText('फ़ोन नंबर से आगे बढ़ें').waitFor();
    await look(page, 'pre-login');
    // Stands after the first look because faces load asynchronously, once Hindi text is laid out.
    assert.ok((await devanagariFaces(page)).length > 0, 'no Devanagari face was drawn with');

    await page.getByText('फ़ोन नंबर से आगे बढ़ें').click();
    await page.waitForURL('**/LoginPhone');
    await page.getByPlaceholder('अपना नाम लिखें').fill('आशा');
    await page.getByPlaceholder('मोबाइल नंबर').fill('9778100002');
    await look(page, 'phone');
    // Needs the exact match: the same word is also part of the pre-login button's longer label.
    await page.getByText('आगे', { exact: true }).click();
    await page.waitForURL('**/OTPScreen**');
    await page.getByText('OTP डालें').waitFor();
    await look(page, 'otp');
    // the code boxes hold no text until typed in, so the text check cannot see them cut
    const boxes = '[aria-label="OTP के खाने"] > div';
    // Without this count, a selector that matched nothing could slip through the next check.
    assert.equal(await page.locator(boxes).count(), 4);
    assert.equal(await outsideFrame(page, boxes), 0, 'every code box is in view');
    await page.context().close();

    // The typed sign-in ends at the code screen; a second user, signed in directly, carries the
    // journey on from the dashboard.
    const session = await signIn('9778100003', 'Zoom User');
    const dashboard = await newPage(journey.browser, {
      geolocation: NEAR_GARAGES,
      permissions: ['geolocation'],
      context,
    });
    await seedSignedIn(dashboard, session.token, { userDetails: session.user });
    await openApp(dashboard);
    await dashboard.waitForURL('**/DashboardScreen');
    await dashboard.getByRole('button', { name: 'मेन्यू खोलें' }).waitFor();
    await look(dashboard, 'dashboard');
    await dashboard.getByRole('button', { name: 'मेन्यू खोलें' }).click();
    await dashboard.getByText('राइड का इतिहास').waitFor();
    await look(dashboard, 'menu');
    await dashboard.getByRole('button', { name: 'मेन्यू बंद करें' }).click();

    await dashboard.getByText('टो बुलाएँ').click();
    const panel = dashboard.getByTestId('tow-panel');
    await panel.getByText('छोड़ने की जगह', { exact: true }).waitFor();
    await look(dashboard, 'tow-panel');
    await dropSelectorNamed(dashboard, () =>
      panel.getByText('छोड़ने की जगह', { exact: true }).click(),
    );
    // Waiting for the suggestions heading afterwards means the picker is measured with its results
    // showing.
    await dashboard.getByPlaceholder('जगह खोजें...').fill('Velmor');
    await dashboard.getByText('सुझाव').waitFor();
    await look(dashboard, 'drop-picker');
    await dashboard.context().close();
    assert.deepEqual(cut, []);
  });
});
