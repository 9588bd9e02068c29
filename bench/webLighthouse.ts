/**
 * Lighthouse on a phone (its default mobile form factor, simulated slow 4G and CPU slowdown) in
 * this machine's Chromium, for the web app's first page and a shared trip's page: the four
 * category scores and the largest contentful paint, medians of three runs. Figures only.
 *   npx tsx bench/webLighthouse.ts [-- --app-build <dir>] [-- --lighthouse-runs 3]
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import {
  bookFlatbed,
  control,
  findChromium,
  request,
  signIn,
  startOwnSandbox,
} from '../e2e/helpers';

const ROOT = path.resolve(__dirname, '..');
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const CHROME_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--no-first-run',
  '--disable-background-networking',
  // WebGL for the maps, drawn in software
  '--use-gl=angle',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
];

type Run = { scores: Record<(typeof CATEGORIES)[number], number>; lcp: number; lost: string[] };

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

function runs(): number {
  const value = Number(option('--lighthouse-runs'));
  return Number.isInteger(value) && value > 0 ? value : 3;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

type Report = {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { score: number | null; numericValue?: number }>;
};

// Lighthouse's own command in plain Node: under tsx its functions evaluated in the page would
// carry esbuild's name helper, which the page lacks
const LIGHTHOUSE_CLI = require.resolve('lighthouse/cli/index.js');

/** One Lighthouse run in a Chromium of its own (nothing cached from the run before). */
async function audit(url: string, chromePath: string): Promise<Run> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      LIGHTHOUSE_CLI,
      url,
      '--quiet',
      '--output=json',
      '--output-path=stdout',
      `--only-categories=${CATEGORIES.join(',')}`,
      `--chrome-flags=${CHROME_FLAGS.join(' ')}`,
    ],
    { env: { ...process.env, CHROME_PATH: chromePath }, maxBuffer: 256 * 1024 * 1024 },
  );
  const { categories, audits } = JSON.parse(stdout) as Report;
  const scores = Object.fromEntries(
    CATEGORIES.map((id) => [id, Math.round((categories[id]?.score ?? 0) * 100)]),
  ) as Run['scores'];
  // what costs points: the weighed audits that did not pass
  const lost = CATEGORIES.flatMap((id) =>
    (categories[id]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => ref.id),
  );
  return { scores, lcp: audits['largest-contentful-paint']?.numericValue ?? NaN, lost };
}

export type LighthouseFigure = { page: string; runs: Run[] };

async function measure(page: string, url: string, chromePath: string, count: number) {
  const done: Run[] = [];
  for (let index = 0; index < count; index += 1) done.push(await audit(url, chromePath));
  return { page, runs: done };
}

/** A live ride's share link: a driver on the way, with a position. */
async function tripLink(): Promise<string> {
  const { token } = await signIn('9700000028', 'Bench Share');
  const booking = await bookFlatbed(token);
  await control.status(booking.id, 'accepted');
  await control.driverLocation(booking.id, 29.705, 76.035);
  const shared = await request('POST', '/user/rides/share', { booking_id: booking.id }, token);
  if (shared.status !== 200) throw new Error(`share answered ${shared.status}`);
  return shared.body.url as string;
}

export function printLighthouse(figures: LighthouseFigure[]): void {
  const rows = [['Lighthouse, mobile', 'perf', 'a11y', 'best pr.', 'SEO', 'LCP', 'runs']];
  for (const { page, runs: done } of figures) {
    rows.push([
      page,
      ...CATEGORIES.map((id) => String(median(done.map((run) => run.scores[id])))),
      `${(median(done.map((run) => run.lcp)) / 1000).toFixed(2)} s`,
      String(done.length),
    ]);
  }
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  console.log('\nLighthouse (mobile, simulated slow 4G; medians)');
  for (const row of rows) {
    console.log(
      row
        .map((cell, c) => (c === 0 ? cell.padEnd(widths[0]) : cell.padStart(widths[c])))
        .join('  '),
    );
  }
  for (const { page, runs: done } of figures) {
    const lost = [...new Set(done.flatMap((run) => run.lost))];
    if (lost.length > 0) console.log(`  ${page}, audits not passed: ${lost.join(', ')}`);
  }
}

/**
 * Lighthouse figures of the app's first page and a trip page, through a sandbox of its own that
 * serves `webRoot` (the current build in dist/ unless `--app-build` names another).
 */
export async function lighthouseFigures(): Promise<LighthouseFigure[]> {
  const chromePath = findChromium();
  if (!chromePath) {
    console.log('(no Chromium found: the Lighthouse figures are left out)');
    return [];
  }
  const build = option('--app-build');
  const webRoot = build ? path.resolve(build) : path.join(ROOT, 'dist');
  const sandbox = await startOwnSandbox({ webRoot });
  try {
    const count = runs();
    const trip = await tripLink();
    return [
      await measure('app, first page', `${sandbox.url}/`, chromePath, count),
      await measure('shared trip page', trip, chromePath, count),
    ];
  } finally {
    await sandbox.close();
  }
}

if (require.main === module) {
  lighthouseFigures()
    .then(printLighthouse)
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
