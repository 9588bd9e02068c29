import { type Language, localeOf } from '@/i18n';

import { COUNTRY_ROWS } from './countryTable';

/** One row of the country picker. */
export type Country = {
  /** Two-letter ISO code, e.g. "IN". */
  code: string;
  /** In the language drawn where the platform can name it, else in English. */
  name: string;
  englishName: string;
  /** Digits without a plus, e.g. "91". */
  callingCode: string;
  flag: string;
};

export const DEFAULT_COUNTRY = 'IN';
export const DEFAULT_CALLING_CODE = '91';

// regional indicator symbols: 'A' maps to U+1F1E6
const REGIONAL_INDICATOR_A = 0x1f1e6;

/** The flag emoji of a two-letter code; empty for anything else. */
export function flagEmoji(code: string): string {
  if (!/^[A-Za-z]{2}$/.test(code)) return '';
  return String.fromCodePoint(
    ...code
      .toUpperCase()
      .split('')
      .map((letter) => REGIONAL_INDICATOR_A + letter.charCodeAt(0) - 65),
  );
}

/** The platform's own names of regions in `language`, or null where it has none (Hermes). */
function regionNamer(language: Language): ((code: string) => string | null) | null {
  if (typeof Intl.DisplayNames !== 'function') return null;
  try {
    const names = new Intl.DisplayNames([localeOf(language)], { type: 'region', fallback: 'none' });
    return (code) => names.of(code) ?? null;
  } catch {
    return null;
  }
}

/**
 * Every country the picker offers, with its calling code: in English by the table's names; in
 * another language by the platform's names where it has them (sorted by those), else English.
 */
export function listCountries(language: Language = 'en'): Country[] {
  const nameOf = language === 'en' ? null : regionNamer(language);
  const rows = COUNTRY_ROWS.map(([code, callingCode, englishName]) => ({
    code,
    name: nameOf?.(code) ?? englishName,
    englishName,
    callingCode,
    flag: flagEmoji(code),
  }));
  if (!nameOf) return rows;
  const collator = new Intl.Collator(localeOf(language));
  return rows.sort((a, b) => collator.compare(a.name, b.name));
}

/** The countries whose name (as shown, or in English), code or calling code contains the query. */
export function filterCountries(countries: readonly Country[], query: string): Country[] {
  const needle = query.trim().toLowerCase().replace(/^\+/, '');
  if (needle === '') return [...countries];
  return countries.filter(
    (country) =>
      country.name.toLowerCase().includes(needle) ||
      country.englishName.toLowerCase().includes(needle) ||
      country.code.toLowerCase() === needle ||
      country.callingCode.startsWith(needle),
  );
}
