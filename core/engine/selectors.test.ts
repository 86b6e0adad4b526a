/*
 * Runs the selector evaluator directly on hand-built states and frames, without playing any
 * command. The frames differ mostly in `each`, the seat of the current pass, and in their
 * bindings, since these decide whose view a selector takes and which cards a name stands for.
 * Expected lists are compared in order, so the tests fix the order of candidates as well as their
 * choice.
 */
import { describe, expect, test } from 'vitest';
import { CardType } from '../cards/card-type.ts';
import { CardFilter, CardSel, type PlayerScope, PlayerSel, TargetSelector } from '../cards/script.ts';
import { EffectFrame, type GameState } from '../model/state.ts';
import { idOf } from './testing/drive.ts';
import { scenario, testEngine } from './testing/scenario.ts';

/**
 * The evaluator takes state and frame with each call, so the tests can share one instance.
 */
const selectors = testEngine().selectorEvaluator;
/**
 * The three creature types that count as dragons here; a transformed card falls outside them.
 */
const dragons = CardFilter.of(CardType.baby, CardType.basicCreature, CardType.magicalCreature);

/**
 * Leaving out `each` gives a frame outside any pass, which then speaks for its controller.
 * `source` matters only to the `excludeSource` test; the other selectors here do not read the -1.
 */
function frame(
  controller: number,
  options: { each?: number; source?: number; bindings?: Record<string, number[]> } = {},
): EffectFrame {
  return EffectFrame({
    controller,
    remaining: [],
    source: options.source ?? -1,
    each: options.each ?? null,
    publishTo: null,
    bindings: new Map(Object.entries(options.bindings ?? {})),
  });
}

/**
 * With all flags off and a filter that takes any type, a test names just the restriction it
 * checks.
 */
function inStable(
  owner: PlayerScope,
  filter = CardFilter.any(),
  flags: { excludeSource?: boolean; destroyableOnly?: boolean; sameKindAs?: string } = {},
) {
  return TargetSelector.cardInStable({
    owner,
    filter,
    excludeSource: flags.excludeSource ?? false,
    destroyableOnly: flags.destroyableOnly ?? false,
    sameKindAs: flags.sameKindAs ?? null,
  });
}

/** The seats whose stable the candidates came from, in candidate order. */
function seatsOf(state: GameState, cards: readonly number[]): number[] {
  // A seat appears once per candidate, so [2, 2] means two cards from seat 2. A card in no stable
  // would show as -1.
  return cards.map((c) => state.players.findIndex((p) => p.stable.includes(c)));
}

describe('stable scopes', () => {
  // One dragon per seat; seat 1 and 2 hold more, so they lead.
  const state = scenario({
    stables: [
      ['fire_dragon'],
      ['mist_dragon', 'moss_dragon'],
      ['storm_dragon', 'ember_dragon'],
      ['frost_dragon'],
    ],
    rest: 'none',
  });

  // The frame has controller 0 but `each` 2, so these orders also prove that the iteration seat
  // sets the view: `any` starts at 2 and goes on with 3, 0, 1. Leaders are 1 and 2, yet seat 2
  // comes first.
  test.each<[PlayerScope, number[]]>([
    ['self', [2, 2]],
    ['opponents', [3, 0, 1, 1]],
    ['any', [2, 2, 3, 0, 1, 1]],
    ['leaders', [2, 2, 1, 1]],
  ])('%s seen from seat 2 searches the stables of seats %j', (owner, seats) => {
    expect(seatsOf(state, selectors.candidates(state, frame(0, { each: 2 }), inStable(owner)))).toEqual(
      seats,
    );
  });

  test('leaders are every seat tied for the most dragons, and every seat when nobody has one', () => {
    expect(selectors.leaders(state)).toEqual([1, 2]);
    // With no dragons, the first count of 0 beats the starting value and the other seats tie with
    // it.
    expect(selectors.leaders(scenario({ seats: 3, rest: 'none' }))).toEqual([0, 1, 2]);
  });

  test('a transformed dragon is no dragon but still matches a filter without types', () => {
    // The part after `@` is the form the card has been turned into; `idOf` still finds the card by
    // its own name.
    const s = scenario({ stables: [['fire_dragon@frog', 'mist_dragon'], []], rest: 'none' });
    const frog = idOf(s, 'fire_dragon');
    expect(selectors.candidates(s, frame(0), inStable('self', dragons))).toEqual([idOf(s, 'mist_dragon')]);
    expect(selectors.candidates(s, frame(0), inStable('self'))).toEqual([frog, idOf(s, 'mist_dragon')]);
  });
});

describe('stable candidate flags', () => {
  // `fire_dragon` drops out under the warden in its own stable and `mist_dragon` through its
  // `stone_block` form, which leaves the warden and the card in the other stable.
  test('destroyableOnly leaves out protected and indestructible cards', () => {
    const s = scenario({
      stables: [['hoard_warden', 'fire_dragon', 'mist_dragon@stone_block'], ['moss_dragon']],
      rest: 'none',
    });
    const found = selectors.candidates(
      s,
      frame(0),
      inStable('any', CardFilter.any(), { destroyableOnly: true }),
    );
    // hoard_warden protects basic dragons only, so it may itself be destroyed.
    expect(found).toEqual([idOf(s, 'hoard_warden'), idOf(s, 'moss_dragon')]);
  });

  test('excludeSource leaves out the frame card', () => {
    const s = scenario({ stables: [['volcano_dragon', 'fire_dragon'], []], rest: 'none' });
    const source = idOf(s, 'volcano_dragon');
    // The flag compares with the frame's `source`, so the frame has to carry the id of the card to
    // leave out.
    const found = selectors.candidates(
      s,
      frame(0, { source }),
      inStable('self', dragons, { excludeSource: true }),
    );
    expect(found).toEqual([idOf(s, 'fire_dragon')]);
  });

  // `null` asks the test body for the usual binding, because card ids exist only once the scenario
  // is built. `{}` has no entry `d` at all.
  test.each<[string, Record<string, number[]> | null, string[]]>([
    ['the kind of the first bound card', null, ['fire_dragon', 'fire_dragon']],
    ['nothing when the binding is empty', {}, []],
  ])('sameKindAs selects %s', (_, bindings, defIds) => {
    const s = scenario({ stables: [['fire_dragon', 'mist_dragon'], ['fire_dragon']], rest: 'none' });
    // Binds the second copy, the one in the stable of seat 1. Both copies are found, so the bound
    // card itself is not left out, and a match does not depend on the stable.
    const f = frame(0, { bindings: bindings ?? { d: [idOf(s, 'fire_dragon', 1)] } });
    const found = selectors.candidates(s, f, inStable('any', dragons, { sameKindAs: 'd' }));
    expect(found.map((c) => s.cards.get(c)?.defId)).toEqual(defIds);
  });

  // Two different dragons in sheep form are the same kind, while `moss_dragon` in its own form is
  // not.
  test('sameKindAs of a transformed card is its form', () => {
    const s = scenario({
      stables: [['fire_dragon@sheep', 'mist_dragon@sheep', 'moss_dragon'], []],
      rest: 'none',
    });
    const f = frame(0, { bindings: { d: [idOf(s, 'fire_dragon')] } });
    expect(selectors.candidates(s, f, inStable('any', CardFilter.any(), { sameKindAs: 'd' }))).toEqual([
      idOf(s, 'fire_dragon'),
      idOf(s, 'mist_dragon'),
    ]);
  });
});

describe('other zones', () => {
  // The evaluator only reads the state, so one scenario serves all rows.
  const s = scenario({
    hands: [['fire_dragon'], ['no_way', 'mist_dragon']],
    deck: ['hatching_season', 'moss_dragon'],
    discard: ['storm_dragon', 'sandstorm'],
    rest: 'none',
  });

  test.each([
    ['hand of the iteration seat', TargetSelector.cardInHand({ filter: dragons }), ['mist_dragon']],
    [
      'deck in deck order',
      TargetSelector.cardInDeck({ filter: CardFilter.any() }),
      ['hatching_season', 'moss_dragon'],
    ],
    ['discard pile', TargetSelector.cardInDiscard({ filter: dragons }), ['storm_dragon']],
  ])('%s', (_, selector, defIds) => {
    // Only the hand row depends on `each`: it reads the hand of seat 1, not of controller 0, and
    // the filter drops `no_way`. Deck and discard pile are the same from every seat.
    const found = selectors.candidates(s, frame(0, { each: 1 }), selector);
    expect(found.map((c) => s.cards.get(c)?.defId)).toEqual(defIds);
  });
});

describe('bound cards and seats', () => {
  const s = scenario({ seats: 5, hands: [[], [], ['fire_dragon']], discard: ['mist_dragon'], rest: 'none' });
  const inHand = idOf(s, 'fire_dragon');
  const onPile = idOf(s, 'mist_dragon');

  test('boundEach reads the binding the pass of the frame seat published', () => {
    // Each key holds a different card, so the result shows which one was read: `c@2`, neither the
    // plain name nor the key of controller 0.
    const f = frame(0, { each: 2, bindings: { c: [1], 'c@2': [2], 'c@0': [3] } });
    expect(selectors.resolveCards(f, CardSel.boundEach({ name: 'c' }))).toEqual([2]);
    expect(selectors.resolveCards(f, CardSel.bound({ name: 'missing' }))).toEqual([]);
  });

  // Controller 3 differs from seat 2, which holds the bound hand card, so finding the owner and
  // falling back to the controller give different numbers. The first row needs the last of the
  // five seats to show the wrap from 4 to 0.
  test.each([
    ['leftOf each wraps round', frame(1, { each: 4 }), PlayerSel.leftOf({ of: PlayerSel.each() }), 0],
    ['each without a pass is the controller', frame(3), PlayerSel.each(), 3],
    ['ownerOf a hand card is that seat', frame(3, { bindings: { x: [inHand] } }), ownerOfX(), 2],
    ['ownerOf a discarded card is the controller', frame(3, { bindings: { x: [onPile] } }), ownerOfX(), 3],
    ['ownerOf nothing is the controller', frame(3), ownerOfX(), 3],
  ])('%s', (_, f, sel, seat) => {
    expect(selectors.resolvePlayer(s, f, sel)).toBe(seat);
  });
});

/**
 * A function declaration, so it is hoisted and can be called in the table above while the tests
 * are being collected.
 */
function ownerOfX() {
  return PlayerSel.ownerOf({ of: CardSel.bound({ name: 'x' }) });
}
