/*
 * Exercises the game state records as values: deep equality with matching hashes, copying with
 * shared parts, frozen results, printed text and the queries on a reaction chain. The two builders
 * at the top supply complete objects, and a test varies just the part it is about. Nothing here
 * runs the engine, so the sample state need not be one a real game would reach.
 */
import { describe, expect, test } from 'vitest';
import { Effect, PlayerSel } from '../cards/script.ts';
import {
  CardInstance,
  EffectFrame,
  GameConfig,
  GameResult,
  GameState,
  PlayerState,
  PlayTarget,
  ReactionState,
  RngState,
  SeatConfig,
  StackEntry,
  TurnPhase,
  ZoneRef,
} from './state.ts';
import { copy, equals, hashOf, print } from './value.ts';

/**
 * Takes the bindings as a list of pairs, not a Map, so that a test visibly controls the insertion
 * order. The other fields stay fixed, which leaves the bindings as the one possible difference
 * between two frames.
 */
const frame = (bindings: [string, number[]][]) =>
  EffectFrame({
    controller: 0,
    remaining: [Effect.draw({ who: PlayerSel.controller(), count: 1 })],
    source: 4,
    each: null,
    publishTo: null,
    bindings: new Map(bindings),
  });

// Built from scratch on every call, so two calls share no objects.
const state = (over: Partial<Parameters<typeof GameState>[0]> = {}) =>
  GameState({
    config: GameConfig({
      seats: [SeatConfig({ isBot: false }), SeatConfig({ isBot: true })],
      seed: 42,
      winTarget: 7,
      startingHandSize: 5,
      maxTurns: 500,
    }),
    cards: new Map([
      [0, CardInstance({ id: 0, defId: 'hatchling', form: null })],
      [1, CardInstance({ id: 1, defId: 'fire_dragon', form: 'frog' })],
    ]),
    deck: [0],
    discard: [],
    nursery: [],
    players: [
      PlayerState({ id: 0, isBot: false, hand: [], stable: [] }),
      PlayerState({ id: 1, isBot: true, hand: [], stable: [1] }),
    ],
    activePlayer: 0,
    phase: TurnPhase.action,
    turnNumber: 3,
    rng: RngState({ a: 1, b: 2, c: 3, d: 4294967295 }),
    effectStack: [frame([['x', [1]]])],
    nextDecisionId: 1,
    reaction: ReactionState({
      entries: [StackEntry({ card: 0, player: 0, target: PlayTarget.stable({ player: 1 }) })],
      askQueue: [1],
      announced: false,
    }),
    pending: null,
    result: null,
    ...over,
  });

// Lists compare in order, so hand [3, 41] differs from [41, 3], while the keys of a bindings map
// may come in a different order. The type tag counts as well: a stable target and a stable zone
// for player 1 have the same field but are unequal. Two full states built apart must match, and a
// single card number changed inside a frame's bindings must be noticed.
describe('equality and hash', () => {
  test.each([
    ['hand and stable of the same seat', ZoneRef.hand({ player: 1 }), ZoneRef.stable({ player: 1 }), false],
    ['two decks', ZoneRef.deck(), ZoneRef.deck(), true],
    ['deck and discard', ZoneRef.deck(), ZoneRef.discard(), false],
    ['hands of the same seat', ZoneRef.hand({ player: 2 }), ZoneRef.hand({ player: 2 }), true],
    ['same fields, different unions', PlayTarget.stable({ player: 1 }), ZoneRef.stable({ player: 1 }), false],
    [
      'transformed and plain card',
      CardInstance({ id: 1, defId: 'fire_dragon', form: 'frog' }),
      CardInstance({ id: 1, defId: 'fire_dragon', form: null }),
      false,
    ],
    [
      'hand order counts',
      PlayerState({ id: 0, isBot: false, hand: [3, 41], stable: [] }),
      PlayerState({ id: 0, isBot: false, hand: [41, 3], stable: [] }),
      false,
    ],
    [
      'bindings inserted in another order',
      frame([
        ['a', [1, 2]],
        ['b', [3]],
      ]),
      frame([
        ['b', [3]],
        ['a', [1, 2]],
      ]),
      true,
    ],
    ['binding card order counts', frame([['a', [1, 2]]]), frame([['a', [2, 1]]]), false],
    ['two draws', GameResult.draw(), GameResult.draw(), true],
    ['different winners', GameResult.won({ winner: 0 }), GameResult.won({ winner: 1 }), false],
    ['independently built states', state(), state(), true],
    ['states differing deep in the stack', state(), state({ effectStack: [frame([['x', [2]]])] }), false],
    ['states differing in phase', state(), state({ phase: TurnPhase.draw }), false],
  ] as const)('%s', (_name, a, b, expected) => {
    expect(equals(a, b)).toBe(expected);
    // Matters above all for the bindings inserted in another order: the hash must not depend on
    // map order either.
    if (expected) expect(hashOf(a)).toBe(hashOf(b));
  });
});

describe('copy', () => {
  test('absent clears, omitted keeps, and unchanged parts are shared', () => {
    const s = state();
    // An explicit null replaces the field; leaving the field out, as in the next copy, keeps the
    // old value.
    const cleared = copy(s, { reaction: null });
    expect(cleared.reaction).toBeNull();
    const kept = copy(s, { turnNumber: 4 });
    // toBe tests identity: the copy reuses the old reaction, card map and player list instead of
    // cloning them.
    expect(kept.reaction).toBe(s.reaction);
    expect(kept.cards).toBe(s.cards);
    expect(kept.players).toBe(s.players);
    expect(s.turnNumber).toBe(3);
    // When the overrides match what is already there, copy hands back the same object, so an
    // unchanged state can be spotted by identity.
    expect(copy(s, { phase: TurnPhase.action, reaction: s.reaction })).toBe(s);
  });

  test('clears the form of a transformed card', () => {
    const frog = CardInstance({ id: 1, defId: 'fire_dragon', form: 'frog' });
    expect(copy(frog, { form: null })).toEqual(CardInstance({ id: 1, defId: 'fire_dragon', form: null }));
  });

  test('records and their lists are frozen', () => {
    const s = state();
    expect(Object.isFrozen(s)).toBe(true);
    expect(Object.isFrozen(s.players[0]?.hand)).toBe(true);
    // A list passed in through copy is frozen too, not just those given to the constructor.
    expect(Object.isFrozen(copy(s, { deck: [1, 0] }).deck)).toBe(true);
  });
});

test.each([
  [GameResult.draw(), 'GameResult.draw()'],
  [GameResult.won({ winner: 2 }), 'GameResult.won(winner: 2)'],
  [RngState({ a: 1, b: 2, c: 3, d: 4 }), 'RngState(a: 1, b: 2, c: 3, d: 4)'],
  [ZoneRef.deck(), 'ZoneRef.deck()'],
  [ZoneRef.stable({ player: 3 }), 'ZoneRef.stable(player: 3)'],
  [
    PlayerState({ id: 1, isBot: true, hand: [3, 41], stable: [] }),
    'PlayerState(id: 1, isBot: true, hand: [3, 41], stable: [])',
  ],
  [
    CardInstance({ id: 1, defId: 'fire_dragon', form: null }),
    'CardInstance(id: 1, defId: fire_dragon, form: null)',
  ],
  [
    StackEntry({ card: 5, player: 0, target: PlayTarget.stable({ player: 1 }) }),
    'StackEntry(card: 5, player: 0, target: PlayTarget.stable(player: 1))',
  ],
  [
    frame([['x', [1, 2]]]),
    'EffectFrame(controller: 0, remaining: [Effect.draw(who: PlayerSel.controller(), count: 1)], source: 4, ' +
      'each: null, publishTo: null, bindings: {x: [1, 2]})',
  ],
  [
    GameConfig({
      seats: [SeatConfig({ isBot: false })],
      seed: 9,
      winTarget: 7,
      startingHandSize: 5,
      maxTurns: 500,
    }),
    'GameConfig(seats: [SeatConfig(isBot: false)], seed: 9, winTarget: 7, startingHandSize: 5, maxTurns: 500)',
  ],
])('prints %s', (record, expected) => {
  expect(print(record)).toBe(expected);
});

test('a state prints its phase as an enumeration member', () => {
  // The pattern anchors the start and skips the fields between config and phase, so changes to
  // those do not disturb this test.
  expect(String(state())).toMatch(
    /^GameState\(config: GameConfig\(.*, phase: TurnPhase\.action, turnNumber: 3, /,
  );
  expect(TurnPhase.$members).toEqual(['beginning', 'draw', 'action', 'endOfTurn']);
});

describe('reaction chain queries', () => {
  const entry = (card: number) => StackEntry({ card, player: 0, target: null });
  const chain = (...cards: number[]) =>
    ReactionState({ entries: cards.map(entry), askQueue: [], announced: false });

  // The first entry is the played card and the ones after it are counters, so depth is the entry
  // count minus one. Chain [7, 8] has depth 1 and is cancelled; in [7, 8, 9] the second counter
  // cancels the first, so 7 goes through again at depth 2.
  test.each([
    ['a played card alone', [7], 7, 0, false],
    ['one counter', [7, 8], 8, 1, true],
    ['two counters', [7, 8, 9], 9, 2, false],
  ] as const)('%s: top, depth and cancellation', (_name, cards, top, depth, cancelled) => {
    const reaction = chain(...cards);
    expect(ReactionState.top(reaction).card).toBe(top);
    expect(ReactionState.depth(reaction)).toBe(depth);
    expect(ReactionState.isCancelled(reaction)).toBe(cancelled);
  });

  test('an empty chain has no top', () => {
    // The call sits in a function so that expect can catch the throw; top needs at least one entry
    // as a precondition.
    expect(() => ReactionState.top(chain())).toThrow('The reaction chain is empty');
  });
});
