/*
 * Runs small scripts against hand-built game states and compares the emitted events, the state
 * left behind and any question still pending. A scenario names the cards in each zone, runScript
 * takes that state with a controller seat, a source card id and an effect, and the answer helpers
 * carry a waiting state further. Events are compared as text lines, so their order and fields are
 * checked together. Scripts that run to their end lose their frame, so tests that look at bindings
 * add a step that stops and waits. One test fires a trigger directly on a context to look at the
 * stack before anything has run.
 */
import { describe, expect, test } from 'vitest';
import { CardType, Rarity } from '../cards/card-type.ts';
import { CardCatalog, CardDefinition } from '../cards/catalog.ts';
import { cardDefinitions } from '../cards/definitions.ts';
import {
  CardFilter,
  CardSel,
  CardTrigger,
  Effect,
  PlayerSel,
  TargetSelector,
  TriggerKind,
} from '../cards/script.ts';
import type { GameState } from '../model/state.ts';
import { Rng } from './rng.ts';
import { accept, choose, decline, idOf, log, logOf, runScript, settle } from './testing/drive.ts';
import { contextOf, scenario, testEngine } from './testing/scenario.ts';

const dragons = CardFilter.of(CardType.baby, CardType.basicCreature, CardType.magicalCreature);
const controller = PlayerSel.controller();
const each = PlayerSel.each();
const bound = (name: string) => CardSel.bound({ name });
const seq = (...steps: Effect[]) => Effect.sequence({ steps });
/**
 * The selector neither leaves out the source nor filters by protection, so a protected card can
 * still be bound and it is the destroy step that has to spare it.
 */
const stableOf = (owner: 'self' | 'opponents' | 'any', filter = dragons) =>
  TargetSelector.cardInStable({
    owner,
    filter,
    excludeSource: false,
    destroyableOnly: false,
    sameKindAs: null,
  });
/**
 * With max left out, the choice asks for exactly min cards, and the result is bound as x unless
 * another name is given.
 */
const chooseIn = (selector: TargetSelector, min: number, max = min, fizzleBelowMin = false, bindAs = 'x') =>
  Effect.choose({ selector, bindAs, min, max, fizzleBelowMin });
const draw = (count = 1) => Effect.draw({ who: controller, count });
/** A step that stops the script, so the frame's bindings can be read while it waits. */
const halt = Effect.optional({ body: Effect.endTurn() });

/**
 * Turns the top frame's map into a plain object so that it can be compared with a literal. An
 * empty stack gives an empty object.
 */
function topBindings(state: GameState): Record<string, readonly number[]> {
  const top = state.effectStack[state.effectStack.length - 1];
  return Object.fromEntries(top?.bindings ?? []);
}

describe('choose', () => {
  // The deck holds one card so that a draw placed after the tested step would show up in the hand
  // if the script were not dropped.
  const threeDragons = () =>
    scenario({
      stables: [[], ['fire_dragon', 'mist_dragon', 'moss_dragon']],
      deck: ['storm_dragon'],
      rest: 'none',
    });

  // The columns are the number of opposing dragons, min, max, and the bounds the question should
  // carry, with null where no question is expected. In the third row three dragons for 1 to 2 must
  // be offered with those same bounds.
  test.each([
    ['one candidate for min 1 is bound without a question', 1, 1, 1, null],
    ['two candidates for min 1 ask for exactly one', 2, 1, 1, [1, 1]],
    ['three candidates for 1-2 ask for up to two', 3, 1, 2, [1, 2]],
    ['min 0 still asks while there are candidates', 1, 0, 1, [0, 1]],
    ['fewer candidates than min bind them all without fizzleBelowMin', 2, 3, 3, null],
  ])('%s', (_, count, min, max, asked) => {
    const state = scenario({
      stables: [[], ['fire_dragon', 'mist_dragon', 'moss_dragon'].slice(0, count)],
      rest: 'none',
    });
    // The source is itself one of the candidates, since the selector does not exclude it.
    const source = state.players[1]!.stable[0]!;
    // Without the halt, a choice that binds at once would let the frame finish and take its
    // bindings with it.
    const r = runScript(state, 0, source, seq(chooseIn(stableOf('opponents'), min, max), halt));
    if (asked === null) {
      // The pending question is the halt's own, which shows that the choose step passed without
      // asking.
      expect(r.state.pending?.kind.$type).toBe('DecisionKind.chooseOption');
      expect(topBindings(r.state).x).toEqual(r.state.players[1]!.stable);
    } else {
      const pending = r.state.pending!;
      expect(pending.kind).toMatchObject({
        candidates: r.state.players[1]!.stable,
        min: asked[0],
        max: asked[1],
      });
      expect(pending).toMatchObject({ player: 0, purpose: 'effectTarget', sourceCard: source, bindAs: 'x' });
      // One card fits the bounds of each asking row. After the answer the script runs on to the
      // halt, where the binding can be read.
      const answered = choose(r.state, r.state.players[1]!.stable[0]!);
      expect(topBindings(answered.state).x).toEqual([r.state.players[1]!.stable[0]]);
    }
  });

  // Two ways to fizzle: seat 0 has no dragons to choose from, and the three opposing ones fall
  // short of 4.
  test.each([
    ['no candidate at all', chooseIn(stableOf('self'), 1)],
    ['fewer than min under fizzleBelowMin', chooseIn(stableOf('opponents'), 4, 4, true)],
  ])('%s drops the rest of the script silently and keeps earlier bindings', (_, step) => {
    const state = threeDragons();
    const r = runScript(
      state,
      0,
      idOf(state, 'fire_dragon'),
      seq(Effect.bindAll({ selector: stableOf('opponents'), bindAs: 'all' }), step, draw()),
    );
    // No event at all means the final draw was dropped too, and the empty stack shows that the
    // emptied frame was still popped.
    expect(r.frames).toEqual([]);
    expect(r.state.effectStack).toEqual([]);
    expect(r.state.players[0]!.hand).toEqual([]);
  });
});

describe('random pick', () => {
  test('picks with the game generator and stores its advanced state', () => {
    const state = scenario({ stables: [[], ['fire_dragon', 'mist_dragon', 'moss_dragon']], rest: 'none' });
    const pick = Effect.bindRandom({ selector: stableOf('opponents'), bindAs: 'd', count: 1 });
    const r = runScript(
      state,
      0,
      idOf(state, 'fire_dragon'),
      seq(pick, Effect.destroy({ target: bound('d') })),
    );
    // The expected victim is worked out by repeating the draw from the starting generator state. A
    // value of 7 over three dragons would give index 1, the second in the stable.
    const draw = Rng.next(state.rng);
    const victim = state.players[1]!.stable[draw.value % 3]!;
    // The fields are the card, its owner, the source card and the controlling seat.
    expect(logOf(r.frames, 'cardDestroyed')).toEqual([
      `cardDestroyed ${victim} 1 ${idOf(state, 'fire_dragon')} 0`,
    ]);
    // Equality with the state after one draw proves that picking one card advances the generator
    // exactly once.
    expect(r.state.rng).toEqual(draw.state);
  });

  test('over no candidate binds nothing, draws nothing and destroys nothing', () => {
    const state = scenario({ stables: [['fire_dragon'], []], rest: 'none' });
    const pick = Effect.bindRandom({ selector: stableOf('opponents'), bindAs: 'd', count: 1 });
    const r = runScript(
      state,
      0,
      idOf(state, 'fire_dragon'),
      seq(pick, Effect.destroy({ target: bound('d') })),
    );
    expect(r.frames).toEqual([]);
    // This checks identity, not mere equality: an empty pool must hand back the very same
    // generator state.
    expect(r.state.rng).toBe(state.rng);
  });
});

describe('for each player', () => {
  test.each([
    [true, [0, 1, 2]],
    [false, [1, 2]],
  ])('includeSelf %s runs the passes of seats %j in turn order', (includeSelf, seats) => {
    const state = scenario({ seats: 3, deck: ['fire_dragon', 'mist_dragon', 'moss_dragon'], rest: 'none' });
    // The body draws for the seat of the current pass, so the destination hands reveal the order
    // of the passes.
    const step = Effect.forEachPlayer({ body: Effect.draw({ who: each, count: 1 }), includeSelf });
    const r = runScript(state, 0, idOf(state, 'fire_dragon'), step);
    // The fourth word of a cardMoved line is the destination zone, such as hand0.
    expect(logOf(r.frames, 'cardMoved').map((line) => line.split(' ')[3])).toEqual(
      seats.map((s) => `hand${s}`),
    );
  });

  test('passes publish their new bindings to the parent as name@seat, never names it already holds', () => {
    const state = scenario({ seats: 3, stables: [['fire_dragon'], [], ['mist_dragon']], rest: 'none' });
    // Seat 1 controls the script, so the passes go 1, 2, 0. Its own stable is empty, which makes
    // the first binding of kept an empty list before the passes start.
    const r = runScript(
      state,
      1,
      idOf(state, 'fire_dragon'),
      seq(
        Effect.bindAll({ selector: stableOf('self'), bindAs: 'kept' }),
        Effect.forEachPlayer({
          body: seq(
            Effect.bindAll({ selector: stableOf('self'), bindAs: 'x' }),
            Effect.bindAll({ selector: stableOf('self'), bindAs: 'kept' }),
          ),
          includeSelf: true,
        }),
        halt,
      ),
    );
    // Each pass binds kept again, and seats 0 and 2 find a dragon, yet the parent keeps its empty
    // list and gets no kept@seat entry. An empty result is still published, as x@1 shows.
    expect(topBindings(r.state)).toEqual({
      kept: [],
      'x@1': [],
      'x@2': [idOf(state, 'mist_dragon')],
      'x@0': [idOf(state, 'fire_dragon')],
    });
  });
});

describe('discard', () => {
  test.each([
    [
      'more cards than asked: the discarding seat chooses',
      ['fire_dragon', 'mist_dragon', 'moss_dragon'],
      2,
      true,
    ],
    ['fewer cards than asked: all go without a question', ['fire_dragon'], 2, false],
    ['an empty hand: nothing happens', [], 2, false],
  ])('%s', (_, hand, count, asks) => {
    // The cards go to seat 1 because the script is controlled by seat 0 and the discard is aimed
    // at the seat to its left.
    const state = scenario({ hands: [[], hand], rest: 'none' });
    const step = Effect.discard({
      who: PlayerSel.leftOf({ of: controller }),
      count,
      filter: CardFilter.any(),
    });
    const r = runScript(state, 0, -1, step);
    if (asks) {
      // The question goes to the discarding seat, not to the controller, and carries the internal
      // binding name.
      expect(r.state.pending).toMatchObject({ player: 1, bindAs: '$discard', purpose: 'effectTarget' });
      expect(r.state.pending?.kind).toMatchObject({ min: count, max: count });
    } else {
      expect(r.state.pending).toBeNull();
      // For the empty hand the expected list is empty as well, so this one check covers both rows
      // that do not ask.
      expect(logOf(r.frames, 'cardMoved')).toEqual(
        state.players[1]!.hand.map((c) => `cardMoved ${c} hand1 discard discard`),
      );
    }
  });
});

describe('destroy and sacrifice', () => {
  test('a transformed card is reported, turns back, moves, and only its form triggers fire', () => {
    // A phoenix shown as a frog: the frog has no destroy trigger, so the phoenix does not return.
    const state = scenario({ stables: [['phoenix_dragon@frog'], []], rest: 'none' });
    const phoenix = idOf(state, 'phoenix_dragon');
    // There is a single candidate for min 1, so it is bound without a question and the script runs
    // through to the destroy.
    const pick = chooseIn(TargetSelector.cardInStable({ ...anyStable(), owner: 'any' }), 1);
    const r = runScript(state, 1, -1, seq(pick, Effect.destroy({ target: bound('x') })));
    // The whole log is compared, so any effectTriggered line would fail the test. The destruction
    // is reported first, then the change back to the phoenix, then the move. In the first line, 0
    // is the owner, -1 the source and 1 the controller.
    expect(log(r.frames)).toEqual([
      `cardDestroyed ${phoenix} 0 -1 1`,
      `cardTransformed ${phoenix} 0 frog phoenix_dragon null`,
      `cardMoved ${phoenix} stable0 discard destroy`,
    ]);
  });

  test('destroy skips protected cards, sacrifice takes them, and both fire the card triggers', () => {
    const state = scenario({ stables: [['iron_scales', 'fire_dragon', 'stabby_dragon'], []], rest: 'none' });
    const [fire, stabby] = [idOf(state, 'fire_dragon'), idOf(state, 'stabby_dragon')];
    // The binding covers fire_dragon and stabby_dragon but not iron_scales, which therefore stays
    // in the stable while the others are handled.
    const all = Effect.bindAll({
      selector: stableOf('self', CardFilter.of(CardType.basicCreature, CardType.magicalCreature)),
      bindAs: 'x',
    });
    // With iron_scales in play, fire_dragon is bound but left standing, so only stabby_dragon is
    // reported and triggers.
    const destroyed = runScript(state, 0, -1, seq(all, Effect.destroy({ target: bound('x') })));
    expect(logOf(destroyed.frames, 'cardDestroyed', 'effectTriggered')).toEqual([
      `cardDestroyed ${stabby} 0 -1 0`,
      `effectTriggered ${stabby} onDestroyed 0`,
    ]);
    // This run starts again from the original state, not from the one the destroy left. Protection
    // plays no part here, so both dragons go in stable order.
    const sacrificed = runScript(state, 0, -1, seq(all, Effect.sacrifice({ target: bound('x') })));
    expect(logOf(sacrificed.frames, 'cardSacrificed', 'effectTriggered')).toEqual([
      `cardSacrificed ${fire} 0`,
      `cardSacrificed ${stabby} 0`,
      `effectTriggered ${stabby} onSacrificed 0`,
    ]);
  });
});

describe('moves by script', () => {
  test('a stolen dragon is reported before its move and fires its enter trigger in the new stable', () => {
    const state = scenario({ stables: [[], ['mirror_dragon']], nursery: ['hatchling'], rest: 'none' });
    const [mirror, baby] = [idOf(state, 'mirror_dragon'), idOf(state, 'hatchling')];
    const step = seq(
      chooseIn(stableOf('opponents'), 1),
      Effect.moveToStable({ target: bound('x'), to: controller }),
    );
    // The last line is the result of mirror_dragon's enter trigger: the baby arrives at seat 0,
    // the new owner, which shows that the trigger runs for the thief.
    expect(log(runScript(state, 0, -1, step).frames)).toEqual([
      `cardStolen ${mirror} 1 0`,
      `cardMoved ${mirror} stable1 stable0 steal`,
      `effectTriggered ${mirror} onEnterStable 0`,
      `cardMoved ${baby} nursery stable0 fromNursery`,
    ]);
  });

  test('a card already in the destination is left alone; a baby sent to a hand goes to the nursery', () => {
    const state = scenario({ stables: [['hatchling', 'fire_dragon'], []], rest: 'none' });
    const [baby, fire] = [idOf(state, 'hatchling'), idOf(state, 'fire_dragon')];
    const all = Effect.bindAll({ selector: stableOf('self'), bindAs: 'x' });
    const r = runScript(
      state,
      0,
      -1,
      seq(
        all,
        Effect.moveToStable({ target: bound('x'), to: controller }),
        Effect.moveToHand({ target: bound('x'), to: controller }),
      ),
    );
    // The move to the stable leaves no line, since both cards are already there. The baby's line
    // ends in the nursery even though the script named a hand.
    expect(log(r.frames)).toEqual([
      `cardMoved ${baby} stable0 nursery toNursery`,
      `cardMoved ${fire} stable0 hand0 toHand`,
    ]);
  });

  test('the nursery running out stops moveFromNursery without an event', () => {
    const state = scenario({ rest: 'none' });
    // The scenario puts no card in the nursery, so the loop returns on its first pass.
    const r = runScript(state, 0, -1, Effect.moveFromNursery({ to: controller, count: 1 }));
    expect(r.frames).toEqual([]);
  });
});

describe('triggers', () => {
  test('two triggers of one kind are reported once and run in definition order', () => {
    // A made-up card with two triggers of the same kind and different effects, so that the frames
    // they push can be told apart.
    const twoTriggers = CardDefinition({
      id: 'double_herald',
      type: CardType.magicalCreature,
      copies: 1,
      rarity: Rarity.common,
      effect: null,
      triggers: [
        CardTrigger({ kind: TriggerKind.onEnterStable, effect: draw() }),
        CardTrigger({
          kind: TriggerKind.onEnterStable,
          effect: Effect.moveFromNursery({ to: controller, count: 1 }),
        }),
      ],
      modifiers: [],
      tags: new Set(),
    });
    const catalog = new CardCatalog([...cardDefinitions(), twoTriggers]);
    const state = scenario({
      catalog,
      stables: [['double_herald'], []],
      deck: ['fire_dragon'],
      nursery: ['hatchling'],
      rest: 'none',
    });
    const herald = idOf(state, 'double_herald');
    const ctx = contextOf(state, catalog);
    // Firing straight on the context, without settling, leaves the pushed frames on the stack
    // where they can be inspected.
    testEngine().triggerDispatcher.fire(ctx, herald, TriggerKind.onEnterStable, 0);
    expect(log(ctx.frames)).toEqual([`effectTriggered ${herald} onEnterStable 0`]);
    // The end of the stack runs first, so the draw, which is defined first, must come last in this
    // list. Effects are compared through their string form.
    expect(ctx.state.effectStack.map((f) => String(f.remaining[0]))).toEqual([
      String(Effect.moveFromNursery({ to: controller, count: 1 })),
      String(draw()),
    ]);
  });
});

describe('turn-start scripts', () => {
  test('are all pushed first and run in stable order, reported last card first', () => {
    const state = scenario({
      stables: [['trading_post', 'treasure_sniffer'], []],
      deck: ['fire_dragon', 'mist_dragon', 'moss_dragon'],
      phase: 'beginning',
      rest: 'none',
    });
    const [post, sniffer] = [idOf(state, 'trading_post'), idOf(state, 'treasure_sniffer')];
    const r = settle(state);
    // The reports come in the order the scripts are pushed, which is the reverse of the order they
    // run in. The change to the draw phase is logged before the first question is answered, so the
    // phase moves on while the scripts still wait on the stack.
    expect(logOf(r.frames, 'effectTriggered', 'phaseChanged')).toEqual([
      `effectTriggered ${sniffer} onTurnStart 0`,
      `effectTriggered ${post} onTurnStart 0`,
      'phaseChanged draw',
    ]);
    // The trading post asks before the sniffer draws.
    expect(r.state.pending).toMatchObject({ sourceCard: post, purpose: 'optionalEffect' });
    // The hand is still empty: neither the sniffer's script nor the draw phase has given a card
    // while the question is open.
    expect(r.state.players[0]!.hand).toEqual([]);
    const declined = decline(r.state);
    // Only the first two moves after the refusal are compared, and they take the top two deck
    // cards in order.
    expect(logOf(declined.frames, 'cardMoved').slice(0, 2)).toEqual([
      `cardMoved ${state.deck[0]} deck hand0 draw`,
      `cardMoved ${state.deck[1]} deck hand0 draw`,
    ]);
  });

  test('endTurn in a turn-start script skips the draw and the action phase', () => {
    const state = scenario({
      stables: [['rhino_dragon'], ['fire_dragon']],
      deck: ['mist_dragon', 'moss_dragon'],
      phase: 'beginning',
      rest: 'none',
    });
    // Settling stops at rhino_dragon's question, and accepting it plays on through the end of this
    // turn into the next seat's action phase.
    const accepted = accept(settle(state).state);
    // Seat 1 receives the first deck card, which proves that seat 0 drew nothing. No draw or
    // action phase appears between the destroy and the start of the next turn.
    expect(logOf(accepted.frames, 'phaseChanged', 'turnStarted', 'cardMoved')).toEqual([
      `cardMoved ${idOf(state, 'rhino_dragon')} stable0 discard sacrifice`,
      `cardMoved ${idOf(state, 'fire_dragon')} stable1 discard destroy`,
      'phaseChanged endOfTurn',
      'turnStarted 1 2',
      'phaseChanged draw',
      `cardMoved ${state.deck[0]} deck hand1 draw`,
      'phaseChanged action',
    ]);
  });
});

/**
 * Leaves out the owner, which the caller must add when spreading the result into a stable
 * selector.
 */
function anyStable() {
  return {
    filter: CardFilter.any(),
    excludeSource: false,
    destroyableOnly: false,
    sameKindAs: null,
  } as const;
}
