/*
 * Pins down where the reader and writer differ from JSON.parse and JSON.stringify, and where they
 * must agree. The reading tests cover plain values, numbers kept as literals, Maps for objects,
 * malformed text and the depth bound. The writing tests cover escapes and member order, and a
 * property test joins both halves by demanding the exact text back.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { JsonNumberLiteral, type JsonValue, MAX_JSON_DEPTH, parseJson, writeJson } from './json.ts';
import { ProtocolException } from './protocol-exception.ts';
import { protocolFailure } from './testing.ts';

function notJson(text: string): void {
  expect(protocolFailure(() => parseJson(text))).toBe('not JSON');
}

describe('parseJson', () => {
  // The "-0" row depends on the sign being dropped in readNumber, because toEqual tells -0 from 0.
  test.each<[string, JsonValue]>([
    ['0', 0],
    ['-0', 0],
    ['42', 42],
    ['-7', -7],
    ['9007199254740991', 9007199254740991],
    [' true ', true],
    ['null', null],
    ['"a\\"b\\\\c\\/d\\n\\u00e9"', 'a"b\\c/d\né'],
    ['"\\ud83d\\ude00"', '😀'],
    ['[1, [2], {}]', [1, [2], new Map()]],
  ])('reads %s', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  // 9007199254740992 is 2 to the 53rd, one past the largest safe integer, so it stays a literal
  // but still counts as an integer. "1e400" does not, as an exponent alone rules that out.
  test.each([
    ['1.0', false],
    ['1e0', false],
    ['-2.5E-3', false],
    ['9007199254740992', true],
    ['123456789012345678901234567890', true],
    ['1e400', false],
  ])('keeps %s as a literal (integer: %s), never rounded', (text, isInteger) => {
    expect(parseJson(text)).toEqual(new JsonNumberLiteral(text, isInteger));
  });

  test('objects are Maps in member order, and "__proto__" is an ordinary member', () => {
    const value = parseJson('{"b": 1, "__proto__": {"polluted": true}, "a": [true]}');
    expect(value).toBeInstanceOf(Map);
    const map = value as ReadonlyMap<string, JsonValue>;
    expect([...map.keys()]).toEqual(['b', '__proto__', 'a']);
    expect(map.get('__proto__')).toEqual(new Map([['polluted', true]]));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The last two rows concern duplicate names. In the final one "x" may appear in both "a" and
  // "b", since names are tracked per object; only its repetition inside "b" is refused.
  test.each([
    '',
    ' ',
    '{',
    '{"a":1,}',
    '[1,]',
    '[,1]',
    "{'a':1}",
    '{a:1}',
    '{"a" 1}',
    '{"a":1 "b":2}',
    '{"a":1}x',
    '01',
    '-',
    '1.',
    '.5',
    '+1',
    '1e',
    'NaN',
    'Infinity',
    'tru',
    'nul',
    '"abc',
    '"a\tb"',
    '"\\x41"',
    '"\\u12G4"',
    '\uFEFF{}',
    '{"a":1,"a":2}',
    '{"a":{"x":1},"b":{"x":1,"x":1}}',
  ])('rejects %j as not JSON', (text) => {
    notJson(text);
  });

  test('prints as the exception name and its message', () => {
    expect(String(new ProtocolException('not JSON'))).toBe('ProtocolException: not JSON');
  });

  test('bounds the nesting depth', () => {
    const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    expect(parseJson(nested(MAX_JSON_DEPTH))).toBeInstanceOf(Array);
    notJson(nested(MAX_JSON_DEPTH + 1));
    // Objects count towards the same limit as arrays, and the 65th level fails on entry.
    notJson(`${'{"a":'.repeat(MAX_JSON_DEPTH + 1)}1${'}'.repeat(MAX_JSON_DEPTH + 1)}`);
    // The brackets are not closed, but reading stops at the 65th, long before the recursion could
    // exhaust the stack.
    notJson('['.repeat(100_000));
  });
});

describe('writeJson', () => {
  test('writes members in insertion order with the standard escapes', () => {
    const value = new Map<string, JsonValue>([
      ['z', 1],
      ['a', ['x"\\\n\u0001', true, null]],
      ['__proto__', new Map()],
    ]);
    expect(writeJson(value)).toBe('{"z":1,"a":["x\\"\\\\\\n\\u0001",true,null],"__proto__":{}}');
  });

  test('escapes lone surrogates but keeps pairs', () => {
    expect(writeJson('a\ud800b😀\udc00')).toBe('"a\\ud800b😀\\udc00"');
  });

  test('refuses numbers that JSON cannot hold', () => {
    expect(() => writeJson(Number.NaN)).toThrow('Cannot write NaN');
  });

  test('reading then writing gives the standard compact text back', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // Comparing texts works even for fractions and huge numbers, because the reader keeps
        // their spelling and the writer emits it unchanged.
        const text = JSON.stringify(value);
        expect(writeJson(parseJson(text))).toBe(text);
      }),
    );
  });
});
