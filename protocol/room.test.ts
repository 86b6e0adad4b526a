/*
 * Checks the JSON forms of the three room records and the exact messages given for bad input.
 * Texts go through parseJson first, so the decoders get the same Maps and number literals as they
 * would from a real frame. Failure rows often stop right after the bad member: the decoders read
 * members in a fixed order and throw at the first fault, so later ones need not be present.
 * Reordering the reads in a decoder can therefore change the expected messages.
 */
import { describe, expect, test } from 'vitest';
import { copy, equals } from '../core/model/value.ts';
import { type JsonObject, parseJson, writeJson } from './json.ts';
import {
  decodeRoomInfo,
  decodeRoomSeat,
  decodeRoomSettings,
  RoomInfo,
  RoomSeat,
  RoomSettings,
} from './room.ts';
import { protocolFailure } from './testing.ts';

/**
 * The cast is unchecked, so the text passed in must be a JSON object.
 */
const obj = (text: string) => parseJson(text) as JsonObject;
/**
 * The extra text goes in just before the closing brace and has to bring its own leading comma.
 */
const seatJson = (extra = '') => `{"name":"Ada","bot":false,"connected":true,"host":true${extra}}`;

const seat = RoomSeat({
  name: 'Bot 😀',
  isBot: true,
  connected: true,
  isHost: false,
  level: 'hard',
  loadout: new Map([
    ['fire_dragon', 'fire_dragon.inferno'],
    ['fx.destroy', 'fx.lightning'],
  ]),
});

describe('RoomSettings', () => {
  test('defaults, print form and equality', () => {
    expect(String(RoomSettings.defaults)).toBe(
      'RoomSettings(reaction: null, turn: null, winTarget: 7, hand: 5)',
    );
    // Empty input yields a new record that equals the defaults, so the fallback values 7 and 5 in
    // decodeRoomSettings must stay in step with RoomSettings.defaults.
    expect(equals(decodeRoomSettings(obj('{}')), RoomSettings.defaults)).toBe(true);
    expect(equals(copy(RoomSettings.defaults, { hand: 6 }), RoomSettings.defaults)).toBe(false);
  });

  test('copy clears a limit given as null and returns the same record when nothing changes', () => {
    const timed = copy(RoomSettings.defaults, { reaction: 15, turn: 60 });
    expect(String(timed)).toBe('RoomSettings(reaction: 15, turn: 60, winTarget: 7, hand: 5)');
    // toBe checks identity: values equal to the current ones must not produce a new record.
    expect(copy(timed, { reaction: 15, winTarget: 7 })).toBe(timed);
    // Null is a real value here, so copy has to tell a member given as null from one that was not
    // given.
    expect(copy(timed, { reaction: null }).reaction).toBeNull();
    expect(copy(timed, { winTarget: 10 }).turn).toBe(60);
  });

  test('writes optional limits only when set', () => {
    expect(writeJson(RoomSettings.toJson(RoomSettings.defaults))).toBe('{"winTarget":7,"hand":5}');
    // Zero is not null, so a reaction limit of 0 and an empty starting hand are both written. The
    // four values also sit on the edges of the allowed ranges.
    const full = RoomSettings({ reaction: 0, turn: 600, winTarget: 20, hand: 0 });
    expect(writeJson(RoomSettings.toJson(full))).toBe('{"reaction":0,"turn":600,"winTarget":20,"hand":0}');
  });

  // In the row with two faults winTarget is reported, because it is read before hand. 7.5 arrives
  // as a JsonNumberLiteral, hence "must be an integer" rather than a range message.
  test.each([
    ['{"reaction": 601}', '"reaction" is out of range'],
    ['{"turn": -1}', '"turn" is out of range'],
    ['{"reaction": "5"}', '"reaction" must be an integer'],
    ['{"winTarget": 0}', '"winTarget" is out of range'],
    ['{"winTarget": 7.5, "hand": 11}', '"winTarget" must be an integer'],
    ['{"hand": 11}', '"hand" is out of range'],
  ])('%s fails with %s', (text, message) => {
    expect(protocolFailure(() => decodeRoomSettings(obj(text)))).toBe(message);
  });
});

describe('RoomSeat', () => {
  test('reads a seat without level and loadout as a human seat with an empty loadout', () => {
    // An explicit null is treated like an absent member for both level and loadout.
    const read = decodeRoomSeat(obj(seatJson(',"level":null,"loadout":null')));
    expect(read.level).toBeNull();
    expect(read.loadout).toEqual(new Map());
  });

  // "__proto__" passes because the pattern allows lower-case letters and underscores, and in a Map
  // it is an ordinary key. 48 members is exactly MAX_LOADOUT_ENTRIES.
  test.each([
    ['a skin', '{"fire_dragon":"fire_dragon.inferno"}', 1],
    ['an effect', '{"fx.destroy":"fx.lightning"}', 1],
    ['a key shaped like a prototype', '{"__proto__":"x"}', 1],
    ['48 members', `{${Array.from({ length: 48 }, (_, i) => `"c${i}":"s"`).join(',')}}`, 48],
  ])('accepts a loadout with %s', (_name, loadout, size) => {
    expect(decodeRoomSeat(obj(seatJson(`,"loadout":${loadout}`))).loadout.size).toBe(size);
  });

  // The length rows sit one past their limits: 21 characters for a name, 17 for a level, 49
  // members in a loadout and 49 characters in an entry. Keys and values share one pattern and one
  // message, so the message does not tell which of them was bad.
  test.each([
    ['"name"', '{"name":"123456789012345678901"}', '"name" is too long'],
    ['"bot"', '{"name":"Ada","bot":1}', '"bot" must be a boolean'],
    ['"connected"', '{"name":"Ada","bot":true}', '"connected" must be a boolean'],
    ['"host"', '{"name":"Ada","bot":true,"connected":false,"host":"yes"}', '"host" must be a boolean'],
    ['"level"', seatJson(',"level":"abcdefghijklmnopq"'), '"level" is too long'],
    ['loadout type', seatJson(',"loadout":[]'), 'loadout must be an object'],
    [
      'loadout size',
      seatJson(`,"loadout":{${Array.from({ length: 49 }, (_, i) => `"c${i}":"s"`).join(',')}}`),
      'loadout has too many entries',
    ],
    ['upper-case name', seatJson(',"loadout":{"Fire_dragon":"fire_dragon.inferno"}'), 'bad loadout entry'],
    ['space in name', seatJson(',"loadout":{"fire dragon":"fire_dragon.inferno"}'), 'bad loadout entry'],
    ['empty name', seatJson(',"loadout":{"":"x"}'), 'bad loadout entry'],
    ['number value', seatJson(',"loadout":{"fire_dragon":1}'), 'bad loadout entry'],
    ['49-character value', seatJson(`,"loadout":{"fire_dragon":"${'a'.repeat(49)}"}`), 'bad loadout entry'],
  ])('%s: fails with %s', (_name, text, message) => {
    expect(protocolFailure(() => decodeRoomSeat(obj(text)))).toBe(message);
  });
});

describe('RoomInfo', () => {
  // The first seat has no level and an empty loadout, the second has both, and turn is null, so
  // the round trip covers set and unset optional members.
  const room = RoomInfo({
    code: 'QXZT',
    isPublic: false,
    seats: [decodeRoomSeat(obj(seatJson())), seat],
    you: 0,
    started: true,
    rules: RoomSettings({ reaction: 20, turn: null, winTarget: 5, hand: 4 }),
    autoStart: 30,
  });

  test('writes its members in order and reads back equal', () => {
    const text = writeJson(RoomInfo.toJson(room));
    // Matched as text because member order is part of what is tested; comparing parsed Maps for
    // equality would not show it.
    expect(text).toMatch(/^\{"code":"QXZT","public":false,"seats":\[\{"name":"Ada","bot":false,/);
    expect(text).toContain('"level":"hard","loadout":{"fire_dragon":"fire_dragon.inferno","fx.destroy"');
    // "turn" is missing between "reaction" and "winTarget" because jsonObject leaves out null.
    // Reading it back gives null again, which the equality check below relies on.
    expect(text).toMatch(
      /"you":0,"started":true,"rules":\{"reaction":20,"winTarget":5,"hand":4},"autoStart":30}$/,
    );
    expect(equals(decodeRoomInfo(obj(text)), room)).toBe(true);
  });

  test('a room without rules or countdown reads the default rules and no countdown', () => {
    // An empty code is accepted, since only its length is bounded, and "you" may be 4 with no
    // seats at all: it is checked against a fixed range, not against the list.
    const read = decodeRoomInfo(obj('{"code":"","public":true,"seats":[],"you":4,"started":false}'));
    // readRules hands out the shared defaults record itself when rules are absent, so identity
    // holds here; an empty rules object would give an equal but separate record.
    expect(read.rules).toBe(RoomSettings.defaults);
    expect(read.autoStart).toBeNull();
  });

  // The six seats are numbers, yet the size is reported, because the list length is checked before
  // its items are decoded. With one item the same kind of value fails as "seat must be an object".
  test.each([
    ['{"code":"ABCDE"}', '"code" is too long'],
    ['{"code":"ABCD","public":null}', '"public" must be a boolean'],
    ['{"code":"ABCD","public":true,"seats":[1,2,3,4,5,6]}', '"seats" has too many entries'],
    ['{"code":"ABCD","public":true,"seats":[7]}', 'seat must be an object'],
    ['{"code":"ABCD","public":true,"seats":[],"you":5}', '"you" is out of range'],
    ['{"code":"ABCD","public":true,"seats":[],"you":0,"started":1}', '"started" must be a boolean'],
    [
      '{"code":"ABCD","public":true,"seats":[],"you":0,"started":true,"rules":[]}',
      '"rules" must be an object',
    ],
    [
      '{"code":"ABCD","public":true,"seats":[],"you":0,"started":true,"autoStart":601}',
      '"autoStart" is out of range',
    ],
  ])('%s fails with %s', (text, message) => {
    expect(protocolFailure(() => decodeRoomInfo(obj(text)))).toBe(message);
  });
});
