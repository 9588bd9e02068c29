/*
 * Checks the knob arithmetic on its own, without rendering or gestures. Trackers get a travel of
 * 200, except in the last test, and each drag is a start followed by moves whose distance counts
 * from that start, not from the previous move.
 */
import { createSlideTracker } from './slideTracker';

const TRAVEL = 200;

function measuredTracker() {
  const tracker = createSlideTracker();
  tracker.setTravel(TRAVEL);
  return tracker;
}

it.each([
  [-40, 0],
  [0, 0],
  [120, 120],
  [400, 200],
])('a drag of %i points puts the knob at %i', (dx, offset) => {
  const tracker = measuredTracker();
  tracker.start(0);
  expect(tracker.move(dx).offset).toBe(offset);
});

it('confirms once per drag, on the move that reaches the end', () => {
  const tracker = measuredTracker();
  tracker.start(0);
  // The end counts from 200 * 0.95 = 190, so 189 is still short; after 190 the drag is spent, even
  // when it turns back to 120.
  const steps = [100, 189, 190, 200, 260, 120].map((dx) => tracker.move(dx).confirms);
  expect(steps).toEqual([false, false, true, false, false, false]);

  tracker.start(0);
  expect(tracker.move(TRAVEL).confirms).toBe(true);
});

it('a drag released before the end has not confirmed', () => {
  const tracker = measuredTracker();
  tracker.start(0);
  tracker.move(150);
  expect(tracker.confirmed).toBe(false);
});

it('a drag caught while the knob glides back starts from where the knob is', () => {
  const tracker = measuredTracker();
  tracker.start(80);
  expect(tracker.move(20).offset).toBe(100);
  // Still measured from 80: 80 - 500 is held at 0.
  expect(tracker.move(-500).offset).toBe(0);
});

it('does nothing before the track has been measured', () => {
  const tracker = createSlideTracker();
  // A negative width is stored as a travel of 0, which keeps every move from confirming.
  tracker.setTravel(-10);
  tracker.start(0);
  expect(tracker.move(300)).toEqual({ offset: 0, confirms: false });
});
