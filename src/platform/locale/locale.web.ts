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

// screen readers and the browser's font choice for Devanagari read the page's language
export function showLanguage(language: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
