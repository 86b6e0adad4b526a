/*
 * Keeps the player's motion, audio and gameplay settings as observable state and mirrors them to
 * the settings storage. Each notifier builds its first state by reading its keys, with fallbacks
 * for missing or unusable values; with no storage at all the defaults stand and nothing is
 * written. A setter copies the current record with one field changed and hands it to `change`,
 * which publishes it before the write starts. Motion and audio write their whole group on each
 * change, gameplay only the key that changed.
 */
import { copy, type Enumeration } from '../../core/index.ts';
import { Notifier, notifierProvider } from '../state/index.ts';
import { SettingsKey as K } from './settings-keys.ts';
import {
  AudioSettings,
  CardControl,
  clampVolume,
  DEFAULT_AUDIO_SETTINGS,
  DEFAULT_GAMEPLAY_SETTINGS,
  DEFAULT_MOTION_SETTINGS,
  GameplaySettings,
  isValidSpeed,
  MotionLevel,
  MotionSettings,
} from './settings-records.ts';
import { fireAndForget, type SettingsStorage, settingsStorageProvider } from './settings-storage.ts';

/**
 * Stored text can hold a name the enumeration does not know, so it is tested before it is used as
 * an `M`. A missing key gives null, which takes the same path to the fallback.
 */
function readEnum<M extends string>(
  storage: SettingsStorage,
  key: string,
  e: Enumeration<M>,
  fallback: M,
): M {
  const stored = storage.getString(key);
  return e.$has(stored) ? stored : fallback;
}

export function readMotionSettings(storage: SettingsStorage | null): MotionSettings {
  if (storage === null) return DEFAULT_MOTION_SETTINGS;
  const d = DEFAULT_MOTION_SETTINGS;
  const speed = storage.getDouble(K.motionSpeed);
  return MotionSettings({
    level: readEnum(storage, K.motionLevel, MotionLevel, d.level),
    speed: speed !== null && isValidSpeed(speed) ? speed : d.speed,
    haptics: storage.getBool(K.motionHaptics) ?? d.haptics,
  });
}

/**
 * Volumes take no default from the record here: a missing key reaches `clampVolume` as null, so
 * that function decides the volume for it. Only `soundOn` falls back to the default record.
 */
export function readAudioSettings(storage: SettingsStorage | null): AudioSettings {
  if (storage === null) return DEFAULT_AUDIO_SETTINGS;
  return AudioSettings({
    soundOn: storage.getBool(K.soundOn) ?? DEFAULT_AUDIO_SETTINGS.soundOn,
    masterVolume: clampVolume(storage.getDouble(K.masterVolume)),
    effectsVolume: clampVolume(storage.getDouble(K.effectsVolume)),
    sceneVolume: clampVolume(storage.getDouble(K.sceneVolume)),
    ambienceVolume: clampVolume(storage.getDouble(K.ambienceVolume)),
  });
}

export function readGameplaySettings(storage: SettingsStorage | null): GameplaySettings {
  if (storage === null) return DEFAULT_GAMEPLAY_SETTINGS;
  const d = DEFAULT_GAMEPLAY_SETTINGS;
  return GameplaySettings({
    reactionTimerSeconds: storage.getInt(K.reactionTimerSeconds) ?? d.reactionTimerSeconds,
    onboardingDone: storage.getBool(K.onboardingDone) ?? d.onboardingDone,
    cardControl: readEnum(storage, K.cardControl, CardControl, d.cardControl),
    stickyInspect: storage.getBool(K.stickyInspect) ?? d.stickyInspect,
  });
}

/** Shared by the three groups: set the state at once, then write without waiting when storage exists. */
abstract class SettingsNotifier<S> extends Notifier<S> {
  /**
   * `next` must be the complete record, since it replaces the state as a whole. The storage is
   * looked up on each change, and without one the callback is not called.
   */
  protected change(next: S, write: (storage: SettingsStorage) => void): void {
    this.state = next;
    const storage = this.store.get(settingsStorageProvider);
    if (storage !== null) write(storage);
  }
}

export class MotionSettingsNotifier extends SettingsNotifier<MotionSettings> {
  protected build(): MotionSettings {
    return readMotionSettings(this.store.get(settingsStorageProvider));
  }
  setLevel(level: MotionLevel): void {
    this.#set(copy(this.state, { level }));
  }
  /** A factor that is not finite and above 0 would break every scaled wait, so it is ignored. */
  setSpeed(speed: number): void {
    if (!isValidSpeed(speed)) return;
    this.#set(copy(this.state, { speed }));
  }
  setHaptics(haptics: boolean): void {
    this.#set(copy(this.state, { haptics }));
  }
  /**
   * Because the whole group is written, the first change of one motion setting also stores the
   * current values of the other two, so later changes to their defaults no longer reach this
   * player.
   */
  #set(next: MotionSettings): void {
    // The three motion keys are always written together.
    this.change(next, (s) => {
      fireAndForget(() => s.setString(K.motionLevel, next.level));
      fireAndForget(() => s.setDouble(K.motionSpeed, next.speed));
      fireAndForget(() => s.setBool(K.motionHaptics, next.haptics));
    });
  }
}

export class AudioSettingsNotifier extends SettingsNotifier<AudioSettings> {
  protected build(): AudioSettings {
    return readAudioSettings(this.store.get(settingsStorageProvider));
  }
  setSoundOn(soundOn: boolean): void {
    this.#set(copy(this.state, { soundOn }));
  }
  /**
   * The clamped value goes into the state and from there to storage, so both get the same number
   * whatever the caller passed; the other volume setters do likewise.
   */
  setMasterVolume(volume: number): void {
    this.#set(copy(this.state, { masterVolume: clampVolume(volume) }));
  }
  setEffectsVolume(volume: number): void {
    this.#set(copy(this.state, { effectsVolume: clampVolume(volume) }));
  }
  setSceneVolume(volume: number): void {
    this.#set(copy(this.state, { sceneVolume: clampVolume(volume) }));
  }
  setAmbienceVolume(volume: number): void {
    this.#set(copy(this.state, { ambienceVolume: clampVolume(volume) }));
  }
  #set(next: AudioSettings): void {
    // The five audio keys are always written together.
    this.change(next, (s) => {
      fireAndForget(() => s.setBool(K.soundOn, next.soundOn));
      fireAndForget(() => s.setDouble(K.masterVolume, next.masterVolume));
      fireAndForget(() => s.setDouble(K.effectsVolume, next.effectsVolume));
      fireAndForget(() => s.setDouble(K.sceneVolume, next.sceneVolume));
      fireAndForget(() => s.setDouble(K.ambienceVolume, next.ambienceVolume));
    });
  }
}

/**
 * Each setter writes its own key alone, so settings the player has not touched stay missing in
 * storage and go on following the defaults.
 */
export class GameplaySettingsNotifier extends SettingsNotifier<GameplaySettings> {
  protected build(): GameplaySettings {
    return readGameplaySettings(this.store.get(settingsStorageProvider));
  }
  /** Whole seconds only: the key is stored as an integer. */
  setReactionTimerSeconds(seconds: number): void {
    // Checked before `change`, which would publish the value first: `LocalSettingsStorage` refuses
    // a fraction as int, so 2.5 would show in the state yet be gone at the next start.
    if (!Number.isSafeInteger(seconds)) return;
    const next = copy(this.state, { reactionTimerSeconds: seconds });
    this.change(next, (s) => fireAndForget(() => s.setInt(K.reactionTimerSeconds, seconds)));
  }
  setCardControl(cardControl: CardControl): void {
    const next = copy(this.state, { cardControl });
    this.change(next, (s) => fireAndForget(() => s.setString(K.cardControl, cardControl)));
  }
  setStickyInspect(stickyInspect: boolean): void {
    const next = copy(this.state, { stickyInspect });
    this.change(next, (s) => fireAndForget(() => s.setBool(K.stickyInspect, stickyInspect)));
  }
  setOnboardingDone(onboardingDone: boolean): void {
    const next = copy(this.state, { onboardingDone });
    this.change(next, (s) => fireAndForget(() => s.setBool(K.onboardingDone, onboardingDone)));
  }
}

/**
 * The factory passes the store on because the notifier looks up its storage through it.
 */
export const motionSettingsProvider = notifierProvider((store) => new MotionSettingsNotifier(store));
export const audioSettingsProvider = notifierProvider((store) => new AudioSettingsNotifier(store));
export const gameplaySettingsProvider = notifierProvider((store) => new GameplaySettingsNotifier(store));
