// Stand-ins for the table's regions whose views are built elsewhere: each takes the props of the view
// that replaces it and draws an outlined box of about that view's size.

import { CARD_ASPECT, type TableLayoutMetrics } from './layout-metrics.ts';
import { TableRegion } from './table-region.tsx';

/** Name row, counters row and the stable row of an opponent, with the panel's insets. */
export function playerPanelHeight(metrics: TableLayoutMetrics, compact: boolean): number {
  const row = metrics.panelCardWidth / CARD_ASPECT;
  return compact ? 6 + 20 + 3 + 16 + 4 + row + 6 + 4 : 6 + 24 + 6 + 16 + 6 + row + 8 + 4;
}

export function PlayerPanelSlot({
  seat,
  metrics,
  compact,
}: {
  seat: number;
  metrics: TableLayoutMetrics;
  compact: boolean;
}) {
  return <TableRegion name={`panel.${seat}`} height={playerPanelHeight(metrics, compact)} />;
}

/** The stack's area: the played card and the climbing counters, inside the frame's 10 px inset. */
export function stackZoneSize(metrics: TableLayoutMetrics) {
  const w = 1.25 * metrics.pileCardWidth;
  return { width: w + 66 + 20, height: w / CARD_ASPECT + 20 + 36 + 20 };
}

/** Three pile slots 18 px apart: each a 4 px inset box over its pile and an 11 px caption. */
export function pilesViewSize(metrics: TableLayoutMetrics) {
  const w = metrics.pileCardWidth;
  return { width: 3 * (w + 8) + 2 * 18, height: w / CARD_ASPECT + (16 * w) / 60 + 8 + 4 + 14 };
}

export function StackZoneSlot({ metrics }: { metrics: TableLayoutMetrics }) {
  return <TableRegion name="stack" {...stackZoneSize(metrics)} />;
}

export function PilesViewSlot({ metrics }: { metrics: TableLayoutMetrics }) {
  return <TableRegion name="piles" {...pilesViewSize(metrics)} />;
}

/** The local Hort strip: one card row with 8 px above and below. */
export function hortViewHeight(metrics: TableLayoutMetrics): number {
  return metrics.hortCardWidth / CARD_ASPECT + 16;
}

export function HortViewSlot({ metrics }: { seat: number; metrics: TableLayoutMetrics; anchored: boolean }) {
  return <TableRegion name="hort" height={hortViewHeight(metrics)} style={{ margin: '0 12px' }} />;
}

/** Fills the hand layer's band. */
export function HandViewSlot(_props: { seat: number; metrics: TableLayoutMetrics }) {
  return <TableRegion name="handView" style={{ width: '100%', height: '100%' }} />;
}
