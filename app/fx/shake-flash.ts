// The state of the screen shake and the screen flash; their layers advance them and draw them.
import type { ShakeIntensity } from '../profile/effect-kinds.ts';
import { alphaOf } from './argb.ts';
import { easeOut } from './random.ts';
import type { ScreenFlashController, ScreenShakeController } from './screen-effects.ts';

export const SHAKE_AMPLITUDE: Readonly<Record<ShakeIntensity, number>> = { light: 3, medium: 7, heavy: 12 };
export const SHAKE_MS = 380;
export const FLASH_MS = 320;

class Notifying {
  #listener: (() => void) | null = null;

  listen(listener: (() => void) | null): void {
    this.#listener = listener;
  }

  protected notify(): void {
    this.#listener?.();
  }
}

export class ScreenShake extends Notifying implements ScreenShakeController {
  magnitude = 0;
  /** 1 is idle. */
  progress = 1;
  phase = 0;

  /** A running shake is never weakened: what is left of it counts against the new amplitude. */
  start(intensity: ShakeIntensity): void {
    this.magnitude = Math.max(this.magnitude * (1 - this.progress), SHAKE_AMPLITUDE[intensity]);
    this.phase = (this.phase + 7) % 97;
    this.progress = 0;
    this.notify();
  }

  advance(fraction: number): void {
    if (this.progress >= 1) return;
    this.progress = Math.min(1, this.progress + fraction);
    this.notify();
  }
}

export interface Offset {
  dx: number;
  dy: number;
}

/** Writes the shake's offset into `out` (no allocation per frame). */
export function shakeOffset(shake: ScreenShake, out: Offset): Offset {
  if (shake.progress >= 1) {
    out.dx = 0;
    out.dy = 0;
    return out;
  }
  const decay = (1 - shake.progress) ** 4;
  const e = shake.progress * 40 + shake.phase;
  out.dx = Math.sin(1.7 * e) * shake.magnitude * decay;
  out.dy = Math.cos(2.3 * e) * shake.magnitude * decay * 0.7;
  return out;
}

export class ScreenFlash extends Notifying implements ScreenFlashController {
  color: number | null = null;
  progress = 1;

  start(color: number): void {
    this.color = color;
    this.progress = 0;
    this.notify();
  }

  advance(fraction: number): void {
    if (this.progress >= 1) return;
    this.progress = Math.min(1, Math.max(0, this.progress + fraction));
    this.notify();
  }

  get showing(): boolean {
    return this.color !== null && this.progress < 1;
  }

  /** The alpha shown now: the colour's own, faded out with an ease-out. */
  get alpha(): number {
    if (this.color === null || this.progress >= 1) return 0;
    return alphaOf(this.color) * (1 - easeOut(this.progress));
  }
}
