/*
 * Checks the panel painter's line heights, its paint order and its colour blending without a real
 * canvas. A fake context writes each fill, move and stroke to a log of strings, and the paint
 * tests filter that log by prefix.
 */
import { describe, expect, it } from 'vitest';
import { blendTowardsBlack, PanelPainter, panelLineHeights } from './panel-painter.ts';

/** Records what a painting does: fills with their style, and each stroked line. */
function recorder(scale = 1) {
  const log: string[] = [];
  const state = { fillStyle: '' as unknown, shadowColor: '', shadowBlur: 0 };
  const ctx = {
    ...state,
    save() {},
    // The painter sets a shadow only between save and restore.
    restore() {
      this.shadowBlur = 0;
    },
    // The painter reads only `a`, the horizontal scale, which multiplies its shadow blur.
    getTransform: () => ({ a: scale }),
    beginPath() {},
    moveTo(x: number, y: number) {
      log.push(`move ${x},${y}`);
    },
    lineTo() {},
    arcTo() {},
    closePath() {},
    fill() {
      // Style and blur are read at the moment of the fill, so the entry shows whether the shadow
      // was still set.
      log.push(
        `fill ${typeof this.fillStyle === 'string' ? this.fillStyle : 'gradient'} blur ${this.shadowBlur}`,
      );
    },
    stroke() {
      log.push('stroke');
    },
    createLinearGradient: () => ({ addColorStop() {} }),
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, log };
}

describe('PanelPainter', () => {
  // The bound is strict: at height 3 the first line, 2, is not below 3 − 1, while at 3.1 it is
  // below 2.1.
  it.each([
    [1, []],
    [3, []],
    [3.1, [2]],
    [5, [2, 3.6]],
    [17, [2, 3.6, 5.2, 6.8, 8.4, 10, 11.6, 13.2, 14.8]],
  ])('a band %f high has lines at %j', (height, ys) => {
    const found = panelLineHeights(height);
    expect(found).toHaveLength(ys.length);
    found.forEach((y, i) => {
      expect(y).toBeCloseTo(ys[i] ?? Number.NaN, 9);
    });
  });

  it('at depth 0 paints only the shadow', () => {
    const { ctx, log } = recorder();
    new PanelPainter('#E6DCC6', 0, 8).paint(ctx, 60, 1);
    expect(log.filter((l) => l.startsWith('fill'))).toEqual(['fill black blur 8']);
    expect(log).not.toContain('stroke');
  });

  it('with depth paints the shadow, the shaded band and its lines from x = 1', () => {
    const { ctx, log } = recorder(2);
    new PanelPainter('#E6DCC6', 3.2, 4).paint(ctx, 60, 4.2);
    // The blur is 2 × 4 × scale 2 = 16. The band is filled after the restore, hence 0.
    expect(log.filter((l) => l.startsWith('fill'))).toEqual(['fill black blur 16', 'fill gradient blur 0']);
    // Of the lines, 2 is below 4.2 − 1 and 3.6 is not. The outlines start at other x values, so
    // the filter leaves them out.
    expect(log.filter((l) => l.startsWith('move 1,'))).toEqual(['move 1,2']);
    expect(log.at(-1)).toBe('stroke');
  });

  it('blends a colour towards black', () => {
    // Each channel keeps 65%: 220 gives 143, and 198 gives 128.7, rounded to 129.
    expect(blendTowardsBlack('#E6DCC6', 0.35)).toBe('rgb(150 143 129)');
    expect(blendTowardsBlack('#FFFFFF', 0)).toBe('rgb(255 255 255)');
  });
});
