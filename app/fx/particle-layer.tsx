// Layer 6 of the table: steps and paints the particle pool while any particle is alive.
import './effects.css';
import { useRef } from 'react';
import type { FrameClock } from '../clock/index.ts';
import type { EmitSpec } from '../profile/effect-kinds.ts';
import { useStore } from '../state/index.ts';
import type { Point, Rect } from '../table/geometry.ts';
import { useCanvasSurface } from './canvas-surface.ts';
import { effectFrameClockProvider } from './effect-frame-clock.ts';
import { FrameTicker, stepSeconds } from './frame-ticker.ts';
import { paintParticles } from './particle-painter.ts';
import { type ParticlePool, particlePoolProvider } from './particle-pool.ts';
import { type ParticleEmitter, type ParticlePreset, particleEmitterProvider } from './particles.ts';

/** A rectangle a burst can start from; anything else is dropped rather than filling the pool with NaN. */
function usable(rect: Rect): boolean {
  return (
    Number.isFinite(rect.left) &&
    Number.isFinite(rect.top) &&
    Number.isFinite(rect.width) &&
    Number.isFinite(rect.height)
  );
}

/** What the mounted layer attaches to the particle service: the pool with its ticker. */
export class ParticleRunner implements ParticleEmitter {
  readonly pool: ParticlePool;
  readonly #ticker: FrameTicker;
  readonly #paint: () => void;
  /** The laid-out size of the layer. */
  width = 0;
  height = 0;

  /**
   * Each tick of the clock becomes one `step`, with its time bounded by `stepSeconds`: after a 200
   * ms gap the particles advance by only 0.05 s.
   */
  constructor(pool: ParticlePool, frames: FrameClock, paint: () => void) {
    this.pool = pool;
    this.#paint = paint;
    this.#ticker = new FrameTicker(frames, (elapsed, first) => this.step(stepSeconds(elapsed, first)));
  }

  get running(): boolean {
    return this.#ticker.running;
  }

  /**
   * Hands the particles to the pool, then wakes the ticker if it was idle. An unusable rectangle
   * changes nothing.
   */
  emit(spec: EmitSpec, rect: Rect): void {
    if (!usable(rect)) return;
    this.pool.emitSpec(spec, rect);
    this.#changed();
  }

  emitAt(spec: EmitSpec, at: Point): void {
    // A 16 × 16 square centred on the point: (100, 50) gives left 92 and top 42.
    this.emit(spec, { left: at.x - 8, top: at.y - 8, width: 16, height: 16 });
  }

  burst(preset: ParticlePreset, rect: Rect, color: number | null): void {
    if (!usable(rect)) return;
    // The third argument is the whole layer, so `width` and `height` must be current before a
    // burst.
    this.pool.burstPreset(preset, rect, { left: 0, top: 0, width: this.width, height: this.height }, color);
    this.#changed();
  }

  confettiFullScreen(): void {
    this.burst('confetti', { left: 0, top: 0, width: this.width, height: this.height }, null);
  }

  /**
   * Advances the pool by `dt` seconds and paints the result. The paint comes before the stop check
   * because the painter clears the canvas even with nothing alive; stopping first would leave the
   * last particles on screen.
   */
  step(dt: number): void {
    this.pool.step(dt);
    this.#paint();
    if (this.pool.aliveCount === 0) this.#ticker.stop();
  }

  /** Picks up particles still alive from before (a remount) or just emitted. */
  #changed(): void {
    // An emission that left nothing alive does not start the clock, and a running ticker keeps its
    // time base.
    if (this.pool.aliveCount > 0 && !this.#ticker.running) this.#ticker.start();
  }

  resume(): void {
    this.#changed();
  }

  /**
   * Stops the ticks but leaves the pool as it is, so another runner on the same pool can carry on
   * with `resume`.
   */
  dispose(): void {
    this.#ticker.stop();
  }
}

export function ParticleLayer() {
  const store = useStore();
  const ref = useRef<HTMLCanvasElement>(null);
  useCanvasSurface(
    ref,
    (surface) => {
      const service = particleEmitterProvider.get(store);
      const pool = particlePoolProvider.get(store);
      const runner = new ParticleRunner(pool, effectFrameClockProvider.get(store), () =>
        paintParticles(surface.ctx, pool, surface.scale),
      );
      // The size is set before the runner becomes the owner, since bursts and full-screen confetti
      // read it.
      runner.width = surface.width;
      runner.height = surface.height;
      service.setOwner(runner);
      runner.resume();
      return {
        // Paints at once with the new scale instead of waiting for a tick, which may not come
        // while the ticker is idle.
        resized() {
          runner.width = surface.width;
          runner.height = surface.height;
          paintParticles(surface.ctx, pool, surface.scale);
        },
        dispose() {
          // The runner is released before its ticker stops: an emission reaching it after
          // `dispose` would start the ticker again.
          service.releaseOwner(runner);
          runner.dispose();
        },
      };
    },
    store,
  );
  return <canvas ref={ref} className="q-fx-canvas" />;
}
