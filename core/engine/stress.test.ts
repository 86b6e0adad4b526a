// Seeded random play over the engine's own legal moves: every listed command is accepted, the state stays
// sound after every frame, decision ids count up by one, games end within the turn cap and a command log
// replays to an equal state. A failure names the game's seed and prints its command list.

import { describe, expect, test } from 'vitest';
import type { GameCommand } from '../model/commands.ts';
import { GameConfig, type GameState, SeatConfig } from '../model/state.ts';
import { equals } from '../model/value.ts';
import { invariantViolations } from './invariants.ts';
import { Picker, randomCommand, seatToAct } from './testing/play.ts';
import { testEngine } from './testing/scenario.ts';

const engine = testEngine();

interface GameRun {
  readonly config: GameConfig;
  readonly log: GameCommand[];
}

class GameFailure extends Error {}

function fail(run: GameRun, why: string): never {
  const { config } = run;
  throw new GameFailure(
    `Game with seed ${config.seed} (${config.seats.length} seats, win ${config.winTarget}, hand ` +
      `${config.startingHandSize}, ${config.maxTurns} turns) failed: ${why}\n` +
      `Commands:\n${run.log.map(String).join('\n')}`,
  );
}

/** A random command, once every seat but the one to act is found idle and every listed command accepted. */
function checkedCommand(state: GameState, picker: Picker, run: GameRun): GameCommand {
  const actor = seatToAct(state);
  for (let seat = 0; seat < state.players.length; seat++) {
    if (seat !== actor && engine.legalCommands(state, seat).length > 0)
      fail(run, `seat ${seat} may act out of turn`);
  }
  if (state.pending?.kind.$type !== 'DecisionKind.chooseCards') {
    const listed = engine.legalCommands(state, actor);
    if (listed.length === 0) fail(run, `seat ${actor} must act but has no legal command`);
    for (const command of listed) {
      const violation = engine.check(state, command);
      if (violation !== null) fail(run, `listed ${String(command)} is refused with ${violation}`);
    }
  }
  return randomCommand(engine, state, picker);
}

interface Outcome {
  readonly state: GameState;
  readonly frames: number;
}

function playGame(config: GameConfig): Outcome {
  const run: GameRun = { config, log: [] };
  const picker = new Picker(config.seed ^ 0x2545f491);
  let nextId = 1;
  let frames = 0;
  let checked: GameState | null = null;
  const inspect = (result: { readonly frames: readonly { event: unknown; state: GameState }[] }) => {
    for (const frame of result.frames) {
      frames++;
      const event = frame.event as { $type: string; decision?: { id: number } };
      if (event.$type === 'GameEvent.decisionRequested') {
        if (event.decision?.id !== nextId) fail(run, `decision id ${event.decision?.id}, expected ${nextId}`);
        nextId++;
      }
      // Consecutive frames often share one state; it was checked already.
      if (frame.state === checked) continue;
      checked = frame.state;
      const problems = invariantViolations(frame.state);
      if (problems.length > 0) fail(run, `${problems.join('; ')} after ${String(frame.event)}`);
    }
  };

  const start = engine.newGame(config);
  inspect(start);
  let state = start.state;
  // A turn holds few commands; this only guards against a game that never ends.
  const stepCap = config.maxTurns * 200 + 100;
  while (state.result === null) {
    if (run.log.length >= stepCap) fail(run, 'no end within the step cap');
    const command = checkedCommand(state, picker, run);
    run.log.push(command);
    const result = engine.apply(state, command);
    if (!result.ok) fail(run, `${String(command)} was refused with ${String(result)}`);
    inspect(result.value);
    state = result.value.state;
    if (state.nextDecisionId !== nextId)
      fail(run, `next decision id ${state.nextDecisionId}, expected ${nextId}`);
  }
  if (state.turnNumber > config.maxTurns) fail(run, `ended in turn ${state.turnNumber}`);

  let replayed = engine.newGame(config).state;
  for (const command of run.log) {
    const result = engine.apply(replayed, command);
    if (!result.ok) fail(run, `replaying ${String(command)} was refused with ${String(result)}`);
    replayed = result.value.state;
  }
  if (!equals(replayed, state)) fail(run, 'the replay ends in a different state');
  return { state, frames };
}

function config(seed: number, seats: number, winTarget: number, startingHandSize: number, maxTurns: number) {
  return GameConfig({
    seats: Array.from({ length: seats }, (_, i) => SeatConfig({ isBot: i > 0 })),
    seed,
    winTarget,
    startingHandSize,
    maxTurns,
  });
}

describe('seeded random play', () => {
  test('short games of every seat count and size end soundly and replay equally', () => {
    let won = 0;
    let drawn = 0;
    for (let g = 0; g < 2000; g++) {
      const outcome = playGame(
        config(0x9e37 + g * 7919, 2 + (g % 4), 3 + (g % 5), 2 + ((g * 3) % 8), 2 + (g % 13)),
      );
      if (outcome.state.result?.$type === 'GameResult.won') won++;
      else drawn++;
    }
    // Both endings must occur, or the sizes above stopped exercising one of them.
    expect(won).toBeGreaterThan(100);
    expect(drawn).toBeGreaterThan(100);
  }, 120_000);

  test('solo-sized games play through to their end', () => {
    for (let g = 0; g < 12; g++) {
      const outcome = playGame(config(0x51ed + g * 104_729, 2 + (g % 4), 7, 5, 500));
      expect(outcome.state.result).not.toBeNull();
    }
  }, 120_000);
});
