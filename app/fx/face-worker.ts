// Paints card faces off the main thread: each request is painted on a canvas of the worker's own and
// sent back as a bitmap and as a PNG. Views show the PNG as an image, which the page decodes and draws
// off its main thread, so a page that mounts new cards spends neither a painting nor a copy on each.
import type { Argb } from '../profile/effect-kinds.ts';
import type { FaceCard } from './card-face-paint.ts';
import { FaceRaster, faceBitmapPixels } from './face-raster.ts';

export interface FaceRequest {
  readonly id: number;
  readonly card: FaceCard;
  readonly palette: readonly Argb[] | null;
  readonly ratio: number;
  /** Where the card's art is; painted without art when it cannot be loaded. */
  readonly artUrl: string;
}

export type FaceReply =
  | { readonly id: number; readonly bitmap: ImageBitmap; readonly png: Blob | null }
  | { readonly id: number; readonly error: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<FaceRequest>) => void) | null;
  postMessage(message: FaceReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
// Painted in memory, not on the GPU: the page copies each face into canvases of its own, and a copy from
// a GPU bitmap would have to read it back first.
const raster = new FaceRaster((width, height) => new OffscreenCanvas(width, height), {
  willReadFrequently: true,
});
const arts = new Map<string, Promise<ImageBitmap | null>>();

function artOf(url: string): Promise<ImageBitmap | null> {
  let art = arts.get(url);
  if (art === undefined) {
    art = fetch(url)
      .then((response) =>
        response.ok ? response.blob() : Promise.reject(new Error(String(response.status))),
      )
      .then((blob) => createImageBitmap(blob))
      .catch(() => null);
    arts.set(url, art);
  }
  return art;
}

scope.onmessage = (event) => {
  const request = event.data;
  void artOf(request.artUrl).then(async (art) => {
    try {
      const { width, height } = faceBitmapPixels(request.ratio);
      const canvas = new OffscreenCanvas(width, height);
      if (!raster.paint(canvas, request.card, request.palette, request.ratio, art))
        throw new Error('no 2D context in the face worker');
      // Encoded before the transfer, which leaves the canvas empty. Without a PNG the page copies the bitmap.
      const png = await canvas.convertToBlob({ type: 'image/png' }).catch(() => null);
      const bitmap = canvas.transferToImageBitmap();
      scope.postMessage({ id: request.id, bitmap, png }, [bitmap]);
    } catch (error) {
      scope.postMessage({ id: request.id, error: String(error) });
    }
  });
};
