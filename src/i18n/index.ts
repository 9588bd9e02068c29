/**
 * The app's texts. In a component: `const t = useT('LoginPhone'); t('title')`; elsewhere
 * `t('LoginPhone:title')`. Plurals take `count`, money and numbers the `money` / `number` formats.
 */
import { useMemo, useSyncExternalStore } from 'react';

import type { en } from './en';
import { formatMoney } from './format';
import { currentLanguage, i18n, isLanguage } from './i18n';

export { currentLanguage, i18n, type Language, LANGUAGES, switchLanguage } from './i18n';
export * from './format';
export {
  LANGUAGE_CHOICES,
  LANGUAGE_PREFERENCE_KEY,
  type LanguageChoice,
  languageFor,
  parseLanguageChoice,
  setLanguageChoice,
  startAppLanguage,
  startLanguage,
  useLanguageChoice,
} from './language';
export { LanguageGate } from './LanguageGate';

// "{{fare, money}}" in a text draws the amount as formatMoney does
i18n.services.formatter?.add('money', (value, language) =>
  formatMoney(value, isLanguage(language) ? language : 'en'),
);

export type Namespace = keyof typeof en;

/**
 * The text lookup of one namespace (and "common:…"); redraws its component when the language
 * changes.
 */
export function useT<N extends Namespace>(namespace: N) {
  const language = useSyncExternalStore(onLanguageChange, () => i18n.language);
  return useMemo(() => i18n.getFixedT(language, [namespace, 'common']), [language, namespace]);
}

// what React needs of i18next to redraw, without react-i18next's weight on the first screen
function onLanguageChange(listener: () => void): () => void {
  i18n.on('languageChanged', listener);
  return () => i18n.off('languageChanged', listener);
}

/** Looks a text up outside a component, by "namespace:key". */
export const t = i18n.t.bind(i18n);

/** The Accept-Language value for backend requests: the language texts are drawn in. */
export function acceptLanguage(): string {
  return currentLanguage();
}
