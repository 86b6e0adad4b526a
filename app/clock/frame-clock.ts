// The frame clock that drives animations such as card flights. A mounted layer supplies one from the
// display's frames; without a screen, frames are ticked by a timer clock.

import type { Clock } from './clock.ts';

export interface FrameClock {
  now(): number;
  /** Calls `tick` on every frame until the returned function is called. */
  onFrame(tick: () => void): () => void;
}

/** Completes at the end of the next frame. */
export function nextFrame(frames: FrameClock): Promise<void> {
  return new Promise((resolve) => {
    const stop = frames.onFrame(() => {
      stop();
      resolve();
    });
  });
}

/** Frames every `frameMs` on a clock, scheduled only while somebody listens. */
export function timerFrameClock(clock: Clock, frameMs = 1000 / 60): FrameClock {
  const ticks = new Set<() => void>();
  let cancel: (() => void) | null = null;
  const run = () => {
    cancel = null;
    for (const tick of [...ticks]) if (ticks.has(tick)) tick();
    // A listener added during this frame has already scheduled the next one.
    if (ticks.size > 0 && cancel === null) cancel = clock.schedule(frameMs, run);
  };
  return {
    now: () => clock.now(),
    onFrame(tick) {
      // A listener added twice still gets one call per frame and one removal.
      const own = () => tick();
      ticks.add(own);
      cancel ??= clock.schedule(frameMs, run);
      return () => {
        ticks.delete(own);
        if (ticks.size === 0 && cancel !== null) {
          cancel();
          cancel = null;
        }
      };
    },
  };
}
