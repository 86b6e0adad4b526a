// Rasterises the card art and encodes it as WebP; the same rasteriser and encoder give the same bytes.
import { createCanvas } from '@napi-rs/canvas';
import { cardArtPath } from '../../app/fx/card-art-loader.ts';
import { cardDefinitions } from '../../core/index.ts';
import { ART_HEIGHT, ART_WIDTH, artSpec, type Ctx, paintArt } from './art.ts';

export const ART_QUALITY = 80;
/** The budget of one art file. */
export const ART_MAX_BYTES = 30 * 1024;

export interface ArtFile {
  /** Path from the repository root, e.g. "assets/art/fire_dragon.webp". */
  readonly path: string;
  render(): Buffer;
}

/** Raw RGBA pixels of one card's art, for checks that compare pictures. */
export function artPixels(id: string): Uint8ClampedArray {
  const canvas = paintedCanvas(id);
  return canvas.getContext('2d').getImageData(0, 0, ART_WIDTH, ART_HEIGHT).data;
}

function paintedCanvas(id: string) {
  const definition = cardDefinitions().find((d) => d.id === id);
  if (definition === undefined) throw new Error(`No card ${id}`);
  const canvas = createCanvas(ART_WIDTH, ART_HEIGHT);
  paintArt(canvas.getContext('2d') as unknown as Ctx, artSpec(definition));
  return canvas;
}

/** One file per card of the catalogue, in catalogue order. */
export function artFiles(): ArtFile[] {
  return cardDefinitions().map((d) => ({
    path: cardArtPath(d.id),
    render: () => paintedCanvas(d.id).encodeSync('webp', ART_QUALITY),
  }));
}
