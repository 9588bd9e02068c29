/**
 * What the web build writes to the browser's console while a user books: the requests by method
 * and address, never a body (names, numbers, places, fares).
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  bookFromPanel,
  newPage,
  openApp,
  ownSandboxAndBrowser,
  seedSignedIn,
  signIn,
} from './helpers';

const PICKUP = { latitude: 29.6905, longitude: 76.0123 };
/**
 * The sign-in and the list of forbidden strings share these two constants, so the search looks for
 * exactly what this user entered.
 */
const MOBILE = '9726000001';
const NAME = 'Console Watcher';

describe('the browser console', () => {
  const journey = ownSandboxAndBrowser();

  it('a booking logs its requests without their bodies', async () => {
    const { token, user } = await signIn(MOBILE, NAME);
    const page = await newPage(journey.browser, {
      geolocation: PICKUP,
      permissions: ['geolocation'],
    });
    const lines: string[] = [];
    // Attached before the app opens, since messages logged earlier are not replayed to a new
    // listener.
    page.on('console', (message) => lines.push(message.text()));
    await seedSignedIn(page, token, { name: NAME, userDetails: user });
    await openApp(page);
    await page.waitForURL('**/DashboardScreen');
    await page.getByRole('button').filter({ hasText: 'Pickup Point' }).waitFor();
    // Keeps the button's longer lines as forbidden text; the label and anything of 8 characters or
    // fewer is dropped, as short text could match by chance.
    const pickup = (await page.getByRole('button').filter({ hasText: 'Pickup Point' }).innerText())
      .split('\n')
      .filter((text) => text.length > 8 && text !== 'Pickup Point');
    const bookingId = await bookFromPanel(page);

    const all = lines.join('\n');
    // With the `m` flag `$` ends a line, so a body printed after the address fails here. A match
    // also proves that lines were captured, without which the absence checks would pass on
    // nothing.
    assert.match(all, /Request: POST \S+\/user\/rides\/book$/m, 'the booking is logged');
    // Field names stand beside values, so a body is caught whatever it holds. The id counts only
    // as a JSON pair: booking 42 is sought as `"id":42`, and a bare 42 passes.
    for (const secret of [
      MOBILE,
      NAME,
      'Velmor',
      'vechile_type',
      'pickup_location',
      'drop_location',
      'base_price',
      '"total"',
      `"id":${bookingId}`,
      ...pickup,
    ]) {
      assert.ok(!all.includes(secret), `the console shows ${secret}`);
    }
    await page.context().close();
  });
});
