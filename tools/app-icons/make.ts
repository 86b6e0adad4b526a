// Draws the installed app's icons into public/icons/: the flame mark over the dark background, once with
// rounded corners ("any") and once full-bleed with the mark inside the safe circle ("maskable").
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ICON_SHAPES } from '../../app/ui/icons/icon-paths.ts';
import { encodePng } from './png.ts';
import { fillMask, flattenPath, place, roundedRect } from './raster.ts';

const MARK = 0xe392;
const CENTRE = [0x26, 0x30, 0x3d] as const;
const EDGE = [0x0e, 0x13, 0x1a] as const;
const FLAME_TOP = [0xe0, 0x6a, 0x2b] as const;
const FLAME_BOTTOM = [0xff, 0xc5, 0x3d] as const;

export type IconPurpose = 'any' | 'maskable';

export interface AppIcon {
  readonly file: string;
  readonly size: number;
  readonly purpose: IconPurpose;
}

/**
 * The drawing script and the test both loop over this table, so a new entry needs its file
 * generated before the test can pass.
 */
export const APP_ICONS: readonly AppIcon[] = [
  { file: 'icon-192.png', size: 192, purpose: 'any' },
  { file: 'icon-512.png', size: 512, purpose: 'any' },
  { file: 'maskable-192.png', size: 192, purpose: 'maskable' },
  { file: 'maskable-512.png', size: 512, purpose: 'maskable' },
];

/**
 * Blends channel k linearly: t = 0 gives a, t = 1 gives b.
 */
const mix = (a: readonly number[], b: readonly number[], t: number, k: number) =>
  (a[k] as number) + ((b[k] as number) - (a[k] as number)) * t;

/** The icon's RGBA pixels. */
export function drawAppIcon(size: number, purpose: IconPurpose): Uint8Array {
  const shape = ICON_SHAPES.get(MARK);
  if (shape === undefined) throw new Error('The mark is missing from the icon table');
  // The mark's outline spans x 4..20 and y 2..20 of its 24-unit box.
  const markShare = purpose === 'maskable' ? 0.5 : 0.64;
  // 18 is the mark's height in its own units, so markShare is the part of the icon's height it
  // fills. A maskable 192 icon gets scale 96 / 18 = 5.33, and the flame runs from y 48 to y 144.
  const scale = (size * markShare) / 18;
  // The mark's middle (12, 11) is moved to the icon's middle; its y is 11, not 12, because the
  // outline spans 2 to 20.
  const dx = size / 2 - 12 * scale;
  const dy = size / 2 - 11 * scale;
  const flame = fillMask(size, size, place(shape.paths.flatMap(flattenPath), scale, dx, dy));
  const plate =
    purpose === 'maskable' ? null : fillMask(size, size, [roundedRect(0, 0, size, size, size * 0.22)]);
  const out = new Uint8Array(size * size * 4);
  const top = dy + 2 * scale;
  const bottom = dy + 20 * scale;
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const i = y * size + x;
      // Distance from the icon's centre to the pixel's centre, divided by half the diagonal: near
      // 0 in the middle and near 1 in the corners.
      const r = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) / (size * Math.SQRT1_2);
      // The flame's gradient runs over the mark's own height, not the icon's; rows above and below
      // are clamped to the end colours.
      const t = Math.min(1, Math.max(0, (y + 0.5 - top) / (bottom - top)));
      // Coverage is a sum of floating-point parts and may land slightly above 1, which would push
      // the blend past the flame colour.
      const f = Math.min(1, flame[i] as number);
      for (let k = 0; k < 3; k++) {
        const back = mix(CENTRE, EDGE, Math.min(1, r), k);
        const fire = mix(FLAME_TOP, FLAME_BOTTOM, t, k);
        // Colour is written at full strength even where alpha is 0; it is not multiplied by alpha.
        out[i * 4 + k] = Math.round(back + (fire - back) * f);
      }
      out[i * 4 + 3] = Math.round(255 * (plate === null ? 1 : Math.min(1, plate[i] as number)));
    }
  return out;
}

export const ICON_DIR = resolve(import.meta.dirname, '../../public/icons');

export function appIconPng(icon: AppIcon): Buffer {
  return encodePng(icon.size, icon.size, drawAppIcon(icon.size, icon.purpose));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  mkdirSync(ICON_DIR, { recursive: true });
  for (const icon of APP_ICONS) writeFileSync(join(ICON_DIR, icon.file), appIconPng(icon));
  console.log(`Wrote ${APP_ICONS.length} icons to public/icons/`);
}
