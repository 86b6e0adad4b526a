/** The storage keys of the three settings groups. */
export const SettingsKey = {
  motionLevel: 'motion.level',
  motionSpeed: 'motion.speed',
  motionHaptics: 'motion.haptics',
  soundOn: 'motion.sound',
  masterVolume: 'audio.masterVolume',
  effectsVolume: 'audio.effectsVolume',
  sceneVolume: 'audio.sceneVolume',
  ambienceVolume: 'audio.ambienceVolume',
  reactionTimerSeconds: 'gameplay.reactionTimerSeconds',
  onboardingDone: 'onboarding.done',
  cardControl: 'gameplay.cardControl',
  stickyInspect: 'gameplay.stickyInspect',
} as const;
