/*
 * Signs in by keyboard as far as the code screen, enters 9999, closes the notice that follows,
 * then types 1234 without clicking anything. The focused element and the code field's value are
 * printed, not asserted, so the run fails only when a step or a wait does.
 */
import { describe, it, before, after } from 'node:test';

import type { Browser } from 'playwright-core';

import { baseUrl, launchBrowser, newPage, skipSplash } from './helpers';
import { tabTo } from './keys';

describe('probe', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => browser.close());
  it('probe', async () => {
    const page = await newPage(browser, {
      geolocation: { latitude: 29.6905, longitude: 76.0123 },
      permissions: ['geolocation'],
    });
    await page.clock.install();
    await page.goto(baseUrl());
    await skipSplash(page);
    await tabTo(page, 'Continue With Phone');
    await page.keyboard.press('Enter');
    await page.waitForURL('**/LoginPhone');
    await tabTo(page, 'Enter Your Name');
    await page.keyboard.type('Probe');
    await tabTo(page, 'Mobile Number');
    await page.keyboard.type('9770000099');
    await page.keyboard.press('Enter');
    await page.waitForURL('**/OTPScreen');
    await page.getByLabel('Code boxes').click();
    await page.keyboard.type('9999');
    await page.getByText('Verify', { exact: true }).click();
    const notice = page.getByRole('alertdialog');
    await notice.waitFor();
    console.log('notice', await notice.getAttribute('aria-label'));
    await page.getByRole('button', { name: 'OK' }).click();
    // Focus is read only once the dialog has left the page, so its own button cannot be the
    // answer. The pause after this runs in real time, not on the page's installed clock.
    await notice.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    console.log(
      'active',
      await page.evaluate(() => {
        const e = document.activeElement as HTMLElement;
        return e.outerHTML.slice(0, 150);
      }),
    );
    // The keys go to whatever holds focus, so the value printed next shows whether focus came back
    // to the code field.
    await page.keyboard.type('1234');
    console.log('value', await page.getByLabel('Verification code').inputValue());
  });
});
