/*
 * Checks the painted card art against the card definitions and the committed files. The first two
 * tests work on the entries from artFiles, rendering them and comparing bytes, while the likeness
 * test goes back to raw pixels through artPixels and shrinks them with thumbnail. The last one
 * pins the motif for each listed card type and paints nothing.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { CardType, cardDefinitions } from '../../core/index.ts';
import { ART_HEIGHT, ART_WIDTH, motifOf } from './art.ts';
import { ART_MAX_BYTES, artFiles, artPixels } from './art-files.ts';

const root = resolve(import.meta.dirname, '../..');

/** A coarse thumbnail: mean RGB over 10 × 10 blocks. */
function thumbnail(pixels: Uint8ClampedArray): Float32Array {
  const bw = 10;
  const cols = Math.floor(ART_WIDTH / bw);
  // With a height of 184 this gives 18 rows, so the bottom 4 pixel rows are not compared.
  const rows = Math.floor(ART_HEIGHT / bw);
  const out = new Float32Array(cols * rows * 3);
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      for (let y = 0; y < bw; y++) {
        for (let x = 0; x < bw; x++) {
          // Four bytes per pixel: block row 1, column 2 starts at (10 * 300 + 20) * 4 = 12080.
          // Alpha is skipped below.
          const i = ((r * bw + y) * ART_WIDTH + c * bw + x) * 4;
          for (let k = 0; k < 3; k++) out[(r * cols + c) * 3 + k]! += pixels[i + k]! / (bw * bw);
        }
      }
    }
  }
  return out;
}

describe('card art', () => {
  const files = artFiles();

  test('one file per card, each the committed bytes and within the budget', () => {
    expect(files.map((f) => f.path)).toEqual(cardDefinitions().map((d) => `assets/art/${d.id}.webp`));
    for (const file of files) {
      const bytes = file.render();
      expect(bytes.length, file.path).toBeLessThanOrEqual(ART_MAX_BYTES);
      // A changed painter without `npm run assets` leaves stale pictures behind.
      expect(bytes.equals(readFileSync(join(root, file.path))), file.path).toBe(true);
    }
  });

  test('two renders give the same bytes', () => {
    for (const file of files.slice(0, 5)) expect(file.render().equals(file.render()), file.path).toBe(true);
  });

  test('no two cards look alike', () => {
    const thumbs = cardDefinitions().map((d) => ({ id: d.id, t: thumbnail(artPixels(d.id)) }));
    let closest = { distance: Number.POSITIVE_INFINITY, pair: '' };
    for (let i = 0; i < thumbs.length; i++) {
      for (let j = i + 1; j < thumbs.length; j++) {
        const a = thumbs[i]!.t;
        const b = thumbs[j]!.t;
        let sum = 0;
        for (let k = 0; k < a.length; k++) sum += Math.abs(a[k]! - b[k]!);
        const distance = sum / a.length;
        if (distance < closest.distance) closest = { distance, pair: `${thumbs[i]!.id} ${thumbs[j]!.id}` };
      }
    }
    // The distance is the mean difference per colour channel on the 0 to 255 scale. Only the
    // closest pair is kept, and its two ids become the failure message.
    expect(closest.distance, closest.pair).toBeGreaterThan(10);
  });

  test.each([
    [CardType.baby, 'egg'],
    [CardType.basicCreature, 'dragon'],
    [CardType.magicalCreature, 'dragon'],
    [CardType.magic, 'scroll'],
    [CardType.counter, 'scroll'],
    [CardType.upgrade, 'charm'],
    [CardType.downgrade, 'charm'],
    [CardType.transformed, 'charm'],
  ])('a %s card shows a %s', (type, motif) => {
    expect(motifOf(type)).toBe(motif);
  });
});
