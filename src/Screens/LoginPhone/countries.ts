import { COUNTRY_ROWS } from './countryTable';

/** One row of the country picker. */
export type Country = {
  /** Two-letter ISO code, e.g. "IN". */
  code: string;
  name: string;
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

/** Every country the picker offers, by English name, with its calling code. */
export function listCountries(): Country[] {
  return COUNTRY_ROWS.map(([code, callingCode, name]) => ({
    code,
    name,
    callingCode,
    flag: flagEmoji(code),
  }));
}

/** The countries whose name, code or calling code contains the query. */
export function filterCountries(countries: readonly Country[], query: string): Country[] {
  const needle = query.trim().toLowerCase().replace(/^\+/, '');
  if (needle === '') return [...countries];
  return countries.filter(
    (country) =>
      country.name.toLowerCase().includes(needle) ||
      country.code.toLowerCase() === needle ||
      country.callingCode.startsWith(needle),
  );
}
