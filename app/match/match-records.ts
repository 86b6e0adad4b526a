// The records of the running match: how it was set up, the recipe that replays it, and the state the
// match controller holds.

import {
  type BotLevel,
  BotLevel as BotLevels,
  defineRecord,
  type EnumMember,
  enumeration,
  type GameCommand,
  type GameConfig,
  type GameState,
  type Rec,
} from '../../core/index.ts';
import type { RoomSettings } from '../../protocol/index.ts';
import type { Loadout } from '../profile/loadout.ts';

export const SessionMode = enumeration('SessionMode', ['solo', 'online']);
export type SessionMode = EnumMember<typeof SessionMode>;

export interface SoloSetup extends Rec {
  readonly $type: 'SoloSetup';
  /** Bot seats, 1 to 4. */
  readonly opponents: number;
  readonly level: BotLevel;
}
export const SoloSetup = defineRecord<SoloSetup>('SoloSetup', { opponents: 'plain', level: BotLevels });

export interface MatchRecord extends Rec {
  readonly $type: 'MatchRecord';
  readonly config: GameConfig;
  /** Applied since the new game, in order (online: confirmed, then still pending). */
  readonly commands: readonly GameCommand[];
}
const makeMatchRecord = defineRecord<MatchRecord>('MatchRecord', { config: 'plain', commands: 'plain' });

export const MatchRecord = Object.assign(makeMatchRecord, {
  append(record: MatchRecord, command: GameCommand): MatchRecord {
    return makeMatchRecord({ config: record.config, commands: [...record.commands, command] });
  },
});

export interface MatchState extends Rec {
  readonly $type: 'MatchState';
  /** The true state after the last applied command. */
  readonly game: GameState;
  readonly record: MatchRecord;
  readonly localSeat: number;
  readonly mode: SessionMode;
  readonly seatNames: readonly string[];
  readonly seatLoadouts: ReadonlyMap<number, Loadout>;
  readonly roomRules: RoomSettings | null;
  readonly concededSeat: number | null;
  readonly reward: number | null;
}
export const MatchState = defineRecord<MatchState>('MatchState', {
  game: 'plain',
  record: 'plain',
  localSeat: 'plain',
  mode: SessionMode,
  seatNames: 'plain',
  seatLoadouts: 'plain',
  roomRules: 'plain',
  concededSeat: 'plain',
  reward: 'plain',
});
