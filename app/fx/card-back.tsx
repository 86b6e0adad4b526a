import { useLayoutEffect, useRef } from 'react';
import { SOFT, usePooledCanvas } from './canvas-pool.ts';
import { devicePixels } from './canvas-surface.ts';
import { CardBackPainter } from './card-back-painter.ts';
import { CARD_ASPECT, CARD_CORNER, CARD_DESIGN_HEIGHT, CARD_DESIGN_WIDTH } from './card-frame-painter.ts';
import { type DecodedPicture, decodedPicture } from './decoded-picture.ts';
import { faceBitmapPixels, faceBitmapRatio } from './face-bitmaps.ts';

const painted = new Map<string, HTMLCanvasElement>();
/** The backs as decoded images, by pixel size; null while one is encoded, or where it cannot be. */
const images = new Map<string, DecodedPicture | null>();

/**
 * The back of this pixel size as an image that backs show instead of copying the canvas (the page
 * draws images off its main thread); null until it is encoded and decoded, once, from `cardBackBitmap`.
 */
export function cardBackImage(pixelWidth: number, pixelHeight: number): string | null {
  const key = `${pixelWidth}x${pixelHeight}`;
  const found = images.get(key);
  if (found !== undefined) return found?.url ?? null;
  images.set(key, null);
  const canvas = cardBackBitmap(pixelWidth, pixelHeight);
  if (typeof canvas.toBlob !== 'function' || typeof Image !== 'function') return null;
  try {
    canvas.toBlob((png) => {
      if (png === null) return;
      void decodedPicture(png).then((picture) => {
        if (picture !== null) images.set(key, picture);
      });
    }, 'image/png');
  } catch {
    // A canvas that cannot be encoded keeps being copied.
  }
  return null;
}

/** The back painted once per pixel size; every back of that size copies it or shows its image. */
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
  const height = width / CARD_ASPECT;
  const radius = (width * CARD_CORNER) / CARD_DESIGN_WIDTH;
  // Backs share the faces' raster scales, so nearby sizes share one bitmap and one pool of canvases.
  const { width: pw, height: ph } = faceBitmapPixels(faceBitmapRatio(shownWidth, devicePixels()));
  const image = cardBackImage(pw, ph);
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
      {image === null ? (
        <BackCanvas pixelWidth={pw} pixelHeight={ph} radius={radius} />
      ) : (
        <img alt="" draggable={false} src={image} style={{ ...IMAGE_STYLE, borderRadius: radius }} />
      )}
    </div>
  );
}

// Not draggable, and no pointer events: a long press inspects the card, not the picture.
const IMAGE_STYLE = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  pointerEvents: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
} as const;

/** Until its image is ready, a back is a pooled canvas the painted back is copied into. */
function BackCanvas({
  pixelWidth,
  pixelHeight,
  radius,
}: {
  readonly pixelWidth: number;
  readonly pixelHeight: number;
  readonly radius: number;
}) {
  const hostRef = useRef<HTMLDivElement>(null);
  const canvasRef = usePooledCanvas(hostRef, pixelWidth, pixelHeight);
  useLayoutEffect(() => {
    const ctx = canvasRef.current?.getContext('2d', SOFT);
    if (!ctx) return;
    // Cleared, then drawn over: 'copy' would composite through a layer of the whole canvas.
    ctx.clearRect(0, 0, pixelWidth, pixelHeight);
    ctx.drawImage(cardBackBitmap(pixelWidth, pixelHeight), 0, 0);
  }, [pixelWidth, pixelHeight, canvasRef]);
  return <div ref={hostRef} style={{ position: 'absolute', inset: 0, borderRadius: radius }} />;
}
