/**
 * Turns the web map's movestart / move / moveend into the phone map's two callbacks: region
 * changes at most once per animation frame while moving, and one completion per movement.
 */
import type { Region } from './types';

export type FrameScheduler = {
  request: (callback: () => void) => number;
  cancel: (handle: number) => void;
};

export type MovementSink = {
  change: (region: Region) => void;
  complete: (region: Region) => void;
};

export type MovementReporter = {
  start(): void;
  move(): void;
  end(): void;
  dispose(): void;
};

export function createMovementReporter(
  read: () => Region,
  sink: MovementSink,
  frames: FrameScheduler,
): MovementReporter {
  let moving = false;
  let frame: number | null = null;

  function cancelFrame() {
    if (frame !== null) frames.cancel(frame);
    frame = null;
  }

  return {
    start() {
      moving = true;
    },
    move() {
      moving = true;
      if (frame !== null) return;
      frame = frames.request(() => {
        frame = null;
        // a change reported after its completion would leave the caller thinking it still moves
        if (moving) sink.change(read());
      });
    },
    end() {
      cancelFrame();
      if (!moving) return;
      moving = false;
      sink.complete(read());
    },
    dispose() {
      cancelFrame();
      moving = false;
    },
  };
}
