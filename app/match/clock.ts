// Time for controllers: injected so tests drive it, never read from globals inside a controller.

import { valueProvider } from '../state/index.ts';

export interface Clock {
  /** Milliseconds on a monotonic scale. */
  now(): number;
  /** Runs `fn` once after `ms`; the returned function cancels it. */
  schedule(ms: number, fn: () => void): () => void;
}

export const systemClock: Clock = {
  now: () => performance.now(),
  schedule(ms, fn) {
    const handle = setTimeout(fn, ms);
    return () => clearTimeout(handle);
  },
};

/** A future that completes after `ms` on the clock. */
export function delayOn(clock: Clock): (ms: number) => Promise<void> {
  return (ms) => new Promise<void>((resolve) => void clock.schedule(ms, resolve));
}

/** The clock of the match controllers; tests put in a fake one at start. */
export const clockProvider = valueProvider<Clock>(systemClock);
