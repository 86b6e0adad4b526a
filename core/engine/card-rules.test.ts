/*
 * Checks CardRules against small hand-built states: the limits, flags and dragon counts it folds
 * from a stable, and whether a card may be destroyed. Scenarios name cards by definition id, and
 * the tests then ask by seat or by the card ids found in the resulting zones. Most blocks share
 * one rules object, so it carries the facts remembered per seat from one test to the next. The
 * hand limit table and the back-and-forth test build their own, the first for an extended catalog,
 * the second to start with nothing remembered.
 */
import { describe, expect, test } from 'vitest';
import { CardType, Rarity } from '../cards/card-type.ts';
import { CardCatalog, CardDefinition } from '../cards/catalog.ts';
import { cardDefinitions } from '../cards/definitions.ts';
import { Modifier } from '../cards/script.ts';
import { CardRules } from './card-rules.ts';
import { stableZone } from './queries.ts';
import { scenario, testEngine } from './testing/scenario.ts';
import { removeFromZone, setForm } from './zone-mover.ts';

const rules = testEngine().rules;

/**
 * Two copies give 7 - 5 - 5 = -3, which is below zero and so reaches the floor in the hand limit
 * table.
 */
const heavyCurse = CardDefinition({
  id: 'heavy_curse',
  type: CardType.downgrade,
  copies: 2,
  rarity: Rarity.common,
  effect: null,
  triggers: [],
  modifiers: [Modifier.handLimitDelta({ delta: -5 })],
  tags: new Set(),
});
/**
 * The scenario and the CardRules under test must share this catalog, since definitions are looked
 * up by id and heavy_curse is added here.
 */
const cursedCatalog = new CardCatalog([...cardDefinitions(), heavyCurse]);

describe('hand limit', () => {
  test.each([
    ['no modifiers', [], 7],
    ['+2', ['golden_treasury'], 9],
    ['+2 and -2', ['golden_treasury', 'tight_pockets'], 7],
    ['-2 twice', ['tight_pockets', 'tight_pockets'], 3],
    ['-10 is floored at 0', ['heavy_curse', 'heavy_curse'], 0],
  ])('$0 gives $2', (_name, stable, limit) => {
    const state = scenario({ catalog: cursedCatalog, stables: [stable, []], rest: 'none' });
    expect(new CardRules(cursedCatalog).handLimit(state, 0)).toBe(limit);
  });

  test('the excess is never negative', () => {
    // Seat 1 holds 8 + 1 = 9 cards against a limit of 7, so its excess is 2; seat 0 has 1 - 7 =
    // -6, raised to 0.
    const state = scenario({ hands: [['fire_dragon'], [...Array(8).fill('no_way'), 'never']], rest: 'none' });
    expect(rules.handExcess(state, 0)).toBe(0);
    expect(rules.handExcess(state, 1)).toBe(2);
  });
});

describe('stable modifiers', () => {
  test('the smallest stable limit applies; none without one', () => {
    const state = scenario({ stables: [['tiny_hoard', 'fire_dragon'], ['fire_dragon']], rest: 'none' });
    expect(rules.stableLimit(state, 0)).toBe(5);
    expect(rules.stableLimit(state, 1)).toBeNull();
  });

  test.each([
    ['skipsDraw', 'empty_sky'],
    ['immuneToDowngrades', 'dragonfire_wall'],
    ['suppressesEnterTriggers', 'sleeping_draught'],
  ] as const)('%s comes from %s in the stable only', (query, card) => {
    // The same card lies in seat 0's stable and in seat 1's hand, so a query that also read hands
    // would answer true for seat 1.
    const state = scenario({ hands: [[], [card]], stables: [[card], []], rest: 'none' });
    expect(rules[query](state, 0)).toBe(true);
    expect(rules[query](state, 1)).toBe(false);
  });

  test('a transformed dragon counts as no dragon', () => {
    const state = scenario({
      stables: [['hatchling', 'fire_dragon', 'scholar_dragon', 'mist_dragon@frog', 'iron_scales'], []],
      rest: 'none',
    });
    // Of the five cards, the frog and iron_scales are left out.
    expect(rules.dragonCount(state, 0)).toBe(3);
  });
});

describe('answers for several states from one rules object', () => {
  // The rules keep the last facts read per seat; each answer must still follow the state asked about.
  // Neighbours share a stable list (frog, start) or a card map (start, limit card gone).
  const start = scenario({ stables: [['tiny_hoard', 'fire_dragon', 'mist_dragon'], []], rest: 'none' });
  const [hoard, fire] = start.players[0]!.stable as [number, number];
  const cases = [
    ['a dragon turned into a frog (same stable list)', setForm(start, fire, 'frog'), 1, 5],
    ['the start', start, 2, 5],
    ['the limit card gone', removeFromZone(start, hoard, stableZone(0)), 2, null],
    ['another game', scenario({ stables: [['fire_dragon'], []], rest: 'none' }), 1, null],
  ] as const;
  test('forth and back', () => {
    const rules = new CardRules(testEngine().catalog);
    // Running forward and then reversed asks about 'another game' twice in a row, which may reuse
    // the remembered facts, while the other steps change the state. The inner copy keeps reverse
    // from reordering cases itself.
    for (const [name, state, dragons, limit] of [...cases, ...[...cases].reverse()]) {
      expect([name, rules.dragonCount(state, 0), rules.stableLimit(state, 0)]).toEqual([
        name,
        dragons,
        limit,
      ]);
    }
  });
});

describe('isDestroyable', () => {
  const state = scenario({
    hands: [['fire_dragon'], []],
    stables: [
      ['hoard_warden', 'mist_dragon', 'moss_dragon@stone_block', 'storm_dragon@frog'],
      ['ember_dragon'],
    ],
    rest: 'none',
  });
  // Ids come in the order the scenario lists the stable, so this destructuring must follow that
  // list.
  const [warden, basic, stone, frog] = state.players[0]!.stable as [number, number, number, number];
  test.each([
    ['a card in a hand', state.players[0]!.hand[0]!, false],
    ['a basic dragon under protect basic', basic, false],
    ['the magical protector itself', warden, true],
    ['a stone block (indestructible)', stone, false],
    ['a frog, whose form protect basic does not cover', frog, true],
    ['a basic dragon in an unprotected stable', state.players[1]!.stable[0]!, true],
  ])('%s', (_name, card, expected) => {
    expect(rules.isDestroyable(state, card)).toBe(expected);
  });
});
