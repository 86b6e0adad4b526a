// Screen shake and screen flash as the feedback director drives them; their layers attach while mounted.
import type { Argb, ShakeIntensity } from '../profile/effect-kinds.ts';
import { holder } from '../state/index.ts';
import { EffectSlot } from './effect-slot.ts';

export interface ScreenShakeController {
  start(intensity: ShakeIntensity): void;
}

export interface ScreenFlashController {
  start(color: Argb): void;
}

/** A shake asked for while no shake layer is mounted is dropped: a jolt after the fact is no feedback. */
export class ScreenShakeService extends EffectSlot<ScreenShakeController> implements ScreenShakeController {
  start(intensity: ShakeIntensity): void {
    this.owner?.start(intensity);
  }
}

/** A flash asked for while no flash layer is mounted is dropped, for the same reason as a shake. */
export class ScreenFlashService extends EffectSlot<ScreenFlashController> implements ScreenFlashController {
  start(color: Argb): void {
    this.owner?.start(color);
  }
}

export const screenShakeProvider = holder(() => new ScreenShakeService());

export const screenFlashProvider = holder(() => new ScreenFlashService());
