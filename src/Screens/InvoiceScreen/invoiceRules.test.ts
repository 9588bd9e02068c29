/*
 * Checks the invoice rules as plain functions, with tables of inputs and expected results and no
 * rendering.
 */
import { lightTheme } from '@/theme';

import { badgeCfg, breakdownOf, isShownAmount, roundHalfUp } from './invoiceRules';

const { interactive } = lightTheme.colors;

describe('badgeCfg', () => {
  // Covers the order of the rules: a cancelled ride with 500 paid still reads CANCELLED. Amounts
  // may be text, and a missing one counts as unpaid.
  it.each([
    [{ status: 'cancelled', paid: 500 }, 'CANCELLED', interactive.error],
    [{ status: 'cancelled', paid: 0 }, 'CANCELLED', interactive.error],
    [{ status: 'completed', paid: 1500 }, 'PAID', interactive.success],
    [{ status: 'completed', paid: '250.50' }, 'PAID', interactive.success],
    [{ status: 'completed', paid: 0 }, 'UNPAID', interactive.warning],
    [{ status: 'pending', paid: '0' }, 'UNPAID', interactive.warning],
    [{ status: 'accepted' }, 'UNPAID', interactive.warning],
  ])('%o reads %s', (ride, text, color) => {
    expect(badgeCfg(ride, lightTheme)).toEqual({ text, color });
  });
});

describe('breakdown', () => {
  // For 99.99 the taxes are 17.9982 and the base 81.9918, which round to 18 and 82.
  it.each([
    [1000, 820, 180],
    // both parts end in a half and round upwards: together one more than the total
    [25, 21, 5],
    [0, 0, 0],
    ['1500', 1230, 270],
    [99.99, 82, 18],
    [undefined, 0, 0],
  ])('a fare of %p splits into base %i and taxes %i', (fare, baseFare, taxes) => {
    expect(breakdownOf(fare)).toEqual({ baseFare, taxes });
  });

  // At 12 digits 4.499999999999999 becomes 4.5 and rounds to 5, while 4.49 keeps its value and
  // gives 4.
  it.each([
    [4.5, 5],
    [4.499999999999999, 5],
    [4.49, 4],
    [20.5, 21],
  ])('%p rounds to %i', (value, rounded) => {
    expect(roundHalfUp(value)).toBe(rounded);
  });
});

it.each([
  [12.4, true],
  ['12 mins', true],
  [0, false],
  ['0', false],
  ['', false],
  [null, false],
  [undefined, false],
])('a distance or duration of %p gets a line: %s', (value, shown) => {
  expect(isShownAmount(value)).toBe(shown);
});
