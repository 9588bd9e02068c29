/**
 * Before a web export: copies the map engine's worker and stylesheet into `public/`, which the
 * web build serves as files. The CSP build of maplibre-gl loads its worker from that file
 * (see src/platform/maps/webEngine.ts). Run by the web build; by hand:
 *   npx tsx scripts/prepare-web-maplibre.ts
 */
import { copyFileSync, existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

const ROOT = join(__dirname, '..');

/** Source in maplibre-gl's dist folder → name under public/ (the names webEngine.ts asks for). */
export const MAPLIBRE_FILES: Record<string, string> = {
  'maplibre-gl-csp-worker.js': 'maplibre-gl-csp-worker.js',
  'maplibre-gl.css': 'maplibre-gl.css',
};

function distDir(): string {
  return join(dirname(require.resolve('maplibre-gl/package.json', { paths: [ROOT] })), 'dist');
}

function same(source: string, target: string): boolean {
  if (!existsSync(target)) return false;
  if (statSync(source).size !== statSync(target).size) return false;
  return readFileSync(source).equals(readFileSync(target));
}

/** Copies what is missing or changed; returns the files written. */
export function prepareWebMaplibre(publicDir: string = join(ROOT, 'public')): string[] {
  mkdirSync(publicDir, { recursive: true });
  const written: string[] = [];
  for (const [from, to] of Object.entries(MAPLIBRE_FILES)) {
    const source = join(distDir(), from);
    const target = join(publicDir, to);
    if (same(source, target)) continue;
    copyFileSync(source, target);
    written.push(target);
  }
  return written;
}

if (require.main === module) {
  const written = prepareWebMaplibre();
  console.log(
    written.length
      ? `map engine files copied: ${written.join(', ')}`
      : 'map engine files up to date',
  );
}
