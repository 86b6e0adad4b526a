import { defineRecord, type EnumMember, enumeration } from '../../core/index.ts';

export const MotionLevel = enumeration('MotionLevel', ['full', 'reduced', 'minimal']);
export type MotionLevel = EnumMember<typeof MotionLevel>;

export const CardControl = enumeration('CardControl', ['tapAndDrag', 'tapOnly', 'dragOnly']);
export type CardControl = EnumMember<typeof CardControl>;

export interface MotionSettings {
  readonly $type: 'MotionSettings';
  readonly level: MotionLevel;
  /** Animation speed factor; 1.0 is normal speed, always finite and above 0. */
  readonly speed: number;
  readonly haptics: boolean;
}
export const MotionSettings = defineRecord<MotionSettings>('MotionSettings', {
  level: MotionLevel,
  speed: 'plain',
  haptics: 'plain',
});

export interface AudioSettings {
  readonly $type: 'AudioSettings';
  readonly soundOn: boolean;
  readonly masterVolume: number;
  readonly effectsVolume: number;
  readonly sceneVolume: number;
  readonly ambienceVolume: number;
}
export const AudioSettings = defineRecord<AudioSettings>('AudioSettings', {
  soundOn: 'plain',
  masterVolume: 'plain',
  effectsVolume: 'plain',
  sceneVolume: 'plain',
  ambienceVolume: 'plain',
});

export interface GameplaySettings {
  readonly $type: 'GameplaySettings';
  /** The offline reaction time limit in seconds; below 1 means no limit. */
  readonly reactionTimerSeconds: number;
  readonly onboardingDone: boolean;
  readonly cardControl: CardControl;
  readonly stickyInspect: boolean;
}
export const GameplaySettings = defineRecord<GameplaySettings>('GameplaySettings', {
  reactionTimerSeconds: 'plain',
  onboardingDone: 'plain',
  cardControl: CardControl,
  stickyInspect: 'plain',
});

export const DEFAULT_MOTION_SETTINGS = MotionSettings({ level: 'full', speed: 1.0, haptics: true });
export const DEFAULT_AUDIO_SETTINGS = AudioSettings({
  soundOn: true,
  masterVolume: 1.0,
  effectsVolume: 1.0,
  sceneVolume: 1.0,
  ambienceVolume: 1.0,
});
export const DEFAULT_GAMEPLAY_SETTINGS = GameplaySettings({
  reactionTimerSeconds: 5,
  onboardingDone: false,
  cardControl: 'tapAndDrag',
  stickyInspect: false,
});

/** None (or not a number) gives 1.0; otherwise the value clamped to 0.0 to 1.0. */
export function clampVolume(value: number | null): number {
  if (value === null || Number.isNaN(value)) return 1.0;
  return Math.min(1, Math.max(0, value));
}

/** The waits divide by the speed, so only a finite factor above 0 is a speed. */
export function isValidSpeed(value: number): boolean {
  return Number.isFinite(value) && value > 0;
}
