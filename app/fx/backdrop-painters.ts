// Painters of the menu background and the table scenes: a still gradient and glow on one canvas, and on
// another above it the motes of the clock value t and, for the thunderstorm, its lightning.
import type { TableScene } from '../profile/cosmetics.ts';
import { alphaOf, lerpArgb, rgbaCss, rgbCss } from './argb.ts';
import {
  lightningSeed,
  type MenuMote,
  MoteAt,
  menuEmberAt,
  type SceneMote,
  sceneLightning,
  sceneMoteAt,
} from './backdrop-motes.ts';
import { Bolt, buildBolt, type PathBuffer, tracePath } from './bolt.ts';
import { blurredPath } from './glow.ts';
import { clamp, EffectRandom } from './random.ts';

/** The gradient and the glow of a scene, or of the menu when `scene` is null. */
function paintStill(ctx: CanvasRenderingContext2D, w: number, h: number, scene: TableScene | null): void {
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  if (scene === null) {
    ctx.fillStyle = verticalGradient(ctx, h, 0xff1c2430, 0xff0e131a);
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = radialGlow(
      ctx,
      w,
      h,
      0,
      1.25,
      rgbaCss(0xe06a2b, 0.32),
      rgbaCss(0xe06a2b, 0.06),
      rgbaCss(0xe06a2b, 0),
    );
    ctx.fillRect(0, 0, w, h);
    return;
  }
  ctx.fillStyle = verticalGradient(ctx, h, scene.topColor, scene.bottomColor);
  ctx.fillRect(0, 0, w, h);
  const glowAlpha = alphaOf(scene.glowColor);
  if (glowAlpha > 0) {
    ctx.fillStyle = radialGlow(
      ctx,
      w,
      h,
      scene.glowCenter.x,
      scene.glowCenter.y,
      rgbaCss(scene.glowColor),
      rgbaCss(scene.glowColor, 0.2 * glowAlpha),
      rgbaCss(scene.glowColor, 0),
    );
    ctx.fillRect(0, 0, w, h);
  }
}

const at = new MoteAt();
const r = new EffectRandom();
const bolt = new Bolt();

function radialGlow(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  cx: number,
  cy: number,
  inner: string,
  middle: string,
  outer: string,
): CanvasGradient {
  // The centre is an alignment of the rectangle; the radius a fraction of its shorter side.
  const x = (w / 2) * (1 + cx);
  const y = (h / 2) * (1 + cy);
  const g = ctx.createRadialGradient(x, y, 0, x, y, 1.1 * Math.min(w, h));
  g.addColorStop(0, inner);
  g.addColorStop(0.45, middle);
  g.addColorStop(1, outer);
  return g;
}

function verticalGradient(ctx: CanvasRenderingContext2D, h: number, top: number, bottom: number) {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, rgbaCss(top));
  g.addColorStop(1, rgbaCss(bottom));
  return g;
}

function circle(ctx: CanvasRenderingContext2D, x: number, y: number, radius: number): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, radius), 0, 2 * Math.PI);
  ctx.fill();
}

const EMBER_TOP = 0xffffc53d;
const EMBER_BOTTOM = 0xffe06a2b;

/**
 * The still part of a backdrop (its gradient and glow, of the menu when `scene` is null) on a canvas of
 * its own, painted only when its size or scene changes.
 */
export function paintBackdropStill(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  scale: number,
  scene: TableScene | null,
): void {
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  paintStill(ctx, w, h, scene);
}

/** Starts a motes canvas's frame: cleared, so that only what moves is drawn on it each tick. */
function clearMotes(ctx: CanvasRenderingContext2D, scale: number): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
}

/** The menu's embers over its still picture; the motes canvas adds its light onto the still one below. */
export function paintMenuMotes(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  scale: number,
  motes: readonly MenuMote[],
  t: number,
): void {
  clearMotes(ctx, scale);
  ctx.globalCompositeOperation = 'lighter';
  for (const m of motes) {
    menuEmberAt(m, t, w, h, at);
    if (!(at.alpha > 0)) continue;
    ctx.globalAlpha = at.alpha;
    ctx.fillStyle = rgbCss(lerpArgb(EMBER_TOP, EMBER_BOTTOM, at.f));
    circle(ctx, at.x, at.y, at.size);
  }
  ctx.globalCompositeOperation = 'source-over';
  ctx.globalAlpha = 1;
}

/** A scene's motes and lightning of the clock value t, over the scene's still picture. */
export function paintSceneMotes(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  scale: number,
  scene: TableScene,
  motes: readonly SceneMote[],
  t: number,
): void {
  clearMotes(ctx, scale);
  const kind = scene.motes;
  if (kind === 'none') return;
  ctx.globalCompositeOperation = 'lighter';
  const mote = rgbCss(scene.moteColor);
  for (const m of motes) {
    sceneMoteAt(kind, m, t, w, h, at);
    if (!(at.alpha > 0)) continue;
    ctx.globalAlpha = Math.min(1, at.alpha);
    ctx.fillStyle = mote;
    switch (kind) {
      case 'embers':
      case 'snow':
      case 'fireflies':
        circle(ctx, at.x, at.y, at.size);
        break;
      case 'mist':
      case 'lightning':
        ctx.beginPath();
        ctx.ellipse(at.x, at.y, (w * 0.35 * m.speed) / 2, (14 * m.size) / 2, 0, 0, 2 * Math.PI);
        ctx.fill();
        break;
      case 'sparkles': {
        const j = at.size;
        circle(ctx, at.x, at.y, 0.5 * j);
        ctx.strokeStyle = mote;
        ctx.lineWidth = 1 / scale;
        ctx.beginPath();
        ctx.moveTo(at.x - 2 * j, at.y);
        ctx.lineTo(at.x + 2 * j, at.y);
        ctx.moveTo(at.x, at.y - 2 * j);
        ctx.lineTo(at.x, at.y + 2 * j);
        ctx.stroke();
        break;
      }
      case 'smoke':
        if (m.size > 3.2) {
          ctx.fillStyle = rgbCss(scene.glowColor);
          circle(ctx, at.x, at.y, at.size);
        } else {
          const s = at.size;
          circle(ctx, at.x - 0.6 * s, at.y + 0.2 * s, s);
          circle(ctx, at.x + 0.6 * s, at.y, s);
          circle(ctx, at.x, at.y - 0.5 * s, s);
        }
        break;
    }
  }
  ctx.globalCompositeOperation = 'source-over';
  if (kind === 'lightning') paintSceneLightning(ctx, w, h, scene, t);
  ctx.globalAlpha = 1;
}

function paintSceneLightning(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  scene: TableScene,
  t: number,
): void {
  const k = sceneLightning(t);
  if (k === null) return;
  r.reseed(lightningSeed(k));
  r.next();
  const sx = w * (0.15 + 0.7 * r.next());
  const sy = -4;
  const ex = sx + (r.next() - 0.5) * w * 0.3;
  const ey = h * (0.45 + 0.35 * r.next());
  const g = (8 * t - k) / 0.14;
  const strength = g < 0.15 ? 1 : 0.9 * clamp(1 - g, 0, 1);
  if (!(strength > 0)) return;
  r.reseed(k * 31 + Math.floor((8 * t - k) / 0.025));
  buildBolt(r, sx, sy, ex, ey, 3, bolt);
  const glow = scene.glowColor;
  const mote = scene.moteColor;
  ctx.globalAlpha = 0.14 * strength;
  ctx.fillStyle = rgbCss(mote);
  ctx.fillRect(0, 0, w, h);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  blurredPath(ctx, 7, glow, 0.5 * strength, bolt.main, 12);
  for (let b = 0; b < bolt.branchCount; b++) {
    strokeAt(ctx, bolt.branches[b]!, glow, strength, 1.8);
    strokeAt(ctx, bolt.branches[b]!, mote, strength, 0.9);
  }
  strokeAt(ctx, bolt.main, glow, strength, 3);
  strokeAt(ctx, bolt.main, mote, strength, 1.4);
}

function strokeAt(
  ctx: CanvasRenderingContext2D,
  path: PathBuffer,
  argb: number,
  alpha: number,
  width: number,
) {
  ctx.globalAlpha = Math.min(1, alpha);
  ctx.strokeStyle = rgbCss(argb);
  ctx.lineWidth = width;
  ctx.beginPath();
  tracePath(ctx, path);
  ctx.stroke();
}
