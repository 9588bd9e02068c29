/**
 * Shared pieces of the end-to-end journeys: the browser, pages, the sandbox under test and its
 * control API. `e2e/run.ts` starts one sandbox for all files and passes its address in
 * E2E_BASE_URL; a file that needs other sandbox options starts its own with `startOwnSandbox`.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import {
  type Browser,
  type BrowserContextOptions,
  chromium,
  type Locator,
  type Page,
  type Response,
} from 'playwright-core';

import type { Sandbox, SandboxOptions } from '../server/sandbox';
import { startSandbox } from '../server/sandbox';

export const OTP = '1234';
export const API_PREFIX = '/kavrelo/public/api';
export const VIEWPORT = { width: 430, height: 932 } as const;
export const SPLASH_MS = 4000;

const ROOT = path.resolve(__dirname, '..');
const ARTIFACTS = path.join(__dirname, 'artifacts');

const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  // WebGL for the web map, drawn in software
  '--use-gl=angle',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
];

/** The Chromium to drive: CHROMIUM_PATH, else the first of the usual names on PATH; null if none. */
/**
 * The crash reports journey's web build: it reports to the sandbox that serves it. Made by the
 * runner before the journeys start, so no journey runs beside a build.
 */
export const CRASH_REPORTS_BUILD = {
  outDir: path.join(ROOT, 'e2e', 'artifacts', 'web-crash-reports'),
  env: { ...process.env, EXPO_PUBLIC_SENTRY_DSN: '/sentry/7' },
};

export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'pipe' })
        .toString()
        .trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  return null;
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
  return chromium.launch({ executablePath, args: BROWSER_ARGS });
}

export type PageOptions = {
  /** The device position the page reports. */
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  /** Permissions granted up front, e.g. ['geolocation']. */
  permissions?: string[];
  /** Any other context options (locale, colorScheme, ...). */
  context?: BrowserContextOptions;
};

const policyViolations: string[] = [];
process.on('exit', () => {
  if (policyViolations.length === 0) return;
  console.error(`${policyViolations.length} Content-Security-Policy violation(s):`);
  for (const violation of policyViolations) console.error(`  ${violation}`);
  process.exitCode = 1;
});

/** Fails the journey file when the page's Content-Security-Policy refuses anything. */
export function watchPolicy(page: Page): void {
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      policyViolations.push(`${page.url()}: ${message.text()}`);
      console.error(`[csp violation] ${message.text()}`);
    }
  });
}

/** A page of its own browser context, phone-sized; close it with `page.context().close()`. */
export async function newPage(browser: Browser, options: PageOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    geolocation: options.geolocation,
    permissions: options.permissions ?? [],
    ...options.context,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  watchPolicy(page);
  await page.addInitScript(() => {
    const clip = window as unknown as ClipWatch;
    clip.__e2eClipWatched = true;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      clip.__e2eClipStarted = true;
      return play.call(this);
    };
  });
  return page;
}

// set on every page of `newPage`: whether a clip was started (see `splashTimerStarted`)
type ClipWatch = { __e2eClipWatched?: boolean; __e2eClipStarted?: boolean };

let currentBase: string | null = null;

/** Address of the sandbox under test (its web app, API and control API). */
export function baseUrl(): string {
  const base = currentBase ?? process.env.E2E_BASE_URL;
  if (!base) throw new Error('E2E_BASE_URL is not set: run the journeys with `npm run e2e`');
  return base.replace(/\/$/, '');
}

/**
 * Starts a sandbox of this file's own (e.g. with the autopilot on) serving the same web build,
 * and points every helper of this file at it. Close it in `after`.
 */
export async function startOwnSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const sandbox = await startSandbox({
    port: 0,
    db: ':memory:',
    otp: OTP,
    control: true,
    autopilot: false,
    log: false,
    webRoot: process.env.E2E_WEB_ROOT || path.join(ROOT, 'dist'),
    // every journey signs in from this one loopback address, as with the shared sandbox
    rateLimits: { sendPerAddress: 1000, verifyPerAddress: 1000 },
    ...options,
  });
  currentBase = sandbox.url;
  return sandbox;
}

/**
 * A sandbox of its own on a file database in a scratch folder, which a journey can stop and
 * start again on the same address, as a backend restarted mid-ride; the helpers point at it
 * until `close`, which points them back where they were.
 */
export async function restartableSandbox(options: SandboxOptions = {}) {
  const folder = mkdtempSync(path.join(tmpdir(), 'kavrelo-e2e-'));
  const db = path.join(folder, 'kavrelo.db');
  const previous = currentBase;
  let sandbox = await startOwnSandbox({ ...options, db });
  const { port } = sandbox;
  return {
    url: sandbox.url,
    /** Stops the sandbox (its realtime streams end) and starts it again on the same file. */
    async restart(): Promise<void> {
      await sandbox.close();
      sandbox = await startOwnSandbox({ ...options, db, port });
    },
    async close(): Promise<void> {
      await sandbox.close();
      currentBase = previous;
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/**
 * A sandbox of this file's own (see `startOwnSandbox`) and a browser, started before the tests
 * of the enclosing `describe` and closed after them.
 */
export function ownSandboxAndBrowser(): { browser: Browser } {
  const journey = {} as { browser: Browser };
  let sandbox: Sandbox | undefined;
  before(async () => {
    sandbox = await startOwnSandbox();
    journey.browser = await launchBrowser();
  });
  after(async () => {
    await journey.browser?.close();
    await sandbox?.close();
  });
  return journey;
}

// replies are read loosely; each journey's assertions pin the shapes down
export type ApiReply<T = Record<string, any>> = { status: number; body: T };

/** Calls the sandbox; paths under /sandbox/, /pay/, /rtdb/ or /maps/ as given, others below the API. */
export async function request<T = Record<string, any>>(
  method: string,
  pathname: string,
  body?: unknown,
  token?: string,
): Promise<ApiReply<T>> {
  const direct = ['/sandbox/', '/pay/', '/rtdb/', '/maps/'].some((prefix) =>
    pathname.startsWith(prefix),
  );
  const url = `${baseUrl()}${direct ? '' : API_PREFIX}${pathname}`;
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = text === '' ? null : JSON.parse(text);
  } catch {
    // not JSON: the raw text is the body
  }
  return { status: response.status, body: parsed as T };
}

/** POST with a body, GET without one. */
export function api<T = Record<string, any>>(
  pathname: string,
  body?: unknown,
  token?: string,
): Promise<ApiReply<T>> {
  return request<T>(body === undefined ? 'GET' : 'POST', pathname, body, token);
}

export type SignedIn = { token: string; user: Record<string, any> };

/** Signs a user in through the API (code 1234); mobile is ten digits. */
export async function signIn(mobile: string, name: string): Promise<SignedIn> {
  const sent = await api('/send-otp', { mobile });
  if (sent.status !== 200)
    throw new Error(`send-otp answered ${sent.status}: ${JSON.stringify(sent.body)}`);
  const verified = await api('/verify-otp', { mobile, otp: OTP, name });
  if (verified.status !== 200 || !verified.body?.token) {
    throw new Error(`verify-otp answered ${verified.status}: ${JSON.stringify(verified.body)}`);
  }
  return { token: verified.body.token, user: verified.body.user };
}

/** Signs a user in through the API and gives the bearer token. */
export async function signInViaApi(mobile: string, name: string): Promise<string> {
  return (await signIn(mobile, name)).token;
}

/**
 * Stores a signed-in session before the app loads: `token` and `name`, and `user_details` when
 * given. Seeded once per tab, so a later logout and reload stay logged out.
 */
export async function seedSignedIn(
  page: Page,
  token: string,
  options: { name?: string; userDetails?: string | object } = {},
): Promise<void> {
  const userDetails =
    options.userDetails === undefined
      ? null
      : typeof options.userDetails === 'string'
        ? options.userDetails
        : JSON.stringify(options.userDetails);
  await page.addInitScript(
    ({ token, name, userDetails }) => {
      // pages without storage of their own (about:blank after leaving the app) are left alone
      if (location.origin === 'null') return;
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      localStorage.setItem('token', token);
      localStorage.setItem('name', name);
      if (userDetails !== null) localStorage.setItem('user_details', userDetails);
    },
    { token, name: options.name ?? 'E2E User', userDetails },
  );
}

// any fixed moment will do; journeys that care about dates set their own
const CLOCK_START = new Date('2026-01-05T09:00:00+05:30').getTime();

/**
 * Puts the page on a fake, paused clock; call before `goto`. The page's timers then run only
 * when the test moves the clock (`page.clock.runFor(ms)`), until `page.clock.resume()`.
 */
export async function installClock(page: Page): Promise<void> {
  await page.clock.install({ time: CLOCK_START });
  await page.clock.pauseAt(CLOCK_START + 1000);
}

/**
 * Waits until the splash's 4000 ms wait has begun. The splash may be drawn a moment before the
 * timer is set (effects run after the paint), and a clock moved in between would miss it; the
 * clip is started in the same pass of effects as the timer, so a started clip means a set timer.
 */
export async function splashTimerStarted(page: Page): Promise<void> {
  await page.getByTestId('splash').waitFor({ state: 'visible' });
  await page.waitForFunction(
    () => {
      const clip = window as unknown as ClipWatch;
      // a page not made by `newPage` has no watch: the drawn splash is all there is to go by
      return !clip.__e2eClipWatched || clip.__e2eClipStarted === true;
    },
    undefined,
    { polling: 50 },
  );
}

/**
 * Moves the clock past the 4000 ms splash once it shows, waits for the first screen, and lets
 * the clock run on in real time again (animations, debounces), unless `{ keepPaused: true }`.
 * The clock must have been installed before `goto` (`installClock`, or `page.clock.install()`).
 */
export async function skipSplash(page: Page, options: { keepPaused?: boolean } = {}) {
  await splashTimerStarted(page);
  await page.clock.runFor(SPLASH_MS);
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  if (!options.keepPaused) await page.clock.resume();
}

/** Opens the app at `pathname` on a fake clock and moves past the splash. */
export async function openApp(page: Page, pathname = '/', options: { keepPaused?: boolean } = {}) {
  await installClock(page);
  await page.goto(`${baseUrl()}${pathname}`);
  await skipSplash(page, options);
}

/** Saves a screenshot as e2e/artifacts/<name>.png. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

async function controlCall(pathname: string, body?: unknown, method = 'POST') {
  const reply = await request(method, pathname, body);
  if (reply.status !== 200) {
    throw new Error(
      `${method} ${pathname} answered ${reply.status}: ${JSON.stringify(reply.body)}`,
    );
  }
  return reply.body;
}

/** Two points 1.2 km apart by road; the sandbox prices a booking from its own route between them. */
export const MODEL_TOWN = { latitude: 29.6905, longitude: 76.0123 };
export const VELMOR_GARAGE = { latitude: 29.6947, longitude: 76.0156 };

/** A flatbed for a sedan from Model Town to Velmor Garage, booked through the API at the quoted fare. */
export async function bookFlatbed(token: string): Promise<Record<string, any>> {
  const fare = await api('/calculate_fair', {
    tow_type: 'flatbed',
    vechile_type: 'sedan',
    distance: 1.2,
  });
  const booked = await api(
    '/user/rides/book',
    {
      tow_type: 'flatbed',
      vechile_type: 'sedan',
      pickup_location_cords: JSON.stringify(MODEL_TOWN),
      pickup_location_name: 'Model Town',
      drop_location_cords: JSON.stringify(VELMOR_GARAGE),
      drop_location_name: 'Velmor Garage',
      distance: 1.2,
      fair: fare.body.total,
    },
    token,
  );
  if (booked.status !== 200) throw new Error(`booking refused: ${JSON.stringify(booked.body)}`);
  return booked.body.booking;
}

/**
 * With the tow panel open and its pickup named: opens the drop selector and resolves once its
 * map is there. The card does nothing before the first position (its map opens on the pickup),
 * and the pickup is named only after that position, so the name is waited for first.
 */
export async function openDropSelector(page: Page): Promise<void> {
  const card = page.getByText('Drop Location', { exact: true });
  await card.waitFor();
  await page
    .getByTestId('tow-panel')
    .getByText('Enter Pickup Location')
    .waitFor({ state: 'hidden' });
  await dropSelectorNamed(page, () => card.click());
}

/**
 * Opens the drop selector with `open` and resolves once it shows its map and the name of the
 * point it opened on. A person reads that name before typing over it; a name drawn while a
 * journey fills the field lands between its select-all and its text ("…IndiaVelmor").
 */
export async function dropSelectorNamed(page: Page, open: () => Promise<void>): Promise<void> {
  // every naming answered meanwhile (the pickup's may come too): the field shows one of them
  const names: Promise<string | null>[] = [];
  const onReply = (reply: Response) => {
    if (!reply.url().includes('/geocode/json?latlng=')) return;
    names.push(
      reply
        .json()
        .then((body) => (reply.ok() ? (body?.results?.[0]?.formatted_address ?? null) : null))
        .catch(() => null),
    );
  };
  page.on('response', onReply);
  try {
    await open();
    await page.getByTestId('drop-map').waitFor();
    const field = page.getByTestId('drop-selector').locator('input');
    const until = Date.now() + 10_000;
    for (;;) {
      const answered = await Promise.all(names);
      const value = await field.inputValue();
      // without an address the selector says so in its own words
      if (answered.some((name) => name === value || (name === null && value.trim() !== ''))) {
        return;
      }
      if (Date.now() > until) {
        throw new Error(
          `the drop selector never showed its point's name: it holds "${value}", the lookups answered ${JSON.stringify(answered)}`,
        );
      }
      await page.waitForTimeout(50);
    }
  } finally {
    page.off('response', onReply);
  }
}

/**
 * With the tow panel open: the drop chosen by searching `place` and taking its first answer,
 * then confirmed.
 */
export async function chooseDropBySearch(page: Page, place: string): Promise<void> {
  await openDropSelector(page);
  // a late failure names the step: the field left unfilled, or filled and never answered
  const search = page
    .waitForResponse((reply) => reply.url().includes(`address=${place}`))
    .catch((error: Error) => error);
  const field = page.getByPlaceholder('Search location...');
  const filledAt = Date.now();
  await field.fill(place);
  const filledIn = Date.now() - filledAt;
  const reply = await search;
  if (reply instanceof Error) {
    throw new Error(
      `the drop search for "${place}" got no answer (filling took ${filledIn} ms; the field holds "${await field.inputValue()}"): ${reply.message}`,
    );
  }
  const drop = (await reply.json()).results[0];
  await page.getByText(drop.formatted_address).click();
  await page.getByText('Suggestions').waitFor({ state: 'hidden' });
  await page.getByText('Confirm Location').click();
}

/** `chooseDropBySearch` for Velmor Garage; resolves once the driving distance has been answered. */
export async function chooseVelmorDrop(page: Page): Promise<void> {
  await chooseDropBySearch(page, 'Velmor');
  // asked a second after the drop is confirmed, so this waits in time
  await page.waitForResponse((reply) => reply.url().includes('/distancematrix/'));
}

/** Resolves once `target` has stayed where it is for a tenth of a second (or after 5 s). */
async function resting(target: Locator): Promise<void> {
  let last = '';
  for (let tries = 0; tries < 50; tries += 1) {
    const box = JSON.stringify(await target.boundingBox());
    if (box === last) return;
    last = box;
    await target.page().waitForTimeout(100);
  }
}

/**
 * Opens the picker behind `control`, chooses the row named `option` once its sheet has risen,
 * and resolves when the sheet has gone. A click on a sheet still sliding can land beside its
 * row (on a busy machine the slide stalls between frames), and one while it fades out lands on
 * its backdrop; `whileOpen` runs with the rows shown.
 */
export async function pickOption(
  page: Page,
  control: string,
  option: RegExp,
  whileOpen?: () => Promise<void>,
): Promise<void> {
  await page.getByText(control, { exact: true }).click();
  const row = page.getByRole('radio', { name: option });
  await row.waitFor();
  const name = await page.getByRole('dialog').filter({ has: row }).getAttribute('aria-label');
  if (!name) throw new Error(`the sheet of ${control} has no name`);
  await resting(row);
  await whileOpen?.();
  await row.click();
  await page.getByRole('dialog', { name, exact: true }).waitFor({ state: 'detached' });
}

/** A sedan on a flatbed in the tow panel; resolves with the fare's answer once it has come. */
export async function chooseSedanFlatbed(page: Page): Promise<Record<string, any>> {
  await pickOption(page, 'Vehicle Type', /^Sedan/);
  const fare = page.waitForResponse((reply) => reply.url().endsWith('/calculate_fair'));
  await pickOption(page, 'Tow Truck Type', /^Flatbed/);
  return (await fare).json();
}

/** From "Request Tow" to the provider search; gives the new booking's id. */
export async function bookFromPanel(
  page: Page,
  onBooking?: (page: Page) => Promise<void>,
): Promise<number> {
  await page.getByText('Request Tow').click();
  await chooseVelmorDrop(page);
  await chooseSedanFlatbed(page);
  await page.getByRole('button', { name: 'Next' }).click();

  const booked = page.waitForResponse((reply) => reply.url().endsWith('/user/rides/book'));
  await page.getByRole('button', { name: /^Book Now/ }).click();
  await onBooking?.(page);
  const { booking } = await (await booked).json();
  await page.waitForURL(/\/SearchingProvider(\?|$)/);
  return booking.id;
}

/**
 * The tracking screen of a booking in a new signed-in page, opened at its address (start-up
 * restores it), the device at `geolocation` with the permission given.
 */
export async function openRide(
  browser: Browser,
  session: SignedIn,
  bookingId: number,
  geolocation: { latitude: number; longitude: number },
): Promise<Page> {
  const page = await newPage(browser, { geolocation, permissions: ['geolocation'] });
  await seedSignedIn(page, session.token, { userDetails: session.user });
  await openApp(page, `/TrackingScreen?bookingId=${bookingId}`);
  await page.waitForURL(/\/TrackingScreen\?bookingId=\d+$/);
  await page.getByText(`#${bookingId}`, { exact: true }).filter({ visible: true }).waitFor();
  return page;
}

export type Fault = {
  path: string;
  status?: number;
  delayMs?: number;
  body?: unknown;
  count?: number;
  /** The request is handled, then its answer is held `delayMs` or dropped (see server/control.ts). */
  reply?: 'hold' | 'drop';
};

/** The sandbox's control API (loopback, SANDBOX_CONTROL on). */
export const control = {
  status: (bookingId: number | string, status: string) =>
    controlCall(`/sandbox/bookings/${bookingId}/status`, { status }),
  driverLocation: (bookingId: number | string, latitude: number, longitude: number) =>
    controlCall(`/sandbox/bookings/${bookingId}/driver-location`, { latitude, longitude }),
  /** Plans failures or delays of the next requests to a path (an API path in full). */
  fault: (fault: Fault) => controlCall('/sandbox/faults', fault),
  clearFaults: () => controlCall('/sandbox/faults', undefined, 'DELETE'),
};
