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
};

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
    const scripts = new Map<string, string>();
    const received = new Map<string, number>();
    cdp.on('Network.responseReceived', (event) => {
      if (event.type === 'Script') scripts.set(event.requestId, event.response.url);
    });
    cdp.on('Network.loadingFinished', (event) => {
      if (scripts.has(event.requestId)) received.set(event.requestId, event.encodedDataLength);
    });

    // what index.html loads by itself, read as served
    const html = await (await fetch(url)).text();
    await page.goto(url);
    await options.firstScreen(page);
    // what had arrived when the first screen showed: later fetches are not its cost
    const arrived = new Map(received);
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
    for (const [id, bytes] of arrived) {
      const pathname = new URL(scripts.get(id)!).pathname;
      if (html.includes(pathname)) entryJs += bytes;
      else aheadJs += bytes;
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
