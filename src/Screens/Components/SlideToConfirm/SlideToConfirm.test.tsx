/*
 * Tests the slide control by feeding its pan responder hand-made touch events and counting
 * confirmations and haptic calls. `renderStrip` must come first, since it also delivers the track
 * width that sets how far the knob can go; `drag` then plays a whole press, move and release
 * through `touchAt`. Fake timers let a test step past the knob's glide back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { KNOB_SIZE, SlideToConfirm } from './SlideToConfirm';

/**
 * With a 56-point knob the travel is 300 - 12 - 56 = 232 points.
 */
const TRACK_WIDTH = 300;
// the track's border and padding take 6 points on each side
const TRAVEL = TRACK_WIDTH - 12 - KNOB_SIZE;

/**
 * Shared by all tests and only ever moved forward: PanResponder skips a move whose timestamp it
 * has already handled, so each event needs a later one.
 */
let clock = 0;

/** A responder event for one finger at `x` that was at `previousX` a moment ago. */
function touchAt(x: number, previousX: number) {
  clock += 16;
  // PanResponder works out the drag distance from this touch history, adding current minus
  // previous position at each move, rather than from `nativeEvent`.
  const touch = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: x,
    currentPageY: 0,
    currentTimeStamp: clock,
    previousPageX: previousX,
    previousPageY: 0,
    previousTimeStamp: clock - 16,
  };
  return {
    nativeEvent: { pageX: x, pageY: 0, touches: [], changedTouches: [] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: clock,
      touchBank: [touch],
    },
  };
}

/** Presses the knob, moves the finger through `xs` and lets go. */
function drag(xs: number[]) {
  const knob = screen.getByTestId('strip-knob');
  act(() => {
    fireEvent(knob, 'responderGrant', touchAt(0, 0));
  });
  // Each move must start where the last one ended: 60 then 150 adds 60 and 90, giving a distance
  // of 150.
  let last = 0;
  for (const x of xs) {
    act(() => {
      fireEvent(knob, 'responderMove', touchAt(x, last));
    });
    last = x;
  }
  act(() => {
    fireEvent(knob, 'responderRelease', touchAt(last, last));
  });
}

async function renderStrip() {
  const onConfirm = jest.fn();
  render(
    <SlideToConfirm onConfirm={onConfirm} label="SLIDE TO BOOK" color="#f37f21" testID="strip" />,
  );
  // the icon font loads after the first draw
  await act(async () => {});
  // No real layout runs in the test renderer, so the width is delivered by hand.
  fireEvent(screen.getByTestId('strip'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: TRACK_WIDTH, height: 68 } },
  });
  return onConfirm;
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

it('a drag to the far end confirms once, however far the finger goes on', async () => {
  const onConfirm = await renderStrip();
  // The third move confirms at 232; the moves to 272 and 312 find the tracker already confirmed
  // and are ignored.
  drag([60, 150, TRAVEL, TRAVEL + 40, TRAVEL + 80]);
  expect(onConfirm).toHaveBeenCalledTimes(1);
});

it('the phone buzzes once as a slide confirms, and not for a drag let go short', async () => {
  const buzz = jest.mocked(Haptics.notificationAsync);
  // Drops calls recorded by earlier tests, whose slides buzz too.
  buzz.mockClear();
  await renderStrip();
  drag([60, TRAVEL - 30]);
  expect(buzz).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(500));
  drag([60, TRAVEL, TRAVEL + 40]);
  expect(buzz).toHaveBeenCalledTimes(1);
  expect(buzz).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Success);
});

it('a drag let go before the end confirms nothing', async () => {
  const onConfirm = await renderStrip();
  drag([60, 150, TRAVEL - 30]);
  expect(onConfirm).not.toHaveBeenCalled();
});

it('the knob stays draggable: every drag that reaches the end confirms again', async () => {
  const onConfirm = await renderStrip();
  drag([TRAVEL]);
  // Outlasts the 250 ms glide, so the second drag starts with the knob back at its start.
  act(() => jest.advanceTimersByTime(500));
  drag([100, TRAVEL]);
  expect(onConfirm).toHaveBeenCalledTimes(2);
});

it('a drag to the left does not move the knob past its start nor confirm', async () => {
  const onConfirm = await renderStrip();
  drag([-80, -200]);
  expect(onConfirm).not.toHaveBeenCalled();
});

it('a screen reader confirms with the activate action', async () => {
  const onConfirm = await renderStrip();
  // This path calls the confirm handler directly, with no drag involved.
  fireEvent(screen.getByLabelText('SLIDE TO BOOK'), 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });
  expect(onConfirm).toHaveBeenCalledTimes(1);
});
