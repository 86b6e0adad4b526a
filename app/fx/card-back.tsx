import { useLayoutEffect, useRef } from 'react';
import { SOFT, usePooledCanvas } from './canvas-pool.ts';
import { devicePixels } from './canvas-surface.ts';
import { CardBackPainter } from './card-back-painter.ts';
import { CARD_ASPECT, CARD_CORNER, CARD_DESIGN_HEIGHT, CARD_DESIGN_WIDTH } from './card-frame-painter.ts';
import { faceBitmapPixels, faceBitmapRatio } from './face-bitmaps.ts';

const painted = new Map<string, HTMLCanvasElement>();

/** The back painted once per pixel size; every back of that size copies it. */
export function cardBackBitmap(pixelWidth: number, pixelHeight: number): HTMLCanvasElement {
  const key = `${pixelWidth}x${pixelHeight}`;
  let canvas = painted.get(key);
  if (canvas === undefined) {
    canvas = document.createElement('canvas');
    canvas.width = pixelWidth;
    canvas.height = pixelHeight;
    const ctx = canvas.getContext('2d', SOFT);
    if (ctx !== null) {
      ctx.scale(pixelWidth / CARD_DESIGN_WIDTH, pixelHeight / CARD_DESIGN_HEIGHT);
      new CardBackPainter().paint(ctx, CARD_DESIGN_WIDTH, CARD_DESIGN_HEIGHT);
    }
    painted.set(key, canvas);
  }
  return canvas;
}

export interface CardBackProps {
  readonly width: number;
  /** The width it appears at when a parent scales it; sets the canvas's resolution. Defaults to `width`. */
  readonly shownWidth?: number;
  readonly elevation?: number;
}

/** The back of a card at the asked width. */
export function CardBack({ width, shownWidth = width, elevation = 0 }: CardBackProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const height = width / CARD_ASPECT;
  const radius = (width * CARD_CORNER) / CARD_DESIGN_WIDTH;
  // Backs share the faces' raster scales, so nearby sizes share one bitmap and one pool of canvases.
  const { width: pw, height: ph } = faceBitmapPixels(faceBitmapRatio(shownWidth, devicePixels()));
  const canvasRef = usePooledCanvas(hostRef, pw, ph);
  useLayoutEffect(() => {
    const ctx = canvasRef.current?.getContext('2d', SOFT);
    if (!ctx) return;
    // Cleared, then drawn over: 'copy' would composite through a layer of the whole canvas.
    ctx.clearRect(0, 0, pw, ph);
    ctx.drawImage(cardBackBitmap(pw, ph), 0, 0);
  }, [pw, ph, canvasRef]);
  return (
    <div
      className="q-card-back"
      data-card-back=""
      role="img"
      aria-label="Kartenrückseite"
      style={{
        position: 'relative',
        width,
        height,
        borderRadius: radius,
        boxShadow: elevation > 0 ? `0 ${elevation / 2}px ${2 * elevation}px rgba(0,0,0,0.45)` : 'none',
        flex: 'none',
      }}
    >
      <div ref={hostRef} style={{ position: 'absolute', inset: 0, borderRadius: radius }} />
    </div>
  );
}
