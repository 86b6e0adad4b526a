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

function fromSize(size: { readonly width: number; readonly height: number }): TableLayoutMetrics {
  const s = Math.min(Math.abs(size.width), Math.abs(size.height));
  const large = s >= 600;
  const landscape = size.width > size.height;
  if (landscape) {
    const cardWidth = clamp(s / 4.4, 56, 110);
    return {
      size,
      landscape,
      cardWidth,
      hortCardWidth: clamp(s / 7.2, 36, 70),
      pileCardWidth: clamp(s / 5.6, 44, 84),
      panelCardWidth: large ? 30 : 22,
      handGap: 26,
      handRowHeight: (cardWidth / ASPECT) * 0.68 + 26 + 8,
      sidePanelWidth: clamp(0.22 * size.width, 120, 220),
    };
  }
  const cardWidth = clamp(s / 4.6, 64, 132);
  return {
    size,
    landscape,
    cardWidth,
    hortCardWidth: clamp(0.62 * cardWidth, 44, 90),
    pileCardWidth: clamp(0.7 * cardWidth, 48, 96),
    panelCardWidth: large ? 34 : 26,
    handGap: 40,
    handRowHeight: cardWidth / ASPECT + 40 + 14 + 20,
    sidePanelWidth: 0,
  };
}

export const TableLayoutMetrics = { fromSize } as const;
