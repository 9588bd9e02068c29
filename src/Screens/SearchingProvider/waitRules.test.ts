/*
 * Pins how waitedText clamps and rounds down, and when showsLongWait switches.
 */
import { showsLongWait, waitedText } from './waitRules';

describe('the time waited', () => {
  it.each([
    [0, 'Waiting 0:00'],
    [7.9, 'Waiting 0:07'],
    [125, 'Waiting 2:05'],
    [3660, 'Waiting 61:00'],
    [-3, 'Waiting 0:00'],
  ])('%p s reads %p', (seconds, text) => {
    expect(waitedText(seconds)).toBe(text);
  });

  // Both limits are inclusive: 120 shows, and so does 250 - 130 = 120.
  it.each([
    [119, null, false],
    [120, null, true],
    [150, 130, false],
    [249, 130, false],
    [250, 130, true],
  ])('at %p s, kept waiting at %p: notice %p', (seconds, keptAt, shows) => {
    expect(showsLongWait(seconds, keptAt)).toBe(shows);
  });
});
