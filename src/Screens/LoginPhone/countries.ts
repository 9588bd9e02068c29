import { getCountries, getCountryCallingCode, type CountryCode } from 'libphonenumber-js';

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

type RegionNames = { of(code: string): string | undefined };

function regionNames(locale: string): RegionNames | null {
  try {
    // Hermes may lack Intl.DisplayNames; the picker then shows the codes
    return typeof Intl.DisplayNames === 'function'
      ? new Intl.DisplayNames([locale], { type: 'region' })
      : null;
  } catch {
    return null;
  }
}

/** Every country libphonenumber knows, by name, with its calling code; `names` null shows codes. */
export function listCountries(locale = 'en', names = regionNames(locale)): Country[] {
  return getCountries()
    .map((code: CountryCode) => {
      let name: string | undefined;
      try {
        name = names?.of(code);
      } catch {
        name = undefined;
      }
      return {
        code,
        name: name && name !== code ? name : code,
        callingCode: getCountryCallingCode(code),
        flag: flagEmoji(code),
      };
    })
    .sort((a, b) => a.name.localeCompare(b.name));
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
