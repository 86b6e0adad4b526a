// Paints the running strikes. Each paint re-seeds the strike's random source, so a strike keeps its shape
// from frame to frame (or changes it every 45 ms when flickering) without storing any geometry.
import { rgbCss } from './argb.ts';
import { Bolt, buildBolt, PathBuffer, tracePath } from './bolt.ts';
import { blurredPath, glowDisc } from './glow.ts';
import { clamp, EffectRandom } from './random.ts';
import { type StrikeInstance, strikeEnvelope } from './strike-list.ts';

/**
 * In seconds, like a strike's age.
 */
const FLICKER_S = 0.045;
/**
 * These module-level objects are scratch space shared by all strikes, which saves new buffers on
 * every frame. Each strike must reseed or refill what it uses before drawing, since they still
 * hold the previous strike's values.
 */
const r = new EffectRandom();
const own = new EffectRandom();
const bolt = new Bolt();
/**
 * Room for 19 points, matching the loop from 0 to 18 inclusive in the tendril case.
 */
const tendril = new PathBuffer(19);
const shard = new PathBuffer(4);

/**
 * Painted in this order, from the wide, soft glow to the narrow, sharp core, so the core ends up
 * on top.
 */
const FIRE_LAYERS = [
  { core: false, alpha: 0.45, scale: 1.0, blur: 6 },
  { core: false, alpha: 0.85, scale: 0.7, blur: 2 },
  { core: true, alpha: 0.95, scale: 0.38, blur: 0 },
] as const;

export function paintStrikes(
  ctx: CanvasRenderingContext2D,
  strikes: readonly StrikeInstance[],
  scale: number,
): void {
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  // The transform also scales this rectangle, hence the division: an 800-pixel canvas at scale 2
  // is cleared with a width of 400.
  ctx.clearRect(0, 0, ctx.canvas.width / scale, ctx.canvas.height / scale);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const strike of strikes) paintStrike(ctx, strike);
  ctx.globalAlpha = 1;
}

function strokePath(
  ctx: CanvasRenderingContext2D,
  path: PathBuffer,
  argb: number,
  alpha: number,
  width: number,
): void {
  // Written as a negated comparison so that NaN is rejected along with zero and negative values.
  if (!(alpha > 0)) return;
  ctx.globalAlpha = Math.min(1, alpha);
  ctx.strokeStyle = rgbCss(argb);
  ctx.lineWidth = width;
  ctx.beginPath();
  tracePath(ctx, path);
  ctx.stroke();
}

function fillCircle(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  radius: number,
  argb: number,
  alpha: number,
) {
  if (!(alpha > 0) || !(radius > 0)) return;
  ctx.globalAlpha = Math.min(1, alpha);
  ctx.fillStyle = rgbCss(argb);
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, 2 * Math.PI);
  ctx.fill();
}

function impactGlow(
  ctx: CanvasRenderingContext2D,
  strike: StrikeInstance,
  p: number,
  growing: boolean,
  s: number,
) {
  // Growing runs from 8 to 46 over the strike's life, shrinking from 46 to 8; at progress 0.5 both
  // give 27.
  const radius = growing ? 8 + 38 * p : 46 - 38 * p;
  glowDisc(ctx, strike.toX, strike.toY, radius, 10, strike.effect.glowColor, 0.7 * s);
  fillCircle(ctx, strike.toX, strike.toY, 0.35 * radius, strike.effect.coreColor, 0.9 * s);
}

export function paintStrike(ctx: CanvasRenderingContext2D, strike: StrikeInstance): void {
  const p = strike.progress;
  const s = strikeEnvelope(p);
  if (!(s > 0)) return;
  const dx = strike.toX - strike.fromX;
  const dy = strike.toY - strike.fromY;
  const length = Math.hypot(dx, dy);
  // Without this return the unit vector below would be 0 / 0, and NaN would spread into the
  // coordinates.
  if (length === 0) return;
  const k = strike.flicker ? Math.floor(strike.age / FLICKER_S) : 0;
  // Without flicker `k` stays 0 and each paint repeats the same random sequence. With flicker, age
  // 0.1 gives step 2 and thus seed + 15838, which holds until age 0.135.
  r.reseed(strike.seed + k * 7919);
  const ux = dx / length;
  const uy = dy / length;
  // The unit vector turned by a quarter, used to push points sideways off the straight line.
  const nx = -uy;
  const ny = ux;
  const { glowColor: glow, coreColor: core } = strike.effect;
  switch (strike.effect.shape) {
    case 'lightning': {
      // Overwrites the shared bolt, so it has to be drawn before the next strike is built.
      buildBolt(r, strike.fromX, strike.fromY, strike.toX, strike.toY, 2, bolt);
      blurredPath(ctx, 8, glow, 0.55 * s, bolt.main, 14);
      for (let b = 0; b < bolt.branchCount; b++) {
        strokePath(ctx, bolt.branches[b]!, glow, s, 2.2);
        strokePath(ctx, bolt.branches[b]!, core, s, 1.0);
      }
      strokePath(ctx, bolt.main, glow, s, 4.0);
      strokePath(ctx, bolt.main, core, s, 1.8);
      impactGlow(ctx, strike, p, true, s);
      break;
    }
    case 'fireBreath': {
      // The flame front gets to the target at 38 % of the life; at progress 0.19 the reach is 0.5.
      const reach = clamp(p / 0.38, 0, 1);
      for (const layer of FIRE_LAYERS) {
        const argb = layer.core ? core : glow;
        for (let j = 0; j < 14; j++) {
          const f = (j + 0.5) / 14;
          // Puffs sit at the middle of 14 equal sections and `f` only rises, so the first one
          // beyond the front ends the layer. At reach 0.5, j = 6 (0.464) is drawn and j = 7
          // (0.536) stops the loop.
          if (f > reach) break;
          const radius = (25 * f + 5) * layer.scale * r.uniform(0.75, 1.25);
          const side = r.uniform(-1, 1) * radius * 0.7;
          const x = strike.fromX + dx * f + nx * side;
          const y = strike.fromY + dy * f + ny * side;
          if (layer.blur > 0) glowDisc(ctx, x, y, radius, layer.blur, argb, layer.alpha * s);
          else fillCircle(ctx, x, y, radius, argb, layer.alpha * s);
        }
      }
      if (reach >= 1) impactGlow(ctx, strike, p, true, s);
      break;
    }
    case 'iceShards': {
      let arrived = 0;
      for (let i = 0; i < 7; i++) {
        // Shard i leaves at progress 0.07 * i and flies for 0.45, so the last one leaves at 0.42
        // and arrives at 0.87.
        const t = clamp((p - 0.07 * i) / 0.45, 0, 1);
        if (t >= 1) {
          arrived++;
          continue;
        }
        if (t <= 0) continue;
        // Seeded per shard, so its curve doesn't depend on how many others are in flight. The
        // flicker step is left out, so flickering doesn't disturb the flight.
        own.reseed(strike.seed + i);
        // The sine is zero at both ends of the flight, so the shard leaves from the start and
        // meets the target however far it bends in between.
        const offset = (2 * own.next() - 1) * length * 0.12 * Math.sin(t * Math.PI);
        const cx = strike.fromX + dx * t + nx * offset;
        const cy = strike.fromY + dy * t + ny * offset;
        // The four corners form a diamond 32 long and 9 wide, pointing along the direction of
        // flight.
        shard.xs[0] = cx + 16 * ux;
        shard.ys[0] = cy + 16 * uy;
        shard.xs[1] = cx + 4.5 * nx;
        shard.ys[1] = cy + 4.5 * ny;
        shard.xs[2] = cx - 16 * ux;
        shard.ys[2] = cy - 16 * uy;
        shard.xs[3] = cx - 4.5 * nx;
        shard.ys[3] = cy - 4.5 * ny;
        shard.count = 4;
        ctx.globalAlpha = Math.min(1, 0.6 * s);
        ctx.strokeStyle = rgbCss(glow);
        ctx.lineWidth = 3;
        ctx.beginPath();
        // The trail runs from the rear tip to 42 behind the centre and is drawn first, so the
        // shard covers its end.
        ctx.moveTo(cx - 16 * ux, cy - 16 * uy);
        ctx.lineTo(cx - 42 * ux, cy - 42 * uy);
        ctx.stroke();
        blurredPath(ctx, 5, glow, 0.9 * s, shard, 0);
        ctx.globalAlpha = Math.min(1, s);
        ctx.fillStyle = rgbCss(core);
        ctx.beginPath();
        tracePath(ctx, shard);
        ctx.closePath();
        ctx.fill();
      }
      // The glow gains a seventh of its strength with each arrival: three arrived shards give 3/7
      // of the envelope.
      if (arrived > 0) impactGlow(ctx, strike, p, true, (s * arrived) / 7);
      break;
    }
    case 'shadowTendrils': {
      const reach = clamp(p / 0.38, 0, 1);
      for (let i = 0; i < 5; i++) {
        // As with the shards, each tendril has its own seed, independent of flicker.
        own.reseed(strike.seed + 31 * i);
        const phase = 2 * Math.PI * own.next();
        const amplitude = length * 0.14 * (own.next() + 0.5);
        for (let j = 0; j <= 18; j++) {
          const q = (j / 18) * reach;
          // The last sine pins the tendril at the start and, once `q` reaches 1, at the target.
          // The age term moves the wave along, so the tendril writhes although its seed is fixed.
          const side =
            Math.sin(2.5 * q * Math.PI + phase + 9 * strike.age) * amplitude * Math.sin(q * Math.PI);
          tendril.xs[j] = strike.fromX + dx * q + nx * side;
          tendril.ys[j] = strike.fromY + dy * q + ny * side;
        }
        tendril.count = 19;
        blurredPath(ctx, 6, glow, 0.5 * s, tendril, 9);
        strokePath(ctx, tendril, core, 0.9 * s, 2.4);
      }
      // Here the glow shrinks as the strike ages, unlike in the other shapes.
      if (reach >= 1) impactGlow(ctx, strike, p, false, s);
      break;
    }
  }
}
