/*
 * Tests what a seat is offered and warned about, using small scenarios run through one shared
 * engine. The first group compares the lister's commands, order included, for open turns, closed
 * turns and pending decisions. The second calls the target rule directly with legal and illegal
 * seats. The last runs the play precheck on single cards and compares the fizzle reason with the
 * selector stored in the card catalog.
 */
import { describe, expect, test } from 'vitest';
import type { TargetSelector } from '../cards/script.ts';
import { GameCommand } from '../model/commands.ts';
import { DecisionKind, PendingDecision } from '../model/decisions.ts';
import { FizzleReason } from '../model/fizzle.ts';
import { RuleViolation } from '../model/result.ts';
import { GameResult, type GameState, PlayTarget } from '../model/state.ts';
import { copy, equals } from '../model/value.ts';
import { idOf, play } from './testing/drive.ts';
import { scenario, testEngine } from './testing/scenario.ts';

const engine = testEngine();
const lister = engine.moveLister;
const precheck = engine.playPrecheck;
const at = (player: number) => PlayTarget.stable({ player });
/**
 * An accept-or-decline decision in which only the seat matters; nothing follows from accepting it.
 */
const optionFor = (player: number) =>
  PendingDecision({
    id: 1,
    player,
    kind: DecisionKind.chooseOption(),
    purpose: 'optionalEffect',
    sourceCard: null,
    bindAs: null,
    onAccept: null,
  });

describe('legal commands', () => {
  // The cage may not go to seat 0, its player, nor to seat 2, whose wall makes it immune, so seat
  // 1 is the one target left. The list order is part of the expectation: the draw, then the cards
  // in hand order.
  test('draw first, then each hand card with its targets; downgrades skip the own and immune stables', () => {
    const state = scenario({
      hands: [['fire_dragon', 'volcanic_eruption', 'rusty_cage'], [], []],
      stables: [[], [], ['dragonfire_wall']],
      rest: 'none',
    });
    const [dragon, spell, cage] = state.players[0]!.hand as [number, number, number];
    expect(lister.legalCommands(state, 0)).toEqual([
      GameCommand.drawInsteadOfPlay({ actor: 0 }),
      GameCommand.playCard({ actor: 0, card: dragon, target: null }),
      GameCommand.playCard({ actor: 0, card: spell, target: null }),
      GameCommand.playCard({ actor: 0, card: cage, target: at(1) }),
    ]);
    // Seat 0 is the active player, so the other seats have nothing to do while no decision is
    // pending.
    expect(lister.legalCommands(state, 1)).toEqual([]);
    expect(lister.legalCommands(state, 2)).toEqual([]);
  });

  // The upgrade gives one command per stable in seat order. The other two cards have no target
  // options, not even the null one, so they add no command.
  test('an upgrade may go onto every stable, the own included; babies, counters and forms are never played', () => {
    const state = scenario({ seats: 3, hands: [['hatchling', 'far_sight', 'no_way']], rest: 'none' });
    const upgrade = idOf(state, 'far_sight');
    expect(lister.legalCommands(state, 0)).toEqual([
      GameCommand.drawInsteadOfPlay({ actor: 0 }),
      ...[0, 1, 2].map((p) => GameCommand.playCard({ actor: 0, card: upgrade, target: at(p) })),
    ]);
  });

  // Each row closes the list for a different reason. In the last row seat 1 would have two answers
  // to its decision, so the list is empty only because the result is tested before the pending
  // decision.
  test.each<[string, (s: GameState) => GameState, number]>([
    ['outside the action phase', (s) => copy(s, { phase: 'draw' }), 0],
    ['for a finished game', (s) => copy(s, { result: GameResult.draw() }), 0],
    [
      'for a finished game, even to the seat of a stored decision',
      (s) => copy(s, { result: GameResult.draw(), pending: optionFor(1) }),
      1,
    ],
  ])('nothing is listed %s', (_, change, seat) => {
    const state = change(scenario({ hands: [['fire_dragon'], []], rest: 'none' }));
    expect(lister.legalCommands(state, seat)).toEqual([]);
  });

  test('a pending choice lists answers for its own seat only, and a card choice lists none', () => {
    const state = scenario({ hands: [['fire_dragon'], ['no_way', 'never']], rest: 'none' });
    // Seat 1 holds two counters, so the play stops and asks that seat for a reaction.
    const asked = play(state, idOf(state, 'fire_dragon')).state;
    const id = asked.pending!.id;
    const answers = lister.legalCommands(asked, 1).map((c) => (c as { answer: unknown }).answer);
    // Counters come in the order of the decision's playable list, with pass last.
    expect(answers.map(String)).toEqual([
      `DecisionAnswer.counter(card: ${idOf(state, 'no_way')})`,
      `DecisionAnswer.counter(card: ${idOf(state, 'never')})`,
      'DecisionAnswer.pass()',
    ]);
    // A command with another id would be refused with decisionIdMismatch.
    expect(
      lister
        .legalCommands(asked, 1)
        .every((c) => c.$type === 'GameCommand.answerDecision' && c.decisionId === id),
    ).toBe(true);
    // Seat 0 is still the active player, but the decision belongs to seat 1.
    expect(lister.legalCommands(asked, 0)).toEqual([]);

    const choice = scenario({
      hands: [['volcanic_eruption'], []],
      stables: [['fire_dragon'], ['mist_dragon']],
      rest: 'none',
    });
    const choosing = play(choice, idOf(choice, 'volcanic_eruption')).state;
    // Asserted first, because the empty list below would also appear if no choice had been opened.
    expect(choosing.pending?.kind.$type).toBe('DecisionKind.chooseCards');
    expect(lister.legalCommands(choosing, 0)).toEqual([]);
  });
});

describe('target rule', () => {
  const state = scenario({ seats: 3, stables: [[], [], ['dragonfire_wall']], rest: 'none' });
  // The actor is seat 0 in each row. Seats 3 and -1 lie just outside the three seats and fail even
  // for an upgrade. Seat 0 is legal for an upgrade but not for a downgrade, and seat 2 is immune
  // to downgrades.
  test.each([
    ['magic', null, null],
    ['magic', at(1), RuleViolation.targetNotAllowed],
    ['upgrade', null, RuleViolation.targetRequired],
    ['upgrade', at(3), RuleViolation.illegalTarget],
    ['upgrade', at(-1), RuleViolation.illegalTarget],
    ['upgrade', at(0), null],
    ['downgrade', at(0), RuleViolation.illegalTarget],
    ['downgrade', at(2), RuleViolation.illegalTarget],
    ['downgrade', at(1), null],
  ] as const)('%s with target %s: %s', (type, target, violation) => {
    expect(lister.checkTarget(state, 0, type, target)).toBe(violation);
  });
});

describe('play precheck', () => {
  const check = (state: GameState, defId: string) => precheck.check(state, 0, idOf(state, defId));
  // Takes the selector from the catalog, from the given step if the effect is a sequence, so the
  // expected reason follows the card's script.
  const selectorOf = (_state: GameState, defId: string, step = 0) => {
    const effect = engine.rules.catalog.byId(defId).effect!;
    const first = effect.$type === 'Effect.sequence' ? effect.steps[step]! : effect;
    return (first as unknown as { selector: TargetSelector }).selector;
  };

  // The creature passes because the precheck looks at magic cards only. A first step that is
  // neither a choice nor a random pick passes without its candidates being counted.
  test.each([
    ['a creature', 'fire_dragon', null],
    ['a spell whose target exists', 'sheep_curse', null],
    ['a spell without an opposing dragon', 'petrification', 'NoTargets'],
    ['a random pick over nothing', 'lightning_strike', 'NoTargets'],
    ['a cost step without enough cards', 'blood_pact', 'UnpayableCost'],
    ['a spell whose first step binds all', 'great_cleanup', null],
  ])('%s (%s): %s', (_, defId, reason) => {
    const state = scenario({
      hands: [[defId], []],
      stables: [[], defId === 'sheep_curse' ? ['fire_dragon'] : []],
      rest: 'none',
    });
    const result = check(state, defId);
    if (reason === null) expect(result).toBeNull();
    else
      expect(
        equals(result, FizzleReason[reason as 'NoTargets']({ selector: selectorOf(state, defId) })),
      ).toBe(true);
  });

  test('the first failing step wins', () => {
    // The sacrifice cost fails before the destruction would find no target.
    const state = scenario({ hands: [['wrecking_ball'], []], rest: 'none' });
    // The pattern ends at the owner scope, so it pins the cost on the player's own stable and
    // leaves the selector's other fields open.
    expect(String(check(state, 'wrecking_ball'))).toMatch(
      /^UnpayableCost\(TargetSelector.cardInStable\(owner: PlayerScope.self/,
    );
  });
});
