/**
 * Before a web export: copies the Devanagari faces of Noto Sans into `public/fonts/`, the last
 * resort of the web's text font for a system with no Devanagari face of its own. The page asks
 * for them only when it draws a Devanagari letter (see the @font-face in public/index.html), so
 * an English page never loads them. Run by the web build; by hand:
 *   npx tsx scripts/prepare-web-fonts.ts
 */
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const ROOT = join(__dirname, '..');

/** Source in @fontsource/noto-sans-devanagari → name under public/fonts/ (index.html's names). */
export const FONT_FILES: Record<string, string> = {
  'noto-sans-devanagari-devanagari-400-normal.woff2': 'noto-sans-devanagari-400.woff2',
  'noto-sans-devanagari-devanagari-700-normal.woff2': 'noto-sans-devanagari-700.woff2',
};

function filesDir(): string {
  const manifest = require.resolve('@fontsource/noto-sans-devanagari/package.json', {
    paths: [ROOT],
  });
  return join(dirname(manifest), 'files');
}

/** Copies what is missing or changed; returns the files written. */
export function prepareWebFonts(publicDir: string = join(ROOT, 'public')): string[] {
  const fontsDir = join(publicDir, 'fonts');
  mkdirSync(fontsDir, { recursive: true });
  const written: string[] = [];
  for (const [from, to] of Object.entries(FONT_FILES)) {
    const source = join(filesDir(), from);
    const target = join(fontsDir, to);
    if (existsSync(target) && readFileSync(source).equals(readFileSync(target))) continue;
    copyFileSync(source, target);
    written.push(target);
  }
  return written;
}

if (require.main === module) {
  const written = prepareWebFonts();
  console.log(written.length ? `fonts copied: ${written.join(', ')}` : 'fonts up to date');
}
