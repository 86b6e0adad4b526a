/*
 * Pins the numbers that zoomRect and zoomDialogLayout compute for given window sizes, insets and
 * press points. Both are pure functions, so the cases call them directly and need no page or
 * store. Lengths are compared with toBeCloseTo because the shares and the 63:88 card ratio give
 * fractions that floating point cannot hold exactly.
 */
import { describe, expect, test } from 'vitest';
import { zoomDialogLayout, zoomRect } from './card-zoom-layout.ts';

const none = { left: 0, top: 0, right: 0, bottom: 0 };

describe('zoomRect', () => {
  test('landscape 1000 × 500, press at x = 200: 420 high, 300.7 wide, centred at (750, 250)', () => {
    const r = zoomRect({ x: 200, y: 300 }, none, { width: 1000, height: 500 });
    expect(r.height).toBeCloseTo(420, 9);
    expect(r.width).toBeCloseTo((420 * 63) / 88, 9);
    expect(r.width).toBeCloseTo(300.7, 1);
    expect(r.left + r.width / 2).toBeCloseTo(750, 9);
    expect(r.top + r.height / 2).toBeCloseTo(250, 9);
  });

  // The window's middle is x = 500 and the comparison is strict, so 499.9 still counts as the left
  // half while 500 itself already belongs to the right half.
  test.each([
    // press x, centre x: the card shows on the half away from the finger
    [200, 750],
    [499.9, 750],
    [500, 250],
    [900, 250],
  ])('landscape press at x = %f centres at x = %f', (x, cx) => {
    const r = zoomRect({ x, y: 10 }, none, { width: 1000, height: 500 });
    expect(r.left + r.width / 2).toBeCloseTo(cx, 9);
  });

  test('a wide but low screen is limited by 45 % of the width', () => {
    // The height rule alone would give 0.84 × 390 = 327.6 high and about 234.5 wide. That exceeds
    // 0.45 × 400 = 180, so the width is cut and the height recomputed from it to keep the ratio.
    const r = zoomRect({ x: 0, y: 0 }, none, { width: 400, height: 390 });
    expect(r.width).toBeCloseTo(180, 9);
    expect(r.height).toBeCloseTo((180 * 88) / 63, 9);
  });

  test('landscape insets shrink the area and shift the centre', () => {
    const insets = { left: 40, top: 10, right: 60, bottom: 30 };
    const r = zoomRect({ x: 100, y: 0 }, insets, { width: 1100, height: 540 });
    expect(r.height).toBeCloseTo(0.84 * 500, 9);
    expect(r.left + r.width / 2).toBeCloseTo(40 + 0.75 * 1000, 9);
    expect(r.top + r.height / 2).toBeCloseTo(10 + 250, 9);
  });

  test.each([
    // press y, top: finger in the lower half puts the card at the top
    [600, 16 + 20],
    [200, 1000 - 10 - 16 - 485],
  ])('portrait 720 × 1000, press at y = %i: top %f', (y, top) => {
    // The usable height is 1000 − 20 − 10 = 970, and the card takes half of it, 485. The 16 px
    // margin is counted from the insets, not from the screen edge.
    const insets = { left: 0, top: 20, right: 0, bottom: 10 };
    const r = zoomRect({ x: 100, y }, insets, { width: 720, height: 1000 });
    expect(r.height).toBeCloseTo(485, 9);
    expect(r.left).toBeCloseTo((720 - r.width) / 2, 9);
    expect(r.top).toBeCloseTo(top, 9);
  });

  test('a square window is portrait', () => {
    const r = zoomRect({ x: 0, y: 0 }, none, { width: 720, height: 720 });
    expect(r.height).toBeCloseTo(360, 9);
  });
});

describe('zoomDialogLayout', () => {
  // In the third row the window is taller than wide, so the panel goes below the card: 0.6 × 500 =
  // 300 high gives a card about 214.8 wide, and the panel may be 80 wider.
  test.each([
    // W, H, panel, card width, panel limit
    [1000, 500, false, (500 * 0.86 * 63) / 88, null],
    [1000, 500, true, (500 * 0.86 * 63) / 88, 450],
    [400, 500, true, (500 * 0.6 * 63) / 88, (500 * 0.6 * 63) / 88 + 80],
    // a very wide, low window clamps the card by the width share
    [300, 290, true, 300 * 0.45, 135],
  ])('%i × %i, panel %s: card %f, panel %s', (w, h, panel, card, limit) => {
    const layout = zoomDialogLayout(w, h, panel);
    expect(layout.cardWidth).toBeCloseTo(card, 9);
    if (limit === null) expect(layout.panelMaxWidth).toBeNull();
    else expect(layout.panelMaxWidth).toBeCloseTo(limit, 9);
  });
});
