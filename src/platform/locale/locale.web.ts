export function deviceLanguages(): string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return [...navigator.languages];
  return navigator.language ? [navigator.language] : [];
}

export function onDeviceLanguagesChange(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}

// a face fetched only for its letters (public/index.html): text laid out while it loads may keep
// the empty boxes, so the app waits for it before it draws in that script
const SCRIPT_SAMPLES: Record<string, string> = { hi: 'कि' };
const FONT_WAIT_MS = 3000;

export async function prepareLanguage(language: string): Promise<void> {
  const sample = SCRIPT_SAMPLES[language];
  if (!sample || typeof document === 'undefined' || !document.fonts) return;
  const loads = ['400', '700'].map((weight) =>
    document.fonts.load(`${weight} 16px "Noto Sans Devanagari"`, sample).catch(() => []),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const giveUp = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, FONT_WAIT_MS);
  });
  await Promise.race([Promise.all(loads), giveUp]);
  clearTimeout(timer);
}

// screen readers and the browser's font choice for Devanagari read the page's language
export function showLanguage(language: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
