// A single expiry at a fixed time on the clock. Timers of a hidden page may fire late or never, so the
// owner also calls `check` when the page is shown again; whichever comes first runs the action, once.

import type { Clock } from '../clock/index.ts';

export class DeadlineTimer {
  readonly deadline: number;
  readonly #clock: Clock;
  readonly #onExpire: () => void;
  #cancel: (() => void) | null = null;
  #done = false;

  constructor(clock: Clock, deadline: number, onExpire: () => void) {
    this.#clock = clock;
    this.deadline = deadline;
    this.#onExpire = onExpire;
    this.#arm();
  }

  /** Runs the action now if the deadline has passed and it has not run yet. */
  check(): void {
    if (this.#done) return;
    if (this.#clock.now() >= this.deadline) this.#fire();
  }

  dispose(): void {
    this.#done = true;
    this.#cancel?.();
    this.#cancel = null;
  }

  #arm(): void {
    const left = this.deadline - this.#clock.now();
    if (left <= 0) {
      // Left to the owner's first check, so the action never runs inside the constructor.
      this.#cancel = this.#clock.schedule(0, () => this.check());
      return;
    }
    this.#cancel = this.#clock.schedule(left, () => {
      this.#cancel = null;
      if (this.#done) return;
      // A clock whose rate changed may wake us early: wait for the rest.
      if (this.#clock.now() < this.deadline) this.#arm();
      else this.#fire();
    });
  }

  #fire(): void {
    this.#done = true;
    this.#cancel?.();
    this.#cancel = null;
    this.#onExpire();
  }
}
