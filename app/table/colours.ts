// CSS colours from the palette's ARGB values.

import type { Argb } from '../profile/effect-kinds.ts';

/** The colour with its own alpha multiplied by `opacity`. */
export function argbCss(argb: Argb, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgb(${r} ${g} ${b} / ${Math.round(a * opacity * 1000) / 10}%)`;
}

/** A #RRGGBB colour at an opacity. */
export function hexCss(hex: string, opacity = 1): string {
  return argbCss((0xff000000 | Number.parseInt(hex.slice(1), 16)) >>> 0, opacity);
}
