// The slab under a card pile: a band with rounded bottom corners over a soft shadow, shaded from its
// colour to a darker one and crossed by thin lines that read as the edges of stacked cards.

/** How far the shadow reaches past the band: its 3 px drop, its 1 px growth and about three blurs. */
export const PANEL_SHADOW_MARGIN = 16;
const SHADOW_DROP = 3;
const SHADOW_GROWTH = 1;
const SHADOW_BLUR = 4;
const LINE_START = 2;
const LINE_STEP = 1.6;

/** `#RRGGBB` blended `p` (0…1) towards black. */
export function blendTowardsBlack(hex: string, p: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const c = (shift: number) => Math.round(((n >> shift) & 0xff) * (1 - p));
  return `rgb(${c(16)} ${c(8)} ${c(0)})`;
}

/** The heights of the slab's lines in a band `height` tall: 2, 3.6, 5.2, … while below height − 1. */
export function panelLineHeights(height: number): number[] {
  const ys: number[] = [];
  // Counted in steps, so rounding never adds or drops a line.
  for (let i = 0; LINE_START + i * LINE_STEP < height - 1; i++) ys.push(LINE_START + i * LINE_STEP);
  return ys;
}

/** A rectangle whose two bottom corners are curved (the top ones square), as a new path. */
function bottomRounded(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  radius: number,
): void {
  const r = Math.max(0, Math.min(radius, h, w / 2));
  ctx.beginPath();
  ctx.moveTo(x, y);
  ctx.lineTo(x + w, y);
  ctx.lineTo(x + w, y + h - r);
  ctx.arcTo(x + w, y + h, x + w - r, y + h, r);
  ctx.lineTo(x + r, y + h);
  ctx.arcTo(x, y + h, x, y + h - r, r);
  ctx.closePath();
}

export class PanelPainter {
  constructor(
    readonly colour: string,
    readonly depth: number,
    readonly radius: number,
  ) {}

  /** Paints the band of `width` × `height` with its top left at the origin; the shadow reaches past it. */
  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    // The shadow alone: the shape is drawn far off the canvas and only its shadow is thrown back in.
    const away = 10_000 + width + height;
    ctx.save();
    ctx.shadowColor = 'rgb(0 0 0 / 45%)';
    // A canvas shadow's blur is twice the deviation of the blur it makes.
    ctx.shadowBlur = 2 * SHADOW_BLUR * ctx.getTransform().a;
    ctx.shadowOffsetX = away * ctx.getTransform().a;
    ctx.shadowOffsetY = 0;
    ctx.fillStyle = 'black';
    bottomRounded(
      ctx,
      -SHADOW_GROWTH - away,
      SHADOW_DROP - SHADOW_GROWTH,
      width + 2 * SHADOW_GROWTH,
      height + 2 * SHADOW_GROWTH,
      this.radius + SHADOW_GROWTH,
    );
    ctx.fill();
    ctx.restore();
    if (this.depth <= 0) return;

    const gradient = ctx.createLinearGradient(0, 0, 0, height);
    gradient.addColorStop(0, this.colour);
    gradient.addColorStop(1, blendTowardsBlack(this.colour, 0.35));
    ctx.fillStyle = gradient;
    bottomRounded(ctx, 0, 0, width, height, this.radius);
    ctx.fill();

    ctx.strokeStyle = 'rgb(0 0 0 / 22%)';
    ctx.lineWidth = 0.6;
    ctx.beginPath();
    for (const y of panelLineHeights(height)) {
      ctx.moveTo(1, y);
      ctx.lineTo(width - 1, y);
    }
    ctx.stroke();
  }
}
