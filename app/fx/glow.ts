// Soft glows without a blur filter per shape: a blurred disc comes from a sprite made once per colour
// and softness and is added on with 'lighter'; a blurred stroke is drawn as the shadow of a copy kept
// off the canvas, which every browser blurs natively.
import { rgbCss } from './argb.ts';
import { type PathBuffer, tracePath } from './bolt.ts';

/** Disc radius over blur sigma of each sprite; a glow takes the nearest. */
const RATIOS = [0.5, 0.75, 1, 1.5, 2, 3, 4, 6, 8, 12, 16] as const;
const SPRITE_PX = 64;
/** How far beyond the disc, in sigmas, a sprite reaches. */
const REACH = 2.5;

type Sprite = HTMLCanvasElement | OffscreenCanvas;
const sprites = new Map<number, Sprite | null>();

function ratioIndex(ratio: number): number {
  let best = 0;
  for (let i = 1; i < RATIOS.length; i++) {
    if (Math.abs(Math.log(RATIOS[i]! / ratio)) < Math.abs(Math.log(RATIOS[best]! / ratio))) best = i;
  }
  return best;
}

/** Coverage of a unit-sigma Gaussian blur of a disc of radius rho at distance x from its centre. */
function blurredDisc(rho: number, x: number): number {
  // Integrated over the disc in polar steps; done once per sprite, never per frame.
  const steps = 48;
  let sum = 0;
  for (let i = 0; i < steps; i++) {
    const r = ((i + 0.5) / steps) * rho;
    for (let j = 0; j < steps; j++) {
      const a = ((j + 0.5) / steps) * 2 * Math.PI;
      const dx = r * Math.cos(a) - x;
      const dy = r * Math.sin(a);
      sum += Math.exp(-(dx * dx + dy * dy) / 2) * r;
    }
  }
  return Math.min(1, (sum * (rho / steps) * ((2 * Math.PI) / steps)) / (2 * Math.PI));
}

function makeCanvas(): Sprite | null {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(SPRITE_PX, SPRITE_PX);
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = SPRITE_PX;
  canvas.height = SPRITE_PX;
  return canvas;
}

function makeSprite(rgb: number, rho: number): Sprite | null {
  const canvas = makeCanvas();
  const ctx = canvas?.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!canvas || !ctx) return null;
  const half = SPRITE_PX / 2;
  const extent = rho + REACH;
  const gradient = ctx.createRadialGradient(half, half, 0, half, half, half);
  const stops = 16;
  for (let i = 0; i <= stops; i++) {
    const f = i / stops;
    gradient.addColorStop(f, `rgba(255, 255, 255, ${i === stops ? 0 : blurredDisc(rho, f * extent)})`);
  }
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, SPRITE_PX, SPRITE_PX);
  ctx.globalCompositeOperation = 'source-in';
  ctx.fillStyle = rgbCss(rgb);
  ctx.fillRect(0, 0, SPRITE_PX, SPRITE_PX);
  return canvas;
}

/**
 * A filled circle of `radius` blurred by `sigma`, in the colour at `alpha`, added on to what is there.
 * Without sprites (no canvas outside a page) it falls back to a plain circle.
 */
export function glowDisc(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  radius: number,
  sigma: number,
  argb: number,
  alpha: number,
): void {
  if (!(radius > 0) || !(alpha > 0)) return;
  const rgb = argb & 0xffffff;
  const index = sigma > 0 ? ratioIndex(radius / sigma) : RATIOS.length - 1;
  const key = rgb * 16 + index;
  let sprite = sprites.get(key);
  if (sprite === undefined) {
    sprite = makeSprite(rgb, RATIOS[index]!);
    sprites.set(key, sprite);
  }
  ctx.globalAlpha = Math.min(1, alpha);
  if (sprite === null) {
    ctx.fillStyle = rgbCss(argb);
    ctx.beginPath();
    ctx.arc(x, y, radius, 0, 2 * Math.PI);
    ctx.fill();
    return;
  }
  const previous = ctx.globalCompositeOperation;
  ctx.globalCompositeOperation = 'lighter';
  const half = (radius * (RATIOS[index]! + REACH)) / RATIOS[index]!;
  ctx.drawImage(sprite, x - half, y - half, 2 * half, 2 * half);
  ctx.globalCompositeOperation = previous;
}

const OFF_CANVAS = 20000;

/**
 * Strokes the path (fills it when `lineWidth` is 0) so that only its blur by `sigma` shows: the shape
 * itself lands far off the canvas, and its shadow lands where the shape belongs.
 */
export function blurredPath(
  ctx: CanvasRenderingContext2D,
  scale: number,
  sigma: number,
  argb: number,
  alpha: number,
  path: PathBuffer,
  lineWidth: number,
): void {
  if (!(alpha > 0) || path.count < 2) return;
  const css = rgbCss(argb);
  ctx.globalAlpha = Math.min(1, alpha);
  ctx.shadowColor = css;
  // Shadow offsets and blur are in device pixels, untouched by the transform.
  ctx.shadowBlur = 2 * sigma * scale;
  ctx.shadowOffsetX = OFF_CANVAS * scale;
  ctx.shadowOffsetY = 0;
  ctx.setTransform(scale, 0, 0, scale, -OFF_CANVAS * scale, 0);
  ctx.beginPath();
  tracePath(ctx, path);
  if (lineWidth > 0) {
    ctx.strokeStyle = css;
    ctx.lineWidth = lineWidth;
    ctx.stroke();
  } else {
    ctx.closePath();
    ctx.fillStyle = css;
    ctx.fill();
  }
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.shadowColor = 'transparent';
  ctx.shadowBlur = 0;
  ctx.shadowOffsetX = 0;
}
