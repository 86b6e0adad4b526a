import type { Argb } from '../profile/effect-kinds.ts';
import type { FaceCard } from './card-face-paint.ts';
import type { FaceReply, FaceRequest } from './face-worker.ts';

/** A face painted off the main thread: its pixels, and the same as a PNG where it could be encoded. */
export interface PaintedFace {
  readonly bitmap: ImageBitmap;
  readonly png: Blob | null;
}

/** Paints faces off the main thread; the face cache paints on the page when it fails. */
export interface FacePainter {
  paint(card: FaceCard, palette: readonly Argb[] | null, ratio: number, artUrl: string): Promise<PaintedFace>;
}

/**
 * Starts the face worker; null where the platform has no workers with canvases. Once the worker fails,
 * every face it still owes and every later one is refused, and the cache paints them on the page.
 */
export function startFaceWorker(): FacePainter | null {
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./face-worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  let next = 1;
  let broken: Error | null = null;
  const waiting = new Map<number, { resolve(face: PaintedFace): void; reject(error: Error): void }>();
  worker.onmessage = (event: MessageEvent<FaceReply>) => {
    const reply = event.data;
    const waiter = waiting.get(reply.id);
    if (waiter === undefined) return;
    waiting.delete(reply.id);
    if ('bitmap' in reply) waiter.resolve({ bitmap: reply.bitmap, png: reply.png });
    else waiter.reject(new Error(reply.error));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    broken = new Error(`The face worker failed: ${event.message}`);
    for (const waiter of waiting.values()) waiter.reject(broken);
    waiting.clear();
    worker.terminate();
  };
  return {
    paint(card, palette, ratio, artUrl) {
      if (broken !== null) return Promise.reject(broken);
      const id = next++;
      return new Promise<PaintedFace>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        const request: FaceRequest = { id, card, palette, ratio, artUrl };
        worker.postMessage(request);
      });
    },
  };
}

let pageWorker: FacePainter | null = null;

/** Starts the page's face worker once, early; the page's face cache takes it when it is first made. */
export function startPageFaceWorker(): void {
  pageWorker ??= startFaceWorker();
}

/** The page's face worker, null when it was not started or cannot run here. */
export function pageFacePainter(): FacePainter | null {
  return pageWorker;
}
