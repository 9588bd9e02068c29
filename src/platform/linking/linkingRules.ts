/** What a web page can do with an address the phone would hand to another app. */

/** `navigate`: the browser hands the address to its handler; `window`: a new tab. */
export type WebOpening = 'navigate' | 'window';

const HANDED_OVER = new Set(['tel', 'mailto', 'sms']);
const WEB_PAGES = new Set(['http', 'https']);

export function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match ? match[1].toLowerCase() : null;
}

/**
 * How a page opens the address, or null when it cannot: app links such as whatsapp:// have no
 * app behind them in a browser, so callers fall back to the web address.
 */
export function webOpening(url: string): WebOpening | null {
  const scheme = schemeOf(url);
  if (!scheme) return null;
  if (WEB_PAGES.has(scheme)) return /^https?:\/\/[^/?#\s]+/i.test(url.trim()) ? 'window' : null;
  if (HANDED_OVER.has(scheme)) return 'navigate';
  return null;
}
