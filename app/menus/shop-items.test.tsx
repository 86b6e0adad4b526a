// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { copy } from '../../core/index.ts';
import { cardSkinById } from '../profile/card-skins.ts';
import { Loadout } from '../profile/loadout.ts';
import { PlayerProfile } from '../profile/player-profile.ts';
import { strikeEffectById } from '../profile/strike-effects.ts';
import { tableSceneById } from '../profile/table-scenes.ts';
import { detailAction, tileState } from './shop-items.ts';
import { gridColumns } from './shop-screen.tsx';
import { PriceTag } from './shop-widgets.tsx';

// Covers a render that throws or a query that fails before priceText reaches its own cleanup call.
afterEach(cleanup);

/**
 * The `!` silences only the type checker: an id gone from its catalogue surfaces as an error where
 * the item is first used, not here.
 */
const skin = cardSkinById('fire_dragon.inferno')!;
const effect = strikeEffectById('fx.lightning')!;
const volcano = tableSceneById('scene.volcano')!;
/**
 * Stands for the default scene, which counts as owned even when its id is not in the owned set.
 */
const hoard = tableSceneById('scene.hoard')!;

/**
 * Builds on the default profile; 300 gold is just enough for the dearest price expected below.
 * `equip` puts on the skin, the effect and the volcano together but adds nothing to `owned`, so
 * the caller lists those ids itself.
 */
function profileWith(options: { owned?: string[]; gold?: number; rotate?: boolean; equip?: boolean }) {
  let p = copy(PlayerProfile.defaults, {
    owned: new Set(options.owned ?? []),
    gold: options.gold ?? 300,
    rotateScenes: options.rotate ?? false,
  });
  // The scene is a field of the profile while skin and effect sit in its loadout, so a single copy
  // has to set both.
  if (options.equip) {
    p = copy(p, {
      loadout: Loadout.withStrikeEffect(Loadout.withSkin(p.loadout, skin), effect),
      scene: volcano,
    });
  }
  return p;
}

/**
 * Feeds the state into a real PriceTag and reads back the text, so each row below checks tileState
 * and the tag's own choice of wording together.
 */
function priceText(state: ReturnType<typeof tileState>): string {
  const { container } = render(
    <PriceTag price={state.price} owned={state.owned} equipped={state.equipped} label={state.label} />,
  );
  // The coin's text alternative aside.
  for (const title of container.querySelectorAll('title')) title.remove();
  // Read before the cleanup, which unmounts the tag and takes its text along.
  const text = container.textContent ?? '';
  cleanup();
  return text;
}

describe('tile states and their price tags', () => {
  // One id per kind. `scene.hoard` is left out on purpose of the check: the default scene rows
  // must come out as owned without it.
  const all = ['fire_dragon.inferno', 'fx.lightning', 'scene.volcano'];
  test.each([
    // item, owned, equipped, rotation, tag, selected
    ['skin', false, false, false, '150', false],
    ['skin', true, false, false, 'Gekauft', false],
    ['skin', true, true, false, 'Ausgerüstet', true],
    ['skin', true, true, true, 'Ausgerüstet', true],
    ['effect', false, false, false, '300', false],
    ['effect', true, false, false, 'Gekauft', false],
    ['effect', true, true, false, 'Ausgerüstet', true],
    ['scene', false, false, false, '300', false],
    ['scene', false, false, true, '300', false],
    ['scene', true, false, false, 'Gekauft', false],
    ['scene', true, true, false, 'Ausgerüstet', true],
    ['scene', true, false, true, 'Im Wechsel', true],
    ['scene', true, true, true, 'Im Wechsel', true],
    ['default scene', true, true, false, 'Ausgerüstet', true],
    ['default scene', true, false, false, 'Gekauft', false],
    ['default scene', true, false, true, 'Im Wechsel', true],
  ] as const)('%s owned %s, equipped %s, rotation %s: %s', (kind, owned, equipped, rotate, tag, selected) => {
    // Picks the item by the row's first column; both scene kinds go through the same TableScene
    // branch.
    const item = { skin, effect, scene: volcano, 'default scene': hoard }[kind];
    let profile = profileWith({ owned: owned ? all : [], rotate, equip: equipped });
    // The default scene needs another profile: hoard is worn when the row says equipped, otherwise
    // volcano is, which leaves hoard owned but not in use.
    if (kind === 'default scene')
      profile = copy(profile, { owned: new Set(all), scene: equipped ? hoard : volcano });
    const state = tileState(profile, item);
    expect(priceText(state)).toBe(tag);
    // `selected` is not the `equipped` column again: an owned scene under rotation is selected
    // although another one is set, while a skin ignores rotation.
    expect(state.equipped).toBe(selected);
  });
});

describe('the action of a detail panel', () => {
  // The prices give the shortfalls: 300 - 250 = 50, and 150 - 150 = 0 for exact money. Hoard
  // yields `equipped` with only volcano in the owned set.
  test.each([
    [
      'a skin not owned, gold enough',
      skin,
      profileWith({ gold: 150 }),
      { kind: 'buy', price: 150, shortfall: 0 },
    ],
    [
      'an effect with 250 gold',
      effect,
      profileWith({ gold: 250 }),
      { kind: 'buy', price: 300, shortfall: 50 },
    ],
    ['an owned skin', skin, profileWith({ owned: [skin.id] }), { kind: 'equip' }],
    [
      'an equipped effect',
      effect,
      profileWith({ owned: [effect.id, skin.id, volcano.id], equip: true }),
      { kind: 'unequip' },
    ],
    [
      'the equipped scene',
      volcano,
      profileWith({ owned: [effect.id, skin.id, volcano.id], equip: true }),
      { kind: 'equipped' },
    ],
    ['a scene in rotation', hoard, profileWith({ owned: [volcano.id], rotate: true }), { kind: 'equipped' }],
    [
      'gold at the largest safe integer',
      effect,
      profileWith({ gold: Number.MAX_SAFE_INTEGER }),
      { kind: 'buy', price: 300, shortfall: 0 },
    ],
  ] as const)('%s', (_, item, profile, action) => {
    // Compares the whole object, so a buy action must carry the right price and shortfall as well
    // as its kind.
    expect(detailAction(profile, item)).toEqual(action);
  });
});

// The widths sit on both sides of each step: two tiles and a gap fill 2 * 150 + 10 = 310 px, so
// 311 px needs a third column.
test.each([
  [0, 1],
  [150, 1],
  [151, 2],
  [310, 2],
  [311, 3],
  [820, 6],
])('a grid %i px wide has %i columns, no tile above 150 px', (width, columns) => {
  expect(gridColumns(width)).toBe(columns);
  // Takes the gaps off before sharing out the width: 820 px in 6 columns leaves (820 - 50) / 6,
  // about 128 px a tile.
  if (width > 0) expect((width - 10 * (columns - 1)) / columns).toBeLessThanOrEqual(150);
});
