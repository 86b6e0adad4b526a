// A canvas that fills its layer at the device's pixel ratio (capped at 2). Its size is re-fitted when the
// layer resizes; what is drawn on it lives elsewhere, so a resize loses no running effect.
import { type RefObject, useLayoutEffect } from 'react';
import type { Store } from '../state/index.ts';

export const MAX_PIXEL_RATIO = 2;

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
    const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
    const scale = Math.min(MAX_PIXEL_RATIO, ratio);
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
    surface.fit();
    const user = attach(surface);
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(() => {
        if (surface.fit()) user.resized();
      });
      observer.observe(canvas);
    }
    return () => {
      observer?.disconnect();
      user.dispose();
    };
  }, [store]);
}
