/**
 * Sign-in, a booking and the rating with the keyboard alone: Tab, Shift+Tab, Enter, Space and
 * Escape. Checks on the way that focus moves into each layer that opens, stays inside it, and
 * comes back to where it was when the layer closes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { axeFindings, report } from './axeCheck';
import {
  api,
  baseUrl,
  control,
  newPage,
  openApp,
  ownSandboxAndBrowser,
  screenshot,
  seedSignedIn,
  signIn,
  skipSplash,
} from './helpers';
import {
  MOST_TABS,
  closeNoticeWithEnter,
  focusHolder,
  focusReturnsTo,
  focusedText,
  tabTo,
} from './keys';

/**
 * The device position the pages of these journeys report. Bookings made here start from it, and
 * the map journey measures how far the pickup has moved against it.
 */
const NEAR_GARAGES = { latitude: 29.6905, longitude: 76.0123 };
/**
 * Handed to `clock.runFor` after a status change on the server: the page's timers due within these
 * 10 s fire at once, so a new status is picked up without waiting in real time.
 */
const POLL_MS = 10_000;
/**
 * How far the clock is moved once the trip shows as completed, so that the rating sheet is reached
 * without a real two-second wait.
 */
const RATING_DELAY_MS = 2000;

/** Whether the focus is inside the layer (dialog) named `name`. */
function focusInside(page: Page, name: string): Promise<boolean> {
  // Looks once and does not wait, so it suits a check straight after a key press. A missing layer
  // gives false, and `contains` also accepts the layer itself as the focused element.
  return page.evaluate((label) => {
    const layers = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')];
    const layer = layers.find((node) => node.getAttribute('aria-label') === label);
    return !!layer && layer.contains(document.activeElement);
  }, name);
}

async function expectFocusInside(page: Page, name: string): Promise<void> {
  try {
    await page.waitForFunction(
      (label) => {
        const layers = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')];
        const layer = layers.find((node) => node.getAttribute('aria-label') === label);
        return !!layer && layer.contains(document.activeElement);
      },
      name,
      { timeout: 5000 },
    );
  } catch {
    throw new Error(`the focus is not inside "${name}": ${await focusHolder(page)}`);
  }
}

/** The buttons named `name` that the browser's accessibility tree offers a screen reader. */
async function readableButtons(page: Page, name: string): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = await session.send('Accessibility.getFullAXTree');
    return nodes
      .filter((node) => !node.ignored && node.role?.value === 'button' && node.name?.value === name)
      .map((node) => String(node.name?.value));
  } finally {
    await session.detach();
  }
}

/**
 * The focus is on a control of the sheet `testId` itself: not its backdrop, its frame or its
 * close control (the last stop of its tab order).
 */
async function expectFocusOnSheet(page: Page, testId: string): Promise<void> {
  try {
    await page.waitForFunction(
      (id) => {
        const focused = document.activeElement as HTMLElement | null;
        const sheet = document.querySelector(`[data-testid="${id}"]`);
        return (
          !!focused &&
          !!sheet?.contains(focused) &&
          focused.tabIndex >= 0 &&
          !focused.matches('[data-layer-close]')
        );
      },
      testId,
      { timeout: 5000 },
    );
  } catch {
    throw new Error(
      `the focus is on "${await focusedText(page)}", not a control of ${testId}: ${await focusHolder(page)}`,
    );
  }
}

/** In the open drop selector, keys only: its search field typed over with "Velmor"; the first answer. */
async function searchVelmorWithKeys(page: Page): Promise<{ formatted_address: string }> {
  // The selector has to be open before this is called. Key presses go to whatever holds the focus,
  // so nothing is typed until the map is there and the search field has the focus.
  await page.getByTestId('drop-map').waitFor();
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('placeholder') === 'Search location...',
  );
  // Listening starts before the typing, since an answer that came before the waiter existed would
  // be missed. The text is typed letter by letter; a search for a shorter piece such as "Velm"
  // does not contain `address=Velmor` and is passed over.
  const search = page.waitForResponse((reply) => reply.url().includes('address=Velmor'));
  // the field holds the pickup address: select it all and type over it
  await page.keyboard.press('Control+A');
  await page.keyboard.type('Velmor');
  // Callers use the first result's `formatted_address` as the name of the suggestion to tab to, so
  // the choice follows the sandbox's answer instead of a fixed address.
  return (await (await search).json()).results[0];
}

/** Books a flatbed for a sedan to the first "Velmor" match, keys only; ends on the provider search. */
async function bookWithKeys(page: Page): Promise<void> {
  // Expects the dashboard. The panel, the drop selector and the pickers are worked through in this
  // order because each stage is opened from the one before.
  await tabTo(page, 'Request Tow');
  await page.keyboard.press('Enter');
  // Waiting for `hidden` also passes when the text is not in the page at all, so this does not
  // prove that loading was ever shown.
  await page.getByText('Loading services...').waitFor({ state: 'hidden' });
  await tabTo(page, /^Drop Location/);
  await page.keyboard.press('Enter');
  const drop = await searchVelmorWithKeys(page);
  await tabTo(page, drop.formatted_address);
  await page.keyboard.press('Enter');
  // Set up before the Enter that confirms the drop, as the answer may come at once. The tow
  // options are touched only after the driving distance has been answered.
  const distance = page.waitForResponse((reply) => reply.url().includes('/distancematrix/'));
  await tabTo(page, 'Confirm Location');
  await page.keyboard.press('Enter');
  await distance;
  await pickTowOptions(page);
}

/** From the tow panel with a drop chosen: vehicle, truck, Next, Book Now. */
async function pickTowOptions(page: Page): Promise<void> {
  // Shared by the search journey and the map journey. It needs the tow panel open with a confirmed
  // drop, and leaves the page on the provider search with a booking made.
  await tabTo(page, /^Vehicle Type/);
  await page.keyboard.press('Enter');
  await tabTo(page, /^Sedan/);
  // Space chooses the radio that has the focus; Enter is used for the controls that open
  // something.
  await page.keyboard.press(' ');
  // Created between the two pickers, so the answer awaited below is one that arrives after the
  // vehicle was chosen and can belong to the finished pair.
  const fare = page.waitForResponse((reply) => reply.url().endsWith('/calculate_fair'));
  await tabTo(page, /^Tow Truck Type/);
  await page.keyboard.press('Enter');
  await tabTo(page, /^Flatbed/);
  await page.keyboard.press(' ');
  // Without this wait, Next could be pressed before the fare is known.
  await fare;
  await tabTo(page, 'Next');
  await page.keyboard.press('Enter');
  await page.getByText('Total Price').waitFor();
  await tabTo(page, /^Book Now/);
  await page.keyboard.press('Enter');
  // The pattern accepts the route at the end of the address or followed by a query:
  // `/SearchingProvider?x=1` matches, `/SearchingProviderList` does not.
  await page.waitForURL(/\/SearchingProvider(\?|$)/);
}

/**
 * Signs in through the API and not the screens, for journeys whose subject starts at the
 * dashboard. Each caller passes its own mobile number and closes the page's context itself.
 */
async function signedInDashboard(browser: Browser, mobile: string, name: string): Promise<Page> {
  const session = await signIn(mobile, name);
  const page = await newPage(browser, {
    geolocation: NEAR_GARAGES,
    permissions: ['geolocation'],
  });
  // Has to come before `openApp`: the session is written by a script that runs when a document
  // loads, so seeding after the navigation would leave the app logged out.
  await seedSignedIn(page, session.token, { userDetails: session.user });
  await openApp(page);
  await page.waitForURL('**/DashboardScreen');
  // The route can change before the dashboard is usable; the pickup button is the sign that its
  // controls are drawn and can be tabbed to.
  await page.getByRole('button').filter({ hasText: 'Pickup Point' }).waitFor();
  return page;
}

/** A fresh page near the garages at the pre-login page, past the splash. */
async function preLoginPage(browser: Browser): Promise<Page> {
  const page = await newPage(browser, {
    geolocation: NEAR_GARAGES,
    permissions: ['geolocation'],
  });
  // Installed without a start time and without pausing, unlike `installClock`, so the page's time
  // runs on from the present. It must precede `goto`, because `skipSplash` moves this clock past
  // the splash timer.
  await page.clock.install();
  await page.goto(baseUrl());
  await skipSplash(page);
  return page;
}

/** Signs in from the pre-login page with the keys, the code being the sandbox's fixed one. */
async function signInWithKeys(page: Page, mobile: string, name: string): Promise<void> {
  // No session is seeded here, so the token comes from the screens themselves. `mobile` must have
  // ten digits, or the form answers with a notice in place of the code screen.
  await tabTo(page, 'Continue With Phone');
  await page.keyboard.press('Enter');
  await page.waitForURL('**/LoginPhone');
  await tabTo(page, 'Enter Your Name');
  await page.keyboard.type(name);
  await tabTo(page, 'Mobile Number');
  await page.keyboard.type(mobile);
  // Enter is pressed with the focus still in the mobile field, which sends the form without
  // tabbing to a button.
  await page.keyboard.press('Enter');
  await enterCodeWithKeys(page);
}

/** On the way to the code screen: the sandbox's fixed code typed and sent, through to the dashboard. */
async function enterCodeWithKeys(page: Page): Promise<void> {
  // Used by `signInWithKeys` and by the first journey, which fills in the phone form itself. It
  // ends on a drawn dashboard, so callers can start tabbing at once.
  await page.waitForURL('**/OTPScreen');
  await tabTo(page, 'Verification code');
  // Must equal the `OTP` that `startOwnSandbox` gives the sandbox; if one changes, the other has
  // to follow.
  await page.keyboard.type('1234');
  await page.keyboard.press('Enter');
  await closeNoticeWithEnter(page, 'Verification successful!');
  await page.waitForURL('**/DashboardScreen');
  await page.getByRole('button').filter({ hasText: 'Pickup Point' }).waitFor();
}

/**
 * The coordinates are those the page asked about, not those of the answer, so they can be compared
 * closely with what the app later books.
 */
type Named = { latitude: number; longitude: number; address: string };

/** Records every answered reverse lookup of the page, in the order the answers come. */
function watchReverseLookups(page: Page): Named[] {
  // The returned array keeps growing while the page lives. Callers note its length before an
  // action and hand that number to `settledLookup`, so the watch must be attached before the first
  // lookup that counts.
  const named: Named[] = [];
  page.on('response', (reply) => {
    const url = new URL(reply.url());
    const latlng = url.searchParams.get('latlng');
    // A search by text goes without `latlng` and is skipped here, so typing in a search field does
    // not add to the count.
    if (!url.pathname.endsWith('/geocode/json') || !latlng) return;
    // For example `29.6905,76.0123` becomes the numbers 29.6905 and 76.0123.
    const [latitude, longitude] = latlng.split(',').map(Number);
    // The event handler does not wait for the body, so an entry appears when its body has been
    // read. An answer without results is still recorded, with an empty address, because the lookup
    // itself counts.
    void reply
      .json()
      .then((body) =>
        named.push({ latitude, longitude, address: body.results[0]?.formatted_address ?? '' }),
      )
      // a late answer's body can no longer be read once the test has closed its page
      .catch(() => {});
  });
  return named;
}

/** The last lookup once more than `seen` have come and none for `quietMs` (movements ended). */
async function settledLookup(page: Page, named: Named[], seen: number, quietMs = 1200) {
  // The deadline covers only the wait for the first new lookup. `waitForTimeout` waits in real
  // time and is not affected by the page's fake clock.
  const until = Date.now() + 15000;
  while (named.length <= seen) {
    if (Date.now() > until) throw new Error('no reverse lookup came');
    await page.waitForTimeout(100);
  }
  // Starting at -1 forces at least one quiet wait. With `seen` 2 and a third entry in, the count
  // becomes 3 and 1200 ms pass; if a fourth came meanwhile, the loop goes round again and the
  // fourth is returned.
  let count = -1;
  while (count !== named.length) {
    count = named.length;
    await page.waitForTimeout(quietMs);
  }
  return named[named.length - 1];
}

/**
 * A booking carries its points as JSON text inside the JSON body, so they need a second parse.
 * Picking the two numbers drops whatever else the text may hold.
 */
function pointOf(cords: string): { latitude: number; longitude: number } {
  const { latitude, longitude } = JSON.parse(cords);
  return { latitude, longitude };
}

/**
 * The tolerance of 1e-9 degrees is about a tenth of a millimetre on the ground: it forgives
 * rounding in the last digits, while a point that really moved fails.
 */
function assertSamePoint(
  actual: { latitude: number; longitude: number },
  expected: { latitude: number; longitude: number },
  what: string,
): void {
  assert.ok(
    Math.abs(actual.latitude - expected.latitude) < 1e-9 &&
      Math.abs(actual.longitude - expected.longitude) < 1e-9,
    `${what}: ${JSON.stringify(actual)} is not ${JSON.stringify(expected)}`,
  );
}

/** The focused element is the map canvas inside the element with `testId`. */
async function expectMapFocused(page: Page, testId: string): Promise<void> {
  // `closest` starts at the focused element and climbs, so the nearest test id above the canvas
  // has to be the map's. The check does not wait; the focus must already be there, as it is after
  // `tabTo`.
  const where = await page.evaluate(() => ({
    tag: document.activeElement?.tagName,
    map: document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid'),
  }));
  assert.deepEqual(where, { tag: 'CANVAS', map: testId }, `the ${testId} canvas holds the focus`);
}

/** Opens a side menu entry with the keyboard. */
async function openFromMenu(page: Page, entry: string | RegExp, route: string): Promise<void> {
  await tabTo(page, 'Open menu');
  await page.keyboard.press('Enter');
  // Opening moves the focus to the close button. Waiting for that first makes the tabbing below
  // start inside the menu and not on the dashboard.
  await focusReturnsTo(page, /^Close menu$/);
  await tabTo(page, entry);
  await page.keyboard.press('Enter');
  // The pattern has to match the whole address, so the route must be its end, with no query after
  // it.
  await page.waitForURL(`**/${route}`);
}

describe('keyboard only', () => {
  // One sandbox and one browser serve the whole group. `browser` is filled in by a `before` hook,
  // so it may be read inside a test but not here. The journeys stay apart through their own
  // browser contexts and mobile numbers.
  const journey = ownSandboxAndBrowser();

  it('signs in, books a tow by search and rates the driver', async () => {
    const page = await preLoginPage(journey.browser);

    // sign-in: Enter in the mobile field sends the code, Enter in the code field verifies
    await tabTo(page, 'Continue With Phone');
    await page.keyboard.press('Enter');
    await page.waitForURL('**/LoginPhone');
    await tabTo(page, 'Enter Your Name');
    await page.keyboard.type('Keyboard User');
    await tabTo(page, 'Mobile Number');
    await page.keyboard.type('97');
    await page.keyboard.press('Enter');
    await closeNoticeWithEnter(page, 'Mobile number must be exactly 10 digits');
    // the notice gives the focus back to the field it came from
    await focusReturnsTo(page, /^Mobile Number$/);
    await page.keyboard.type('97700001');
    await page.keyboard.press('Enter');
    await enterCodeWithKeys(page);

    // the closed side menu is out of the tab order; open, Escape-free close by its button
    const stops: string[] = [];
    for (let step = 0; step < 12; step += 1) {
      await page.keyboard.press('Tab');
      const inMenu = await page.evaluate(
        () => !!document.activeElement?.closest('[data-testid="sidebar-panel"]'),
      );
      if (inMenu) stops.push(await focusedText(page));
    }
    assert.deepEqual(stops, [], 'no stop inside the closed side menu');

    // the tow panel: focus moves into it
    assert.deepEqual(await readableButtons(page, 'Request Tow'), ['Request Tow']);
    await tabTo(page, 'Request Tow');
    await page.keyboard.press('Enter');
    await page.getByText('Vehicle Towing Service').waitFor();
    await expectFocusInside(page, 'Vehicle Towing Service');
    await page.getByText('Loading services...').waitFor({ state: 'hidden' });
    // on one of the panel's own controls, not its full-window dismiss area; nothing beneath
    // the panel is left to a screen reader
    await expectFocusOnSheet(page, 'tow-panel');
    assert.equal(
      await page.evaluate(() => document.getElementById('root')?.closest('[inert]') !== null),
      true,
      'the app beneath the panel is inert',
    );
    assert.deepEqual(await readableButtons(page, 'Request Tow'), []);

    // the drop selector opens on its search field, and hands the focus back on close
    await tabTo(page, /^Drop Location/);
    await page.keyboard.press('Enter');
    const drop = await searchVelmorWithKeys(page);
    await page.getByText('Suggestions').waitFor();
    await tabTo(page, drop.formatted_address);
    await page.keyboard.press('Enter');
    await page.getByText('Suggestions').waitFor({ state: 'hidden' });
    const distance = page.waitForResponse((reply) => reply.url().includes('/distancematrix/'));
    await tabTo(page, 'Confirm Location');
    await page.keyboard.press('Enter');
    await distance;
    await page.getByTestId('drop-map').waitFor({ state: 'detached' });
    await focusReturnsTo(page, /^Drop Location/);
    await expectFocusInside(page, 'Vehicle Towing Service');

    // pickers: Space chooses a radio; the focus is kept inside the open sheet
    await tabTo(page, /^Vehicle Type/);
    await page.keyboard.press('Enter');
    await expectFocusInside(page, 'Select Vehicle');
    for (let step = 0; step < 12; step += 1) {
      await page.keyboard.press('Tab');
      assert.ok(await focusInside(page, 'Select Vehicle'), 'Tab stays inside the sheet');
    }
    await tabTo(page, /^Sedan/);
    await page.keyboard.press(' ');
    await page.getByText('Select Vehicle').waitFor({ state: 'hidden' });
    await focusReturnsTo(page, /^(Sedan|Vehicle Type)/);

    // a second sheet opened right after the first closed holds the focus just the same
    const fare = page.waitForResponse((reply) => reply.url().endsWith('/calculate_fair'));
    await tabTo(page, /^Tow Truck Type/);
    await page.keyboard.press('Enter');
    await expectFocusInside(page, 'Select Tow Truck');
    for (let step = 0; step < 12; step += 1) {
      await page.keyboard.press('Tab');
      assert.ok(await focusInside(page, 'Select Tow Truck'), 'Tab stays inside the second sheet');
    }
    await tabTo(page, /^Flatbed/);
    await page.keyboard.press(' ');
    await fare;
    await tabTo(page, 'Next');
    await page.keyboard.press('Enter');
    await page.getByText('Total Price').waitFor();
    await screenshot(page, 'keyboard-price-stage');
    const booked = page.waitForResponse((reply) => reply.url().endsWith('/user/rides/book'));
    await tabTo(page, /^Book Now/);
    await page.keyboard.press('Enter');
    const { booking } = await (await booked).json();
    await page.waitForURL(/\/SearchingProvider(\?|$)/);

    // Escape answers the cancel question with its cancel button
    await tabTo(page, 'Cancel Booking');
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog', { name: 'Cancel Booking' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('alertdialog', { name: 'Cancel Booking' }).waitFor({ state: 'detached' });
    await focusReturnsTo(page, /^Cancel Booking$/);

    await control.status(booking.id, 'accepted');
    await page.clock.runFor(POLL_MS);
    await page.waitForURL(/\/TrackingScreen(\?|$)/);
    await control.status(booking.id, 'completed');
    await page.clock.runFor(POLL_MS);
    await page.getByText('Trip completed successfully!').waitFor();
    await page.clock.runFor(RATING_DELAY_MS);

    // the rating sheet takes the focus; stars and submit by Enter
    await page.getByTestId('rating-sheet').getByText('Rate Your Driver').waitFor();
    await expectFocusInside(page, 'Rate Your Driver');
    await tabTo(page, '4 stars');
    await page.keyboard.press('Enter');
    await tabTo(page, 'Review');
    await page.keyboard.type('Typed without a mouse');
    await tabTo(page, 'Submit Rating');
    await screenshot(page, 'keyboard-rating');
    await page.keyboard.press('Enter');
    // back on the dashboard a fresh fix names the pickup while the map's own dot follows the
    // position: well before the first request's 10 s time-out, and no location error
    const pickupNamed = page.waitForResponse(
      (reply) => reply.url().includes(`latlng=${NEAR_GARAGES.latitude},${NEAR_GARAGES.longitude}`),
      { timeout: 8000 },
    );
    await closeNoticeWithEnter(page, 'Thank You!');
    await page.waitForURL('**/DashboardScreen');
    await pickupNamed;
    await page.getByRole('button').filter({ hasText: 'Pickup Point' }).waitFor();
    assert.equal(await page.getByText('Error on Location Fetch').count(), 0);
    await page.context().close();
  });

  it('opens the profile from the side menu and edits a row', async () => {
    const session = await signIn('9770000002', 'Menu User');
    const page = await newPage(journey.browser, {
      geolocation: NEAR_GARAGES,
      permissions: ['geolocation'],
    });
    await seedSignedIn(page, session.token, { userDetails: session.user });
    await openApp(page);
    await page.waitForURL('**/DashboardScreen');
    await page.getByRole('button').filter({ hasText: 'Pickup Point' }).waitFor();

    await tabTo(page, 'Open menu');
    await page.keyboard.press('Enter');
    // the open menu takes the focus on its close button, and closed gives it back to its opener
    await focusReturnsTo(page, /^Close menu$/);
    // The focus is on the close button, so this Enter closes the menu; the one after the panel has
    // gone acts on the opener and opens it again.
    await page.keyboard.press('Enter');
    await focusReturnsTo(page, /^Open menu$/);
    await page.getByTestId('sidebar-panel').waitFor({ state: 'hidden' });
    await page.keyboard.press('Enter');
    await focusReturnsTo(page, /^Close menu$/);
    // Tab goes round the open menu's controls and never reaches the dashboard behind it
    const round: { text: string; inMenu: boolean }[] = [];
    // Starts on "Close menu" and stops when it comes round to it. The limit ends the loop if the
    // focus never returns, and the assertion on the last stop then fails.
    for (let step = 0; step < MOST_TABS; step += 1) {
      await page.keyboard.press('Tab');
      // An entry's text can run over several lines; the first is enough to recognise it.
      const text = (await focusedText(page)).split('\n')[0];
      const inMenu = await page.evaluate(
        () =>
          !!document
            .querySelector('[data-testid="sidebar-panel"]')
            ?.contains(document.activeElement),
      );
      round.push({ text, inMenu });
      if (text === 'Close menu') break;
    }
    assert.equal(round.at(-1)?.text, 'Close menu', 'Tab comes round to "Close menu"');
    assert.deepEqual(
      round.filter((stop) => !stop.inMenu).map((stop) => stop.text),
      [],
      'every stop is inside the open menu',
    );
    // Guards the checks above against passing on too short a round: if "Close menu" were the only
    // stop, the first Tab would end the loop with nothing to complain about.
    assert.ok(
      round.some((stop) => stop.text === 'Logout'),
      'the round passes "Logout"',
    );
    assert.ok(!round.some((stop) => stop.text === 'Dismiss menu'), 'the dimmed area is no stop');
    // Backwards from the first control has to land on the last, and the Tab that follows has to
    // wrap forwards again, so both edges of the menu are covered.
    await page.keyboard.press('Shift+Tab');
    await focusReturnsTo(page, /^Logout$/);
    await screenshot(page, 'keyboard-menu-wrapped');
    await page.keyboard.press('Tab');
    await focusReturnsTo(page, /^Close menu$/);
    // Escape closes it and hands the focus back to its opener
    await page.keyboard.press('Escape');
    await focusReturnsTo(page, /^Open menu$/);
    await page.getByTestId('sidebar-panel').waitFor({ state: 'hidden' });
    await page.keyboard.press('Enter');
    await focusReturnsTo(page, /^Close menu$/);
    await tabTo(page, 'Profile');
    await page.keyboard.press('Enter');
    await page.waitForURL('**/ProfileScreen');
    // Shows that the profile is drawn and has no email yet, so the address seen later can only
    // come from this edit.
    await page.getByText('Tap to add email').waitFor();

    await tabTo(page, /^Email/);
    await page.keyboard.press('Enter');
    await page.getByPlaceholder('Enter your email').waitFor();
    await focusReturnsTo(page, /^Enter your email$/);
    // The method is checked too, because reading the profile could use the same path and must not
    // be taken for the save.
    const saved = page.waitForResponse(
      (reply) => reply.url().endsWith('/user/profile') && reply.request().method() === 'PUT',
    );
    await page.keyboard.type('menu@example.com');
    await page.keyboard.press('Enter');
    assert.equal((await saved).status(), 200);
    await page.getByText('menu@example.com', { exact: true }).waitFor();
    // Goes backwards with Shift+Tab, the shorter way when the button stands before the edited row.
    await tabTo(page, 'Back', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await page.waitForURL('**/DashboardScreen');
    await page.context().close();
  });

  it('cancels the provider search from the cancel question', async () => {
    const page = await signedInDashboard(journey.browser, '9770000003', 'Cancel User');
    await bookWithKeys(page);
    await tabTo(page, 'Cancel Booking');
    await page.keyboard.press('Enter');
    const question = page.getByRole('alertdialog', { name: 'Cancel Booking' });
    await question.waitFor();
    await tabTo(page, 'Yes, Cancel');
    // Listening starts once the question is open and its button has the focus, right before the
    // key that sends the cancellation. The status is asserted as well, so a refused cancellation
    // fails here and not at the notice.
    const cancelled = page.waitForResponse((reply) => reply.url().includes('/cancel'));
    await page.keyboard.press('Enter');
    assert.equal((await cancelled).status(), 200);
    await closeNoticeWithEnter(page, 'Booking Cancelled');
    await page.waitForURL('**/DashboardScreen');
    await page.context().close();
  });

  it('opens the records from the side menu and an invoice card with Enter and Space', async () => {
    const session = await signIn('9770000004', 'Records User');
    // The booking is made through the API because this journey is about the records. The fare is
    // asked for first and sent back as `fair`, so the booking goes in at the quoted price.
    const fare = await api('/calculate_fair', {
      tow_type: 'flatbed',
      vechile_type: 'sedan',
      distance: 1.2, // the road between the two points: the sandbox prices from it
    });
    const booked = await api(
      '/user/rides/book',
      {
        tow_type: 'flatbed',
        vechile_type: 'sedan',
        pickup_location_cords: JSON.stringify(NEAR_GARAGES),
        pickup_location_name: 'Near the garages',
        drop_location_cords: JSON.stringify({ latitude: 29.6947, longitude: 76.0156 }),
        drop_location_name: 'Velmor Garage',
        distance: 1.2,
        fair: fare.body.total,
      },
      session.token,
    );
    // The booking is walked through its states one after the other, each call awaited. It is
    // finished before the page opens, so the first load of the records can already show it.
    for (const status of ['accepted', 'in_progress', 'completed']) {
      await control.status(booked.body.booking.id, status);
    }
    const page = await newPage(journey.browser, {
      geolocation: NEAR_GARAGES,
      permissions: ['geolocation'],
    });
    await seedSignedIn(page, session.token, { userDetails: session.user });
    await openApp(page);
    await page.waitForURL('**/DashboardScreen');
    await page.getByRole('button').filter({ hasText: 'Pickup Point' }).waitFor();

    // the entry reads its badge first
    await openFromMenu(page, /Ride History$/, 'RideHistoryScreen');
    await page.getByText('Velmor Garage').first().waitFor();
    // Reaching the ride by Tab is the check here; it is not opened, and the journey goes back from
    // the list.
    await tabTo(page, /^Open Ride/);
    await tabTo(page, 'Back', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await page.waitForURL('**/DashboardScreen');

    await openFromMenu(page, 'Invoices & Trips', 'InvoiceScreen');
    const card = page.getByTestId(/^invoice-/).first();
    await card.waitFor();
    // The exact id is kept because the functions run in the page compare plain strings and cannot
    // use the pattern or the locator.
    const cardId = await card.getAttribute('data-testid');
    let steps = 0;
    while (
      (await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))) !== cardId
    ) {
      // The counter goes up inside the assertion, so a card that cannot be reached fails the test
      // after `MOST_TABS - 1` presses instead of looping for ever.
      assert.ok((steps += 1) < MOST_TABS, 'Tab reaches the invoice card');
      await page.keyboard.press('Tab');
    }
    // Enter opens the card and Space closes it, so both keys are shown to work on the same
    // control. The state is polled, as the attribute changes only when the page has drawn again.
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      (id) =>
        document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-expanded') === 'true',
      cardId,
    );
    await screenshot(page, 'keyboard-invoice-open');
    await page.keyboard.press(' ');
    await page.waitForFunction(
      (id) =>
        document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-expanded') === 'false',
      cardId,
    );
    await page.context().close();
  });

  it('pans the drop map with the arrow keys and confirms with Tab and Enter', async () => {
    const page = await signedInDashboard(journey.browser, '9770000005', 'Map User');
    await tabTo(page, 'Request Tow');
    await page.keyboard.press('Enter');
    await page.getByText('Loading services...').waitFor({ state: 'hidden' });
    await tabTo(page, /^Drop Location/);
    await page.keyboard.press('Enter');
    const marker = page.getByTestId('drop-marker');
    await marker.waitFor();
    // the map's canvas is a stop of its own; its keyboard handler moves the view
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('placeholder') === 'Search location...',
    );
    await tabTo(page, 'Drop Location map');
    assert.equal(
      await page.evaluate(() => document.activeElement?.tagName),
      'CANVAS',
      'the canvas holds the focus',
    );
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('role')),
      'application',
      'a screen reader hands the arrow keys to the map',
    );
    // The marker stays on its place on the ground, so its position on the screen tells how the
    // view moved. `boundingBox` gives null for an element that is not visible, hence the guards in
    // the assertion.
    const before = await marker.boundingBox();
    for (let step = 0; step < 5; step += 1) await page.keyboard.press('ArrowRight');
    // Real time for the pan to finish before it is measured.
    await page.waitForTimeout(600);
    const after = await marker.boundingBox();
    // When the view goes east, the ground slides left: a marker at x 215 has to end below 195.
    assert.ok(before && after && after.x < before.x - 20, 'ArrowRight pans the map east');
    await screenshot(page, 'keyboard-drop-map-panned');
    const distance = page.waitForResponse((reply) => reply.url().includes('/distancematrix/'));
    await tabTo(page, 'Confirm Location');
    await page.keyboard.press('Enter');
    await distance;
    await page.getByTestId('drop-map').waitFor({ state: 'detached' });
    await focusReturnsTo(page, /^Drop Location/);
    await page.context().close();
  });

  it('books by map alone: arrows move each map, Enter marks the drop at the centre', async () => {
    const page = await preLoginPage(journey.browser);
    // Attached before signing in, so that the dashboard's first naming of the pickup is recorded
    // and can be waited for with `seen` 0.
    const lookups = watchReverseLookups(page);
    await signInWithKeys(page, '9770000006', 'Map Keys User');
    await settledLookup(page, lookups, 0);

    // the pickup is the centre of its map: arrows move it and the new centre is named
    await tabTo(page, 'Pickup map');
    await expectMapFocused(page, 'pickup-map');
    const hint = await page.evaluate(() => {
      const id = document.activeElement?.getAttribute('aria-describedby');
      return id ? document.getElementById(id)?.textContent : null;
    });
    assert.equal(hint, 'Its centre is the pickup point. Arrow keys move the map.');
    // Taken right before the keys, so an earlier lookup cannot be mistaken for the one the arrows
    // cause.
    const located = lookups.length;
    for (let step = 0; step < 3; step += 1) await page.keyboard.press('ArrowRight');
    // Three presses may lead to more than one lookup; the last one after a quiet spell is the
    // pickup's final place.
    const pickup = await settledLookup(page, lookups, located);
    // The longitude has to pass 76.0133, roughly a hundred metres east, while the latitude may
    // drift by about eleven metres at most.
    assert.ok(pickup.longitude > NEAR_GARAGES.longitude + 0.001, 'the pickup moved east');
    assert.ok(Math.abs(pickup.latitude - NEAR_GARAGES.latitude) < 1e-4, 'and no further north');
    await page.getByRole('button').filter({ hasText: 'Pickup Point' }).waitFor();
    assert.equal(
      await page.getByTestId('map-crosshair').count(),
      0,
      'the pickup map has its pin, no crosshair',
    );
    await screenshot(page, 'keyboard-pickup-map-panned');

    await tabTo(page, 'Request Tow');
    await page.keyboard.press('Enter');
    await expectFocusInside(page, 'Vehicle Towing Service');
    await page.getByText('Loading services...').waitFor({ state: 'hidden' });

    // the drop: Tab to its map, arrows move the view, Enter marks the centre
    const beforeOpening = lookups.length;
    await tabTo(page, /^Drop Location/);
    await page.keyboard.press('Enter');
    const marker = page.getByTestId('drop-marker');
    await marker.waitFor();
    const openedAt = await settledLookup(page, lookups, beforeOpening);
    assertSamePoint(openedAt, pickup, 'the drop map opens on the pickup');
    await tabTo(page, 'Drop Location map');
    await expectMapFocused(page, 'drop-map');
    const crosshair = page.getByTestId('map-crosshair');
    await crosshair.waitFor();
    const markerBefore = await marker.boundingBox();
    // Looking north moves the ground down the screen, so the marker's y grows; more than 50 pixels
    // shows that the view followed the keys.
    for (let step = 0; step < 3; step += 1) await page.keyboard.press('ArrowUp');
    // the view moves; the marked point stays where it was until Enter
    await page.waitForFunction((y) => {
      const pin = document.querySelector('[data-testid="drop-marker"]');
      return !!pin && pin.getBoundingClientRect().y > y + 50;
    }, markerBefore!.y);
    // Gives the pan time to end, since Enter marks whatever point is at the centre when it is
    // pressed.
    await page.waitForTimeout(400);
    await screenshot(page, 'keyboard-drop-map-crosshair');
    const findings = await axeFindings(page, 'drop map, keyboard on the map');
    assert.deepEqual(findings, [], report(findings));

    // Noted after the arrows have settled, so the exact count below belongs to Enter alone.
    // `settledLookup` has waited for quiet by then, and a second lookup would have shown up.
    const beforeMarking = lookups.length;
    await page.keyboard.press('Enter');
    const marked = await settledLookup(page, lookups, beforeMarking);
    assert.equal(lookups.length, beforeMarking + 1, 'one lookup for one Enter');
    assert.ok(marked.latitude > pickup.latitude + 0.001, 'the marked point lies north');
    assert.ok(Math.abs(marked.longitude - pickup.longitude) < 1e-4, 'and no further east');
    // the marked point is the centre: the pin's tip stands under the crosshair
    const cross = await crosshair.boundingBox();
    const mapBox = await page.getByTestId('drop-map').boundingBox();
    // The pin's tip is the middle of its lower edge. With a map centre at x 215, a pin 40 wide has
    // to start at about 195; two pixels of rounding are allowed.
    await page.waitForFunction(
      (centre) => {
        const pin = document.querySelector('[data-testid="drop-marker"]')?.getBoundingClientRect();
        return (
          !!pin &&
          Math.abs(pin.x + pin.width / 2 - centre.x) <= 2 &&
          Math.abs(pin.y + pin.height - centre.y) <= 2
        );
      },
      { x: mapBox!.x + mapBox!.width / 2, y: mapBox!.y + mapBox!.height / 2 },
    );
    assert.ok(cross, 'the crosshair shows');
    assert.ok(
      Math.abs(cross.x + cross.width / 2 - (mapBox!.x + mapBox!.width / 2)) <= 1,
      'the crosshair marks the map centre',
    );
    // the field names the marked point
    await page.waitForFunction(
      (address) =>
        document.querySelector<HTMLInputElement>('input[placeholder="Search location..."]')
          ?.value === address,
      marked.address,
    );
    await screenshot(page, 'keyboard-drop-map-marked');

    const distance = page.waitForResponse((reply) => reply.url().includes('/distancematrix/'));
    await tabTo(page, 'Confirm Location');
    await page.keyboard.press('Enter');
    await distance;
    await page.getByTestId('drop-map').waitFor({ state: 'detached' });
    await focusReturnsTo(page, /^Drop Location/);

    // Waits for the request and not its answer, because the points the app sends are what is
    // compared. It is set up before `pickTowOptions`, which presses Book Now.
    const booked = page.waitForRequest((sent) => sent.url().endsWith('/user/rides/book'));
    await pickTowOptions(page);
    const sent = (await booked).postDataJSON();
    // Ties the ends of the journey together: the points named while the maps were moved by keys
    // must be the ones booked, not the device position or the place where the drop map opened.
    assertSamePoint(pointOf(sent.pickup_location_cords), pickup, 'the booked pickup');
    assertSamePoint(pointOf(sent.drop_location_cords), marked, 'the booked drop');
    assert.equal(sent.drop_location_name, marked.address);
    await page.context().close();
  });
});
