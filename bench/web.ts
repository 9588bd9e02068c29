/**
 * The web app against a bare app of the same stack: JavaScript received before the first screen
 * and first contentful paint, both served by the same gzip server, unthrottled and throttled
 * (medians of alternating repeats); the same through the sandbox, which serves uncompressed; and
 * the long lists' long tasks with 1,000 rides.
 */
import path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { buildBaseline } from './webBaseline';
import { type LoadFigures, measureLoad, median } from './webFirstScreen';
import { type ListFigures, measureLists } from './webScroll';
import { serveGzip } from './webServe';
import { findChromium } from '../e2e/helpers';
import type { Sandbox } from '../server/sandbox';

const ROOT = path.resolve(__dirname, '..');
const SCREEN_TIMEOUT_MS = 60_000;

// the bare app's first screen, and the app's: the pre-login page after the splash
const baselineReady = (page: Page) =>
  page.getByTestId('first-screen').waitFor({ timeout: SCREEN_TIMEOUT_MS });
/**
 * `goto` alone is not enough here, as the app still shows its splash first. The limit is one
 * minute because the same wait serves the throttled loads.
 */
const appReady = (page: Page) =>
  page.getByText('Continue With Phone').waitFor({ timeout: SCREEN_TIMEOUT_MS });

/**
 * Each mark names the same element or text its `Ready` function above waits for. The wait tells
 * the bench when to go on; the mark is watched inside the page to time the screen. Change both
 * together: a mark that never appears leaves no time to cut off at, and every script loaded so far
 * would be counted.
 */
const BASELINE_MARK = { testId: 'first-screen' };
const APP_MARK = { text: 'Continue With Phone' };

const LISTS = [
  { entry: 'Ride History', route: 'RideHistoryScreen', row: 'ride-' },
  { entry: 'Invoices & Trips', route: 'InvoiceScreen', row: 'invoice-' },
  { entry: 'Service Feedback', route: 'FeedbackScreen', row: 'feedback-' },
] as const;

/**
 * `--web-repeats 3` gives 3 loads of each app per network setting; a missing or unusable value
 * gives 5.
 */
function repeats(): number {
  const at = process.argv.indexOf('--web-repeats');
  const value = at >= 0 ? Number(process.argv[at + 1]) : NaN;
  return Number.isInteger(value) && value > 0 ? value : 5;
}

/**
 * Three parallel arrays with one place per load: index 2 in each belongs to the third load.
 * `compare` relies on this when it adds `entry` and `ahead` load by load.
 */
type Side = { entry: number[]; ahead: number[]; fcp: number[] };
const emptySide = (): Side => ({ entry: [], ahead: [], fcp: [] });

function add(side: Side, figures: LoadFigures): void {
  side.entry.push(figures.entryJs);
  side.ahead.push(figures.aheadJs);
  side.fcp.push(figures.fcp);
}

/**
 * Prints whole bytes with thousands separators, not kilobytes: 1234567 becomes `1,234,567 B`.
 */
const kb = (bytes: number) => `${Math.round(bytes).toLocaleString('en')} B`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
/**
 * Ours over theirs, so above 1 the app is heavier or slower than the bare one: 300 against 200
 * prints `×1.50`.
 */
const ratio = (ours: number, theirs: number) => `×${(ours / theirs).toFixed(2)}`;

/**
 * The first row sets the number of columns, so every later row needs at least as many cells; a
 * shorter one would fail on `.length`. That is why the paint row in `compare` ends with an empty
 * string.
 */
function table(rows: string[][]): void {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows) {
    console.log(
      row
        .map((cell, column) =>
          column === 0 ? cell.padEnd(widths[0]) : cell.padStart(widths[column]),
        )
        .join('  '),
    );
  }
}

// another build of the app to compare (say, one kept from before a change): --app-build <dir>
function appBuild(): string {
  // A relative folder is resolved against the directory the command was started in. Only the gzip
  // comparison uses this build; `throughSandbox` loads whatever the sandbox serves.
  const at = process.argv.indexOf('--app-build');
  return at >= 0 ? path.resolve(process.argv[at + 1]) : path.join(ROOT, 'dist');
}

async function compare(browser: Browser, count: number): Promise<void> {
  const baseline = await serveGzip(buildBaseline());
  const app = await serveGzip(appBuild());
  try {
    const rows = [['gzip server', 'bare app', 'Kavrelo', 'ratio', 'Kavrelo incl. fetched ahead']];
    for (const throttled of [false, true]) {
      const bare = emptySide();
      const ours = emptySide();
      // The two apps take turns within each round, so a machine that slows down during the run
      // affects both sides alike.
      for (let round = 0; round < count; round += 1) {
        add(
          bare,
          await measureLoad(browser, baseline.url, {
            throttled,
            firstScreen: baselineReady,
            shownWhen: BASELINE_MARK,
          }),
        );
        add(
          ours,
          await measureLoad(browser, app.url, {
            throttled,
            firstScreen: appReady,
            shownWhen: APP_MARK,
          }),
        );
      }
      const label = throttled ? 'throttled (10 Mbit/s, 40 ms)' : 'unthrottled';
      // The bare app is charged for all its scripts, and both app figures are divided by this same
      // number.
      const bareJs = median(bare.entry) + median(bare.ahead);
      const oursJs = median(ours.entry);
      // Adds up each load first and then takes the median, which can differ from adding two
      // medians. With entry 10, 20, 30 and ahead 5, 0, 1 the sums are 15, 20, 31 and the median is
      // 20, while the separate medians add up to 21.
      const oursAll = median(ours.entry.map((entry, index) => entry + ours.ahead[index]));
      rows.push([
        `JS before first screen, ${label}`,
        kb(bareJs),
        kb(oursJs),
        ratio(oursJs, bareJs),
        `${kb(oursAll)} ${ratio(oursAll, bareJs)}`,
      ]);
      rows.push([
        `first contentful paint, ${label}`,
        ms(median(bare.fcp)),
        ms(median(ours.fcp)),
        ratio(median(ours.fcp), median(bare.fcp)),
        '',
      ]);
    }
    console.log(
      `\nFirst screen (medians of ${count} alternating fresh loads each; the app's first screen is the pre-login page)`,
    );
    table(rows);
  } finally {
    await baseline.close();
    await app.close();
  }
}

/**
 * Sizes here are not comparable with the gzip table, since the sandbox sends its files
 * uncompressed. Paint times are measured too but not printed.
 */
async function throughSandbox(browser: Browser, sandbox: Sandbox, count: number): Promise<void> {
  const loads: LoadFigures[] = [];
  for (let round = 0; round < count; round += 1) {
    loads.push(
      await measureLoad(browser, sandbox.url, {
        throttled: false,
        firstScreen: appReady,
        shownWhen: APP_MARK,
      }),
    );
  }
  const entry = median(loads.map((load) => load.entryJs));
  const ahead = median(loads.map((load) => load.aheadJs));
  console.log(
    `\nThrough the sandbox as it serves today: JS before the pre-login page ${kb(entry)}` +
      ` (+ ${kb(ahead)} of later screens fetched before it showed)`,
  );
}

function printLists(figures: ListFigures[]): void {
  const rows = [
    [
      '1,000 rides',
      'open: long tasks',
      'longest',
      'TBT',
      'scroll: long tasks',
      'longest',
      'TBT',
      'reached the end',
    ],
  ];
  for (const { list, opening, scroll, reachedEnd } of figures) {
    rows.push([
      list,
      String(opening.count),
      ms(opening.longest),
      ms(opening.blocking),
      String(scroll.count),
      ms(scroll.longest),
      ms(scroll.blocking),
      reachedEnd ? 'yes' : 'no',
    ]);
  }
  console.log('\nLong lists (open from the side menu, then scroll to the end)');
  table(rows);
}

/** Runs and prints the web figures; the sandbox must serve the current build of dist/. */
export async function webFigures(sandbox: Sandbox): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('(no Chromium found: the web comparison is left out)');
    return;
  }
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    const count = repeats();
    await compare(browser, count);
    // At most 3 loads, so the default of 5 repeats becomes 3 here, while `--web-repeats 2` stays
    // 2.
    await throughSandbox(browser, sandbox, Math.min(count, 3));
    // A failure in the list figures costs only their table. Errors from the two steps above are
    // not caught here: they close the browser and reach the caller.
    try {
      printLists(await measureLists(browser, sandbox, LISTS));
    } catch (error) {
      console.log(
        `(the long-list figures failed: ${error instanceof Error ? error.message : error})`,
      );
    }
  } finally {
    await browser.close();
  }
}
