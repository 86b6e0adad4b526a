// The messages the app sends to the game server, and their JSON forms ("t" first, then the fields).
import type { BotLevel } from '../core/bots/level.ts';
import type { GameCommand } from '../core/model/commands.ts';
import { defineRecord, type Rec } from '../core/model/value.ts';
import { encodeCommand } from './game-codec.ts';
import { type JsonObject, jsonObject } from './json.ts';
import { RoomSettings } from './room.ts';

/**
 * Nothing here puts this number into a message by itself: the caller passes it as `version` when
 * building a HelloMessage, and it goes out as "v".
 */
export const PROTOCOL_VERSION = 3;
/** The longest name the server accepts, in UTF-16 code units. */
export const MAX_NAME_LENGTH = 20;

/**
 * `name` is held as given, possibly over the server's limit; it is cut only when
 * `clientMessageToJson` writes the message. A null `resume` leaves the member out of the frame.
 */
export interface HelloMessage extends Rec {
  readonly $type: 'HelloMessage';
  readonly version: number;
  readonly name: string;
  /** The equipped loadout in its JSON form: card id to skin id, "fx.destroy" to the effect id. */
  readonly loadout: ReadonlyMap<string, string>;
  readonly resume: string | null;
}
/**
 * The constant shares its name with the interface, so one import serves both as the type and as
 * the function that builds the record. The table names the same fields as the interface, apart
 * from `$type`.
 */
export const HelloMessage = defineRecord<HelloMessage>('HelloMessage', {
  version: 'plain',
  name: 'plain',
  loadout: 'plain',
  resume: 'plain',
});

export interface CreateRoomMessage extends Rec {
  readonly $type: 'CreateRoomMessage';
}
export const CreateRoomMessage = defineRecord<CreateRoomMessage>('CreateRoomMessage', {});

export interface JoinRoomMessage extends Rec {
  readonly $type: 'JoinRoomMessage';
  readonly code: string;
}
export const JoinRoomMessage = defineRecord<JoinRoomMessage>('JoinRoomMessage', { code: 'plain' });

export interface QuickMatchMessage extends Rec {
  readonly $type: 'QuickMatchMessage';
}
export const QuickMatchMessage = defineRecord<QuickMatchMessage>('QuickMatchMessage', {});

export interface AddBotMessage extends Rec {
  readonly $type: 'AddBotMessage';
  readonly level: BotLevel;
}
export const AddBotMessage = defineRecord<AddBotMessage>('AddBotMessage', { level: 'plain' });

export interface RemoveBotMessage extends Rec {
  readonly $type: 'RemoveBotMessage';
  readonly seat: number;
}
export const RemoveBotMessage = defineRecord<RemoveBotMessage>('RemoveBotMessage', { seat: 'plain' });

export interface SetRulesMessage extends Rec {
  readonly $type: 'SetRulesMessage';
  readonly rules: RoomSettings;
}
export const SetRulesMessage = defineRecord<SetRulesMessage>('SetRulesMessage', { rules: 'plain' });

export interface StartGameMessage extends Rec {
  readonly $type: 'StartGameMessage';
}
export const StartGameMessage = defineRecord<StartGameMessage>('StartGameMessage', {});

export interface CommandMessage extends Rec {
  readonly $type: 'CommandMessage';
  readonly command: GameCommand;
}
export const CommandMessage = defineRecord<CommandMessage>('CommandMessage', { command: 'plain' });

export interface LeaveRoomMessage extends Rec {
  readonly $type: 'LeaveRoomMessage';
}
export const LeaveRoomMessage = defineRecord<LeaveRoomMessage>('LeaveRoomMessage', {});

/**
 * The `$type` literal tells the kinds apart. A new kind needs an entry here and a case in
 * `clientMessageToJson`; `isClientMessage` in codec.ts takes it as a client message by default.
 */
export type ClientMessage =
  | HelloMessage
  | CreateRoomMessage
  | JoinRoomMessage
  | QuickMatchMessage
  | AddBotMessage
  | RemoveBotMessage
  | SetRulesMessage
  | StartGameMessage
  | CommandMessage
  | LeaveRoomMessage;

/**
 * The name as the server's 20-unit limit allows it. A profile name may hold 20 code points, which can be up
 * to 40 UTF-16 units; cutting at a code-point boundary never leaves half a surrogate pair behind.
 */
export function nameForServer(name: string): string {
  // `length` counts UTF-16 units, the measure the limit uses, so a name of exactly 20 units passes
  // unchanged.
  if (name.length <= MAX_NAME_LENGTH) return name;
  let end = MAX_NAME_LENGTH;
  const last = name.charCodeAt(end - 1);
  // Index 20 exists here, since shorter names have already returned.
  const next = name.charCodeAt(end);
  // Step back only if the cut would fall between the two halves of one pair. With 19 letters and
  // an emoji, units 19 and 20 are its halves, so `end` becomes 19 and the emoji goes entirely.
  // With 20 emoji, unit 19 is a low half, so the cut stays at 20 and keeps 10 whole emoji.
  if (last >= 0xd800 && last <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) end--;
  return name.slice(0, end);
}

/**
 * The order of the pairs is the order of the members in the frame, and codec.test.ts compares the
 * exact text, so moving a pair changes the output. Nested values are converted by their own
 * encoders before they are placed.
 */
export function clientMessageToJson(m: ClientMessage): JsonObject {
  switch (m.$type) {
    case 'HelloMessage':
      return jsonObject([
        ['t', 'hello'],
        ['v', m.version],
        ['name', nameForServer(m.name)],
        ['loadout', m.loadout],
        ['resume', m.resume],
      ]);
    case 'CreateRoomMessage':
      return jsonObject([['t', 'create']]);
    case 'JoinRoomMessage':
      return jsonObject([
        ['t', 'join'],
        ['code', m.code],
      ]);
    case 'QuickMatchMessage':
      return jsonObject([['t', 'quick']]);
    case 'AddBotMessage':
      return jsonObject([
        ['t', 'addBot'],
        ['level', m.level],
      ]);
    case 'RemoveBotMessage':
      return jsonObject([
        ['t', 'removeBot'],
        ['seat', m.seat],
      ]);
    case 'SetRulesMessage':
      return jsonObject([
        ['t', 'rules'],
        ['rules', RoomSettings.toJson(m.rules)],
      ]);
    case 'StartGameMessage':
      return jsonObject([['t', 'start']]);
    case 'CommandMessage':
      return jsonObject([
        ['t', 'cmd'],
        ['cmd', encodeCommand(m.command)],
      ]);
    case 'LeaveRoomMessage':
      return jsonObject([['t', 'leave']]);
  }
}
