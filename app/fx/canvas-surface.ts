// A canvas that fills its layer at the device's pixel ratio (capped at 2). Its size is re-fitted when the
// layer resizes or the ratio changes; what is drawn on it lives elsewhere, so a refit loses no running
// effect.
import { type RefObject, useLayoutEffect } from 'react';
import type { Store } from '../state/index.ts';

export const MAX_PIXEL_RATIO = 2;

/** The device's pixels per CSS pixel, 1 where the platform does not say. */
export function devicePixels(): number {
  return typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
}

/** The pixel ratio effect canvases are drawn at: the device's, capped. */
export function canvasPixelRatio(): number {
  return Math.min(MAX_PIXEL_RATIO, devicePixels());
}

export class CanvasSurface {
  readonly canvas: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D;
  /** Logical size in CSS pixels. */
  width = 0;
  height = 0;
  /** Device pixels per logical pixel. */
  scale = 1;

  private constructor(canvas: HTMLCanvasElement, ctx: CanvasRenderingContext2D) {
    this.canvas = canvas;
    this.ctx = ctx;
  }

  /** Null when no 2D context can be had: the effect is then skipped and the page works without it. */
  static open(canvas: HTMLCanvasElement): CanvasSurface | null {
    let ctx: CanvasRenderingContext2D | null = null;
    try {
      ctx = canvas.getContext('2d');
    } catch {
      ctx = null;
    }
    return ctx === null ? null : new CanvasSurface(canvas, ctx);
  }

  /** Takes the canvas's laid-out size; true when the backing store changed (and was cleared). */
  fit(): boolean {
    const width = this.canvas.clientWidth;
    const height = this.canvas.clientHeight;
    const scale = canvasPixelRatio();
    const pw = Math.max(1, Math.round(width * scale));
    const ph = Math.max(1, Math.round(height * scale));
    const changed =
      width !== this.width ||
      height !== this.height ||
      pw !== this.canvas.width ||
      ph !== this.canvas.height ||
      scale !== this.scale;
    this.width = width;
    this.height = height;
    this.scale = scale;
    if (pw !== this.canvas.width) this.canvas.width = pw;
    if (ph !== this.canvas.height) this.canvas.height = ph;
    return changed;
  }
}

export interface SurfaceUser {
  /** After the canvas took a new size (its pixels are cleared by then). */
  resized(): void;
  dispose(): void;
}

/**
 * Calls `changed` after every change of the device pixel ratio (another screen, browser zoom), which
 * leaves the layer's size as it is; returns the stop. Does nothing where media queries cannot be watched.
 */
function watchPixelRatio(changed: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  let query: MediaQueryList | null = null;
  const onChange = () => {
    query?.removeEventListener('change', onChange);
    query = null;
    changed();
    listen();
  };
  // A resolution query matches one ratio only, so each change registers anew for the ratio now in force.
  const listen = () => {
    const next = matchMedia(`(resolution: ${devicePixels()}dppx)`);
    if (typeof next?.addEventListener !== 'function') return;
    next.addEventListener('change', onChange);
    query = next;
  };
  listen();
  return () => {
    query?.removeEventListener('change', onChange);
    query = null;
  };
}

/** Opens the canvas once mounted, hands it to `attach` and keeps its size fitted to the layer. */
export function useCanvasSurface(
  ref: RefObject<HTMLCanvasElement | null>,
  attach: (surface: CanvasSurface) => SurfaceUser,
  store: Store,
): void {
  // Attached once per store; `attach` reads what changes later through refs of its own.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (canvas === null) return;
    const surface = CanvasSurface.open(canvas);
    if (surface === null) return;
    // With an observer the canvas takes its size from the observer's first report, which comes after
    // layout in the same frame: measuring here would force the layout this commit has just changed.
    if (typeof ResizeObserver === 'undefined') surface.fit();
    const user = attach(surface);
    const refit = () => {
      if (surface.fit()) user.resized();
    };
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(refit);
      observer.observe(canvas);
    }
    const stopWatchingRatio = watchPixelRatio(refit);
    return () => {
      observer?.disconnect();
      stopWatchingRatio();
      user.dispose();
    };
  }, [store]);
}
