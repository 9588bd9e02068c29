import type { Page } from 'playwright-core';

/** The browser's 200 % zoom: half the CSS pixels of the phone, each drawn twice as large. */
export const ZOOMED = { viewport: { width: 215, height: 466 }, deviceScaleFactor: 2 };

/**
 * Texts of the page that run out of the app frame sideways or are cut by their own box: what a
 * 200 % zoom would hide. Scrolling lists may run past the bottom; nothing may leave the sides.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const frame = document.querySelector('[data-testid="app-frame"]')?.getBoundingClientRect();
    const right = frame ? frame.right : window.innerWidth;
    const left = frame ? frame.left : 0;
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('div[dir="auto"], span')) {
      const text = element.innerText?.trim();
      if (!text || element.closest('[aria-hidden="true"]')) continue;
      // the map's own labels move with the map, past its edges
      if (element.closest('.maplibregl-map')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      // a text cut on purpose to its lines ("numberOfLines") shows an ellipsis
      if (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') continue;
      const outside = box.left < left - 1 || box.right > right + 1;
      const clipped =
        element.scrollWidth > element.clientWidth + 1 && style.overflowX !== 'visible';
      const shown = text.replace(/[\uE000-\uF8FF]/g, '').trim() || '(icon)';
      if (outside || clipped) found.push(shown.split('\n')[0].slice(0, 60));
    }
    return found;
  });
}

/** How many of the elements `selector` finds run out of the app frame sideways. */
export function outsideFrame(page: Page, selector: string): Promise<number> {
  return page.evaluate((wanted) => {
    const frame = document.querySelector('[data-testid="app-frame"]')?.getBoundingClientRect();
    const right = frame ? frame.right : window.innerWidth;
    const left = frame ? frame.left : 0;
    return [...document.querySelectorAll(wanted)].filter((element) => {
      const box = element.getBoundingClientRect();
      return box.left < left - 1 || box.right > right + 1;
    }).length;
  }, selector);
}
