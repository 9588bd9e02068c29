/**
 * Builds the web app into dist/ when it is missing or older than its sources:
 *   npx tsx server/buildWeb.ts [--force]
 * Before exporting it runs every scripts/prepare-web-*.ts (files the build needs in public/).
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { settingsKey } = require('../scripts/buildSettings') as {
  settingsKey: (env?: NodeJS.ProcessEnv) => string;
};

const ROOT = path.resolve(__dirname, '..');
export const WEB_DIST = path.join(ROOT, 'dist');

// what goes into the web build; a newer file here makes dist/ stale
const SOURCES = [
  'src',
  'public',
  'index.ts',
  'app.config.ts',
  'assets',
  'babel.config.js',
  'metro.config.js',
  'package.json',
];

function newestMtime(target: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

// the key of the settings the build inlined (a hash: the values themselves are in the bundle)
const SETTINGS_STAMP = 'build-settings.txt';

/** Why the build in `outDir` must be made again, or null when it is up to date. */
export function staleReason(
  outDir = WEB_DIST,
  root = ROOT,
  env: NodeJS.ProcessEnv = process.env,
): string | null {
  const index = path.join(outDir, 'index.html');
  if (!fs.existsSync(index)) return `${path.relative(root, outDir) || outDir} has no build yet`;
  const stamp = path.join(outDir, SETTINGS_STAMP);
  const builtWith = fs.existsSync(stamp) ? fs.readFileSync(stamp, 'utf8').trim() : '';
  if (builtWith !== settingsKey(env))
    return 'the EXPO_PUBLIC_* settings differ from the last build';
  const built = fs.statSync(index).mtimeMs;
  for (const source of SOURCES) {
    if (newestMtime(path.join(root, source)) > built)
      return `${source} changed since the last build`;
  }
  return null;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed with exit code ${result.status}`);
  }
}

/** Runs scripts/prepare-web-*.ts in name order: they put the files the build needs into public/. */
export function runPrepareHooks(): string[] {
  const dir = path.join(ROOT, 'scripts');
  const hooks = fs.existsSync(dir)
    ? fs
        .readdirSync(dir)
        .filter((name) => /^prepare-web-.+\.ts$/.test(name))
        .sort()
    : [];
  for (const hook of hooks) {
    run(process.execPath, ['--import', 'tsx', path.join(dir, hook)]);
  }
  return hooks;
}

const APP_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;
export const APP_START_SCRIPT = '/app-start.js';

/**
 * Hands the exported page's app scripts to public/app-start.js, which runs them once the page
 * has painted its own splash: their tags become one tag of it, listing them in order.
 */
export function startAppAfterFirstPaint(html: string): string {
  const sources = [...html.matchAll(APP_SCRIPT)].map((match) => match[1]);
  if (sources.length === 0 || html.includes(APP_START_SCRIPT)) return html;
  let first = true;
  return html.replace(APP_SCRIPT, () => {
    if (!first) return '';
    first = false;
    return `<script src="${APP_START_SCRIPT}" data-app="${sources.join(' ')}" defer></script>`;
  });
}

const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|ttf|map|txt)$/;

/**
 * Writes a Brotli and a gzip copy beside every text file of a build, so the server sends the
 * small one without compressing on each request. A copy that saves nothing is left out.
 */
export function compressBuild(dir: string): number {
  let written = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const source = fs.readFileSync(file);
    const copies: [string, Buffer][] = [
      [
        `${file}.br`,
        zlib.brotliCompressSync(source, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: source.length,
          },
        }),
      ],
      [`${file}.gz`, zlib.gzipSync(source, { level: 9 })],
    ];
    for (const [target, compressed] of copies) {
      if (compressed.length >= source.length) continue;
      fs.writeFileSync(target, compressed);
      written += 1;
    }
  }
  return written;
}

export type BuildOptions = {
  force?: boolean;
  outDir?: string;
  log?: (line: string) => void;
  /** The environment the build reads its EXPO_PUBLIC_* settings from. */
  env?: NodeJS.ProcessEnv;
};

/**
 * Makes sure a current web build is in `outDir` (dist/ by default); true when it built one.
 * The export goes to a side folder first, so a failed build never leaves a half-written dist/.
 */
export function ensureWebBuild(options: BuildOptions = {}): boolean {
  const outDir = options.outDir ?? WEB_DIST;
  const log = options.log ?? ((line: string) => console.log(line));
  const env = options.env ?? process.env;
  const reason = options.force ? 'a fresh build was asked for' : staleReason(outDir, ROOT, env);
  if (!reason) {
    // a build from before compressed copies were made gets them now
    if (!fs.existsSync(path.join(outDir, 'index.html.gz'))) compressBuild(outDir);
    return false;
  }
  log(`Building the web app (${reason})...`);
  runPrepareHooks();
  const staging = `${outDir}.building-${process.pid}`;
  fs.rmSync(staging, { recursive: true, force: true });
  try {
    run(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', staging],
      { ...env, EXPO_OFFLINE: '1', CI: env.CI ?? '1' },
    );
    fs.writeFileSync(path.join(staging, SETTINGS_STAMP), `${settingsKey(env)}\n`);
    const page = path.join(staging, 'index.html');
    fs.writeFileSync(page, startAppAfterFirstPaint(fs.readFileSync(page, 'utf8')));
    compressBuild(staging);
    fs.rmSync(outDir, { recursive: true, force: true });
    fs.renameSync(staging, outDir);
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
  log(`Web app built into ${path.relative(ROOT, outDir) || outDir}`);
  return true;
}

if (require.main === module) {
  try {
    ensureWebBuild({ force: process.argv.includes('--force') });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
