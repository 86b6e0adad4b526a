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
    const opening = engine.newGame(config);
    let state = opening.state;
    const frames = [...opening.frames];
    for (const command of commands) {
      const result = engine.apply(state, command);
      if (!result.ok) return { ok: false, reason: print(result.error, RuleViolation.$name) };
      state = result.value.state;
      frames.push(...result.value.frames);
    }
    return { ok: true, state, frames };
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
  const opening = engine.newGame(config);
  let state = opening.state;
  const frames = [...opening.frames];
  for (const command of commands) {
    const applied = Result.unwrap(engine.apply(state, command));
    state = applied.state;
    frames.push(...applied.frames);
  }
  return frames;
}
