// The room records the server describes: house rules, seats and the room itself, with their JSON forms.
import { defineRecord, type Rec } from '../core/model/value.ts';
import {
  isJsonObject,
  readBool,
  readInt,
  readList,
  readListItemObject,
  readObject,
  readOptionalInt,
  readOptionalString,
  readString,
} from './fields.ts';
import { type JsonObject, type JsonValue, jsonObject } from './json.ts';
import { ProtocolException } from './protocol-exception.ts';

export const MAX_SEATS = 5;
export const MAX_LOADOUT_ENTRIES = 48;
/** Every loadout key and value: card ids, skin ids and effect ids. */
export const loadoutEntryPattern = /^[a-z0-9_.]{1,48}$/;

export interface RoomSettings extends Rec {
  readonly $type: 'RoomSettings';
  /** Seconds allowed for a reaction answer; null when the room sets no limit. */
  readonly reaction: number | null;
  /** Seconds allowed for a turn; null when the room sets no limit. */
  readonly turn: number | null;
  readonly winTarget: number;
  /** Starting hand size. */
  readonly hand: number;
}

const makeRoomSettings = defineRecord<RoomSettings>('RoomSettings', {
  reaction: 'plain',
  turn: 'plain',
  winTarget: 'plain',
  hand: 'plain',
});
const defaultRoomSettings = makeRoomSettings({ reaction: null, turn: null, winTarget: 7, hand: 5 });

export const RoomSettings = Object.assign(makeRoomSettings, {
  defaults: defaultRoomSettings,
  toJson(settings: RoomSettings): JsonObject {
    return jsonObject([
      ['reaction', settings.reaction],
      ['turn', settings.turn],
      ['winTarget', settings.winTarget],
      ['hand', settings.hand],
    ]);
  },
});

export interface RoomSeat extends Rec {
  readonly $type: 'RoomSeat';
  readonly name: string;
  readonly isBot: boolean;
  readonly connected: boolean;
  readonly isHost: boolean;
  /** The bot level name, for bot seats. */
  readonly level: string | null;
  /** The seat's equipped cosmetics in the loadout's JSON form: card id to skin id, "fx.destroy" to effect. */
  readonly loadout: ReadonlyMap<string, string>;
}

export const RoomSeat = Object.assign(
  defineRecord<RoomSeat>('RoomSeat', {
    name: 'plain',
    isBot: 'plain',
    connected: 'plain',
    isHost: 'plain',
    level: 'plain',
    loadout: 'plain',
  }),
  {
    toJson(seat: RoomSeat): JsonObject {
      return jsonObject([
        ['name', seat.name],
        ['bot', seat.isBot],
        ['connected', seat.connected],
        ['host', seat.isHost],
        ['level', seat.level],
        ['loadout', seat.loadout],
      ]);
    },
  },
);

export interface RoomInfo extends Rec {
  readonly $type: 'RoomInfo';
  readonly code: string;
  readonly isPublic: boolean;
  readonly seats: readonly RoomSeat[];
  /** The receiving player's seat. */
  readonly you: number;
  readonly started: boolean;
  readonly rules: RoomSettings;
  /** Seconds until the room starts by itself. */
  readonly autoStart: number | null;
}

export const RoomInfo = Object.assign(
  defineRecord<RoomInfo>('RoomInfo', {
    code: 'plain',
    isPublic: 'plain',
    seats: 'plain',
    you: 'plain',
    started: 'plain',
    rules: 'plain',
    autoStart: 'plain',
  }),
  {
    toJson(room: RoomInfo): JsonObject {
      return jsonObject([
        ['code', room.code],
        ['public', room.isPublic],
        ['seats', room.seats.map(RoomSeat.toJson)],
        ['you', room.you],
        ['started', room.started],
        ['rules', RoomSettings.toJson(room.rules)],
        ['autoStart', room.autoStart],
      ]);
    },
  },
);

export function decodeRoomSettings(obj: JsonObject): RoomSettings {
  const reaction = readOptionalInt(obj, 'reaction', 0, 600);
  const turn = readOptionalInt(obj, 'turn', 0, 600);
  const winTarget = readOptionalInt(obj, 'winTarget', 1, 20) ?? 7;
  const hand = readOptionalInt(obj, 'hand', 0, 10) ?? 5;
  return RoomSettings({ reaction, turn, winTarget, hand });
}

/** The optional "rules" member of a room or game message: the defaults when absent or null. */
export function readRules(obj: JsonObject): RoomSettings {
  const value = obj.get('rules');
  if (value === undefined || value === null) return RoomSettings.defaults;
  return decodeRoomSettings(readObject(obj, 'rules'));
}

export function readSeats(obj: JsonObject): RoomSeat[] {
  return readList(obj, 'seats', MAX_SEATS).map((entry) => decodeRoomSeat(readListItemObject(entry, 'seat')));
}

function isLoadoutEntry(value: JsonValue | undefined): value is string {
  return typeof value === 'string' && loadoutEntryPattern.test(value);
}

export function decodeLoadoutMap(value: JsonValue | undefined): Map<string, string> {
  const loadout = new Map<string, string>();
  if (value === undefined || value === null) return loadout;
  if (!isJsonObject(value)) throw new ProtocolException('loadout must be an object');
  if (value.size > MAX_LOADOUT_ENTRIES) throw new ProtocolException('loadout has too many entries');
  for (const [key, entry] of value) {
    if (!isLoadoutEntry(key) || !isLoadoutEntry(entry)) throw new ProtocolException('bad loadout entry');
    loadout.set(key, entry);
  }
  return loadout;
}

export function decodeRoomSeat(obj: JsonObject): RoomSeat {
  const name = readString(obj, 'name', 20);
  const isBot = readBool(obj, 'bot');
  const connected = readBool(obj, 'connected');
  const isHost = readBool(obj, 'host');
  const level = readOptionalString(obj, 'level', 16);
  const loadout = decodeLoadoutMap(obj.get('loadout'));
  return RoomSeat({ name, isBot, connected, isHost, level, loadout });
}

export function decodeRoomInfo(obj: JsonObject): RoomInfo {
  const code = readString(obj, 'code', 4);
  const isPublic = readBool(obj, 'public');
  const seats = readSeats(obj);
  const you = readInt(obj, 'you', 0, 4);
  const started = readBool(obj, 'started');
  const rules = readRules(obj);
  const autoStart = readOptionalInt(obj, 'autoStart', 0, 600);
  return RoomInfo({ code, isPublic, seats, you, started, rules, autoStart });
}
