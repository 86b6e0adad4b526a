/*
 * Drives the rules engine through newGame, apply and check, and compares the frames, states and
 * refusals that come back. Hand-built scenarios pin down single rules, while playGame runs whole
 * games and inspects each frame on the way. Many expectations are computed from the seed with the
 * same Rng functions the engine uses, so they also fix the order in which random numbers are
 * consumed. The last part feeds recorded commands to a second engine and expects equal states and
 * events, which holds only while a game depends on nothing but its config and commands.
 */
import { describe, expect, test } from 'vitest';
import { ArgumentError } from '../cards/argument-error.ts';
import { GameCommand } from '../model/commands.ts';
import { DecisionAnswer, DecisionKind, PendingDecision } from '../model/decisions.ts';
import type { EventFrame } from '../model/events.ts';
import { Result, type RuleViolation } from '../model/result.ts';
import { GameResult, type GameState, PlayTarget } from '../model/state.ts';
import { copy, equals } from '../model/value.ts';
import { GameEngine } from './game-engine.ts';
import { assertInvariants } from './invariants.ts';
import { replayLog } from './replay.ts';
import { Rng } from './rng.ts';
import { config, drawOnly, playGame, randomChooser } from './testing/play.ts';
import { eventNames, printedEvents, scenario, testEngine } from './testing/scenario.ts';

/**
 * One engine serves all the tests here, because each game is passed in as a state and each call to
 * newGame or apply opens its own context.
 */
const engine = testEngine();
const { playCard, drawInsteadOfPlay, answerDecision, concede } = GameCommand;

/**
 * For commands that are expected to be accepted: it unwraps the Ok side, so a test can work
 * directly with the frames and the new state.
 */
function applied(state: GameState, command: GameCommand) {
  return Result.unwrap(engine.apply(state, command));
}

describe('newGame', () => {
  // 0 and 1 lie below the lower bound of 2, and 6 is the first count above the upper bound of 5.
  test.each([0, 1, 6])('%d seats throw an argument error', (n) => {
    // Wrapped in a function because toThrow has to make the call itself in order to catch the
    // error.
    const call = () => engine.newGame(config(n, 1));
    expect(call).toThrow(ArgumentError);
    expect(call).toThrow('must be between 2 and 5');
    // The message matcher cannot see the extra fields, so the call is repeated and caught by hand.
    // The two expectations above have already shown that it throws, so the catch block is reached.
    try {
      call();
    } catch (e) {
      expect([(e as ArgumentError).argumentName, (e as ArgumentError).invalidValue]).toEqual(['seats', n]);
    }
  });

  test('two seats, hand of 5: start, shuffle, setup, alternating deal from seat 0, first turn', () => {
    const { frames, state } = engine.newGame(config(2, 42));
    // The 15 events are one start, one shuffle, 12 moves and one turn start. The 12 moves are 2
    // babies plus 2 seats times 5 dealt cards.
    expect(eventNames(frames).slice(0, 15)).toEqual([
      'gameStarted',
      'deckShuffled',
      ...Array(12).fill('cardMoved'),
      'turnStarted',
    ]);
    // Index 2 skips the start and the shuffle, and index 14 is the turn start, which leaves
    // exactly the 12 moves.
    const moves = frames.slice(2, 14).map((f) => String(f.event));
    expect(moves.slice(0, 2)).toEqual([
      'GameEvent.cardMoved(card: 0, from: ZoneRef.nursery(), to: ZoneRef.stable(player: 0), reason: MoveReason.setup)',
      'GameEvent.cardMoved(card: 1, from: ZoneRef.nursery(), to: ZoneRef.stable(player: 1), reason: MoveReason.setup)',
    ]);
    // After the two babies, i counts dealt cards from 0, so even ones go to seat 0 and odd ones to
    // seat 1. Dealing five in a row to one seat would fail at i = 1.
    moves.slice(2).forEach((m, i) => {
      // The card id is left out of the pattern because it depends on the shuffle.
      expect(m).toMatch(
        new RegExp(
          `from: ZoneRef.deck\\(\\), to: ZoneRef.hand\\(player: ${i % 2}\\), reason: MoveReason.dealt`,
        ),
      );
    });
    // Repeats the engine's own first random draw: same seed, same bound of 2. It matches only
    // while choosing the starting seat comes before any other use of the generator.
    const first = Rng.nextInt(Rng.seeded(42), 2);
    expect(String(frames[0]!.event)).toBe(`GameEvent.gameStarted(startingPlayer: ${first.value})`);
    expect(frames[14]!.event).toMatchObject({ player: first.value, turnNumber: 1 });
    // The opening turn runs on by itself through the draw phase and stops in the action phase,
    // where the player must choose. The drawn card again depends on the shuffle, so only the
    // reason at the end of the text is matched.
    expect(printedEvents(frames.slice(15))).toEqual([
      'GameEvent.phaseChanged(phase: TurnPhase.draw)',
      expect.stringMatching(/reason: MoveReason.draw\)$/),
      'GameEvent.phaseChanged(phase: TurnPhase.action)',
    ]);
    expect(state.phase).toBe('action');
  });

  test('cards are numbered in catalogue order; the starting player is drawn before the shuffle', () => {
    const { frames } = engine.newGame(config(3, 9));
    // The state in the first frame predates the shuffle, so the deck still lies in numbering
    // order.
    const start = frames[0]!.state;
    expect(start.turnNumber).toBe(0);
    expect(start.nursery).toEqual([...Array(13).keys()]);
    // The 13 babies take ids 0 to 12, so the 160 deck cards run from 13 to 172. Checking the
    // definitions of 13 and 172 ties both ends of that range to the catalogue.
    expect(start.deck).toEqual([...Array(160).keys()].map((i) => i + 13));
    expect(start.cards.get(13)?.defId).toBe('fire_dragon');
    expect(start.cards.get(172)?.defId).toBe('never');
    const first = Rng.nextInt(Rng.seeded(9), 3);
    // The stored generator state is the one left after a single draw, and the shuffle below
    // continues from it. Swapping the two steps would change both the starting seat and the deck
    // for the same seed.
    expect(equals(start.rng, first.state)).toBe(true);
    const shuffled = Rng.shuffle(start.deck, first.state);
    expect(frames[1]!.state.deck).toEqual(shuffled.list);
    expect(equals(frames[1]!.state.rng, shuffled.state)).toBe(true);
    // Hands and stables are still empty here, because babies and dealt cards move only after the
    // gameStarted event.
    expect(start.players.map((p) => [p.id, p.isBot, p.hand.length, p.stable.length])).toEqual([
      [0, false, 0, 0],
      [1, false, 0, 0],
      [2, false, 0, 0],
    ]);
  });
});

describe('command checks', () => {
  // Seat 0 holds a card for each kind of refusal, and the cases below take it to be the active
  // seat. Seat 1 has one card to use out of turn, and the card in seat 2's stable is what makes
  // that stable refuse downgrades.
  const base = scenario({
    seats: 3,
    hands: [
      ['fire_dragon', 'no_way', 'hatchling', 'golden_treasury', 'rusty_cage', 'moss_dragon@frog'],
      ['mist_dragon'],
      [],
    ],
    stables: [[], [], ['dragonfire_wall']],
  });
  // The names follow the order of seat 0's hand above, so the two lists must change together. The
  // cast gives each name a plain number type, as the hand's own type does not promise six entries.
  const [dragon, counter, baby, upgrade, downgrade, frog] = base.players[0]!.hand as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const otherHand = base.players[1]!.hand[0]!;
  // Differs from base only in having a result, so a gameOver refusal can come from nothing else.
  const over = copy(base, { result: GameResult.draw() });
  // Three candidates with a maximum of two let the "too many cards" case use only valid
  // candidates, so the count alone is at fault there.
  const choice = PendingDecision({
    id: 4,
    player: 1,
    kind: DecisionKind.chooseCards({ candidates: [dragon, counter, upgrade], min: 1, max: 2 }),
    purpose: 'effectTarget',
    sourceCard: null,
    bindAs: 'x',
    onAccept: null,
  });
  // The next id is set to 5, one past the pending decision's 4.
  const pendingChoice = copy(base, { pending: choice, nextDecisionId: 5 });
  const option = copy(base, { pending: copy(choice, { kind: DecisionKind.chooseOption() }) });
  // The list of playable counters decides, not the kind of card: otherHand is a dragon but is
  // accepted because it is listed, while the real counter in seat 0's hand is refused.
  const react = copy(base, {
    pending: copy(choice, { kind: DecisionKind.reactToStack({ playableCounters: [otherHand] }) }),
  });
  // Returns a state and command pair that can be spread into a case row. The defaults, seat 1 and
  // id 4, match the pending choice, so a row overrides only what it wants to get wrong.
  const answer = (state: GameState, a: DecisionAnswer, actor = 1, id = 4) =>
    [state, answerDecision({ actor, decisionId: id, answer: a })] as const;
  const chosen = (...cards: number[]) => DecisionAnswer.cardsChosen({ cards });
  const stable = (player: number) => PlayTarget.stable({ player });

  // Some rows break two rules at once and so fix the order of the checks. A finished game is
  // reported before its pending decision, a pending decision before the wrong turn, the wrong seat
  // before a stale decision id, and an unplayable card before its bad target. Reordering checks
  // inside a handler can therefore fail here even though each command is still refused.
  const cases: [string, GameState, GameCommand, RuleViolation][] = [
    ['play on a finished game', over, playCard({ actor: 0, card: dragon, target: null }), 'gameOver'],
    ['draw on a finished game', over, drawInsteadOfPlay({ actor: 0 }), 'gameOver'],
    [
      'answer on a finished game',
      copy(pendingChoice, { result: GameResult.draw() }),
      answer(pendingChoice, chosen(dragon))[1],
      'gameOver',
    ],
    ['concede on a finished game', over, concede({ actor: 0 }), 'gameOver'],
    [
      'draw by another seat while a decision is pending',
      pendingChoice,
      drawInsteadOfPlay({ actor: 2 }),
      'decisionPending',
    ],
    [
      'play while a decision is pending',
      pendingChoice,
      playCard({ actor: 0, card: dragon, target: null }),
      'decisionPending',
    ],
    ['play out of turn', base, playCard({ actor: 1, card: otherHand, target: null }), 'notYourTurn'],
    ['draw by a seat that does not exist', base, drawInsteadOfPlay({ actor: 7 }), 'notYourTurn'],
    [
      'draw outside the action phase',
      copy(base, { phase: 'draw' }),
      drawInsteadOfPlay({ actor: 0 }),
      'wrongPhase',
    ],
    [
      'play in the end of turn',
      copy(base, { phase: 'endOfTurn' }),
      playCard({ actor: 0, card: dragon, target: null }),
      'wrongPhase',
    ],
    [
      "play of another seat's card",
      base,
      playCard({ actor: 0, card: otherHand, target: null }),
      'cardNotInHand',
    ],
    [
      'play of a card id that names nothing',
      base,
      playCard({ actor: 0, card: 4242, target: null }),
      'cardNotInHand',
    ],
    ['play of a counter', base, playCard({ actor: 0, card: counter, target: null }), 'cardNotPlayable'],
    ['play of a baby', base, playCard({ actor: 0, card: baby, target: null }), 'cardNotPlayable'],
    ['play of a transformed card', base, playCard({ actor: 0, card: frog, target: null }), 'cardNotPlayable'],
    [
      'a counter with a bad target is still not playable',
      base,
      playCard({ actor: 0, card: counter, target: stable(9) }),
      'cardNotPlayable',
    ],
    [
      'an upgrade without a target',
      base,
      playCard({ actor: 0, card: upgrade, target: null }),
      'targetRequired',
    ],
    [
      'a dragon with a target',
      base,
      playCard({ actor: 0, card: dragon, target: stable(0) }),
      'targetNotAllowed',
    ],
    [
      'an upgrade onto a seat that does not exist',
      base,
      playCard({ actor: 0, card: upgrade, target: stable(3) }),
      'illegalTarget',
    ],
    [
      'a downgrade onto seat -1',
      base,
      playCard({ actor: 0, card: downgrade, target: stable(-1) }),
      'illegalTarget',
    ],
    [
      'a downgrade onto the own stable',
      base,
      playCard({ actor: 0, card: downgrade, target: stable(0) }),
      'illegalTarget',
    ],
    [
      'a downgrade onto an immune stable',
      base,
      playCard({ actor: 0, card: downgrade, target: stable(2) }),
      'illegalTarget',
    ],
    ['an answer with nothing pending', ...answer(base, chosen(dragon)), 'noPendingDecision'],
    [
      'an answer from the wrong seat with a stale id',
      ...answer(pendingChoice, chosen(dragon), 0, 3),
      'notYourDecision',
    ],
    [
      'an answer from a seat that does not exist',
      ...answer(pendingChoice, chosen(dragon), 99),
      'notYourDecision',
    ],
    ['an answer with a stale id', ...answer(pendingChoice, chosen(dragon), 1, 3), 'decisionIdMismatch'],
    ['the same card twice', ...answer(pendingChoice, chosen(dragon, dragon)), 'invalidAnswer'],
    ['a card that is no candidate', ...answer(pendingChoice, chosen(frog)), 'invalidAnswer'],
    ['a card id that names nothing', ...answer(pendingChoice, chosen(4242)), 'invalidAnswer'],
    ['too few cards', ...answer(pendingChoice, chosen()), 'invalidAnswer'],
    ['too many cards', ...answer(pendingChoice, chosen(dragon, counter, upgrade)), 'invalidAnswer'],
    ['accepted for a card choice', ...answer(pendingChoice, DecisionAnswer.accepted()), 'invalidAnswer'],
    ['a card choice for a yes-or-no question', ...answer(option, chosen(dragon)), 'invalidAnswer'],
    ['pass for a yes-or-no question', ...answer(option, DecisionAnswer.pass()), 'invalidAnswer'],
    [
      'a counter that is not playable',
      ...answer(react, DecisionAnswer.counter({ card: counter })),
      'invalidAnswer',
    ],
    ['declined for a reaction', ...answer(react, DecisionAnswer.declined()), 'invalidAnswer'],
    ['a concession by seat -1', base, concede({ actor: -1 }), 'notYourTurn'],
    ['a concession by seat 3 of 3', base, concede({ actor: 3 }), 'notYourTurn'],
    ['a concession by seat 1.5', base, concede({ actor: 1.5 }), 'notYourTurn'],
  ];

  test.each(cases)('%s: %s', (_name, state, command, violation) => {
    const result = engine.apply(state, command);
    // An accepted command turns into 'Ok', so a wrongly allowed one fails with a readable
    // difference.
    expect(result.ok ? 'Ok' : result.error).toBe(violation);
  });

  // The counterpart to the refusals. The chosen cards are given in a different order from the
  // candidates, and two of them is exactly the maximum, so neither may be refused.
  test.each([
    ['chooseCards', pendingChoice, chosen(counter, dragon)],
    ['chooseOption', option, DecisionAnswer.declined()],
    ['reactToStack', react, DecisionAnswer.counter({ card: otherHand })],
    ['reactToStack', react, DecisionAnswer.pass()],
  ])('a fitting %s answer passes the checks', (_kind, state, a) => {
    // Only check is called, so nothing is executed on these hand-built decisions, which have no
    // effect waiting behind them.
    expect(engine.check(state, answerDecision({ actor: 1, decisionId: 4, answer: a }))).toBeNull();
  });

  test('a refused command prints as an Err and leaves the state as it was', () => {
    // Printing the state before and after catches a change made in place, which comparing the
    // object with itself could not.
    const before = String(base);
    const result = engine.apply(base, playCard({ actor: 0, card: counter, target: null }));
    expect(String(result)).toBe('Err(RuleViolation.cardNotPlayable)');
    expect(String(base)).toBe(before);
  });
});

describe('execution', () => {
  test('a basic dragon played in a quiet game: the whole next turn comes in the same frames', () => {
    // The one deck card is there for seat 1, whose turn start draws it within the same call.
    const state = scenario({ hands: [['fire_dragon'], []], deck: ['mist_dragon'], rest: 'none' });
    const [card] = state.players[0]!.hand as [number];
    const next = state.deck[0]!;
    const { frames, state: after } = applied(state, playCard({ actor: 0, card, target: null }));
    // The card passes over the stack although nobody reacts, and reaches the stable only after
    // stackResolved. The rest is the next turn, up to the point where seat 1 must act.
    expect(printedEvents(frames)).toEqual([
      `GameEvent.cardPlayed(player: 0, card: ${card}, target: null)`,
      `GameEvent.cardMoved(card: ${card}, from: ZoneRef.hand(player: 0), to: ZoneRef.stack(), reason: MoveReason.play)`,
      `GameEvent.stackResolved(card: ${card}, cancelled: false)`,
      `GameEvent.cardMoved(card: ${card}, from: ZoneRef.stack(), to: ZoneRef.stable(player: 0), reason: MoveReason.enterStable)`,
      'GameEvent.turnStarted(player: 1, turnNumber: 2)',
      'GameEvent.phaseChanged(phase: TurnPhase.draw)',
      `GameEvent.cardMoved(card: ${next}, from: ZoneRef.deck(), to: ZoneRef.hand(player: 1), reason: MoveReason.draw)`,
      'GameEvent.phaseChanged(phase: TurnPhase.action)',
    ]);
    // The phase has already left 'action' in the very first frame, although no phaseChanged event
    // announces it.
    expect(frames[0]!.state.phase).toBe('endOfTurn');
    expect(after.players[0]!.stable).toEqual([card]);
    // Freezing the list keeps a caller from adding or removing frames afterwards.
    expect(Object.isFrozen(frames)).toBe(true);
  });

  test('a draw instead of a play draws, then ends the turn without a phase event', () => {
    // Two cards are needed: the first for seat 0's command, the second for seat 1's own draw at
    // the start of the next turn.
    const state = scenario({ deck: ['fire_dragon', 'mist_dragon'], rest: 'none' });
    const { frames } = applied(state, drawInsteadOfPlay({ actor: 0 }));
    expect(eventNames(frames)).toEqual([
      'cardMoved',
      'turnStarted',
      'phaseChanged',
      'cardMoved',
      'phaseChanged',
    ]);
    // Index 0 is the top of the deck.
    expect(frames[0]!.state.players[0]!.hand).toEqual([state.deck[0]]);
    // The drawn card arrives while the phase is still 'action'. The very next frame already
    // belongs to seat 1's turn, so the end of the turn leaves no event of its own.
    expect(frames[0]!.state.phase).toBe('action');
    expect(frames[1]!.state.activePlayer).toBe(1);
  });
});

describe('concession', () => {
  // The rows fit a walk that starts after the conceder, wraps round and switches only to a
  // strictly higher count. With seat 2 conceding, seat 3 leads with one card until seat 0 beats it
  // with two. With seat 0 conceding, seats 2 and 3 both have two, so seat 2 keeps the lead.
  test.each([
    [
      'equal dragon counts: the seat after the conceder',
      2,
      [['hatchling'], ['hatchling'], ['hatchling'], ['hatchling']],
      3,
    ],
    ['a later seat with strictly more dragons', 2, [['hatchling', 'fire_dragon'], [], [], ['hatchling']], 0],
    [
      'a tie between later seats goes to the earlier one',
      0,
      [[], ['fire_dragon'], ['mist_dragon', 'moss_dragon'], ['storm_dragon', 'sand_dragon']],
      2,
    ],
    ['the conceder never wins, even as leader', 1, [[], ['fire_dragon', 'mist_dragon'], []], 2],
  ])('%s', (_name, actor, stables, winner) => {
    const state = scenario({ stables, active: 0, rest: 'none' });
    const { frames, state: after } = applied(state, concede({ actor }));
    expect(printedEvents(frames)).toEqual([
      `GameEvent.playerConceded(player: ${actor})`,
      `GameEvent.gameEnded(result: GameResult.won(winner: ${winner}))`,
    ]);
    expect(after.result).toEqual(GameResult.won({ winner }));
  });

  // Three different seats are involved: 0 is active, 1 has to decide and 2 concedes. The stables
  // are level, so the win goes to the seat after 2, which wraps round to 0.
  test('a seat may concede out of turn while another seat decides', () => {
    const state = copy(scenario({ seats: 3, rest: 'none' }), {
      pending: PendingDecision({
        id: 1,
        player: 1,
        kind: DecisionKind.chooseOption(),
        purpose: 'optionalEffect',
        sourceCard: null,
        bindAs: null,
        onAccept: null,
      }),
    });
    const { state: after } = applied(state, concede({ actor: 2 }));
    expect(after.result).toEqual(GameResult.won({ winner: 0 }));
    // Once a result is set, even the winning seat is refused, whether it draws or concedes.
    for (const command of [drawInsteadOfPlay({ actor: 0 }), concede({ actor: 0 })]) {
      expect(engine.check(after, command)).toBe('gameOver');
    }
  });
});

/** Whole games: invariants after every frame, and the loop never stops in the action phase mid-chain. */
function checkedFrame(frame: EventFrame): void {
  assertInvariants(frame.state);
}
/**
 * Applies to the states between commands. Unless the game is over or a decision is open, the
 * engine must be waiting for a normal move, with no reaction window open and no effect left to
 * run.
 */
function checkStop(state: GameState): void {
  if (state.result === null && state.pending === null) {
    expect(state.phase).toBe('action');
    expect(state.reaction).toBeNull();
    expect(state.effectStack).toEqual([]);
  }
}

describe('whole games', () => {
  test.each([2, 3, 5])(
    'a %d-seat game in which every seat only draws ends in a draw at the turn cap',
    (seats) => {
      const { states } = playGame(engine, config(seats, seats * 31), drawOnly, checkedFrame);
      const last = states[states.length - 1]!;
      expect(last.result).toEqual(GameResult.draw());
      // No maxTurns is passed here, so 500 is the limit that config supplies by default.
      expect(last.turnNumber).toBe(500);
      states.forEach(checkStop);
    },
  );

  test('with maxTurns 1 the first turn is the last', () => {
    const { states } = playGame(engine, config(2, 3, { maxTurns: 1 }), drawOnly);
    // One state comes from newGame and one from the single draw, which ends the game instead of
    // starting turn 2.
    expect(states.length).toBe(2);
    expect(states[1]!.result).toEqual(GameResult.draw());
    expect(states[1]!.turnNumber).toBe(1);
  });

  test.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'random game %d keeps the invariants and replays identically',
    (seed) => {
      // Seeds 1 to 8 give 3, 4, 5, 2, 3, 4, 5, 2 seats, so each allowed table size is played
      // twice.
      const seats = 2 + (seed % 4);
      // The lower turn limit bounds the length of a random game, as each frame is checked and
      // later compared.
      const gameConfig = config(seats, seed * 7919, { maxTurns: 80 });
      const first = playGame(engine, gameConfig, randomChooser(seed), checkedFrame);
      first.states.forEach(checkStop);
      // Replaying the recorded commands on a fresh engine must give equal states and the same frames.
      const replay = new GameEngine(engine.catalog);
      // The replay gets only the config and the commands, so anything the first game took from
      // elsewhere would show up as a difference.
      const { state, frames } = Result.unwrap(replayLog(replay, gameConfig, first.commands));
      expect(equals(state, first.states[first.states.length - 1])).toBe(true);
      expect(printedEvents(frames)).toEqual(printedEvents(first.frames));
      // Comparing frame by frame also catches a state that strays midway and happens to agree
      // again at the end.
      frames.forEach((f, i) => {
        expect(equals(f.state, first.frames[i]!.state)).toBe(true);
      });
    },
  );

  test('a replay stops at the first refused command with its violation', () => {
    const gameConfig = config(2, 5);
    // The starting seat depends on the seed, so it is read from a game set up with the same
    // config.
    const { activePlayer } = engine.newGame(gameConfig).state;
    // With two seats, 1 minus the active seat is the other one: 0 gives 1 and 1 gives 0.
    const outOfTurn = GameCommand.drawInsteadOfPlay({ actor: 1 - activePlayer });
    // The concession would be legal by itself, so the error shows that the refused first command
    // decides the outcome.
    const replay = replayLog(engine, gameConfig, [outOfTurn, GameCommand.concede({ actor: activePlayer })]);
    expect(replay.ok ? null : replay.error).toBe('notYourTurn');
  });
});
