// Where the long-press preview and the zoom dialog put the enlarged card.

import type { Point, Rect } from './geometry.ts';

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The preview rectangle: in landscape on the half away from the finger, in portrait above or below it. */
export function zoomRect(p: Point, insets: Insets, screen: Size): Rect {
  const aw = screen.width - insets.left - insets.right;
  const ah = screen.height - insets.top - insets.bottom;
  if (screen.width > screen.height) {
    let height = 0.84 * ah;
    let width = (height * 63) / 88;
    if (width > 0.45 * aw) {
      width = 0.45 * aw;
      height = (width * 88) / 63;
    }
    const cx = insets.left + (p.x < screen.width / 2 ? 0.75 : 0.25) * aw;
    const cy = insets.top + 0.5 * ah;
    return { left: cx - width / 2, top: cy - height / 2, width, height };
  }
  let height = 0.5 * ah;
  let width = (height * 63) / 88;
  if (width > 0.85 * aw) {
    width = 0.85 * aw;
    height = (width * 88) / 63;
  }
  const top = p.y > screen.height / 2 ? insets.top + 16 : screen.height - insets.bottom - 16 - height;
  return { left: (screen.width - width) / 2, top, width, height };
}

export interface ZoomDialogLayout {
  readonly wide: boolean;
  readonly cardWidth: number;
  /** The side panel's width limit; null when there is none (a column panel has no height limit). */
  readonly panelMaxWidth: number | null;
}

/** The zoom dialog's card width and panel limit in the available width W and height H. */
export function zoomDialogLayout(width: number, height: number, hasPanel: boolean): ZoomDialogLayout {
  const wide = width > height;
  const heightShare = !hasPanel || wide ? 0.86 : 0.6;
  const widthShare = !hasPanel || !wide ? 0.9 : 0.45;
  const cardWidth = Math.min(Math.max((height * heightShare * 63) / 88, 0), width * widthShare);
  const panelMaxWidth = hasPanel ? (wide ? 0.45 * width : cardWidth + 80) : null;
  return { wide, cardWidth, panelMaxWidth };
}
