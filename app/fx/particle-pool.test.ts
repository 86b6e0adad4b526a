/*
 * Checks that bursts fill a fixed set of particle slots with the right positions, speeds and
 * colours, and that time moves and ends those particles. The first two groups call the pool
 * directly and read its slots after an emit or a step of known length. The last group drives the
 * same pool through a runner fed by a hand-cranked frame clock, which also shows when the runner
 * starts, paints and goes idle. Tests build their own pool, so slots fill from index 0 and a
 * particle's place in the list is its place in the burst.
 */
import { describe, expect, test } from 'vitest';
import { EmitSpec } from '../profile/effect-kinds.ts';
import type { Rect } from '../table/geometry.ts';
import { stepSeconds } from './frame-ticker.ts';
import { ParticleRunner } from './particle-layer.tsx';
import { ParticlePool, POOL_SIZE } from './particle-pool.ts';
import { ManualFrames } from './testing/manual-frames.ts';

/**
 * The centre is (130, 142), which the position checks below use as literal numbers.
 */
const CARD: Rect = { left: 100, top: 100, width: 60, height: 84 };
const SCREEN: Rect = { left: 0, top: 0, width: 844, height: 390 };

/**
 * The defaults switch off whatever would blur a measurement: no gravity, no drag, no spread and a
 * life of exactly 1 s. A test then overrides just the values it is about.
 */
function spec(overrides: Partial<EmitSpec> = {}): EmitSpec {
  return EmitSpec({
    count: 10,
    colors: [0xffff0000, 0xff00ff00],
    shape: 'circle',
    pattern: 'radial',
    speedMin: 50,
    speedMax: 100,
    lifeMin: 1,
    lifeMax: 1,
    sizeMin: 4,
    sizeMax: 4,
    gravity: 0,
    drag: 1,
    spread: 0,
    spin: 0,
    shrink: false,
    grow: false,
    growFactor: 1.5,
    ...overrides,
  });
}

/**
 * Keeps slot order. In a fresh pool that is also emission order, which the ring, colour and
 * shatter tests rely on when they index the result.
 */
const alive = (pool: ParticlePool) => pool.particles.filter((p) => p.alive);

describe('the pool', () => {
  test('with 390 particles alive a 28-particle sparkle emits 10 and drops the rest', () => {
    const pool = new ParticlePool();
    pool.emitSpec(spec({ count: 390 }), CARD);
    pool.burstPreset('sparkle', CARD, SCREEN, null);
    expect(alive(pool)).toHaveLength(POOL_SIZE);
    expect(pool.aliveCount).toBe(POOL_SIZE);
    expect(pool.allocate()).toBeNull();
  });

  test('fifty bursts in one frame fill the pool and no more', () => {
    const pool = new ParticlePool();
    // A smoke burst asks for 22 slots, so 18 bursts take 396, the 19th gets the last 4 and the
    // remaining 31 return at their first allocation.
    for (let i = 0; i < 50; i++) pool.burstPreset('smoke', CARD, SCREEN, null);
    expect(pool.aliveCount).toBe(POOL_SIZE);
    // The first slots went to the first bursts: smoke is grey, growing and rising.
    expect(pool.particles.every((p) => p.grow && p.vy < 0)).toBe(true);
  });

  test('a freed slot is reused with the defaults a burst relies on', () => {
    const pool = new ParticlePool();
    pool.burstPreset('sparkle', CARD, SCREEN, null);
    // A sparkle lives at most 0.9 s, so a single step of 1 s ends all of them.
    pool.step(1);
    expect(pool.aliveCount).toBe(0);
    const slot = pool.allocate()!;
    expect(slot).toBe(pool.particles[0]);
    // The sparkle left this slot with gravity 160, drag 0.96 and shrink set. Without the reset, a
    // later smoke burst, which never writes gravity or shrink, would inherit them.
    expect(slot).toMatchObject({
      age: 0,
      rotation: 0,
      spin: 0,
      gravity: 0,
      drag: 1,
      shrink: false,
      grow: false,
    });
    expect(slot.growFactor).toBe(1.5);
  });

  test.each([1, 3, 4, 7])('a ring of %i starts at even angles from 0, all at the maximum speed', (n) => {
    const pool = new ParticlePool();
    pool.emitSpec(spec({ count: n, pattern: 'ring', speedMin: 10, speedMax: 120 }), CARD);
    alive(pool).forEach((p, i) => {
      expect(Math.hypot(p.vx, p.vy)).toBeCloseTo(120, 9);
      // `atan2` answers in (-π, π], so the fourth particle of a ring of 4 reads as -π/2. Adding a
      // full turn and taking the remainder gives 3π/2, the angle it was launched at.
      const angle = (Math.atan2(p.vy, p.vx) + 2 * Math.PI) % (2 * Math.PI);
      expect(angle).toBeCloseTo((i * 2 * Math.PI) / n, 9);
    });
  });

  // Screen y grows downward, so up is -π/2 and down is +π/2. Neither cone crosses ±π, so the raw
  // `atan2` result can be compared without unwrapping.
  test.each<[EmitSpec['pattern'], number, number]>([
    ['upward', -Math.PI / 2 - 0.7, -Math.PI / 2 + 0.7],
    ['downward', Math.PI / 2 - 0.6, Math.PI / 2 + 0.6],
  ])('%s bursts leave within their cone', (pattern, lo, hi) => {
    const pool = new ParticlePool();
    pool.emitSpec(spec({ count: 200, pattern }), CARD);
    for (const p of alive(pool)) {
      const angle = Math.atan2(p.vy, p.vx);
      expect(angle).toBeGreaterThanOrEqual(lo);
      expect(angle).toBeLessThanOrEqual(hi);
    }
  });

  test('colours are used in turn and positions stay within the spread', () => {
    const pool = new ParticlePool();
    pool.emitSpec(spec({ count: 6, spread: 0.5 }), CARD);
    const ps = alive(pool);
    expect(ps.map((p) => p.color)).toEqual([
      0xffff0000, 0xff00ff00, 0xffff0000, 0xff00ff00, 0xffff0000, 0xff00ff00,
    ]);
    // With spread 0.5 the offset from the centre is at most half the card: 60 × 0.5 = 30 across
    // and 84 × 0.5 = 42 down.
    for (const p of ps) {
      expect(Math.abs(p.x - 130)).toBeLessThanOrEqual(30);
      expect(Math.abs(p.y - 142)).toBeLessThanOrEqual(42);
    }
  });

  test('confetti covers the whole screen width and starts above it, whatever rectangle is given', () => {
    const pool = new ParticlePool();
    // The rectangle is an empty one far to the right. If it were used for placement, all x values
    // would bunch at 700 and the check near the left edge would fail.
    pool.burstPreset('confetti', { left: 700, top: 300, width: 0, height: 0 }, SCREEN, null);
    const xs = alive(pool).map((p) => p.x);
    expect(xs).toHaveLength(140);
    expect(Math.min(...xs)).toBeLessThan(0.1 * SCREEN.width);
    expect(Math.max(...xs)).toBeGreaterThan(0.9 * SCREEN.width);
    expect(Math.max(...xs)).toBeLessThanOrEqual(SCREEN.width);
    expect(alive(pool).every((p) => p.y <= 0 && p.y >= -0.4 * SCREEN.height)).toBe(true);
  });

  test('a shatter breaks the card into 20 cells of alternating colour, flying outward and up', () => {
    const pool = new ParticlePool();
    // 40 × 50 splits into 4 columns and 5 rows of 10 × 10 cells, so the first centre is (5, 5) and
    // the shard size is 0.9 × 10 = 9.
    pool.burstPreset('shatter', { left: 0, top: 0, width: 40, height: 50 }, SCREEN, 0xff123456);
    const ps = alive(pool);
    expect(ps).toHaveLength(20);
    expect(ps[0]).toMatchObject({ x: 5, y: 5, size: 9, color: 0xfff4e9d3, shape: 'shard' });
    expect(ps[1]).toMatchObject({ x: 15, y: 5, color: 0xff123456 });
    // The top-left cell flies left; every cell gets the upward kick of 120.
    expect(ps[0]!.vx).toBeLessThan(0);
    // The first cell lies 15 left of and 20 above the centre, so its direction is (-0.6, -0.8).
    // Even at the lowest speed of 180 its vy is -144 - 120 = -264.
    expect(ps[0]!.vy).toBeLessThan(-120 + 1e-9);
  });
});

describe('stepping', () => {
  test('drag 0.96 over 1/30 s scales the velocity by 0.96²', () => {
    const pool = new ParticlePool();
    // A ring of one leaves at angle 0, so the whole speed is in vx and the drag can be read from
    // that one number.
    pool.emitSpec(spec({ count: 1, drag: 0.96, pattern: 'ring', speedMax: 100 }), CARD);
    pool.step(1 / 30);
    expect(pool.particles[0]!.vx).toBeCloseTo(100 * 0.96 ** 2, 9);
  });

  test('gravity adds to vy before drag, and the new velocity moves the particle', () => {
    const pool = new ParticlePool();
    pool.emitSpec(spec({ count: 1, pattern: 'ring', speedMax: 0, gravity: 600, drag: 0.5 }), CARD);
    const p = pool.particles[0]!;
    const y0 = p.y;
    pool.step(1 / 60);
    // 600 × 1/60 adds 10 to vy, then one sixtieth of drag 0.5 halves it to 5. Adding gravity after
    // drag would give 10 instead.
    expect(p.vy).toBeCloseTo(10 * 0.5, 9);
    expect(p.y - y0).toBeCloseTo(5 / 60, 9);
  });

  test('a particle dies when its age reaches its life and is not moved on that step', () => {
    const pool = new ParticlePool();
    pool.emitSpec(spec({ count: 1, pattern: 'ring', speedMax: 100 }), CARD);
    const p = pool.particles[0]!;
    // Two steps of 0.5 s reach the life of 1 exactly, which pins the comparison as "at least", not
    // "more than".
    pool.step(0.5);
    const x = p.x;
    pool.step(0.5);
    expect(p.alive).toBe(false);
    expect(p.x).toBe(x);
  });

  // The first tick counts as 1/60 s however long the wait was, later ones are capped at 0.05 s,
  // and a clock that runs backwards gives 0 rather than a negative step.
  test.each<[number, boolean, number]>([
    [5000, true, 1 / 60],
    [5000, false, 0.05],
    [16, false, 0.016],
    [-3, false, 0],
  ])('%i ms since the last tick (first: %s) steps %f s', (elapsed, first, dt) => {
    expect(stepSeconds(elapsed, first)).toBeCloseTo(dt, 12);
  });
});

describe('the particle layer on a frame clock', () => {
  function setup() {
    const frames = new ManualFrames();
    const pool = new ParticlePool();
    let paints = 0;
    const runner = new ParticleRunner(pool, frames, () => paints++);
    runner.width = SCREEN.width;
    runner.height = SCREEN.height;
    return { clock: frames, pool, runner, paints: () => paints };
  }

  test('the first tick moves by 1/60 s, a tick after a long pause by at most 0.05 s, then it stops', () => {
    const { clock, pool, runner, paints } = setup();
    expect(runner.running).toBe(false);
    // At 600 px/s along x, a step of 1/60 s shows as 10 px and the capped step of 0.05 s as 30 px.
    // The life of 2 s outlasts the three measured ticks.
    runner.emit(spec({ count: 1, pattern: 'ring', speedMax: 600, lifeMin: 2, lifeMax: 2 }), CARD);
    expect(runner.running).toBe(true);
    const p = pool.particles[0]!;
    const x0 = p.x;
    // A slow first frame still steps by one sixtieth.
    clock.frame(500);
    expect(p.x - x0).toBeCloseTo(600 / 60, 6);
    const x1 = p.x;
    clock.frame(5000);
    expect(p.x - x1).toBeCloseTo(600 * 0.05, 6);
    const x2 = p.x;
    clock.frame(1000 / 60);
    expect(p.x - x2).toBeCloseTo(600 / 60, 6);
    while (pool.aliveCount > 0) clock.frame(50);
    expect(runner.running).toBe(false);
    expect(clock.listeners).toBe(0);
    // Once idle, a further frame must not reach the paint callback, so the count taken here has to
    // stay the same.
    const painted = paints();
    clock.frame(1000);
    expect(paints()).toBe(painted);
  });

  test('emitAt bursts over the 16 px square centred on the point', () => {
    const { pool, runner } = setup();
    runner.emitAt(spec({ count: 50, spread: 1 }), { x: 200, y: 100 });
    // The bound is 16 and not 8 because spread 1 scales the full width of the square to either
    // side of the centre.
    for (const p of alive(pool)) {
      expect(Math.abs(p.x - 200)).toBeLessThanOrEqual(16);
      expect(Math.abs(p.y - 100)).toBeLessThanOrEqual(16);
    }
  });

  test.each<[string, Rect]>([
    ['not a number', { left: Number.NaN, top: 0, width: 10, height: 10 }],
    ['infinite', { left: 0, top: Number.POSITIVE_INFINITY, width: 10, height: 10 }],
  ])('a rectangle that is %s is dropped', (_, rect) => {
    // Both entry points are tried, since each must turn the rectangle away before a slot is taken
    // or the clock is started.
    const { pool, runner } = setup();
    runner.emit(spec(), rect);
    runner.burst('sparkle', rect, null);
    expect(pool.aliveCount).toBe(0);
    expect(runner.running).toBe(false);
  });

  test.each<[string, Rect]>([
    ['of size 0', { left: 50, top: 50, width: 0, height: 0 }],
    ['off the screen', { left: -500, top: 2000, width: 60, height: 84 }],
  ])('a burst at a rectangle %s runs and ends like any other', (_, rect) => {
    const { clock, pool, runner } = setup();
    runner.burst('sparkle', rect, null);
    expect(pool.aliveCount).toBe(28);
    // Forty frames of 50 ms come to nearly 2 s even with the short first tick, well past the
    // longest sparkle life of 0.9 s.
    for (let i = 0; i < 40; i++) clock.frame(50);
    expect(pool.aliveCount).toBe(0);
    expect(runner.running).toBe(false);
  });
});
