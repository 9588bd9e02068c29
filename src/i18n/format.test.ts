import { formatDate, formatDistance, formatMoney, formatNumber, formatTime } from './format';
import { i18n, switchLanguage, t } from './i18n';

describe.each(['en', 'hi'] as const)('in %s', (language) => {
  it.each([
    [125000, '₹1,25,000'],
    [1000, '₹1,000'],
    [10000000, '₹1,00,00,000'],
    [184.5, '₹184.5'],
    [0, '₹0'],
    [-450, '-₹450'],
    ['1250', '₹1,250'],
    ['N/A', '₹N/A'],
  ])('money %p reads %s', (amount, shown) => {
    expect(formatMoney(amount, language)).toBe(shown);
  });

  it.each([
    [1234.5, '1,234.5 km'],
    [12.3, '12.3 km'],
    [1, '1 km'],
    [0.64, '0.6 km'],
    [0, '0 km'],
    [123456.7, '1,23,456.7 km'],
  ])('distance %p reads %s', (km, shown) => {
    expect(formatDistance(km, language)).toBe(shown);
  });

  it('groups plain numbers in lakhs', () => {
    expect(formatNumber(1234567.891, language)).toBe('12,34,567.89');
  });
});

it.each([
  ['en', '2 Jan 2027', '3:05 pm'],
  ['hi', '2 जन॰ 2027', '3:05 pm'],
] as const)('dates and times in %s', (language, date, time) => {
  const at = new Date(2027, 0, 2, 15, 5);
  expect(formatDate(at, language)).toBe(date);
  expect(formatTime(at, language)).toBe(time);
});

it('the money format of a text and the default language follow the language drawn', async () => {
  i18n.addResource('en', 'common', 'fareTest', 'Fare {{fare, money}}');
  i18n.addResource('hi', 'common', 'fareTest', 'किराया {{fare, money}}');
  expect(t('common:fareTest' as never, { fare: 125000 })).toBe('Fare ₹1,25,000');
  await switchLanguage('hi');
  try {
    expect(t('common:fareTest' as never, { fare: 125000 })).toBe('किराया ₹1,25,000');
    expect(formatDate(new Date(2027, 0, 2))).toBe('2 जन॰ 2027');
  } finally {
    await switchLanguage('en');
  }
});
