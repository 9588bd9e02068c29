/**
 * The shared trip's texts in the language its reader asks for: the page and its status reply
 * follow the request's Accept-Language (English, or Hindi), whoever opens the link.
 */
import { createInstance } from 'i18next';

import en from './tripPage/texts/en.json';
import hi from './tripPage/texts/hi.json';

export const SHARE_LANGUAGES = ['en', 'hi'] as const;
export type ShareLanguage = (typeof SHARE_LANGUAGES)[number];

const texts = createInstance();
void texts.init({
  resources: { en: { share: en }, hi: { share: hi } },
  ns: ['share'],
  defaultNS: 'share',
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: [...SHARE_LANGUAGES],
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

/**
 * The language an Accept-Language header prefers among those the page has: the listed ranges
 * by their q weight (ties keep their order), the first whose primary tag is one of ours; else
 * English. "hi-IN,hi;q=0.9,en;q=0.8" gives Hindi, "fr,hi;q=0.5" Hindi, "*" English.
 */
export function shareLanguage(header: string | string[] | undefined): ShareLanguage {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  const ranges = value
    .split(',')
    .map((part, index) => {
      const [tag, ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/i.exec(p)?.[1]).find(Boolean);
      return { primary: tag.trim().toLowerCase().split('-')[0], q: q ? Number(q) : 1, index };
    })
    .filter((range) => range.primary !== '' && range.q > 0)
    .sort((a, b) => b.q - a.q || a.index - b.index);
  const found = ranges.find((range) =>
    (SHARE_LANGUAGES as readonly string[]).includes(range.primary),
  );
  return (found?.primary as ShareLanguage | undefined) ?? 'en';
}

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
