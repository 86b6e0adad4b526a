// The engine benchmark: seeded all-bot matches of every level for 2 to 5 seats, a long replay, and the
// cost of a frame against the floor of building one state record. Prints a table and one JSON line.

import {
  BotLevel,
  CardCatalog,
  cardDefinitions,
  copy,
  type GameCommand,
  type GameConfig,
  GameEngine,
  Result,
} from '../core/index.ts';
import { recordFloorNs } from './floor.ts';
import { type MatchRun, playMatch, soloConfig } from './matches.ts';
import { quantile, timeReplay } from './replay.ts';

/**
 * The module runs top to bottom on one shared catalog and engine. Warm-up matches come first, then
 * the measured runs, whose results feed nearly every figure. One long log, taken from those runs
 * or searched for separately, gives the replay time, and its frame count sets the length of the
 * floor's record chain. The figures are then gathered into one object, which the table formats for
 * reading and the last line prints whole.
 */
const REPLAY_LENGTH = 2000;
const SEAT_COUNTS = [2, 3, 4, 5] as const;
const TARGETS = { framesPerSecond: 100_000, applyP99Ms: 1, replayMs: 100 } as const;

/**
 * A missing, non-numeric or zero argument gives 20 seeds for each pairing of seat count and level.
 */
const seeds = Number.parseInt(process.argv[2] ?? '', 10) || 20;
const catalog = new CardCatalog(cardDefinitions());
const engine = new GameEngine(catalog);

// Warm the JIT on matches outside the measured seeds.
for (const level of BotLevel.$members) {
  for (const n of SEAT_COUNTS) playMatch(engine, catalog, level, soloConfig(n, 1_000_000 + n));
}

const runs: MatchRun[] = [];
for (const n of SEAT_COUNTS) {
  for (const level of BotLevel.$members) {
    // Every pairing plays the same seeds, from 1 up. With 20 seeds, four seat counts and three
    // levels that makes 4 × 3 × 20 = 240 matches.
    for (let seed = 1; seed <= seeds; seed++)
      runs.push(playMatch(engine, catalog, level, soloConfig(n, seed)));
  }
}

/**
 * A match of at least REPLAY_LENGTH commands. Solo matches this long are rare, so unless a measured one
 * is, the log comes from the first 5-seat hard match that runs that long under a turn cap of 1000.
 */
function longMatch(): MatchRun {
  // Takes the first in playing order, so fewer seats win over more, and then lower seeds within a
  // level.
  const found = runs.find((r) => r.commands.length >= REPLAY_LENGTH);
  if (found !== undefined) return found;
  for (let seed = 1; seed <= 500; seed++) {
    // Only the turn cap differs from the measured configuration. These matches never join runs, so
    // they don't touch the match figures.
    const config = copy(soloConfig(5, seed), { maxTurns: 1000 });
    const run = playMatch(engine, catalog, 'hard', config);
    if (run.commands.length >= REPLAY_LENGTH) return run;
  }
  throw new Error(`No match of ${REPLAY_LENGTH} commands found`);
}

const long = longMatch();
/**
 * Cutting the log to exactly REPLAY_LENGTH keeps the replay time comparable whichever match
 * supplied it.
 */
const log = long.commands.slice(0, REPLAY_LENGTH);
/**
 * The median of 15 timed replays is the eighth fastest, so a few slow outliers don't move it.
 */
const replayMs = timeReplay(engine, long.config, log, 15);

// As many records as the long replay emits frames.
const replayFrames = countFrames(long.config, log);
const floorNs = recordFloorNs(engine.newGame(long.config).state, replayFrames, 20);

const isDraw = (r: MatchRun): boolean => r.end.result?.$type === 'GameResult.draw';
/**
 * Replays the log untimed, each command on the state the one before it left. Unlike
 * MatchRun.frames, the count includes the frames of newGame.
 */
function countFrames(config: GameConfig, commands: readonly GameCommand[]): number {
  const start = engine.newGame(config);
  let frames = start.frames.length;
  let state = start.state;
  for (const command of commands) {
    const applied = Result.unwrap(engine.apply(state, command));
    frames += applied.frames.length;
    state = applied.state;
  }
  return frames;
}

const sum = (values: readonly number[]): number => values.reduce((a, b) => a + b, 0);
/**
 * Pooled over all matches, so the p99 and maximum are those of single applies, not of per-match
 * averages.
 */
const allApplyMs = runs.flatMap((r) => r.applyMs);
const applyMs = sum(allApplyMs);
const frames = sum(runs.map((r) => r.frames));
const wallMs = sum(runs.map((r) => r.wallMs));
const botMs = sum(runs.map((r) => r.botMs));
/**
 * Milliseconds to nanoseconds: 50 ms over 10,000 frames is 5,000 ns a frame, the same speed as
 * 200,000 frames per second.
 */
const engineNsPerFrame = (applyMs * 1e6) / frames;

const drawShareBySeats: Record<string, number> = {};
const meanTurnsBySeats: Record<string, number> = {};
const drawShareBySeatsAndLevel: Record<string, Record<string, number>> = {};
for (const n of SEAT_COUNTS) {
  const ofN = runs.filter((r) => r.config.seats.length === n);
  // Shares are kept as fractions from 0 to 1; only the table turns them into percentages.
  drawShareBySeats[n] = ofN.filter(isDraw).length / ofN.length;
  meanTurnsBySeats[n] = sum(ofN.map((r) => r.end.turnNumber)) / ofN.length;
  // The inner record must exist before the level loop writes into it.
  drawShareBySeatsAndLevel[n] = {};
  for (const level of BotLevel.$members) {
    const ofLevel = ofN.filter((r) => r.level === level);
    drawShareBySeatsAndLevel[n][level] = ofLevel.filter(isDraw).length / ofLevel.length;
  }
}

/**
 * Match rates divide by wall time, bots included, while apply and frame rates divide by apply time
 * alone. The maximum is folded with reduce because spreading a very long array into Math.max can
 * exceed the argument limit.
 */
const figures = {
  matches: runs.length,
  seedsPerConfig: seeds,
  matchesPerSecond: (runs.length * 1000) / wallMs,
  appliesPerSecond: (allApplyMs.length * 1000) / applyMs,
  framesPerSecond: (frames * 1000) / applyMs,
  applyP99Ms: quantile(allApplyMs, 0.99),
  applyMaxMs: allApplyMs.reduce((a, b) => Math.max(a, b), 0),
  meanTurnsPerMatch: sum(runs.map((r) => r.end.turnNumber)) / runs.length,
  meanTurnsBySeats,
  drawShareBySeats,
  drawShareBySeatsAndLevel,
  replay2000Ms: replayMs,
  replaySeed: long.config.seed,
  replaySeats: long.config.seats.length,
  replayMaxTurns: long.config.maxTurns,
  engineNsPerFrame,
  floorNsPerRecord: floorNs,
  frameCostToFloor: engineNsPerFrame / floorNs,
  botShareOfMatchTime: botMs / wallMs,
};

/**
 * At most the given number of decimals, with trailing zeros dropped: 1234.56 becomes 1,234.6 and 7
 * stays 7.
 */
const fmt = (v: number, digits = 1): string => v.toLocaleString('en-US', { maximumFractionDigits: digits });
/**
 * Only labels a row; a missed target doesn't stop the run.
 */
const met = (ok: boolean): string => (ok ? 'met' : 'MISSED');

const table: [string, string, string][] = [
  ['matches played', fmt(runs.length, 0), `${seeds} seeds × 3 levels × 2..5 seats`],
  ['matches per second', fmt(figures.matchesPerSecond), 'bots and engine'],
  ['applies per second', fmt(figures.appliesPerSecond, 0), 'engine only'],
  [
    'frames per second',
    fmt(figures.framesPerSecond, 0),
    `${met(figures.framesPerSecond >= TARGETS.framesPerSecond)} ≥ 100,000`,
  ],
  [
    'apply p99 (ms)',
    fmt(figures.applyP99Ms, 4),
    `${met(figures.applyP99Ms < TARGETS.applyP99Ms)} < 1 ms; max ${fmt(figures.applyMaxMs, 3)}`,
  ],
  [
    'mean turns per match',
    fmt(figures.meanTurnsPerMatch),
    SEAT_COUNTS.map((n) => `${n}: ${fmt(meanTurnsBySeats[n]!)}`).join(', '),
  ],
  ...SEAT_COUNTS.map((n): [string, string, string] => [
    `draw share, ${n} seats`,
    `${fmt(drawShareBySeats[n]! * 100)} %`,
    BotLevel.$members.map((l) => `${l} ${fmt(drawShareBySeatsAndLevel[n]![l]! * 100)} %`).join(', '),
  ]),
  [
    'replay of 2000 commands (ms)',
    fmt(replayMs, 2),
    `${met(replayMs < TARGETS.replayMs)} < 100 ms; seed ${long.config.seed}, ${long.config.seats.length} seats, cap ${long.config.maxTurns}`,
  ],
  ['engine per frame (ns)', fmt(engineNsPerFrame, 0), ''],
  ['floor per record (ns)', fmt(floorNs, 0), 'one shared-structure state record'],
  ['frame cost / floor', `${fmt(figures.frameCostToFloor)} ×`, ''],
  ['bot share of match time', `${fmt(figures.botShareOfMatchTime * 100)} %`, ''],
];
/**
 * Widths come from the finished rows, so names align left and values right however long they get.
 */
const width = Math.max(...table.map((r) => r[0].length));
const valueWidth = Math.max(...table.map((r) => r[1].length));
for (const [name, value, note] of table) {
  console.log(`${name.padEnd(width)}  ${value.padStart(valueWidth)}  ${note}`);
}
// Carries the unrounded numbers, including figures the table doesn't show.
console.log(JSON.stringify(figures));
