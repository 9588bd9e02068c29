/*
 * Replays short sequences of notification taps through tapTarget and compares what each one opens,
 * with null for a tap that opens nothing. The text id '5' is expected back as the number 5.
 */
import { type NotificationTap, type TapArrival, tapTarget } from './tapRules';

const ride = (bookingId: number) => ({ kind: 'ride', screen: 'TrackingScreen', bookingId });

it.each<[string, [NotificationTap, TapArrival][], (object | null)[]]>([
  ['in front', [[{ id: 'a', bookingId: '5' }, 'front']], [ride(5)]],
  ['in the background', [[{ id: 'a', bookingId: '5' }, 'background']], [ride(5)]],
  ['at a cold start', [[{ id: 'a', bookingId: '5' }, 'coldStart']], [ride(5)]],
  [
    'the cold start tap handed over again by the listener',
    [
      [{ id: 'a', bookingId: '5' }, 'coldStart'],
      [{ id: 'a', bookingId: '5' }, 'front'],
    ],
    [ride(5), null],
  ],
  [
    'a repeated response, then a new tap',
    [
      [{ id: 'a', bookingId: '5' }, 'background'],
      [{ id: 'a', bookingId: '5' }, 'background'],
      [{ id: 'b', bookingId: '6' }, 'background'],
    ],
    [ride(5), null, ride(6)],
  ],
  ['a notification without a ride', [[{ id: 'a', bookingId: null }, 'front']], [null]],
])('a tap %s', (_case, taps, opened) => {
  // One set serves the whole row, in order: ids a, a, b give ride 5, null, ride 6. A fresh set per
  // tap would open the repeat again.
  const handled = new Set<string>();
  expect(taps.map(([tap, arrival]) => tapTarget(tap, arrival, handled))).toEqual(opened);
});
