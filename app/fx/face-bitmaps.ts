import type { CardDefinition } from '../../core/index.ts';
import type { Argb } from '../profile/effect-kinds.ts';
import { canvasPool, SOFT } from './canvas-pool.ts';
import { type CardArtLoader, cardArtLoader, cardArtUrl } from './card-art-loader.ts';
import type { FaceCard } from './card-face-paint.ts';
import { CARD_DESIGN_WIDTH } from './card-frame-painter.ts';
import { decodedPicture } from './decoded-picture.ts';
import { FaceRaster, faceBitmapPixels } from './face-raster.ts';
import { type FacePainter, type PaintedFace, pageFacePainter } from './face-worker-painter.ts';

export { faceBitmapPixels };

/** A card face painted once and shown by every view of that card at about this raster scale. */
export interface FaceBitmap {
  readonly key: string;
  readonly canvas: HTMLCanvasElement;
  /** Device pixels per design pixel. */
  readonly ratio: number;
  /** Rises when the bitmap is painted again (its art, or the worker's face, arrived). */
  readonly version: number;
  /** Nothing painted yet: the face is on its way from the worker. */
  readonly blank: boolean;
  /**
   * An image of the face, loaded and decoded, that views show instead of copying the canvas: the page
   * scales and draws it off its main thread. It may be another raster scale's standing in. Null for
   * faces painted on the page: their canvas is copied.
   */
  readonly url: string | null;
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

/**
 * A cache entry. Its canvas is made when something first reads it: a face that borrows another scale's
 * image shows that image, so its own scaled copy is drawn only for what draws the pixels (foil, and
 * views without images).
 */
class Entry implements FaceBitmap {
  version = 0;
  blank = false;
  /** Waiting for the face worker; the canvas is blank or holds a scaled stand-in until then. */
  pending = false;
  url: string | null = null;
  /** The image of this entry's own PNG: holding it keeps the decoded face ready for new views. */
  image: HTMLImageElement | null = null;
  #canvas: HTMLCanvasElement | null = null;
  /** The shown entry this one is a scaled copy of, until the copy is drawn. */
  #standIn: Entry | null = null;

  constructor(
    readonly key: string,
    readonly ratio: number,
    private readonly make: () => HTMLCanvasElement,
  ) {}

  get canvas(): HTMLCanvasElement {
    if (this.#canvas === null) this.#canvas = this.make();
    const from = this.#standIn;
    if (from !== null) {
      this.#standIn = null;
      scaleFrom(this.#canvas, from.canvas);
    }
    return this.#canvas;
  }

  /** Becomes a scaled copy of `other`, drawn once the pixels are read. */
  standIn(other: Entry): void {
    this.#standIn = other;
  }

  /** The canvas to paint the face itself on: a stand-in not yet drawn is not drawn any more. */
  paintable(): HTMLCanvasElement {
    this.#standIn = null;
    return this.canvas;
  }
}

/** Card face bitmaps by definition, palette and raster scale. */
export class FaceBitmapCache {
  readonly #entries = new Map<string, Entry>();
  readonly #listeners = new Map<string, Set<() => void>>();
  readonly #raster: FaceRaster;
  #painter: FacePainter | null = null;

  constructor(
    private readonly art: CardArtLoader,
    /** New bitmaps and frames come from the page's canvas pool, which makes them ahead when idle. */
    private readonly createCanvas: (width: number, height: number) => HTMLCanvasElement = (w, h) =>
      canvasPool().take(w, h),
    /** Views keep their own copies, so dropping a bitmap only costs a repaint when it is asked for again. */
    private readonly limit = 128,
  ) {
    // The raster sizes the frames' canvases itself.
    this.#raster = new FaceRaster((w, h) => this.createCanvas(w, h), SOFT);
  }

  get size(): number {
    return this.#entries.size;
  }

  /** From now on new faces are painted by `painter`, and shown once it has sent them. */
  setPainter(painter: FacePainter | null): void {
    this.#painter = painter;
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
      const oldest = this.#entries.values().next().value;
      if (oldest !== undefined) this.#drop(oldest);
    }
    const { width, height } = faceBitmapPixels(ratio);
    const entry = new Entry(key, ratio, () => sized(this.createCanvas(width, height), width, height));
    this.#entries.set(key, entry);
    const larger = this.#shown(definition.id, palette, ratio + 0.5, ratio * 3);
    if (larger !== null) {
      entry.standIn(larger);
      entry.url = larger.url;
      return entry;
    }
    if (this.#painter !== null) {
      // Until the worker's face arrives, a smaller one of the card stands in, scaled up.
      const smaller = this.#shown(definition.id, palette, ratio - 0.5, 0.5);
      if (smaller !== null) entry.standIn(smaller);
      entry.blank = smaller === null;
      entry.url = smaller?.url ?? null;
      this.#request(this.#painter, entry, definition, palette);
      return entry;
    }
    this.#paintHere(entry, definition, palette);
    if (this.art.status(definition.id) === 'loading') {
      this.art.subscribe(definition.id, () => {
        if (this.art.status(definition.id) !== 'ready') return;
        this.#paintHere(entry, definition, palette);
        this.#changed(entry);
      });
    }
    return entry;
  }

  /**
   * The nearest shown bitmap of the card in the same colours at raster scales from `from` to `to`:
   * scaling one costs a copy, painting the face again costs several (its texts, art and frame).
   */
  #shown(cardId: string, palette: readonly Argb[] | null, from: number, to: number): Entry | null {
    const step = to >= from ? 0.5 : -0.5;
    for (let r = from; step > 0 ? r <= to : r >= to; r += step) {
      const found = this.#entries.get(faceBitmapKey(cardId, palette, r));
      if (found !== undefined && !found.pending) return found;
    }
    return null;
  }

  #request(
    painter: FacePainter,
    entry: Entry,
    definition: CardDefinition,
    palette: readonly Argb[] | null,
  ): void {
    entry.pending = true;
    const card: FaceCard = { id: definition.id, type: definition.type, rarity: definition.rarity };
    painter.paint(card, palette, entry.ratio, cardArtUrl(definition.id)).then(
      (face) => {
        const { bitmap } = face;
        if (this.#entries.get(entry.key) === entry) {
          const canvas = entry.paintable();
          const ctx = canvas.getContext('2d', SOFT);
          ctx?.clearRect(0, 0, canvas.width, canvas.height);
          ctx?.drawImage(bitmap, 0, 0);
          this.#showImage(entry, face);
        } else this.#done(entry, false);
        bitmap.close();
      },
      () => {
        // The worker could not paint it: the page paints it, and the faces after it.
        if (this.#painter === painter) this.#painter = null;
        if (this.#entries.get(entry.key) === entry) {
          this.#paintHere(entry, definition, palette);
          this.#done(entry, true);
        } else this.#done(entry, false);
      },
    );
  }

  /**
   * Done once the PNG is decoded, so no view waits for it; the canvas's pixels stay for what draws the
   * face itself (foil, and faces scaled from it).
   */
  #showImage(entry: Entry, face: PaintedFace): void {
    if (face.png === null || typeof Image !== 'function') {
      entry.url = null;
      this.#done(entry, true);
      return;
    }
    void decodedPicture(face.png).then((picture) => {
      const kept = this.#entries.get(entry.key) === entry;
      if (picture !== null && !kept) URL.revokeObjectURL(picture.url);
      entry.url = kept ? (picture?.url ?? null) : null;
      entry.image = kept ? (picture?.image ?? null) : null;
      this.#done(entry, kept);
    });
  }

  /**
   * Its image goes with it. Views showing it keep what they loaded; faces that borrowed it fall back to
   * their canvases, which hold the same face.
   */
  #drop(entry: Entry): void {
    this.#entries.delete(entry.key);
    const own = entry.image === null ? null : entry.url;
    if (own === null) return;
    entry.image = null;
    URL.revokeObjectURL(own);
    for (const other of this.#entries.values()) if (other.url === own) other.url = null;
  }

  #done(entry: Entry, shown: boolean): void {
    entry.pending = false;
    entry.blank = false;
    if (shown) this.#changed(entry);
  }

  #changed(entry: Entry): void {
    entry.version++;
    for (const l of [...(this.#listeners.get(entry.key) ?? [])]) l();
  }

  /**
   * Calls `listener` whenever the bitmap of this key (`faceBitmapKey`) is painted again: only the views
   * of that card in those colours at that scale copy it anew.
   */
  subscribe(key: string, listener: () => void): () => void {
    let set = this.#listeners.get(key);
    if (set === undefined) {
      set = new Set();
      this.#listeners.set(key, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  #paintHere(entry: Entry, definition: CardDefinition, palette: readonly Argb[] | null): void {
    this.#raster.paint(entry.paintable(), definition, palette, entry.ratio, this.art.image(definition.id));
  }
}

/** Draws `target` as `source` scaled to its size. */
function scaleFrom(target: HTMLCanvasElement, source: HTMLCanvasElement): void {
  const ctx = target.getContext('2d', SOFT);
  if (ctx === null) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, target.width, target.height);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(source, 0, 0, target.width, target.height);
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
  if (shared === null) {
    shared = new FaceBitmapCache(cardArtLoader());
    shared.setPainter(pageFacePainter());
  }
  return shared;
}

/** Copies a face bitmap into a view's canvas, replacing what it held; scaled only if the sizes differ. */
export function drawFaceBitmap(target: HTMLCanvasElement, bitmap: FaceBitmap): void {
  const ctx = target.getContext('2d', SOFT);
  if (ctx === null) return;
  // Cleared, then drawn over: 'copy' would composite through a layer of the whole canvas.
  ctx.clearRect(0, 0, target.width, target.height);
  if (bitmap.blank) return;
  if (target.width === bitmap.canvas.width && target.height === bitmap.canvas.height) {
    ctx.drawImage(bitmap.canvas, 0, 0);
  } else {
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap.canvas, 0, 0, target.width, target.height);
  }
}
