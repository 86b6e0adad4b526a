// A ticker on the page's frame clock that runs only while its layer has something to show.
import type { FrameClock } from '../clock/index.ts';

/** The step of a particle or strike tick: 1/60 s on the first tick after a start, then capped at 0.05 s. */
export function stepSeconds(elapsedMs: number, first: boolean): number {
  return first ? 1 / 60 : Math.min(0.05, Math.max(0, elapsedMs / 1000));
}

export class FrameTicker {
  readonly #frames: FrameClock;
  readonly #tick: (elapsedMs: number, first: boolean) => void;
  #stop: (() => void) | null = null;
  #last = 0;
  #first = true;

  /** `tick` gets the time since the previous tick (since the start on the first one). */
  constructor(frames: FrameClock, tick: (elapsedMs: number, first: boolean) => void) {
    this.#frames = frames;
    this.#tick = tick;
  }

  get running(): boolean {
    return this.#stop !== null;
  }

  start(): void {
    if (this.#stop !== null) return;
    this.#last = this.#frames.now();
    this.#first = true;
    this.#stop = this.#frames.onFrame(() => {
      const now = this.#frames.now();
      const elapsed = now - this.#last;
      this.#last = now;
      const first = this.#first;
      this.#first = false;
      this.#tick(elapsed, first);
    });
  }

  stop(): void {
    this.#stop?.();
    this.#stop = null;
  }
}
