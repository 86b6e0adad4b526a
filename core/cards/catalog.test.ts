/*
 * Pins the card catalogue down against hand-written expectations. Small renderers turn a
 * definition's script, modifiers and tags back into text, and that text is compared with a table
 * of rows, so a slip in a script helper shows up as a readable difference. Further tests count
 * cards, check ids and order, and walk the nested script records for values that have to be the
 * same everywhere. The last group exercises the catalogue class itself: iteration, lookup and its
 * errors. The tests share one definitions list and one catalogue, built when the module loads, and
 * change neither.
 */
import { describe, expect, test } from 'vitest';
import { equals, isRecord, type Rec } from '../model/value.ts';
import { ArgumentError } from './argument-error.ts';
import { CardType, Rarity } from './card-type.ts';
import { basicDragonDefinition, CardCatalog, type CardDefinition } from './catalog.ts';
import { cardDefinitions } from './definitions.ts';
import {
  CardFilter,
  CardSel,
  type CardSelBoundEach,
  type Effect,
  type EffectBindAll,
  type EffectBindRandom,
  type EffectDestroy,
  type EffectDiscard,
  type EffectDiscardCards,
  type EffectMoveFromNursery,
  type EffectRevert,
  type EffectTransform,
  type Modifier,
  type ModifierStableLimit,
  PlayerSel,
  type PlayerSelLeftOf,
  type PlayerSelOwnerOf,
  type TargetSelector,
  type TargetSelectorCardInDiscard,
  type TargetSelectorCardInStable,
} from './script.ts';

// Renders scripts back into the compact notation the card texts are written in, independently of the
// helpers that build them, so each definition can be compared with its written form.
const filterNames: [string, CardFilter][] = [
  ['dragons', CardFilter.of('baby', 'basicCreature', 'magicalCreature')],
  ['basic', CardFilter.of('basicCreature')],
  ['magical', CardFilter.of('magicalCreature')],
  ['grown', CardFilter.of('basicCreature', 'magicalCreature')],
  ['up/down', CardFilter.of('upgrade', 'downgrade')],
  ['downgrade', CardFilter.of('downgrade')],
  ['any', CardFilter.any()],
];
/**
 * Filters are matched by value, so one built separately in the definitions still finds its short
 * name. A filter missing from the list prints in its record form instead, which no row of the
 * written table uses; a new filter needs an entry above.
 */
const filter = (f: CardFilter) => filterNames.find(([, g]) => equals(f, g))?.[0] ?? String(f);

/**
 * A binding prints as its bare name, which gives texts like destroy(d). A binding called self
 * would print the same as the selector for the card itself, so that name has to stay free.
 */
function cards(c: CardSel): string {
  switch (c.$type) {
    case 'CardSel.bound':
      return c.name;
    case 'CardSel.boundEach':
      return `boundEach(${c.name})`;
    case 'CardSel.self':
      return 'self';
  }
}

/**
 * Selectors nest, so this calls itself or cards for the inner part: leftOf around each gives
 * leftOf(each), and ownerOf around the binding t gives ownerOf(t).
 */
function player(p: PlayerSel): string {
  switch (p.$type) {
    case 'PlayerSel.controller':
      return 'controller';
    case 'PlayerSel.each':
      return 'each';
    case 'PlayerSel.leftOf':
      return `leftOf(${player(p.of)})`;
    case 'PlayerSel.ownerOf':
      return `ownerOf(${cards(p.of)})`;
  }
}

/**
 * Owner and filter come first and the flags follow in a fixed order, so equal selectors give equal
 * text. The second choice of volcano_dragon becomes stable(any, dragons, excludeSource,
 * destroyableOnly).
 */
function selector(s: TargetSelector): string {
  switch (s.$type) {
    case 'TargetSelector.cardInStable': {
      // A flag that is off leaves false in the array; the Boolean filter drops it, so join does
      // not print it.
      const flags = [s.excludeSource && 'excludeSource', s.destroyableOnly && 'destroyableOnly'].filter(
        Boolean,
      );
      // This flag carries a binding name and prints with it, as in sameKindAs d for
      // bloodline_curse.
      if (s.sameKindAs !== null) flags.push(`sameKindAs ${s.sameKindAs}`);
      return `stable(${[s.owner, filter(s.filter), ...flags].join(', ')})`;
    }
    case 'TargetSelector.cardInDiscard':
      return `discardPile(${filter(s.filter)})`;
    case 'TargetSelector.cardInHand':
      return `hand(${filter(s.filter)})`;
    case 'TargetSelector.cardInDeck':
      return `deck(${filter(s.filter)})`;
  }
}

/**
 * The recursion mirrors the nesting of the effect: a sequence puts its steps in brackets, and a
 * sequence inside another keeps its own pair. Nesting steps differently in a definition therefore
 * changes the text even when the steps and their order stay the same. The switch has no default,
 * so with strict null checks a new effect kind does not compile until it has a case here.
 */
function script(e: Effect): string {
  switch (e.$type) {
    case 'Effect.sequence':
      return `[${e.steps.map(script).join('; ')}]`;
    case 'Effect.choose': {
      // An exact count prints once and a range with a dash: min 2 and max 2 give 2, while min 1
      // and max 2 give 1-2, as in dragon_call.
      const n = e.min === e.max ? `${e.min}` : `${e.min}-${e.max}`;
      return `choose ${n} ${selector(e.selector)} as ${e.bindAs}${e.fizzleBelowMin ? ', fizzleBelowMin' : ''}`;
    }
    case 'Effect.bindAll':
      return `bindAll ${selector(e.selector)} as ${e.bindAs}`;
    case 'Effect.bindRandom':
      // The usual form, one card bound to d, prints without count and name. Any other count or
      // name switches to the long form, so such a change cannot hide behind the short text.
      return e.bindAs === 'd' && e.count === 1
        ? `bindRandom ${selector(e.selector)}`
        : `bindRandom(${e.count}) ${selector(e.selector)} as ${e.bindAs}`;
    case 'Effect.draw':
      return `draw(${player(e.who)}, ${e.count})`;
    case 'Effect.discard':
      // The filter is printed only when it names types, so a discard of any card reads
      // discard(controller, 1).
      return `discard(${player(e.who)}, ${e.count}${e.filter.types === null ? '' : `, ${filter(e.filter)}`})`;
    case 'Effect.destroy':
    case 'Effect.sacrifice':
    case 'Effect.discardCards':
    case 'Effect.revert':
      // These four kinds have the same shape, so the word comes from the type tag: cutting the
      // prefix from Effect.destroy leaves destroy.
      return `${e.$type.slice('Effect.'.length)}(${cards(e.target)})`;
    case 'Effect.transform':
      return `transform(${cards(e.target)}, ${e.form})`;
    case 'Effect.moveToStable':
    case 'Effect.moveToHand':
      return `${e.$type.slice('Effect.'.length)}(${cards(e.target)}, ${player(e.to)})`;
    case 'Effect.moveFromNursery':
      return `moveFromNursery(${player(e.to)}, ${e.count})`;
    case 'Effect.shuffleDeck':
    case 'Effect.shuffleDiscardIntoDeck':
    case 'Effect.endTurn':
      return e.$type.slice('Effect.'.length);
    case 'Effect.forEachPlayer':
      // The flag is written only when it is set; a forEachPlayer text without it, as in
      // dragon_tax, states that includeSelf is false.
      return `forEachPlayer(${script(e.body)}${e.includeSelf ? ', includeSelf' : ''})`;
    case 'Effect.optional':
      return `optional(${script(e.body)})`;
  }
}

function modifier(m: Modifier): string {
  switch (m.$type) {
    case 'Modifier.handLimitDelta':
      // A negative number brings its own sign but a positive one does not, so the plus is added by
      // hand: 2 gives +2 and -2 stays -2.
      return `handLimitDelta ${m.delta > 0 ? '+' : ''}${m.delta}`;
    case 'Modifier.protect':
      return `protect ${filter(m.filter)}`;
    case 'Modifier.stableLimit':
      return `stableLimit ${m.max}`;
    default:
      // Modifiers without a value print as their name alone, such as skipDraw. One that carries a
      // value needs a case above, because here the value would be missing from the text and a
      // wrong one would go unnoticed.
      return m.$type.slice('Modifier.'.length);
  }
}

/**
 * An effect takes the place of the triggers, so triggers beside it would not show in the text. A
 * later test covers that gap by requiring magic cards, the ones with an effect, to have no
 * triggers. Several triggers keep the order of the definition, as with the destroyed and
 * sacrificed ones of stabby_dragon.
 */
function scriptColumn(d: CardDefinition): string {
  if (d.effect !== null) return script(d.effect);
  const triggers = d.triggers.map((t) => `${t.kind}: ${script(t.effect)}`);
  return triggers.length === 0 ? 'none' : triggers.join(' · ');
}

function abilitiesColumn(d: CardDefinition): string {
  // Modifiers come before tags. A card with neither prints none, which makes the lack of abilities
  // an explicit expectation in the table.
  const all = [...d.modifiers.map(modifier), ...d.tags];
  return all.length === 0 ? 'none' : all.join(', ');
}

const definitions = cardDefinitions();
/**
 * The constructor throws on a repeated id, so a duplicate among the definitions stops this module
 * before any test runs.
 */
const catalog = new CardCatalog(definitions);

// [id, type, rarity, copies, script, modifiers and tags] as written on the cards.
const written: [string, string, string, number, string, string][] = [
  ['hatchling', 'baby', 'common', 13, 'none', 'none'],
  ['fire_dragon', 'basicCreature', 'common', 2, 'none', 'none'],
  [
    'thieving_dragon',
    'magicalCreature',
    'rare',
    2,
    'onEnterStable: [choose 1 stable(opponents, basic) as c; moveToStable(c, controller)]',
    'none',
  ],
  ['hoard_warden', 'magicalCreature', 'rare', 2, 'none', 'protect basic'],
  [
    'volcano_dragon',
    'magicalCreature',
    'legendary',
    2,
    'onEnterStable: optional([choose 1 stable(self, dragons, excludeSource) as s; sacrifice(s); choose 1 stable(any, dragons, excludeSource, destroyableOnly) as d; destroy(d)])',
    'none',
  ],
  ['phoenix_dragon', 'magicalCreature', 'legendary', 2, 'onDestroyed: moveToHand(self, controller)', 'none'],
  [
    'rhino_dragon',
    'magicalCreature',
    'legendary',
    1,
    'onTurnStart: optional([sacrifice(self); choose 1 stable(any, dragons, destroyableOnly) as d; destroy(d); endTurn])',
    'none',
  ],
  [
    'mock_dragon',
    'magicalCreature',
    'common',
    2,
    'onTurnStart: optional([choose 1 hand(any) as $cost; discardCards($cost); choose 1 stable(opponents, dragons) as t; discard(ownerOf(t), 1)])',
    'none',
  ],
  [
    'stabby_dragon',
    'magicalCreature',
    'rare',
    2,
    'onDestroyed: optional([choose 1 stable(any, dragons, destroyableOnly) as d; destroy(d)]) · onSacrificed: optional([choose 1 stable(any, dragons, destroyableOnly) as d; destroy(d)])',
    'none',
  ],
  [
    'noise_dragon',
    'magicalCreature',
    'common',
    2,
    'onEnterStable: forEachPlayer(discard(each, 1), includeSelf)',
    'none',
  ],
  [
    'purge_dragon',
    'magicalCreature',
    'common',
    2,
    'onEnterStable: [bindAll stable(self, downgrade) as x; destroy(x)]',
    'none',
  ],
  [
    'doom_dragon',
    'magicalCreature',
    'legendary',
    1,
    'onTurnStart: optional([choose 2 hand(any) as $cost, fizzleBelowMin; discardCards($cost); choose 1 stable(any, dragons, destroyableOnly) as d; destroy(d)])',
    'none',
  ],
  [
    'dragon_call',
    'magic',
    'common',
    2,
    '[choose 1-2 discardPile(dragons) as c; moveToHand(c, controller)]',
    'none',
  ],
  [
    'great_migration',
    'magic',
    'rare',
    2,
    '[forEachPlayer(choose 1 stable(self, dragons) as c, includeSelf); forEachPlayer(moveToStable(boundEach(c), leftOf(each)), includeSelf)]',
    'none',
  ],
  [
    'treasure_map',
    'magic',
    'common',
    2,
    '[choose 1 deck(dragons) as c; moveToHand(c, controller); shuffleDeck]',
    'none',
  ],
  [
    'dragon_trade',
    'magic',
    'rare',
    2,
    '[choose 1 stable(self, dragons) as mine; choose 1 stable(opponents, dragons) as theirs; moveToStable(mine, ownerOf(theirs)); moveToStable(theirs, controller)]',
    'none',
  ],
  [
    'great_cleanup',
    'magic',
    'rare',
    2,
    '[forEachPlayer([bindAll stable(self, up/down) as a; sacrifice(a)], includeSelf); shuffleDiscardIntoDeck]',
    'none',
  ],
  [
    'tail_whip',
    'magic',
    'common',
    2,
    '[choose 1 stable(opponents, grown) as c; moveToHand(c, ownerOf(c)); discard(ownerOf(c), 1)]',
    'none',
  ],
  ['dragon_tax', 'magic', 'common', 2, '[forEachPlayer(discard(each, 1)); draw(controller, 1)]', 'none'],
  [
    'blood_pact',
    'magic',
    'common',
    2,
    '[choose 1 stable(self, dragons) as s, fizzleBelowMin; sacrifice(s); draw(controller, 3)]',
    'none',
  ],
  [
    'earthquake',
    'magic',
    'rare',
    2,
    'forEachPlayer([choose 1 stable(self, any) as x; sacrifice(x)], includeSelf)',
    'none',
  ],
  ['fresh_wind', 'magic', 'common', 2, '[discard(controller, 14); draw(controller, 5)]', 'none'],
  [
    'secret_cache',
    'magic',
    'common',
    2,
    '[choose 1 deck(any) as c; moveToHand(c, controller); shuffleDeck]',
    'none',
  ],
  [
    'petrification',
    'magic',
    'rare',
    1,
    '[choose 1 stable(opponents, dragons) as t; transform(t, stone_block)]',
    'none',
  ],
  [
    'lightning_strike',
    'magic',
    'common',
    2,
    '[bindRandom stable(opponents, dragons, destroyableOnly); destroy(d)]',
    'none',
  ],
  [
    'avalanche',
    'magic',
    'common',
    2,
    '[choose 1 stable(leaders, dragons, destroyableOnly) as d; destroy(d)]',
    'none',
  ],
  [
    'bloodline_curse',
    'magic',
    'rare',
    1,
    '[choose 1 stable(any, dragons, destroyableOnly) as d; bindAll stable(any, dragons, destroyableOnly, sameKindAs d) as kin; destroy(kin)]',
    'none',
  ],
  [
    'dragon_plague',
    'magic',
    'rare',
    1,
    'forEachPlayer([bindRandom stable(self, dragons, destroyableOnly); destroy(d)], includeSelf)',
    'none',
  ],
  [
    'flame_rain',
    'magic',
    'rare',
    1,
    'forEachPlayer([choose 1 stable(self, dragons, destroyableOnly) as d; destroy(d)])',
    'none',
  ],
  ['golden_treasury', 'upgrade', 'common', 2, 'none', 'handLimitDelta +2'],
  ['dragonfire_wall', 'upgrade', 'rare', 2, 'none', 'immuneToDowngrades'],
  [
    'summoning_ritual',
    'upgrade',
    'common',
    2,
    'onTurnStart: optional([choose 2 hand(grown) as x, fizzleBelowMin; discardCards(x); choose 1 discardPile(dragons) as c; moveToStable(c, controller)])',
    'none',
  ],
  ['dragon_nest', 'upgrade', 'legendary', 1, 'onTurnStart: optional(moveFromNursery(controller, 1))', 'none'],
  ['rusty_cage', 'downgrade', 'common', 2, 'onTurnStart: discard(controller, 1)', 'none'],
  ['sleeping_draught', 'downgrade', 'common', 2, 'none', 'suppressEnterTriggers'],
  ['tiny_hoard', 'downgrade', 'rare', 2, 'none', 'stableLimit 5'],
  ['tight_pockets', 'downgrade', 'common', 2, 'none', 'handLimitDelta -2'],
  [
    'restless_sleep',
    'downgrade',
    'rare',
    2,
    'onTurnStart: [choose 1 stable(self, grown) as r; moveToHand(r, controller)]',
    'none',
  ],
  ['empty_sky', 'downgrade', 'rare', 2, 'none', 'skipDraw'],
  ['no_way', 'counter', 'common', 8, 'none', 'none'],
  ['never', 'counter', 'legendary', 1, 'none', 'cannotBeCountered'],
  [
    'frog',
    'transformed',
    'common',
    0,
    'onTurnStart: optional([choose 1 hand(any) as $cost; discardCards($cost); revert(self)])',
    'none',
  ],
  ['sheep', 'transformed', 'common', 0, 'onTurnStart: draw(controller, 1)', 'none'],
  ['stone_block', 'transformed', 'common', 0, 'none', 'indestructible'],
];

describe('card definitions', () => {
  // The table holds a selection: mist_dragon, for one, has no row and is covered only by the
  // general checks below. Type, rarity and copies are compared before the script text, so a
  // mistake there is reported first.
  test.each(written)('%s reads as written', (id, type, rarity, copies, text, abilities) => {
    const d = catalog.byId(id);
    expect([d.type, d.rarity, d.copies]).toEqual([type, rarity, copies]);
    expect(scriptColumn(d)).toBe(text);
    expect(abilitiesColumn(d)).toBe(abilities);
  });

  test('ids are unique lower-case words joined by underscores', () => {
    // Adding or removing a card means changing this count and the totals in the next test.
    expect(definitions).toHaveLength(85);
    expect(new Set(definitions.map((d) => d.id)).size).toBe(85);
    // The pattern wants groups of lower-case letters parted by single underscores, so digits,
    // capitals, a leading underscore or two in a row fail.
    for (const d of definitions) expect(d.id).toMatch(/^[a-z]+(_[a-z]+)*$/);
  });

  test('totals per type and rarity', () => {
    const perType = CardType.$members.map((type) => {
      const ofType = definitions.filter((d) => d.type === type);
      // A row holds the type, its number of kinds and the sum of their copies. Eight basic dragons
      // with two copies each give 8 and 16; the transformed forms are three kinds with no copies.
      return [type, ofType.length, ofType.reduce((sum, d) => sum + d.copies, 0)];
    });
    expect(perType).toEqual([
      ['baby', 1, 13],
      ['basicCreature', 8, 16],
      ['magicalCreature', 23, 43],
      ['magic', 32, 61],
      ['upgrade', 9, 17],
      ['downgrade', 7, 14],
      ['counter', 2, 9],
      ['transformed', 3, 0],
    ]);
    // The copies per type add up to this: 13 + 16 + 43 + 61 + 17 + 14 + 9 + 0 = 173.
    expect(definitions.reduce((sum, d) => sum + d.copies, 0)).toBe(173);
    // The order is common, rare, legendary, and 54 + 25 + 6 accounts for all 85 kinds.
    expect(Rarity.$members.map((r) => definitions.filter((d) => d.rarity === r).length)).toEqual([54, 25, 6]);
    // The ids are spelled out, so moving the legendary rarity from one card to another fails even
    // though the count stays at six.
    expect(definitions.filter((d) => d.rarity === 'legendary').map((d) => d.id)).toEqual([
      'volcano_dragon',
      'phoenix_dragon',
      'rhino_dragon',
      'doom_dragon',
      'dragon_nest',
      'never',
    ]);
  });

  test('definitions are grouped by type in type order', () => {
    const order = definitions.map((d) => CardType.$members.indexOf(d.type));
    // The copy is needed because sort works in place: sorting order itself would compare the array
    // with itself and pass for any input. An upgrade listed after a counter would put index 4
    // behind index 6 and fail.
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  test('magic cards are exactly the ones with an effect; only never is uncounterable', () => {
    for (const d of definitions) {
      // Comparing two booleans checks both directions: a magic card without an effect fails, and
      // so does any other card that has one.
      expect(d.effect !== null).toBe(d.type === 'magic');
      if (d.type === 'magic') expect(d.triggers).toEqual([]);
      expect(d.tags.has('cannotBeCountered')).toBe(d.id === 'never');
    }
  });

  test('every transformation names a transformed definition', () => {
    const forms = new Set<string>();
    // Follows the kinds of effect that hold other effects. A new kind with nested steps has to be
    // added here, or the transformations inside it would be skipped without a failure.
    const walk = (e: Effect): void => {
      if (e.$type === 'Effect.transform') forms.add(e.form);
      if (e.$type === 'Effect.sequence') e.steps.forEach(walk);
      if (e.$type === 'Effect.forEachPlayer' || e.$type === 'Effect.optional') walk(e.body);
    };
    for (const d of definitions) {
      if (d.effect !== null) walk(d.effect);
      for (const t of d.triggers) walk(t.effect);
    }
    // Looking up a form that is not a card id throws, so a misspelt name fails too. The set keeps
    // each form once, which leaves frog, sheep and stone_block and thus three entries.
    expect([...forms].map((id) => catalog.byId(id).type)).toEqual([
      'transformed',
      'transformed',
      'transformed',
    ]);
  });

  test('fields the engine treats as fixed hold their single value everywhere', () => {
    const found: Rec[] = [];
    // Descends through arrays and record fields to any depth, so definitions, triggers, effects
    // and selectors all end up in found. A record shared by several cards is added again for each
    // place it is reached from.
    const collect = (v: unknown): void => {
      if (Array.isArray(v)) v.forEach(collect);
      else if (isRecord(v)) {
        found.push(v);
        Object.values(v).forEach(collect);
      }
    };
    collect(definitions);
    const bound = (name: string) => CardSel.bound({ name });
    // Picks from each restricted kind of record the fields that must be fixed. The parameter type
    // never lets functions for different record types sit in one map. For a stable selector a null
    // sameKindAs is read as d, so a missing name and d both pass while any other name fails.
    const expected: Record<string, (r: never) => unknown[]> = {
      'Effect.bindRandom': (r: EffectBindRandom) => [r.bindAs, r.count, r.selector.$type],
      'Effect.bindAll': (r: EffectBindAll) => [r.selector.$type],
      'Effect.discard': (r: EffectDiscard) => [r.filter],
      'Effect.transform': (r: EffectTransform) => [r.target],
      'Effect.revert': (r: EffectRevert) => [r.target],
      'Effect.moveFromNursery': (r: EffectMoveFromNursery) => [r.to, r.count],
      'Modifier.stableLimit': (r: ModifierStableLimit) => [r.max],
      'PlayerSel.leftOf': (r: PlayerSelLeftOf) => [r.of],
      'CardSel.boundEach': (r: CardSelBoundEach) => [r.name],
      'TargetSelector.cardInDiscard': (r: TargetSelectorCardInDiscard) => [filter(r.filter)],
      'TargetSelector.cardInStable': (r: TargetSelectorCardInStable) => [r.sameKindAs ?? 'd'],
      'Effect.destroy': (r: EffectDestroy) => [r.target.$type],
      'Effect.discardCards': (r: EffectDiscardCards) => [r.target.$type],
      'PlayerSel.ownerOf': (r: PlayerSelOwnerOf) => [r.of.$type],
    };
    // Holds the permitted values for the fields picked above, in the same order. Both maps need
    // the same keys, since a kind listed only above would be compared with undefined and fail. A
    // card with another value, say a stable limit of 4, breaks this test before its value can
    // reach a game unnoticed.
    const single: Record<string, unknown[]> = {
      'Effect.bindRandom': ['d', 1, 'TargetSelector.cardInStable'],
      'Effect.bindAll': ['TargetSelector.cardInStable'],
      'Effect.discard': [CardFilter.any()],
      'Effect.transform': [bound('t')],
      'Effect.revert': [CardSel.self()],
      'Effect.moveFromNursery': [PlayerSel.controller(), 1],
      'Modifier.stableLimit': [5],
      'PlayerSel.leftOf': [PlayerSel.each()],
      'CardSel.boundEach': ['c'],
      'TargetSelector.cardInDiscard': ['dragons'],
      'TargetSelector.cardInStable': ['d'],
      'Effect.destroy': ['CardSel.bound'],
      'Effect.discardCards': ['CardSel.bound'],
      'PlayerSel.ownerOf': ['CardSel.bound'],
    };
    for (const r of found) {
      const read = expected[r.$type];
      // Kinds without a reader are not restricted and are passed over. The kind stands in both
      // arrays so that a failure tells which sort of record broke the rule.
      if (read !== undefined) expect([r.$type, read(r as never)]).toEqual([r.$type, single[r.$type]]);
    }
    // Guards against an empty walk: if collect found nothing, the loop above would pass without
    // making a single check.
    expect(new Set(found.map((r) => r.$type)).size).toBeGreaterThan(Object.keys(single).length);
  });

  test('the list is built once and frozen', () => {
    // This compares references, so a list rebuilt on each call would fail even with equal content.
    expect(cardDefinitions()).toBe(definitions);
    expect(Object.isFrozen(definitions)).toBe(true);
    // Freezing an array does not freeze its elements, so a definition is checked on its own.
    expect(Object.isFrozen(catalog.byId('frog'))).toBe(true);
  });
});

describe('card catalogue', () => {
  test('iterates in catalogue order', () => {
    const ids = [...catalog].map((d) => d.id);
    expect(ids).toEqual(definitions.map((d) => d.id));
    expect(ids[0]).toBe('hatchling');
    expect(ids.at(-1)).toBe('stone_block');
  });

  test('finds stone_block as an indestructible transformed form with no copies', () => {
    const stone = catalog.byId('stone_block');
    // Modifiers are compared in their printed form, where the empty brackets show that
    // indestructible carries no value.
    expect([stone.type, stone.copies, stone.modifiers.map(String)]).toEqual([
      'transformed',
      0,
      ['Modifier.indestructible()'],
    ]);
  });

  // Lookup takes the whole id in its exact case: dragon is only part of several ids, and
  // Fire_Dragon does not find fire_dragon.
  test.each(['dragon', '', 'Fire_Dragon'])('byId(%j) throws an argument error naming the id', (id) => {
    // The error is caught by hand so that its extra fields can be compared as well as its message.
    // If byId does not throw, this stays null and the instance check fails.
    let error: unknown = null;
    try {
      catalog.byId(id);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error).toMatchObject({ message: 'Unknown card', argumentName: 'id', invalidValue: id });
  });

  // Three definitions with two distinct ids leave two map entries, and that difference in size
  // makes the constructor throw. The call is wrapped in a function so that expect can catch the
  // error.
  test('refuses duplicate ids', () => {
    expect(
      () =>
        new CardCatalog([basicDragonDefinition('a'), basicDragonDefinition('b'), basicDragonDefinition('a')]),
    ).toThrow(new ArgumentError('Duplicate card definition ids'));
  });

  test('a basic dragon definition has no abilities', () => {
    const d = basicDragonDefinition('moss_dragon');
    expect(d).toMatchObject({
      type: 'basicCreature',
      copies: 2,
      rarity: 'common',
      effect: null,
      triggers: [],
      modifiers: [],
    });
    expect(d.tags.size).toBe(0);
  });
});
