import type { Rarity } from '../../core/index.ts';
import type { Argb } from '../profile/effect-kinds.ts';

export const INK: Argb = 0xff2b2117;
export const PARCHMENT: Argb = 0xfff4e9d3;
export const BACK_RIM: Argb = 0xffe06a2b;
export const BACK_FIELD: Argb = 0xff2e1f3a;
export const SELECTION_GREEN: Argb = 0xff4ade80;

const GEMS: Readonly<Record<Rarity, Argb>> = {
  legendary: 0xffffc53d,
  rare: 0xff5ac8fa,
  common: 0xff9e9e9e,
};

/** The colour of a card's rarity gem. */
export function gemColour(rarity: Rarity): Argb {
  return GEMS[rarity];
}

/** A CSS colour for an ARGB value, its own alpha multiplied by `alpha`. */
export function cssColour(argb: Argb, alpha = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${Math.round(a * alpha * 1000) / 1000})`;
}

/** Blends `from` by `t` (0 to 1) toward `to`, channel by channel, alpha included. */
export function blend(from: Argb, to: Argb, t: number): Argb {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    out += Math.round(a + (b - a) * t) * 2 ** shift;
  }
  return out;
}

export const WHITE: Argb = 0xffffffff;
export const BLACK: Argb = 0xff000000;
