/*
 * Pins the sound table's file names, priorities and totals, and checks on disk that every listed
 * file exists, so a table entry without its file fails here.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { allSfxFiles, Sfx, sfxPath, sfxPriority, sfxStem } from './sfx.ts';

const root = resolve(import.meta.dirname, '../..');

describe('sound table', () => {
  test.each([
    ['cardLand', 0, 'sfx/card_land_1.mp3'],
    ['cardLand', 2, 'sfx/card_land_3.mp3'],
    ['shatter', 0, 'sfx/shatter.mp3'],
    ['win', 0, 'sfx/win.mp3'],
    ['strikeLightning', 1, 'sfx/strike_lightning_2.mp3'],
    ['sceneThunder', 0, 'sfx/scene_thunder_1.mp3'],
  ] as const)('%s variant %i is %s', (sfx, variant, path) => {
    expect(sfxPath(sfx, variant)).toBe(path);
  });

  // The three `high` sounds have no entry in the priority table and get that value by default.
  test.each([
    ['cardLand', 'low'],
    ['tap', 'low'],
    ['counterGlow', 'normal'],
    ['sceneThunder', 'normal'],
    ['shatter', 'high'],
    ['matchFound', 'high'],
    ['strikeShadow', 'high'],
  ] as const)('%s has priority %s', (sfx, priority) => {
    expect(sfxPriority(sfx)).toBe(priority);
  });

  // Thirteen sounds have several variants, 31 files together; the other 25 have one each, which
  // makes 56.
  test('38 sounds in 56 files, each of which is in sfx/', () => {
    expect(Sfx.$members).toHaveLength(38);
    const files = allSfxFiles();
    expect(files).toHaveLength(56);
    // Comparing the missing paths with an empty list makes a failure name the files.
    expect(files.filter((f) => !existsSync(resolve(root, f.path))).map((f) => f.path)).toEqual([]);
  });

  test('stems put an underscore before each former capital', () => {
    expect(sfxStem('strikeLightning')).toBe('strike_lightning');
    expect(sfxStem('tap')).toBe('tap');
  });
});
