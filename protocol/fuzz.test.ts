/*
 * Feeds generated frames to parseServerMessage and accepts two outcomes: a ProtocolException, or a
 * message that survives being encoded and parsed again. Some inputs are random text or random
 * JSON; the others start from encoded sample messages and damage them. Structural damage goes
 * through mutate, which works on plain parsed values, and then toText, which splices in number and
 * string spellings held in RAW. The textual test cuts and inserts characters directly. All four
 * tests end in readOrRefuse, which holds the actual check.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { GameCommand } from '../core/model/commands.ts';
import { DecisionAnswer } from '../core/model/decisions.ts';
import { GameConfig, PlayTarget, SeatConfig } from '../core/model/state.ts';
import { equals } from '../core/model/value.ts';
import { encodeMessage, parseServerMessage } from './codec.ts';
import { ProtocolException } from './protocol-exception.ts';
import { RoomInfo, RoomSeat, RoomSettings } from './room.ts';
import {
  GameMessage,
  OkMessage,
  RoomMessage,
  type ServerMessage,
  WelcomeMessage,
} from './server-messages.ts';

/**
 * The level is set although the seat is human, because jsonObject drops null members and a missing
 * member would give the mutations nothing to hit.
 */
const seat = RoomSeat({
  name: 'Ada',
  isBot: false,
  connected: true,
  isHost: true,
  level: 'easy',
  loadout: new Map([['fire_dragon', 'fire_dragon.inferno']]),
});
const commands = [
  GameCommand.playCard({ actor: 1, card: 5, target: PlayTarget.stable({ player: 0 }) }),
  GameCommand.answerDecision({
    actor: 0,
    decisionId: 3,
    answer: DecisionAnswer.cardsChosen({ cards: [1, 2] }),
  }),
  GameCommand.answerDecision({ actor: 1, decisionId: 4, answer: DecisionAnswer.counter({ card: 9 }) }),
];
const config = GameConfig({
  seats: [SeatConfig({ isBot: false }), SeatConfig({ isBot: true })],
  seed: 99,
  winTarget: 7,
  startingHandSize: 5,
  maxTurns: 500,
});
const rules = RoomSettings({ reaction: 10, turn: 30, winTarget: 6, hand: 4 });

/**
 * Encoded and then parsed with JSON.parse, so that mutate sees ordinary objects and arrays rather
 * than records or Maps.
 */
const frames = [
  WelcomeMessage({ token: 'abc' }),
  RoomMessage({
    room: RoomInfo({
      code: 'ABCD',
      isPublic: true,
      seats: [seat],
      you: 0,
      started: false,
      rules,
      autoStart: 5,
    }),
  }),
  GameMessage({ config, you: 1, seats: [seat, seat], rules, commands }),
  OkMessage({ index: 7, command: commands[1]! }),
].map((m) => JSON.parse(encodeMessage(m)) as unknown);

// Literals JSON.stringify cannot produce, spliced in as text.
const RAW = [
  '1.0',
  '1e0',
  '-0',
  '-1',
  '9007199254740993',
  '1e999',
  '2147483648',
  '1073741825',
  '{"__proto__":{"polluted":true}}',
  '{"constructor":{"prototype":{"polluted":true}}}',
  `"${'x'.repeat(70)}"`,
  '"\\ud800"',
  `${'['.repeat(80)}${']'.repeat(80)}`,
];
const rawMarker = (i: number) => `@@raw${i}@@`;

/**
 * The undefined case means removal; the other two put a new value in place of the old one.
 */
const replacement = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.nat({ max: RAW.length - 1 }).map(rawMarker),
  fc.constant(undefined),
);

/** Replaces (or, for undefined, removes) the member that the path of choices leads to. */
function mutate(value: unknown, path: readonly number[], by: unknown): unknown {
  // An empty path replaces the value itself. A path longer than the tree is deep stops at the
  // first scalar or null, and its remaining choices are ignored.
  if (path.length === 0 || typeof value !== 'object' || value === null) return by;
  const [choice, ...rest] = path as [number, ...number[]];
  if (Array.isArray(value)) {
    if (value.length === 0) return by === undefined ? value : [by];
    // The modulo makes any natural number a valid index: choice 7 in a list of 3 picks item 1.
    const i = choice % value.length;
    // Copies at each level, since the sample frames are shared between runs and a change in place
    // would leak into later ones.
    const copy = [...value];
    copy[i] = mutate(copy[i], rest, by);
    // Drops a removed item so the list gets shorter; left in, JSON.stringify would write it as
    // null.
    return copy.filter((v) => v !== undefined);
  }
  const keys = Object.keys(value);
  if (keys.length === 0) return value;
  const key = keys[choice % keys.length]!;
  const copy: Record<string, unknown> = { ...value };
  const next = mutate(copy[key], rest, by);
  if (next === undefined) delete copy[key];
  else copy[key] = next;
  return copy;
}

function toText(value: unknown): string {
  // JSON.stringify gives undefined when the whole frame was removed, which happens with an empty
  // path and an undefined replacement; "null" is sent then.
  return (JSON.stringify(value) ?? 'null').replace(/"@@raw(\d+)@@"/g, (_, i: string) => RAW[Number(i)]!);
}

/** A frame is read or refused with a ProtocolException; what is read is written back to the same message. */
function readOrRefuse(frame: string): void {
  let message: ServerMessage;
  try {
    message = parseServerMessage(frame);
  } catch (error) {
    // Any other error, such as a TypeError or a stack overflow, is rethrown so that the property
    // fails.
    if (!(error instanceof ProtocolException)) throw error;
    return;
  }
  // Stands outside the try, so a refusal of our own encoded text fails the test instead of
  // counting as a refused frame. Messages are compared rather than texts because defaults may be
  // written out: a room read without rules is written with them.
  expect(equals(parseServerMessage(encodeMessage(message)), message)).toBe(true);
}

describe('untrusted frames are read or refused, never anything else', () => {
  test('arbitrary text', () => {
    fc.assert(fc.property(fc.string({ unit: 'binary' }), readOrRefuse), { numRuns: 500 });
  });

  test('arbitrary JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => readOrRefuse(JSON.stringify(value))),
      { numRuns: 500 },
    );
  });

  test('valid frames with one member replaced or removed', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...frames),
        fc.array(fc.nat(), { maxLength: 6 }),
        replacement,
        (frame, path, by) => readOrRefuse(toText(mutate(frame, path, by))),
      ),
      { numRuns: 3000 },
    );
    // Checks a fresh object after the runs: a "__proto__" literal from RAW that had reached
    // Object.prototype would show up here.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test('valid frames with their text cut or spliced', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...frames).map((f) => JSON.stringify(f)),
        fc.nat(),
        fc.nat({ max: 8 }),
        fc.string({ maxLength: 4 }),
        (text, at, cut, insert) => {
          // The extra 1 lets the insert land after the last character: with 10 characters, 21 % 11
          // gives position 10. A cut running past the end just removes what is left.
          const i = at % (text.length + 1);
          readOrRefuse(text.slice(0, i) + insert + text.slice(i + cut));
        },
      ),
      { numRuns: 2000 },
    );
  });
});
