// Sizes of the table's regions, computed from the size offered to the table.

const ASPECT = 0.7159090909090909;
const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

export interface TableLayoutMetrics {
  readonly size: { readonly width: number; readonly height: number };
  readonly landscape: boolean;
  readonly cardWidth: number;
  readonly hortCardWidth: number;
  readonly pileCardWidth: number;
  readonly panelCardWidth: number;
  readonly handGap: number;
  readonly handRowHeight: number;
  readonly sidePanelWidth: number;
}

export const TableLayoutMetrics = {
  fromSize(width: number, height: number): TableLayoutMetrics {
    const s = Math.min(Math.abs(width), Math.abs(height));
    const large = s >= 600;
    const landscape = width > height;
    const cardWidth = landscape ? clamp(s / 4.4, 56, 110) : clamp(s / 4.6, 64, 132);
    return Object.freeze({
      size: Object.freeze({ width, height }),
      landscape,
      cardWidth,
      hortCardWidth: landscape ? clamp(s / 7.2, 36, 70) : clamp(0.62 * cardWidth, 44, 90),
      pileCardWidth: landscape ? clamp(s / 5.6, 44, 84) : clamp(0.7 * cardWidth, 48, 96),
      panelCardWidth: landscape ? (large ? 30 : 22) : large ? 34 : 26,
      handGap: landscape ? 26 : 40,
      handRowHeight: landscape ? (cardWidth / ASPECT) * 0.68 + 26 + 8 : cardWidth / ASPECT + 40 + 14 + 20,
      sidePanelWidth: landscape ? clamp(0.22 * width, 120, 220) : 0,
    });
  },
};
