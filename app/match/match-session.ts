// One running match: the parts it works with, its bots, its online side and its own waits. Every start
// makes a new session; ending the one before cancels its waits, so nothing of an old match acts again.

import type { CardCatalog, EventFrame, GameEngine, GameState } from '../../core/index.ts';
import { type Clock, Timers } from '../clock/index.ts';
import type { PlayerProfile } from '../profile/player-profile.ts';
import type { MatchState } from './match-records.ts';
import type { OnlineSync } from './online-sync.ts';

// The other holders a match talks to, as the match controller sees them.

export interface MatchProfile {
  readonly state: PlayerProfile;
  addGold(amount: number): void;
}

/** Who sits where, told to the table once per match. */
export type MatchSeats = Pick<MatchState, 'localSeat' | 'seatLoadouts'>;

export interface MatchPresentation {
  /** The seats of the match whose frames come next. */
  beginMatch(seats: MatchSeats): void;
  present(frames: readonly EventFrame[]): Promise<void>;
  reset(): void;
  resetTo(state: GameState): void;
  whenIdle(): Promise<void>;
}

export interface MatchHistory {
  resetFor(viewer: number): void;
  rebuild(frames: readonly EventFrame[], viewer: number): unknown;
}

export interface MatchParts {
  readonly engine: GameEngine;
  readonly catalog: CardCatalog;
  readonly profile: MatchProfile;
  readonly presentation: MatchPresentation;
  readonly history: MatchHistory;
}

export class MatchSession<B> {
  readonly generation: number;
  readonly parts: MatchParts;
  /** Indexed by seat: the bot that plays it on this device, or null for a human or remote seat. */
  readonly bots: readonly (B | null)[];
  /** Present exactly for an online match. */
  readonly online: OnlineSync | null;
  /** The bot loop's pauses. */
  readonly timers: Timers;
  /** Set while a bot loop serves this match; one at a time. */
  botLoopRunning = false;
  #ended = false;

  constructor(
    generation: number,
    parts: MatchParts,
    bots: readonly (B | null)[],
    online: OnlineSync | null,
    clock: Clock,
  ) {
    this.generation = generation;
    this.parts = parts;
    this.bots = bots;
    this.online = online;
    this.timers = new Timers(clock);
  }

  get ended(): boolean {
    return this.#ended;
  }

  /** A waiting bot loop wakes, finds its match ended and stops. */
  end(): void {
    this.#ended = true;
    this.timers.cancelAll();
  }
}
