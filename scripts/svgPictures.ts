/**
 * Draws SVG pictures to PNG files in headless Chromium: the one renderer the picture and clip
 * scripts share, so every asset is drawn the same way.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';

import { chromium } from 'playwright-core';

export type Picture = { file: string; svg: string };

export type DrawOptions = {
  width: number;
  height: number;
  /** keep the page background out of the picture */
  transparent?: boolean;
  /** print each file written */
  report?: boolean;
};

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
    .toString()
    .trim();
}

/** Writes each picture's SVG, drawn at the given page size, to its PNG file. */
export async function drawPictures(pictures: Iterable<Picture>, options: DrawOptions) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage({
      viewport: { width: options.width, height: options.height },
    });
    const background = options.transparent ? ';background:transparent' : '';
    for (const { file, svg } of pictures) {
      await page.setContent(`<html><body style="margin:0${background}">${svg}</body></html>`);
      const png = await page
        .locator('svg')
        .screenshot({ omitBackground: options.transparent === true, type: 'png' });
      writeFileSync(file, png);
      if (options.report !== false) console.log(`${file}: ${png.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

/** Runs a script's main function, ending the process with a failure when it throws. */
export function run(main: () => Promise<unknown>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
