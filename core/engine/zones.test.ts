/*
 * Checks where cards are and how they move: seat order and zone lookup, drawing and deck rebuilds,
 * the zone mover's special cases, and changes of form. Most tests build a state, wrap it in a
 * context, call the deck handler or the mover directly, and read the context's frames and final
 * state. No settle loop runs in between, so triggered effects stay on the stack. Several tests
 * also look at the state inside a single frame, because the order of the steps is part of what
 * they check.
 */
import { describe, expect, test } from 'vitest';
import { StateError } from '../model/result.ts';
import { ReactionState, StackEntry, ZoneRef } from '../model/state.ts';
import { copy, equals } from '../model/value.ts';
import { assertInvariants } from './invariants.ts';
import { nextSeat, seatsAfter, zoneCards, zoneOf } from './queries.ts';
import { contextOf, eventNames, printedEvents, scenario, testEngine } from './testing/scenario.ts';

const engine = testEngine();
/**
 * Taken from one engine, so both work with the rules and triggers that engine was built with.
 */
const { zoneMover: mover, deckHandler: deck } = engine;

describe('seat and zone queries', () => {
  // Seats wrap round the table and the starting seat is left out: with 4 seats, after seat 2 come
  // 3, 0 and 1.
  test.each([
    [2, 1, 0, [0]],
    [4, 2, 3, [3, 0, 1]],
    [5, 4, 0, [0, 1, 2, 3]],
  ])('%d seats: after seat %d comes %d, then the others %j', (seats, seat, next, after) => {
    const state = scenario({ seats, rest: 'none' });
    expect(nextSeat(state, seat)).toBe(next);
    expect(seatsAfter(state, seat)).toEqual(after);
  });

  // Zones are compared with `equals` because `zoneOf` and the test each supply their own
  // reference. A card in no zone is an error and not a null result, so callers need no check for
  // it.
  test('zoneOf finds each zone and throws for a card in none', () => {
    const state = scenario({ hands: [['fire_dragon'], []], stables: [[], ['mist_dragon']], rest: 'none' });
    expect(equals(zoneOf(state, state.players[0]!.hand[0]!), ZoneRef.hand({ player: 0 }))).toBe(true);
    expect(equals(zoneOf(state, state.players[1]!.stable[0]!), ZoneRef.stable({ player: 1 }))).toBe(true);
    expect(() => zoneOf(state, 999)).toThrow(new StateError('Card 999 is in no zone'));
  });
});

describe('draw and deck rebuild', () => {
  // The rebuild happens in the middle of the draw, only once the deck has run out: one card, then
  // the rebuild with 4, then the remaining two cards.
  test('draws 1 from a deck of 1, rebuilds from a discard of 4 without a shuffle event, then draws 2', () => {
    const state = scenario({
      deck: ['fire_dragon'],
      discard: ['mist_dragon', 'moss_dragon', 'storm_dragon', 'ember_dragon'],
      rest: 'none',
    });
    const ctx = contextOf(state);
    deck.draw(ctx, 0, 3, 'draw');
    expect(eventNames(ctx.frames)).toEqual(['cardMoved', 'deckRebuiltFromDiscard', 'cardMoved', 'cardMoved']);
    expect(String(ctx.frames[1]!.event)).toBe('GameEvent.deckRebuiltFromDiscard(count: 4)');
    const rebuilt = ctx.frames[1]!.state;
    expect(rebuilt.discard).toEqual([]);
    // Sorted on both sides, because the rebuild may change the order but must neither lose nor add
    // a card.
    expect([...rebuilt.deck].sort()).toEqual([...state.discard].sort());
    // The random generator's state is part of the game state, so the rebuild has to store the
    // advanced value along with the new deck.
    expect(rebuilt.rng).not.toEqual(state.rng);
    // The old top card comes first, followed by the top two of the rebuilt deck; 4 - 2 = 2 cards
    // stay behind in unchanged order.
    expect(ctx.state.players[0]!.hand).toEqual([state.deck[0], rebuilt.deck[0], rebuilt.deck[1]]);
    expect(ctx.state.deck).toEqual(rebuilt.deck.slice(2));
  });

  test('with deck and discard both empty nothing happens', () => {
    const state = scenario({ rest: 'none' });
    const ctx = contextOf(state);
    deck.draw(ctx, 1, 2, 'draw');
    expect(ctx.frames).toEqual([]);
    // `toBe` asks for the same object: a draw that finds nothing must not even copy the state.
    expect(ctx.state).toBe(state);
  });

  // The first frame holds the deck before the shuffle, with the old card on top and the discard
  // beneath it. The count of 2 covers the discarded cards only, not the resulting deck of 3.
  test('shuffleDiscardIntoDeck puts the discard under the deck, then shuffles', () => {
    const state = scenario({ deck: ['fire_dragon'], discard: ['mist_dragon', 'moss_dragon'], rest: 'none' });
    const ctx = contextOf(state);
    deck.shuffleDiscardIntoDeck(ctx);
    expect(printedEvents(ctx.frames)).toEqual([
      'GameEvent.deckRebuiltFromDiscard(count: 2)',
      'GameEvent.deckShuffled()',
    ]);
    expect(ctx.frames[0]!.state.deck).toEqual([...state.deck, ...state.discard]);
    expect(ctx.state.discard).toEqual([]);
  });

  test('shuffleDiscardIntoDeck with an empty discard only shuffles', () => {
    const ctx = contextOf(scenario({ deck: ['fire_dragon', 'mist_dragon'], rest: 'none' }));
    deck.shuffleDiscardIntoDeck(ctx);
    expect(eventNames(ctx.frames)).toEqual(['deckShuffled']);
  });
});

describe('moves', () => {
  // The mover replaces both the destination and the reason the caller gave, and returns the real
  // destination. A caller that needs to know where the card went must use that return value, not
  // its own argument.
  test.each([
    ['a destroyed baby', ZoneRef.discard(), 'destroy'],
    ['a baby returned to a hand', ZoneRef.hand({ player: 1 }), 'toHand'],
  ] as const)('%s goes to the nursery with reason toNursery', (_name, to, reason) => {
    const state = scenario({ stables: [['hatchling'], []], rest: 'none' });
    const baby = state.players[0]!.stable[0]!;
    const ctx = contextOf(state);
    expect(equals(mover.move(ctx, baby, to, reason), ZoneRef.nursery())).toBe(true);
    expect(printedEvents(ctx.frames)).toEqual([
      `GameEvent.cardMoved(card: ${baby}, from: ZoneRef.stable(player: 0), to: ZoneRef.nursery(), reason: MoveReason.toNursery)`,
    ]);
    expect(ctx.state.nursery).toEqual([baby]);
  });

  // `move` reverts the form before it asks for the card's type, so the sheep is judged as the
  // `hatchling` it is and sent to the nursery. In the other order the type would be read while the
  // card still shows the sheep.
  test('a transformed card leaving a stable turns back first; a transformed baby then goes to the nursery', () => {
    const state = scenario({ stables: [['fire_dragon@frog', 'hatchling@sheep'], []], rest: 'none' });
    const [dragon, baby] = state.players[0]!.stable as [number, number];
    const ctx = contextOf(state);
    mover.move(ctx, dragon, ZoneRef.discard(), 'destroy');
    mover.move(ctx, baby, ZoneRef.discard(), 'sacrifice');
    expect(printedEvents(ctx.frames)).toEqual([
      `GameEvent.cardTransformed(card: ${dragon}, owner: 0, from: frog, to: fire_dragon, source: null)`,
      `GameEvent.cardMoved(card: ${dragon}, from: ZoneRef.stable(player: 0), to: ZoneRef.discard(), reason: MoveReason.destroy)`,
      `GameEvent.cardTransformed(card: ${baby}, owner: 0, from: sheep, to: hatchling, source: null)`,
      `GameEvent.cardMoved(card: ${baby}, from: ZoneRef.stable(player: 0), to: ZoneRef.nursery(), reason: MoveReason.toNursery)`,
    ]);
    // The revert has to come while the card is still in the stable: `revert` looks up the owner
    // there and returns without a change if it finds none.
    expect(ctx.frames[0]!.state.players[0]!.stable).toContain(dragon);
    // Intermediate states must hold up too, not just the last one, since each frame exposes its
    // own.
    for (const f of ctx.frames) assertInvariants(f.state);
  });

  test('moving the last card off the stack clears the reaction chain', () => {
    const base = scenario({ rest: 'none', deck: ['volcanic_eruption', 'no_way'] });
    const [spell, counter] = base.deck as [number, number];
    // The chain is written by hand because `relocate` refuses to add a card to the stack. The deck
    // is emptied in the same copy, so neither card is in two zones at once.
    const state = copy(base, {
      deck: [],
      reaction: ReactionState({
        entries: [
          StackEntry({ card: spell, player: 0, target: null }),
          StackEntry({ card: counter, player: 1, target: null }),
        ],
        askQueue: [],
        announced: false,
      }),
    });
    const ctx = contextOf(state);
    // Taking off the counter leaves one entry, so the chain survives. Taking off the spell leaves
    // none, and `reaction` becomes null instead of an empty chain.
    mover.move(ctx, counter, ZoneRef.discard(), 'counterSpent');
    expect(ctx.state.reaction?.entries.map((e) => e.card)).toEqual([spell]);
    mover.move(ctx, spell, ZoneRef.discard(), 'magicResolved');
    expect(ctx.state.reaction).toBeNull();
    expect(zoneCards(ctx.state, ZoneRef.stack())).toEqual([]);
    expect(ctx.state.discard).toEqual([counter, spell]);
  });

  // Moving from one stable to another closes the gap in the old one and appends to the new one.
  // Order matters beyond looks, as the limit and turn-start triggers go by stable position.
  test('a steal keeps the rest of the old stable in order', () => {
    const state = scenario({ stables: [['fire_dragon', 'mist_dragon', 'moss_dragon'], []], rest: 'none' });
    const [a, b, c] = state.players[0]!.stable as [number, number, number];
    const ctx = contextOf(state);
    mover.move(ctx, b, ZoneRef.stable({ player: 1 }), 'steal');
    expect(ctx.state.players[0]!.stable).toEqual([a, c]);
    expect(ctx.state.players[1]!.stable).toEqual([b]);
  });
});

describe('transform and revert', () => {
  // These are the two early returns of `transform`: the form already matches, or no stable owns
  // the card. `zone` names the list of seat 0 that holds the card.
  test.each([
    [
      'into the form it already shows',
      scenario({ stables: [['fire_dragon@frog'], []], rest: 'none' }),
      'stable',
    ],
    ['a card in a hand', scenario({ hands: [['fire_dragon'], []], rest: 'none' }), 'hand'],
  ] as const)('transforming %s does nothing', (_name, state, zone) => {
    const card = state.players[0]![zone][0]!;
    const ctx = contextOf(state);
    // The source 99 is no card in the game; `transform` only copies it into the event and does not
    // look it up.
    mover.transform(ctx, card, 'frog', 99);
    expect(ctx.frames).toEqual([]);
    expect(ctx.state).toBe(state);
  });

  // The second event's `from` is the form shown at that moment, `stone_block`. Reverting goes
  // straight to the card's own definition, not back through earlier forms, and the second revert
  // emits nothing because the form is already null.
  test('transform reports the owner, both forms and the source; revert turns it back', () => {
    const state = scenario({ stables: [[], ['mist_dragon']], rest: 'none' });
    const card = state.players[1]!.stable[0]!;
    const ctx = contextOf(state);
    mover.transform(ctx, card, 'stone_block', 7);
    mover.transform(ctx, card, 'sheep', 8);
    mover.revert(ctx, card, card);
    mover.revert(ctx, card, card);
    expect(printedEvents(ctx.frames)).toEqual([
      `GameEvent.cardTransformed(card: ${card}, owner: 1, from: mist_dragon, to: stone_block, source: 7)`,
      `GameEvent.cardTransformed(card: ${card}, owner: 1, from: stone_block, to: sheep, source: 8)`,
      `GameEvent.cardTransformed(card: ${card}, owner: 1, from: sheep, to: mist_dragon, source: ${card})`,
    ]);
    expect(ctx.state.cards.get(card)?.form).toBeNull();
    // `setForm` writes to a new map, so the state the test started from keeps its old entry.
    expect(state.cards.get(card)?.form).toBeNull();
  });
});

describe('entering a stable', () => {
  // The suppressing card sits in the same stable the dragon enters, and the mover asks about
  // suppression after the move.
  test.each([
    ['fires enter triggers', [], ['cardMoved', 'effectTriggered']],
    ['is silent under a stable that suppresses them', ['sleeping_draught'], ['cardMoved']],
  ])('%s', (_name, stable, events) => {
    const state = scenario({ hands: [['scholar_dragon'], []], stables: [stable, []], rest: 'none' });
    const ctx = contextOf(state);
    mover.enterStable(ctx, state.players[0]!.hand[0]!, 0, 'enterStable');
    expect(eventNames(ctx.frames)).toEqual(events);
    // The move pushes no frame and the trigger pushes one, so the stack holds 1 frame in the first
    // case and 0 in the second.
    expect(ctx.state.effectStack.length).toBe(events.length - 1);
  });
});
