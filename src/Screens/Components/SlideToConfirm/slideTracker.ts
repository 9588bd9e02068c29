/** Share of the track's travel at which a drag counts as having reached the end. */
export const END_SHARE = 0.95;

export type SlideStep = {
  /** Where the knob is drawn, 0 at the start of the track. */
  offset: number;
  /** True on the one move of a drag that reaches the end. */
  confirms: boolean;
};

/**
 * Follows one knob through its drags: the knob stays between the start and the end of its
 * travel, and each drag confirms at most once, on the move that reaches the end.
 */
export function createSlideTracker() {
  let from = 0;
  let done = false;
  let travel = 0;

  return {
    /** How far the knob can go: the track's inner width less the knob's. */
    setTravel(points: number) {
      travel = Math.max(0, points);
    },
    /** A new drag, with the knob where it is now (perhaps still gliding back). */
    start(offset: number) {
      from = Math.max(0, offset);
      done = false;
    },
    move(dx: number): SlideStep {
      if (done || travel <= 0) return { offset: done ? 0 : from, confirms: false };
      const offset = Math.min(travel, Math.max(0, from + dx));
      if (offset < travel * END_SHARE) return { offset, confirms: false };
      done = true;
      return { offset, confirms: true };
    },
    /** Whether this drag has already confirmed. */
    get confirmed() {
      return done;
    },
  };
}
