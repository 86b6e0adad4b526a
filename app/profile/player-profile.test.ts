/*
 * Exercises the plain profile values without a store or storage: the equipped cosmetics, name
 * cleaning, level arithmetic and the forgiving reading of stored JSON. Most checks are tables that
 * pair one raw input with the value expected from it, so a change in what is accepted fails under
 * a row that names the case. Comparisons are chosen with care: text where key order counts,
 * identity where the same object must come back, and structure elsewhere.
 */
import { describe, expect, test } from 'vitest';
import { equals } from '../../core/index.ts';
import { cardSkinById } from './card-skins.ts';
import { CardSkin } from './cosmetics.ts';
import { Loadout } from './loadout.ts';
import { cleanPlayerName } from './player-name.ts';
import { PlayerProfile } from './player-profile.ts';
import { strikeEffectById } from './strike-effects.ts';

/**
 * The assertion only quiets the type checker. An id missing from the catalogue would still be null
 * here and fail later, inside a test.
 */
const inferno = cardSkinById('fire_dragon.inferno')!;
const mist = cardSkinById('mist_dragon.shadow')!;
const lightning = strikeEffectById('fx.lightning')!;

describe('Loadout', () => {
  test('writes skins in equipping order with the effect last, and reads its own form back', () => {
    // The effect is equipped between the two skins, yet it must come out last: the map keeps the
    // skins in insertion order and toEntries appends the effect after them.
    const loadout = Loadout.withSkin(
      Loadout.withStrikeEffect(Loadout.withSkin(Loadout.empty, mist), lightning),
      inferno,
    );
    const json = Loadout.toJson(loadout);
    // Compared as text because an object comparison ignores the order of keys.
    expect(JSON.stringify(json)).toBe(
      '{"mist_dragon":"mist_dragon.shadow","fire_dragon":"fire_dragon.inferno","fx.destroy":"fx.lightning"}',
    );
    expect(equals(Loadout.fromJson(json), loadout)).toBe(true);
    // A Map takes the other branch of fromJson, which walks its entries directly instead of
    // calling Object.entries.
    expect(equals(Loadout.fromJson(new Map(Object.entries(json))), loadout)).toBe(true);
    // The entries sent to the server are the stored object's, in the same order.
    expect([...Loadout.toEntries(loadout)]).toEqual(Object.entries(json));
    expect(equals(Loadout.fromJson(Loadout.toEntries(loadout)), loadout)).toBe(true);
  });

  // Each row gives a label, the raw object, the skins that remain and the id of the effect that
  // remains.
  test.each([
    ['a skin of another card', { mist_dragon: 'fire_dragon.inferno' }, {}, null],
    ['an unknown skin', { fire_dragon: 'fire_dragon.gold' }, {}, null],
    ['a skin id that is no string', { fire_dragon: 7 }, {}, null],
    ['an unknown effect', { 'fx.destroy': 'fx.unknown' }, {}, null],
    ['an effect that is no string', { 'fx.destroy': ['fx.lightning'] }, {}, null],
    [
      'a skin under a prototype key',
      JSON.parse('{"__proto__":"fire_dragon.inferno","constructor":"x"}'),
      {},
      null,
    ],
    [
      'good entries beside bad ones',
      { fire_dragon: 'fire_dragon.inferno', 'fx.destroy': 'fx.lightning', toString: 'fx.shadow' },
      { fire_dragon: 'fire_dragon.inferno' },
      'fx.lightning',
    ],
  ])('reading drops %s', (_, json, skins, effect) => {
    // JSON.parse makes "__proto__" an own key, unlike an object literal, so that row really
    // reaches the reading loop. Its value names a known skin, but the skin belongs to fire_dragon
    // and not to the key, so it is dropped.
    const loadout = Loadout.fromJson(json);
    expect(Object.fromEntries(loadout.skins)).toEqual(skins);
    expect(loadout.strikeEffect?.id ?? null).toBe(effect);
    // Writing must give an ordinary object whatever keys were read; a key that replaced the
    // prototype would show here.
    expect(Object.getPrototypeOf(Loadout.toJson(loadout))).toBe(Object.prototype);
  });

  test('a second skin of the same card replaces the first; removing is by card', () => {
    // withSkin does no catalogue lookup and uses only the card id and the skin id, so a copy with
    // a changed id serves as a second skin of the same card.
    const other = CardSkin({ ...inferno, id: 'fire_dragon.ash' });
    const loadout = Loadout.withSkin(Loadout.withSkin(Loadout.empty, other), inferno);
    expect(Object.fromEntries(loadout.skins)).toEqual({ fire_dragon: 'fire_dragon.inferno' });
    // Identity holds because the loadout stores only the id, and skinFor fetches the catalogue's
    // own object again.
    expect(Loadout.skinFor(loadout, 'fire_dragon')).toBe(inferno);
    expect(Loadout.skinFor(Loadout.withoutSkin(loadout, 'fire_dragon'), 'fire_dragon')).toBeNull();
    // Equipping what is already equipped returns the same loadout, so a caller can tell by
    // identity that nothing changed.
    expect(Loadout.withSkin(loadout, inferno)).toBe(loadout);
  });
});

describe('cleanPlayerName', () => {
  // Control characters go before whitespace is collapsed, so a newline vanishes and "a\nb" becomes
  // "ab" with no space. No-break and ideographic spaces are not in the filter but count as
  // whitespace, so a run of them becomes one plain space. A name with nothing left takes the
  // default.
  test.each([
    ['  Kira \t  Sturm  ', 'Kira Sturm'],
    ['    ', 'Drachenhüter'],
    ['\u200B\u200B', 'Drachenhüter'],
    ['', 'Drachenhüter'],
    ['abcdefghijklmnopqrstuvwxy', 'abcdefghijklmnopqrst'],
    ['a\u202Eb', 'ab'],
    ['Zoë\u00A0\u3000Ka', 'Zoë Ka'],
    ['a\nb', 'ab'],
    // Cut after 20 code points: a name may end with a space, and astral letters count once.
    ['abcdefghijklmnopqrs tuv', 'abcdefghijklmnopqrs '],
    ['🐉'.repeat(25), '🐉'.repeat(20)],
  ])('%j gives %j', (text, name) => {
    expect(cleanPlayerName(text)).toBe(name);
  });
});

describe('PlayerProfile', () => {
  // A level spans 500 xp. For 570, floor(570 / 500) + 1 is 2, and the remainder 70 / 500 is 0.14.
  // The rows 499 and 500 sit on both sides of the step.
  test.each([
    [0, 1, 0],
    [499, 1, 0.998],
    [500, 2, 0],
    [570, 2, 0.14],
  ])('xp %i is level %i with progress %f', (xp, level, progress) => {
    const profile = PlayerProfile({ ...PlayerProfile.defaults, xp });
    expect(PlayerProfile.level(profile)).toBe(level);
    expect(PlayerProfile.levelProgress(profile)).toBeCloseTo(progress);
  });

  test('defaults', () => {
    const d = PlayerProfile.defaults;
    expect([d.name, d.xp, d.gold, d.owned.size, d.loadout, d.scene.id, d.rotateScenes]).toEqual([
      'Drachenhüter',
      0,
      300,
      0,
      Loadout.empty,
      'scene.hoard',
      false,
    ]);
  });

  // The cast gets past the type checker to reach the default branch of the switch, which
  // well-typed callers cannot.
  test('equipping something that is no cosmetic item is an error', () => {
    expect(() => PlayerProfile.withEquipped(PlayerProfile.defaults, { $type: 'Banner' } as never)).toThrow(
      'cannot equip Banner',
    );
  });
});

/**
 * Partial, so that a row states only the fields it is about.
 */
type Expected = Partial<{
  name: string;
  xp: number;
  gold: number;
  owned: string[];
  skins: Record<string, string>;
  effect: string | null;
  scene: string;
  rotateScenes: boolean;
}>;

/**
 * One card skin, one effect and one scene. Rows that use it rule out missing ownership as the
 * reason for a dropped item.
 */
const everything = ['fire_dragon.inferno', 'fx.lightning', 'scene.volcano'];

describe('PlayerProfile.fromJson reads field by field', () => {
  test.each<[string, Record<string, unknown>, Expected]>([
    ['an empty object', {}, { name: 'Drachenhüter', xp: 0, gold: 300, owned: [], scene: 'scene.hoard' }],
    ['negative gold', { gold: -5 }, { gold: 300 }],
    ['fractional gold', { gold: 12.5 }, { gold: 300 }],
    ['gold beyond exact integers', { gold: 1e300 }, { gold: 300 }],
    ['gold as text', { gold: '500' }, { gold: 300 }],
    ['good gold and xp', { gold: 0, xp: 570 }, { gold: 0, xp: 570 }],
    ['xp as text', { xp: '10' }, { xp: 0 }],
    ['negative xp', { xp: -1 }, { xp: 0 }],
    [
      'owned with a number and an unknown id',
      { owned: ['fire_dragon.inferno', 7, 'dragon.unknown', null, '__proto__'] },
      { owned: ['fire_dragon.inferno'] },
    ],
    ['owned that is no array', { owned: 'fire_dragon.inferno' }, { owned: [] }],
    [
      'a skin equipped on another card',
      { owned: everything, equipped: { mist_dragon: 'fire_dragon.inferno' } },
      { skins: {} },
    ],
    [
      'equipped items that are not owned',
      { owned: [], equipped: { fire_dragon: 'fire_dragon.inferno', 'fx.destroy': 'fx.lightning' } },
      { skins: {}, effect: null },
    ],
    [
      'equipped items that are owned',
      { owned: everything, equipped: { fire_dragon: 'fire_dragon.inferno', 'fx.destroy': 'fx.lightning' } },
      { skins: { fire_dragon: 'fire_dragon.inferno' }, effect: 'fx.lightning' },
    ],
    ['equipped that is an array', { owned: everything, equipped: ['fire_dragon.inferno'] }, { skins: {} }],
    ['a scene that is not owned', { scene: 'scene.volcano' }, { scene: 'scene.hoard' }],
    ['an owned scene', { owned: everything, scene: 'scene.volcano' }, { scene: 'scene.volcano' }],
    ['an unknown scene', { scene: 'scene.moon' }, { scene: 'scene.hoard' }],
    ['rotation as text', { rotateScenes: 'true' }, { rotateScenes: false }],
    ['rotation on', { rotateScenes: true }, { rotateScenes: true }],
    ['a name to clean', { name: '  Kira\u200B  Sturm ' }, { name: 'Kira Sturm' }],
    ['a name that is no string', { name: 42 }, { name: 'Drachenhüter' }],
  ])('%s', (_, json, expected) => {
    // The profile is flattened to plain values: items become their ids, the skin map an object,
    // and the owned set a sorted array so that insertion order does not matter.
    const p = PlayerProfile.fromJson(json);
    const actual: Expected = {
      name: p.name,
      xp: p.xp,
      gold: p.gold,
      owned: [...p.owned].sort(),
      skins: Object.fromEntries(p.loadout.skins),
      effect: p.loadout.strikeEffect?.id ?? null,
      scene: p.scene.id,
      rotateScenes: p.rotateScenes,
    };
    expect(actual).toMatchObject(expected);
  });

  test('prototype keys of the stored text are ignored', () => {
    // Parsing leaves "__proto__" as an own key and does not change the object's prototype, so the
    // gold inside it is not inherited. The reader asks only for its own field names and so passes
    // over both keys.
    const json = JSON.parse('{"__proto__":{"gold":9999,"owned":["fx.shadow"]},"constructor":{"name":"x"}}');
    const p = PlayerProfile.fromJson(json);
    expect([p.gold, p.owned.size, p.name]).toEqual([300, 0, 'Drachenhüter']);
  });
});
