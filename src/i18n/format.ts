/**
 * Numbers as an Indian reader expects them: lakh and crore grouping (`₹1,25,000`, `1,234.5 km`)
 * in Hindi, written with the same Latin digits as Indian English. English keeps the figures as
 * the screens have always drawn them ("₹1000", "12.3 km"): the product fixes those texts, and
 * riders, support and receipts quote them that way.
 */
import { currentLanguage, i18n, isLanguage, type Language } from './i18n';

const LOCALES: Record<Language, string> = { en: 'en-IN', hi: 'hi-IN' };

/** The full locale tag of a language, for Intl formatters. */
export function localeOf(language: Language = currentLanguage()): string {
  return LOCALES[language];
}

const formatters = new Map<string, Intl.NumberFormat>();

function numberFormat(language: Language, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const key = `${language}:${JSON.stringify(options)}`;
  let format = formatters.get(key);
  if (!format) {
    format = new Intl.NumberFormat(LOCALES[language], options);
    formatters.set(key, format);
  }
  return format;
}

function asNumber(value: number | string): number {
  return typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value);
}

/**
 * A rupee amount: in Hindi with Indian grouping, its paise only when it has any (125000 →
 * "₹1,25,000", 184.5 → "₹184.5"); in English, and for a value that is no number, as it came
 * after the sign.
 */
export function formatMoney(amount: number | string, language = currentLanguage()): string {
  const value = asNumber(amount);
  if (language === 'en' || !Number.isFinite(value)) return `₹${amount}`;
  return numberFormat(language, {
    style: 'currency',
    currency: 'INR',
    minimumFractionDigits: 0,
    maximumFractionDigits: 2,
  }).format(value);
}

/** A number with Indian grouping and at most `maximumFractionDigits` decimals (default 2) in Hindi; as it is in English. */
export function formatNumber(
  value: number,
  language = currentLanguage(),
  maximumFractionDigits = 2,
): string {
  if (language === 'en') return String(value);
  return numberFormat(language, { maximumFractionDigits }).format(value);
}

/** A driving distance in km: "1,234.5 km" in Hindi (up to one decimal), "1234.5 km" in English. */
export function formatDistance(km: number, language = currentLanguage()): string {
  // "km" is what road signs and Hindi readers use too
  return `${formatNumber(km, language, 1)} km`;
}

/** A date in the language drawn, e.g. "2 Jan 2027" / "2 जन॰ 2027". */
export function formatDate(
  date: Date,
  language = currentLanguage(),
  options: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' },
): string {
  return new Intl.DateTimeFormat(LOCALES[language], options).format(date);
}

/** A time of day in the language drawn, e.g. "3:05 pm" / "3:05 pm". */
export function formatTime(date: Date, language = currentLanguage()): string {
  return new Intl.DateTimeFormat(LOCALES[language], { hour: 'numeric', minute: '2-digit' }).format(
    date,
  );
}

// "{{fare, money}}" in a text draws the amount as formatMoney does
i18n.services.formatter?.add('money', (value, language) =>
  formatMoney(value, isLanguage(language) ? language : 'en'),
);
