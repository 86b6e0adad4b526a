// Drives whole games in tests: a chooser picks among the legal commands with its own generator, and
// every frame's state can be checked on the way.

import { GameCommand } from '../../model/commands.ts';
import { DecisionAnswer, type PendingDecision } from '../../model/decisions.ts';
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

function answerWith(pending: PendingDecision, cards: readonly number[]): GameCommand {
  return GameCommand.answerDecision({
    actor: pending.player,
    decisionId: pending.id,
    answer: DecisionAnswer.cardsChosen({ cards }),
  });
}

/** Answers every card choice with its first `min` candidates and otherwise draws or takes the first answer. */
export const drawOnly: Chooser = (engine, state) => {
  const pending = state.pending;
  if (pending !== null && pending.kind.$type === 'DecisionKind.chooseCards')
    return answerWith(pending, pending.kind.candidates.slice(0, pending.kind.min));
  return engine.legalCommands(state, seatToAct(state))[0]!;
};

/** Whole numbers from a generator of its own, so a random player leaves the game's generator alone. */
export class Picker {
  #rng: RngState;
  constructor(seed: number) {
    this.#rng = Rng.seeded(seed);
  }
  int(maxExclusive: number): number {
    const draw = Rng.nextInt(this.#rng, maxExclusive);
    this.#rng = draw.state;
    return draw.value;
  }
}

/** A uniform pick among the legal commands of the seat to act, or a card choice of random size and cards. */
export function randomCommand(engine: GameEngine, state: GameState, picker: Picker): GameCommand {
  const pending = state.pending;
  if (pending !== null && pending.kind.$type === 'DecisionKind.chooseCards') {
    const { candidates, min, max } = pending.kind;
    const pool = [...candidates];
    const cards: number[] = [];
    const count = min + picker.int(max - min + 1);
    while (cards.length < count) cards.push(pool.splice(picker.int(pool.length), 1)[0]!);
    return answerWith(pending, cards);
  }
  const commands = engine.legalCommands(state, seatToAct(state));
  return commands[picker.int(commands.length)]!;
}

/** A chooser that plays `randomCommand` from its own seed. */
export function randomChooser(seed: number): Chooser {
  const picker = new Picker(seed);
  return (engine, state) => randomCommand(engine, state, picker);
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
