/*
 * Paints the decorated background of a card and defines the design box that card content is laid
 * out in. Sizes are in design units, 180 wide, and a caller wanting another size scales the
 * context first. The geometry function turns a card size and inset into rectangles, and the
 * painter fills them from the outer border inwards, each layer covering part of the one before.
 * The painter holds nothing but its colours and inset, so two painters can be compared to decide
 * whether a repaint is needed.
 */
import type { Argb } from '../profile/effect-kinds.ts';
import { BLACK, blend, cssColour, INK, PARCHMENT, WHITE } from './card-colours.ts';

export const CARD_DESIGN_WIDTH = 180;
/** The 63 : 88 card format. */
export const CARD_ASPECT = 0.7159090909;
/**
 * 180 / 0.7159090909 is about 251.43, so the design height is not a whole number.
 */
export const CARD_DESIGN_HEIGHT = CARD_DESIGN_WIDTH / CARD_ASPECT;
export const CARD_CORNER = 12;

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** Where the frame's parts lie in a W × H card: the parchment, header band, art frame and gem. */
export function frameGeometry(width: number, height: number, inset: number) {
  // With the design size and an inset of 7 this is x 7, y 7, 166 wide and about 237.43 high. The
  // inner corner is then 12 − 7 = 5, and an inset above 12 gives square corners.
  const inner: Rect = { x: inset, y: inset, w: width - 2 * inset, h: height - 2 * inset };
  return {
    inner,
    innerRadius: Math.max(0, CARD_CORNER - inset),
    header: { x: inner.x, y: inner.y, w: inner.w, h: 30 } as Rect,
    art: { x: inner.x + 8, y: inner.y + 38, w: inner.w - 16, h: 92 } as Rect,
    gem: { x: inner.x + inner.w - 12, y: inner.y + inner.h - 12 },
  };
}

/** The painted frame under a card face's content. */
export class CardFramePainter {
  constructor(
    readonly accent: Argb,
    readonly gem: Argb,
    readonly palette: readonly Argb[] | null,
    readonly inset = 7,
  ) {}

  /** Whether a painter with these colours paints something else than `old`. */
  shouldRepaint(old: CardFramePainter): boolean {
    if (old.accent !== this.accent || old.gem !== this.gem || old.inset !== this.inset) return true;
    const a = old.palette;
    const b = this.palette;
    // Two missing palettes are equal; one missing palette is a change. Past this line both are
    // arrays and are compared colour by colour, so equal copies need no repaint.
    if (a === null || b === null) return a !== b;
    return a.length !== b.length || a.some((c, i) => c !== b[i]);
  }

  /** The outer gradient's colours, light to dark. */
  outerColours(): readonly Argb[] {
    // A palette replaces the outer gradient alone; the header band and art fill keep using the
    // accent.
    return this.palette ?? [blend(this.accent, WHITE, 0.25), this.accent, blend(this.accent, BLACK, 0.35)];
  }

  paint(
    ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
    width: number,
    height: number,
  ): void {
    const g = frameGeometry(width, height, this.inset);
    const colours = this.outerColours();
    const outer = ctx.createLinearGradient(0, 0, width, height);
    // Spreads the stops evenly, three colours landing at 0, 0.5 and 1. A single colour is set at
    // 0, since 0 / 0 would give an offset the gradient rejects.
    colours.forEach((c, i) => {
      outer.addColorStop(colours.length === 1 ? 0 : i / (colours.length - 1), cssColour(c));
    });
    ctx.fillStyle = outer;
    roundRect(ctx, 0, 0, width, height, CARD_CORNER);
    ctx.fill();

    const { inner } = g;
    ctx.fillStyle = cssColour(PARCHMENT);
    roundRect(ctx, inner.x, inner.y, inner.w, inner.h, g.innerRadius);
    ctx.fill();

    // The clip keeps the hatching inside the parchment's rounded corners, and the restore lifts it
    // again for the header and art.
    ctx.save();
    roundRect(ctx, inner.x, inner.y, inner.w, inner.h, g.innerRadius);
    ctx.clip();
    ctx.strokeStyle = cssColour(INK, 0.04);
    ctx.lineWidth = 1;
    ctx.beginPath();
    // The lines rise to the right at 45°, so they must start a full height left of the card to
    // reach its upper left corner.
    for (let v = -height; v < width; v += 9) {
      ctx.moveTo(v, height);
      ctx.lineTo(v + height, 0);
    }
    ctx.stroke();
    ctx.restore();

    const { header } = g;
    ctx.fillStyle = cssColour(this.accent, 0.22);
    ctx.fillRect(header.x, header.y, header.w, header.h);
    ctx.strokeStyle = cssColour(this.accent, 0.7);
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    ctx.moveTo(header.x, header.y + header.h);
    ctx.lineTo(header.x + header.w, header.y + header.h);
    ctx.stroke();

    const { art } = g;
    // The radius counts in the shorter side, the centre in half sizes from the middle.
    const radius = 1.1 * Math.min(art.w, art.h);
    // For the design size the light's centre is (67.5, 72.6), up and left of the middle, with a
    // radius of 1.1 × 92 = 101.2.
    const cx = art.x + art.w * (0.5 - 0.3 * 0.5);
    const cy = art.y + art.h * (0.5 - 0.4 * 0.5);
    const artFill = ctx.createRadialGradient(cx, cy, 0, cx, cy, radius);
    artFill.addColorStop(0, cssColour(blend(this.accent, WHITE, 0.15)));
    artFill.addColorStop(1, cssColour(blend(this.accent, BLACK, 0.45)));
    ctx.fillStyle = artFill;
    roundRect(ctx, art.x, art.y, art.w, art.h, 8);
    ctx.fill();
    ctx.strokeStyle = cssColour(INK, 0.5);
    ctx.lineWidth = 1.5;
    // Filling leaves the path in place, so this outlines the same rounded box.
    ctx.stroke();

    const { gem } = g;
    // A dark rim, the gem over it and a small highlight towards the upper left; the order matters
    // because each disc covers the last.
    circle(ctx, gem.x, gem.y, 5.5, cssColour(INK, 0.35));
    circle(ctx, gem.x, gem.y, 4.5, cssColour(this.gem));
    circle(ctx, gem.x - 1.5, gem.y - 1.5, 1.5, cssColour(WHITE, 0.8));
  }
}

/**
 * Replaces the context's current path and draws nothing itself; the caller then fills, strokes or
 * clips it.
 */
export function roundRect(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

function circle(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  x: number,
  y: number,
  r: number,
  fill: string,
): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}
