import { type StateSource, selection } from '../state/index.ts';
import { motionSettingsProvider } from './settings-notifiers.ts';
import type { MotionSettings } from './settings-records.ts';

/** Whether anything may animate: false only at the motion level `minimal`. */
export function isMotionEnabled(motion: MotionSettings): boolean {
  return motion.level !== 'minimal';
}

/** `isMotionEnabled` of the current motion settings, published only when it flips. */
export const motionEnabledProvider: StateSource<boolean> = {
  state: selection(motionSettingsProvider.state, isMotionEnabled),
  notifier: (store) => motionSettingsProvider.notifier(store),
};
