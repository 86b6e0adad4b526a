// Holds the one true game state of the running match and is the only place where commands are applied
// to it: solo starts against bots, the local player's commands, the bot loop, and the reward.

import {
  type ApplyResult,
  type BotLevel,
  type CardCatalog,
  Err,
  type EventFrame,
  equals,
  GameCommand,
  GameConfig,
  type GameEngine,
  type GameState,
  print,
  type Result,
  Rng,
  type RngState,
  RuleViolation,
  SeatConfig,
} from '../../core/index.ts';
import type { OnlineMatchSetup } from '../online/online-match-setup.ts';
import { applyConfirmed, replayEvents, replayServerLog } from '../online/online-sync.ts';
import { botLoadout } from '../profile/bot-loadout.ts';
import type { Loadout } from '../profile/loadout.ts';
import type { PlayerProfile } from '../profile/player-profile.ts';
import { Notifier, type Store } from '../state/index.ts';
import { type Clock, delayOn } from './clock.ts';
import { MatchRecord, MatchState, SoloSetup } from './match-records.ts';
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

export interface MatchProfile {
  readonly state: PlayerProfile;
  addGold(amount: number): void;
}

export interface MatchPresentation {
  present(frames: readonly EventFrame[]): Promise<void>;
  reset(): void;
  resetTo(state: GameState): void;
  whenIdle(): Promise<void>;
}

export interface MatchHistory {
  resetFor(viewer: number): void;
  rebuild(frames: readonly EventFrame[], viewer: number): unknown;
}

/** What the controller reads from the other holders, at the moment of use. */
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
}

/** The seed of a solo match; 2^30 divides 2^32, so masking keeps it uniform. */
export function cryptoSeed(): number {
  const words = new Uint32Array(1);
  crypto.getRandomValues(words);
  return (words[0] ?? 0) & (2 ** 30 - 1);
}

export class MatchController<B = unknown> extends Notifier<MatchState | null> {
  protected readonly env: MatchEnvironment<B>;
  readonly #delay: (ms: number) => Promise<void>;
  generation = 0;
  seatBots: (B | null)[] = [];
  /** The running bot loop, tagged with the generation it serves. */
  #botLoop: { readonly generation: number } | null = null;
  rewardGiven = false;
  lastSoloSetup: SoloSetup | null = null;
  onlineSync: OnlineSync | null = null;
  readonly rewardedSeeds = new Set<number>();

  constructor(store: Store, env: MatchEnvironment<B>) {
    super(store);
    this.env = env;
    this.#delay = delayOn(env.clock);
  }

  protected build(): MatchState | null {
    return null;
  }

  get botLoopRunning(): boolean {
    return this.#botLoop !== null;
  }

  newGeneration(): void {
    this.generation += 1;
    this.onlineSync = null;
    this.rewardGiven = false;
  }

  /** `seed` only for tests that replay a given match; the player's matches draw a random one. */
  startSolo(setup: SoloSetup, seed?: number): void {
    this.newGeneration();
    this.lastSoloSetup = setup;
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
    const catalog = this.env.catalog();
    const bots: (B | null)[] = [null];
    for (let i = 1; i <= setup.opponents; i++) {
      bots.push(this.env.bots.create(setup.level, catalog, Rng.seeded(seed * 31 + i)));
    }
    this.seatBots = bots;
    const opening = this.env.engine().newGame(config);
    this.env.history().resetFor(0);
    const profile = this.env.profile().state;
    const names = [profile.name];
    const loadouts = new Map<number, Loadout>([[0, profile.loadout]]);
    for (let i = 1; i <= setup.opponents; i++) {
      names.push(soloBotNames[(i - 1) % soloBotNames.length] ?? '');
      loadouts.set(i, botLoadout(setup.level, i, seed));
    }
    this.state = MatchState({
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
    void this.env.presentation().present(opening.frames);
    this.#kickBots();
  }

  /** The one entry for the local player's commands; rule failures come back as `Err`. */
  submit(command: GameCommand): Result<ApplyResult, RuleViolation> {
    const match = this.state;
    if (match === null) return Err(RuleViolation.gameOver);
    const sync = this.onlineSync;
    if (sync !== null && sync.isConnected() !== true) return Err(RuleViolation.notYourTurn);
    const result = this.env.engine().apply(match.game, command);
    if (!result.ok) return result;
    if (sync === null) {
      this.commit(match, command, result.value);
    } else {
      this.commit(match, command, result.value, false);
      sync.pendingCommands.push(command);
      sync.sendCommand(command);
    }
    this.#kickBots();
    return result;
  }

  /** Records an applied command, decides the reward when allowed, and hands the frames to the table. */
  commit(match: MatchState, command: GameCommand, applied: ApplyResult, allowReward = true): void {
    const record = MatchRecord.append(match.record, command);
    const reward = allowReward ? this.grantReward(match, command, applied.state) : null;
    this.state = MatchState.copyWith(match, { game: applied.state, record, reward });
    void this.env.presentation().present(applied.frames);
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
      const dragons = this.env.engine().rules.dragonCount(game, local);
      const base = result.$type === 'GameResult.draw' ? 60 : result.winner === local ? 120 : 40;
      reward = base + 10 * dragons;
    }
    this.env.profile().addGold(reward);
    return reward;
  }

  checkReward(): void {
    const match = this.state;
    const sync = this.onlineSync;
    if (match === null || sync === null) return;
    const reward = this.grantReward(match, null, sync.confirmedState);
    if (reward !== null) this.state = MatchState.copyWith(match, { reward });
  }

  /**
   * Starts the bot loop unless one runs for this match; completes when the loop ends. A loop left over
   * from a replaced match never acts again (it tests the generation after every wait), so it does not
   * keep the new match's bots from starting.
   */
  async runBots(): Promise<void> {
    const running = this.#botLoop;
    if (running !== null && running.generation === this.generation) return;
    const loop = { generation: this.generation };
    this.#botLoop = loop;
    const g = loop.generation;
    try {
      while (this.generation === g) {
        const match = this.state;
        if (match === null || match.game.result !== null) return;
        const actor = actorOf(match.game);
        const bot = this.seatBots[actor] ?? null;
        if (bot === null) return;
        await this.env.presentation().whenIdle();
        const reacting = match.game.pending?.purpose === 'reaction';
        await this.#delay(reacting ? BOT_REACTION_PAUSE_MS : BOT_PAUSE_MS);
        if (this.generation !== g) return;
        const now = this.state;
        if (now === null) return;
        // The player acted meanwhile (a concession, say): look again, and let that playback finish first.
        if (now.game !== match.game) continue;
        const engine = this.env.engine();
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
      if (this.#botLoop === loop) this.#botLoop = null;
    }
  }

  /** Gives up a solo match; the engine ends it for every seat. */
  concede(): void {
    const match = this.state;
    if (match === null || match.game.result !== null || match.mode === 'online') return;
    const result = this.submit(GameCommand.concede({ actor: match.localSeat }));
    if (!result.ok) return;
    const after = this.state;
    if (after !== null) this.state = MatchState.copyWith(after, { concededSeat: match.localSeat });
  }

  // Online play: the server decides the order of commands; the local guess is dropped when it disagrees.

  /** Starts or rebuilds an online match from the server's log; false when that log does not apply here. */
  startOnline(setup: OnlineMatchSetup): boolean {
    const replay = replayServerLog(this.env.engine(), setup.config, setup.commands);
    if (!replay.ok) {
      this.env.log(`Server history does not apply locally: ${replay.reason}`);
      return false;
    }
    const current = this.state;
    const sameMatch =
      current !== null && current.mode === 'online' && equals(current.record.config, setup.config);
    this.newGeneration();
    this.lastSoloSetup = null;
    this.seatBots = setup.config.seats.map(() => null);
    this.onlineSync = new OnlineSync(setup.sendCommand, setup.isConnected, replay.state, setup.commands);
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
    this.state = reward === null ? match : MatchState.copyWith(match, { reward });
    if (setup.commands.length > 0 || sameMatch) {
      this.env.history().rebuild(replay.frames, setup.localSeat);
      this.env.presentation().resetTo(replay.state);
    } else {
      this.env.history().resetFor(setup.localSeat);
      void this.env.presentation().present(replay.frames);
    }
    return true;
  }

  /** One "ok": false when the connection must be dropped and the match rebuilt from the server's log. */
  applyServerCommand(index: number, command: GameCommand): boolean {
    const sync = this.onlineSync;
    const match = this.state;
    if (sync === null || match === null) return true;
    const confirmed = sync.confirmedCommands.length;
    if (index < confirmed) return true;
    if (index > confirmed) {
      this.env.log(`Missed server commands before #${index}`);
      return false;
    }
    const applied = applyConfirmed(this.env.engine(), sync.confirmedState, command);
    if (!applied.ok) {
      this.env.log(`Server command #${index} does not apply locally: ${applied.reason}`);
      return false;
    }
    sync.confirmedState = applied.value.state;
    sync.confirmedCommands.push(command);
    const head = sync.pendingCommands[0];
    if (head === undefined) {
      this.commit(match, command, applied.value);
    } else if (equals(head, command)) {
      // Already applied and shown when it was submitted.
      sync.pendingCommands.shift();
      this.checkReward();
    } else {
      this.resyncFromServer(sync);
    }
    return true;
  }

  /** After a "rejected": only a local guess still waiting can be wrong. */
  resyncIfPending(): void {
    const sync = this.onlineSync;
    if (sync !== null && sync.pendingCommands.length > 0) this.resyncFromServer(sync);
  }

  /** Falls back to the confirmed state; the table jumps there without animation. */
  resyncFromServer(sync: OnlineSync): void {
    const match = this.state;
    if (match === null) return;
    sync.pendingCommands.length = 0;
    const config = match.record.config;
    const record = MatchRecord({ config, commands: [...sync.confirmedCommands] });
    const next = MatchState.copyWith(match, { record, game: sync.confirmedState });
    const reward = this.grantReward(next, null, sync.confirmedState);
    this.state = reward === null ? next : MatchState.copyWith(next, { reward });
    this.env.presentation().resetTo(sync.confirmedState);
    this.env.history().rebuild(this.replayEvents(config, sync.confirmedCommands), match.localSeat);
  }

  /** Every frame from the new game on; the commands were all applied before, so a refusal throws. */
  replayEvents(config: GameConfig, commands: readonly GameCommand[]): EventFrame[] {
    return replayEvents(this.env.engine(), config, commands);
  }

  reset(): void {
    this.generation += 1;
    this.onlineSync = null;
    this.state = null;
    this.env.presentation().reset();
  }

  rematch(): void {
    const setup = this.lastSoloSetup;
    if (setup === null) return;
    this.startSolo(SoloSetup({ opponents: setup.opponents, level: setup.level }));
  }

  override dispose(): void {
    // A waiting bot loop finds another generation and stops.
    this.generation += 1;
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
