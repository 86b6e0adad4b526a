// Paints the live particles of a pool, in pool order. Each shape is drawn in its own rotated frame set
// straight on the context (no save and restore per particle); colours come from a cache.
import { alphaOf, rgbCss } from './argb.ts';
import type { ParticlePool } from './particle-pool.ts';

/** `scale` is the canvas's device pixels per logical pixel. */
export function paintParticles(ctx: CanvasRenderingContext2D, pool: ParticlePool, scale: number): void {
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width / scale, ctx.canvas.height / scale);
  if (pool.aliveCount === 0) return;
  for (const p of pool.particles) {
    if (!p.alive) continue;
    const t = p.life > 0 ? Math.min(1, Math.max(0, p.age / p.life)) : 1;
    const s = p.shrink ? p.size * (1 - t) : p.grow ? p.size * (1 + t * p.growFactor) : p.size;
    if (!(s > 0)) continue;
    const alpha = alphaOf(p.color) * (1 - t);
    if (alpha <= 0) continue;
    ctx.globalAlpha = alpha;
    const css = rgbCss(p.color);
    const cos = Math.cos(p.rotation) * scale;
    const sin = Math.sin(p.rotation) * scale;
    ctx.setTransform(cos, sin, -sin, cos, p.x * scale, p.y * scale);
    switch (p.shape) {
      case 'circle':
        ctx.fillStyle = css;
        ctx.beginPath();
        ctx.arc(0, 0, s / 2, 0, 2 * Math.PI);
        ctx.fill();
        break;
      case 'spark':
        ctx.fillStyle = css;
        ctx.fillRect(-1.2 * s, -0.3 * s, 2.4 * s, 0.6 * s);
        break;
      case 'confetti':
        ctx.fillStyle = css;
        ctx.fillRect(-0.5 * s, -0.275 * s, s, 0.55 * s);
        break;
      case 'shard':
        ctx.fillStyle = css;
        ctx.beginPath();
        if (typeof ctx.roundRect === 'function') ctx.roundRect(-0.5 * s, -0.6 * s, s, 1.2 * s, 2);
        else ctx.rect(-0.5 * s, -0.6 * s, s, 1.2 * s);
        ctx.fill();
        break;
      case 'ring':
        ctx.strokeStyle = css;
        ctx.lineWidth = (1 - t) * 6 + 2;
        ctx.beginPath();
        ctx.arc(0, 0, s / 2, 0, 2 * Math.PI);
        ctx.stroke();
        break;
    }
  }
  ctx.globalAlpha = 1;
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
}
