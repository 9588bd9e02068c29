/*
 * Drives the movement reporter with a hand-operated frame scheduler, so the tests decide when a
 * frame is painted. They change the region, send start, move and end, and then count the change
 * and complete calls.
 */
import { createMovementReporter } from './movement';
import type { Region } from './types';

function setup() {
  let frame: (() => void) | null = null;
  let region: Region = { latitude: 1, longitude: 2, latitudeDelta: 0.01, longitudeDelta: 0.01 };
  const change = jest.fn();
  const complete = jest.fn();
  const reporter = createMovementReporter(
    () => region,
    { change, complete },
    {
      // Holds a single callback, which is enough because the reporter asks for no second frame
      // while one is pending.
      request: (callback) => {
        frame = callback;
        return 1;
      },
      cancel: () => {
        frame = null;
      },
    },
  );
  return {
    reporter,
    change,
    complete,
    // Makes a new object, so regions already recorded by the mocks keep their old latitude.
    moveTo(latitude: number) {
      region = { ...region, latitude };
    },
    // The slot is emptied before the callback runs, so a frame requested during it would be kept.
    // With nothing pending, painting does nothing.
    paint() {
      const run = frame;
      frame = null;
      run?.();
    },
  };
}

// Five moves share one frame, and the region is read when it is painted, so the first change
// reports 5 rather than 1. The move to 6 gets the second frame, which makes two changes in all.
it('a drag reports changes at most once per frame and completes once', () => {
  const map = setup();
  map.reporter.start();
  for (let step = 1; step <= 5; step++) {
    map.moveTo(step);
    map.reporter.move();
  }
  map.paint();
  map.moveTo(6);
  map.reporter.move();
  map.paint();
  map.reporter.end();

  expect(map.change).toHaveBeenCalledTimes(2);
  expect(map.change.mock.calls[0][0].latitude).toBe(5);
  expect(map.complete).toHaveBeenCalledTimes(1);
  expect(map.complete).toHaveBeenCalledWith(expect.objectContaining({ latitude: 6 }));
});

// Ending cancels the pending frame, so the later paint finds nothing to run.
it('a frame that comes after the end reports no change', () => {
  const map = setup();
  map.reporter.start();
  map.reporter.move();
  map.reporter.end();
  map.paint();
  expect(map.change).not.toHaveBeenCalled();
  expect(map.complete).toHaveBeenCalledTimes(1);
});

it('a jump (start, move and end at once) completes once', () => {
  const map = setup();
  map.reporter.start();
  map.reporter.move();
  map.reporter.end();
  expect(map.complete).toHaveBeenCalledTimes(1);
});

// The first end clears the moving flag, and an end without movement is ignored.
it('a second end for the same movement completes nothing', () => {
  const map = setup();
  map.reporter.start();
  map.reporter.end();
  map.reporter.end();
  expect(map.complete).toHaveBeenCalledTimes(1);
});

// The reporter is reusable: a new start arms it for another completion.
it('each of two movements completes once', () => {
  const map = setup();
  for (const latitude of [3, 4]) {
    map.reporter.start();
    map.moveTo(latitude);
    map.reporter.move();
    map.reporter.end();
  }
  expect(map.complete.mock.calls.map(([region]) => region.latitude)).toEqual([3, 4]);
});
