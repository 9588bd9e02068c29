/**
 * One fresh browser load of a web build: the JavaScript it received (bytes on the wire) before
 * its first screen showed, split into what the page itself loads and what the app fetched ahead,
 * and its first contentful paint; optionally on an emulated slower network.
 */
import type { Browser, Page } from 'playwright-core';

// the slower connection of the comparison: 10 Mbit/s both ways, 40 ms latency
export const THROTTLED = { latency: 40, downloadThroughput: 10e6 / 8, uploadThroughput: 10e6 / 8 };

export type LoadFigures = {
  /** Script bytes the page's own script tags brought. */
  entryJs: number;
  /** Script bytes the app requested itself (chunks fetched ahead) before the first screen. */
  aheadJs: number;
  fcp: number;
};

export type LoadOptions = {
  throttled: boolean;
  /** Resolves once the first screen (after any splash) is shown. */
  firstScreen: (page: Page) => Promise<void>;
  /** What the first screen draws (a test id or a text), watched in the page for its time. */
  shownWhen: { testId: string } | { text: string };
};

type Watched = { __firstScreenAt?: number };

// in the page: the moment the first screen's mark enters the document (no inner named
// functions: under tsx they would call a helper the page lacks)
function watchFirstScreen(mark: { testId?: string; text?: string }) {
  const observer = new MutationObserver(() => {
    const seen = mark.testId
      ? document.querySelector(`[data-testid="${mark.testId}"]`) !== null
      : (document.body?.innerText ?? '').includes(mark.text ?? '');
    if (!seen) return;
    (window as Watched).__firstScreenAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

export async function measureLoad(
  browser: Browser,
  url: string,
  options: LoadOptions,
): Promise<LoadFigures> {
  const context = await browser.newContext({ viewport: { width: 430, height: 932 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (options.throttled) {
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...THROTTLED });
    }
    await page.addInitScript(watchFirstScreen, options.shownWhen);

    // what index.html loads by itself, read as served
    const html = await (await fetch(url)).text();
    await page.goto(url);
    await options.firstScreen(page);
    // the scripts asked for before the first screen showed (what comes after is not its cost),
    // as transferred
    const scripts = await page.evaluate(() => {
      const shownAt = (window as Watched).__firstScreenAt ?? Infinity;
      return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.initiatorType === 'script' || /\.m?js$/.test(entry.name))
        .filter((entry) => entry.startTime < shownAt)
        .map((entry) => ({ url: entry.name, bytes: entry.transferSize }));
    });
    // the paint entry may come a frame after the first screen's element: wait for it
    const fcp = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // a page that never paints content has no figure
          setTimeout(() => resolve(NaN), 10_000);
          new PerformanceObserver((list, observer) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (!entry) return;
            observer.disconnect();
            resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    let entryJs = 0;
    let aheadJs = 0;
    for (const script of scripts) {
      if (html.includes(new URL(script.url).pathname)) entryJs += script.bytes;
      else aheadJs += script.bytes;
    }
    return { entryJs, aheadJs, fcp };
  } finally {
    await context.close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
