// A clock for tests: time moves only when the test advances it, and every timer's continuation (the
// promise chains it wakes) runs before the next timer fires.

import type { Clock } from './clock.ts';

interface Timer {
  readonly at: number;
  readonly order: number;
  readonly fn: () => void;
}

/** Lets every pending promise continuation run (setImmediate comes after the microtask queue). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export class FakeClock implements Clock {
  #now = 0;
  readonly #wallStart: number;
  #order = 0;
  #timers: Timer[] = [];

  /** `wallStart` is the wall time at the clock's 0. */
  constructor(wallStart = 0) {
    this.#wallStart = wallStart;
  }

  now(): number {
    return this.#now;
  }

  wallNow(): number {
    return this.#wallStart + this.#now;
  }

  schedule(ms: number, fn: () => void): () => void {
    const timer: Timer = { at: this.#now + Math.max(0, ms), order: this.#order++, fn };
    this.#timers.push(timer);
    return () => {
      this.#timers = this.#timers.filter((t) => t !== timer);
    };
  }

  get pendingTimers(): number {
    return this.#timers.length;
  }

  /** Moves time forward by `ms`, firing due timers in order and settling after each. */
  async advance(ms: number): Promise<void> {
    const end = this.#now + ms;
    await settle();
    for (;;) {
      const next = this.#next();
      if (next === null || next.at > end) break;
      this.#timers = this.#timers.filter((t) => t !== next);
      this.#now = Math.max(this.#now, next.at);
      next.fn();
      await settle();
    }
    this.#now = end;
    await settle();
  }

  /** Fires timers until none is left (or `limitMs` of clock time has passed); returns the time used. */
  async runAll(limitMs = 10_000_000): Promise<number> {
    const start = this.#now;
    await settle();
    for (;;) {
      const next = this.#next();
      if (next === null || next.at - start > limitMs) break;
      this.#timers = this.#timers.filter((t) => t !== next);
      this.#now = Math.max(this.#now, next.at);
      next.fn();
      await settle();
    }
    return this.#now - start;
  }

  /** Fires the next timer, if any, and settles; false when none is left. */
  async next(): Promise<boolean> {
    await settle();
    const next = this.#next();
    if (next === null) return false;
    this.#timers = this.#timers.filter((t) => t !== next);
    this.#now = Math.max(this.#now, next.at);
    next.fn();
    await settle();
    return true;
  }

  #next(): Timer | null {
    let best: Timer | null = null;
    for (const t of this.#timers) {
      if (best === null || t.at < best.at || (t.at === best.at && t.order < best.order)) best = t;
    }
    return best;
  }
}
