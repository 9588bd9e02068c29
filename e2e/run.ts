/**
 * `npm run e2e`: builds the web app if stale, starts a fresh sandbox (in-memory database,
 * code 1234, control API on, no autopilot) and runs every e2e/*.e2e.ts journey in Chromium.
 * Without a Chromium the journeys are skipped, except under CI=true, where that fails.
 *   npm run e2e [-- e2e/startup.e2e.ts ...]
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { CRASH_REPORTS_BUILD, findChromium, OTP } from './helpers';
import { ensureWebBuild, WEB_DIST } from '../server/buildWeb';
import { startSandbox } from '../server/sandbox';

const ROOT = path.resolve(__dirname, '..');
const CONCURRENCY = 4;

function journeyFiles(args: string[]): string[] {
  if (args.length > 0) return args.map((file) => path.resolve(file));
  return fs
    .readdirSync(__dirname)
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort()
    .map((name) => path.join(__dirname, name));
}

function runJourneys(files: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', `--test-concurrency=${CONCURRENCY}`, ...files],
      { cwd: ROOT, stdio: 'inherit', env },
    );
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** What the browser says it is ("Chromium 156.0.8078.159 ..."), or why that is unknown. */
function chromiumVersion(executable: string): string {
  try {
    // Debian's wrapper script may grumble on stderr; the version is the one line on stdout
    return execFileSync(executable, ['--version'], { stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
  } catch (error) {
    return `version unknown (${(error as Error).message})`;
  }
}

async function main(): Promise<number> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    const message =
      'No Chromium found for the end-to-end journeys: install chromium (apt-get install -y chromium) or set CHROMIUM_PATH.';
    if (process.env.CI === 'true' || process.env.CI === '1') {
      console.error(`${message} Failing, as CI is set.`);
      return 1;
    }
    console.warn(`${message} Skipping them.`);
    return 0;
  }
  console.log(`Journeys in ${chromiumVersion(chromiumPath)} (${chromiumPath})`);
  const files = journeyFiles(process.argv.slice(2));
  if (files.length === 0) {
    console.log('No end-to-end journeys found.');
    return 0;
  }

  // SANDBOX_WEB_ROOT points at a build made elsewhere; otherwise dist/ is brought up to date
  const webRoot = process.env.SANDBOX_WEB_ROOT?.trim() || WEB_DIST;
  if (webRoot === WEB_DIST) ensureWebBuild();
  if (files.some((file) => path.basename(file) === 'crashReports.e2e.ts')) {
    ensureWebBuild(CRASH_REPORTS_BUILD);
  }
  const sandbox = await startSandbox({
    webRoot,
    port: 0,
    db: ':memory:',
    otp: OTP,
    control: true,
    autopilot: false,
    log: process.env.E2E_SANDBOX_LOG === '1',
    logLevel: process.env.E2E_SANDBOX_LOG === '1' ? 'info' : undefined,
    // every journey signs in from this one loopback address; each number keeps its own limits
    rateLimits: { sendPerAddress: 1000, verifyPerAddress: 1000 },
  });
  if (!sandbox.servesWeb) {
    await sandbox.close();
    console.error(`The sandbox found no web build in ${webRoot}.`);
    return 1;
  }
  console.log(`Sandbox for the journeys at ${sandbox.url}; Chromium ${chromiumPath}`);
  try {
    return await runJourneys(files, {
      ...process.env,
      E2E_BASE_URL: sandbox.url,
      E2E_WEB_ROOT: webRoot,
      CHROMIUM_PATH: chromiumPath,
    });
  } finally {
    await sandbox.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
