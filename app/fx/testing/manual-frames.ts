// A frame clock for tests that delivers one frame per call, after the time the test names.
import type { FrameClock } from '../../clock/index.ts';

export class ManualFrames implements FrameClock {
  #now = 0;
  readonly #ticks = new Set<() => void>();

  now(): number {
    return this.#now;
  }

  onFrame(tick: () => void): () => void {
    const own = () => tick();
    this.#ticks.add(own);
    return () => this.#ticks.delete(own);
  }

  get listeners(): number {
    return this.#ticks.size;
  }

  /** Moves time on by `ms` and runs one frame. */
  frame(ms: number): void {
    this.#now += ms;
    for (const tick of [...this.#ticks]) if (this.#ticks.has(tick)) tick();
  }
}
