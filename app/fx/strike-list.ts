// The running destruction strikes: where each starts and ends, its seed and age. The geometry is never
// stored; the painter re-seeds it from the seed on every paint.
import type { StrikeEffect } from '../profile/cosmetics.ts';
import type { Rect } from '../table/geometry.ts';
import { clamp, EffectRandom, easeIn } from './random.ts';
import type { StrikeController } from './strikes.ts';

export class StrikeInstance {
  age = 0;

  constructor(
    readonly effect: StrikeEffect,
    readonly fromX: number,
    readonly fromY: number,
    readonly toX: number,
    readonly toY: number,
    readonly seed: number,
    readonly flicker: boolean,
  ) {}

  get progress(): number {
    return this.effect.duration > 0 ? clamp(this.age / (this.effect.duration / 1000), 0, 1) : 1;
  }
}

/** Strength over a strike's progress: a fast rise, then an ease-in fall. */
export function strikeEnvelope(t: number): number {
  if (t < 0.12) return t / 0.12;
  return 1 - easeIn((t - 0.12) / 0.88);
}

export class StrikeList implements StrikeController {
  readonly strikes: StrikeInstance[] = [];
  readonly #random: EffectRandom;
  /** The laid-out size of the strike layer. */
  width = 0;
  height = 0;
  #listener: (() => void) | null = null;

  constructor(seed: number = Math.floor(Math.random() * 2 ** 32)) {
    this.#random = new EffectRandom(seed);
  }

  listen(listener: (() => void) | null): void {
    this.#listener = listener;
  }

  get strikeCount(): number {
    return this.strikes.length;
  }

  /** Without an attacker the strike comes from the top edge, 70 px toward the screen's middle. */
  add(effect: StrikeEffect, flicker: boolean, from: Rect | null, to: Rect): void {
    const toX = to.left + to.width / 2;
    const toY = to.top + to.height / 2;
    let fromX: number;
    let fromY: number;
    if (from !== null) {
      fromX = from.left + from.width / 2;
      fromY = from.top + from.height / 2;
    } else {
      fromX = toX < this.width / 2 ? toX + 70 : toX - 70;
      fromY = 0;
    }
    const seed = this.#random.int(2 ** 30);
    this.strikes.push(new StrikeInstance(effect, fromX, fromY, toX, toY, seed, flicker));
    this.#listener?.();
  }

  advance(dt: number): void {
    if (this.strikes.length === 0) return;
    for (const s of this.strikes) s.age += dt;
    for (let i = this.strikes.length - 1; i >= 0; i--) {
      if (this.strikes[i]!.progress >= 1) this.strikes.splice(i, 1);
    }
    this.#listener?.();
  }

  clear(): void {
    if (this.strikes.length === 0) return;
    this.strikes.length = 0;
    this.#listener?.();
  }
}
