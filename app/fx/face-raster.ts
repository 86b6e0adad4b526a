// Paints face bitmaps: a card's frame (one per set of colours and raster scale, shared by many cards)
// and its content over it. The page and the face worker both paint with it, so it uses no page-only
// service.
import type { Argb } from '../profile/effect-kinds.ts';
import { type FaceCard, type FaceContext, paintCardFace } from './card-face-paint.ts';
import { CARD_DESIGN_HEIGHT, CARD_DESIGN_WIDTH, type CardFramePainter } from './card-frame-painter.ts';

export type FaceCanvas = HTMLCanvasElement | OffscreenCanvas;

/** The pixel size of a face bitmap at a raster scale (device pixels per design pixel). */
export function faceBitmapPixels(ratio: number): { width: number; height: number } {
  return { width: Math.round(CARD_DESIGN_WIDTH * ratio), height: Math.round(CARD_DESIGN_HEIGHT * ratio) };
}

export class FaceRaster {
  readonly #frames = new Map<string, FaceCanvas>();

  constructor(
    private readonly createCanvas: (width: number, height: number) => FaceCanvas,
    private readonly settings: CanvasRenderingContext2DSettings = {},
  ) {}

  #context(canvas: FaceCanvas): FaceContext | null {
    return (canvas as HTMLCanvasElement).getContext('2d', this.settings) as FaceContext | null;
  }

  /** Paints the face into `canvas`, which has the pixel size of `ratio`; false without a context. */
  paint(
    canvas: FaceCanvas,
    card: FaceCard,
    palette: readonly Argb[] | null,
    ratio: number,
    art: CanvasImageSource | null,
  ): boolean {
    const ctx = this.#context(canvas);
    if (ctx === null) return false;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintCardFace(ctx, card, palette, art, (painter) => {
      // The frame has the bitmap's pixel size: drawn pixel for pixel, not through the design scale.
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(this.#frame(painter, canvas.width, canvas.height, ratio), 0, 0);
      ctx.restore();
    });
    return true;
  }

  #frame(painter: CardFramePainter, width: number, height: number, ratio: number): FaceCanvas {
    const colours = painter.palette === null ? '-' : painter.palette.join(',');
    const key = `${painter.accent}|${painter.gem}|${colours}|${ratio}`;
    let frame = this.#frames.get(key);
    if (frame === undefined) {
      frame = this.createCanvas(width, height);
      if (frame.width !== width) frame.width = width;
      if (frame.height !== height) frame.height = height;
      const ctx = this.#context(frame);
      if (ctx !== null) {
        ctx.scale(ratio, ratio);
        painter.paint(ctx, CARD_DESIGN_WIDTH, CARD_DESIGN_HEIGHT);
      }
      this.#frames.set(key, frame);
    }
    return frame;
  }
}
