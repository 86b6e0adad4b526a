// The sizes of the table, computed once per layout pass from the size offered to it. Landscape sizes
// follow the height, portrait sizes the width (the shorter side either way).

/** Card width over card height (63 : 88). */
export const CARD_ASPECT = 0.7159090909090909;

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface TableLayoutMetrics {
  readonly size: Size;
  /** Width strictly greater than height. */
  readonly landscape: boolean;
  /** A hand card. */
  readonly cardWidth: number;
  /** A card in the local Hort. */
  readonly hortCardWidth: number;
  /** A pile face; the stack uses 1.25 × this. */
  readonly pileCardWidth: number;
  /** A card in an opponent's stable row. */
  readonly panelCardWidth: number;
  readonly handGap: number;
  /** Kept free at the bottom for the hand. */
  readonly handRowHeight: number;
  /** The opponents' column at the left; 0 in portrait. */
  readonly sidePanelWidth: number;
}

function clamp(x: number, lo: number, hi: number): number {
  return Math.min(Math.max(x, lo), hi);
}

function nonNegative(x: number): number {
  return Number.isFinite(x) && x > 0 ? x : 0;
}

export const TableLayoutMetrics = {
  fromSize(offered: Size): TableLayoutMetrics {
    // A window not laid out yet (0 × 0, or not a number) gets the smallest sizes, not NaN.
    const size = Object.freeze({ width: nonNegative(offered.width), height: nonNegative(offered.height) });
    const s = Math.min(size.width, size.height);
    const large = s >= 600;
    const landscape = size.width > size.height;
    if (landscape) {
      const cardWidth = clamp(s / 4.4, 56, 110);
      return Object.freeze({
        size,
        landscape,
        cardWidth,
        hortCardWidth: clamp(s / 7.2, 36, 70),
        pileCardWidth: clamp(s / 5.6, 44, 84),
        panelCardWidth: large ? 30 : 22,
        handGap: 26,
        handRowHeight: (cardWidth / CARD_ASPECT) * 0.68 + 26 + 8,
        sidePanelWidth: clamp(0.22 * size.width, 120, 220),
      });
    }
    const cardWidth = clamp(s / 4.6, 64, 132);
    return Object.freeze({
      size,
      landscape,
      cardWidth,
      hortCardWidth: clamp(0.62 * cardWidth, 44, 90),
      pileCardWidth: clamp(0.7 * cardWidth, 48, 96),
      panelCardWidth: large ? 34 : 26,
      handGap: 40,
      handRowHeight: cardWidth / CARD_ASPECT + 40 + 14 + 20,
      sidePanelWidth: 0,
    });
  },
};

/** The other seats in seat order, starting with the seat after the local one. */
export function otherSeats(local: number, seatCount: number): number[] {
  const out: number[] = [];
  for (let k = 1; k < seatCount; k++) out.push((local + k) % seatCount);
  return out;
}
