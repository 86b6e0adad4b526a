// ARGB colours on a canvas: the opaque part as a cached CSS string, the alpha through globalAlpha, so a
// frame builds no colour strings.

const cssCache = new Map<number, string>();

/** The colour's RGB as a CSS string, ignoring its alpha. */
export function rgbCss(argb: number): string {
  const rgb = argb & 0xffffff;
  let css = cssCache.get(rgb);
  if (css === undefined) {
    css = `#${rgb.toString(16).padStart(6, '0')}`;
    cssCache.set(rgb, css);
  }
  return css;
}

/** The colour's alpha as a fraction. */
export function alphaOf(argb: number): number {
  return ((argb >>> 24) & 0xff) / 255;
}

/** The linear blend of two colours at fraction f, alpha included. */
export function lerpArgb(a: number, b: number, f: number): number {
  const ch = (shift: number) => {
    const x = (a >>> shift) & 0xff;
    const y = (b >>> shift) & 0xff;
    return Math.round(x + (y - x) * f) & 0xff;
  };
  return ((ch(24) << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

/** An rgba() string; only for gradients, which are built when their canvas is set up, not per frame. */
export function rgbaCss(argb: number, alpha = alphaOf(argb)): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}
