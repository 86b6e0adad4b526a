// Jagged lightning paths, shared by the destruction strike and the thunderstorm scene. Points go into
// buffers made once, so a bolt re-seeded every frame allocates nothing.
import type { EffectRandom } from './random.ts';

export class PathBuffer {
  readonly xs: Float64Array;
  readonly ys: Float64Array;
  count = 0;

  constructor(capacity: number) {
    this.xs = new Float64Array(capacity);
    this.ys = new Float64Array(capacity);
  }
}

/**
 * From a to b through `segments` − 1 inner points pushed off the line along its normal by up to
 * jitter × length, most in the middle; just a and b when the line is empty or too short to bend.
 */
export function jaggedPath(
  r: EffectRandom,
  ax: number,
  ay: number,
  bx: number,
  by: number,
  jitter: number,
  segments: number,
  out: PathBuffer,
): PathBuffer {
  const ex = bx - ax;
  const ey = by - ay;
  const l = Math.hypot(ex, ey);
  out.xs[0] = ax;
  out.ys[0] = ay;
  if (l === 0 || segments < 2) {
    out.xs[1] = bx;
    out.ys[1] = by;
    out.count = 2;
    return out;
  }
  const nx = -ey / l;
  const ny = ex / l;
  for (let i = 1; i < segments; i++) {
    const f = i / segments;
    const push = (2 * r.next() - 1) * jitter * l * Math.sin(f * Math.PI);
    out.xs[i] = ax + ex * f + nx * push;
    out.ys[i] = ay + ey * f + ny * push;
  }
  out.xs[segments] = bx;
  out.ys[segments] = by;
  out.count = segments + 1;
  return out;
}

export class Bolt {
  readonly main = new PathBuffer(13);
  readonly branches: readonly PathBuffer[] = [new PathBuffer(11), new PathBuffer(11), new PathBuffer(11)];
  branchCount = 0;
}

/** The main bolt (jitter 0.16, 12 segments) and up to `branches` side branches off its middle half. */
export function buildBolt(
  r: EffectRandom,
  ax: number,
  ay: number,
  bx: number,
  by: number,
  branches: number,
  bolt: Bolt,
): Bolt {
  const length = Math.hypot(bx - ax, by - ay);
  const main = jaggedPath(r, ax, ay, bx, by, 0.16, 12, bolt.main);
  bolt.branchCount = 0;
  const q = main.count;
  if (q < 8) return bolt;
  const quarter = Math.floor(q / 4);
  const span = Math.max(1, Math.floor((3 * q) / 4) - quarter);
  for (let b = 0; b < branches; b++) {
    const base = r.int(span) + quarter;
    const next = Math.min(q - 1, base + 1);
    const dx = main.xs[next]! - main.xs[base]!;
    const dy = main.ys[next]! - main.ys[base]!;
    const dl = Math.hypot(dx, dy);
    const sign = r.next() < 0.5 ? -1 : 1;
    const turn = sign * r.uniform(0.5, 0.95);
    const reach = length * 0.32 * r.uniform(0.5, 1);
    if (dl === 0) continue;
    const cos = Math.cos(turn);
    const sin = Math.sin(turn);
    const ux = dx / dl;
    const uy = dy / dl;
    const ex = main.xs[base]! + (ux * cos - uy * sin) * reach;
    const ey = main.ys[base]! + (ux * sin + uy * cos) * reach;
    const out = bolt.branches[bolt.branchCount]!;
    jaggedPath(r, main.xs[base]!, main.ys[base]!, ex, ey, 0.22, 10, out);
    bolt.branchCount++;
  }
  return bolt;
}

/** Adds the path to the context's current path. */
export function tracePath(ctx: CanvasRenderingContext2D, path: PathBuffer): void {
  ctx.moveTo(path.xs[0]!, path.ys[0]!);
  for (let i = 1; i < path.count; i++) ctx.lineTo(path.xs[i]!, path.ys[i]!);
}
