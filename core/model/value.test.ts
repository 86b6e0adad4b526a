/*
 * Pins down the value semantics of model records: building, equality, hashing, copying, printing
 * and enumerations. The records defined at the top are shared by the first group of tests and take
 * the generated build and copy functions wherever code generation is allowed. The last group swaps
 * out the global `Function` before defining its own record, so the loop versions run instead and
 * must give the same results and messages. Identity checks with `toBe` matter as much as value
 * checks, because callers may use `===` to detect an unchanged record.
 */
import { describe, expect, test } from 'vitest';
import { copy, defineRecord, enumeration, equals, hashOf, print, type Rec } from './value.ts';

const Phase = enumeration('Phase', ['start', 'end']);
type Phase = (typeof Phase.$members)[number];

interface Point extends Rec {
  readonly $type: 'Point';
  readonly x: number;
  readonly label: string | null;
}
const Point = defineRecord<Point>('Point', { x: 'plain', label: 'plain' });

interface Marker extends Rec {
  readonly $type: 'Shape.marker';
  readonly at: Point;
  readonly phase: Phase;
  readonly ids: readonly number[];
  readonly named: ReadonlyMap<string, readonly number[]>;
}
/**
 * Passing the enumeration itself as the kind supplies its `$name`, which is why `phase` prints as
 * `Phase.start` and not as bare text.
 */
const Marker = defineRecord<Marker>('Shape.marker', {
  at: 'plain',
  phase: Phase,
  ids: 'plain',
  named: 'plain',
});

interface Empty extends Rec {
  readonly $type: 'Shape.empty';
}
interface OtherEmpty extends Rec {
  readonly $type: 'Other.empty';
}
const Empty = defineRecord<Empty>('Shape.empty', {});
const OtherEmpty = defineRecord<OtherEmpty>('Other.empty', {});

/**
 * Entries come as pairs so a test can choose the map's insertion order. The default `ids` array is
 * created anew on each call, so two markers never compare equal merely by sharing a list.
 */
const marker = (named: [string, number[]][], ids = [3, 41]) =>
  Marker({ at: Point({ x: 1, label: null }), phase: Phase.start, ids, named: new Map(named) });

describe('records', () => {
  test('are frozen, tagged, and keep field order as own keys', () => {
    const p = Point({ x: 2, label: 'a' });
    expect(Object.isFrozen(p)).toBe(true);
    expect(Object.keys(p)).toEqual(['$type', 'x', 'label']);
    expect(Object.isFrozen(marker([]).ids)).toBe(true);
    // The builder treats an undefined field as missing; an absent label has to be passed as null.
    expect(() => Point({ x: 2 } as never)).toThrow('field label is missing');
  });

  test.each([
    [
      'same fields',
      marker([
        ['a', [1]],
        ['b', [2]],
      ]),
      marker([
        ['b', [2]],
        ['a', [1]],
      ]),
      true,
    ],
    ['list order counts', marker([], [3, 41]), marker([], [41, 3]), false],
    ['absent vs present', Point({ x: 1, label: null }), Point({ x: 1, label: 'frog' }), false],
    ['fieldless case equals itself', Empty(), Empty(), true],
    ['different cases never equal', Empty(), OtherEmpty(), false],
    ['map values compared', marker([['a', [1]]]), marker([['a', [2]]]), false],
  ] as const)('equality: %s', (_name, a, b, expected) => {
    expect(equals(a, b)).toBe(expected);
    // Hashes are compared for equal pairs only, since unequal values are allowed to collide.
    if (expected) expect(hashOf(a)).toBe(hashOf(b));
  });

  test('copy keeps what is not given, clears what is given as null, and shares unchanged parts', () => {
    const p = Point({ x: 1, label: 'frog' });
    const m = Marker({ at: p, phase: Phase.start, ids: [1], named: new Map() });
    expect(copy(p, { label: null }).label).toBeNull();
    expect(copy(p, { x: 5 }).label).toBe('frog');
    const moved = copy(m, { phase: Phase.end });
    expect(moved.at).toBe(p);
    expect(moved.ids).toBe(m.ids);
    // Giving a field its current value counts as no change, so the same record comes back.
    expect(copy(m, { phase: Phase.start })).toBe(m);
    expect(String(copy(p, {}))).toBe('Point(x: 1, label: frog)');
    expect(() => copy(p, { y: 1 } as never)).toThrow('has no field y');
  });

  test('copy of several fields keeps field order, freezes new lists and takes equal values as no change', () => {
    const m = marker([]);
    const next = copy(m, { ids: [7], phase: Phase.end });
    expect(Object.keys(next)).toEqual(['$type', 'at', 'phase', 'ids', 'named']);
    expect(Object.isFrozen(next.ids)).toBe(true);
    // The copy compares with `!==`, so the fields passed here are the very same references; a
    // fresh `[3, 41]` would produce a new record.
    expect(copy(m, { named: m.named, at: m.at, ids: m.ids })).toBe(m);
  });

  // Reported in field order, whatever the order of the given keys.
  test.each([
    ['unknown key first', { y: 1, x: 2 }, 'has no field y'],
    ['unknown key last', { x: 2, y: 1 }, 'has no field y'],
    ['undefined value', { label: undefined }, 'field label given as undefined'],
    ['two undefined values', { label: undefined, x: undefined }, 'field x given as undefined'],
    ['undefined before unknown', { y: 1, label: undefined }, 'field label given as undefined'],
  ])('copy refuses a bad change: %s', (_name, changes, message) => {
    // Any bad key or value sends the generated copy to the loop, which visits declared names
    // before it checks for unknown keys. With `{ y: 1, label: undefined }` the loop passes `x`,
    // throws at `label`, and never reports `y`.
    expect(() => copy(Point({ x: 1, label: 'frog' }), changes as never)).toThrow(message);
  });

  test('print form', () => {
    expect(print(marker([['a', [1, 2]]]))).toBe(
      'Shape.marker(at: Point(x: 1, label: null), phase: Phase.start, ids: [3, 41], named: {a: [1, 2]})',
    );
    expect(`${Empty()}`).toBe('Shape.empty()');
    expect('got ' + Point({ x: -3, label: 'x y' })).toBe('got Point(x: -3, label: x y)');
  });

  test('a schema names every field of its record and no other (checked by the compiler)', () => {
    // @ts-expect-error label is left out
    defineRecord<Point>('Point', { x: 'plain' });
    // @ts-expect-error y is not a field of Point
    defineRecord<Point>('Point', { x: 'plain', label: 'plain', y: 'plain' });
    // @ts-expect-error a fieldless case takes no fields
    defineRecord<Empty>('Shape.empty', { x: 'plain' });
    // @ts-expect-error a list of names is no schema
    defineRecord<Point>('Point', ['x', 'label']);
  });

  test('enumerations map members to their names and know their order', () => {
    expect(Phase.end).toBe('end');
    expect(Phase.$members).toEqual(['start', 'end']);
    expect(Phase.$has('start')).toBe(true);
    // Membership is looked up in a set of the names, so properties inherited from
    // `Object.prototype` don't count.
    expect(Phase.$has('toString')).toBe(false);
  });
});

describe('without code generation (a strict content policy)', () => {
  test('records build, copy and compare the same way', () => {
    const original = globalThis.Function;
    // The replacement must be in place before `defineRecord` runs, because the build and copy
    // functions are chosen at definition time. The thrown error is caught there and selects the
    // loops.
    globalThis.Function = function refused() {
      throw new EvalError('code generation refused');
    } as unknown as FunctionConstructor;
    try {
      interface Pair extends Rec {
        readonly $type: 'Pair';
        readonly left: number;
        readonly right: readonly number[] | null;
      }
      const Pair = defineRecord<Pair>('Pair', { left: 'plain', right: 'plain' });
      const p = Pair({ left: 1, right: [2] });
      expect(Object.isFrozen(p.right)).toBe(true);
      expect(copy(p, { left: 1 })).toBe(p);
      expect(String(copy(p, { right: null }))).toBe('Pair(left: 1, right: null)');
      // The loop recognises none of the given keys, so its tally of 0 differs from the 1 key
      // given, and that mismatch triggers the unknown-key check.
      expect(() => copy(p, { middle: 1 } as never)).toThrow('has no field middle');
      expect(() => Pair({ left: 1 } as never)).toThrow('field right is missing');
    } finally {
      // Restored even when an assertion fails, so later code in the same worker gets the real
      // constructor.
      globalThis.Function = original;
    }
  });
});
