import { type EnumMember, enumeration } from '../../core/index.ts';
import { holder } from '../state/index.ts';

export const HapticKind = enumeration('HapticKind', ['light', 'medium', 'heavy', 'selection']);
export type HapticKind = EnumMember<typeof HapticKind>;

/** The device's haptic pulses: light, medium and heavy impacts and the selection click. */
export interface Haptics {
  pulse(kind: HapticKind): void;
}

/** Vibration lengths in milliseconds standing in for the impact pulses and the click. */
export const VIBRATION_MS: Readonly<Record<HapticKind, number>> = {
  light: 10,
  medium: 20,
  heavy: 35,
  selection: 5,
};

interface VibratingNavigator {
  vibrate?: (pattern: number) => boolean;
  userActivation?: { hasBeenActive: boolean };
}

/** Haptics through the Vibration API; silently nothing where the browser has none. */
export function browserHaptics(nav: VibratingNavigator | undefined = globalThis.navigator): Haptics {
  return {
    pulse(kind) {
      if (!nav || typeof nav.vibrate !== 'function') return;
      // Browsers refuse (and warn about) vibration before the first user gesture.
      if (nav.userActivation && !nav.userActivation.hasBeenActive) return;
      try {
        nav.vibrate(VIBRATION_MS[kind]);
      } catch {
        // A refused pulse is not worth reporting.
      }
    },
  };
}

export const hapticsProvider = holder((): Haptics => browserHaptics());
