/*
 * Checks which table scene a match shows. The first tests call the pure functions on profiles
 * built from JSON; the last goes through the provider in a real store and changes the profile and
 * the seed between reads. With rotation on, the seed picks an index into the usable scenes.
 */
import { describe, expect, test } from 'vitest';
import { MemorySettingsStorage } from '../settings/memory-settings-storage.ts';
import { settingsStorageProvider } from '../settings/settings-storage.ts';
import { createAppStore, read } from '../state/index.ts';
import {
  activeTableScene,
  activeTableSceneProvider,
  matchSeedSourceProvider,
  usableScenes,
} from './active-scene.ts';
import { PlayerProfile } from './player-profile.ts';
import { profileProvider } from './profile-notifier.ts';
import { tableSceneById } from './table-scenes.ts';

function profile(owned: string[], rotateScenes: boolean, scene = 'scene.hoard'): PlayerProfile {
  return PlayerProfile.fromJson({ owned, rotateScenes, scene });
}

describe('the table scene of a match', () => {
  // With both scenes owned the usable list is hoard, volcano, treasury: seed -7 gives 7 % 3 = 1,
  // volcano; 9 gives 0, hoard; 5 gives 2, treasury. With nothing owned only hoard is usable, so
  // the index is 0 for each seed.
  test.each([
    [[], true, 'scene.hoard', [-7, 0, 9, 123456789], 'scene.hoard'],
    [['scene.volcano', 'scene.treasury'], true, 'scene.hoard', [-7], 'scene.volcano'],
    [['scene.volcano', 'scene.treasury'], true, 'scene.hoard', [9], 'scene.hoard'],
    [['scene.treasury', 'scene.volcano'], true, 'scene.hoard', [5], 'scene.treasury'],
    [['scene.volcano'], false, 'scene.volcano', [0, 1, 2, -3], 'scene.volcano'],
  ])('owned %j, rotation %s, equipped %s, seeds %j show %s', (owned, rotate, equipped, seeds, shown) => {
    for (const seed of seeds) expect(activeTableScene(profile(owned, rotate, equipped), seed).id).toBe(shown);
  });

  test('usable scenes keep catalogue order whatever the order owned', () => {
    expect(
      usableScenes(profile(['scene.treasury', 'fx.shadow', 'scene.volcano'], true)).map((s) => s.id),
    ).toEqual(['scene.hoard', 'scene.volcano', 'scene.treasury']);
  });

  test('the provider follows the profile and the match seed', () => {
    const store = createAppStore();
    // Storage goes in before the first read, because that read creates the profile notifier.
    store.set(settingsStorageProvider, new MemorySettingsStorage());
    expect(read(store, activeTableSceneProvider).id).toBe('scene.hoard');
    const notifier = profileProvider.notifier(store);
    notifier.addGold(600);
    // Buying also equips: the next read shows volcano while rotation is still off.
    notifier.purchase(tableSceneById('scene.volcano')!);
    expect(read(store, activeTableSceneProvider).id).toBe('scene.volcano');
    notifier.setRotateScenes(true);
    // Two scenes are usable now, so seed 2 gives index 0 and seed 3 gives index 1.
    store.set(matchSeedSourceProvider, 2);
    expect(read(store, activeTableSceneProvider).id).toBe('scene.hoard');
    store.set(matchSeedSourceProvider, 3);
    expect(read(store, activeTableSceneProvider).id).toBe('scene.volcano');
  });
});
