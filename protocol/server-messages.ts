// The messages the game server sends, and their JSON forms ("t" first, then the fields).
import type { GameCommand } from '../core/model/commands.ts';
import type { GameConfig } from '../core/model/state.ts';
import { defineRecord, type Rec } from '../core/model/value.ts';
import { encodeCommand, encodeGameConfig } from './game-codec.ts';
import { type JsonObject, jsonObject } from './json.ts';
import { RoomInfo, RoomSeat, RoomSettings } from './room.ts';

export interface WelcomeMessage extends Rec {
  readonly $type: 'WelcomeMessage';
  /** The resume token of this player. */
  readonly token: string;
}
export const WelcomeMessage = defineRecord<WelcomeMessage>('WelcomeMessage', { token: 'plain' });

export interface RoomMessage extends Rec {
  readonly $type: 'RoomMessage';
  readonly room: RoomInfo;
}
export const RoomMessage = defineRecord<RoomMessage>('RoomMessage', { room: 'plain' });

export interface LeftMessage extends Rec {
  readonly $type: 'LeftMessage';
  /** "closed" and "replaced" mean something to the app; other reasons are only shown in logs. */
  readonly reason: string | null;
}
export const LeftMessage = defineRecord<LeftMessage>('LeftMessage', { reason: 'plain' });

export interface GameMessage extends Rec {
  readonly $type: 'GameMessage';
  readonly config: GameConfig;
  /** The receiving player's seat. */
  readonly you: number;
  readonly seats: readonly RoomSeat[];
  readonly rules: RoomSettings;
  /** The match's confirmed command log from the first command on. */
  readonly commands: readonly GameCommand[];
}
export const GameMessage = defineRecord<GameMessage>('GameMessage', {
  config: 'plain',
  you: 'plain',
  seats: 'plain',
  rules: 'plain',
  commands: 'plain',
});

export interface OkMessage extends Rec {
  readonly $type: 'OkMessage';
  /** The running number of the accepted command; the first command of a match is 0. */
  readonly index: number;
  readonly command: GameCommand;
}
export const OkMessage = defineRecord<OkMessage>('OkMessage', { index: 'plain', command: 'plain' });

export interface RejectedMessage extends Rec {
  readonly $type: 'RejectedMessage';
  readonly reason: string;
}
export const RejectedMessage = defineRecord<RejectedMessage>('RejectedMessage', { reason: 'plain' });

export interface WarnMessage extends Rec {
  readonly $type: 'WarnMessage';
  /** The time left to act before a bot acts for the receiving player. */
  readonly seconds: number;
}
export const WarnMessage = defineRecord<WarnMessage>('WarnMessage', { seconds: 'plain' });

export interface ErrorMessage extends Rec {
  readonly $type: 'ErrorMessage';
  /** A short error code. */
  readonly code: string;
}
export const ErrorMessage = defineRecord<ErrorMessage>('ErrorMessage', { code: 'plain' });

export type ServerMessage =
  | WelcomeMessage
  | RoomMessage
  | LeftMessage
  | GameMessage
  | OkMessage
  | RejectedMessage
  | WarnMessage
  | ErrorMessage;

export function serverMessageToJson(m: ServerMessage): JsonObject {
  switch (m.$type) {
    case 'WelcomeMessage':
      return jsonObject([
        ['t', 'welcome'],
        ['token', m.token],
      ]);
    case 'RoomMessage':
      return jsonObject([
        ['t', 'room'],
        ['room', RoomInfo.toJson(m.room)],
      ]);
    case 'LeftMessage':
      return jsonObject([
        ['t', 'left'],
        ['reason', m.reason],
      ]);
    case 'GameMessage':
      return jsonObject([
        ['t', 'game'],
        ['config', encodeGameConfig(m.config)],
        ['you', m.you],
        ['seats', m.seats.map(RoomSeat.toJson)],
        ['rules', RoomSettings.toJson(m.rules)],
        ['commands', m.commands.map(encodeCommand)],
      ]);
    case 'OkMessage':
      return jsonObject([
        ['t', 'ok'],
        ['i', m.index],
        ['cmd', encodeCommand(m.command)],
      ]);
    case 'RejectedMessage':
      return jsonObject([
        ['t', 'rejected'],
        ['reason', m.reason],
      ]);
    case 'WarnMessage':
      return jsonObject([
        ['t', 'warn'],
        ['seconds', m.seconds],
      ]);
    case 'ErrorMessage':
      return jsonObject([
        ['t', 'error'],
        ['code', m.code],
      ]);
  }
}
