/**
 * `npm run bench`: prints figures for the sandbox and the web build (never passes or fails on
 * them). Starts its own sandbox (in-memory database, autopilot off) on a free port; the web
 * figures need a build in dist/ (`npm run build:web`), the browser figure a Chromium. Last come
 * the data a whole ride takes (bench/webRideData.ts), then Lighthouse's mobile scores and LCP for
 * the app and a shared trip page (bench/webLighthouse.ts).
 *   npm run bench [-- --rounds 50] [-- --lighthouse-runs 3]
 */
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { printSandboxFigures, sandboxFigures } from './sandbox';
import { webFigures } from './web';
import { lighthouseFigures, printLighthouse } from './webLighthouse';
import { printRideData, rideDataFigure } from './webRideData';
import { findChromium } from '../e2e/helpers';
import { startSandbox } from '../server/sandbox';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
const API = '/kavrelo/public/api';
const MAPS_KEY = 'KAVRELO-SANDBOX-MAPS-KEY-00000000000000';
const OTP = '1234';

/**
 * `--rounds 50` gives 50. Without the flag, or with a missing, zero, negative or fractional value,
 * `value` is NaN or fails the check and 30 rounds are used, so a mistyped count never stops the
 * run.
 */
function rounds(): number {
  const at = process.argv.indexOf('--rounds');
  const value = at >= 0 ? Number(process.argv[at + 1]) : NaN;
  return Number.isInteger(value) && value > 0 ? value : 30;
}

type Figure = { name: string; samples: number[]; note?: string };

/**
 * Picks an actual sample without interpolating, so `sorted` must already be ascending. With 30
 * samples a share of 0.5 reads index 15 and 0.95 reads index 28, the second largest. The clamp
 * keeps a share of 1 inside the array. An empty array gives undefined, on which `print` would
 * throw.
 */
function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

function print(figures: Figure[]): void {
  const rows = figures.map((figure) => {
    // Sorted on a copy because `sort` works in place. The comparator is needed too: the default
    // order compares numbers as text and would put 10 before 9.
    const sorted = [...figure.samples].sort((a, b) => a - b);
    return [
      figure.name,
      String(sorted.length),
      percentile(sorted, 0.5).toFixed(1),
      percentile(sorted, 0.95).toFixed(1),
      sorted[sorted.length - 1].toFixed(1),
      figure.note ?? '',
    ];
  });
  const header = ['figure', 'n', 'median ms', 'p95 ms', 'max ms', ''];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column].length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[0]) : cell.padStart(widths[column]),
      )
      .join('  ');
  console.log(line(header));
  for (const row of rows) console.log(line(row));
}

/** Time until the answer's headers arrive, and until its whole body has been read. */
async function timed(
  url: string,
  init?: RequestInit,
): Promise<{ firstByte: number; total: number; bytes: number }> {
  const start = performance.now();
  const response = await fetch(url, init);
  // `fetch` resolves once the headers are in, before the body is read, which is what separates
  // this figure from `total`.
  const firstByte = performance.now() - start;
  const body = await response.arrayBuffer();
  // An error status throws instead of being timed, so a fast failure cannot pass for a good
  // figure; the whole bench run then ends.
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return { firstByte, total: performance.now() - start, bytes: body.byteLength };
}

/**
 * Calls `run` one at a time, so samples never compete with each other; `count` samples cost `count
 * + 1` calls. A rejected call rejects the whole set.
 */
async function sample(count: number, run: () => Promise<number>): Promise<number[]> {
  await run(); // one warm-up round, not counted
  const samples: number[] = [];
  for (let index = 0; index < count; index += 1) samples.push(await run());
  return samples;
}

// the script index.html starts the app with (the last of its script tags)
function mainBundle(): string | null {
  // Gives null when there is no page or it names no scripts, and `main` then leaves out the bundle
  // figure. Scripts from `data-app` are placed after the ordinary tags, so when both exist the
  // last listed one wins.
  const index = path.join(DIST, 'index.html');
  if (!fs.existsSync(index)) return null;
  const page = fs.readFileSync(index, 'utf8');
  // the page starts the app's scripts itself once it has painted: they are listed in data-app
  const listed = page.match(/data-app="([^"]+)"/)?.[1].split(/\s+/) ?? [];
  const scripts = [...page.matchAll(/<script src="([^"]+\.js)"/g)].map((match) => match[1]);
  // `app-start.js` is dropped because it is not the bundle to be measured; without the filter it
  // could come last on a page with no `data-app` list.
  const all = [...scripts.filter((src) => !src.endsWith('/app-start.js')), ...listed];
  return all.length > 0 ? all[all.length - 1] : null;
}

async function browserFigures(url: string, count: number): Promise<Figure[]> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('(no Chromium found: the browser figure is left out)');
    // An empty list, not a figure without samples, because `print` needs at least one sample per
    // figure.
    return [];
  }
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  const samples: number[] = [];
  try {
    // Capped at 10 kept samples however large `--rounds` is. The loop runs once more than that,
    // and index 0 is the warm-up: 30 rounds give 11 loads and 10 samples.
    for (let index = 0; index <= Math.min(count, 10); index += 1) {
      const context = await browser.newContext({ viewport: { width: 430, height: 932 } });
      const page = await context.newPage();
      const start = performance.now();
      // `goto` waits for the page's load event by default, so a splash shown earlier than that is
      // still timed no sooner than the load event.
      await page.goto(url);
      await page.getByTestId('splash').waitFor();
      if (index > 0) samples.push(performance.now() - start);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return [{ name: 'browser: load to splash shown', samples, note: 'fresh context each time' }];
}

async function main(): Promise<void> {
  const count = rounds();
  const sandbox = await startSandbox({
    port: 0,
    db: ':memory:',
    otp: OTP,
    autopilot: false,
    log: false,
    webRoot: DIST,
  });
  const figures: Figure[] = [];
  try {
    const base = sandbox.url;
    if (sandbox.servesWeb) {
      figures.push({
        name: 'web: index.html first byte',
        samples: await sample(count, async () => (await timed(`${base}/`)).firstByte),
      });
      const bundle = mainBundle();
      if (bundle) {
        // Filled in by the sampling callback. The properties of the object below are evaluated in
        // order, so `samples` has been awaited before `note` reads the size; moving `note` above
        // `samples` would report 0 KB.
        let bytes = 0;
        figures.push({
          name: 'web: main bundle, whole body',
          samples: await sample(count, async () => {
            const result = await timed(`${base}${bundle}`);
            bytes = result.bytes;
            return result.total;
          }),
          note: `${Math.round(bytes / 1024)} KB`,
        });
      }
    } else {
      console.log('(no web build in dist/: web figures are left out; run `npm run build:web`)');
    }

    const json = { 'content-type': 'application/json' };
    await fetch(`${base}${API}/send-otp`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ mobile: '9811111111' }),
    });
    // Signs in with the number just sent to `send-otp` and the same OTP the sandbox was started
    // with. The token goes into `auth` for the profile and ride history calls below.
    const verified = (await (
      await fetch(`${base}${API}/verify-otp`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ mobile: '9811111111', otp: OTP, name: 'Bench' }),
      })
    ).json()) as { token: string };
    const auth = { authorization: `Bearer ${verified.token}` };

    figures.push({
      name: 'api: GET /get_tows',
      samples: await sample(count, async () => (await timed(`${base}${API}/get_tows`)).total),
    });
    figures.push({
      name: 'api: GET /user/profile (signed in)',
      samples: await sample(
        count,
        async () => (await timed(`${base}${API}/user/profile`, { headers: auth })).total,
      ),
    });
    figures.push({
      name: 'api: POST /user/rides/rideHistory',
      samples: await sample(
        count,
        async () =>
          (
            await timed(`${base}${API}/user/rides/rideHistory`, {
              method: 'POST',
              headers: { ...json, ...auth },
              body: '{}',
            })
          ).total,
      ),
    });
    const directions = `${base}/maps/api/directions/json?origin=29.6905,76.0123&destination=29.69342,76.01829&key=${MAPS_KEY}`;
    figures.push({
      name: 'maps: directions between two points',
      samples: await sample(count, async () => (await timed(directions)).total),
    });

    if (sandbox.servesWeb) figures.push(...(await browserFigures(base, count)));
    // Prints its own tables straight away, so they appear above the summary that `print` writes at
    // the end.
    if (sandbox.servesWeb) await webFigures(sandbox);
  } finally {
    // Runs on failure as well. The sandbox is closed before `sandboxFigures` and the later benches
    // start, so it does not share the machine with them.
    await sandbox.close();
  }
  console.log('');
  print(figures);
  console.log('');
  printSandboxFigures(await sandboxFigures(DIST));
  if (sandbox.servesWeb) {
    const ride = await rideDataFigure(DIST);
    if (ride) printRideData(ride);
    printLighthouse(await lighthouseFigures());
  }
}

// Any failure that was not handled further down ends here as one message and exit code 1; slow
// figures alone do not change the exit code.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
