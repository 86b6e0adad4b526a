/*
 * Checks seeding, drawing and shuffling against fixed results, against a BigInt model stepped
 * alongside, and against the same draws made one at a time. A generator state is a plain value, so
 * each test must carry `draw.state` forward itself; drawing again from an old state repeats the
 * number.
 */
import { describe, expect, test } from 'vitest';
import { ArgumentError } from '../cards/argument-error.ts';
import { RngState } from '../model/state.ts';
import { equals } from '../model/value.ts';
import { Rng } from './rng.ts';

// An independent model of the generator in exact integer arithmetic: any signed shift or overflow in the
// number-based version shows up as a difference.
const M = 1n << 32n;
/**
 * BigInt `%` keeps the sign of the dividend, so -1n % M is -1n; adding M and reducing again gives
 * 2^32 - 1.
 */
const u = (x: bigint) => ((x % M) + M) % M;
function refSeeded(seed: bigint): bigint[] {
  let s = u(seed) ^ 0x9e3779b9n;
  const words: bigint[] = [];
  for (let i = 0n; i < 4n; i++) {
    s = u(s + 0x6d2b79f5n + i);
    s = u((s ^ (s >> 15n)) * 8193n);
    s = u((s ^ (s >> 17n)) * 33n);
    words.push(s === 0n ? 1n : s);
  }
  return words;
}
/**
 * Changes the array in place, unlike `Rng.next`: the new word goes to the front and the old last
 * word drops out.
 */
function refNext(w: bigint[]): bigint {
  const [a, b, c, d] = w as [bigint, bigint, bigint, bigint];
  // The cut to 32 bits must come before `t >> 8n`, or bits pushed above the word by the left shift
  // would come back down.
  const t = u(d ^ (d << 11n));
  const n = u(a ^ (a >> 19n) ^ t ^ (t >> 8n));
  w.splice(0, 4, n, a, b, c);
  return n;
}

describe('seeded generator', () => {
  test('seed 42: the starting-player draw and the shuffle after it', () => {
    const first = Rng.nextInt(Rng.seeded(42), 4);
    expect(first.value).toBe(2);
    // The shuffle starts from the state after the first draw, so both results depend on this order
    // of calls.
    expect(Rng.shuffle([0, 1, 2, 3, 4, 5, 6, 7, 8, 9], first.state).list).toEqual([
      7, 0, 5, 4, 8, 6, 1, 3, 9, 2,
    ]);
  });

  // The seeds cover negative values, the sign bit and values past 32 bits: 2^40 + 7 reduces to 7.
  // The seed 0x9e3779b9 cancels the constant in `seeded`, so mixing starts from 0.
  test.each([0, 1, 42, -1, -123456789, 2 ** 31, 2 ** 32 - 1, 2 ** 40 + 7, 0x9e3779b9, 0x61c88647])(
    'seed %d matches the exact-integer model for 2000 draws',
    (seed) => {
      const words = refSeeded(BigInt(seed));
      let state = Rng.seeded(seed);
      expect([state.a, state.b, state.c, state.d].map(BigInt)).toEqual(words);
      for (let i = 0; i < 2000; i++) {
        const draw = Rng.next(state);
        expect(BigInt(draw.value)).toBe(refNext(words));
        state = draw.state;
      }
      expect([state.a, state.b, state.c, state.d].map(BigInt)).toEqual(words);
    },
  );

  test('seed 0 gives four non-zero words, and equal seeds draw alike', () => {
    const s = Rng.seeded(0);
    // `w >>> 0 === w` holds only for whole numbers in 0..2^32-1.
    expect([s.a, s.b, s.c, s.d].every((w) => w !== 0 && w >>> 0 === w)).toBe(true);
    let x = Rng.seeded(7);
    let y = Rng.seeded(7);
    for (let i = 0; i < 100; i++) {
      const dx = Rng.next(x);
      const dy = Rng.next(y);
      expect(dx.value).toBe(dy.value);
      x = dx.state;
      y = dy.state;
    }
  });

  test('the seed is taken modulo 2^32', () => {
    expect(equals(Rng.seeded(2 ** 32 + 42), Rng.seeded(42))).toBe(true);
    expect(equals(Rng.seeded(-1), Rng.seeded(2 ** 32 - 1))).toBe(true);
  });

  // Words with the top bit set turn negative under signed bitwise operators, and a negative word
  // would give a negative remainder.
  test('a state of all-high words stays unsigned', () => {
    let state = RngState({ a: 0xffffffff, b: 0x80000000, c: 0xfffffffe, d: 0x80000001 });
    for (let i = 0; i < 200; i++) {
      const draw = Rng.nextInt(state, 7);
      expect(draw.value).toBeGreaterThanOrEqual(0);
      expect(draw.value).toBeLessThan(7);
      state = draw.state;
      for (const w of [state.a, state.b, state.c, state.d]) expect(w >>> 0).toBe(w);
    }
  });
});

describe('nextInt and shuffle', () => {
  // NaN fails every comparison, so it is caught by `!(maxExclusive > 0)` but would slip past a
  // test for `<= 0`.
  test.each([0, -3, Number.NaN])('nextInt(%d) throws an argument error', (m) => {
    const call = () => Rng.nextInt(Rng.seeded(1), m);
    expect(call).toThrow(ArgumentError);
    expect(call).toThrow('must be > 0');
    // This block would pass if nothing were thrown; the `toThrow` checks before it rule that out.
    try {
      call();
    } catch (e) {
      expect((e as ArgumentError).argumentName).toBe('maxExclusive');
    }
  });

  test('nextInt(1) returns 0 and still advances', () => {
    const s = Rng.seeded(5);
    const draw = Rng.nextInt(s, 1);
    expect(draw.value).toBe(0);
    expect(equals(draw.state, Rng.next(s).state)).toBe(true);
  });

  // `test.each` spreads each row into arguments, hence the extra brackets: `[[9]]` passes the list
  // [9]. The very same state object must come back.
  test.each([[[]], [[9]]])('a list of %j draws nothing', (list) => {
    const s = Rng.seeded(3);
    const out = Rng.shuffle(list, s);
    expect(out.list).toEqual(list);
    expect(out.state).toBe(s);
  });

  test('shuffle leaves its input alone and draws once per position above 0', () => {
    const input = Object.freeze([1, 2, 3, 4, 5]);
    const s = Rng.seeded(11);
    const out = Rng.shuffle(input, s);
    expect(input).toEqual([1, 2, 3, 4, 5]);
    expect([...out.list].sort()).toEqual([1, 2, 3, 4, 5]);
    let expected = s;
    for (let i = 0; i < 4; i++) expected = Rng.next(expected).state;
    expect(equals(out.state, expected)).toBe(true);
  });

  // `shuffle` inlines its draws, so this replays them through `nextInt`: 84 draws for 85 cards,
  // with bound i + 1 so that a card may stay in place.
  test.each([1, 42, 2 ** 32 - 1])('seed %d: shuffling 85 cards swaps with nextInt from the end', (seed) => {
    const cards = Array.from({ length: 85 }, (_, i) => i);
    let state = Rng.seeded(seed);
    const out = Rng.shuffle(cards, state);
    for (let i = cards.length - 1; i >= 1; i--) {
      const draw = Rng.nextInt(state, i + 1);
      state = draw.state;
      [cards[i], cards[draw.value]] = [cards[draw.value]!, cards[i]!];
    }
    expect(out.list).toEqual(cards);
    expect(equals(out.state, state)).toBe(true);
  });
});
