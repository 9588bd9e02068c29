/**
 * Data for a whole ride: the bytes a fresh browser receives (as transferred, headers included)
 * from sign-in to the rating, for a ride tracked for 10 minutes, by kind, largest first. The
 * user signs in and books through the screens; the sandbox's control API moves the booking and
 * writes a driver position every 10 s; the page's clock runs the app's 10 s polls, so ten
 * minutes pass in a few seconds. A figure only.
 *   npx tsx bench/webRideData.ts
 */
import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import {
  baseUrl,
  bookFromPanel,
  control,
  findChromium,
  installClock,
  newPage,
  OTP,
  skipSplash,
  startOwnSandbox,
} from '../e2e/helpers';
import { KEEP_ALIVE_MS } from '../server/realtime';

const PICKUP = { latitude: 29.6905, longitude: 76.0123 };
// where the driver sets off from: about 2.5 km north-east of the pickup
const DRIVER_START = { latitude: 29.708, longitude: 76.03 };
const POLL_MS = 10_000;
const TRACKED_MS = 10 * 60 * 1000;
const RATING_DELAY_MS = 2000;

export type RideData = {
  total: number;
  kinds: [string, number][];
  /** The largest single answers, by address (the query left out). */
  largest: [string, number][];
  keepAliveNote: string;
};

/** The kind a request's bytes are counted under. */
export function kindOf(url: string, type: string): string {
  const { pathname } = new URL(url);
  if (pathname.startsWith('/rtdb/')) return 'realtime feed';
  if (pathname.endsWith('/user/rides/rideStatus')) return 'ride status polls';
  if (pathname.startsWith('/kavrelo/')) return 'other API calls';
  if (pathname.startsWith('/maps/api/'))
    return 'maps web services (directions, geocoding, distance)';
  if (pathname.startsWith('/maps/') || (type === 'Font' && pathname.includes('glyph')))
    return 'map tiles and style';
  if (type === 'Script' || /\.m?js$/.test(pathname)) return 'JavaScript';
  if (pathname.startsWith('/pay/')) return 'payment page';
  if (type === 'Image' || type === 'Media') return 'pictures and the splash clip';
  if (type === 'Document') return 'pages';
  return 'other (styles, fonts, manifest)';
}

/** Counts what the page receives, per request: streamed chunks and finished bodies alike. */
async function watchBytes(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const requests = new Map<
    string,
    { url: string; kind: string; streamed: number; finished: number }
  >();
  cdp.on('Network.requestWillBeSent', (event) => {
    requests.set(event.requestId, {
      url: event.request.url,
      kind: kindOf(event.request.url, event.type ?? ''),
      streamed: 0,
      finished: 0,
    });
  });
  cdp.on('Network.responseReceived', (event) => {
    const entry = requests.get(event.requestId);
    if (entry) entry.kind = kindOf(event.response.url, event.type);
  });
  cdp.on('Network.dataReceived', (event) => {
    const entry = requests.get(event.requestId);
    if (entry) entry.streamed += event.encodedDataLength;
  });
  cdp.on('Network.loadingFinished', (event) => {
    const entry = requests.get(event.requestId);
    if (entry) entry.finished = event.encodedDataLength;
  });
  return () => {
    const kinds = new Map<string, number>();
    const files = new Map<string, number>();
    for (const { url, kind, streamed, finished } of requests.values()) {
      const bytes = Math.max(streamed, finished);
      kinds.set(kind, (kinds.get(kind) ?? 0) + bytes);
      const { pathname } = new URL(url);
      files.set(pathname, (files.get(pathname) ?? 0) + bytes);
    }
    return { kinds, files };
  };
}

async function signInOnScreen(page: Page, mobile: string): Promise<void> {
  await installClock(page);
  await page.goto(baseUrl());
  await skipSplash(page, { keepPaused: true });
  await page.getByText('Continue With Phone').click();
  await page.clock.resume();
  await page.getByPlaceholder('Enter Your Name').fill('Bench Rider');
  await page.getByPlaceholder('Mobile Number').fill(mobile);
  await page.getByText('Next', { exact: true }).click();
  await page.waitForURL('**/OTPScreen');
  await page.getByLabel('Code boxes').click();
  await page.keyboard.type(OTP);
  await page.getByText('Verify', { exact: true }).click();
  const verified = page.getByRole('alertdialog', { name: 'Verification successful!' });
  await verified.getByRole('button', { name: 'OK' }).click();
  await page.waitForURL('**/DashboardScreen');
}

async function bookOnScreen(page: Page): Promise<number> {
  await page.getByRole('button').filter({ hasText: 'Pickup Point' }).waitFor();
  return bookFromPanel(page);
}

const between = (from: typeof PICKUP, to: typeof PICKUP, share: number) => ({
  latitude: from.latitude + (to.latitude - from.latitude) * share,
  longitude: from.longitude + (to.longitude - from.longitude) * share,
});

/** Ten minutes on the tracking screen: the driver comes, then drives to the drop. */
async function trackTenMinutes(page: Page, bookingId: number, drop: typeof PICKUP) {
  // the clock keeps running (the query cache tells screens of answers on a zero timer, which a
  // paused clock would hold back) and the bench jumps it ahead a poll at a time
  await control.status(bookingId, 'accepted');
  await page.clock.fastForward(POLL_MS);
  await page.waitForURL(/\/TrackingScreen(\?|$)/);
  await page.getByText('Live', { exact: true }).waitFor();
  const steps = TRACKED_MS / POLL_MS;
  for (let step = 0; step < steps; step += 1) {
    const half = steps / 2;
    if (step === half) await control.status(bookingId, 'in_progress');
    const position =
      step < half
        ? between(DRIVER_START, PICKUP, step / (half - 1))
        : between(PICKUP, drop, (step - half) / (half - 1));
    await control.driverLocation(bookingId, position.latitude, position.longitude);
    await page.clock.fastForward(POLL_MS);
    // the poll's and the feed's answers, and what they ask for next, arrive in real time
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await page.waitForTimeout(100);
  }
}

async function payAndRate(page: Page, bookingId: number): Promise<void> {
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await page.waitForURL('**/PaymentScreen');
  const payPage = page.frameLocator('iframe[title="payment-page"]');
  await payPage.getByRole('button', { name: 'Pay' }).click();
  const success = page.getByRole('alertdialog', { name: 'Success' });
  await success.getByText('Payment Successful2!').waitFor();
  await page.clock.fastForward(300);
  await page.waitForURL(/\/TrackingScreen(\?|$)/);
  await success.getByRole('button', { name: 'OK' }).click();
  await control.status(bookingId, 'completed');
  await page.clock.fastForward(POLL_MS);
  await page.getByText('Trip completed successfully!').waitFor();
  await page.clock.fastForward(RATING_DELAY_MS);
  const sheet = page.getByTestId('rating-sheet');
  await sheet.getByRole('button', { name: '5 stars' }).click();
  await sheet.getByRole('button', { name: 'Submit Rating' }).click();
  await page.getByRole('alertdialog', { name: 'Thank You!' }).waitFor();
}

async function measure(browser: Browser): Promise<RideData> {
  const page = await newPage(browser, { geolocation: PICKUP, permissions: ['geolocation'] });
  try {
    const bytes = await watchBytes(page);
    await signInOnScreen(page, '9700000026');
    const bookingId = await bookOnScreen(page);
    const drop = { latitude: 29.6947, longitude: 76.0156 };
    await trackTenMinutes(page, bookingId, drop);
    await payAndRate(page, bookingId);
    const seen = bytes();
    const kinds = [...seen.kinds].sort((a, b) => b[1] - a[1]);
    const largest = [...seen.files].sort((a, b) => b[1] - a[1]).slice(0, 6);
    const total = kinds.reduce((sum, [, value]) => sum + value, 0);
    return {
      total,
      kinds,
      largest,
      // the feed's keep-alives come on the server's real clock, which ran for seconds only
      keepAliveNote: `the feed's keep-alive (one each ${KEEP_ALIVE_MS / 1000} s of real time) adds about ${Math.round(TRACKED_MS / KEEP_ALIVE_MS)} small events over a real ten minutes`,
    };
  } finally {
    await page.context().close();
  }
}

/** Runs the ride in a sandbox of its own; null without a Chromium. */
export async function rideDataFigure(webRoot?: string): Promise<RideData | null> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('(no Chromium found: the data-per-ride figure is left out)');
    return null;
  }
  const sandbox = await startOwnSandbox(webRoot ? { webRoot } : {});
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--use-angle=swiftshader'],
  });
  try {
    return await measure(browser);
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

export function printRideData(figure: RideData): void {
  const kb = (bytes: number) => `${Math.round(bytes / 1024).toLocaleString('en')} KB`;
  const share = (bytes: number) => `${((100 * bytes) / figure.total).toFixed(0)} %`;
  console.log(
    `\nData for a whole ride (sign-in to rating, 10 minutes tracked, as transferred): ${kb(figure.total)}`,
  );
  const width = Math.max(...figure.kinds.map(([kind]) => kind.length));
  for (const [kind, bytes] of figure.kinds) {
    console.log(`  ${kind.padEnd(width)}  ${kb(bytes).padStart(9)}  ${share(bytes).padStart(5)}`);
  }
  console.log('  largest (all requests to one address together):');
  for (const [file, bytes] of figure.largest) {
    const name = file.replace(/-[0-9a-f]{20,}/, '');
    console.log(`    ${kb(bytes).padStart(9)}  ${name}`);
  }
  console.log(`  (${figure.keepAliveNote})`);
}

if (require.main === module) {
  rideDataFigure()
    .then((figure) => figure && printRideData(figure))
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
