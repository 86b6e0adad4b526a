// The page's frame clock on the display's frames. Frames are requested only while somebody listens, so
// an idle table asks for none.

import type { FrameClock } from '../clock/index.ts';
import { holder } from '../state/index.ts';

export interface FrameSource {
  request(frame: (time: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

const browserFrames: FrameSource = {
  request: (frame) => requestAnimationFrame(frame),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

export function displayFrameClock(source: FrameSource = browserFrames): FrameClock {
  const ticks = new Set<() => void>();
  let handle: number | null = null;
  let frameTime: number | null = null;
  let lastTime = Number.NEGATIVE_INFINITY;
  const run = (time: number) => {
    handle = null;
    // Every listener of one frame sees the same time, and time never runs backwards.
    frameTime = Math.max(time, lastTime);
    lastTime = frameTime;
    try {
      for (const tick of [...ticks]) if (ticks.has(tick)) tick();
    } finally {
      frameTime = null;
      if (ticks.size > 0 && handle === null) handle = source.request(run);
    }
  };
  return {
    now() {
      if (frameTime !== null) return frameTime;
      lastTime = Math.max(lastTime, source.now());
      return lastTime;
    },
    onFrame(tick) {
      const own = () => tick();
      ticks.add(own);
      if (handle === null && frameTime === null) handle = source.request(run);
      return () => {
        ticks.delete(own);
        if (ticks.size === 0 && handle !== null) {
          source.cancel(handle);
          handle = null;
        }
      };
    },
  };
}

let pageClock: FrameClock | null = null;

/** The one display frame clock of the page, for what ticks outside a store too (the foil pass). */
export function pageFrameClock(): FrameClock {
  pageClock ??= displayFrameClock();
  return pageClock;
}

/** The page's display frame clock, as the store's views reach it. */
export const displayFrameClockProvider = holder(() => pageFrameClock());
