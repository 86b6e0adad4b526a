import type { CardDefinition } from '../../core/index.ts';
import type { Argb } from '../profile/effect-kinds.ts';
import { canvasPool, SOFT } from './canvas-pool.ts';
import { type CardArtLoader, cardArtLoader } from './card-art-loader.ts';
import { paintCardFace } from './card-face-paint.ts';
import type { CardFramePainter } from './card-frame-painter.ts';
import { CARD_DESIGN_HEIGHT, CARD_DESIGN_WIDTH } from './card-frame-painter.ts';

/** A card face painted once and shown by every view of that card at about this raster scale. */
export interface FaceBitmap {
  readonly key: string;
  readonly canvas: HTMLCanvasElement;
  /** Device pixels per design pixel. */
  readonly ratio: number;
  /** Rises when the bitmap is painted again (its art arrived). */
  readonly version: number;
}

/**
 * The raster scale of a face shown `width` wide: device pixels per design pixel, rounded up to a half
 * so that nearby sizes share one bitmap.
 */
export function faceBitmapRatio(width: number, devicePixelRatio: number): number {
  const exact = (width / CARD_DESIGN_WIDTH) * devicePixelRatio;
  return Math.max(0.5, Math.ceil(exact * 2 - 1e-9) / 2);
}

export function faceBitmapKey(cardId: string, palette: readonly Argb[] | null, ratio: number): string {
  return `${cardId}|${palette === null ? '-' : palette.map((c) => c.toString(16)).join(',')}|${ratio}`;
}

interface Entry extends FaceBitmap {
  version: number;
}

/** Card face bitmaps by definition, palette and raster scale. */
export class FaceBitmapCache {
  readonly #entries = new Map<string, Entry>();
  /** Frames by colours and ratio: many cards share one. */
  readonly #frames = new Map<string, HTMLCanvasElement>();
  readonly #listeners = new Map<string, Set<() => void>>();

  constructor(
    private readonly art: CardArtLoader,
    /** New bitmaps and frames come from the page's canvas pool, which makes them ahead when idle. */
    private readonly createCanvas: (width: number, height: number) => HTMLCanvasElement = (w, h) =>
      canvasPool().take(w, h),
    /** Views keep their own copies, so dropping a bitmap only costs a repaint when it is asked for again. */
    private readonly limit = 128,
  ) {}

  get size(): number {
    return this.#entries.size;
  }

  get(definition: CardDefinition, palette: readonly Argb[] | null, ratio: number): FaceBitmap {
    const key = faceBitmapKey(definition.id, palette, ratio);
    const found = this.#entries.get(key);
    if (found !== undefined) {
      // Kept in the order of last use, so the oldest goes first when the cache is full.
      this.#entries.delete(key);
      this.#entries.set(key, found);
      return found;
    }
    if (this.#entries.size >= this.limit) {
      const oldest = this.#entries.keys().next().value;
      if (oldest !== undefined) this.#entries.delete(oldest);
    }
    const { width, height } = faceBitmapPixels(ratio);
    const canvas = sized(this.createCanvas(width, height), width, height);
    const entry: Entry = { key, canvas, ratio, version: 0 };
    this.#entries.set(key, entry);
    const larger = this.#larger(definition.id, palette, ratio);
    if (larger === null || !scaleFrom(entry, larger)) this.#paint(entry, definition, palette);
    if (this.art.status(definition.id) === 'loading') {
      this.art.subscribe(definition.id, () => {
        if (this.art.status(definition.id) !== 'ready') return;
        this.#paint(entry, definition, palette);
        entry.version++;
        for (const l of [...(this.#listeners.get(definition.id) ?? [])]) l();
      });
    }
    return entry;
  }

  /**
   * The nearest bitmap of the card in the same colours at up to three times this raster scale: scaling
   * it down costs a copy, painting the face again costs several (its texts, art and frame).
   */
  #larger(cardId: string, palette: readonly Argb[] | null, ratio: number): Entry | null {
    for (let r = ratio + 0.5; r <= ratio * 3; r += 0.5) {
      const found = this.#entries.get(faceBitmapKey(cardId, palette, r));
      if (found !== undefined) return found;
    }
    return null;
  }

  /** Calls `listener` whenever a bitmap of `cardId` is painted again. */
  subscribe(cardId: string, listener: () => void): () => void {
    let set = this.#listeners.get(cardId);
    if (set === undefined) {
      set = new Set();
      this.#listeners.set(cardId, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  #paint(entry: Entry, definition: CardDefinition, palette: readonly Argb[] | null): void {
    const ctx = entry.canvas.getContext('2d', SOFT);
    if (ctx === null) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, entry.canvas.width, entry.canvas.height);
    ctx.setTransform(entry.ratio, 0, 0, entry.ratio, 0, 0);
    paintCardFace(ctx, definition, palette, this.art.image(definition.id), (painter) => {
      // The frame has the bitmap's pixel size: drawn pixel for pixel, not through the design scale.
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(this.#frame(painter, entry), 0, 0);
      ctx.restore();
    });
  }

  #frame(painter: CardFramePainter, entry: Entry): HTMLCanvasElement {
    const colours = painter.palette === null ? '-' : painter.palette.join(',');
    const key = `${painter.accent}|${painter.gem}|${colours}|${entry.ratio}`;
    let frame = this.#frames.get(key);
    if (frame === undefined) {
      frame = sized(
        this.createCanvas(entry.canvas.width, entry.canvas.height),
        entry.canvas.width,
        entry.canvas.height,
      );
      const ctx = frame.getContext('2d', SOFT);
      if (ctx !== null) {
        ctx.scale(entry.ratio, entry.ratio);
        painter.paint(ctx, CARD_DESIGN_WIDTH, CARD_DESIGN_HEIGHT);
      }
      this.#frames.set(key, frame);
    }
    return frame;
  }
}

/** Draws `entry` as `larger` scaled down; false when there is no context to draw with. */
function scaleFrom(entry: Entry, larger: Entry): boolean {
  const ctx = entry.canvas.getContext('2d', SOFT);
  if (ctx === null) return false;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, entry.canvas.width, entry.canvas.height);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(larger.canvas, 0, 0, entry.canvas.width, entry.canvas.height);
  return true;
}

/** Sets a canvas's size only where it differs: setting it at all drops the pixels it has allocated. */
function sized(canvas: HTMLCanvasElement, width: number, height: number): HTMLCanvasElement {
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  return canvas;
}

let shared: FaceBitmapCache | null = null;

/** The page's one face bitmap cache. */
export function faceBitmaps(): FaceBitmapCache {
  shared ??= new FaceBitmapCache(cardArtLoader());
  return shared;
}

/** The pixel size of a view's canvas that shows this bitmap as it is; the page scales it when shown. */
export function faceBitmapPixels(ratio: number): { width: number; height: number } {
  return { width: Math.round(CARD_DESIGN_WIDTH * ratio), height: Math.round(CARD_DESIGN_HEIGHT * ratio) };
}

/** Copies a face bitmap into a view's canvas, replacing what it held; scaled only if the sizes differ. */
export function drawFaceBitmap(target: HTMLCanvasElement, bitmap: FaceBitmap): void {
  const ctx = target.getContext('2d', SOFT);
  if (ctx === null) return;
  // Cleared, then drawn over: 'copy' would composite through a layer of the whole canvas.
  ctx.clearRect(0, 0, target.width, target.height);
  if (target.width === bitmap.canvas.width && target.height === bitmap.canvas.height) {
    ctx.drawImage(bitmap.canvas, 0, 0);
  } else {
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap.canvas, 0, 0, target.width, target.height);
  }
}
