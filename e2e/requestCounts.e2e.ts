/**
 * What the backend is asked while a signed-in user walks from the dashboard through the record
 * screens and back: the ride history once per visit of a screen that shows it, the tow and
 * vehicle types once for the whole session, however many screens name them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  API_PREFIX,
  bookFlatbed,
  control,
  MODEL_TOWN,
  newPage,
  openApp,
  ownSandboxAndBrowser,
  seedSignedIn,
  signIn,
} from './helpers';

/**
 * Real milliseconds without a request starting or ending before a step counts as over. If it were
 * shorter than the gap between two chained requests, the second would be counted under the next
 * step.
 */
const QUIET_MS = 600;

type Counts = Record<string, number>;

/** Counts the API requests the page sends, by path, from the moment it is called. */
function countRequests(page: Page) {
  let counts: Counts = {};
  let inFlight = 0;
  let lastChange = Date.now();
  page.on('request', (sent) => {
    const { pathname } = new URL(sent.url());
    const at = pathname.indexOf(API_PREFIX);
    if (at < 0) return;
    // The pathname carries no query string, so calls that differ only in their parameters share
    // one key. What follows the prefix has the form of the constants below, such as `/get_tows`.
    const endpoint = pathname.slice(at + API_PREFIX.length);
    counts[endpoint] = (counts[endpoint] ?? 0) + 1;
    inFlight += 1;
    lastChange = Date.now();
  });
  // Has to pick out the same requests as the handler above: each one that raised `inFlight` must
  // lower it once, whether it finishes or fails, or `take` would wait forever or return too early.
  const settled = (sent: { url: () => string }) => {
    if (!new URL(sent.url()).pathname.includes(API_PREFIX)) return;
    inFlight -= 1;
    lastChange = Date.now();
  };
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  return {
    /** The counts since the last take, once no request has started or ended for a while. */
    async take(): Promise<Counts> {
      while (inFlight > 0 || Date.now() - lastChange < QUIET_MS) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      // Hands over the old object and starts a new one, so later requests cannot alter counts
      // already stored in the table.
      const taken = counts;
      counts = {};
      return taken;
    },
  };
}

async function openFromMenu(page: Page, entry: string, route: string): Promise<void> {
  await page.getByLabel('Open menu').click();
  await page.getByTestId('sidebar-panel').getByText(entry, { exact: true }).click();
  await page.waitForURL(`**/${route}`);
}

async function goBack(page: Page): Promise<void> {
  // A click fails when its locator matches several elements, so hidden Back buttons are filtered
  // out first.
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await page.waitForURL('**/DashboardScreen');
}

const HISTORY = '/user/rides/rideHistory';
const TOWS = '/get_tows';
const PROFILE = '/user/profile';

describe('requests of a walk through the records', () => {
  const journey = ownSandboxAndBrowser();

  it('asks for the ride history and the profile once per screen shown, the tow types once', async () => {
    const { token, user } = await signIn('9740000031', 'Counted Rider');
    const ride = await bookFlatbed(token);
    // A completed ride gives the history something to list; a pending or accepted one would make
    // start-up open its own screen instead of the dashboard.
    await control.status(ride.id, 'completed');
    const page = await newPage(journey.browser, {
      geolocation: MODEL_TOWN,
      permissions: ['geolocation'],
    });
    await seedSignedIn(page, token, { userDetails: user });
    // Has to listen before `openApp`, or the start-up requests would be missed.
    const requests = countRequests(page);
    await openApp(page);
    await page.waitForURL('**/DashboardScreen');

    const card = page.getByTestId(`ride-${ride.id}`);
    const showHistory = async () => {
      await openFromMenu(page, 'Ride History', 'RideHistoryScreen');
      await card.getByText('Flatbed..').waitFor();
    };
    // Apart from the first, each step ends by waiting for its screen. The first does nothing
    // because the app is already open; its `take` collects the start-up requests.
    const steps: [string, () => Promise<void>][] = [
      ['start-up and dashboard', async () => {}],
      ['ride history', showHistory],
      ['back to the dashboard', () => goBack(page)],
      [
        'invoices',
        async () => {
          await openFromMenu(page, 'Invoices & Trips', 'InvoiceScreen');
          await page.getByText('Flatbed', { exact: true }).waitFor();
        },
      ],
      ['back to the dashboard', () => goBack(page)],
      ['ride history again', showHistory],
      ['back to the dashboard', () => goBack(page)],
      [
        'profile',
        async () => {
          await openFromMenu(page, 'Profile', 'ProfileScreen');
          await page.getByText('Counted Rider').first().waitFor();
        },
      ],
      ['back to the dashboard', () => goBack(page)],
      [
        'tow panel',
        async () => {
          await page.getByText('Request Tow').click();
          await page.getByText('Vehicle Type').waitFor();
        },
      ],
    ];

    const table: { step: string; counts: Counts }[] = [];
    for (const [step, act] of steps) {
      await act();
      table.push({ step, counts: await requests.take() });
    }
    // Printed before the assertions, so a failing run still shows the counts of the whole walk.
    console.log(table.map(({ step, counts }) => `${step}: ${JSON.stringify(counts)}`).join('\n'));

    for (const { step, counts } of table) {
      for (const endpoint of [HISTORY, PROFILE]) {
        const asked = counts[endpoint] ?? 0;
        // An upper limit: a step that never asks passes, while a second request for the same
        // endpoint within one step fails.
        assert.ok(asked <= 1, `${step} asked for ${endpoint} ${asked} times`);
      }
    }
    // Summed over the whole walk, so it does not matter which step asks. One request at start-up
    // and none later gives 1; a repeat by the tow panel would give 2.
    const tows = table.reduce((sum, { counts }) => sum + (counts[TOWS] ?? 0), 0);
    assert.equal(tows, 1, 'the tow types are asked for once in the session');
    await page.context().close();
  });
});
