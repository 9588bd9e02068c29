/**
 * The settings key, Metro's cache key and the web build's staleness, each read in a Node of its
 * own as the build tools load them (jest's transform would rewrite their process.env).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

/**
 * Runs the code in a new process at the project root and returns its trimmed output. The caller's
 * own EXPO_PUBLIC_ values are taken out first, so that only those in env count and the result does
 * not depend on the machine. A process that fails makes execFileSync throw. The tsx flag is for
 * code that imports TypeScript.
 */
function inNode(code: string, env: Record<string, string>, tsx = false): string {
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
  );
  return execFileSync(tsx ? TSX : process.execPath, ['-e', code], {
    cwd: ROOT,
    env: { ...clean, ...env } as NodeJS.ProcessEnv,
    encoding: 'utf8',
  }).trim();
}

const settingsKey = (env: Record<string, string>) =>
  inNode("console.log(require('./scripts/buildSettings').settingsKey())", env);
const cacheVersion = (env: Record<string, string>) =>
  inNode("console.log(require('./metro.config.js').cacheVersion)", env);

it('the settings key follows every EXPO_PUBLIC_ value and nothing else', () => {
  const base = { EXPO_PUBLIC_RTDB_URL: 'https://db.example' };
  const key = settingsKey(base);
  // An unrelated variable leaves the key alone, and so does a setting of only a space, which
  // counts as not set.
  expect(settingsKey({ ...base, UNRELATED: '1', EXPO_PUBLIC_MAPS_HOST: ' ' })).toBe(key);
  expect(settingsKey({ EXPO_PUBLIC_RTDB_URL: 'https://other.example' })).not.toBe(key);
  expect(settingsKey({ ...base, EXPO_PUBLIC_ENV: 'production' })).not.toBe(key);
});

it("Metro's transform cache is keyed on the settings", () => {
  const one = cacheVersion({ EXPO_PUBLIC_BACKEND_ORIGIN: 'https://one.example' });
  expect(cacheVersion({ EXPO_PUBLIC_BACKEND_ORIGIN: 'https://two.example' })).not.toBe(one);
  // The same setting must give the same version in a second process. Without this check, a version
  // that changed on every run would pass.
  expect(cacheVersion({ EXPO_PUBLIC_BACKEND_ORIGIN: 'https://one.example' })).toBe(one);
});

it('the web build is made again when the settings differ from the last build', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-stale-'));
  const out = path.join(root, 'dist');
  fs.mkdirSync(out);
  fs.writeFileSync(path.join(out, 'index.html'), '<html></html>');
  // JSON.stringify makes each path a quoted string literal, so backslashes in it survive inside
  // the code. String() turns a null reason into the text 'null', since only printed text comes
  // back.
  const stale = (origin: string) =>
    inNode(
      `import { staleReason } from './server/buildWeb';
       console.log(String(staleReason(${JSON.stringify(out)}, ${JSON.stringify(root)})))`,
      { EXPO_PUBLIC_BACKEND_ORIGIN: origin },
      true,
    );
  try {
    // The build has no build-settings.txt yet, and a missing record counts as different settings.
    expect(stale('https://one.example')).toMatch(/settings differ/);
    const key = settingsKey({ EXPO_PUBLIC_BACKEND_ORIGIN: 'https://one.example' });
    // Records the key with a newline at the end, which the comparison has to put up with. The same
    // origin then gives no reason to build, and another origin does.
    fs.writeFileSync(path.join(out, 'build-settings.txt'), `${key}\n`);
    expect(stale('https://one.example')).toBe('null');
    expect(stale('https://two.example')).toBe(
      'the EXPO_PUBLIC_* settings differ from the last build',
    );
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});
