// Plays seeded all-bot matches and times every engine call on its own, apart from the bots' choices.

import {
  Bot,
  type BotLevel,
  type CardCatalog,
  chooseBotCommand,
  type GameCommand,
  GameConfig,
  type GameEngine,
  type GameState,
  Result,
  SeatConfig,
} from '../core/index.ts';

/**
 * playMatch opens a game from a config, then alternates between asking a bot for a command and
 * applying it until the state holds a result. The run it returns keeps the config beside the
 * commands in order, which is what replaying the match needs. wallMs also covers making the bots
 * and the new game, so it exceeds the bot and apply times together.
 */
export interface MatchRun {
  readonly config: GameConfig;
  readonly level: BotLevel;
  readonly commands: readonly GameCommand[];
  readonly end: GameState;
  /** Milliseconds of each `apply`, in order. */
  readonly applyMs: readonly number[];
  readonly frames: number;
  readonly botMs: number;
  readonly wallMs: number;
}

/** The solo configuration with every seat a bot. */
export function soloConfig(seats: number, seed: number): GameConfig {
  return GameConfig({
    seats: Array.from({ length: seats }, () => SeatConfig({ isBot: true })),
    seed,
    winTarget: 7,
    startingHandSize: 5,
    maxTurns: 500,
  });
}

export function playMatch(
  engine: GameEngine,
  catalog: CardCatalog,
  level: BotLevel,
  config: GameConfig,
): MatchRun {
  const started = performance.now();
  const bots = config.seats.map((_, seat) => Bot.forSeat(catalog, level, config.seed, seat));
  let state = engine.newGame(config).state;
  const commands: GameCommand[] = [];
  const applyMs: number[] = [];
  // Frames from newGame are left out, as is its time, so applyMs and frames cover the same calls.
  let frames = 0;
  let botMs = 0;
  while (state.result === null) {
    // A pending decision goes to the player it names; only without one does the active player's
    // bot choose.
    const seat = state.pending?.player ?? state.activePlayer;
    const t0 = performance.now();
    const command = chooseBotCommand(engine, bots[seat]!, state, seat);
    const t1 = performance.now();
    const result = engine.apply(state, command);
    const t2 = performance.now();
    // Unwrapping after t2 keeps its cost out of both timings.
    const applied = Result.unwrap(result);
    botMs += t1 - t0;
    applyMs.push(t2 - t1);
    frames += applied.frames.length;
    commands.push(command);
    state = applied.state;
  }
  return {
    config,
    level,
    commands,
    end: state,
    applyMs,
    frames,
    botMs,
    wallMs: performance.now() - started,
  };
}
