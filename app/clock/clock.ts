// Time for controllers: injected so tests drive it, never read from globals inside a controller.

/** Stops a timer that has not fired yet; calling it again, or after the timer fired, does nothing. */
export type Cancel = () => void;

export interface Clock {
  /** Milliseconds on a monotonic scale: for durations and waits. */
  now(): number;
  /** Milliseconds since the epoch: only for moments that come from outside, like a server's deadline. */
  wallNow(): number;
  /** Runs `fn` once after `ms`. */
  schedule(ms: number, fn: () => void): Cancel;
}

export const systemClock: Clock = {
  now: () => performance.now(),
  wallNow: () => Date.now(),
  schedule(ms, fn) {
    const handle = setTimeout(fn, ms);
    return () => clearTimeout(handle);
  },
};

/**
 * The timers of one owner (a controller or service): each goes through the clock and is remembered
 * until it fires, so the owner's `dispose` can cancel every one still pending with `cancelAll`.
 */
export class Timers implements Clock {
  readonly #clock: Clock;
  readonly #pending = new Set<Cancel>();
  readonly #wakers = new Set<() => void>();

  constructor(clock: Clock) {
    this.#clock = clock;
  }

  now(): number {
    return this.#clock.now();
  }

  wallNow(): number {
    return this.#clock.wallNow();
  }

  schedule(ms: number, fn: () => void): Cancel {
    const cancel = this.#clock.schedule(ms, () => {
      this.#pending.delete(cancel);
      fn();
    });
    this.#pending.add(cancel);
    return () => {
      if (this.#pending.delete(cancel)) cancel();
    };
  }

  /**
   * Completes with true after `ms`. `cancelAll` completes it at once with false, so whoever waits wakes,
   * sees that it was stopped, and can still leave through its own `finally`.
   */
  delay(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const wake = () => {
        this.#wakers.delete(wake);
        resolve(false);
      };
      this.#wakers.add(wake);
      this.schedule(ms, () => {
        this.#wakers.delete(wake);
        resolve(true);
      });
    });
  }

  get pending(): number {
    return this.#pending.size;
  }

  cancelAll(): void {
    const pending = [...this.#pending];
    this.#pending.clear();
    for (const cancel of pending) cancel();
    for (const wake of [...this.#wakers]) wake();
  }
}

export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/** The promise's outcome, or a `TimeoutError` naming `what` once `ms` have passed on the clock. */
export function withTimeout<T>(clock: Clock, promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = clock.schedule(ms, () => reject(new TimeoutError(`${what} timed out after ${ms} ms`)));
    promise.then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        cancel();
        reject(error);
      },
    );
  });
}
