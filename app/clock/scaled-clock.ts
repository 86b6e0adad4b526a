import type { Cancel, Clock } from './clock.ts';

interface ScaledTimer {
  /** On this clock's own time scale. */
  readonly at: number;
  readonly fn: () => void;
  cancelBase: Cancel;
}

/**
 * A clock that runs `rate` times as fast as its base, so browser tests can hurry bot pauses and
 * playback waits. Time stays continuous when the rate changes, and timers already waiting are moved to
 * the new rate.
 */
export class ScaledClock implements Clock {
  readonly #base: Clock;
  #rate = 1;
  /** This clock's time at `#baseAnchor`. */
  #anchor: number;
  #baseAnchor: number;
  readonly #wallOffset: number;
  readonly #timers = new Set<ScaledTimer>();

  constructor(base: Clock, rate = 1) {
    this.#base = base;
    this.#baseAnchor = base.now();
    this.#anchor = this.#baseAnchor;
    this.#wallOffset = base.wallNow() - this.#baseAnchor;
    this.setRate(rate);
  }

  get rate(): number {
    return this.#rate;
  }

  /** A positive, finite factor; 1 is real time. */
  setRate(rate: number): void {
    if (!(rate > 0 && Number.isFinite(rate)))
      throw new RangeError(`Clock rate must be positive, got ${rate}`);
    const now = this.now();
    this.#baseAnchor = this.#base.now();
    this.#anchor = now;
    this.#rate = rate;
    for (const timer of this.#timers) {
      timer.cancelBase();
      timer.cancelBase = this.#arm(timer);
    }
  }

  now(): number {
    return this.#anchor + (this.#base.now() - this.#baseAnchor) * this.#rate;
  }

  /** The base's wall time at the start, moving on at this clock's pace. */
  wallNow(): number {
    return this.now() + this.#wallOffset;
  }

  schedule(ms: number, fn: () => void): Cancel {
    const timer: ScaledTimer = { at: this.now() + Math.max(0, ms), fn, cancelBase: () => {} };
    this.#timers.add(timer);
    timer.cancelBase = this.#arm(timer);
    return () => {
      if (this.#timers.delete(timer)) timer.cancelBase();
    };
  }

  #arm(timer: ScaledTimer): Cancel {
    const wait = Math.max(0, timer.at - this.now()) / this.#rate;
    return this.#base.schedule(wait, () => {
      if (this.#timers.delete(timer)) timer.fn();
    });
  }
}
