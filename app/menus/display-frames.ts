/*
 * Shares one frame clock among all callers, built on the first request from
 * `requestAnimationFrame`. Listeners sit in a set: the first one requests a frame, each run
 * requests the next while listeners remain, and removing the last cancels the outstanding request.
 */
import type { FrameClock } from '../clock/index.ts';

let shared: FrameClock | null = null;

/** The display's frames, requested only while somebody listens. */
export function displayFrames(): FrameClock {
  if (shared !== null) return shared;
  const ticks = new Set<() => void>();
  let pending: number | null = null;
  const run = () => {
    pending = null;
    // Walks a copy, so a tick may add or remove listeners; the `has` check skips one removed
    // earlier in the same frame.
    for (const tick of [...ticks]) if (ticks.has(tick)) tick();
    if (ticks.size > 0 && pending === null) pending = requestAnimationFrame(run);
  };
  shared = {
    now: () => performance.now(),
    onFrame(tick) {
      // A wrapper per subscription: the same function registered twice gets two entries, and each
      // cancel removes only its own.
      const own = () => tick();
      ticks.add(own);
      pending ??= requestAnimationFrame(run);
      return () => {
        ticks.delete(own);
        if (ticks.size === 0 && pending !== null) {
          cancelAnimationFrame(pending);
          pending = null;
        }
      };
    },
  };
  return shared;
}
