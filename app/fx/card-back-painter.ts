/*
 * Paints the back in layers, each over the last: rim, field, clipped scale pattern, then the
 * ringed emblem. `paint` takes its arc positions from `scaleCentres` and works in the caller's
 * units, so scaling the context beforehand sets the resolution.
 */
import { BACK_FIELD, BACK_RIM, cssColour } from './card-colours.ts';
import { CARD_CORNER, roundRect } from './card-frame-painter.ts';

/** The card back: rim, field, scale pattern and emblem. Its look never changes. */
export class CardBackPainter {
  shouldRepaint(_old: CardBackPainter): boolean {
    return false;
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    ctx.fillStyle = cssColour(BACK_RIM);
    roundRect(ctx, 0, 0, width, height, CARD_CORNER);
    ctx.fill();

    const ix = 6;
    const iy = 6;
    const iw = width - 12;
    const ih = height - 12;
    ctx.fillStyle = cssColour(BACK_FIELD);
    roundRect(ctx, ix, iy, iw, ih, CARD_CORNER - 6);
    ctx.fill();

    ctx.save();
    // The arcs run past the field's edge, so they are clipped 4 units inside it; `restore` lifts
    // the clip before the emblem.
    roundRect(ctx, ix + 4, iy + 4, iw - 8, ih - 8, Math.max(0, CARD_CORNER - 10));
    ctx.clip();
    ctx.strokeStyle = cssColour(BACK_RIM, 0.35);
    ctx.lineWidth = 1.2;
    ctx.beginPath();
    for (const [x, y] of scaleCentres(ix, iy, ix + iw, iy + ih)) {
      // Moves to the arc's own start, or a straight line would join it to the previous arc.
      ctx.moveTo(x + 11, y);
      ctx.arc(x, y, 11, 0, Math.PI);
    }
    ctx.stroke();
    ctx.restore();

    const cx = width / 2;
    const cy = height / 2;
    ctx.beginPath();
    ctx.arc(cx, cy, 34, 0, Math.PI * 2);
    ctx.fillStyle = cssColour(BACK_FIELD, 0.9);
    ctx.fill();
    ctx.strokeStyle = cssColour(BACK_RIM);
    ctx.lineWidth = 3;
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(cx, cy, 26, 0, Math.PI * 2);
    ctx.strokeStyle = cssColour(BACK_RIM, 0.6);
    ctx.lineWidth = 1.5;
    ctx.stroke();
  }
}

/** The centres of the scale arcs over the inner field: rows 9.35 apart, odd rows shifted by half a scale. */
export function scaleCentres(left: number, top: number, right: number, bottom: number): [number, number][] {
  const out: [number, number][] = [];
  for (let row = 0, y = top; y < bottom + 11; row++, y = top + row * 9.35) {
    // Overshooting by one radius leaves no gap at the sides: from 6 to 174, even rows run from -5
    // to 171.
    for (let x = left - 11 + (row % 2 === 1 ? 11 : 0); x < right + 11; x += 22) out.push([x, y]);
  }
  return out;
}
