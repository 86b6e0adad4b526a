/*
 * Exercises the member readers directly on small parsed objects, so a failure points at a reader
 * and not at a message built on it. One table lists values that must be read, mostly on a limit,
 * and the other pairs bad input with the exact error text. The same key "k" is used nearly
 * throughout, which keeps the quoted key in the messages predictable.
 */
import { describe, expect, test } from 'vitest';
import {
  readBool,
  readInt,
  readList,
  readListItemObject,
  readObject,
  readOptionalInt,
  readOptionalString,
  readString,
} from './fields.ts';
import { type JsonObject, parseJson } from './json.ts';
import { protocolFailure } from './testing.ts';

/**
 * Input is parsed from text because the spelling of a number matters: 1 and 1.0 are the same value
 * in a TypeScript literal, but the reader must tell them apart.
 */
const obj = (text: string) => parseJson(text) as JsonObject;

describe('field readers', () => {
  // `readOptionalInt` and `readOptionalString` turn a missing or null member into null. Two emoji
  // are four UTF-16 units and so just fit a maximum of 4.
  test.each<[string, string, (o: JsonObject) => unknown, unknown]>([
    ['int', '{"k": 3}', (o) => readInt(o, 'k', 0, 3), 3],
    ['int at the default top', '{"k": 1073741824}', (o) => readInt(o, 'k'), 2 ** 30],
    ['int -0', '{"k": -0}', (o) => readInt(o, 'k'), 0],
    ['optional int absent', '{}', (o) => readOptionalInt(o, 'k'), null],
    ['optional int null', '{"k": null}', (o) => readOptionalInt(o, 'k'), null],
    ['string of the maximum', '{"k": "abcd"}', (o) => readString(o, 'k', 4), 'abcd'],
    ['string by UTF-16 units', '{"k": "😀😀"}', (o) => readString(o, 'k', 4), '😀😀'],
    ['optional string null', '{"k": null}', (o) => readOptionalString(o, 'k'), null],
    ['bool', '{"k": false}', (o) => readBool(o, 'k'), false],
    ['list', '{"k": [1, 2]}', (o) => readList(o, 'k', 2), [1, 2]],
  ])('reads %s', (_name, text, read, expected) => {
    // `toEqual` distinguishes 0 from -0, so the "-0" row requires a plain 0.
    expect(read(obj(text))).toEqual(expected);
  });

  // 1.0 and 1e0 are refused as integers although their value is whole. 9007199254740993 is 2^53 +
  // 1, beyond the safe integers, and counts as an integer out of range, not as a wrong type. Three
  // emoji are six units and exceed a maximum of 5.
  test.each<[string, (o: JsonObject) => unknown, string]>([
    ['{"k": 1.0}', (o) => readInt(o, 'k'), '"k" must be an integer'],
    ['{"k": 1e0}', (o) => readInt(o, 'k'), '"k" must be an integer'],
    ['{"k": "1"}', (o) => readInt(o, 'k'), '"k" must be an integer'],
    ['{"k": true}', (o) => readInt(o, 'k'), '"k" must be an integer'],
    ['{}', (o) => readInt(o, 'k'), '"k" must be an integer'],
    ['{"k": null}', (o) => readInt(o, 'k'), '"k" must be an integer'],
    ['{"k": -1}', (o) => readInt(o, 'k'), '"k" is out of range'],
    ['{"k": 1073741825}', (o) => readInt(o, 'k'), '"k" is out of range'],
    ['{"k": 9007199254740993}', (o) => readInt(o, 'k'), '"k" is out of range'],
    ['{"k": -9007199254740993}', (o) => readInt(o, 'k'), '"k" is out of range'],
    ['{"k": 4.5}', (o) => readOptionalInt(o, 'k'), '"k" must be an integer'],
    ['{"k": 5}', (o) => readInt(o, 'k', 0, 4), '"k" is out of range'],
    ['{"k": 7}', (o) => readString(o, 'k'), '"k" must be a string'],
    ['{}', (o) => readString(o, 'k'), '"k" must be a string'],
    ['{"k": "abcde"}', (o) => readString(o, 'k', 4), '"k" is too long'],
    ['{"k": "😀😀😀"}', (o) => readString(o, 'k', 5), '"k" is too long'],
    ['{"k": []}', (o) => readOptionalString(o, 'k'), '"k" must be a string'],
    ['{"k": 0}', (o) => readBool(o, 'k'), '"k" must be a boolean'],
    ['{"k": [1]}', (o) => readObject(o, 'k'), '"k" must be an object'],
    ['{}', (o) => readObject(o, 'k'), '"k" must be an object'],
    ['{"k": {}}', (o) => readList(o, 'k', 3), '"k" must be a list'],
    ['{"k": [1, 2, 3, 4]}', (o) => readList(o, 'k', 3), '"k" has too many entries'],
    ['{"k": [1]}', (o) => readListItemObject(readList(o, 'k', 1)[0], 'seat'), 'seat must be an object'],
  ])('%s fails with %s', (text, read, message) => {
    expect(protocolFailure(() => read(obj(text)))).toBe(message);
  });

  test('"__proto__" is read like any other key', () => {
    expect(readInt(obj('{"__proto__": 3}'), '__proto__')).toBe(3);
    // On a plain object this lookup would find the inherited prototype, which is an object; a Map
    // finds nothing, so the reader must report the member as missing.
    expect(protocolFailure(() => readObject(obj('{}'), '__proto__'))).toBe('"__proto__" must be an object');
  });
});
