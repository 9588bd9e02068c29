import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  baseUrl,
  launchBrowser,
  newPage,
  openApp,
  OTP,
  screenshot,
  seedSignedIn,
  signIn,
  skipSplash,
} from './helpers';

// inside the sandbox geography, near the garages
const NEAR_GARAGES = { latitude: 29.6905, longitude: 76.0123 };

async function openPreLogin(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto(baseUrl());
  await skipSplash(page);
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
    await openPreLogin(page);
    await screenshot(page, 'signin-phone');

    await enterNumber(page, 'Asha Verma', '971000001');
    await pressOk(page, 'Mobile number must be exactly 10 digits');
    await page.getByPlaceholder('Mobile Number').fill('9710000001');
    await page.getByText('Next', { exact: true }).click();

    await page.waitForURL('**/OTPScreen');
    await page.getByText('Enter then code').waitFor();
    await page.getByText('+91 9710000001').waitFor();
    await page.getByText('You can resend code in 30 seconds').waitFor();
    await page.clock.runFor(1000);
    await page.getByText('You can resend code in 29 seconds').waitFor();

    await typeCode(page, `${OTP}5`);
    const boxes = page.getByLabel('Code boxes');
    assert.equal((await boxes.innerText()).replace(/\s/g, ''), OTP);
    await screenshot(page, 'signin-code');
    await page.getByText('Verify', { exact: true }).click();

    await dialog(page, 'Verification successful!').waitFor();
    await screenshot(page, 'signin-verified');
    await pressOk(page, 'Verification successful!');

    // the location screen finds the permission granted and moves on by itself
    await page.waitForURL('**/DashboardScreen');
    assert.ok(await stored(page, 'token'));
    assert.equal(await stored(page, 'name'), 'Asha Verma');
    const user = JSON.parse((await stored(page, 'user_details')) ?? '{}');
    assert.equal(user.name, 'Asha Verma');
    assert.equal(user.mobile, '9710000001');
    await screenshot(page, 'signin-dashboard');

    await page.reload();
    await skipSplash(page);
    await page.waitForURL('**/DashboardScreen');
    assert.equal(await page.getByText('Continue With Phone').count(), 0);
    await page.context().close();
  });

  it('without location permission the location screen stays and reports the refusal', async () => {
    const page = await newPage(browser);
    await openPreLogin(page);
    await enterNumber(page, 'Ravi', '9710000002');
    await page.waitForURL('**/OTPScreen');
    await page.getByText('You can resend code in 30 seconds').waitFor();
    await screenshot(page, 'signin-code-empty');
    await typeCode(page, OTP);
    await page.getByText('Verify', { exact: true }).click();
    await pressOk(page, 'Verification successful!');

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

    await enterNumber(page, '', '9710000003');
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
    assert.ok(((await panel.boundingBox())?.x ?? 0) < -300, 'the menu closed on the item press');

    await openMenu();
    await panel.getByRole('button', { name: 'Logout' }).click();
    const confirm = dialog(page, 'Logout');
    await confirm.getByText('Are you sure you want to logout?').waitFor();
    await screenshot(page, 'signin-logout-alert');
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await confirm.waitFor({ state: 'detached' });
    assert.equal(await stored(page, 'token'), token);

    await panel.getByRole('button', { name: 'Logout' }).click();
    await dialog(page, 'Logout').getByRole('button', { name: 'Logout' }).click();
    await page.waitForURL('**/PreLogin');
    await page.getByText('Continue With Phone').waitFor();
    assert.equal(await stored(page, 'token'), null);
    assert.equal(await stored(page, 'user_details'), null);
    assert.equal(await stored(page, 'name'), 'Menu User');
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

    const drag = async (dx: number) => {
      const start = { x: 250, y: 500 };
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
    assert.ok(((await panel.boundingBox())?.x ?? 0) < -300, 'the menu closed');
    assert.equal(await page.getByTestId('sidebar-backdrop').count(), 0);
    await page.context().close();
  });
});
