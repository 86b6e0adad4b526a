// Drives whole games in tests: a chooser picks among the legal commands with its own generator, and
// every frame's state can be checked on the way.

import { GameCommand } from '../../model/commands.ts';
import { DecisionAnswer } from '../../model/decisions.ts';
import type { EventFrame } from '../../model/events.ts';
import { Result } from '../../model/result.ts';
import type { GameConfig, GameState, RngState } from '../../model/state.ts';
import { GameConfig as Config, SeatConfig } from '../../model/state.ts';
import type { GameEngine } from '../game-engine.ts';
import { Rng } from '../rng.ts';

export type Chooser = (engine: GameEngine, state: GameState) => GameCommand;

export function config(
  seats: number,
  seed: number,
  overrides: Partial<Omit<GameConfig, '$type'>> = {},
): GameConfig {
  return Config({
    seats: Array.from({ length: seats }, () => SeatConfig({ isBot: false })),
    seed,
    winTarget: 7,
    startingHandSize: 5,
    maxTurns: 500,
    ...overrides,
  });
}

/** The seat that must act now: the decision's player, else the active seat. */
export function seatToAct(state: GameState): number {
  return state.pending?.player ?? state.activePlayer;
}

/** Answers every card choice with its first `min` candidates and otherwise draws or takes the first answer. */
export const drawOnly: Chooser = (engine, state) => {
  const pending = state.pending;
  if (pending !== null && pending.kind.$type === 'DecisionKind.chooseCards') {
    const cards = pending.kind.candidates.slice(0, pending.kind.min);
    return GameCommand.answerDecision({
      actor: pending.player,
      decisionId: pending.id,
      answer: DecisionAnswer.cardsChosen({ cards }),
    });
  }
  return engine.legalCommands(state, seatToAct(state))[0]!;
};

/** A chooser that picks uniformly among the legal commands and random card choices, from its own seed. */
export function randomChooser(seed: number): Chooser {
  let rng: RngState = Rng.seeded(seed);
  const int = (n: number): number => {
    const d = Rng.nextInt(rng, n);
    rng = d.state;
    return d.value;
  };
  return (engine, state) => {
    const pending = state.pending;
    if (pending !== null && pending.kind.$type === 'DecisionKind.chooseCards') {
      const { candidates, min, max } = pending.kind;
      const count = min + int(max - min + 1);
      const cards = Rng.shuffle(candidates, rng);
      rng = cards.state;
      return GameCommand.answerDecision({
        actor: pending.player,
        decisionId: pending.id,
        answer: DecisionAnswer.cardsChosen({ cards: cards.list.slice(0, count) }),
      });
    }
    const commands = engine.legalCommands(state, seatToAct(state));
    return commands[int(commands.length)]!;
  };
}

export interface PlayedGame {
  readonly states: GameState[];
  readonly commands: GameCommand[];
  readonly frames: EventFrame[];
}

/** Plays from a new game until it ends or `maxCommands` were applied; every command must apply. */
export function playGame(
  engine: GameEngine,
  gameConfig: GameConfig,
  choose: Chooser,
  onFrame: (frame: EventFrame) => void = () => {},
  maxCommands = 100_000,
): PlayedGame {
  const start = engine.newGame(gameConfig);
  const frames = [...start.frames];
  start.frames.forEach(onFrame);
  const states = [start.state];
  const commands: GameCommand[] = [];
  let state = start.state;
  while (state.result === null && commands.length < maxCommands) {
    const command = choose(engine, state);
    const result = engine.apply(state, command);
    if (!result.ok) throw new Error(`${String(command)} was refused: ${String(result)}`);
    const applied = Result.unwrap(result);
    applied.frames.forEach(onFrame);
    frames.push(...applied.frames);
    commands.push(command);
    state = applied.state;
    states.push(state);
  }
  return { states, commands, frames };
}
