// Screen shake and screen flash as the feedback director drives them. Their layers fill in the providers.
import type { Argb, ShakeIntensity } from '../profile/effect-kinds.ts';
import { holder } from '../state/index.ts';

export interface ScreenShakeController {
  start(intensity: ShakeIntensity): void;
}

export interface ScreenFlashController {
  start(color: Argb): void;
}

export const screenShakeProvider = holder((): ScreenShakeController => ({ start() {} }));

export const screenFlashProvider = holder((): ScreenFlashController => ({ start() {} }));
