/**
 * axe-core over every screen and open layer (sheet, dialog, notice) of the main flows, in the
 * default look and with `prefers-contrast: more`. The default look may keep the contrast the
 * brand palette fixes (`PALETTE_CONTRAST`); the high-contrast look may keep none.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { axeFindings, type Finding, report } from './axeCheck';
import { cutTexts, ZOOMED } from './cutTexts';
import {
  api,
  baseUrl,
  bookFromPanel,
  control,
  newPage,
  openApp,
  openDropSelector,
  ownSandboxAndBrowser,
  pickOption,
  screenshot,
  seedSignedIn,
  signIn,
  skipSplash,
} from './helpers';

/**
 * Every page opened with a position starts here, and the ride booked through the API in the
 * records test uses it as its pickup point.
 */
const NEAR_GARAGES = { latitude: 29.6905, longitude: 76.0123 };
/**
 * How far the tests run the page's clock after changing a booking's status, so that the app's next
 * poll falls due without ten real seconds passing.
 */
const POLL_MS = 10_000;
/**
 * Run on the page's clock after the trip's completion text shows, before the rating sheet is
 * looked for.
 */
const RATING_DELAY_MS = 2000;

/**
 * The two fields of an entry must agree: contrast is what the browser context emulates for the
 * page, while highContrast tells axeFindings which look it is judging. highContrast also picks the
 * phone number prefix and decides whether most of the screenshots are taken.
 */
const LOOKS = [
  { name: 'default look', contrast: 'no-preference', highContrast: false },
  { name: 'high-contrast look', contrast: 'more', highContrast: true },
] as const;

/**
 * The union of the two entries above, with their literal values kept by "as const", so contrast
 * fits the browser context's option without a cast.
 */
type Look = (typeof LOOKS)[number];

/** Collects the findings of each layer a test opens; asserted once at its end. */
class Scan {
  /**
   * Grows with each check and is not reset, so a test needs a Scan of its own. The findings
   * outlive the page, which may be closed before they are asserted.
   */
  readonly findings: Finding[] = [];
  constructor(
    private readonly page: Page,
    private readonly look: Look,
  ) {}

  /**
   * Scans what is open at the moment of the call, so the caller first opens the layer and waits
   * for its content. Findings do not throw here: the test goes on to its later layers, and one
   * failure lists them all. The layer name is handed on to label the findings.
   */
  async check(layer: string): Promise<void> {
    // sheets slide and notices fade in; axe reads colours as drawn
    await this.page.waitForTimeout(450);
    this.findings.push(
      ...(await axeFindings(this.page, layer, { highContrast: this.look.highContrast })),
    );
  }

  /**
   * Without this call at the end of a test the collected findings would fail nothing. The message
   * carries the whole report, since the count alone would not say which layer is at fault.
   */
  done(): void {
    assert.equal(this.findings.length, 0, `axe found:\n${report(this.findings)}`);
  }
}

/**
 * Returns a locator, which looks the dialog up anew on each use, so it can be made before the
 * notice appears. A string name matches as a part of the dialog's name, ignoring case.
 */
function dialog(page: Page, name: string | RegExp) {
  return page.getByRole('alertdialog', { name });
}

/**
 * Waits until the notice has left the page, so that the next click or scan does not meet it while
 * it closes. The button can be named for questions, as with "No" on the cancel question.
 */
async function closeAlert(page: Page, name: string | RegExp, button = 'OK'): Promise<void> {
  const shown = dialog(page, name);
  await shown.getByRole('button', { name: button }).click();
  await shown.waitFor({ state: 'detached' });
}

/**
 * With withPosition false the context gets neither a position nor the permission to read one,
 * which is what brings up the location screens. The contrast is set on the context, so it is in
 * force before the first page load.
 */
async function lookPage(browser: Browser, look: Look, withPosition = true): Promise<Page> {
  return newPage(browser, {
    geolocation: withPosition ? NEAR_GARAGES : undefined,
    permissions: withPosition ? ['geolocation'] : [],
    context: { contrast: look.contrast },
  });
}

/**
 * Taken from what signIn resolves to, so it follows that helper without being declared twice.
 */
type Session = Awaited<ReturnType<typeof signIn>>;

/** A page in the look, signed in as `session`, with the app opened at `pathname`. */
async function signedInPage(browser: Browser, look: Look, session: Session, pathname = '/') {
  const page = await lookPage(browser, look);
  // The session is seeded before the app opens, so that the first load already finds the user
  // signed in and the sign-in screens are passed over.
  await seedSignedIn(page, session.token, { userDetails: session.user });
  await openApp(page, pathname);
  return page;
}

/**
 * Signs in through the API, not the screens, so tests of later screens do not depend on the
 * sign-in flow. The token is returned for tests that also call the API as the same user.
 */
async function signedInDashboard(browser: Browser, look: Look, mobile: string) {
  const session = await signIn(mobile, 'Axe User');
  const page = await signedInPage(browser, look, session);
  await page.waitForURL('**/DashboardScreen');
  // The address can change before the screen has drawn, so the pickup button is awaited as well.
  await page.getByRole('button').filter({ hasText: 'Pickup Point' }).waitFor();
  return { page, token: session.token };
}

// Registers the whole suite once per look. The tests are the same in both passes; what differs is
// the emulated contrast, the strictness of the scan, the phone numbers and some screenshots.
for (const look of LOOKS) {
  describe(`axe, ${look.name}`, () => {
    const journey = ownSandboxAndBrowser();
    // each look signs in numbers of its own
    const prefix = look.highContrast ? '97790' : '97780';

    it('sign-in: pre-login, phone, country list, a notice, code', async () => {
      const page = await lookPage(journey.browser, look);
      const scan = new Scan(page, look);
      // Installed before the first navigation, so that the timers the page sets while loading
      // already belong to the controlled clock.
      await page.clock.install();
      await page.goto(baseUrl());
      await skipSplash(page);
      await page.getByText('Continue With Phone').waitFor();
      await scan.check('pre-login');

      await page.getByText('Continue With Phone').click();
      await page.waitForURL('**/LoginPhone');
      await scan.check('phone');

      await page.getByRole('button', { name: 'Choose country' }).click();
      await page.getByPlaceholder('Search country').waitFor();
      await scan.check('country list');
      await page.getByRole('button', { name: 'Close country list' }).click();
      // The list must be gone before the form below it is filled in.
      await page.getByPlaceholder('Search country').waitFor({ state: 'detached' });

      await page.getByPlaceholder('Enter Your Name').fill('Axe User');
      // Two digits, to bring up the notice about the ten-digit length. The field is filled again
      // with a full number once the notice has been scanned and closed.
      await page.getByPlaceholder('Mobile Number').fill('97');
      await page.getByText('Next', { exact: true }).click();
      await dialog(page, 'Mobile number must be exactly 10 digits').waitFor();
      await scan.check('phone notice');
      await closeAlert(page, 'Mobile number must be exactly 10 digits');

      await page.getByPlaceholder('Mobile Number').fill(`${prefix}00001`);
      await page.getByText('Next', { exact: true }).click();
      await page.waitForURL('**/OTPScreen');
      await page.getByText('Enter then code').waitFor();
      await scan.check('code');
      if (look.highContrast) await screenshot(page, 'a11y-contrast-code');
      // The context is closed before the findings are asserted, so a failed assertion does not
      // leave it open. The scan needs no page by then.
      await page.context().close();
      scan.done();
    });

    it('location screens: enable location and the error page', async () => {
      const session = await signIn(`${prefix}00002`, 'Axe User');
      // No position and no permission, so the app stops at a location screen and does not reach
      // the dashboard.
      const page = await lookPage(journey.browser, look, false);
      const scan = new Scan(page, look);
      await seedSignedIn(page, session.token, { userDetails: session.user });
      await openApp(page);
      // Either screen is accepted. The layer takes its name from the address after the pause, so a
      // finding names the screen that was really scanned: /LocationErrorPage is reported as
      // LocationErrorPage.
      await page.waitForURL(/EnableLocationScreen|LocationErrorPage/);
      await page.waitForTimeout(500);
      await scan.check(new URL(page.url()).pathname.slice(1));
      await page.context().close();
      scan.done();
    });

    it('booking: dashboard, side menu, pickup search, tow panel, drop selector, pickers, price', async () => {
      const { page } = await signedInDashboard(journey.browser, look, `${prefix}00003`);
      const scan = new Scan(page, look);
      await page.waitForTimeout(800);
      await scan.check('dashboard');
      if (look.highContrast) await screenshot(page, 'a11y-contrast-dashboard');

      await page.getByLabel('Open menu').click();
      await page.getByTestId('sidebar-panel').getByText('Ride History').waitFor();
      await scan.check('side menu');
      // Escape closes the side menu
      await page.keyboard.press('Escape');
      // The state "hidden" is met by an element that stays in the page unseen, as well as by one
      // that is removed; "detached" would insist on removal.
      await page.getByTestId('sidebar-panel').waitFor({ state: 'hidden' });

      await page.getByRole('button').filter({ hasText: 'Pickup Point' }).click();
      await page.getByText('Set Pickup Location').waitFor();
      await scan.check('pickup search');
      // The wait is set up before the text is typed, because an answer that came before anyone
      // listened would be missed. The filter on the address lets answers to other requests pass
      // by.
      const pickupSearch = page.waitForResponse((reply) => reply.url().includes('address=Tasken'));
      await page.getByPlaceholder('Search location...').fill('Tasken');
      // The suggestion is found by the address in the answer itself, so the test holds no copy of
      // the sandbox's place data. An empty result list fails the test at the next use of target.
      const target = (await (await pickupSearch).json()).results[0];
      await page.getByText(target.formatted_address).waitFor();
      await scan.check('pickup search, suggestions');
      await page.getByText(target.formatted_address).click();
      await page.getByText('Set Pickup Location').waitFor({ state: 'hidden' });

      await page.getByText('Request Tow').click();
      await page.getByText('Vehicle Towing Service').waitFor();
      // Scanned once the loading text has gone, so that axe judges the services and not the
      // placeholder.
      await page.getByText('Loading services...').waitFor({ state: 'hidden' });
      await scan.check('tow panel');

      await openDropSelector(page);
      await page.getByText('Velmor Garage').waitFor();
      await scan.check('drop selector');
      const search = page.waitForResponse((reply) => reply.url().includes('address=Velmor'));
      await page.getByPlaceholder('Search location...').fill('Velmor');
      const drop = (await (await search).json()).results[0];
      await page.getByText('Suggestions').waitFor();
      await scan.check('drop selector, suggestions');
      await page.getByText(drop.formatted_address).click();
      await page.getByText('Suggestions').waitFor({ state: 'hidden' });
      // Listening starts before the click that sets off the request. The answer is awaited before
      // the pickers are used, because a fare is calculated from a distance.
      const distance = page.waitForResponse((reply) => reply.url().includes('/distancematrix/'));
      await page.getByText('Confirm Location').click();
      await distance;

      // The scan goes in as a callback because pickOption both opens the list and chooses from it;
      // a check after the call would come too late to see the open list.
      await pickOption(page, 'Vehicle Type', /^Sedan/, () => scan.check('vehicle picker'));
      // Set up between the two picks, so the fare awaited is one asked for from the truck choice
      // onwards, when both types are known. The panel is scanned as ready after that answer.
      const fare = page.waitForResponse((reply) => reply.url().endsWith('/calculate_fair'));
      await pickOption(page, 'Tow Truck Type', /^Flatbed/, () => scan.check('tow truck picker'));
      await fare;
      await scan.check('tow panel, ready');
      if (look.highContrast) await screenshot(page, 'a11y-contrast-tow-panel');
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByText('Total Price').waitFor();
      await scan.check('price stage');
      await page.context().close();
      scan.done();
    });

    it('ride: provider search, cancel question, tracking, rating, thanks', async () => {
      const { page } = await signedInDashboard(journey.browser, look, `${prefix}00004`);
      const scan = new Scan(page, look);
      // The booking's id lets the control API move the ride on while the page follows it as a user
      // would see it.
      const bookingId = await bookFromPanel(page);
      await page.getByText('Looking for nearby drivers...').waitFor();
      await scan.check('provider search');

      await page.getByRole('button', { name: 'Cancel Booking' }).click();
      await dialog(page, 'Cancel Booking').waitFor();
      await scan.check('cancel question');
      // Answering "No" keeps the booking alive, which the rest of the test needs in order to have
      // it accepted and completed.
      await closeAlert(page, 'Cancel Booking', 'No');

      // From here the test drives the page's time. The order matters below: the status is changed
      // first and the clock run afterwards, so that a poll within those ten seconds picks up the
      // new status.
      await page.clock.install();
      await control.status(bookingId, 'accepted');
      await page.clock.runFor(POLL_MS);
      await page.waitForURL(/\/TrackingScreen(\?|$)/);
      await page.getByText('Driver assigned! On the way to pickup.').waitFor();
      // The marker has a position to show only after one is written, so this comes before the wait
      // for it.
      await control.driverLocation(bookingId, 29.698, 76.02);
      await page.getByTestId('driver-marker').waitFor();
      await scan.check('tracking');
      if (look.highContrast) await screenshot(page, 'a11y-contrast-tracking');

      await control.status(bookingId, 'completed');
      await page.clock.runFor(POLL_MS);
      await page.getByText('Trip completed successfully!').waitFor();
      // The sheet follows the completion text after a delay of its own, so the clock is run twice:
      // 10,000 ms for the poll to bring the text, then 2,000 ms for the sheet.
      await page.clock.runFor(RATING_DELAY_MS);
      await page.getByTestId('rating-sheet').getByText('Rate Your Driver').waitFor();
      await scan.check('rating sheet');
      await page.getByRole('button', { name: '4 stars' }).click();
      await page.getByRole('button', { name: 'Submit Rating' }).click();
      await dialog(page, 'Thank You!').waitFor();
      await scan.check('thanks notice');
      await page.context().close();
      scan.done();
    });

    it('records, profile and support', async () => {
      const { page, token } = await signedInDashboard(journey.browser, look, `${prefix}00005`);
      // one finished ride, so the lists have a row; 1.2 km is the road between its points
      const fare = await api('/calculate_fair', {
        tow_type: 'flatbed',
        vechile_type: 'sedan',
        distance: 1.2,
      });
      // The coordinates travel as JSON strings, not as nested objects. The price sent is the total
      // just calculated for the same truck, vehicle and distance, so the booking agrees with the
      // fare.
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
        token,
      );
      // The ride is taken through its stages in order, one awaited before the next, and ends
      // completed before any of the record screens is opened.
      for (const status of ['accepted', 'in_progress', 'completed']) {
        await control.status(booked.body.booking.id, status);
      }
      const scan = new Scan(page, look);
      // Menu label and route are paired because they differ: "Invoices & Trips", for one, leads to
      // InvoiceScreen. The label finds the entry, while the route is awaited and names the layer.
      const entries = [
        ['Ride History', 'RideHistoryScreen'],
        ['Invoices & Trips', 'InvoiceScreen'],
        ['Service Feedback', 'FeedbackScreen'],
        ['Profile', 'ProfileScreen'],
        ['Service Support', 'Support'],
      ] as const;
      for (const [entry, route] of entries) {
        await page.getByLabel('Open menu').click();
        await page.getByTestId('sidebar-panel').getByText(entry, { exact: true }).click();
        await page.waitForURL(`**/${route}`);
        await page.waitForTimeout(600);
        await scan.check(route);
        // The profile has a second layer, the opened email field, which needs a scan of its own
        // before the test leaves the screen.
        if (route === 'ProfileScreen') {
          await page.getByRole('button', { name: /^Email/ }).click();
          await page.getByPlaceholder('Enter your email').waitFor();
          await scan.check('profile, editing');
        }
        // Each pass must end on the dashboard, since the next one opens the side menu from there.
        await page.goBack();
        await page.waitForURL('**/DashboardScreen');
      }
      await page.context().close();
      scan.done();
    });

    it('alternate dashboard: service forms and the destination selector', async () => {
      const session = await signIn(`${prefix}00006`, 'Axe User');
      // Opened by its address, so signedInDashboard, which waits for the usual dashboard, does not
      // fit here.
      const page = await signedInPage(journey.browser, look, session, '/NewDashboard');
      const scan = new Scan(page, look);
      await page.waitForURL('**/NewDashboard');
      await page.getByRole('button', { name: 'Battery JumpStart', exact: true }).waitFor();
      await page.waitForTimeout(600);
      await scan.check('alternate dashboard');
      // The button and the heading of the opened form carry the same name, so the role tells them
      // apart. The heading must be gone before the next pass, or the open form could stand in the
      // way of the next button.
      for (const name of ['Battery JumpStart', 'Tyre Restoration', 'Fuel Delivery']) {
        await page.getByRole('button', { name, exact: true }).click();
        await page.getByRole('heading', { name, exact: true }).waitFor();
        await scan.check(`${name} form`);
        await page.keyboard.press('Escape');
        await page.getByRole('heading', { name, exact: true }).waitFor({ state: 'detached' });
      }
      // Kept out of the loop because this form leads to further layers: the vehicle list and the
      // destination selector.
      await page.getByRole('button', { name: 'Vehicle Towing', exact: true }).click();
      await page.getByText('Select on Map').waitFor();
      await scan.check('Vehicle Towing form');
      await page.getByText('Select Vehicle Type').click();
      await page.getByText('Auto/E-Rickshaw').waitFor();
      await scan.check('Vehicle Towing form, vehicle list');
      await page.getByText('Auto/E-Rickshaw').click();
      await page.getByText('Select on Map').click();
      await page.getByTestId('destination-picker-map').waitFor();
      await scan.check('destination selector');
      const search = page.waitForResponse((reply) => reply.url().includes('address=Tasken'));
      await page.getByLabel('Search location').fill('Tasken');
      await search;
      await page.getByText('Suggestions').waitFor();
      await scan.check('destination selector, suggestions');
      // Leaves the selector without choosing a destination; the test wants its layers scanned, not
      // a booking.
      await page.getByText('Cancel', { exact: true }).click();
      await page.getByTestId('destination-picker').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Nearby Garage' }).click();
      await page.getByText('Drop Location', { exact: true }).click();
      await page.getByTestId('drop-map').waitFor();
      await scan.check('garage selector');
      await page.context().close();
      scan.done();
    });

    it('help centre and wallet, opened by their addresses', async () => {
      const session = await signIn(`${prefix}00007`, 'Axe User');
      const page = await signedInPage(journey.browser, look, session, '/HelpScreen');
      const scan = new Scan(page, look);
      await page.waitForURL('**/HelpScreen');
      await page.getByRole('heading', { name: 'Helpdesk & Support' }).waitFor();
      await page.getByText('How do I book a towing service?').click();
      await scan.check('help, questions');
      // Taken in both looks, so the name must tell them apart: a11y-help and a11y-contrast-help.
      // Without the infix one look's picture would have the same name as the other's.
      await screenshot(page, `a11y-${look.highContrast ? 'contrast-' : ''}help`);
      await page.getByRole('tab', { name: 'Tickets' }).click();
      await page.getByText('Driver was late by 30 minutes').waitFor();
      await scan.check('help, tickets');
      await page.getByRole('button', { name: 'Submit New Ticket' }).click();
      await page.getByPlaceholder('Ticket Title').waitFor();
      await scan.check('help, ticket form');
      await page.keyboard.press('Escape');
      await page.getByPlaceholder('Ticket Title').waitFor({ state: 'detached' });
      await page.getByRole('tab', { name: 'Live Chat' }).click();
      await page.getByRole('button', { name: 'Start Chat' }).click();
      await page.getByPlaceholder('Type your message...').waitFor();
      await scan.check('help, chat');
      await page.keyboard.press('Escape');
      await page.getByPlaceholder('Type your message...').waitFor({ state: 'detached' });
      await page.getByRole('tab', { name: 'Helpline' }).click();
      await page.getByText('+1-800-KAVRELO').waitFor();
      await scan.check('help, helpline');
      // its back arrow leads to the dashboard below it
      await page.getByRole('button', { name: 'Back' }).click();
      await page.waitForURL('**/DashboardScreen');

      await page.context().close();

      // A fresh page for the same user, opened straight at the wallet. A Scan is tied to one page,
      // so this page gets its own, and both are asserted after the last page is closed.
      const wallet = await signedInPage(journey.browser, look, session, '/WalletScreen');
      const walletScan = new Scan(wallet, look);
      await wallet.waitForURL('**/WalletScreen');
      await wallet.getByText('Available Balance').waitFor();
      await walletScan.check('wallet');
      await screenshot(wallet, `a11y-${look.highContrast ? 'contrast-' : ''}wallet`);
      await wallet.context().close();
      scan.done();
      walletScan.done();
    });
  });
}

describe('200 % zoom', () => {
  const journey = ownSandboxAndBrowser();

  it('sign-in, dashboard, tow panel, pickers and price stage keep every text in view', async () => {
    const zoomed = ZOOMED;
    // Calls newPage directly because lookPage sets the contrast, while this test needs the zoomed
    // context.
    const page = await newPage(journey.browser, {
      geolocation: NEAR_GARAGES,
      permissions: ['geolocation'],
      context: zoomed,
    });
    // Shared by the two pages of this test. Each entry starts with the name of its layer, as in
    // "[tow-panel] ...", so the single assertion at the end still tells where a text was cut.
    const cut: string[] = [];
    // Lets the layer settle, then takes the picture and the measurement one after the other, so a
    // reported text can be looked up in the screenshot of the same name. Bound to the sign-in
    // page; lookAt below does the same for the dashboard page.
    const look = async (name: string) => {
      await page.waitForTimeout(500);
      await screenshot(page, `a11y-zoom-${name}`);
      cut.push(...(await cutTexts(page)).map((text) => `[${name}] ${text}`));
    };
    await page.clock.install();
    await page.goto(baseUrl());
    await skipSplash(page);
    await look('pre-login');
    await page.getByText('Continue With Phone').click();
    await page.waitForURL('**/LoginPhone');
    await look('phone');

    // The test skips the code screen and signs in through the API. The number lies outside those
    // of the axe suites, whose default look uses 9778000001 to 9778000007.
    const session = await signIn('9778100001', 'Zoom User');
    // A second context, so the signed-in part starts from storage that the sign-in page has not
    // touched. It has to be given the zoom again, since that belongs to the context.
    const dashboard = await newPage(journey.browser, {
      geolocation: NEAR_GARAGES,
      permissions: ['geolocation'],
      context: zoomed,
    });
    await page.context().close();
    await seedSignedIn(dashboard, session.token, { userDetails: session.user });
    await openApp(dashboard);
    await dashboard.waitForURL('**/DashboardScreen');
    await dashboard.getByRole('button').filter({ hasText: 'Pickup Point' }).waitFor();
    const lookAt = async (name: string) => {
      await dashboard.waitForTimeout(600);
      await screenshot(dashboard, `a11y-zoom-${name}`);
      cut.push(...(await cutTexts(dashboard)).map((text) => `[${name}] ${text}`));
    };
    await lookAt('dashboard');
    await dashboard.getByText('Request Tow').click();
    await dashboard.getByText('Loading services...').waitFor({ state: 'hidden' });
    await lookAt('tow-panel');
    await openDropSelector(dashboard);
    // As in the booking test above, each wait for an answer is set up before the action that
    // causes the request.
    const search = dashboard.waitForResponse((reply) => reply.url().includes('address=Velmor'));
    await dashboard.getByPlaceholder('Search location...').fill('Velmor');
    const drop = (await (await search).json()).results[0];
    await dashboard.getByText('Suggestions').waitFor();
    await lookAt('drop-selector');
    await dashboard.getByText(drop.formatted_address).click();
    const distance = dashboard.waitForResponse((reply) => reply.url().includes('/distancematrix/'));
    await dashboard.getByText('Confirm Location').click();
    await distance;
    await pickOption(dashboard, 'Vehicle Type', /^Sedan/, () => lookAt('vehicle-picker'));
    const fare = dashboard.waitForResponse((reply) => reply.url().endsWith('/calculate_fair'));
    // No callback here: of the two pickers, the vehicle list alone is measured.
    await pickOption(dashboard, 'Tow Truck Type', /^Flatbed/);
    await fare;
    await lookAt('tow-panel-ready');
    await dashboard.getByRole('button', { name: 'Next' }).click();
    await dashboard.getByText('Total Price').waitFor();
    await lookAt('price-stage');
    await dashboard.context().close();
    // Compared with an empty list, not by length, so a failure prints the cut texts with their
    // layers.
    assert.deepEqual(cut, []);
  });
});
