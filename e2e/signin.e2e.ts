import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { baseUrl, launchBrowser, newPage, OTP, screenshot, skipSplash } from './helpers';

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
});
