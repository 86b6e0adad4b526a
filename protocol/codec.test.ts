/*
 * Checks the wire format from both sides: what the writers produce, and what the reader of server
 * frames accepts or refuses. Sample records are encoded, parsed and decoded again, then compared
 * by value; a second group pins the exact text, because a round trip cannot show a mistake that
 * writer and reader share. The refusal tables feed hand-built frames to `parseServerMessage` and
 * compare the error message, which also fixes the order in which members are read. The samples at
 * the top are shared between the groups, some of them by index, so their order matters.
 */
import { describe, expect, test } from 'vitest';
import { GameCommand } from '../core/model/commands.ts';
import { DecisionAnswer } from '../core/model/decisions.ts';
import { GameConfig, PlayTarget, SeatConfig } from '../core/model/state.ts';
import { equals } from '../core/model/value.ts';
import {
  AddBotMessage,
  CommandMessage,
  CreateRoomMessage,
  HelloMessage,
  JoinRoomMessage,
  LeaveRoomMessage,
  PROTOCOL_VERSION,
  QuickMatchMessage,
  RemoveBotMessage,
  SetRulesMessage,
  StartGameMessage,
} from './client-messages.ts';
import { encodeMessage, parseServerMessage } from './codec.ts';
import { decodeAnswer, decodeCommand, encodeAnswer, encodeCommand } from './game-codec.ts';
import { type JsonObject, parseJson, writeJson } from './json.ts';
import { RoomInfo, RoomSeat, RoomSettings } from './room.ts';
import {
  ErrorMessage,
  GameMessage,
  LeftMessage,
  OkMessage,
  RejectedMessage,
  RoomMessage,
  type ServerMessage,
  WarnMessage,
  WelcomeMessage,
} from './server-messages.ts';
import { protocolFailure } from './testing.ts';

/**
 * An empty choice and a choice containing card id 999, the highest one the reader takes, stand
 * beside the answers that carry no data. The position of an entry also sets its decision id in
 * `commands`.
 */
const answers: DecisionAnswer[] = [
  DecisionAnswer.cardsChosen({ cards: [] }),
  DecisionAnswer.cardsChosen({ cards: [0, 999, 41] }),
  DecisionAnswer.accepted(),
  DecisionAnswer.declined(),
  DecisionAnswer.counter({ card: 7 }),
  DecisionAnswer.pass(),
];

/**
 * The writer tests pick entries 0, 1 and 4 by index, so insert new commands after those. The
 * spread starts at index 3 and gives answer i the decision id i * 1000: entry 4 is therefore
 * answer 1, with decision 1000 and cards 0, 999 and 41, as the expected text there says.
 */
const commands: GameCommand[] = [
  GameCommand.playCard({ actor: 0, card: 12, target: null }),
  GameCommand.playCard({ actor: 4, card: 999, target: PlayTarget.stable({ player: 4 }) }),
  GameCommand.drawInsteadOfPlay({ actor: 1 }),
  ...answers.map((answer, i) => GameCommand.answerDecision({ actor: 2, decisionId: i * 1000, answer })),
  GameCommand.concede({ actor: 3 }),
];

/**
 * The seed is 2^31 - 1, the largest the reader accepts; a case below shows 2147483648 being
 * refused.
 */
const config = GameConfig({
  seats: [SeatConfig({ isBot: false }), SeatConfig({ isBot: true })],
  seed: 2147483647,
  winTarget: 7,
  startingHandSize: 5,
  maxTurns: 500,
});

/**
 * `level` is null for a human seat, and the expected room text below has no "level" member for it.
 */
const seat = RoomSeat({
  name: 'Ada',
  isBot: false,
  connected: true,
  isHost: true,
  level: null,
  loadout: new Map([['fx.destroy', 'fx.lightning']]),
});
/**
 * Complements the human seat: it has a level and an empty loadout, so both forms of each field
 * make the round trip.
 */
const botSeat = RoomSeat({
  name: 'Bot',
  isBot: true,
  connected: true,
  isHost: false,
  level: 'hard',
  loadout: new Map(),
});
/**
 * `autoStart` is set here so that the round trip carries a number; the writer test overrides it
 * with null to show that the member is then left out.
 */
const room = RoomInfo({
  code: 'ABCD',
  isPublic: true,
  seats: [seat, botSeat],
  you: 0,
  started: false,
  rules: RoomSettings.defaults,
  autoStart: 10,
});

/**
 * Several values sit on a limit of the reader: a token of 32 characters, an index of 2^30 and a
 * warning of 0 seconds. The left message comes with and without a reason, and the second game
 * message has empty lists and rules that set all four settings.
 */
const serverMessages: ServerMessage[] = [
  WelcomeMessage({ token: 't'.repeat(32) }),
  RoomMessage({ room }),
  LeftMessage({ reason: null }),
  LeftMessage({ reason: 'replaced' }),
  GameMessage({ config, you: 1, seats: [seat, botSeat], rules: RoomSettings.defaults, commands }),
  GameMessage({
    config,
    you: 0,
    seats: [],
    rules: RoomSettings({ reaction: 15, turn: 90, winTarget: 3, hand: 2 }),
    commands: [],
  }),
  OkMessage({ index: 2 ** 30, command: commands[1]! }),
  RejectedMessage({ reason: 'not your turn' }),
  WarnMessage({ seconds: 0 }),
  ErrorMessage({ code: 'room_full' }),
];

/**
 * Frames for the reader are built with JSON.stringify and not with `writeJson`, so they do not
 * depend on the writer under test and can hold values that no message type would allow.
 */
const text = (value: unknown) => JSON.stringify(value);
/**
 * A valid game frame on its own, so a test changes only what it is about. The spread is shallow:
 * passing `config` replaces the whole config, which is why `configFrame` exists. "rules" is absent
 * unless given.
 */
const gameFrame = (changes: Record<string, unknown> = {}) =>
  text({
    t: 'game',
    config: { seats: [false, true], seed: 1, winTarget: 7, startingHandSize: 5, maxTurns: 500 },
    you: 0,
    seats: [],
    commands: [],
    ...changes,
  });
/**
 * Lays the changes over a valid config, so `{ seed: -1 }` leaves the other members valid and the
 * error can only come from the seed.
 */
const configFrame = (changes: Record<string, unknown>) =>
  gameFrame({
    config: { seats: [false, true], seed: 1, winTarget: 7, startingHandSize: 5, maxTurns: 500, ...changes },
  });
/**
 * The index is a valid 0, and it is read before the command, so a failure comes from `cmd`.
 */
const okFrame = (cmd: unknown) => text({ t: 'ok', i: 0, cmd });

describe('round trips', () => {
  // The text form of each record serves as the test title.
  test.each(serverMessages.map((m) => [String(m), m] as const))('%s', (_name, message) => {
    // Going through the frame text, and not only the JSON tree, also covers members that are left
    // out when null: they must come back as null for the records to be equal.
    const read = parseServerMessage(encodeMessage(message));
    expect(equals(read, message)).toBe(true);
  });

  test.each(commands.map((c) => [String(c), c] as const))('%s', (_name, command) => {
    // The cast holds because `encodeCommand` produces an object; `parseJson` alone could return
    // any JSON value.
    const json = parseJson(writeJson(encodeCommand(command))) as JsonObject;
    expect(equals(decodeCommand(json), command)).toBe(true);
  });

  // Answers already travel inside `commands`; here a failure points at the answer codec itself and
  // not at the command around it.
  test.each(answers.map((a) => [String(a), a] as const))('%s', (_name, answer) => {
    const json = parseJson(writeJson(encodeAnswer(answer))) as JsonObject;
    expect(equals(decodeAnswer(json), answer)).toBe(true);
  });
});

describe('writers', () => {
  test.each([
    [
      HelloMessage({ version: PROTOCOL_VERSION, name: 'Ada', loadout: new Map(), resume: null }),
      '{"t":"hello","v":3,"name":"Ada","loadout":{}}',
    ],
    [
      HelloMessage({
        version: PROTOCOL_VERSION,
        name: 'Ada',
        loadout: new Map([
          ['fire_dragon', 'fire_dragon.inferno'],
          ['fx.destroy', 'fx.lightning'],
        ]),
        resume: 'tok',
      }),
      '{"t":"hello","v":3,"name":"Ada","loadout":{"fire_dragon":"fire_dragon.inferno","fx.destroy":"fx.lightning"},"resume":"tok"}',
    ],
    [CreateRoomMessage(), '{"t":"create"}'],
    [JoinRoomMessage({ code: 'QXZT' }), '{"t":"join","code":"QXZT"}'],
    [QuickMatchMessage(), '{"t":"quick"}'],
    [AddBotMessage({ level: 'normal' }), '{"t":"addBot","level":"normal"}'],
    [RemoveBotMessage({ seat: 3 }), '{"t":"removeBot","seat":3}'],
    [SetRulesMessage({ rules: RoomSettings.defaults }), '{"t":"rules","rules":{"winTarget":7,"hand":5}}'],
    [StartGameMessage(), '{"t":"start"}'],
    [CommandMessage({ command: commands[0]! }), '{"t":"cmd","cmd":{"type":"play","actor":0,"card":12}}'],
    [LeaveRoomMessage(), '{"t":"leave"}'],
    [
      CommandMessage({ command: commands[4]! }),
      '{"t":"cmd","cmd":{"type":"answer","actor":2,"decision":1000,"answer":{"type":"cards","cards":[0,999,41]}}}',
    ],
    [
      OkMessage({ index: 5, command: commands[1]! }),
      '{"t":"ok","i":5,"cmd":{"type":"play","actor":4,"card":999,"target":4}}',
    ],
    [
      GameMessage({ config, you: 1, seats: [], rules: RoomSettings.defaults, commands: [] }),
      '{"t":"game","config":{"seats":[false,true],"seed":2147483647,"winTarget":7,"startingHandSize":5,"maxTurns":500},"you":1,"seats":[],"rules":{"winTarget":7,"hand":5},"commands":[]}',
    ],
    // A null written for an optional member would read back as absent, so only the text shows it.
    [WelcomeMessage({ token: 'tok' }), '{"t":"welcome","token":"tok"}'],
    [LeftMessage({ reason: null }), '{"t":"left"}'],
    [LeftMessage({ reason: 'closed' }), '{"t":"left","reason":"closed"}'],
    [RejectedMessage({ reason: 'late' }), '{"t":"rejected","reason":"late"}'],
    [WarnMessage({ seconds: 20 }), '{"t":"warn","seconds":20}'],
    [ErrorMessage({ code: 'room_full' }), '{"t":"error","code":"room_full"}'],
    [
      RoomMessage({ room: RoomInfo({ ...room, seats: [seat], autoStart: null }) }),
      '{"t":"room","room":{"code":"ABCD","public":true,"seats":[{"name":"Ada","bot":false,"connected":true,"host":true,"loadout":{"fx.destroy":"fx.lightning"}}],"you":0,"started":false,"rules":{"winTarget":7,"hand":5}}}',
    ],
  ] as const)('%s', (message, expected) => {
    // Comparing the text and not parsed values makes member order and left-out members part of the
    // check.
    expect(encodeMessage(message)).toBe(expected);
  });

  // The cases lie on both sides of the 20-unit limit. Twenty emoji take 40 units and are cut to
  // 10, while 19 letters and an emoji take 21 and lose the whole emoji, leaving 19 units.
  test.each([
    ['a short name as it is', 'Drachenhüter', 'Drachenhüter'],
    ['20 letters as they are', 'abcdefghijklmnopqrst', 'abcdefghijklmnopqrst'],
    ['a longer name at 20 units', 'abcdefghijklmnopqrstu', 'abcdefghijklmnopqrst'],
    ['20 emoji at 10, whole', '😀'.repeat(20), '😀'.repeat(10)],
    ['a pair across the limit before it', `${'a'.repeat(19)}😀`, 'a'.repeat(19)],
  ])('hello cuts %s', (_name, name, sent) => {
    const frame = encodeMessage(HelloMessage({ version: 3, name, loadout: new Map(), resume: null }));
    // The name is taken from the finished frame, so the test covers the cut made while writing and
    // not just `nameForServer`. A parsed object is a Map, hence `get`.
    const written = (parseJson(frame) as JsonObject).get('name');
    expect(written).toBe(sent);
    // The cut name fits the seat reader, so the room and game messages of this player stay readable.
    const seats = [{ name: written, bot: false, connected: true, host: false }];
    // A name over the limit would throw inside `parseServerMessage`, so reaching the type check
    // already shows that the seat reader took it.
    expect(parseServerMessage(gameFrame({ seats })).$type).toBe('GameMessage');
  });
});

describe('parseServerMessage', () => {
  // Each row holds a title, a frame and the message of the first error. Some frames carry two
  // faults on purpose to pin the reading order: `you: 9` without a config reports the config,
  // `you: 5` with seats "x" reports "you", and a command of type "bogus" without an actor reports
  // the actor. Numbers such as 1.0 and 18014398509481985 are written as raw text, because
  // JSON.stringify would print 1 for the first and could not keep the exact digits of the second.
  test.each([
    ['not JSON', '{"t":', 'not JSON'],
    ['a JSON array', '[]', 'message must be an object'],
    ['a JSON string', '"welcome"', 'message must be an object'],
    ['JSON null', 'null', 'message must be an object'],
    ['no "t"', '{}', '"t" must be a string'],
    ['a numeric "t"', '{"t":1}', '"t" must be a string'],
    ['a "t" of 17 characters', text({ t: 'a'.repeat(17) }), '"t" is too long'],
    ['an unknown "t"', '{"t":"hello"}', 'unknown message type'],
    ['"t" duplicated', '{"t":"welcome","t":"error","token":"x","code":"y"}', 'not JSON'],
    ['a 33-character token', text({ t: 'welcome', token: 'x'.repeat(33) }), '"token" is too long'],
    ['a room that is not an object', text({ t: 'room', room: 'ABCD' }), '"room" must be an object'],
    ['a left reason of 65', text({ t: 'left', reason: 'r'.repeat(65) }), '"reason" is too long'],
    ['a rejected without reason', text({ t: 'rejected' }), '"reason" must be a string'],
    ['a warn of 601 seconds', text({ t: 'warn', seconds: 601 }), '"seconds" is out of range'],
    ['a warn of 1.5 seconds', '{"t":"warn","seconds":1.5}', '"seconds" must be an integer'],
    ['an error code of 65', text({ t: 'error', code: 'c'.repeat(65) }), '"code" is too long'],
    ['an ok number above 2^30', text({ t: 'ok', i: 2 ** 30 + 1, cmd: {} }), '"i" is out of range'],
    ['an unsafe ok number', '{"t":"ok","i":18014398509481985,"cmd":{}}', '"i" is out of range'],
    ['an ok without command', text({ t: 'ok', i: 0 }), '"cmd" must be an object'],
    ['a game without config', text({ t: 'game', you: 9 }), '"config" must be an object'],
    ['a config with one seat', configFrame({ seats: [false] }), 'not enough seats'],
    ['a config with six seats', configFrame({ seats: [1, 1, 1, 1, 1, 1] }), '"seats" has too many entries'],
    ['a config seat given as 0', configFrame({ seats: [false, 0] }), 'seat must be a bool'],
    ['a config seed of 2^31', configFrame({ seed: 2147483648 }), '"seed" is out of range'],
    ['a config win target of 0', configFrame({ winTarget: 0 }), '"winTarget" is out of range'],
    ['a config hand of 11', configFrame({ startingHandSize: 11 }), '"startingHandSize" is out of range'],
    ['a config of 5001 turns', configFrame({ maxTurns: 5001 }), '"maxTurns" is out of range'],
    ['a game with "you" 5', gameFrame({ you: 5, seats: 'x' }), '"you" is out of range'],
    ['a game with six seats', gameFrame({ seats: [{}, {}, {}, {}, {}, {}] }), '"seats" has too many entries'],
    ['a game seat that is a list', gameFrame({ seats: [[]] }), 'seat must be an object'],
    ['game rules that are a number', gameFrame({ rules: 7, commands: 0 }), '"rules" must be an object'],
    ['a game without commands', gameFrame({ commands: null }), '"commands" must be a list'],
    [
      'a log of 20001 commands',
      gameFrame({ commands: Array(20001).fill(0) }),
      '"commands" has too many entries',
    ],
    ['a command that is a number', gameFrame({ commands: [1] }), 'command must be an object'],
    ['a command with actor 5', okFrame({ type: 'draw', actor: 5 }), '"actor" is out of range'],
    [
      'a command with actor 1.0',
      '{"t":"ok","i":0,"cmd":{"type":"draw","actor":1.0}}',
      '"actor" must be an integer',
    ],
    ['a command without actor', okFrame({ type: 'bogus' }), '"actor" must be an integer'],
    ['a command without type', okFrame({ actor: 0 }), '"type" must be a string'],
    ['an unknown command type', okFrame({ type: 'pass', actor: 0 }), 'unknown command type'],
    ['a play of card 1000', okFrame({ type: 'play', actor: 0, card: 1000 }), '"card" is out of range'],
    [
      'a play onto seat 5',
      okFrame({ type: 'play', actor: 0, card: 1, target: 5 }),
      '"target" is out of range',
    ],
    [
      'an answer without id',
      okFrame({ type: 'answer', actor: 0, answer: {} }),
      '"decision" must be an integer',
    ],
    [
      'an answer without answer',
      okFrame({ type: 'answer', actor: 0, decision: 1 }),
      '"answer" must be an object',
    ],
    [
      'an unknown answer',
      okFrame({ type: 'answer', actor: 0, decision: 1, answer: { type: 'maybe' } }),
      'unknown answer type',
    ],
    [
      '33 chosen cards',
      okFrame({ type: 'answer', actor: 0, decision: 1, answer: { type: 'cards', cards: Array(33).fill(1) } }),
      '"cards" has too many entries',
    ],
    [
      'a chosen card of 1000',
      okFrame({ type: 'answer', actor: 0, decision: 1, answer: { type: 'cards', cards: [1, 1000] } }),
      'card must be an integer in range',
    ],
    [
      'a chosen card of 1.5',
      '{"t":"ok","i":0,"cmd":{"type":"answer","actor":0,"decision":1,"answer":{"type":"cards","cards":[1.5]}}}',
      'card must be an integer in range',
    ],
    [
      'a counter without card',
      okFrame({ type: 'answer', actor: 0, decision: 1, answer: { type: 'counter' } }),
      '"card" must be an integer',
    ],
  ])('%s fails with %s', (_name, frame, message) => {
    // `protocolFailure` hands back the error message as a string. For a frame that is accepted it
    // gives an object with `returned` instead, so such a frame fails this comparison.
    expect(protocolFailure(() => parseServerMessage(frame))).toBe(message);
  });

  // An absent member and a null one must mean the same, so both frames run through one check.
  test('a game message without rules, or with null rules, has the default rules', () => {
    for (const frame of [gameFrame(), gameFrame({ rules: null })]) {
      const read = parseServerMessage(frame) as GameMessage;
      // `toBe` asks for the very same object, not just equal settings.
      expect(read.rules).toBe(RoomSettings.defaults);
    }
  });

  // On the wire a target is only a seat number: left out it becomes null, and 4 becomes
  // `PlayTarget.stable` with player 4. Seat 0 is a real target as well, so absence must not be
  // tested by truthiness.
  test('a play without target has none; target 4 is the stable of seat 4', () => {
    const untargeted = parseServerMessage(okFrame({ type: 'play', actor: 1, card: 3 })) as OkMessage;
    expect(untargeted.command).toEqual(GameCommand.playCard({ actor: 1, card: 3, target: null }));
    const targeted = parseServerMessage(okFrame({ type: 'play', actor: 1, card: 3, target: 4 })) as OkMessage;
    expect(
      equals(
        targeted.command,
        GameCommand.playCard({ actor: 1, card: 3, target: PlayTarget.stable({ player: 4 }) }),
      ),
    ).toBe(true);
  });

  test('members it does not know are ignored', () => {
    // The frame is raw text because "__proto__" in an object literal would set the prototype and
    // never reach the output of JSON.stringify. The record must equal one built from the known
    // member alone.
    const read = parseServerMessage('{"t":"warn","seconds":5,"extra":{"__proto__":{"x":1}}}');
    expect(equals(read, WarnMessage({ seconds: 5 }))).toBe(true);
  });

  // Actor 4 is the highest seat, and the decision id defaults to a valid 1, so a caller varies the
  // answer or the id separately.
  const answerFrame = (answer: unknown, decision = 1) =>
    okFrame({ type: 'answer', actor: 4, decision, answer });
  // The name has 20 units and the level 16, the longest the seat reader should accept.
  const seatAt = { name: 'n'.repeat(20), bot: true, connected: true, host: false, level: 'l'.repeat(16) };
  // Like `gameFrame`, a valid room to which the changes are added; "rules" and "autoStart" are
  // absent unless a case supplies them.
  const roomAt = (changes: Record<string, unknown>) =>
    text({ t: 'room', room: { code: 'ABCD', public: true, seats: [], you: 4, started: true, ...changes } });

  // Limits are inclusive, so each value here is the last one that still passes: 600 seconds, five
  // seats, 32 chosen cards, card 999, decision 2^30. Together with the refusals one step further,
  // such as 601 or 1000, they catch a bound that is off by one.
  test.each([
    ['a warn of 600 seconds', text({ t: 'warn', seconds: 600 })],
    ['a config of five seats', configFrame({ seats: [true, true, false, true, true] })],
    [
      'a config at the lower bounds',
      configFrame({ seed: 0, winTarget: 1, startingHandSize: 0, maxTurns: 1 }),
    ],
    ['a config at the upper bounds', configFrame({ winTarget: 20, startingHandSize: 10, maxTurns: 5000 })],
    ['a game for seat 4', gameFrame({ you: 4 })],
    ['a play of card 0 onto seat 0', okFrame({ type: 'play', actor: 4, card: 0, target: 0 })],
    ['32 chosen cards', answerFrame({ type: 'cards', cards: Array(32).fill(999) })],
    ['a counter with card 999 at decision 2^30', answerFrame({ type: 'counter', card: 999 }, 2 ** 30)],
    ['a room with the longest seat name and level', roomAt({ seats: Array(5).fill(seatAt) })],
    [
      'room rules at the upper bounds',
      roomAt({ rules: { reaction: 600, turn: 600, winTarget: 20, hand: 10 } }),
    ],
    ['room rules at the lower bounds', roomAt({ rules: { reaction: 0, turn: 0, winTarget: 1, hand: 0 } })],
    ['a room starting in 600 seconds', roomAt({ autoStart: 600 })],
  ])('accepts %s', (_name, frame) => {
    // Only acceptance is checked, not the decoded values: a refusal gives a plain string, which
    // has no `returned` property.
    expect(protocolFailure(() => parseServerMessage(frame))).toHaveProperty('returned');
  });

  // Mostly the lower side of the ranges, plus upper limits the first table leaves out. A type of
  // 65 characters is refused for its length before it is compared with the known names, hence "too
  // long" and not "unknown".
  test.each([
    ['a warn of -1 seconds', text({ t: 'warn', seconds: -1 }), '"seconds" is out of range'],
    ['a negative seed', configFrame({ seed: -1 }), '"seed" is out of range'],
    ['a config win target of 21', configFrame({ winTarget: 21 }), '"winTarget" is out of range'],
    ['a config hand of -1', configFrame({ startingHandSize: -1 }), '"startingHandSize" is out of range'],
    ['a config of 0 turns', configFrame({ maxTurns: 0 }), '"maxTurns" is out of range'],
    ['a play of card -1', okFrame({ type: 'play', actor: 0, card: -1 }), '"card" is out of range'],
    [
      'a play onto seat -1',
      okFrame({ type: 'play', actor: 0, card: 1, target: -1 }),
      '"target" is out of range',
    ],
    ['a decision id above 2^30', answerFrame({ type: 'pass' }, 2 ** 30 + 1), '"decision" is out of range'],
    ['a counter with card 1000', answerFrame({ type: 'counter', card: 1000 }), '"card" is out of range'],
    ['a chosen card of -1', answerFrame({ type: 'cards', cards: [-1] }), 'card must be an integer in range'],
    ['a command type of 65', okFrame({ actor: 0, type: 'p'.repeat(65) }), '"type" is too long'],
    ['an answer type of 65', answerFrame({ type: 'p'.repeat(65) }), '"type" is too long'],
  ])('refuses %s', (_name, frame, message) => {
    expect(protocolFailure(() => parseServerMessage(frame))).toBe(message);
  });
});
