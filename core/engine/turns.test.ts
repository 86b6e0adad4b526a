/*
 * Drives the engine through turn ends, phases, the win check and the stable limit, and compares
 * the emitted events with the resulting state. Tests build a state with `scenario` and then take
 * one of three routes: a command through `engine.apply`, a full run of the settle loop, or a
 * direct call to one step, which leaves pushed effect frames on the stack for inspection. Each
 * emitted frame pairs an event with the state as of that event, so the order of changes can be
 * checked as well as the outcome.
 */
import { describe, expect, test } from 'vitest';
import { GameCommand } from '../model/commands.ts';
import { DecisionAnswer } from '../model/decisions.ts';
import { Result, StateError } from '../model/result.ts';
import { EffectFrame, GameResult, type GameState } from '../model/state.ts';
import { copy } from '../model/value.ts';
import type { EffectExecutor } from './effect-executor.ts';
import { SettleLoop } from './settle-loop.ts';
import { contextOf, eventNames, printedEvents, scenario, testEngine } from './testing/scenario.ts';

/**
 * Shared by the tests below; what differs between them is the state each one builds and passes in.
 */
const engine = testEngine();

/**
 * Returns the context rather than the state, because the tests read both the emitted frames and
 * the final state from it.
 */
function settled(state: GameState) {
  const ctx = contextOf(state);
  engine.settleLoop.settle(ctx);
  return ctx;
}

/**
 * Eight different basics, which `iron_scales` protects in the limit tests. The tests cut slices by
 * position, so a change in order or length alters which dragons they hold and how many.
 */
const basics = [
  'fire_dragon',
  'mist_dragon',
  'moss_dragon',
  'storm_dragon',
  'ember_dragon',
  'frost_dragon',
  'sand_dragon',
  'tide_dragon',
];

describe('end of turn', () => {
  test('nine cards at the end of a turn: discard two of the whole hand, then the next turn', () => {
    // Eight cards in hand plus one drawn make nine. The second deck card is for the next seat's
    // draw: with an empty deck, the two discards would be rebuilt into a deck and the discard
    // check at the end would fail.
    const state = scenario({
      hands: [basics, []],
      deck: ['scholar_dragon', 'treasure_sniffer'],
      rest: 'none',
    });
    // Index 0 is the top of the deck, and a drawn card joins the end of the hand, which gives the
    // candidate order expected below.
    const drawn = state.deck[0]!;
    const first = Result.unwrap(engine.apply(state, GameCommand.drawInsteadOfPlay({ actor: 0 })));
    const hand = [...state.players[0]!.hand, drawn];
    // The hand limit is 7, so 9 - 7 = 2 is both the minimum and the maximum. The card just drawn
    // is a candidate like the other eight.
    expect(printedEvents(first.frames).slice(1)).toEqual([
      'GameEvent.handLimitEnforced(player: 0, excess: 2)',
      `GameEvent.decisionRequested(decision: PendingDecision(id: 1, player: 0, kind: DecisionKind.chooseCards(candidates: [${hand.join(', ')}], min: 2, max: 2), purpose: DecisionPurpose.discardForHandLimit, sourceCard: null, bindAs: null, onAccept: null))`,
    ]);
    // The limit is announced one frame before the question is stored, so `pending` is still null
    // here. Handing out id 1 then moves the counter to 2.
    expect(first.frames[1]!.state.pending).toBeNull();
    expect(first.state.nextDecisionId).toBe(2);

    // Picked against hand order, so the checks below prove that cards are discarded in the order
    // of the answer.
    const chosen = [hand[5]!, hand[1]!];
    const second = Result.unwrap(
      engine.apply(
        first.state,
        GameCommand.answerDecision({
          actor: 0,
          decisionId: 1,
          answer: DecisionAnswer.cardsChosen({ cards: chosen }),
        }),
      ),
    );
    expect(eventNames(second.frames).slice(0, 4)).toEqual([
      'decisionAnswered',
      'cardMoved',
      'cardMoved',
      'turnStarted',
    ]);
    // The question is already cleared in the answer's own frame, before either card moves.
    expect(second.frames[0]!.state.pending).toBeNull();
    expect(second.frames.slice(1, 3).map((f) => f.event)).toMatchObject([
      { card: chosen[0], reason: 'handLimit' },
      { card: chosen[1], reason: 'handLimit' },
    ]);
    expect(second.state.discard).toEqual(chosen);
    expect(second.state.players[0]!.hand.length).toBe(7);
  });

  // With `maxTurns` 5, the end of turn 5 ends the game, while the end of turn 4 starts turn 5 for
  // seat 1. Deck and discard are empty, so the new turn's draw phase adds no `cardMoved` between
  // the two phase changes.
  test.each([
    ['the last turn ends in a draw', 5, 5, ['gameEnded']],
    ['an earlier turn passes to the next seat', 4, 5, ['turnStarted', 'phaseChanged', 'phaseChanged']],
  ])('%s', (_name, turnNumber, maxTurns, events) => {
    const ctx = settled(scenario({ phase: 'endOfTurn', turnNumber, maxTurns, rest: 'none' }));
    expect(eventNames(ctx.frames)).toEqual(events);
    if (events[0] === 'gameEnded') expect(ctx.state.result).toEqual(GameResult.draw());
    else expect([ctx.state.activePlayer, ctx.state.turnNumber]).toEqual([1, turnNumber + 1]);
  });
});

describe('phases', () => {
  test('turn-start triggers are reported last stable card first, and their frames wait under the draw phase', () => {
    const state = scenario({
      phase: 'beginning',
      stables: [['far_sight', 'hatchling', 'treasure_sniffer'], []],
      rest: 'none',
    });
    // The middle card, `hatchling`, is skipped because it has no turn-start trigger and so appears
    // in neither list below.
    const [sight, , sniffer] = state.players[0]!.stable as [number, number, number];
    const ctx = contextOf(state);
    // Called directly, not through the settle loop, which would go on to run the waiting frames
    // and empty the stack.
    engine.turnManager.runBeginning(ctx);
    expect(printedEvents(ctx.frames)).toEqual([
      `GameEvent.effectTriggered(source: ${sniffer}, kind: TriggerKind.onTurnStart, controller: 0)`,
      `GameEvent.effectTriggered(source: ${sight}, kind: TriggerKind.onTurnStart, controller: 0)`,
      'GameEvent.phaseChanged(phase: TurnPhase.draw)',
    ]);
    // The top frame runs first: the first stable card's script.
    expect(ctx.state.effectStack.map((f) => f.source)).toEqual([sniffer, sight]);
    expect(ctx.state.phase).toBe('draw');
  });

  // Both cases have a card to draw, so a missing `cardMoved` comes from the skip and not from an
  // empty deck. Settling stops in the action phase, where the seat has to act.
  test.each([
    ['draws one card', [], ['cardMoved', 'phaseChanged']],
    ['skips the draw under skipDraw', ['empty_sky'], ['phaseChanged']],
  ])('the draw phase %s', (_name, stable, events) => {
    const ctx = settled(
      scenario({ phase: 'draw', stables: [stable, []], deck: ['fire_dragon'], rest: 'none' }),
    );
    expect(eventNames(ctx.frames)).toEqual(events);
    expect(ctx.state.phase).toBe('action');
  });

  test('the loop throws once it has run 10000 iterations without a stop', () => {
    // A `step` that does nothing leaves the frame on the stack, so the loop finds the same work on
    // each pass. Only `step` is supplied; if the loop used another executor method here, a
    // different error would surface.
    const idle = { step: () => {} } as unknown as EffectExecutor;
    const loop = new SettleLoop(idle, engine.reactionWindow, engine.turnManager);
    const frame = EffectFrame({
      controller: 0,
      remaining: [],
      source: 0,
      each: null,
      publishTo: null,
      bindings: new Map(),
    });
    const ctx = contextOf(copy(scenario({ rest: 'none' }), { effectStack: [frame] }));
    expect(() => loop.settle(ctx)).toThrow(new StateError('Settle loop exceeded 10000 iterations'));
  });
});

describe('win', () => {
  // Four basics and three babies make 7 dragons, the win target. `from` may be at most 4, or the
  // slice runs short; 0 and 4 give two seats no basic in common.
  const seven = (from: number) =>
    basics.slice(from, from + 4).concat(['hatchling', 'hatchling', 'hatchling']);
  // Three seats, two of them at 7 dragons. With seat 1 active and short of the target, the search
  // goes on to seat 2 before wrapping to seat 0, so seat 2 wins although seat 0 also qualifies.
  test.each([
    ['the active seat wins when it is among them', 2, [[], seven(0), seven(4)], 2],
    ['else the first of them after the active seat', 0, [[], seven(0), seven(4)], 1],
    ['turn order wraps round the table', 1, [seven(0), [], seven(4)], 2],
  ])('two seats at the target: %s', (_name, active, stables, winner) => {
    const ctx = settled(scenario({ active, stables, rest: 'none' }));
    expect(printedEvents(ctx.frames)).toEqual([
      `GameEvent.gameEnded(result: GameResult.won(winner: ${winner}))`,
    ]);
  });

  test('a transformed dragon does not count towards the target', () => {
    // `seven(1)` without its first card leaves 6 dragons. The frog is the seventh card but does
    // not count, so the total stays at 6, one short.
    const stables = [['fire_dragon@frog', ...seven(1).slice(1)], []];
    expect(settled(scenario({ stables, rest: 'none' })).state.result).toBeNull();
  });
});

describe('stable limit', () => {
  // The given stable belongs to seat 0 whichever seat is active. Only the limit step runs, so the
  // frame it pushes can still be read; `started` tells whether it pushed one.
  function limited(stable: string[], active = 0) {
    const state = scenario({ active, stables: [stable, []], rest: 'none' });
    const ctx = contextOf(state);
    return { state, ctx, started: engine.settleLoop.enforceStableLimit(ctx) };
  }
  // `iron_scales` does not protect these five, unlike the basics, so they are the destroyable part
  // of the stable.
  const magical = ['scholar_dragon', 'scholar_dragon', 'twin_dragon', 'twin_dragon', 'hunter_dragon'];

  // The two upgrades are not dragons: 2 basics and 5 magical ones make 7, which is 2 over the
  // limit. Seat 1 is active, so the controller 0 expected below must come from the stable's owner.
  test('7 dragons under a limit of 5, two protected: the owner must choose 2 of the 5 destroyable', () => {
    const { state, ctx, started } = limited(
      ['iron_scales', 'tiny_hoard', 'fire_dragon', 'mist_dragon', ...magical],
      1,
    );
    expect(started).toBe(true);
    const hoard = state.players[0]!.stable[1]!;
    expect(printedEvents(ctx.frames)).toEqual([
      `GameEvent.effectTriggered(source: ${hoard}, kind: TriggerKind.onStableLimit, controller: 0)`,
    ]);
    const frame = ctx.state.effectStack[0]!;
    expect([frame.controller, frame.source, frame.each, frame.publishTo, frame.bindings.size]).toEqual([
      0,
      hoard,
      null,
      null,
      0,
    ]);
    // The two effects are linked by the name `stableLimit`: the choice binds the cards and the
    // destroy reads them, so their order and the shared name both matter.
    expect(frame.remaining.map(String)).toEqual([
      'Effect.choose(selector: TargetSelector.cardInStable(owner: PlayerScope.self, filter: CardFilter(types: {CardType.baby, CardType.basicCreature, CardType.magicalCreature}), excludeSource: false, destroyableOnly: true, sameKindAs: null), bindAs: stableLimit, min: 2, max: 2, fizzleBelowMin: false)',
      'Effect.destroy(target: CardSel.bound(name: stableLimit))',
    ]);
  });

  // Six basics and one scholar make 7 dragons, an excess of 2, but only the scholar is
  // unprotected, so the choice asks for 1.
  test('the excess is capped at the number of destroyable dragons', () => {
    const { ctx } = limited(['iron_scales', 'tiny_hoard', ...basics.slice(0, 6), 'scholar_dragon']);
    expect(ctx.state.effectStack[0]!.remaining[0]).toMatchObject({ min: 1, max: 1 });
  });

  // In turn: 7 dragons that are all protected, exactly 5 under a limit of 5, and 8 with no
  // limiting card. A false return comes with no frames, so the caller can go on to its next check.
  test.each([
    ['no dragon can be destroyed', ['iron_scales', 'tiny_hoard', ...basics.slice(0, 7)]],
    ['the stable is at its limit', ['tiny_hoard', ...basics.slice(0, 5)]],
    ['no limit applies', basics.slice(0, 8)],
  ])('nothing starts when %s', (_name, stable) => {
    const { ctx, started } = limited(stable);
    expect(started).toBe(false);
    expect(ctx.frames).toEqual([]);
  });

  test('the frame takes the first limiting card as its source', () => {
    const { state, ctx } = limited(['fire_dragon', 'tiny_hoard', 'tiny_hoard', ...basics.slice(1, 7)]);
    expect(ctx.state.effectStack[0]!.source).toBe(state.players[0]!.stable[1]);
  });

  // Seats 0 and 2 both hold 6 dragons under a limit of 5. One call pushes a frame for seat 2 only;
  // seat 0 is left for a later call.
  test('the active seat is handled first, one seat per call', () => {
    const over = ['tiny_hoard', ...basics.slice(0, 6)];
    const state = scenario({
      seats: 3,
      active: 2,
      stables: [
        over,
        [],
        ['tiny_hoard', 'hatchling', 'hatchling', 'hatchling', 'hatchling', 'hatchling', 'hatchling'],
      ],
      rest: 'none',
    });
    const ctx = contextOf(state);
    engine.settleLoop.enforceStableLimit(ctx);
    expect(ctx.state.effectStack.map((f) => f.controller)).toEqual([2]);
  });
});

describe('stable limit in play', () => {
  const magical = ['scholar_dragon', 'scholar_dragon', 'twin_dragon', 'twin_dragon', 'hunter_dragon'];

  // The limit has to be enforced before the win check, or seat 0 would win with its 7 dragons
  // before losing any. Stable positions 0 to 3 hold the two upgrades and the two protected basics,
  // so the candidates start at 4.
  test('the owner chooses 2 of the 5 destroyable dragons; 7 dragons at a win target of 7 do not win', () => {
    const state = scenario({
      stables: [['iron_scales', 'tiny_hoard', 'fire_dragon', 'mist_dragon', ...magical], []],
      rest: 'none',
    });
    const ctx = settled(state);
    expect(ctx.state.result).toBeNull();
    const pending = ctx.state.pending!;
    expect(pending.purpose).toBe('effectTarget');
    expect(pending.bindAs).toBe('stableLimit');
    expect(pending.kind).toMatchObject({ candidates: state.players[0]!.stable.slice(4), min: 2, max: 2 });
    const chosen = state.players[0]!.stable.slice(4, 6);
    const answered = Result.unwrap(
      engine.apply(
        ctx.state,
        GameCommand.answerDecision({
          actor: 0,
          decisionId: pending.id,
          answer: DecisionAnswer.cardsChosen({ cards: chosen }),
        }),
      ),
    );
    // 7 - 2 = 5 dragons remain, which meets the limit and is below the win target, so play
    // continues.
    expect(answered.state.discard).toEqual(chosen);
    expect(engine.rules.dragonCount(answered.state, 0)).toBe(5);
    expect(answered.state.result).toBeNull();
  });

  // Five protected basics and two magical dragons give an excess of 2 with exactly 2 candidates.
  // With nothing to decide, both go in stable order, positions 7 and 8.
  test('exactly as many destroyable dragons as the excess are destroyed without a question', () => {
    const state = scenario({
      stables: [['iron_scales', 'tiny_hoard', ...basics.slice(0, 5), 'scholar_dragon', 'twin_dragon'], []],
      rest: 'none',
    });
    const ctx = settled(state);
    expect(ctx.state.pending).toBeNull();
    expect(eventNames(ctx.frames)).toEqual([
      'effectTriggered',
      'cardDestroyed',
      'cardMoved',
      'cardDestroyed',
      'cardMoved',
    ]);
    expect(ctx.state.discard).toEqual(state.players[0]!.stable.slice(7));
  });

  // Since no dragon can be destroyed, the limit step starts nothing and the loop reaches the win
  // check with 7 dragons still in place.
  test('a stable whose extra dragons are all protected stays over its limit and can win', () => {
    const ctx = settled(
      scenario({ stables: [['iron_scales', 'tiny_hoard', ...basics.slice(0, 7)], []], rest: 'none' }),
    );
    expect(ctx.state.result).toEqual(GameResult.won({ winner: 0 }));
  });
});
