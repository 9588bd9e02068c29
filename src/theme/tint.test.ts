/*
 * Pins the exact string built, with and without explicit alpha digits.
 */
import { tint } from './tint';

it('a tint appends the alpha digits to the six-digit colour', () => {
  expect(tint('#4ECDC4')).toBe('#4ECDC420');
  expect(tint('#4CAF50', '1A')).toBe('#4CAF501A');
});
