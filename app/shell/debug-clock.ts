// The app clock of a browser test that asked for the debug handle: the test may run it faster, so bot
// pauses and playback waits pass in less real time.

import type { Clock } from '../match/clock.ts';

export class ScaledClock implements Clock {
  readonly #base: Clock;
  #rate = 1;
  #realAnchor: number;
  #timeAnchor: number;

  constructor(base: Clock) {
    this.#base = base;
    this.#realAnchor = base.now();
    this.#timeAnchor = this.#realAnchor;
  }

  get rate(): number {
    return this.#rate;
  }

  now(): number {
    return this.#timeAnchor + (this.#base.now() - this.#realAnchor) * this.#rate;
  }

  /** Timers already running keep the rate they started with. */
  schedule(ms: number, fn: () => void): () => void {
    return this.#base.schedule(ms / this.#rate, fn);
  }

  /** A factor that is not a positive finite number is ignored. */
  setRate(rate: number): void {
    if (!Number.isFinite(rate) || rate <= 0) return;
    const real = this.#base.now();
    this.#timeAnchor += (real - this.#realAnchor) * this.#rate;
    this.#realAnchor = real;
    this.#rate = rate;
  }
}
