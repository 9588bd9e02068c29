import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  baseUrl,
  launchBrowser,
  newPage,
  openApp,
  OTP,
  request,
  screenshot,
  seedSignedIn,
  signIn,
  skipSplash,
} from './helpers';

// inside the sandbox geography, near the garages
const NEAR_GARAGES = { latitude: 29.6905, longitude: 76.0123 };

async function openPreLogin(page: Page, options: { keepPaused?: boolean } = {}): Promise<void> {
  await page.clock.install();
  await page.goto(baseUrl());
  await skipSplash(page, options);
  await page.getByText('Continue With Phone').click();
  await page.waitForURL('**/LoginPhone');
}

async function enterNumber(page: Page, name: string, mobile: string): Promise<void> {
  await page.getByPlaceholder('Enter Your Name').fill(name);
  await page.getByPlaceholder('Mobile Number').fill(mobile);
  await page.getByText('Next', { exact: true }).click();
}

async function typeCode(page: Page, code: string): Promise<void> {
  // the boxes hand the focus to the hidden field, as a tap does on a phone
  await page.getByLabel('Code boxes').click();
  await page.keyboard.type(code);
}

/** The in-app alert with this title (or, for a notice, this message). */
function dialog(page: Page, name: string | RegExp) {
  return page.getByRole('alertdialog', { name });
}

async function pressOk(page: Page, name: string | RegExp): Promise<void> {
  const shown = dialog(page, name);
  await shown.getByRole('button', { name: 'OK' }).click();
  await shown.waitFor({ state: 'detached' });
}

function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

/**
 * Moves the paused clock in tenths of a second until `shown` is visible. Each countdown tick
 * starts the next one only after a render, so whole seconds could outrun it; a tenth cannot.
 */
async function runClockUntil(page: Page, shown: Locator): Promise<void> {
  for (let step = 0; step < 600; step += 1) {
    if (await shown.isVisible()) return;
    await page.clock.runFor(100);
  }
  throw new Error(`${shown} did not show within a minute of the page's clock`);
}

function countdownText(page: Page, seconds: number): Locator {
  return page.getByText(`You can resend code in ${seconds} seconds`, { exact: true });
}

/** Runs the countdown down to `to`, seeing every second on its way. */
async function countDown(page: Page, from: number, to: number): Promise<void> {
  for (let seconds = from - 1; seconds >= to; seconds -= 1) {
    await runClockUntil(page, countdownText(page, seconds));
  }
}

const FIXED_LOCATION_TEXT =
  'Error while accessing your location. Please try turning device location on and then try again';

describe('sign-in', () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  it('signs in with a code, lands on the dashboard when location is granted, and stays signed in after a reload', async () => {
    const page = await newPage(browser, {
      geolocation: NEAR_GARAGES,
      permissions: ['geolocation'],
    });
    // the clock stays paused through sign-in: the countdown moves only when the test says so
    await openPreLogin(page, { keepPaused: true });
    await screenshot(page, 'signin-phone');

    await enterNumber(page, 'Asha Verma', '971000001');
    await pressOk(page, 'Mobile number must be exactly 10 digits');
    await page.getByPlaceholder('Mobile Number').fill('9710000001');
    await page.getByText('Next', { exact: true }).click();

    await page.waitForURL('**/OTPScreen');
    await page.getByText('Enter then code').waitFor();
    await page.getByText('+91 9710000001').waitFor();
    await countdownText(page, 30).waitFor();
    await countDown(page, 30, 1);
    const resend = page.getByText('Resend Code', { exact: true });
    assert.equal(await resend.count(), 0);
    await runClockUntil(page, resend);
    await resend.click();
    await countdownText(page, 45).waitFor();
    await pressOk(page, 'Verification code sent successfuly');
    assert.match(page.url(), /\/OTPScreen$/);
    await countDown(page, 45, 44);

    await typeCode(page, `${OTP}5`);
    const boxes = page.getByLabel('Code boxes');
    assert.equal((await boxes.innerText()).replace(/\s/g, ''), OTP);
    await screenshot(page, 'signin-code');
    await page.getByText('Verify', { exact: true }).click();

    await dialog(page, 'Verification successful!').waitFor();
    await screenshot(page, 'signin-verified');
    await pressOk(page, 'Verification successful!');
    await page.clock.resume();

    // the location screen finds the permission granted and moves on by itself
    await page.waitForURL('**/DashboardScreen');
    assert.ok(await stored(page, 'token'));
    assert.equal(await stored(page, 'name'), 'Asha Verma');
    const user = JSON.parse((await stored(page, 'user_details')) ?? '{}');
    assert.equal(user.name, 'Asha Verma');
    assert.equal(user.mobile, '9710000001');
    await screenshot(page, 'signin-dashboard');

    // the address already names the dashboard, so watch the page for the pre-login button instead
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.body?.textContent?.includes('Continue With Phone')) {
          sessionStorage.setItem('e2e-saw-pre-login', '1');
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.reload();
    await skipSplash(page);
    await page.getByLabel('Open menu').waitFor();
    assert.match(page.url(), /\/DashboardScreen$/);
    assert.equal(
      await page.evaluate(() => sessionStorage.getItem('e2e-saw-pre-login')),
      null,
      'the pre-login page was skipped',
    );
    await page.context().close();
  });

  it('without location permission the location screen stays and reports the refusal', async () => {
    const page = await newPage(browser);
    // paused, so the countdown still reads 30 however slow the machine is
    await openPreLogin(page, { keepPaused: true });
    await enterNumber(page, 'Ravi', '9710000002');
    await page.waitForURL('**/OTPScreen');
    await countdownText(page, 30).waitFor();
    await screenshot(page, 'signin-code-empty');
    await typeCode(page, OTP);
    await page.getByText('Verify', { exact: true }).click();
    await pressOk(page, 'Verification successful!');
    await page.clock.resume();

    await page.waitForURL('**/EnableLocationScreen');
    await page.getByText('Turn your location on').waitFor();
    await screenshot(page, 'signin-enable-location');
    await page.getByText('Enable Location Services').click();

    const refused = dialog(page, 'Permission Denied');
    await refused.getByText('Location permission was not granted').waitFor();
    await screenshot(page, 'signin-permission-denied');
    await pressOk(page, 'Permission Denied');
    assert.match(page.url(), /\/EnableLocationScreen$/);
    await page.context().close();
  });

  it('a wrong code shows the backend message and signs nothing in; the chosen country is shown', async () => {
    const page = await newPage(browser);
    await openPreLogin(page);

    // the picker slides in and out on the page's (fake) clock
    await page.getByLabel('Country code +91').click();
    await page.clock.runFor(1000);
    await page.getByPlaceholder('Search country').fill('germ');
    await screenshot(page, 'signin-country-picker');
    await page.getByLabel('Germany +49').click();
    await page.clock.runFor(1000);
    await page.getByPlaceholder('Search country').waitFor({ state: 'detached' });
    await page.getByLabel('Country code +49').waitFor();

    // a failed send says so with the failure's own text, and leaves the form as it was
    await page.route(
      '**/send-otp',
      (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
      { times: 1 },
    );
    await enterNumber(page, '', '9710000003');
    await pressOk(
      page,
      'Something went wrong. Please try again.Request failed with status code 500',
    );
    assert.match(page.url(), /\/LoginPhone$/);
    assert.equal(await page.getByPlaceholder('Mobile Number').inputValue(), '9710000003');
    await page.getByText('Next', { exact: true }).click();
    await page.waitForURL('**/OTPScreen');
    await page.getByText('+49 9710000003').waitFor();
    await typeCode(page, '9999');
    await page.getByText('Verify', { exact: true }).click();

    const refusal = dialog(page, /^Invalid OTP\./);
    await refusal.waitFor();
    await screenshot(page, 'signin-wrong-code');
    await pressOk(page, /^Invalid OTP\./);
    assert.match(page.url(), /\/OTPScreen/);
    assert.equal(await stored(page, 'token'), null);
    assert.equal(await stored(page, 'user_details'), null);

    // a reply without a token is no sign-in: the unreadable answer is the only notice
    await page.route(
      '**/verify-otp',
      (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ message: 'OTP verified successfully', user: { name: '' } }),
        }),
      { times: 1 },
    );
    await page.getByText('Verify', { exact: true }).click();
    await pressOk(page, 'The server sent an unreadable answer');
    assert.equal(await dialog(page, 'Verification successful!').count(), 0);
    assert.match(page.url(), /\/OTPScreen/);
    assert.equal(await stored(page, 'token'), null);
    assert.equal(await stored(page, 'name'), null);
    assert.equal(await stored(page, 'user_details'), null);
    await page.context().close();
  });

  // however the wrong-code notice is closed, the code field has the focus with the wrong digits
  // selected: the code typed next replaces them and signs in
  const closings: [string, (page: Page) => Promise<void>][] = [
    [
      'a click on OK',
      (page) =>
        dialog(page, /^Invalid OTP\./)
          .getByRole('button', { name: 'OK' })
          .click(),
    ],
    [
      'a tap on OK',
      (page) =>
        dialog(page, /^Invalid OTP\./)
          .getByRole('button', { name: 'OK' })
          .tap(),
    ],
    ['Enter', (page) => page.keyboard.press('Enter')],
    ['Escape', (page) => page.keyboard.press('Escape')],
  ];
  for (const [index, [closing, close]] of closings.entries()) {
    it(`after the wrong-code notice is closed by ${closing}, typing the new code replaces the wrong one`, async () => {
      const page = await newPage(browser, {
        geolocation: NEAR_GARAGES,
        permissions: ['geolocation'],
        context: { hasTouch: true },
      });
      await openPreLogin(page);
      await enterNumber(page, 'Retyped Code', `971000010${index}`);
      await page.waitForURL('**/OTPScreen');
      await typeCode(page, '9999');
      await page.getByText('Verify', { exact: true }).click();
      const refusal = dialog(page, /^Invalid OTP\. \d attempts left\.$/);
      await refusal.waitFor();
      await close(page);
      await refusal.waitFor({ state: 'detached' });
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Verification code',
      );
      await page.keyboard.type(OTP);
      assert.equal(await page.getByLabel('Verification code').inputValue(), OTP);
      await page.keyboard.press('Enter');
      await pressOk(page, 'Verification successful!');
      await page.waitForURL(/\/(EnableLocationScreen|DashboardScreen)/);
      await page.context().close();
    });
  }

  it('the location error page says why and tries again: refused, then granted', async () => {
    // a stored token without user details goes through pre-login to the dashboard unchecked
    const { token } = await signIn('9710000006', 'Error Page User');
    const page = await newPage(browser);
    await seedSignedIn(page, token);
    await openApp(page);

    await page.waitForURL('**/LocationErrorPage', { timeout: 30000 });
    await page.getByText('Error on Location Fetch').waitFor();
    const explanation = page.getByText(FIXED_LOCATION_TEXT, { exact: false });
    const text = (await explanation.textContent()) ?? '';
    assert.ok(text.startsWith(`${FIXED_LOCATION_TEXT} \n `), JSON.stringify(text));
    assert.ok(text.length > FIXED_LOCATION_TEXT.length + 3, 'the reason follows');
    await screenshot(page, 'signin-location-error');

    await page.getByText('Try Again', { exact: true }).click();
    await dialog(page, 'Permission Denied')
      .getByText('Location permission was not granted')
      .waitFor();
    await pressOk(page, 'Permission Denied');
    assert.match(page.url(), /\/LocationErrorPage$/);

    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(NEAR_GARAGES);
    await page.getByText('Try Again', { exact: true }).click();
    // a new dashboard above the error page, whose map now finds the position
    await page.waitForURL('**/DashboardScreen');
    // the first dashboard stays below the error page
    await page.getByLabel('Open menu').nth(1).waitFor();
    await page.goBack();
    await page.waitForURL('**/LocationErrorPage');
    await page.getByText('Error on Location Fetch').waitFor();
    await page.context().close();
  });

  it('the side menu opens from the dashboard, leads to an account screen, and logs out', async () => {
    const { token, user } = await signIn('9710000004', 'Menu User');
    const page = await newPage(browser, {
      geolocation: NEAR_GARAGES,
      permissions: ['geolocation'],
    });
    await seedSignedIn(page, token, { name: 'Menu User', userDetails: user });
    await openApp(page);
    await page.waitForURL('**/DashboardScreen');

    const panel = page.getByTestId('sidebar-panel');
    const openMenu = async () => {
      await page.getByLabel('Open menu').click();
      // the panel slides in over 300 ms and the last item starts 200 ms after the first
      await page.clock.runFor(600);
      await panel.getByText('Service Support').waitFor();
    };

    await openMenu();
    const box = await panel.boundingBox();
    assert.ok(box);
    assert.equal(Math.round(box.x), 0);
    assert.equal(Math.round(box.width), Math.round(430 * 0.85));
    await screenshot(page, 'signin-menu');

    await panel.getByText('Ride History').click();
    await page.waitForURL('**/RideHistoryScreen');
    await page.goBack();
    await page.waitForURL('**/DashboardScreen');
    await page.clock.runFor(600);
    // slid away, then hidden: no box at all, or one off screen
    const closedBox = await panel.boundingBox();
    assert.ok(!closedBox || closedBox.x < -300, 'the menu closed on the item press');

    await openMenu();
    await panel.getByRole('button', { name: 'Logout' }).click();
    const confirm = dialog(page, 'Logout');
    await confirm.getByText('Are you sure you want to logout?').waitFor();
    await screenshot(page, 'signin-logout-alert');
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await confirm.waitFor({ state: 'detached' });
    assert.equal(await stored(page, 'token'), token);

    await panel.getByRole('button', { name: 'Logout' }).click();
    const told = page.waitForRequest((sent) => sent.url().endsWith('/user/logout'));
    await dialog(page, 'Logout').getByRole('button', { name: 'Logout' }).click();
    await page.waitForURL('**/PreLogin');
    await page.getByText('Continue With Phone').waitFor();
    // everything the sign-in stored is gone; the theme stays
    assert.equal(await stored(page, 'token'), null);
    assert.equal(await stored(page, 'user_details'), null);
    assert.equal(await stored(page, 'name'), null);
    assert.ok(await stored(page, '@theme_preference'));
    // the backend is told after the device signed out, with the ended token and one key
    const logoutRequest = await told;
    assert.equal(logoutRequest.headers().authorization, `Bearer ${token}`);
    assert.ok(logoutRequest.headers()['idempotency-key']);
    assert.equal((await logoutRequest.response())?.status(), 200);
    // and, answered, nothing is left to send later
    await page.waitForFunction(() => window.localStorage.getItem('pending_logout') === null);
    assert.equal((await request('GET', '/user/profile', undefined, token)).status, 401);
    await page.context().close();
  });

  it('a swipe of more than 50 points to the left closes the menu; a shorter one springs back', async () => {
    const { token, user } = await signIn('9710000005', 'Swipe User');
    const page = await newPage(browser, {
      geolocation: NEAR_GARAGES,
      permissions: ['geolocation'],
    });
    await seedSignedIn(page, token, { userDetails: user });
    await openApp(page);
    await page.waitForURL('**/DashboardScreen');
    await page.getByLabel('Open menu').click();
    await page.clock.runFor(600);
    const panel = page.getByTestId('sidebar-panel');

    // a part of the panel that is no control: a swipe that starts on one is the control's
    const tagline = await page.getByText('Professional Towing Services').boundingBox();
    assert.ok(tagline, 'the menu shows its tagline');
    const drag = async (dx: number) => {
      const start = { x: tagline.x + tagline.width / 2, y: tagline.y + tagline.height / 2 };
      await page.mouse.move(start.x, start.y);
      await page.mouse.down();
      for (let step = 1; step <= 5; step += 1) {
        await page.mouse.move(start.x + (dx * step) / 5, start.y + step);
      }
      await page.mouse.up();
      await page.clock.runFor(1000);
    };

    await drag(-40);
    assert.equal(Math.round((await panel.boundingBox())?.x ?? -1), 0);
    await drag(-80);
    const closedBox = await panel.boundingBox();
    assert.ok(!closedBox || closedBox.x < -300, 'the menu closed');
    assert.equal(await page.getByTestId('sidebar-backdrop').count(), 0);
    await page.context().close();
  });
});
