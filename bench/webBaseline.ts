/**
 * Builds the bare baseline app (bench/baseline/: the same stack with a native stack of two
 * screens and one icon) with the project's own node_modules, into bench/out/baseline.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const BASELINE = path.join(__dirname, 'baseline');
export const BASELINE_DIST = path.join(__dirname, 'out', 'baseline');

/** A fresh export of the baseline app; gives its folder. */
export function buildBaseline(): string {
  fs.rmSync(BASELINE_DIST, { recursive: true, force: true });
  const result = spawnSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli', { paths: [ROOT] }),
      'export',
      '--platform',
      'web',
      '--output-dir',
      BASELINE_DIST,
      BASELINE,
    ],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (result.status !== 0)
    throw new Error(`The baseline app did not build (exit ${result.status})`);
  return BASELINE_DIST;
}
