/*
 * Pins down how a Hort is split into groups, where its cards land in a row and what its counters
 * read aloud. Small states are built from one shared table of cards, with the order of ids in
 * stables standing for the order in the Hort, and passed through StableGroups.of. The position and
 * label tests skip the state and spread a partial group over StableGroups.empty, so the groups
 * they leave out count as empty.
 */
import { describe, expect, test } from 'vitest';
import { CardCatalog, cardDefinitions } from '../../core/index.ts';
import { testState } from '../match/testing.ts';
import { StableGroups, stableCountersLabel } from './stable-groups.ts';

const catalog = new CardCatalog(cardDefinitions());

/**
 * Numeric ids keep the expectations short. Card 7 is a pair, a fire_dragon currently shown as a
 * frog, and it sorts by the second name.
 */
const cards = {
  1: 'fire_dragon',
  2: 'golden_treasury',
  3: 'hatchling',
  4: 'rusty_cage',
  5: 'volcanic_eruption',
  6: 'no_way',
  7: ['fire_dragon', 'frog'],
  8: 'thieving_dragon',
} as const;

describe('StableGroups.of', () => {
  test('sorts by current type in stable order; magic and counters go nowhere', () => {
    // The ids are shuffled on purpose: creatures come out as 1, 3, 8 because that is their order
    // here, and 5 and 6 drop out.
    const state = testState({ cards, stables: [[2, 1, 5, 7, 4, 3, 6, 8]] });
    expect(StableGroups.of(state, 0, catalog)).toEqual({
      creatures: [1, 3, 8],
      transformed: [7],
      upgrades: [2],
      downgrades: [4],
    });
  });

  test('a transformed dragon leaves the creatures and returns at its stable place', () => {
    const turned = testState({ cards, stables: [[1, 7, 3]] });
    expect(StableGroups.of(turned, 0, catalog).creatures).toEqual([1, 3]);
    const back = testState({ cards: { ...cards, 7: 'fire_dragon' }, stables: [[1, 7, 3]] });
    expect(StableGroups.of(back, 0, catalog).creatures).toEqual([1, 7, 3]);
  });

  test('no state, an unknown seat or an empty Hort give the empty value', () => {
    // toBe checks identity, so of must return the shared empty object and not a fresh one that
    // merely looks alike.
    expect(StableGroups.of(null, 0, catalog)).toBe(StableGroups.empty);
    expect(StableGroups.of(testState({ cards }), 4, catalog)).toBe(StableGroups.empty);
    // This Hort does hold cards, but a magic card and a counter fill no group.
    expect(StableGroups.isEmpty(StableGroups.of(testState({ cards, stables: [[5, 6]] }), 0, catalog))).toBe(
      true,
    );
  });

  test('equal by value, list by list', () => {
    const a = StableGroups.of(testState({ cards, stables: [[1, 2]] }), 0, catalog);
    // Card 5 is magic, so b has the same groups as a although its stable is longer.
    const b = StableGroups.of(testState({ cards, stables: [[1, 2, 5]] }), 0, catalog);
    const c = StableGroups.of(testState({ cards, stables: [[2, 1, 3]] }), 0, catalog);
    expect(a).not.toBe(b);
    expect(StableGroups.equals(a, b)).toBe(true);
    expect(StableGroups.equals(a, c)).toBe(false);
  });
});

describe('StableGroups.positions', () => {
  // At width 30 a card step is 16.5 and a group gap 12, so the upgrade lies at 2 * 16.5 + 12 = 45.
  test.each([
    ['2 creatures and 1 upgrade at 30', { creatures: [1, 3], upgrades: [2] }, 30, [0, 16.5, 45]],
    ['one group only', { downgrades: [4, 9, 10] }, 20, [0, 11, 22]],
    [
      'all four groups at 40',
      { creatures: [1], transformed: [7], upgrades: [2], downgrades: [4] },
      40,
      [0, 38, 76, 114],
    ],
  ])('%s', (_name, partial, w, xs) => {
    const g = { ...StableGroups.empty, ...partial };
    const at = StableGroups.positions(g, w);
    // The positions are summed in floating point, hence closeTo.
    expect(StableGroups.allCards(g).map((id) => at.get(id))).toEqual(xs.map((x) => expect.closeTo(x, 9)));
  });
});

test.each([
  [{ creatures: [1], upgrades: [2] }, 7, '1 von 7 Drachen, 1 Upgrade, 0 Downgrades'],
  [{ creatures: [1, 3], upgrades: [2, 9], downgrades: [4] }, 6, '2 von 6 Drachen, 2 Upgrades, 1 Downgrade'],
  [{}, 7, '0 von 7 Drachen, 0 Upgrades, 0 Downgrades'],
  [{ transformed: [7] }, 7, '0 von 7 Drachen, 0 Upgrades, 0 Downgrades'],
])('counter label %#', (partial, target, label) => {
  expect(stableCountersLabel({ ...StableGroups.empty, ...partial }, target)).toBe(label);
});
