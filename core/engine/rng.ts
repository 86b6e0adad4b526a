// The game's seeded generator: xorshift128 on four unsigned 32-bit words. Every client must draw the
// same numbers from the same seed, so all word arithmetic is kept unsigned with `>>> 0`.

import { ArgumentError } from '../cards/argument-error.ts';
import { RngState } from '../model/state.ts';

export interface RngDraw {
  readonly value: number;
  readonly state: RngState;
}

export interface RngShuffled<T> {
  readonly list: readonly T[];
  readonly state: RngState;
}

/** The state for a seed; the seed is taken modulo 2^32, and no word is ever 0. */
function seeded(seed: number): RngState {
  let s = (seed >>> 0) ^ 0x9e3779b9;
  const words: number[] = [];
  for (let i = 0; i < 4; i++) {
    s = (s + 0x6d2b79f5 + i) >>> 0;
    s = Math.imul(s ^ (s >>> 15), 8193) >>> 0;
    s = Math.imul(s ^ (s >>> 17), 33) >>> 0;
    words.push(s === 0 ? 1 : s);
  }
  return RngState({ a: words[0]!, b: words[1]!, c: words[2]!, d: words[3]! });
}

/** The next first word from the first and last; the other words shift down by one. */
function nextWord(a: number, d: number): number {
  const t = (d ^ (d << 11)) >>> 0;
  return (a ^ (a >>> 19) ^ t ^ (t >>> 8)) >>> 0;
}

/** A value in 0..2^32-1 and the next state. */
function next(rng: RngState): RngDraw {
  const n = nextWord(rng.a, rng.d);
  return { value: n, state: RngState({ a: n, b: rng.a, c: rng.b, d: rng.c }) };
}

/** A value in 0..maxExclusive-1 (plain remainder; its small bias is accepted). */
function nextInt(rng: RngState, maxExclusive: number): RngDraw {
  if (!(maxExclusive > 0) || !Number.isInteger(maxExclusive)) {
    throw new ArgumentError('must be > 0', 'maxExclusive', maxExclusive);
  }
  const draw = next(rng);
  return { value: draw.value % maxExclusive, state: draw.state };
}

/** Fisher-Yates from the end on a copy; the given list is not changed. */
function shuffle<T>(list: readonly T[], rng: RngState): RngShuffled<T> {
  // A spread, not `slice`: the list is usually a frozen state list, which `slice` copies slowly.
  const out = [...list];
  if (out.length < 2) return { list: out, state: rng };
  // The same draws as `nextInt` per step, with one state record at the end instead of one per card.
  let { a, b, c, d } = rng;
  for (let i = out.length - 1; i >= 1; i--) {
    const n = nextWord(a, d);
    d = c;
    c = b;
    b = a;
    a = n;
    const j = n % (i + 1);
    const tmp = out[i]!;
    out[i] = out[j]!;
    out[j] = tmp;
  }
  return { list: out, state: RngState({ a, b, c, d }) };
}

/** The operations on `RngState`; the record itself is a plain value of the model. */
export const Rng = { seeded, next, nextInt, shuffle } as const;
