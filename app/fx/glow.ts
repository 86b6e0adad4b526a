// Soft glows without a blur filter per shape: a blurred disc comes from a sprite made once per colour
// and softness, a blurred stroke from a few wider strokes, both added on with 'lighter'.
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
  const steps = 20;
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

const STOPS = 16;
const profiles = new Map<number, Float64Array>();

/** The alpha at each gradient stop of a sprite for one softness; the same for every colour. */
function profile(index: number): Float64Array {
  let stops = profiles.get(index);
  if (stops === undefined) {
    const rho = RATIOS[index]!;
    stops = new Float64Array(STOPS + 1);
    for (let i = 0; i < STOPS; i++) stops[i] = blurredDisc(rho, (i / STOPS) * (rho + REACH));
    profiles.set(index, stops);
  }
  return stops;
}

function makeSprite(rgb: number, index: number): Sprite | null {
  const canvas = makeCanvas();
  const ctx = canvas?.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!canvas || !ctx) return null;
  const half = SPRITE_PX / 2;
  const alphas = profile(index);
  const gradient = ctx.createRadialGradient(half, half, 0, half, half, half);
  for (let i = 0; i <= STOPS; i++) gradient.addColorStop(i / STOPS, `rgba(255, 255, 255, ${alphas[i]})`);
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
    sprite = makeSprite(rgb, index);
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

/** The error function (Abramowitz and Stegun 7.1.26, good to 1.5e-7). */
function erf(x: number): number {
  const t = 1 / (1 + 0.3275911 * Math.abs(x));
  const y =
    1 -
    ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) *
      t *
      Math.exp(-x * x);
  return x < 0 ? -y : y;
}

/**
 * Strokes the path (fills it when `lineWidth` is 0) as if blurred by `sigma`, added on with 'lighter':
 * four passes, each a quarter of the blurred peak, from the shape's width to two sigmas wider on each
 * side. A blur filter or shadow per frame would cost far more on phones without a fast GPU path.
 */
export function blurredPath(
  ctx: CanvasRenderingContext2D,
  sigma: number,
  argb: number,
  alpha: number,
  path: PathBuffer,
  lineWidth: number,
): void {
  if (!(alpha > 0) || path.count < 2) return;
  const css = rgbCss(argb);
  const width = lineWidth > 0 ? lineWidth : 9;
  const peak = sigma > 0 ? erf(width / (2 * Math.SQRT2 * sigma)) : 1;
  const previous = ctx.globalCompositeOperation;
  ctx.globalCompositeOperation = 'lighter';
  ctx.globalAlpha = Math.min(1, (alpha * peak) / 4);
  ctx.strokeStyle = css;
  ctx.fillStyle = css;
  ctx.beginPath();
  tracePath(ctx, path);
  if (lineWidth > 0) {
    for (let k = 0; k < 4; k++) {
      ctx.lineWidth = lineWidth + (4 * k * sigma) / 3;
      ctx.stroke();
    }
  } else {
    ctx.closePath();
    ctx.fill();
    for (let k = 1; k < 4; k++) {
      ctx.lineWidth = (4 * k * sigma) / 3;
      ctx.stroke();
    }
  }
  ctx.globalCompositeOperation = previous;
}
