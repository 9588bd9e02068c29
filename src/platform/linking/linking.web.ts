/** Opening addresses from a page: tel:/mailto: go to the browser's handler, web pages to a new tab. */
import { webOpening } from './linkingRules';

export async function canOpenURL(url: string): Promise<boolean> {
  return webOpening(url) !== null;
}

export async function openURL(url: string): Promise<void> {
  const opening = webOpening(url);
  if (opening === 'navigate') {
    window.location.href = url;
    return;
  }
  if (opening === 'window') {
    window.open(url, '_blank', 'noopener');
    return;
  }
  throw new Error(`This browser cannot open ${url}`);
}

/** The page's own address (path and query), which a reload keeps. */
export async function initialAddress(): Promise<string | null> {
  return `${window.location.pathname}${window.location.search}`;
}

/** A page is opened at an address by loading it: start-up reads it (initialAddress). */
export function onLinkOpened(_listener: (url: string) => void): () => void {
  return () => {};
}
