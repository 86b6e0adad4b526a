// Replaying a command log from its config, as a client does on a rejoin.

import type { GameCommand, GameConfig, GameEngine, GameState } from '../core/index.ts';
import { Result } from '../core/index.ts';

export function replay(engine: GameEngine, config: GameConfig, commands: readonly GameCommand[]): GameState {
  let state = engine.newGame(config).state;
  for (const command of commands) state = Result.unwrap(engine.apply(state, command)).state;
  return state;
}

/** The median of `runs` timed replays, after one untimed run. */
export function timeReplay(
  engine: GameEngine,
  config: GameConfig,
  commands: readonly GameCommand[],
  runs: number,
): number {
  replay(engine, config, commands);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    replay(engine, config, commands);
    times.push(performance.now() - t0);
  }
  return quantile(times, 0.5);
}

/** The q-quantile by the nearest rank. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[rank]!;
}
