/*
 * Pins how money, distances, numbers, dates and times read in English and Hindi. Most cases pass
 * the language explicitly; the last one switches the shared i18n instance and so has to switch it
 * back.
 */
import { formatDate, formatDistance, formatMoney, formatNumber, formatTime } from './format';
import { i18n, switchLanguage, t } from './i18n';

// English keeps the figures as the screens have always drawn them; Hindi groups them in lakhs
it.each([
  [125000, '₹125000', '₹1,25,000'],
  [1000, '₹1000', '₹1,000'],
  [10000000, '₹10000000', '₹1,00,00,000'],
  [184.5, '₹184.5', '₹184.5'],
  [0, '₹0', '₹0'],
  [-450, '₹-450', '-₹450'],
  ['1250', '₹1250', '₹1,250'],
  ['N/A', '₹N/A', '₹N/A'],
])('money %p reads %s in English and %s in Hindi', (amount, english, hindi) => {
  // English returns the value as it came, so the minus follows the sign; Hindi goes through the
  // currency formatter, which puts it in front. 'N/A' is not a finite number and skips that
  // formatter.
  expect(formatMoney(amount, 'en')).toBe(english);
  expect(formatMoney(amount, 'hi')).toBe(hindi);
});

it.each([
  [1234.5, '1234.5 km', '1,234.5 km'],
  [12.3, '12.3 km', '12.3 km'],
  [1, '1 km', '1 km'],
  [0.64, '0.64 km', '0.6 km'],
  [0, '0 km', '0 km'],
  [123456.7, '123456.7 km', '1,23,456.7 km'],
])('distance %p reads %s in English and %s in Hindi', (km, english, hindi) => {
  expect(formatDistance(km, 'en')).toBe(english);
  expect(formatDistance(km, 'hi')).toBe(hindi);
});

it('plain numbers group in lakhs in Hindi and stay as they are in English', () => {
  expect(formatNumber(1234567.891, 'hi')).toBe('12,34,567.89');
  expect(formatNumber(1234567.891, 'en')).toBe('1234567.891');
});

it.each([
  ['en', '2 Jan 2027', '3:05 pm'],
  ['hi', '2 जन॰ 2027', '3:05 pm'],
] as const)('dates and times in %s', (language, date, time) => {
  // Built from local parts, with month 0 as January, and formatted in local time, so the machine's
  // time zone does not matter.
  const at = new Date(2027, 0, 2, 15, 5);
  expect(formatDate(at, language)).toBe(date);
  expect(formatTime(at, language)).toBe(time);
});

it('the money format of a text and the default language follow the language drawn', async () => {
  i18n.addResource('en', 'common', 'fareTest', 'Fare {{fare, money}}');
  i18n.addResource('hi', 'common', 'fareTest', 'किराया {{fare, money}}');
  expect(t('common:fareTest' as never, { fare: 125000 })).toBe('Fare ₹125000');
  // The Hindi text added above already creates the 'common' bundle, so loadCatalogue finds it and
  // this changes only the language.
  await switchLanguage('hi');
  try {
    expect(t('common:fareTest' as never, { fare: 125000 })).toBe('किराया ₹1,25,000');
    expect(formatDate(new Date(2027, 0, 2))).toBe('2 जन॰ 2027');
  } finally {
    // Runs even when an expectation fails, so later tests do not inherit Hindi.
    await switchLanguage('en');
  }
});
