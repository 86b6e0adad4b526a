/*
 * Checks how the three settings groups load from storage, change through their notifiers and come
 * back after a restart. Each case fills an in-memory storage with tagged values, builds a store on
 * it, then compares the records read through the providers or the writes the storage recorded. A
 * restart is played by a second store over the same storage, so only written values carry over.
 */
import { describe, expect, test } from 'vitest';
import { createAppStore, read, type Store } from '../state/index.ts';
import { MemorySettingsStorage } from './memory-settings-storage.ts';
import { applyPlatformReducedMotion } from './reduced-motion.ts';
import {
  audioSettingsProvider,
  gameplaySettingsProvider,
  motionSettingsProvider,
} from './settings-notifiers.ts';
import type { MotionLevel } from './settings-records.ts';
import { type StoredValue, settingsStorageProvider } from './settings-storage.ts';

/**
 * The tag counts as much as the value: int(2) and dbl(2) hold the same number, yet getDouble gives
 * null for the first.
 */
const str = (value: string): StoredValue => ({ type: 'string', value });
const dbl = (value: number): StoredValue => ({ type: 'double', value });
const int = (value: number): StoredValue => ({ type: 'int', value });
const bool = (value: boolean): StoredValue => ({ type: 'bool', value });

/**
 * The storage goes in before a settings provider is read, so the groups are built from it. Passing
 * null plays a storage that failed to open.
 */
function storeWith(storage: MemorySettingsStorage | null): Store {
  const store = createAppStore();
  store.set(settingsStorageProvider, storage);
  return store;
}

/**
 * Flattening works because the groups' own fields have distinct names. They share just $type,
 * where the last spread wins; DEFAULTS has no $type, so toMatchObject passes over it.
 */
function readAll(store: Store) {
  return {
    ...read(store, motionSettingsProvider),
    ...read(store, audioSettingsProvider),
    ...read(store, gameplaySettingsProvider),
  };
}

const DEFAULTS = {
  level: 'full',
  speed: 1.0,
  haptics: true,
  soundOn: true,
  masterVolume: 1.0,
  effectsVolume: 1.0,
  sceneVolume: 1.0,
  ambienceVolume: 1.0,
  reactionTimerSeconds: 5,
  onboardingDone: false,
  cardControl: 'tapAndDrag',
  stickyInspect: false,
};

describe('reading the settings groups', () => {
  test.each([null, new MemorySettingsStorage()])(
    'without stored keys every field is its default',
    (storage) => {
      const store = storeWith(storage);
      expect(readAll(store)).toMatchObject(DEFAULTS);
      // The null row has no write list and counts as empty; loading must not write defaults back.
      expect(storage?.writes ?? []).toEqual([]);
    },
  );

  // Each row stores one key and names the field it bears on. A wrong tag, an unknown enum name or
  // an unusable speed falls back to the default, while a volume out of range is clamped. The 1.7
  // row gives 1.0 either way, as that is also the default; the -0.2 row, giving 0.0, tells
  // clamping from falling back.
  test.each<[string, Record<string, StoredValue>, Partial<typeof DEFAULTS>]>([
    ['a member name', { 'motion.level': str('minimal') }, { level: 'minimal' }],
    ['a name of no member', { 'motion.level': str('slow') }, { level: 'full' }],
    ['a member name in other letter case', { 'motion.level': str('Minimal') }, { level: 'full' }],
    ['an enum stored as another type', { 'motion.level': int(2) }, { level: 'full' }],
    ['a card control of no member', { 'gameplay.cardControl': str('swipe') }, { cardControl: 'tapAndDrag' }],
    ['a card control member', { 'gameplay.cardControl': str('dragOnly') }, { cardControl: 'dragOnly' }],
    ['a volume above 1', { 'audio.effectsVolume': dbl(1.7) }, { effectsVolume: 1.0 }],
    ['a volume below 0', { 'audio.effectsVolume': dbl(-0.2) }, { effectsVolume: 0.0 }],
    ['a volume inside the range', { 'audio.ambienceVolume': dbl(0.3) }, { ambienceVolume: 0.3 }],
    ['a volume stored as a string', { 'audio.masterVolume': str('0.5') }, { masterVolume: 1.0 }],
    ['a speed above 1 (no clamp)', { 'motion.speed': dbl(3.0) }, { speed: 3.0 }],
    ['a speed of 0', { 'motion.speed': dbl(0) }, { speed: 1.0 }],
    ['a negative speed', { 'motion.speed': dbl(-2) }, { speed: 1.0 }],
    ['a speed stored as an int', { 'motion.speed': int(2) }, { speed: 1.0 }],
    ['a reaction timer of 0', { 'gameplay.reactionTimerSeconds': int(0) }, { reactionTimerSeconds: 0 }],
    [
      'a reaction timer stored as a double',
      { 'gameplay.reactionTimerSeconds': dbl(10) },
      { reactionTimerSeconds: 5 },
    ],
    ['a bool stored as a string', { 'motion.haptics': str('false') }, { haptics: true }],
    ['sound under its motion-prefixed key', { 'motion.sound': bool(false) }, { soundOn: false }],
    ['the introduction flag', { 'onboarding.done': bool(true) }, { onboardingDone: true }],
    ['sticky inspect', { 'gameplay.stickyInspect': bool(true) }, { stickyInspect: true }],
  ])('%s', (_name, stored, expected) => {
    const storage = new MemorySettingsStorage(stored);
    expect(readAll(storeWith(storage))).toMatchObject({ ...DEFAULTS, ...expected });
    // An unusable stored value is left in place, not repaired on load.
    expect(storage.writes).toEqual([]);
  });
});

const MOTION_KEYS = ['motion.level', 'motion.speed', 'motion.haptics'];
/**
 * In write order. The sound switch belongs to this group although its key starts with motion.
 */
const AUDIO_KEYS = [
  'motion.sound',
  'audio.masterVolume',
  'audio.effectsVolume',
  'audio.sceneVolume',
  'audio.ambienceVolume',
];

describe('changing a setting', () => {
  // The third entry is the full set of writes expected from one setter. Motion and audio setters
  // rewrite their whole group, gameplay setters just the changed key. Tags are compared too: a
  // timer stored as a double would read back as null.
  test.each<[string, (s: Store) => void, Record<string, StoredValue>]>([
    [
      'haptics off rewrites all three motion keys',
      (s) => motionSettingsProvider.notifier(s).setHaptics(false),
      { 'motion.level': str('full'), 'motion.speed': dbl(1.0), 'motion.haptics': bool(false) },
    ],
    [
      'the level is written by member name',
      (s) => motionSettingsProvider.notifier(s).setLevel('minimal'),
      { 'motion.level': str('minimal'), 'motion.speed': dbl(1.0), 'motion.haptics': bool(true) },
    ],
    [
      'the speed is stored unclamped',
      (s) => motionSettingsProvider.notifier(s).setSpeed(2.0),
      { 'motion.level': str('full'), 'motion.speed': dbl(2.0), 'motion.haptics': bool(true) },
    ],
    [
      'a scene volume above 1 is clamped before it is written',
      (s) => audioSettingsProvider.notifier(s).setSceneVolume(1.4),
      {
        'motion.sound': bool(true),
        'audio.masterVolume': dbl(1),
        'audio.effectsVolume': dbl(1),
        'audio.sceneVolume': dbl(1),
        'audio.ambienceVolume': dbl(1),
      },
    ],
    [
      'sound off rewrites all five audio keys',
      (s) => audioSettingsProvider.notifier(s).setSoundOn(false),
      {
        'motion.sound': bool(false),
        'audio.masterVolume': dbl(1),
        'audio.effectsVolume': dbl(1),
        'audio.sceneVolume': dbl(1),
        'audio.ambienceVolume': dbl(1),
      },
    ],
    [
      'sticky inspect writes only its key',
      (s) => gameplaySettingsProvider.notifier(s).setStickyInspect(true),
      { 'gameplay.stickyInspect': bool(true) },
    ],
    [
      'the reaction timer is written as an int',
      (s) => gameplaySettingsProvider.notifier(s).setReactionTimerSeconds(10),
      { 'gameplay.reactionTimerSeconds': int(10) },
    ],
    [
      'card control is written by member name',
      (s) => gameplaySettingsProvider.notifier(s).setCardControl('tapOnly'),
      { 'gameplay.cardControl': str('tapOnly') },
    ],
    [
      'the introduction flag writes only its key',
      (s) => gameplaySettingsProvider.notifier(s).setOnboardingDone(true),
      { 'onboarding.done': bool(true) },
    ],
  ])('%s', (_name, change, expectedWrites) => {
    const storage = new MemorySettingsStorage();
    const store = storeWith(storage);
    change(store);
    // The object keeps just the last write per key, so a repeat would go unseen here. The length
    // check catches it: motion.level written twice gives three entries but four writes.
    expect(Object.fromEntries(storage.writes.map((w) => [w.key, w.value]))).toEqual(expectedWrites);
    expect(storage.writes).toHaveLength(Object.keys(expectedWrites).length);
  });

  test('a motion change keeps the other stored motion values', () => {
    const storage = new MemorySettingsStorage({ 'motion.level': str('reduced'), 'motion.speed': dbl(1.5) });
    const store = storeWith(storage);
    // The setter rewrites all three keys, so it has to start from the stored values; starting from
    // the defaults would replace 'reduced' and 1.5 with 'full' and 1.0.
    motionSettingsProvider.notifier(store).setHaptics(false);
    expect(storage.writes.map((w) => [w.key, w.value?.value])).toEqual([
      ['motion.level', 'reduced'],
      ['motion.speed', 1.5],
      ['motion.haptics', false],
    ]);
    expect(storage.writes.map((w) => w.key)).toEqual(MOTION_KEYS);
  });

  test('watchers see the new record at once and the stored values agree after a restart', () => {
    const storage = new MemorySettingsStorage();
    const store = storeWith(storage);
    audioSettingsProvider.notifier(store).setMasterVolume(0.5);
    // Zero is a real setting, no limit, and must come back as 0, not as the default 5.
    gameplaySettingsProvider.notifier(store).setReactionTimerSeconds(0);
    expect(read(store, audioSettingsProvider).masterVolume).toBe(0.5);
    // The volume change makes the first five writes; the timer's single write comes sixth and is
    // cut off.
    expect(storage.writes.slice(0, 5).map((w) => w.key)).toEqual(AUDIO_KEYS);
    const restarted = storeWith(storage);
    expect(readAll(restarted)).toMatchObject({ ...DEFAULTS, masterVolume: 0.5, reactionTimerSeconds: 0 });
  });

  test('without storage the setters change the state only, and a restart is back at the defaults', () => {
    const store = storeWith(null);
    audioSettingsProvider.notifier(store).setMasterVolume(0.5);
    motionSettingsProvider.notifier(store).setLevel('minimal');
    expect(read(store, audioSettingsProvider).masterVolume).toBe(0.5);
    expect(read(store, motionSettingsProvider).level).toBe('minimal');
    expect(readAll(storeWith(null))).toMatchObject(DEFAULTS);
  });

  // isValidSpeed refuses all four: 0 and -1 are not above 0, the other two are not finite. The
  // setter then skips the whole group, so no motion key is rewritten.
  test.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('a speed of %s is ignored', (speed) => {
    const storage = new MemorySettingsStorage();
    const store = storeWith(storage);
    motionSettingsProvider.notifier(store).setSpeed(speed);
    expect(read(store, motionSettingsProvider).speed).toBe(1.0);
    expect(storage.writes).toEqual([]);
  });

  test('a failing write is dropped without reaching the caller', async () => {
    const storage = new MemorySettingsStorage();
    // Replaced on this instance alone, so of the three motion writes just the haptics bool fails;
    // level and speed are not bools.
    storage.setBool = () => Promise.reject(new Error('disk full'));
    const store = storeWith(storage);
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    expect(() => motionSettingsProvider.notifier(store).setHaptics(false)).not.toThrow();
    // Node reports an unhandled rejection after the pending promise callbacks have run, so the
    // listener stays on for one timer turn. Checking at once would pass even if the rejection
    // leaked.
    await new Promise((done) => setTimeout(done, 0));
    process.off('unhandledRejection', onUnhandled);
    expect(unhandled).toEqual([]);
    // The state keeps the new value even though storage never got it.
    expect(read(store, motionSettingsProvider).haptics).toBe(false);
  });
});

describe('the platform reduce-animations request', () => {
  // Columns: stored level, request, resulting level, number of writes. The request lowers 'full'
  // to 'reduced' but never raises 'minimal'. Three writes are the whole motion group; an unchanged
  // level causes none.
  test.each<[MotionLevel, boolean, MotionLevel, number]>([
    ['full', true, 'reduced', 3],
    ['full', false, 'full', 0],
    ['reduced', true, 'reduced', 0],
    ['minimal', true, 'minimal', 0],
  ])('level %s with request %s becomes %s', (level, requested, expected, writes) => {
    const storage = new MemorySettingsStorage({ 'motion.level': str(level) });
    const store = storeWith(storage);
    applyPlatformReducedMotion(store, requested);
    expect(read(store, motionSettingsProvider).level).toBe(expected);
    expect(storage.writes).toHaveLength(writes);
    if (writes > 0) expect(storage.peek('motion.level')).toEqual(str('reduced'));
  });
});
