/*
 * Pins down how a booking's raw tow type, status and creation date become an icon, a colour, a
 * place in the list and a date text. Many inputs are deliberately awkward: missing, empty, oddly
 * cased or unreadable.
 */
import { lightTheme } from '@/theme';

import {
  getServiceColor,
  getServiceIcon,
  getStatusColor,
  newestFirst,
  rideDate,
} from './rideRecords';

/**
 * Expectations read from the theme follow a change to it, while the service colours below are
 * spelled out and fail if the palette changes.
 */
const { interactive, text } = lightTheme.colors;

// Matching ignores case and finds words inside longer text, so "tyre_repair" counts as a tyre job.
// "flatbed" holds none of the words and gets the fallback, and "Towing with Fuel" shows that the
// towing rule is tried before fuel.
describe('service icon and colour', () => {
  it.each([
    ['Battery Jump Start', 'battery-charging-full', '#4ECDC4'],
    ['BATTERY', 'battery-charging-full', '#4ECDC4'],
    ['dead battery', 'battery-charging-full', '#4ECDC4'],
    ['Flat Tire', 'build', '#45B7D1'],
    ['tyre_repair', 'build', '#45B7D1'],
    ['flatbed', 'directions-car', interactive.primary],
    ['Towing with Fuel', 'local-shipping', '#FF6B35'],
    ['fuel delivery', 'local-gas-station', '#96CEB4'],
    ['', 'directions-car', interactive.primary],
    [undefined, 'directions-car', interactive.primary],
  ])('a tow type of %p draws %s in %s', (towType, icon, color) => {
    expect(getServiceIcon(towType)).toBe(icon);
    expect(getServiceColor(towType, lightTheme)).toBe(color);
  });
});

// Unlike tow types, statuses must match exactly: "Completed" with a capital falls through to the
// secondary text colour.
describe('status colour', () => {
  it.each([
    ['completed', interactive.success],
    ['cancelled', interactive.error],
    ['ongoing', interactive.warning],
    ['in_progress', text.secondary],
    ['Completed', text.secondary],
    [undefined, text.secondary],
  ])('%p is drawn in %s', (status, color) => {
    expect(getStatusColor(status, lightTheme)).toBe(color);
  });
});

describe('newestFirst', () => {
  it('puts the latest ride first, whatever order they came in', () => {
    const rides = [
      { id: 1, created_at: '2024-01-14T08:00:00Z' },
      { id: 2, created_at: '2024-01-16T08:00:00Z' },
      { id: 3, created_at: '2024-01-15T23:59:00Z' },
    ];
    expect(newestFirst(rides).map((ride) => ride.id)).toEqual([2, 3, 1]);
  });

  // Rides 4 and 2 have readable dates and sort by time; 1, 3 and 5 yield NaN and keep their
  // received order behind them.
  it('puts rides whose date cannot be read last, in the order received', () => {
    const rides = [
      { id: 1, created_at: 'yesterday' },
      { id: 2, created_at: '2024-01-14T08:00:00Z' },
      { id: 3 },
      { id: 4, created_at: '2024-01-16T08:00:00Z' },
      { id: 5, created_at: '' },
    ];
    expect(newestFirst(rides).map((ride) => ride.id)).toEqual([4, 2, 1, 3, 5]);
  });

  // The ids run downwards so that a tie broken by id instead of by position would fail.
  it('keeps rides of the same moment in the order received', () => {
    const at = '2024-01-14T08:00:00Z';
    const rides = [
      { id: 7, created_at: at },
      { id: 3, created_at: at },
    ];
    expect(newestFirst(rides).map((ride) => ride.id)).toEqual([7, 3]);
  });
});

describe('rideDate', () => {
  it('shows the day, month and year without the time', () => {
    const shown = rideDate('2024-01-15T10:30:00Z');
    expect(shown).toMatch(/2024/);
    expect(shown).toMatch(/15/);
    // The day, month and year contain no "30", so finding it would mean the minutes had leaked in.
    expect(shown).not.toMatch(/10:30|30/);
  });

  it.each([['not a date'], ['']])('shows %p as it came rather than "Invalid Date"', (value) => {
    expect(rideDate(value)).toBe(value);
  });
});
