/** Horizontal travel, in points, after which the panel takes a touch movement over. */
export const SWIPE_CAPTURE_DX = 10;
/** Vertical travel, in points, from which a movement is left to the content (it scrolls). */
export const SWIPE_MAX_DY = 100;
/** Leftward travel, in points, beyond which a released swipe closes the menu. */
export const SWIPE_CLOSE_DX = 50;

/** The panel takes over once the finger moved sideways more than 10 and vertically less than 100. */
export function shouldCaptureSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) > SWIPE_CAPTURE_DX && Math.abs(dy) < SWIPE_MAX_DY;
}

/** A release more than 50 points left of the start closes; anything else springs back. */
export function shouldCloseOnRelease(dx: number): boolean {
  return dx < -SWIPE_CLOSE_DX;
}

/** The panel follows the finger leftwards only. */
export function panelOffsetForDrag(dx: number): number {
  return Math.min(0, dx);
}
