/*
 * Checks both display texts against tables of input and expected wording, with rows on either side
 * of a change in rounding or unit: 89 s and 90 s part one minute from two, 999 m and 1000 m part
 * metres from kilometres.
 */
import { distanceText, durationText } from './format';

describe('durationText', () => {
  it.each([
    [0, '1 min'],
    [29, '1 min'],
    [60, '1 min'],
    [89, '1 min'],
    [90, '2 mins'],
    [720, '12 mins'],
    [3540, '59 mins'],
    [3600, '1 hour'],
    [3900, '1 hour 5 mins'],
    [3960, '1 hour 6 mins'],
    [7260, '2 hours 1 min'],
    [86400, '1 day'],
    [97200, '1 day 3 hours'],
  ])('%i s reads as "%s"', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });
});

describe('distanceText', () => {
  it.each([
    [0, '1 m'],
    [1, '1 m'],
    [640, '640 m'],
    [999, '999 m'],
    [1000, '1.0 km'],
    [12345, '12.3 km'],
    [99940, '99.9 km'],
    [123456, '123 km'],
    [1398000, '1,398 km'],
  ])('%i m reads as "%s"', (meters, text) => {
    expect(distanceText(meters)).toBe(text);
  });
});
