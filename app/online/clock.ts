import { valueProvider } from '../state/index.ts';

/** Time for the connection's limits, retries and rejoin wait; tests put in a faster or manual one. */
export interface OnlineClock {
  /** Wall-clock milliseconds. */
  now(): number;
  /** Runs `run` once after `ms`; the returned function cancels it. */
  schedule(ms: number, run: () => void): () => void;
}

export const systemClock: OnlineClock = {
  now: () => Date.now(),
  schedule(ms, run) {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
};

export const onlineClockProvider = valueProvider<OnlineClock>(systemClock);

export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/** Waits `ms` on the clock. */
export function delay(clock: OnlineClock, ms: number): Promise<void> {
  return new Promise((resolve) => {
    clock.schedule(ms, resolve);
  });
}

/** The promise's outcome, or a `TimeoutError` with `what` once `ms` have passed. */
export function withTimeout<T>(
  clock: OnlineClock,
  promise: Promise<T>,
  ms: number,
  what: string,
): Promise<T> {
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
