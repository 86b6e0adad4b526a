// Card canvases come and go with every card that moves or flies. A new canvas allocates its pixels on
// its first drawing, which costs far more than copying a bitmap into one kept from before. So the
// canvases of cards that leave the screen wait here for the next card of their pixel size, and a few
// spare ones of each size in use are made ahead, while the page is idle.

import { type RefObject, useLayoutEffect, useRef } from 'react';

/**
 * Card canvases are painted once and then only shown: kept in memory rather than on the GPU, they are
 * cheap to create and copy, and the compositor draws them as pictures instead of a layer each.
 */
export const SOFT: CanvasRenderingContext2DSettings = { willReadFrequently: true };

/** Canvases kept at most, over all sizes. */
const LIMIT = 24;
/** Spare canvases made ahead for each pixel size that was asked for. */
const SPARES = 2;
/** Idle time left in a frame below which no canvas is made: a large one takes a few milliseconds. */
const IDLE_MS_NEEDED = 8;

export interface IdleDeadline {
  timeRemaining(): number;
}

/** Runs `work` once the page is idle; none makes no spares ahead. */
export type IdleScheduler = ((work: (deadline: IdleDeadline) => void) => void) | null;

function browserIdle(): IdleScheduler {
  if (typeof requestIdleCallback !== 'function') return null;
  return (work) => requestIdleCallback(work);
}

export class CanvasPool {
  readonly #free = new Map<string, HTMLCanvasElement[]>();
  /** Sizes asked for, to make spares of. */
  readonly #wanted = new Map<string, { width: number; height: number }>();
  #count = 0;
  #scheduled = false;

  constructor(
    private readonly limit = LIMIT,
    private readonly createCanvas: () => HTMLCanvasElement = () => document.createElement('canvas'),
    private readonly idle: IdleScheduler = browserIdle(),
  ) {}

  get size(): number {
    return this.#count;
  }

  /** A canvas of this pixel size, with whatever it last showed; the caller draws all of it. */
  take(width: number, height: number): HTMLCanvasElement {
    const key = `${width}x${height}`;
    this.#wanted.set(key, { width, height });
    this.#scheduleSpares();
    const canvas = this.#free.get(key)?.pop();
    if (canvas !== undefined) {
      this.#count--;
      return canvas;
    }
    return this.#make(width, height);
  }

  /** Takes the canvas out of the document and keeps it while there is room. */
  giveBack(canvas: HTMLCanvasElement): void {
    canvas.remove();
    this.#keep(canvas);
  }

  #keep(canvas: HTMLCanvasElement): boolean {
    if (this.#count >= this.limit) return false;
    const key = `${canvas.width}x${canvas.height}`;
    let list = this.#free.get(key);
    if (list === undefined) {
      list = [];
      this.#free.set(key, list);
    }
    if (list.includes(canvas)) return true;
    list.push(canvas);
    this.#count++;
    return true;
  }

  #make(width: number, height: number): HTMLCanvasElement {
    const made = this.createCanvas();
    made.width = width;
    made.height = height;
    return made;
  }

  #scheduleSpares(): void {
    if (this.#scheduled || this.idle === null) return;
    this.#scheduled = true;
    this.idle((deadline) => {
      this.#scheduled = false;
      this.#makeSpares(deadline);
    });
  }

  /** One spare at a time while the frame has room; the rest in later idle periods. */
  #makeSpares(deadline: IdleDeadline): void {
    for (const [key, { width, height }] of this.#wanted) {
      if ((this.#free.get(key)?.length ?? 0) >= SPARES) continue;
      if (this.#count >= this.limit) return;
      if (deadline.timeRemaining() < IDLE_MS_NEEDED) {
        this.#scheduleSpares();
        return;
      }
      const canvas = this.#make(width, height);
      // Reading a pixel makes the canvas allocate its pixels now rather than on its first drawing.
      canvas.getContext('2d', SOFT)?.getImageData(0, 0, 1, 1);
      this.#keep(canvas);
      this.#scheduleSpares();
      return;
    }
  }
}

let shared: CanvasPool | null = null;

/** The page's one pool of card canvases. */
export function canvasPool(): CanvasPool {
  shared ??= new CanvasPool();
  return shared;
}

/**
 * A pooled canvas of the given pixel size, filling `host` (which must be positioned). The canvas is in
 * place before the layout effects declared after this hook run, so they can draw into it.
 */
export function usePooledCanvas(
  host: RefObject<HTMLElement | null>,
  width: number,
  height: number,
): RefObject<HTMLCanvasElement | null> {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  useLayoutEffect(() => {
    const parent = host.current;
    if (parent === null) return;
    const pool = canvasPool();
    const canvas = pool.take(width, height);
    canvas.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;border-radius:inherit';
    parent.appendChild(canvas);
    canvasRef.current = canvas;
    return () => {
      canvasRef.current = null;
      pool.giveBack(canvas);
    };
  }, [host, width, height]);
  return canvasRef;
}
