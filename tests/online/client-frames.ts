// The server side's reader of client frames, built from the protocol's own field readers.
import { BotLevel } from '../../core/index.ts';
import {
  AddBotMessage,
  type ClientMessage,
  CommandMessage,
  CreateRoomMessage,
  decodeCommand,
  decodeLoadoutMap,
  decodeRoomSettings,
  HelloMessage,
  JoinRoomMessage,
  LeaveRoomMessage,
  ProtocolException,
  parseJson,
  QuickMatchMessage,
  RemoveBotMessage,
  readInt,
  readListItemObject,
  readObject,
  readOptionalString,
  readString,
  SetRulesMessage,
  StartGameMessage,
} from '../../protocol/index.ts';

/** Reads one client frame; every violation throws `ProtocolException`. */
export function parseClientMessage(text: string): ClientMessage {
  // A frame has to be a JSON object before its fields are looked at. The word message names the
  // value in the error text.
  const obj = readListItemObject(parseJson(text), 'message');
  const t = readString(obj, 't', 16);
  switch (t) {
    case 'hello':
      // The numbers are length limits, 20 for the name and 32 for the resume token. The loadout
      // goes to its decoder unread, and a first connection may leave out resume.
      return HelloMessage({
        version: readInt(obj, 'v'),
        name: readString(obj, 'name', 20),
        loadout: decodeLoadoutMap(obj.get('loadout')),
        resume: readOptionalString(obj, 'resume', 32),
      });
    case 'create':
      return CreateRoomMessage();
    case 'join':
      return JoinRoomMessage({ code: readString(obj, 'code', 4) });
    case 'quick':
      return QuickMatchMessage();
    case 'addBot': {
      const level = readString(obj, 'level', 16);
      // The length limit alone would let through a word that is no level. This check also narrows
      // the string to the type the message needs.
      if (!BotLevel.$has(level)) throw new ProtocolException('unknown bot level');
      return AddBotMessage({ level });
    }
    case 'removeBot':
      // The seat must lie between 0 and 4, which fits a table of up to five seats.
      return RemoveBotMessage({ seat: readInt(obj, 'seat', 0, 4) });
    case 'rules':
      return SetRulesMessage({ rules: decodeRoomSettings(readObject(obj, 'rules')) });
    case 'start':
      return StartGameMessage();
    case 'cmd':
      return CommandMessage({ command: decodeCommand(readObject(obj, 'cmd')) });
    case 'leave':
      return LeaveRoomMessage();
    default:
      // An unknown type is refused, not ignored, so a misspelt message shows up in a test.
      throw new ProtocolException('unknown message type');
  }
}
