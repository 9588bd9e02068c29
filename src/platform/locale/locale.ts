// Hermes has no Intl.PluralRules; the polyfill installs itself only where it is missing
import 'intl-pluralrules';
import { getLocales } from 'expo-localization';
import { AppState } from 'react-native';

export function deviceLanguages(): string[] {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    return [];
  }
}

// Android keeps the app running through a change of the phone's language: read it again on return
export function onDeviceLanguagesChange(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}

// the phone's own fonts draw every script
export async function prepareLanguage(_language: string): Promise<void> {}

// native views take their language from the texts themselves
export function showLanguage(_language: string): void {}
