// A strict JSON reader and writer for server frames. Unlike JSON.parse it keeps whether a number was written
// as an integer ("1.0" and "1e0" are not), refuses duplicate member names instead of letting the last one
// win, bounds the nesting depth, and holds objects in Maps so no member name can reach a prototype.
import { ProtocolException } from './protocol-exception.ts';

/**
 * A number the reader does not turn into a plain number: a literal with a fraction or an exponent, or an
 * integer beyond the safe range (kept as written, never rounded).
 */
export class JsonNumberLiteral {
  constructor(
    readonly literal: string,
    readonly isInteger: boolean,
  ) {
    Object.freeze(this);
  }
}

/** Plain numbers are always safe integers when they come from `parseJson`. */
export type JsonValue = null | boolean | number | string | JsonNumberLiteral | JsonArray | JsonObject;
export type JsonArray = readonly JsonValue[];
export type JsonObject = ReadonlyMap<string, JsonValue>;

/** Deep enough for every message (five levels at most), shallow enough that recursion stays cheap. */
export const MAX_JSON_DEPTH = 64;

const NOT_JSON = 'not JSON';

function fail(): never {
  throw new ProtocolException(NOT_JSON);
}

const Ch = {
  Tab: 0x09,
  Lf: 0x0a,
  Cr: 0x0d,
  Space: 0x20,
  Quote: 0x22,
  Plus: 0x2b,
  Comma: 0x2c,
  Minus: 0x2d,
  Dot: 0x2e,
  Slash: 0x2f,
  Zero: 0x30,
  Nine: 0x39,
  Colon: 0x3a,
  UpperE: 0x45,
  OpenBracket: 0x5b,
  Backslash: 0x5c,
  CloseBracket: 0x5d,
  LowerE: 0x65,
  OpenBrace: 0x7b,
  CloseBrace: 0x7d,
} as const;

const ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

class Reader {
  private pos = 0;

  constructor(private readonly text: string) {}

  readDocument(): JsonValue {
    this.skipSpace();
    const value = this.readValue(0);
    this.skipSpace();
    if (this.pos !== this.text.length) fail();
    return value;
  }

  private skipSpace(): void {
    const text = this.text;
    while (this.pos < text.length) {
      const c = text.charCodeAt(this.pos);
      if (c !== Ch.Space && c !== Ch.Tab && c !== Ch.Lf && c !== Ch.Cr) break;
      this.pos++;
    }
  }

  private readValue(depth: number): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case Ch.OpenBrace:
        return this.readObject(depth + 1);
      case Ch.OpenBracket:
        return this.readArray(depth + 1);
      case Ch.Quote:
        return this.readString();
      default:
        if (c === Ch.Minus || (c >= Ch.Zero && c <= Ch.Nine)) return this.readNumber();
        if (this.readWord('true')) return true;
        if (this.readWord('false')) return false;
        if (this.readWord('null')) return null;
        return fail();
    }
  }

  private readWord(word: string): boolean {
    if (!this.text.startsWith(word, this.pos)) return false;
    this.pos += word.length;
    return true;
  }

  private expect(c: number): void {
    if (this.text.charCodeAt(this.pos) !== c) fail();
    this.pos++;
  }

  private readObject(depth: number): JsonObject {
    if (depth > MAX_JSON_DEPTH) fail();
    this.pos++;
    const members = new Map<string, JsonValue>();
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === Ch.CloseBrace) {
      this.pos++;
      return members;
    }
    for (;;) {
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== Ch.Quote) fail();
      const key = this.readString();
      if (members.has(key)) fail();
      this.skipSpace();
      this.expect(Ch.Colon);
      this.skipSpace();
      members.set(key, this.readValue(depth));
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos++);
      if (c === Ch.CloseBrace) return members;
      if (c !== Ch.Comma) fail();
    }
  }

  private readArray(depth: number): JsonArray {
    if (depth > MAX_JSON_DEPTH) fail();
    this.pos++;
    const items: JsonValue[] = [];
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === Ch.CloseBracket) {
      this.pos++;
      return items;
    }
    for (;;) {
      this.skipSpace();
      items.push(this.readValue(depth));
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos++);
      if (c === Ch.CloseBracket) return items;
      if (c !== Ch.Comma) fail();
    }
  }

  private readString(): string {
    const text = this.text;
    let pos = this.pos + 1;
    let out = '';
    let runStart = pos;
    for (;;) {
      if (pos >= text.length) fail();
      const c = text.charCodeAt(pos);
      if (c === Ch.Quote) break;
      if (c < Ch.Space) fail();
      if (c !== Ch.Backslash) {
        pos++;
        continue;
      }
      out += text.slice(runStart, pos);
      const e = text.charAt(pos + 1);
      if (e === 'u') {
        const hex = text.slice(pos + 2, pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail();
        out += String.fromCharCode(Number.parseInt(hex, 16));
        pos += 6;
      } else {
        const plain = ESCAPES[e];
        if (plain === undefined) fail();
        out += plain;
        pos += 2;
      }
      runStart = pos;
    }
    out += text.slice(runStart, pos);
    this.pos = pos + 1;
    return out;
  }

  private digits(): number {
    const start = this.pos;
    while (this.pos < this.text.length) {
      const c = this.text.charCodeAt(this.pos);
      if (c < Ch.Zero || c > Ch.Nine) break;
      this.pos++;
    }
    return this.pos - start;
  }

  private readNumber(): number | JsonNumberLiteral {
    const text = this.text;
    const start = this.pos;
    if (text.charCodeAt(this.pos) === Ch.Minus) this.pos++;
    const first = text.charCodeAt(this.pos);
    const intDigits = this.digits();
    if (intDigits === 0 || (first === Ch.Zero && intDigits > 1)) fail();
    let isInteger = true;
    if (text.charCodeAt(this.pos) === Ch.Dot) {
      this.pos++;
      if (this.digits() === 0) fail();
      isInteger = false;
    }
    const e = text.charCodeAt(this.pos);
    if (e === Ch.LowerE || e === Ch.UpperE) {
      this.pos++;
      const sign = text.charCodeAt(this.pos);
      if (sign === Ch.Plus || sign === Ch.Minus) this.pos++;
      if (this.digits() === 0) fail();
      isInteger = false;
    }
    const literal = text.slice(start, this.pos);
    if (isInteger) {
      // "+ 0" turns -0 into 0.
      const value = Number(literal) + 0;
      if (Number.isSafeInteger(value)) return value;
    }
    return new JsonNumberLiteral(literal, isInteger);
  }
}

/** Reads one JSON document; any syntax error, duplicate member name or too deep nesting throws "not JSON". */
export function parseJson(text: string): JsonValue {
  return new Reader(text).readDocument();
}

/** Builds an object from members in order; members whose value is null are left out. */
export function jsonObject(members: readonly (readonly [string, JsonValue])[]): JsonObject {
  const result = new Map<string, JsonValue>();
  for (const [key, value] of members) if (value !== null) result.set(key, value);
  return result;
}

const CONTROL_ESCAPES: ReadonlyMap<number, string> = new Map([
  [0x08, '\\b'],
  [0x09, '\\t'],
  [0x0a, '\\n'],
  [0x0c, '\\f'],
  [0x0d, '\\r'],
]);

function writeString(s: string): string {
  let out = '"';
  let runStart = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    let escaped: string | null = null;
    if (c === Ch.Quote) escaped = '\\"';
    else if (c === Ch.Backslash) escaped = '\\\\';
    else if (c < Ch.Space) escaped = CONTROL_ESCAPES.get(c) ?? `\\u${c.toString(16).padStart(4, '0')}`;
    else if (c >= 0xd800 && c <= 0xdfff) {
      const next = s.charCodeAt(i + 1);
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        i++;
        continue;
      }
      // A lone surrogate is written as an escape so the frame stays valid UTF-8.
      escaped = `\\u${c.toString(16)}`;
    }
    if (escaped !== null) {
      out += s.slice(runStart, i) + escaped;
      runStart = i + 1;
    }
  }
  return out + s.slice(runStart) + '"';
}

function write(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isFinite(value)) throw new Error(`Cannot write ${value} as JSON`);
      return String(value);
    case 'string':
      return writeString(value);
  }
  if (value instanceof JsonNumberLiteral) return value.literal;
  if (Array.isArray(value)) return `[${value.map(write).join(',')}]`;
  const parts: string[] = [];
  for (const [key, member] of value as JsonObject) parts.push(`${writeString(key)}:${write(member)}`);
  return `{${parts.join(',')}}`;
}

/** The compact JSON text of a value; object members in their insertion order. */
export function writeJson(value: JsonValue): string {
  return write(value);
}
