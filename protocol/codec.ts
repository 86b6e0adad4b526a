// One message per WebSocket text frame: writing any message, and the strict reader of server frames.
import { type ClientMessage, clientMessageToJson } from './client-messages.ts';
import {
  readInt,
  readList,
  readListItemObject,
  readObject,
  readOptionalString,
  readString,
} from './fields.ts';
import { decodeCommand, decodeGameConfig } from './game-codec.ts';
import { type JsonObject, parseJson, writeJson } from './json.ts';
import { ProtocolException } from './protocol-exception.ts';
import { decodeRoomInfo, readRules, readSeats } from './room.ts';
import {
  ErrorMessage,
  GameMessage,
  LeftMessage,
  OkMessage,
  RejectedMessage,
  RoomMessage,
  type ServerMessage,
  serverMessageToJson,
  WarnMessage,
  WelcomeMessage,
} from './server-messages.ts';

/**
 * The limit itself is allowed: a log of 20000 commands passes and one of 20001 fails with "too
 * many entries".
 */
export const MAX_COMMAND_LOG = 20000;

export type ProtocolMessage = ClientMessage | ServerMessage;

/**
 * Tells the two directions apart by listing the server types; whatever is not listed counts as a
 * client message. A new server message must be added here, or `messageToJson` would hand it to the
 * client writer.
 */
function isClientMessage(m: ProtocolMessage): m is ClientMessage {
  switch (m.$type) {
    case 'WelcomeMessage':
    case 'RoomMessage':
    case 'LeftMessage':
    case 'GameMessage':
    case 'OkMessage':
    case 'RejectedMessage':
    case 'WarnMessage':
    case 'ErrorMessage':
      return false;
    default:
      return true;
  }
}

export function messageToJson(m: ProtocolMessage): JsonObject {
  return isClientMessage(m) ? clientMessageToJson(m) : serverMessageToJson(m);
}

/** The text of one frame. The app sends client messages; a test server writes server messages the same way. */
export function encodeMessage(m: ProtocolMessage): string {
  return writeJson(messageToJson(m));
}

/**
 * The order of the reads decides which error is reported for a frame with several faults: config,
 * then you, seats, rules and commands.
 */
function decodeGameMessage(obj: JsonObject): GameMessage {
  const config = decodeGameConfig(readObject(obj, 'config'));
  const you = readInt(obj, 'you', 0, 4);
  const seats = readSeats(obj);
  const rules = readRules(obj);
  // `readList` checks the length before any entry is decoded, so an oversized log costs no
  // decoding. Entries are then decoded in order, and the first bad one throws away the whole
  // message.
  const commands = readList(obj, 'commands', MAX_COMMAND_LOG).map((entry) =>
    decodeCommand(readListItemObject(entry, 'command')),
  );
  return GameMessage({ config, you, seats, rules, commands });
}

/** Reads one server frame; every violation throws `ProtocolException` and the first one wins. */
export function parseServerMessage(text: string): ServerMessage {
  const obj = readListItemObject(parseJson(text), 'message');
  // The cap of 16 applies before the lookup: 17 letters give "too long", while a short unknown
  // name reaches the default case.
  const t = readString(obj, 't', 16);
  switch (t) {
    case 'welcome':
      return WelcomeMessage({ token: readString(obj, 'token', 32) });
    case 'room':
      return RoomMessage({ room: decodeRoomInfo(readObject(obj, 'room')) });
    case 'left':
      return LeftMessage({ reason: readOptionalString(obj, 'reason') });
    case 'game':
      return decodeGameMessage(obj);
    case 'ok': {
      // Read before the command, so a bad index is reported even if "cmd" is bad too.
      const index = readInt(obj, 'i');
      return OkMessage({ index, command: decodeCommand(readObject(obj, 'cmd')) });
    }
    case 'rejected':
      return RejectedMessage({ reason: readString(obj, 'reason') });
    case 'warn':
      return WarnMessage({ seconds: readInt(obj, 'seconds', 0, 600) });
    case 'error':
      return ErrorMessage({ code: readString(obj, 'code') });
    default:
      // Client types end here as well: a frame with "hello" is an unknown message to this reader.
      throw new ProtocolException('unknown message type');
  }
}
