/*
 * Pins the lengths that TableLayoutMetrics derives from a window size, and the order in which
 * otherSeats lists the remaining players.
 */
import { describe, expect, test } from 'vitest';
import { CARD_ASPECT, otherSeats, TableLayoutMetrics } from './layout-metrics.ts';

/**
 * After `landscape`, the order must match the `actual` array in the test, which is compared by
 * index.
 */
type Expected = [
  landscape: boolean,
  card: number,
  hort: number,
  pile: number,
  panel: number,
  gap: number,
  handRow: number,
  side: number,
];

describe('TableLayoutMetrics.fromSize', () => {
  // Landscape rows expect 68 % of the card height plus 34 for the hand row, portrait rows the full
  // height plus 74 and no side panel. The side panel of 140.8 is 640 × 0.22, while widths 1280 and
  // 300 expect the limits 220 and 120.
  test.each<[string, number, number, Expected]>([
    ['tablet', 1280, 720, [true, 110, 70, 84, 30, 26, (110 / CARD_ASPECT) * 0.68 + 34, 220]],
    ['small phone', 640, 360, [true, 81.818, 50, 64.286, 22, 26, (81.818 / CARD_ASPECT) * 0.68 + 34, 140.8]],
    ['phone', 844, 390, [true, 88.636, 54.167, 69.643, 22, 26, (88.636 / CARD_ASPECT) * 0.68 + 34, 185.68]],
    // A square is portrait: the hand spans the full width.
    ['square', 720, 720, [false, 132, 81.84, 92.4, 34, 40, 132 / CARD_ASPECT + 74, 0]],
    ['tall portrait, small', 360, 640, [false, 78.261, 48.522, 54.783, 26, 40, 78.261 / CARD_ASPECT + 74, 0]],
    [
      'narrow landscape hits every minimum',
      300,
      200,
      [true, 56, 36, 44, 22, 26, (56 / CARD_ASPECT) * 0.68 + 34, 120],
    ],
    ['an unlaid window', 0, 0, [false, 64, 44, 48, 26, 40, 64 / CARD_ASPECT + 74, 0]],
  ])('%s %d × %d', (_name, width, height, expected) => {
    const m = TableLayoutMetrics.fromSize({ width, height });
    const [landscape, ...lengths] = expected;
    expect(m.landscape).toBe(landscape);
    const actual = [
      m.cardWidth,
      m.hortCardWidth,
      m.pileCardWidth,
      m.panelCardWidth,
      m.handGap,
      m.handRowHeight,
      m.sidePanelWidth,
    ];
    actual.forEach((value, i) => {
      // Two digits allow a difference below 0.005, enough for expected values rounded to three
      // decimals.
      expect(value).toBeCloseTo(lengths[i]!, 2);
    });
  });

  test('a size that is not a number lays out like an empty window', () => {
    const m = TableLayoutMetrics.fromSize({ width: Number.NaN, height: -5 });
    expect(m.size).toEqual({ width: 0, height: 0 });
    expect(Number.isFinite(m.handRowHeight)).toBe(true);
  });
});

describe('otherSeats', () => {
  test.each([
    [0, 2, [1]],
    [1, 2, [0]],
    [3, 5, [4, 0, 1, 2]],
    [0, 5, [1, 2, 3, 4]],
    [0, 1, []],
  ])('local %d of %d seats', (local, n, expected) => {
    // Seats follow turn order from the local one and wrap: local 3 of 5 gives 4, 0, 1, 2.
    expect(otherSeats(local, n)).toEqual(expected);
  });
});
