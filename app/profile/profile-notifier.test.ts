/*
 * Runs the notifier in a real store over in-memory storage and follows the profile from the stored
 * text, through purchases, rewards and equipping, to the text written back. A restart is imitated
 * by starting a second store from the last written text. Another tab is imitated by a feed that
 * the test fires by hand. Many checks look at the number of writes as well as the state, because a
 * refused operation must leave the storage untouched.
 */
import { describe, expect, test } from 'vitest';
import { MemorySettingsStorage } from '../settings/memory-settings-storage.ts';
import { settingsStorageProvider } from '../settings/settings-storage.ts';
import { createAppStore, disposeStore, notifierProvider, read } from '../state/index.ts';
import { cardSkinById } from './card-skins.ts';
import type { CosmeticItem } from './cosmetics.ts';
import { PlayerProfile } from './player-profile.ts';
import type { ProfileChangeFeed } from './profile-changes.ts';
import { ProfileNotifier, profileChangeFeedProvider, profileProvider } from './profile-notifier.ts';
import { strikeEffectById } from './strike-effects.ts';
import { tableSceneById } from './table-scenes.ts';

const inferno = cardSkinById('fire_dragon.inferno')!; // common, 150
const goldEgg = cardSkinById('hatchling.gold')!; // rare, 300
const shadow = strikeEffectById('fx.shadow')!; // rare, 300
const hoard = tableSceneById('scene.hoard')!;
const volcano = tableSceneById('scene.volcano')!;

function stored(json: Record<string, unknown>): string {
  return JSON.stringify(json);
}

/** A store with a memory storage holding `text` under "profile.v1" (nothing for null). */
function setup(text: string | null = null, options: { feed?: ProfileChangeFeed; noStorage?: boolean } = {}) {
  const storage = new MemorySettingsStorage(
    text === null ? {} : { 'profile.v1': { type: 'string', value: text } },
  );
  const store = createAppStore();
  // Without storage the memory object is still returned but never handed to the store, so nothing
  // the notifier does can reach it.
  if (!options.noStorage) store.set(settingsStorageProvider, storage);
  if (options.feed) store.set(profileChangeFeedProvider, options.feed);
  // Asking for the notifier is enough to subscribe it to the feed; the disposal test relies on
  // this.
  const notifier = profileProvider.notifier(store);
  const written = () => storage.writes.map((w) => (w.value?.type === 'string' ? w.value.value : null));
  // The last written profile as an object, or null before the first write, when the text "null" is
  // parsed instead.
  const lastWritten = () => JSON.parse(written().at(-1) ?? 'null') as Record<string, unknown> | null;
  return { store, storage, notifier, profile: () => read(store, profileProvider), written, lastWritten };
}

describe('reading the stored profile at start', () => {
  // These texts are missing or valid JSON of the wrong kind. They fall back silently, while text
  // that does not parse is logged, as the next test shows.
  test.each([
    ['no storage', null, true],
    ['no stored text', null, false],
    ['a JSON array', '["fire_dragon.inferno"]', false],
    ['a JSON number', '42', false],
    ['a JSON null', 'null', false],
  ])('%s gives the defaults without a log line', (_, text, noStorage) => {
    const lines: string[] = [];
    const storage = new MemorySettingsStorage(
      text === null ? {} : { 'profile.v1': { type: 'string', value: text } },
    );
    const store = createAppStore();
    if (!noStorage) store.set(settingsStorageProvider, storage);
    // A provider of its own lets the test pass in a log function that collects the lines.
    const provider = notifierProvider((s) => new ProfileNotifier(s, null, (line) => lines.push(line)));
    // Identity, not equality: the shared defaults object itself is returned.
    expect(read(store, provider)).toBe(PlayerProfile.defaults);
    expect(lines).toEqual([]);
    expect(storage.writes).toEqual([]);
  });

  test('a text cut off inside an object is logged and gives the defaults; nothing is written back', () => {
    const lines: string[] = [];
    const storage = new MemorySettingsStorage({
      'profile.v1': { type: 'string', value: '{"name":"Kira","gold":' },
    });
    const store = createAppStore();
    store.set(settingsStorageProvider, storage);
    const provider = notifierProvider((s) => new ProfileNotifier(s, null, (line) => lines.push(line)));
    expect(read(store, provider)).toBe(PlayerProfile.defaults);
    expect(lines).toHaveLength(1);
    // Only the start of the line is fixed; the text after the colon may be anything that is not
    // blank.
    expect(lines[0]).toMatch(/^Ignoring unreadable profile: \S/);
    expect(storage.writes).toEqual([]);
  });

  test('a stored profile stored as another type than text reads as missing', () => {
    // Stored values carry a type tag, and only one tagged as a string is taken as profile text.
    const storage = new MemorySettingsStorage({ 'profile.v1': { type: 'int', value: 3 } });
    const store = createAppStore();
    store.set(settingsStorageProvider, storage);
    expect(read(store, profileProvider)).toBe(PlayerProfile.defaults);
  });

  test('a good profile is read once and survives a write and a restart unchanged', () => {
    const text = stored({
      name: 'Kira',
      xp: 570,
      gold: 420,
      owned: ['scene.volcano', 'fire_dragon.inferno'],
      equipped: { fire_dragon: 'fire_dragon.inferno' },
      scene: 'scene.volcano',
      rotateScenes: true,
    });
    const first = setup(text);
    expect(PlayerProfile.level(first.profile())).toBe(2);
    // Rotation is on already, so this changes no value. It is called for its write, which gives
    // the text for the restart.
    first.notifier.setRotateScenes(true);
    // A new store started from the written text stands for the restart. The owned ids come back in
    // sorted order, which a set comparison ignores.
    const again = setup(first.written().at(-1)!);
    expect(again.profile()).toEqual(first.profile());
  });
});

describe('writing', () => {
  test('the whole profile is written with keys in order, owned ids sorted and the effect last', () => {
    // Buying also equips, so the effect, scene and skin appear without an equip call. The gold
    // goes from 2000 to 1250, with 300 each for the effect and the scene and 150 for the skin.
    const { notifier, written } = setup(stored({ gold: 2000 }));
    notifier.purchase(shadow);
    notifier.purchase(volcano);
    notifier.purchase(inferno);
    notifier.rename('  Kira  ');
    expect(written().at(-1)).toBe(
      '{"name":"Kira","xp":0,"gold":1250,"owned":["fire_dragon.inferno","fx.shadow","scene.volcano"],' +
        '"equipped":{"fire_dragon":"fire_dragon.inferno","fx.destroy":"fx.shadow"},"scene":"scene.volcano",' +
        '"rotateScenes":false}',
    );
    // One write for each of the three purchases and one for the rename; buying and equipping share
    // a write.
    expect(written()).toHaveLength(4);
  });

  test('without storage every operation works in memory', () => {
    const { notifier, profile } = setup(null, { noStorage: true });
    notifier.addGold(100);
    expect(notifier.purchase(goldEgg)).toBe('ok');
    // 300 to start with, plus 100, less 300 for the egg.
    expect(profile().gold).toBe(100);
  });

  // Storage can fail in two ways, with a rejected promise or with an exception thrown before any
  // promise exists, and neither may reach the caller.
  test.each([
    ['rejects', () => Promise.reject(new Error('disk full'))],
    [
      'throws',
      () => {
        throw new Error('disk full');
      },
    ],
  ])('a write that %s goes unnoticed', async (_, failingWrite) => {
    const { storage, notifier, profile } = setup(stored({ gold: 300 }));
    // Replaced after setup, so the profile has been stored and handed over normally and only the
    // writes fail.
    storage.setString = failingWrite;
    notifier.rename('Kira');
    expect(notifier.purchase(goldEgg)).toBe('ok');
    // Gives a rejected promise time to settle within the test, where an unhandled rejection would
    // otherwise surface later.
    await Promise.resolve();
    expect([profile().name, profile().gold]).toEqual(['Kira', 0]);
  });
});

describe('rewards', () => {
  test('a reward adds to gold and experience', () => {
    // One amount goes to both counters: 450 + 120 is 570 xp, which is level 2, and 300 + 120 is
    // 420 gold.
    const { notifier, profile } = setup(stored({ xp: 450, gold: 300 }));
    notifier.addGold(120);
    expect([profile().xp, PlayerProfile.level(profile()), profile().gold]).toEqual([570, 2, 420]);
  });

  // Only positive whole numbers count as a reward. NaN and Infinity must not reach the counters,
  // because the profile could not be read back with them.
  test.each([0, -5, 1.5, Number.NaN, Number.POSITIVE_INFINITY])(
    'a reward of %d changes and writes nothing',
    (n) => {
      const { notifier, profile, written } = setup(stored({ xp: 450 }));
      const before = profile();
      notifier.addGold(n);
      expect(profile()).toBe(before);
      expect(written()).toEqual([]);
    },
  );

  test('gold and experience stop at the largest exact integer, so the next read keeps them', () => {
    const { notifier, written } = setup(stored({ gold: Number.MAX_SAFE_INTEGER - 1 }));
    notifier.addGold(10);
    // Without the limit the written sum would exceed the exact integers, and the next read would
    // replace it with the starting 300 gold.
    const again = setup(written().at(-1)!);
    expect(again.profile().gold).toBe(Number.MAX_SAFE_INTEGER);
  });
});

describe('buying', () => {
  // The free scene counts as owned although no stored list names it, so buying it gives
  // "alreadyOwned" and costs nothing.
  test.each<[string, Record<string, unknown>, CosmeticItem, string, number]>([
    ['exactly enough gold', { gold: 300 }, goldEgg, 'ok', 0],
    ['one gold short', { gold: 299 }, goldEgg, 'notEnoughGold', 299],
    ['the free default scene', { gold: 300 }, hoard, 'alreadyOwned', 300],
    ['an owned skin', { gold: 300, owned: ['hatchling.gold'] }, goldEgg, 'alreadyOwned', 300],
  ])('%s', (_, json, item, result, gold) => {
    const { notifier, profile, written } = setup(stored(json));
    expect(notifier.purchase(item)).toBe(result);
    expect(profile().gold).toBe(gold);
    // A refused purchase writes nothing, not even an unchanged profile.
    expect(written()).toHaveLength(result === 'ok' ? 1 : 0);
    if (result === 'ok') {
      expect(profile().owned.has(item.id)).toBe(true);
      expect(PlayerProfile.isSkinEquipped(profile(), goldEgg)).toBe(true);
    }
  });

  // The second call sees the state left by the first, so 500 gold drops by 300 once and not twice.
  test('a second tap on buy pays nothing', () => {
    const { notifier, profile } = setup(stored({ gold: 500 }));
    expect([notifier.purchase(goldEgg), notifier.purchase(goldEgg)]).toEqual(['ok', 'alreadyOwned']);
    expect(profile().gold).toBe(200);
  });

  test('buying an owned item does not equip it again', () => {
    // Owned but not equipped, as after the player took the skin off. The refused purchase must not
    // put it back on.
    const { notifier, profile } = setup(stored({ owned: ['fire_dragon.inferno'] }));
    expect(notifier.purchase(inferno)).toBe('alreadyOwned');
    expect(profile().loadout.skins.size).toBe(0);
  });

  test('a look-alike of a catalogue item is neither sold nor equipped', () => {
    const { notifier, profile } = setup(stored({ gold: 1000 }));
    // The copy keeps the known id but is a different object with a changed field, so a matching id
    // alone must not be enough. Purchase throws for it, while equip just returns false.
    const free = { ...volcano, isDefault: true } as CosmeticItem;
    expect(() => notifier.purchase(free)).toThrow('Unknown cosmetic item: scene.volcano');
    expect(notifier.equip(free)).toBe(false);
    expect([profile().gold, profile().scene.id]).toEqual([1000, 'scene.hoard']);
  });
});

describe('equipping', () => {
  test('only owned items are equipped; removing goes by card and by effect', () => {
    // The default scene is not in the owned list, yet equipping it succeeds below because it is
    // free.
    const { notifier, profile, written } = setup(stored({ owned: ['fire_dragon.inferno', 'fx.shadow'] }));
    expect(notifier.equip(goldEgg)).toBe(false);
    expect(written()).toEqual([]);
    expect([notifier.equip(inferno), notifier.equip(shadow), notifier.equip(hoard)]).toEqual([
      true,
      true,
      true,
    ]);
    expect(PlayerProfile.isStrikeEffectEquipped(profile(), shadow)).toBe(true);
    expect(PlayerProfile.isSceneEquipped(profile(), hoard)).toBe(true);
    // Skins are removed by card id, since a card has at most one; the single effect needs no key.
    notifier.clearSkin('fire_dragon');
    notifier.clearStrikeEffect();
    expect([profile().loadout.skins.size, profile().loadout.strikeEffect]).toEqual([0, null]);
  });
});

describe('changes from another tab', () => {
  // Holds one listener at a time. Firing after the unsubscribe does nothing, and listening shows
  // whether anyone is subscribed.
  function fakeFeed() {
    let listener: ((text: string | null) => void) | null = null;
    const feed: ProfileChangeFeed = {
      subscribe(onChange) {
        listener = onChange;
        return () => {
          listener = null;
        };
      },
    };
    return { feed, fire: (text: string | null) => listener?.(text), listening: () => listener !== null };
  }

  test('the other tab’s purchase is taken over before the next write here', () => {
    const { feed, fire } = fakeFeed();
    const { notifier, profile, written, lastWritten } = setup(stored({ gold: 600 }), { feed });
    // The other tab spent 300 of the 600 gold on the egg. Had this tab kept its old state, its
    // next write would store 450 gold and lose the egg; taken over, the purchase leaves 300 - 150
    // = 150 and both items.
    fire(stored({ gold: 300, owned: ['hatchling.gold'], equipped: { hatchling: 'hatchling.gold' } }));
    expect(profile().gold).toBe(300);
    // Taking over a profile is not written back, so two tabs do not keep answering each other's
    // writes.
    expect(written()).toEqual([]);
    expect(notifier.purchase(inferno)).toBe('ok');
    expect(lastWritten()).toMatchObject({
      gold: 150,
      owned: ['fire_dragon.inferno', 'hatchling.gold'],
      equipped: { hatchling: 'hatchling.gold', fire_dragon: 'fire_dragon.inferno' },
    });
    // The other tab paid for the egg already; buying it here pays nothing.
    expect(notifier.purchase(goldEgg)).toBe('alreadyOwned');
  });

  test.each([
    ['a removed profile', null],
    ['an unreadable text', '{"gold":'],
    ['a JSON array', '[]'],
  ])('%s is not taken over', (_, text) => {
    const { feed, fire } = fakeFeed();
    const { notifier, profile } = setup(stored({ gold: 600 }), { feed });
    // After this purchase the profile differs from the defaults, so falling back to them would
    // lose the egg.
    notifier.purchase(goldEgg);
    const before = profile();
    fire(text);
    expect(profile()).toBe(before);
  });

  test('an echo of this tab’s own write keeps the same profile object', () => {
    const { feed, fire } = fakeFeed();
    const { notifier, profile, written } = setup(null, { feed });
    notifier.rename('Kira');
    const before = profile();
    // The text describes the state already held, so it must not produce a new, equal object.
    fire(written().at(-1)!);
    expect(profile()).toBe(before);
  });

  // Two separate feeds: the first shows that disposing the store unsubscribes, the second that a
  // store without storage never subscribes.
  test('the feed is left when the store is disposed, and not used without storage', () => {
    const a = fakeFeed();
    const { store } = setup(null, { feed: a.feed });
    expect(a.listening()).toBe(true);
    disposeStore(store);
    expect(a.listening()).toBe(false);
    const b = fakeFeed();
    setup(null, { feed: b.feed, noStorage: true });
    expect(b.listening()).toBe(false);
  });
});
