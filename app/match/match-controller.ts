// Holds the one true game state of the running match and is the only place where commands are applied
// to it: solo starts against bots, the local player's commands, the bot loop, and the reward.

import {
  type ApplyResult,
  type BotLevel,
  botRng,
  type CardCatalog,
  copy,
  Err,
  type EventFrame,
  equals,
  GameCommand,
  GameConfig,
  type GameEngine,
  type GameState,
  print,
  type Result,
  type RngState,
  RuleViolation,
  SeatConfig,
} from '../../core/index.ts';
import type { Clock } from '../clock/index.ts';
import type { OnlineMatchSetup } from '../online/online-match-setup.ts';
import { replayEvents, replayServerLog } from '../online/online-sync.ts';
import { botLoadout } from '../profile/bot-loadout.ts';
import type { Loadout } from '../profile/loadout.ts';
import { Notifier, type Store } from '../state/index.ts';
import { MatchRecord, MatchState, SoloSetup } from './match-records.ts';
import {
  type MatchHistory,
  type MatchParts,
  type MatchPresentation,
  type MatchProfile,
  MatchSession,
} from './match-session.ts';
import { OnlineSync } from './online-sync.ts';

export const soloBotNames: readonly string[] = Object.freeze([
  'Glutzahn',
  'Frostflügel',
  'Sturmauge',
  'Moosklaue',
  'Nebelschwinge',
  'Sandschuppe',
]);

export const SOLO_WIN_TARGET = 7;
export const SOLO_HAND_SIZE = 5;
export const SOLO_MAX_TURNS = 500;
export const BOT_PAUSE_MS = 700;
export const BOT_REACTION_PAUSE_MS = 1100;

/** The computer seats' brains: how a bot is built and how it chooses (shaped like `chooseBotCommand`). */
export interface SoloBots<B> {
  create(level: BotLevel, catalog: CardCatalog, rng: RngState): B;
  choose(engine: GameEngine, bot: B, state: GameState, seat: number): GameCommand;
}

/** What the controller is built with; the holders are read on first use and kept for the store's life. */
export interface MatchEnvironment<B> {
  readonly engine: () => GameEngine;
  readonly catalog: () => CardCatalog;
  readonly profile: () => MatchProfile;
  readonly presentation: () => MatchPresentation;
  readonly history: () => MatchHistory;
  readonly bots: SoloBots<B>;
  readonly clock: Clock;
  /** A uniform integer from 0 to 2^30 − 1 from a non-deterministic source. */
  readonly randomSeed: () => number;
  readonly log: (line: string) => void;
  /** Tells the table scene rotation the seed of the match now running, 0 when none runs. */
  readonly showSeed?: (seed: number) => void;
}

/** The seed of a solo match; 2^30 divides 2^32, so masking keeps it uniform. */
export function cryptoSeed(): number {
  const words = new Uint32Array(1);
  crypto.getRandomValues(words);
  return (words[0] ?? 0) & (2 ** 30 - 1);
}

export class MatchController<B = unknown> extends Notifier<MatchState | null> {
  protected readonly env: MatchEnvironment<B>;
  #parts: MatchParts | null = null;
  /** The running match, or after a reset the last one (its bots stay readable until the next start). */
  #session: MatchSession<B> | null = null;
  generation = 0;
  rewardGiven = false;
  lastSoloSetup: SoloSetup | null = null;
  readonly rewardedSeeds = new Set<number>();

  constructor(store: Store, env: MatchEnvironment<B>) {
    super(store);
    this.env = env;
  }

  protected build(): MatchState | null {
    return null;
  }

  protected get parts(): MatchParts {
    this.#parts ??= {
      engine: this.env.engine(),
      catalog: this.env.catalog(),
      profile: this.env.profile(),
      presentation: this.env.presentation(),
      history: this.env.history(),
    };
    return this.#parts;
  }

  get seatBots(): readonly (B | null)[] {
    return this.#session?.bots ?? [];
  }

  get onlineSync(): OnlineSync | null {
    const session = this.#live();
    return session === null ? null : session.online;
  }

  get botLoopRunning(): boolean {
    return this.#session?.botLoopRunning ?? false;
  }

  /** Ends the running match's session: its waits are cancelled and its online side is gone. */
  newGeneration(): void {
    this.generation += 1;
    this.#session?.end();
    this.rewardGiven = false;
  }

  /** `seed` only for tests that replay a given match; the player's matches draw a random one. */
  startSolo(setup: SoloSetup, seed?: number): void {
    this.newGeneration();
    this.lastSoloSetup = setup;
    const parts = this.parts;
    seed ??= this.env.randomSeed();
    const seats = [SeatConfig({ isBot: false })];
    for (let i = 1; i <= setup.opponents; i++) seats.push(SeatConfig({ isBot: true }));
    const config = GameConfig({
      seats,
      seed,
      winTarget: SOLO_WIN_TARGET,
      startingHandSize: SOLO_HAND_SIZE,
      maxTurns: SOLO_MAX_TURNS,
    });
    const bots: (B | null)[] = [null];
    for (let i = 1; i <= setup.opponents; i++) {
      bots.push(this.env.bots.create(setup.level, parts.catalog, botRng(seed, i)));
    }
    this.#begin(bots, null);
    const opening = parts.engine.newGame(config);
    parts.history.resetFor(0);
    const profile = parts.profile.state;
    const names = [profile.name];
    const loadouts = new Map<number, Loadout>([[0, profile.loadout]]);
    for (let i = 1; i <= setup.opponents; i++) {
      names.push(soloBotNames[(i - 1) % soloBotNames.length] ?? '');
      loadouts.set(i, botLoadout(setup.level, i, seed));
    }
    const match = MatchState({
      game: opening.state,
      record: MatchRecord({ config, commands: [] }),
      localSeat: 0,
      mode: 'solo',
      seatNames: names,
      seatLoadouts: loadouts,
      roomRules: null,
      concededSeat: null,
      reward: null,
    });
    this.state = match;
    this.#showMatch(match);
    void parts.presentation.present(opening.frames);
    this.#kickBots();
  }

  /** The one entry for the local player's commands; rule failures come back as `Err`. */
  submit(command: GameCommand): Result<ApplyResult, RuleViolation> {
    const match = this.state;
    if (match === null) return Err(RuleViolation.gameOver);
    const online = this.onlineSync;
    if (online !== null && !online.isConnected()) return Err(RuleViolation.notYourTurn);
    const result = this.parts.engine.apply(match.game, command);
    if (!result.ok) return result;
    if (online === null) {
      this.commit(match, command, result.value);
    } else {
      this.commit(match, command, result.value, false);
      online.send(command);
    }
    this.#kickBots();
    return result;
  }

  /** Records an applied command, decides the reward when allowed, and hands the frames to the table. */
  commit(match: MatchState, command: GameCommand, applied: ApplyResult, allowReward = true): void {
    const record = MatchRecord.append(match.record, command);
    const reward = allowReward ? this.grantReward(match, command, applied.state) : null;
    this.state = copy(match, { game: applied.state, record, reward: reward ?? match.reward });
    void this.parts.presentation.present(applied.frames);
  }

  /** Decided at most once per match; the player's own concession earns nothing. */
  grantReward(match: MatchState, command: GameCommand | null, game: GameState): number | null {
    const result = game.result;
    if (this.rewardGiven || result === null) return null;
    this.rewardGiven = true;
    if (match.mode === 'online') this.rewardedSeeds.add(match.record.config.seed);
    const local = match.localSeat;
    let reward: number;
    if (command !== null && GameCommand.concede.is(command) && command.actor === local) {
      reward = 0;
    } else {
      const dragons = this.parts.engine.rules.dragonCount(game, local);
      const base = result.$type === 'GameResult.draw' ? 60 : result.winner === local ? 120 : 40;
      reward = base + 10 * dragons;
    }
    this.parts.profile.addGold(reward);
    return reward;
  }

  checkReward(): void {
    const match = this.state;
    const online = this.onlineSync;
    if (match === null || online === null) return;
    const reward = this.grantReward(match, null, online.confirmedState);
    if (reward !== null) this.state = copy(match, { reward });
  }

  /**
   * Starts the bot loop unless one runs for this match; completes when the loop ends. A loop left over
   * from a replaced match never acts again (its waits are cancelled and it tests the generation after
   * every wait), so it does not keep the new match's bots from starting.
   */
  async runBots(): Promise<void> {
    const session = this.#live();
    if (session === null || session.botLoopRunning) return;
    session.botLoopRunning = true;
    const g = session.generation;
    try {
      while (this.generation === g) {
        const match = this.state;
        if (match === null || match.game.result !== null) return;
        const actor = actorOf(match.game);
        const bot = session.bots[actor] ?? null;
        if (bot === null) return;
        await session.parts.presentation.whenIdle();
        // Left while the table caught up: no pause is scheduled for a match that is over.
        if (this.generation !== g) return;
        const reacting = match.game.pending?.purpose === 'reaction';
        await session.timers.delay(reacting ? BOT_REACTION_PAUSE_MS : BOT_PAUSE_MS);
        if (this.generation !== g) return;
        const now = this.state;
        if (now === null) return;
        // The player acted meanwhile (a concession, say): look again, and let that playback finish first.
        if (now.game !== match.game) continue;
        const engine = session.parts.engine;
        const command = this.env.bots.choose(engine, bot, now.game, actor);
        const result = engine.apply(now.game, command);
        if (!result.ok) {
          this.env.log(
            `Bot ${actor} produced illegal command ${String(command)}: ${print(result.error, RuleViolation.$name)}`,
          );
          return;
        }
        this.commit(now, command, result.value);
      }
    } finally {
      session.botLoopRunning = false;
    }
  }

  /** Gives up a solo match; the engine ends it for every seat. */
  concede(): void {
    const match = this.state;
    if (match === null || match.game.result !== null || match.mode === 'online') return;
    const result = this.submit(GameCommand.concede({ actor: match.localSeat }));
    if (!result.ok) return;
    const after = this.state;
    if (after !== null) this.state = copy(after, { concededSeat: match.localSeat });
  }

  // Online play: the server decides the order of commands; the local guess is dropped when it disagrees.

  /** Starts or rebuilds an online match from the server's log; false when that log does not apply here. */
  startOnline(setup: OnlineMatchSetup): boolean {
    const parts = this.parts;
    const replay = replayServerLog(parts.engine, setup.config, setup.commands);
    if (!replay.ok) {
      this.env.log(`Server history does not apply locally: ${replay.reason}`);
      return false;
    }
    const current = this.state;
    const sameMatch =
      current !== null && current.mode === 'online' && equals(current.record.config, setup.config);
    this.newGeneration();
    this.lastSoloSetup = null;
    this.#begin(
      setup.config.seats.map(() => null),
      new OnlineSync(setup, replay.state, setup.commands),
    );
    this.rewardGiven = this.rewardedSeeds.has(setup.config.seed);
    const match = MatchState({
      game: replay.state,
      record: MatchRecord({ config: setup.config, commands: [...setup.commands] }),
      localSeat: setup.localSeat,
      mode: 'online',
      seatNames: setup.seatNames,
      seatLoadouts: setup.seatLoadouts,
      roomRules: setup.roomRules,
      concededSeat: null,
      reward: null,
    });
    const reward = this.grantReward(match, null, replay.state);
    this.state = reward === null ? match : copy(match, { reward });
    this.#showMatch(match);
    if (setup.commands.length > 0 || sameMatch) {
      parts.history.rebuild(replay.frames, setup.localSeat);
      parts.presentation.resetTo(replay.state);
    } else {
      parts.history.resetFor(setup.localSeat);
      void parts.presentation.present(replay.frames);
    }
    return true;
  }

  /** One "ok": false when the connection must be dropped and the match rebuilt from the server's log. */
  applyServerCommand(index: number, command: GameCommand): boolean {
    const online = this.onlineSync;
    const match = this.state;
    if (online === null || match === null) return true;
    const confirmation = online.confirm(this.parts.engine, index, command);
    switch (confirmation.kind) {
      case 'seen':
        return true;
      case 'missed':
        this.env.log(`Missed server commands before #${index}`);
        return false;
      case 'refused':
        this.env.log(`Server command #${index} does not apply locally: ${confirmation.reason}`);
        return false;
      case 'own':
        this.checkReward();
        return true;
      case 'other':
        this.commit(match, command, confirmation.applied);
        return true;
      case 'conflict':
        this.resyncFromServer(online);
        return true;
    }
  }

  /** After a "rejected": only a local guess still waiting can be wrong. */
  resyncIfPending(): void {
    const online = this.onlineSync;
    if (online !== null && online.pendingCommands.length > 0) this.resyncFromServer(online);
  }

  /** Falls back to the confirmed state; the table jumps there without animation. */
  resyncFromServer(online: OnlineSync): void {
    const match = this.state;
    if (match === null) return;
    online.dropPending();
    const config = match.record.config;
    const record = MatchRecord({ config, commands: [...online.confirmedCommands] });
    const next = copy(match, { record, game: online.confirmedState });
    const reward = this.grantReward(next, null, online.confirmedState);
    this.state = reward === null ? next : copy(next, { reward });
    this.parts.presentation.resetTo(online.confirmedState);
    this.parts.history.rebuild(this.replayEvents(config, online.confirmedCommands), match.localSeat);
  }

  /** Every frame from the new game on; the commands were all applied before, so a refusal throws. */
  replayEvents(config: GameConfig, commands: readonly GameCommand[]): EventFrame[] {
    return replayEvents(this.parts.engine, config, commands);
  }

  reset(): void {
    this.generation += 1;
    this.#session?.end();
    this.state = null;
    this.env.showSeed?.(0);
    this.parts.presentation.reset();
  }

  rematch(): void {
    const setup = this.lastSoloSetup;
    if (setup === null) return;
    this.startSolo(SoloSetup({ opponents: setup.opponents, level: setup.level }));
  }

  override dispose(): void {
    this.generation += 1;
    this.#session?.end();
  }

  /** The session of a new match; `newGeneration` has ended the one before. */
  #begin(bots: readonly (B | null)[], online: OnlineSync | null): void {
    this.#session = new MatchSession(this.generation, this.parts, bots, online, this.env.clock);
  }

  /** What the table and the scene need of a match, told once when it starts. */
  #showMatch(match: MatchState): void {
    this.parts.presentation.beginMatch(match);
    this.env.showSeed?.(match.record.config.seed);
  }

  #live(): MatchSession<B> | null {
    const session = this.#session;
    return session === null || session.ended ? null : session;
  }

  #kickBots(): void {
    this.runBots().catch((error: unknown) => {
      const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
      this.env.log(`Bot loop failed: ${String(error)}${stack}`);
    });
  }
}

/** Whoever must act: the player of the pending decision, else the active seat. */
function actorOf(game: GameState): number {
  return game.pending?.player ?? game.activePlayer;
}
