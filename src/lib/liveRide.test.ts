/*
 * Checks which statuses count as live, which ride of a list is picked, and the address a ride
 * screen gets. The addresses are also read back through `readLink`, so writing and reading them
 * cannot drift apart.
 */
import type { BookingRecord } from '@/api/records';
import { readLink } from '@/app/linkRules';

import { findLiveRide, liveRideScreen, rideAddress } from './liveRide';

it.each([
  ['pending', 'SearchingProvider'],
  ['searching', 'SearchingProvider'],
  ['driver_assigned', 'SearchingProvider'],
  ['accepted', 'TrackingScreen'],
  ['in_progress', 'TrackingScreen'],
  ['completed', null],
  ['cancelled', null],
  ['toString', null],
  [undefined, null],
])('a ride %p is shown on %p', (status, screen) => {
  // `toString` is inherited by every plain object, so a lookup without the own-property check
  // would find a function instead of null.
  expect(liveRideScreen(status)).toBe(screen);
});

it('the newest live ride wins, by creation time and then id', () => {
  const rides: BookingRecord[] = [
    { id: 1, status: 'accepted', created_at: '2026-12-22T10:00:00Z' },
    { id: 2, status: 'searching', created_at: '2026-12-23T10:00:00Z' },
    { id: 4, status: 'completed', created_at: '2026-12-24T10:00:00Z' },
    { id: 3, status: 'in_progress', created_at: '2026-12-23T10:00:00Z' },
  ];
  // Ride 4 is the newest but completed, so it is skipped; 2 beats 1 by date, and 3 ties with 2 and
  // wins by its higher id.
  expect(findLiveRide(rides)?.id).toBe(3);
  expect(findLiveRide([])).toBeNull();
});

it.each([
  ['TrackingScreen', 42, '/TrackingScreen?bookingId=42'],
  ['SearchingProvider', 'a b', '/SearchingProvider?bookingId=a%20b'],
  ['TrackingScreen', undefined, '/TrackingScreen'],
] as const)('%s of booking %p has the address %s', (screen, id, address) => {
  expect(rideAddress(screen, id)).toBe(address);
  if (id !== undefined)
    expect(readLink(address, [])).toEqual({ kind: 'ride', screen, bookingId: id });
});
