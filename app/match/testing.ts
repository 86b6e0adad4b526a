// Small fixtures for the match tests: a game state built in one line with only what a test names.

import { stateOf } from '../../core/engine/testing/scenario.ts';
import {
  CardInstance,
  copy,
  DecisionAnswer,
  GameCommand,
  type GameEngine,
  type GameState,
  RngState,
} from '../../core/index.ts';
import type { SoloBots } from './match-controller.ts';

export interface StateOptions {
  readonly seats?: number;
  /** Card id → definition id, or [definition id, form]. */
  readonly cards?: Readonly<Record<number, string | readonly [string, string]>>;
  readonly hands?: readonly (readonly number[])[];
  readonly stables?: readonly (readonly number[])[];
  readonly changes?: Partial<Omit<GameState, '$type' | 'players' | 'cards'>>;
}

export function testState(options: StateOptions = {}): GameState {
  const seats = options.seats ?? 2;
  const cards = new Map<number, CardInstance>();
  for (const [id, def] of Object.entries(options.cards ?? {})) {
    const [defId, form] = typeof def === 'string' ? [def, null] : def;
    cards.set(Number(id), CardInstance({ id: Number(id), defId, form }));
  }
  const state = stateOf({
    cards,
    hands: options.hands ?? [],
    stables: options.stables ?? [],
    bots: Array.from({ length: seats }, (_, i) => i > 0),
  });
  return copy(state, { rng: RngState({ a: 1, b: 2, c: 3, d: 4 }), ...options.changes });
}

/**
 * A plain legal player: answers a card choice with its first candidates, passes reactions, accepts
 * options, and otherwise plays its first playable card (drawing only when it has none), so matches move
 * towards a winner.
 */
export function pickLegalCommand(engine: GameEngine, state: GameState, seat: number): GameCommand {
  const pending = state.pending;
  if (pending !== null && pending.player === seat && pending.kind.$type === 'DecisionKind.chooseCards') {
    const { candidates, min } = pending.kind;
    return GameCommand.answerDecision({
      actor: seat,
      decisionId: pending.id,
      answer: DecisionAnswer.cardsChosen({
        cards: candidates.slice(0, Math.max(min, 1)).slice(0, pending.kind.max),
      }),
    });
  }
  const commands = engine.legalCommands(state, seat);
  const answer = (type: string) =>
    commands.find((c) => c.$type === 'GameCommand.answerDecision' && c.answer.$type === type);
  const chosen =
    answer('DecisionAnswer.pass') ??
    answer('DecisionAnswer.accepted') ??
    commands.find((c) => c.$type === 'GameCommand.playCard') ??
    commands[0];
  if (chosen === undefined) throw new Error(`No legal command for seat ${seat}`);
  return chosen;
}

/** Bots that play `pickLegalCommand`; they keep no state. */
export const legalCommandBots: SoloBots<object> = {
  create: () => ({}),
  choose: (engine, _bot, state, seat) => pickLegalCommand(engine, state, seat),
};
