/**
 * The app's texts. In a component: `const t = useT('LoginPhone'); t('title')`; elsewhere
 * `t('LoginPhone:title')`. Plurals take `count`, money and numbers the `money` / `number` formats.
 */
import { useMemo, useSyncExternalStore } from 'react';

import type { en } from './en';
import { currentLanguage, i18n } from './i18n';

export { currentLanguage, i18n, type Language, LANGUAGES, switchLanguage, t } from './i18n';
export * from './format';
export {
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

/** The Accept-Language value for backend requests: the language texts are drawn in. */
export function acceptLanguage(): string {
  return currentLanguage();
}
