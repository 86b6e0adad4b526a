// Replaying the server's command log for the online match: the whole log on a "game", and the frames of
// the confirmed commands when the history is rebuilt after a resynchronisation.
import {
  type ApplyResult,
  type EventFrame,
  type GameCommand,
  type GameConfig,
  type GameEngine,
  type GameState,
  print,
  Result,
  RuleViolation,
  replayLog,
} from '../../core/index.ts';
import { describeError } from '../shell/log.ts';

export type LogReplay =
  | { readonly ok: true; readonly state: GameState; readonly frames: readonly EventFrame[] }
  | { readonly ok: false; readonly reason: string };

/**
 * The state after the server's log and every frame from the new game on. A refused command, and equally
 * an exception of the engine on this outside log, means the log does not apply here.
 */
export function replayServerLog(
  engine: GameEngine,
  config: GameConfig,
  commands: readonly GameCommand[],
): LogReplay {
  try {
    const replay = replayLog(engine, config, commands);
    return replay.ok
      ? { ok: true, ...replay.value }
      : { ok: false, reason: print(replay.error, RuleViolation.$name) };
  } catch (error) {
    return { ok: false, reason: describeError(error) };
  }
}

/** Applies one confirmed command; an engine exception counts as a command that does not apply. */
export function applyConfirmed(
  engine: GameEngine,
  state: GameState,
  command: GameCommand,
): { readonly ok: true; readonly value: ApplyResult } | { readonly ok: false; readonly reason: string } {
  try {
    const result = engine.apply(state, command);
    return result.ok ? result : { ok: false, reason: print(result.error, RuleViolation.$name) };
  } catch (error) {
    return { ok: false, reason: describeError(error) };
  }
}

/** Every frame of commands that were all applied before; a refusal now is a broken invariant. */
export function replayEvents(
  engine: GameEngine,
  config: GameConfig,
  commands: readonly GameCommand[],
): EventFrame[] {
  return Result.unwrap(replayLog(engine, config, commands)).frames;
}
