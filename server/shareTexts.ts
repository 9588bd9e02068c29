/**
 * The shared trip's texts in the language its reader asks for: the page and its status reply
 * follow the request's Accept-Language (English, or Hindi), whoever opens the link.
 */
import { createInstance } from 'i18next';

import { type Language, LANGUAGES, requestLanguage } from './language';
import en from './tripPage/texts/en.json';
import hi from './tripPage/texts/hi.json';

export type ShareLanguage = Language;

/** The language of a request's Accept-Language header that the page is written in. */
export const shareLanguage = requestLanguage;

const texts = createInstance();
void texts.init({
  resources: { en: { share: en }, hi: { share: hi } },
  ns: ['share'],
  defaultNS: 'share',
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: [...LANGUAGES],
  // the page escapes what it writes into HTML itself
  interpolation: { escapeValue: false },
  initAsync: false,
});

/** A lookup of the page's texts by key, with the values its slots take. */
export type ShareT = (key: string, values?: Record<string, unknown>) => string;

// the app's catalogue types i18next's keys; the page's catalogue is its own
const fixed: Record<ShareLanguage, ShareT> = {
  en: texts.getFixedT('en') as unknown as ShareT,
  hi: texts.getFixedT('hi') as unknown as ShareT,
};

/** The page's texts in one language. */
export function shareTexts(language: ShareLanguage): ShareT {
  return fixed[language];
}

const DISTANCE_LOCALES: Record<ShareLanguage, string> = { en: 'en-IN', hi: 'hi-IN' };

/** Kilometres to one decimal with Indian digit grouping: "1,234.5 km". */
export function kilometres(meters: number, language: ShareLanguage): string {
  const figure = new Intl.NumberFormat(DISTANCE_LOCALES[language], {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
  }).format(meters / 1000);
  return `${figure} km`;
}
