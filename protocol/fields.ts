// Readers for one member of a JSON object. An absent member and a null member are the same.
import { type JsonArray, JsonNumberLiteral, type JsonObject, type JsonValue } from './json.ts';
import { ProtocolException } from './protocol-exception.ts';

/** The default upper bound of `readInt`: running numbers and decision ids stay below it. */
export const MAX_PROTOCOL_INT = 2 ** 30;

/** The default maximum length of `readString`, in UTF-16 code units. */
export const MAX_STRING_LENGTH = 64;

function keyError(key: string, suffix: string): ProtocolException {
  return new ProtocolException(`"${key}"${suffix}`);
}

function isPresent(value: JsonValue | undefined): value is JsonValue {
  return value !== undefined && value !== null;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}

/** Whether an integer value was given; a safe integer, an unsafe integer literal, or not an integer. */
function integerOf(value: JsonValue | undefined): number | 'unsafe' | null {
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) return null;
    return Number.isSafeInteger(value) ? value : 'unsafe';
  }
  if (value instanceof JsonNumberLiteral) return value.isInteger ? 'unsafe' : null;
  return null;
}

/** True when the value is an integer from min to max. */
export function isIntegerIn(value: JsonValue | undefined, min: number, max: number): value is number {
  const n = integerOf(value);
  return typeof n === 'number' && n >= min && n <= max;
}

export function readInt(obj: JsonObject, key: string, min = 0, max = MAX_PROTOCOL_INT): number {
  const n = integerOf(obj.get(key));
  if (n === null) throw keyError(key, ' must be an integer');
  if (n === 'unsafe' || n < min || n > max) throw keyError(key, ' is out of range');
  return n;
}

export function readOptionalInt(
  obj: JsonObject,
  key: string,
  min = 0,
  max = MAX_PROTOCOL_INT,
): number | null {
  return isPresent(obj.get(key)) ? readInt(obj, key, min, max) : null;
}

export function readString(obj: JsonObject, key: string, maxLength = MAX_STRING_LENGTH): string {
  const value = obj.get(key);
  if (typeof value !== 'string') throw keyError(key, ' must be a string');
  if (value.length > maxLength) throw keyError(key, ' is too long');
  return value;
}

export function readOptionalString(
  obj: JsonObject,
  key: string,
  maxLength = MAX_STRING_LENGTH,
): string | null {
  return isPresent(obj.get(key)) ? readString(obj, key, maxLength) : null;
}

export function readBool(obj: JsonObject, key: string): boolean {
  const value = obj.get(key);
  if (typeof value !== 'boolean') throw keyError(key, ' must be a boolean');
  return value;
}

export function readObject(obj: JsonObject, key: string): JsonObject {
  const value = obj.get(key);
  if (!isJsonObject(value)) throw keyError(key, ' must be an object');
  return value;
}

export function readList(obj: JsonObject, key: string, maxCount: number): JsonArray {
  const value = obj.get(key);
  if (!Array.isArray(value)) throw keyError(key, ' must be a list');
  if (value.length > maxCount) throw keyError(key, ' has too many entries');
  return value;
}

/** For list entries and whole messages: the error names the entry without quotes. */
export function readListItemObject(entry: JsonValue | undefined, name: string): JsonObject {
  if (!isJsonObject(entry)) throw new ProtocolException(`${name} must be an object`);
  return entry;
}
