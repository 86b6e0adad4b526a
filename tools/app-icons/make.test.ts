/*
 * Checks the icon drawing and the PNG encoder against each other and against the stored icon
 * files. `decode` undoes what `encodePng` wrote, so stored files are compared by pixels and not by
 * compressed bytes. The corner test skips PNG altogether and looks at the alpha of freshly drawn
 * pixels.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { APP_ICONS, drawAppIcon, ICON_DIR } from './make.ts';
import { encodePng } from './png.ts';

/** Width, height and RGBA pixels of a PNG written by `encodePng` (8-bit RGBA, no row filters). */
function decode(png: Buffer) {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Bit depth 8 and colour type 6 mean four bytes per pixel, which the row arithmetic below
      // depends on.
      expect([body[8], body[9]]).toEqual([8, 6]);
    }
    if (type === 'IDAT') data.push(body);
    // The 12 bytes are the length, type and CRC fields around the body; the CRC is passed over
    // unchecked.
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    // A row is one filter byte plus width * 4 bytes, so at width 3 row 1 starts at byte 13. Filter
    // 0 means the bytes are plain and can be copied.
    expect(raw[y * (width * 4 + 1)]).toBe(0);
    pixels.set(raw.subarray(y * (width * 4 + 1) + 1, (y + 1) * (width * 4 + 1)), y * width * 4);
  }
  return { width, height, pixels };
}

describe('app icons', () => {
  test('the encoder writes pixels that read back the same', () => {
    const pixels = new Uint8Array(3 * 2 * 4).map((_, i) => (i * 37) % 256);
    expect(decode(encodePng(3, 2, pixels))).toEqual({ width: 3, height: 2, pixels });
  });

  test.each(APP_ICONS.map((icon) => [icon.file, icon] as const))(
    'public/icons/%s is what the drawing gives (run npm run app-icons after changing it)',
    (file, icon) => {
      const stored = decode(readFileSync(join(ICON_DIR, file)));
      expect(stored.width).toBe(icon.size);
      expect(Buffer.from(stored.pixels).equals(Buffer.from(drawAppIcon(icon.size, icon.purpose)))).toBe(true);
    },
  );

  test('a maskable icon is opaque to its corners; the other one leaves its corners clear', () => {
    const alphaAt = (pixels: Uint8Array, size: number, x: number, y: number) =>
      pixels[(y * size + x) * 4 + 3];
    expect(alphaAt(drawAppIcon(192, 'maskable'), 192, 0, 0)).toBe(255);
    const plain = drawAppIcon(192, 'any');
    expect(alphaAt(plain, 192, 0, 0)).toBe(0);
    expect(alphaAt(plain, 192, 96, 96)).toBe(255);
  });
});
