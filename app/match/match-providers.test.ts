/*
 * Checks how a word from the platform's random source becomes a solo match's seed, and how that
 * seed picks the table scene while scenes rotate. Each test builds its own store, scripts the
 * random words, drives the match controller and reads the derived providers back. The current
 * store stays in a module variable so that the cleanup after a test can dispose it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { clockProvider, FakeClock } from '../clock/index.ts';
import { activeTableSceneProvider } from '../profile/active-scene.ts';
import { profileProvider } from '../profile/profile-notifier.ts';
import { tableSceneById } from '../profile/table-scenes.ts';
import { MemorySettingsStorage } from '../settings/memory-settings-storage.ts';
import { settingsStorageProvider } from '../settings/settings-storage.ts';
import { createAppStore, disposeStore, read, type Store } from '../state/index.ts';
import { matchControllerProvider, matchSeedProvider } from './match-providers.ts';
import { SoloSetup } from './match-records.ts';

/** The next solo seeds come from these random words. */
function randomWords(...words: number[]): void {
  // Each call takes one word off the list and writes it to element 0; an exhausted list yields 0.
  vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => {
    if (array instanceof Uint32Array) array[0] = words.shift() ?? 0;
    return array;
  });
}

let store: Store;

function newStore(): Store {
  store = createAppStore();
  store.set(clockProvider, new FakeClock());
  store.set(settingsStorageProvider, new MemorySettingsStorage());
  return store;
}

afterEach(() => {
  // The spy sits on the global crypto object and would otherwise outlive its test.
  vi.restoreAllMocks();
  disposeStore(store);
});

const solo = SoloSetup({ opponents: 1, level: 'easy' });

describe('the solo seed', () => {
  // The seed is the word's low 30 bits: 2 ** 30 wraps to 0, and 0xffff_ffff keeps 2 ** 30 - 1.
  test.each([
    [0, 0],
    [12_345, 12_345],
    [2 ** 30 - 1, 2 ** 30 - 1],
    [2 ** 30, 0],
    [0xffff_ffff, 2 ** 30 - 1],
  ])('random word %d gives seed %d', (word, seed) => {
    newStore();
    randomWords(word);
    matchControllerProvider.notifier(store).startSolo(solo);
    expect(read(store, matchControllerProvider)?.record.config.seed).toBe(seed);
  });
});

describe('the table scene of the running match', () => {
  test('rotation follows the match seed, and 0 without a match', () => {
    newStore();
    const profile = profileProvider.notifier(store);
    profile.addGold(600);
    profile.purchase(tableSceneById('scene.volcano')!);
    profile.setRotateScenes(true);
    // Hoard and volcano are usable: an odd seed picks the volcano.
    const shown: string[] = [];
    // Records changes only, so the hoard shown at first is not in the list.
    store.sub(activeTableSceneProvider.state, () => shown.push(store.get(activeTableSceneProvider.state).id));
    expect(read(store, activeTableSceneProvider).id).toBe('scene.hoard');

    const controller = matchControllerProvider.notifier(store);
    // Each start draws a fresh word: 3 is odd and shows the volcano, the rematch gets 4 and
    // returns to the hoard, and 5 brings the volcano back.
    randomWords(3, 4, 5);
    controller.startSolo(solo);
    expect(store.get(matchSeedProvider)).toBe(3);
    expect(read(store, activeTableSceneProvider).id).toBe('scene.volcano');
    controller.rematch();
    expect(read(store, activeTableSceneProvider).id).toBe('scene.hoard');
    controller.startSolo(solo);
    expect(read(store, activeTableSceneProvider).id).toBe('scene.volcano');
    controller.reset();
    expect(store.get(matchSeedProvider)).toBe(0);
    expect(read(store, activeTableSceneProvider).id).toBe('scene.hoard');
    expect(shown).toEqual(['scene.volcano', 'scene.hoard', 'scene.volcano', 'scene.hoard']);
  });
});
