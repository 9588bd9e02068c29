/*
 * Checks the cut at its edge, 25 against 26 characters, and the fallback for missing text.
 */
import { cutPlaceText, ENTER_DROP_LOCATION } from './placeText';

it.each([
  ['a'.repeat(25), 'a'.repeat(25)],
  ['a'.repeat(26), `${'a'.repeat(25)}...`],
  ['', ENTER_DROP_LOCATION],
  [null, ENTER_DROP_LOCATION],
])('place text %p shows as %p', (text, shown) => {
  expect(cutPlaceText(text, ENTER_DROP_LOCATION)).toBe(shown);
});
