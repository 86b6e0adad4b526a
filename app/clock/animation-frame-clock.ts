// The page's frame clock on the display's animation frames, with time read from the app clock so a
// test's time rate applies to effects too. Frames are asked for only while somebody listens, so an idle
// page asks for none, and a hidden page gets none from the browser.
import { holder } from '../state/index.ts';
import type { Clock } from './clock.ts';
import { clockProvider } from './clock-provider.ts';
import { type FrameClock, timerFrameClock } from './frame-clock.ts';

export function animationFrameClock(clock: Clock): FrameClock {
  const ticks = new Set<() => void>();
  let handle: number | null = null;
  let inFrame = false;
  const run = () => {
    handle = null;
    inFrame = true;
    try {
      for (const tick of [...ticks]) if (ticks.has(tick)) tick();
    } finally {
      inFrame = false;
      if (ticks.size > 0 && handle === null) handle = requestAnimationFrame(run);
    }
  };
  return {
    now: () => clock.now(),
    onFrame(tick) {
      const own = () => tick();
      ticks.add(own);
      if (handle === null && !inFrame) handle = requestAnimationFrame(run);
      return () => {
        ticks.delete(own);
        if (ticks.size === 0 && handle !== null) {
          cancelAnimationFrame(handle);
          handle = null;
        }
      };
    },
  };
}

/** One display frame clock per page; outside a browser, frames come from a timer on the app clock. */
export const animationFrameClockProvider = holder((store): FrameClock => {
  const clock = store.get(clockProvider);
  return typeof requestAnimationFrame === 'function' ? animationFrameClock(clock) : timerFrameClock(clock);
});
