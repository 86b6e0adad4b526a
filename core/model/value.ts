// Value semantics shared by every model record: frozen plain objects tagged with their full case name,
// one copy operation, structural equality, a hash consistent with it, and the print form.
//
// A record is built by the constructor that `defineRecord` returns. Its own enumerable keys are `$type`
// and its fields in declaration order, so it serialises and spreads like plain data; its prototype carries
// the schema and `toString`, so "text " + record prints the record.

/** Every model record carries its full case tag: "ZoneRef.stable" and "PlayTarget.stable" never meet. */
export interface Rec {
  readonly $type: string;
}

/** The fields of a record without its tag. */
export type Fields<T extends Rec> = Omit<T, '$type'>;

/** An enumeration: its name, its members in order, and each member name mapped to itself. */
export type Enumeration<M extends string> = {
  readonly [K in M]: K;
} & {
  readonly $name: string;
  readonly $members: readonly M[];
  readonly $has: (value: unknown) => value is M;
};

/** The member type of an enumeration value. */
export type EnumMember<E> = E extends Enumeration<infer M> ? M : never;

/** Members are stored and sent by name, so each member is its own name as a string. */
export function enumeration<const M extends string>(name: string, members: readonly M[]): Enumeration<M> {
  const set = new Set<string>(members);
  const result: Record<string, unknown> = {};
  for (const m of members) result[m] = m;
  Object.defineProperties(result, {
    $name: { value: name },
    $members: { value: Object.freeze([...members]) },
    $has: { value: (value: unknown): boolean => typeof value === 'string' && set.has(value) },
  });
  return Object.freeze(result) as Enumeration<M>;
}

/** How a field prints: as is, or as a member of its enumeration ("Phase.draw"). */
export type FieldKind = 'plain' | { readonly $name: string };

/**
 * A record's schema: each field of the record, in print order, with its kind. Keyed by the record's own
 * fields, so leaving one out or naming one the record lacks is a type error rather than a field that
 * `equals`, `hashOf` and `print` silently skip.
 */
export type RecordSchema<T extends Rec> = keyof Fields<T> extends never
  ? Record<string, never>
  : { readonly [K in keyof Fields<T>]-?: FieldKind };

type Builder = (source: Record<string, unknown>) => Record<string, unknown>;
type Copier = (record: Record<string, unknown>, changes: Record<string, unknown>) => Record<string, unknown>;

interface Schema {
  readonly type: string;
  readonly names: readonly string[];
  readonly enums: readonly (string | null)[];
  readonly print: ((record: never) => string) | null;
  readonly hash: ((record: never) => number) | null;
  build: Builder;
  copy: Copier;
}

interface RecordProto {
  readonly $schema: Schema;
}

const baseProto = {
  toString(this: Rec): string {
    return print(this);
  },
};

/** Builds a record from all of its fields; fieldless cases return one shared instance. */
export interface RecordConstructor<T extends Rec> {
  (...fields: keyof Fields<T> extends never ? [] : [Fields<T>]): T;
  readonly type: T['$type'];
  readonly fieldNames: readonly string[];
  /** True when `value` is a record of this exact case. */
  is(value: unknown): value is T;
}

export interface DefineOptions<T extends Rec> {
  /** A print form other than the default "Type.case(field: value, ...)". */
  readonly print?: (record: T) => string;
  /** A hash other than the field-wise one; it must stay consistent with `equals`. */
  readonly hash?: (record: T) => number;
}

export function defineRecord<T extends Rec>(
  type: T['$type'],
  fields: RecordSchema<T>,
  options: DefineOptions<T> = {},
): RecordConstructor<T> {
  const kinds = fields as Readonly<Record<string, FieldKind>>;
  const names = Object.keys(kinds);
  const enums = names.map((n) => {
    const kind = kinds[n];
    return kind === undefined || kind === 'plain' ? null : kind.$name;
  });
  const schema: Schema = {
    type,
    names: Object.freeze(names),
    enums: Object.freeze(enums),
    print: (options.print as ((record: never) => string) | undefined) ?? null,
    hash: (options.hash as ((record: never) => number) | undefined) ?? null,
    build: () => ({}),
    copy: (record) => record,
  };
  const proto: RecordProto = Object.create(baseProto, { $schema: { value: schema } });
  const specialised = specialise(proto, type, names);
  schema.build = specialised.build;
  schema.copy = specialised.copy;
  Object.freeze(schema);
  const build = (source: Record<string, unknown>): T => schema.build(source) as unknown as T;

  let singleton: T | null = null;
  const construct = ((values?: Fields<T>): T => {
    if (names.length === 0) {
      singleton ??= build({});
      return singleton;
    }
    return build(values as unknown as Record<string, unknown>);
  }) as unknown as RecordConstructor<T>;
  Object.defineProperties(construct, {
    type: { value: type },
    fieldNames: { value: schema.names },
    is: { value: (value: unknown): boolean => isRecord(value) && value.$type === type },
  });
  return construct;
}

function schemaOf(record: Rec): Schema | null {
  return (record as unknown as Partial<RecordProto>).$schema ?? null;
}

export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && typeof (value as Partial<Rec>).$type === 'string';
}

/**
 * Copy with changes: a key left out keeps its value, a key given replaces it (null clears an optional
 * field). A copy that changes nothing returns the very same record, so `===` stays a valid fast path.
 */
export function copy<T extends Rec>(record: T, changes: Partial<Fields<T>>): T {
  const schema = schemaOf(record);
  if (schema === null) throw new Error(`copy: not a model record: ${String(record)}`);
  return schema.copy(
    record as unknown as Record<string, unknown>,
    changes as Record<string, unknown>,
  ) as unknown as T;
}

function frozenList(value: unknown): unknown {
  return Array.isArray(value) && !Object.isFrozen(value) ? Object.freeze(value) : value;
}

function missingField(type: string, name: string): never {
  throw new Error(`${type}: field ${name} is missing (use null for absent)`);
}

function undefinedField(type: string, name: string): never {
  throw new Error(`${type}: field ${name} given as undefined`);
}

function checkKeys(type: string, names: readonly string[], changes: Record<string, unknown>): void {
  for (const name of Object.keys(changes)) {
    if (!names.includes(name)) throw new Error(`${type} has no field ${name}`);
  }
}

function countKeys(changes: Record<string, unknown>): number {
  let n = 0;
  for (const _ in changes) n++;
  return n;
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * Builds the constructor and copy of one schema. Engines copy a full game state per event, so the hot
 * path is a function with the field names written out (monomorphic property access); where code
 * generation is refused (a strict content policy) it falls back to a loop over the names.
 */
function specialise(proto: object, type: string, names: readonly string[]): { build: Builder; copy: Copier } {
  const loopBuild: Builder = (source) => {
    const record = Object.create(proto) as Record<string, unknown>;
    record.$type = type;
    for (const name of names) {
      const value = source[name];
      if (value === undefined) missingField(type, name);
      record[name] = frozenList(value);
    }
    return Object.freeze(record);
  };
  const loopCopy: Copier = (source, given) => {
    const next = Object.create(proto) as Record<string, unknown>;
    next.$type = type;
    let changed = false;
    let seen = 0;
    for (const name of names) {
      let value = source[name];
      if (name in given) {
        seen++;
        const replacement = given[name];
        if (replacement === undefined) undefinedField(type, name);
        if (replacement !== value) {
          changed = true;
          value = frozenList(replacement);
        }
      }
      next[name] = value;
    }
    if (seen !== countKeys(given)) checkKeys(type, names, given);
    return changed ? Object.freeze(next) : source;
  };
  if (!names.every((n) => IDENTIFIER.test(n))) return { build: loopBuild, copy: loopCopy };
  // A constructor that assigns every field lets V8 lay the fields out inside the object.
  const args = names.map((_, i) => `a${i}`).join(', ');
  const assignments = names.map((n, i) => `this.${n} = a${i};`).join(' ');
  const make = `function Record(${args}) { this.$type = type; ${assignments} }\nRecord.prototype = proto;`;
  const buildBody = [
    'let v;',
    ...names.map(
      (n, i) =>
        `v = s.${n}; if (v === undefined) missing(type, ${JSON.stringify(n)}); const a${i} = list(v);`,
    ),
    `return Object.freeze(new Record(${args}));`,
  ].join('\n');
  // A change names one or two of a state's fifteen fields, so the copy walks the given keys instead of
  // probing every field name, and builds nothing when no value differs. An unknown key or an undefined
  // value goes to the loop, which reports it in field order.
  const copyBody = [
    "if (typeof c !== 'object' || c === null) return slow(s, c);",
    names.map((n, i) => `let f${i} = s.${n};`).join(' '),
    'let changed = false;',
    'for (const k in c) {',
    '  const v = c[k];',
    '  if (v === undefined) return slow(s, c);',
    '  switch (k) {',
    ...names.map(
      (n, i) => `    case ${JSON.stringify(n)}: if (v !== f${i}) { f${i} = v; changed = true; } break;`,
    ),
    '    default: return slow(s, c);',
    '  }',
    '}',
    'if (!changed) return s;',
    `return Object.freeze(new Record(${names.map((n, i) => `f${i} === s.${n} ? f${i} : list(f${i})`).join(', ')}));`,
  ].join('\n');
  try {
    const factory = new Function(
      'proto',
      'type',
      'names',
      'list',
      'missing',
      'slow',
      `${make}\nreturn [function build(s) {\n${buildBody}\n}, function copy(s, c) {\n${copyBody}\n}];`,
    ) as (...args: unknown[]) => [Builder, Copier];
    const [build, copy] = factory(proto, type, names, frozenList, missingField, loopCopy);
    return { build, copy };
  } catch {
    return { build: loopBuild, copy: loopCopy };
  }
}

/** Structural equality: same case and equal fields; lists in order; maps and sets order-free. */
export function equals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!equals(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !equals(value, b.get(key))) return false;
    }
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    for (const value of a) if (!b.has(value)) return false;
    return true;
  }
  if (isRecord(a)) {
    if (!isRecord(b) || a.$type !== b.$type) return false;
    const schema = schemaOf(a);
    if (schema === null) return false;
    const ra = a as unknown as Record<string, unknown>;
    const rb = b as unknown as Record<string, unknown>;
    for (const name of schema.names) if (!equals(ra[name], rb[name])) return false;
    return true;
  }
  return false;
}

function mixString(h: number, s: string): number {
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return h;
}

function mix(h: number, v: number): number {
  h = Math.imul(h ^ v, 0x5bd1e995);
  return h ^ (h >>> 15);
}

/** A 32-bit hash consistent with `equals`. */
export function hashOf(value: unknown): number {
  switch (typeof value) {
    case 'number':
      return Number.isInteger(value)
        ? mix(0x9e3779b9, value | 0) ^ mix(7, Math.floor(value / 2 ** 32))
        : mixString(3, String(value));
    case 'string':
      return mixString(0x811c9dc5, value);
    case 'boolean':
      return value ? 0x2f1 : 0x2f3;
    case 'object':
      break;
    default:
      return 0;
  }
  if (value === null) return 0x1f;
  if (Array.isArray(value)) {
    let h = 0x3a7;
    for (const v of value) h = mix(h, hashOf(v));
    return h;
  }
  if (value instanceof Map) {
    let h = 0;
    // Order-free: entries combine by addition.
    for (const [k, v] of value) h = (h + mix(hashOf(k), hashOf(v))) | 0;
    return mix(0x4d1, h);
  }
  if (value instanceof Set) {
    let h = 0;
    for (const v of value) h = (h + hashOf(v)) | 0;
    return mix(0x5e3, h);
  }
  if (isRecord(value)) {
    const schema = schemaOf(value);
    if (schema?.hash) return schema.hash(value as never);
    let h = mixString(0x811c9dc5, value.$type);
    const fields = value as unknown as Record<string, unknown>;
    for (const name of schema?.names ?? []) h = mix(h, hashOf(fields[name]));
    return h;
  }
  return 0x7f;
}

/** The print form: "Type.case(field: value, ...)"; text bare, absent "null", enums "Enum.member". */
export function print(value: unknown, enumName: string | null = null): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return enumName === null ? value : `${enumName}.${value}`;
    case 'number':
    case 'boolean':
      return String(value);
    case 'object':
      break;
    default:
      return String(value);
  }
  if (Array.isArray(value)) return `[${value.map((v) => print(v, enumName)).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${print(k)}: ${print(v, enumName)}`).join(', ')}}`;
  }
  if (value instanceof Set) return `{${[...value].map((v) => print(v, enumName)).join(', ')}}`;
  if (isRecord(value)) {
    const schema = schemaOf(value);
    if (schema === null) return value.$type;
    if (schema.print !== null) return schema.print(value as never);
    const fields = value as unknown as Record<string, unknown>;
    const parts = schema.names.map((name, i) => `${name}: ${print(fields[name], schema.enums[i] ?? null)}`);
    return `${schema.type}(${parts.join(', ')})`;
  }
  return String(value);
}
