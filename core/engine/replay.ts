// A game rebuilt from its config and command log: everything lives in the state, so every client that
// replays the same log reaches the same state through the same frames.

import type { GameCommand } from '../model/commands.ts';
import type { EventFrame } from '../model/events.ts';
import { Ok, type Result, type RuleViolation } from '../model/result.ts';
import type { GameConfig, GameState } from '../model/state.ts';
import type { GameEngine } from './game-engine.ts';

export interface Replay {
  readonly state: GameState;
  /** Every frame from the new game on. */
  readonly frames: EventFrame[];
}

/** Replays the log on a new game; the first refused command ends the replay with its violation. */
export function replayLog(
  engine: GameEngine,
  config: GameConfig,
  commands: readonly GameCommand[],
): Result<Replay, RuleViolation> {
  const opening = engine.newGame(config);
  let state = opening.state;
  const frames = [...opening.frames];
  for (const command of commands) {
    const result = engine.apply(state, command);
    if (!result.ok) return result;
    state = result.value.state;
    frames.push(...result.value.frames);
  }
  return Ok({ state, frames });
}
