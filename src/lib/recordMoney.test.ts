/*
 * Checks that English leaves a figure ungrouped while Hindi groups it, 125000 becoming 1,25,000.
 */
import { recordMoney } from './recordMoney';

it.each([
  [125000, 'en', '₹125000'],
  ['1500', 'en', '₹1500'],
  [125000, 'hi', '₹1,25,000'],
  ['1660', 'hi', '₹1,660'],
  [184.5, 'hi', '₹184.5'],
  [0, 'hi', '₹0'],
] as const)('%p in %s reads %s', (amount, language, text) => {
  expect(recordMoney(amount, language)).toBe(text);
});
