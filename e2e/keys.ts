/**
 * Moving through a page with the keyboard alone: where the focus is, Tab until it reaches a
 * control, and notices closed with Enter. The focus inside a same-origin frame (the hosted
 * payment page) counts as the focus of the page.
 */
import type { Page } from 'playwright-core';

export const MOST_TABS = 40;

/** The focused element's name (aria-label, placeholder or text), looking into a same-origin frame. */
export function focusedText(page: Page): Promise<string> {
  return page.evaluate(() => {
    let element = document.activeElement as HTMLElement | null;
    while (element instanceof HTMLIFrameElement) {
      element = (element.contentDocument?.activeElement as HTMLElement | null) ?? null;
    }
    if (!element || element === element.ownerDocument.body) return '';
    return (
      (
        element.getAttribute('aria-label') ??
        element.getAttribute('placeholder') ??
        element.innerText ??
        ''
      )
        // icon glyphs are characters of the private use area
        .replace(/[\uE000-\uF8FF]/g, '')
        .trim()
    );
  });
}

/** Presses Tab (or Shift+Tab) until the focused element's name matches. */
export async function tabTo(page: Page, text: string | RegExp, key = 'Tab'): Promise<void> {
  const matches = (value: string) =>
    typeof text === 'string' ? value === text || value.startsWith(`${text}\n`) : text.test(value);
  const seen: string[] = [];
  for (let step = 0; step < MOST_TABS; step += 1) {
    const now = await focusedText(page);
    if (matches(now)) return;
    seen.push(now.split('\n')[0]);
    await page.keyboard.press(key);
  }
  throw new Error(
    `${key} never reached "${text}"; went through: ${seen.join(' | ')}; ${await focusHolder(page)}`,
  );
}

/** Which layer holds the focus and which layers are open, for a failing focus check. */
export function focusHolder(page: Page): Promise<string> {
  // no named functions inside: the page has none of the helpers tsx adds for their names
  return page.evaluate(() => {
    const layers = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')];
    const named = layers.map(
      (node) =>
        `"${node.getAttribute('aria-label') ?? node.getAttribute('role')}"` +
        (node.getAttribute('aria-modal') === 'true' ? ' (modal)' : ''),
    );
    const holder = document.activeElement?.closest('[role="dialog"], [role="alertdialog"]');
    const where = holder
      ? `the layer ${named[layers.indexOf(holder)]}`
      : 'the page under the layers';
    // what the top layer draws tells an empty list from one the focus cannot reach
    const top = layers[layers.length - 1] as HTMLElement | undefined;
    const drawn = top
      ? `; the top layer reads "${top.innerText.replace(/\s+/g, ' ').slice(0, 300)}"`
      : '';
    return `the focus is held by ${where}; open layers: ${named.join(', ') || 'none'}${drawn}`;
  });
}
/** Waits until the focus is on an element whose name matches (a layer hands it back, say). */
export async function focusReturnsTo(page: Page, text: RegExp): Promise<void> {
  const until = Date.now() + 5000;
  let now = await focusedText(page);
  while (!text.test(now)) {
    if (Date.now() > until) {
      throw new Error(`the focus is on "${now}", not ${text}; ${await focusHolder(page)}`);
    }
    await page.waitForTimeout(100);
    now = await focusedText(page);
  }
}

/** A notice takes the focus on its default button (`button`); Enter closes it. */
export async function closeNoticeWithEnter(page: Page, name: string, button = 'OK'): Promise<void> {
  const notice = page.getByRole('alertdialog', { name });
  await notice.waitFor();
  await focusReturnsTo(page, new RegExp(`^${button}$`));
  await page.keyboard.press('Enter');
  await notice.waitFor({ state: 'detached' });
}
