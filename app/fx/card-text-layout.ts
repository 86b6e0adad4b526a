/** Measures a text's advance width in the current font. */
export type Measure = (text: string) => number;

/** The factor that shrinks a text of `width` into `available`; never grows it. */
export function shrinkToFit(width: number, available: number): number {
  return width <= available || width <= 0 ? 1 : available / width;
}

const ELLIPSIS = '…';

/**
 * Breaks a text into lines of at most `maxWidth` at spaces, breaking a word that is wider than a line
 * by characters; past `maxLines` the last line ends in an ellipsis.
 */
export function wrapText(text: string, maxWidth: number, maxLines: number, measure: Measure): string[] {
  const words = text.split(/\s+/).filter((w) => w.length > 0);
  const lines: string[] = [];
  let line = '';
  const push = (l: string) => {
    lines.push(l);
  };
  for (const word of words) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (measure(candidate) <= maxWidth) {
      line = candidate;
      continue;
    }
    if (line !== '') push(line);
    line = '';
    let rest = word;
    while (measure(rest) > maxWidth && rest.length > 1) {
      let cut = rest.length - 1;
      while (cut > 1 && measure(rest.slice(0, cut)) > maxWidth) cut--;
      push(rest.slice(0, cut));
      rest = rest.slice(cut);
    }
    line = rest;
  }
  if (line !== '') push(line);
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, Math.max(0, maxLines));
  if (kept.length === 0) return kept;
  let last = `${kept[kept.length - 1]}${ELLIPSIS}`;
  while (measure(last) > maxWidth && last.length > 1) last = `${last.slice(0, -2).trimEnd()}${ELLIPSIS}`;
  kept[kept.length - 1] = last;
  return kept;
}
