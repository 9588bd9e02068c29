import { createInstance } from 'i18next';

import { en } from './en';

/** The languages the app is written in; English is the source. */
export const LANGUAGES = ['en', 'hi'] as const;
export type Language = (typeof LANGUAGES)[number];

export function isLanguage(value: unknown): value is Language {
  return (LANGUAGES as readonly unknown[]).includes(value);
}

/** The app's one translation instance. English is bundled; other languages load on first use. */
export const i18n = createInstance();

void i18n.init({
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: [...LANGUAGES],
  resources: { en },
  ns: Object.keys(en),
  defaultNS: 'common',
  // English is in the bundle: the first render already has its texts
  initAsync: false,
  // React escapes what it draws
  interpolation: { escapeValue: false },
});

/** Looks a text up outside a component, by "namespace:key". */
export const t = i18n.t.bind(i18n);

/** The language texts are drawn in now. */
export function currentLanguage(): Language {
  return isLanguage(i18n.language) ? i18n.language : 'en';
}

const loading = new Map<Language, Promise<void>>();

// a failed fetch (the web offline) is tried afresh next time
function loadCatalogue(language: Language): Promise<void> {
  if (language === 'en' || i18n.hasResourceBundle(language, 'common')) return Promise.resolve();
  let load = loading.get(language);
  if (!load) {
    load = import('./hi').then(
      ({ hi }) => {
        for (const [namespace, texts] of Object.entries(hi)) {
          i18n.addResourceBundle(language, namespace, texts, true, true);
        }
      },
      (error: unknown) => {
        loading.delete(language);
        throw error;
      },
    );
    loading.set(language, load);
  }
  return load;
}

/** Loads `language`'s catalogue when it is not in yet, then draws every text in it. */
export async function switchLanguage(language: Language): Promise<void> {
  await loadCatalogue(language);
  if (i18n.language !== language) await i18n.changeLanguage(language);
}
