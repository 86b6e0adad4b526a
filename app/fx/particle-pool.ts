// The fixed pool of particles behind every burst, trail and confetti shower. Slots are created once and
// reused; a burst that finds the pool full is cut short instead of growing it.
import type { EmitSpec, ParticleShape } from '../profile/effect-kinds.ts';
import { holder } from '../state/index.ts';
import type { Rect } from '../table/geometry.ts';
import { lerpArgb } from './argb.ts';
import type { ParticlePreset } from './particles.ts';
import { EffectRandom } from './random.ts';

/**
 * Also the upper limit of `aliveCount`. Raising it lengthens the slot scans in `allocate`, `step`
 * and `clear`.
 */
export const POOL_SIZE = 400;

/**
 * Positions are in pixels, velocities in pixels per second, and `age` and `life` in seconds.
 * `allocate` resets only some of the fields. The position, velocity, life, size, colour and shape
 * still hold the previous user's values, so a burst has to write all of those itself.
 */
export class Particle {
  x = 0;
  y = 0;
  vx = 0;
  vy = 0;
  age = 0;
  life = 1;
  size = 4;
  rotation = 0;
  spin = 0;
  gravity = 0;
  /** Velocity factor per 1/60 s. */
  drag = 1;
  /**
   * `step` never reads `shrink`, `grow` or `growFactor`, and `size` stays as emitted; these only
   * describe how the size should change with age.
   */
  shrink = false;
  grow = false;
  growFactor = 1.5;
  color = 0xffffffff;
  shape: ParticleShape = 'circle';
  alive = false;
}

const SPARKLE_COLOUR = 0xffffc53d;
const SHATTER_COLOUR = 0xffd93a3a;
const PARCHMENT = 0xfff4e9d3;
const CONFETTI_COLOURS = [0xffffc53d, 0xffe06a2b, 0xff4ade80, 0xff5ac8fa, 0xffe88bb2, 0xffffffff] as const;

export class ParticlePool {
  readonly particles: readonly Particle[];
  /**
   * The seed is fixed, so a new pool given the same calls produces the same particles. All bursts
   * share the one sequence, so adding or reordering a draw changes everything emitted after it.
   */
  readonly #random = new EffectRandom(1);
  /**
   * Must equal the number of slots whose `alive` is true. `allocate`, `step` and `clear` change
   * the flag and the count together; setting `alive` from elsewhere would break the early returns
   * that trust the count.
   */
  #alive = 0;

  constructor() {
    const slots: Particle[] = [];
    for (let i = 0; i < POOL_SIZE; i++) slots.push(new Particle());
    this.particles = slots;
  }

  get aliveCount(): number {
    return this.#alive;
  }

  /** The first free slot, reset to the defaults a burst relies on; null when all are alive. */
  allocate(): Particle | null {
    // Spares a scan of all 400 slots for each burst that arrives while the pool is full.
    if (this.#alive >= POOL_SIZE) return null;
    for (const p of this.particles) {
      if (p.alive) continue;
      p.alive = true;
      p.age = 0;
      p.rotation = 0;
      p.spin = 0;
      p.gravity = 0;
      p.drag = 1;
      p.shrink = false;
      p.grow = false;
      p.growFactor = 1.5;
      this.#alive++;
      return p;
    }
    return null;
  }

  emitSpec(spec: EmitSpec, rect: Rect): void {
    // A spec with a count of 0 leaves the pool untouched, and one that runs out of slots keeps the
    // particles already placed.
    const r = this.#random;
    const cx = rect.left + rect.width / 2;
    const cy = rect.top + rect.height / 2;
    const colours = spec.colors;
    for (let i = 0; i < spec.count; i++) {
      const p = this.allocate();
      if (p === null) return;
      let angle: number;
      switch (spec.pattern) {
        case 'radial':
          angle = r.uniform(0, 2 * Math.PI);
          break;
        case 'upward':
          angle = r.uniform(-0.7, 0.7) - Math.PI / 2;
          break;
        case 'downward':
          angle = r.uniform(-0.6, 0.6) + Math.PI / 2;
          break;
        case 'ring':
          // Divides by the requested count, not by what fits. A ring of 8 that finds two free
          // slots therefore fills only 0 and 45 degrees.
          angle = (i * 2 * Math.PI) / spec.count;
          break;
      }
      // One shared speed keeps the particles of a ring at equal distance from its centre as it
      // widens.
      const speed = spec.pattern === 'ring' ? spec.speedMax : r.uniform(spec.speedMin, spec.speedMax);
      // `2 * next() - 1` lies in [-1, 1), so spread 0 starts everything at the centre, 0.5 covers
      // the rectangle and 1 covers twice its width and height.
      p.x = cx + rect.width * spec.spread * (2 * r.next() - 1);
      p.y = cy + rect.height * spec.spread * (2 * r.next() - 1);
      p.vx = Math.cos(angle) * speed;
      p.vy = Math.sin(angle) * speed;
      p.gravity = spec.gravity;
      p.drag = spec.drag;
      p.shrink = spec.shrink;
      p.grow = spec.grow;
      p.growFactor = spec.growFactor;
      p.life = r.uniform(spec.lifeMin, spec.lifeMax);
      p.size = r.uniform(spec.sizeMin, spec.sizeMax);
      // The length check keeps an empty colour list from computing `i % 0`, which is NaN; such a
      // spec gives white particles.
      p.color = colours.length > 0 ? (colours[i % colours.length] ?? 0xffffffff) : 0xffffffff;
      p.shape = spec.shape;
      p.rotation = r.uniform(0, Math.PI);
      p.spin = r.uniform(-spec.spin, spec.spin);
    }
  }

  /** A fixed burst; confetti ignores `rect` and covers `screen`. */
  burstPreset(preset: ParticlePreset, rect: Rect, screen: Rect, color: number | null): void {
    // `color` matters to sparkle and shatter only. Smoke and confetti bring their own colours.
    switch (preset) {
      case 'sparkle':
        this.#sparkle(rect, color ?? SPARKLE_COLOUR);
        break;
      case 'smoke':
        this.#smoke(rect);
        break;
      case 'confetti':
        this.#confetti(screen);
        break;
      case 'shatter':
        this.#shatter(rect, color ?? SHATTER_COLOUR);
        break;
    }
  }

  #sparkle(rect: Rect, color: number): void {
    const r = this.#random;
    const cx = rect.left + rect.width / 2;
    const cy = rect.top + rect.height / 2;
    for (let i = 0; i < 28; i++) {
      const p = this.allocate();
      if (p === null) return;
      p.x = cx + rect.width * r.uniform(-0.25, 0.25);
      p.y = cy + rect.height * r.uniform(-0.25, 0.25);
      const angle = r.uniform(0, 2 * Math.PI);
      const speed = r.uniform(70, 220);
      p.vx = Math.cos(angle) * speed;
      // The extra 40 upward lifts the whole burst before gravity pulls it back: a particle sent
      // straight down at 70 starts at 30.
      p.vy = Math.sin(angle) * speed - 40;
      p.gravity = 160;
      p.drag = 0.96;
      p.life = r.uniform(0.45, 0.9);
      p.size = r.uniform(2.5, 5.5);
      p.shrink = true;
      p.color = i % 2 === 1 ? 0xffffffff : color;
      // Colour alternates by two and shape by three, so the mix repeats every six particles; 10 of
      // the 28 are sparks.
      p.shape = i % 3 === 0 ? 'spark' : 'circle';
      p.spin = r.uniform(-6, 6);
      p.rotation = 0;
    }
  }

  #smoke(rect: Rect): void {
    const r = this.#random;
    const cx = rect.left + rect.width / 2;
    const cy = rect.top + rect.height / 2;
    for (let i = 0; i < 22; i++) {
      const p = this.allocate();
      if (p === null) return;
      p.x = cx + rect.width * r.uniform(-1 / 3, 1 / 3);
      p.y = cy + rect.height * r.uniform(-1 / 3, 1 / 3);
      p.vx = r.uniform(-30, 30);
      p.vy = r.uniform(-70, -20);
      // Gravity stays at the 0 that `allocate` set, so smoke keeps rising and is only slowed by
      // drag.
      p.drag = 0.98;
      p.life = r.uniform(0.7, 1.3);
      p.size = r.uniform(8, 16);
      p.grow = true;
      p.growFactor = 1.5;
      p.color = lerpArgb(0xff55606c, 0xff2a2f36, r.next());
      p.shape = 'circle';
    }
  }

  #confetti(screen: Rect): void {
    const r = this.#random;
    for (let i = 0; i < 140; i++) {
      const p = this.allocate();
      if (p === null) return;
      p.x = screen.left + r.next() * screen.width;
      // Starts up to 40% of the screen height above the top edge, 156 px on a screen 390 high, so
      // the pieces arrive staggered.
      p.y = screen.top - r.next() * 0.4 * screen.height;
      p.vx = r.uniform(-40, 40);
      p.vy = r.uniform(60, 160);
      p.gravity = 90;
      p.drag = 0.995;
      p.life = r.uniform(2.4, 3.6);
      p.size = r.uniform(5, 9);
      // The 6 must match the length of `CONFETTI_COLOURS`. With a shorter list the `!` would hide
      // an undefined colour, and in a longer one the extra colours would never appear.
      p.color = CONFETTI_COLOURS[i % 6]!;
      p.shape = 'confetti';
      p.rotation = r.uniform(0, Math.PI);
      p.spin = r.uniform(-8, 8);
    }
  }

  #shatter(rect: Rect, color: number): void {
    const r = this.#random;
    const cw = rect.width / 4;
    const ch = rect.height / 5;
    // Based on the shorter cell side: a 60 × 84 card has cells of 15 × 16.8, giving shards of
    // 13.5.
    const size = 0.9 * Math.min(cw, ch);
    const cx = rect.left + rect.width / 2;
    const cy = rect.top + rect.height / 2;
    for (let row = 0; row < 5; row++) {
      for (let col = 0; col < 4; col++) {
        const p = this.allocate();
        if (p === null) return;
        p.x = rect.left + (col + 0.5) * cw;
        p.y = rect.top + (row + 0.5) * ch;
        const dx = p.x - cx;
        const dy = p.y - cy;
        const len = Math.hypot(dx, dy);
        // A cell centre coincides with the card's centre only when the rectangle has no width.
        // Such a shard is sent straight up, as dividing 0 by 0 would put NaN into its velocity.
        const ux = len > 0 ? dx / len : 0;
        const uy = len > 0 ? dy / len : -1;
        const speed = r.uniform(180, 360);
        p.vx = ux * speed + r.uniform(-40, 40);
        p.vy = uy * speed - 120;
        p.gravity = 900;
        p.drag = 0.99;
        p.life = r.uniform(0.55, 0.85);
        p.size = size;
        p.color = (row + col) % 2 === 1 ? color : PARCHMENT;
        p.shape = 'shard';
        p.rotation = r.uniform(0, Math.PI);
        p.spin = r.uniform(-12, 12);
      }
    }
  }

  /** Moves every live particle by `dt` seconds; drag is a factor per sixtieth of a second at any rate. */
  step(dt: number): void {
    if (this.#alive === 0) return;
    for (const p of this.particles) {
      if (!p.alive) continue;
      p.age += dt;
      // Checked before the movement, so a particle that ends on this step keeps its last position.
      if (p.age >= p.life) {
        p.alive = false;
        this.#alive--;
        continue;
      }
      // Raising drag to the number of sixtieths makes it independent of frame rate: a step of 0.05
      // s with drag 0.96 gives 0.96³, about 0.885, the same as three steps of 1/60 s.
      const f = p.drag ** (dt * 60);
      p.vx *= f;
      p.vy = (p.vy + p.gravity * dt) * f;
      // Uses the velocity just updated above, so gravity already moves a particle on its first
      // step.
      p.x += p.vx * dt;
      p.y += p.vy * dt;
      p.rotation += p.spin * dt;
    }
  }

  /** Ends every particle at once. */
  clear(): void {
    // Flags and count are reset together. The other fields keep their old values until the slot is
    // allocated again.
    for (const p of this.particles) p.alive = false;
    this.#alive = 0;
  }
}

/** The app's one pool: it outlives the particle layer, so a remounted layer goes on with what is alive. */
export const particlePoolProvider = holder(() => new ParticlePool());
