/*
 * Drives the tilt follower with explicit clock values, so the 90 ms lean and the decay at rest can
 * be measured without real frames. The follower recognises a move by object identity: a fresh
 * velocity literal counts as a move, while passing the same object again counts as a finger that
 * has stopped.
 */
import { describe, expect, test } from 'vitest';
import { GhostTilt, MAX_TILT, tiltTarget } from './ghost-tilt.ts';

const FRAME = 1000 / 60;

describe('ghost tilt', () => {
  test.each([
    [0, 0],
    [10, 0.12],
    [-10, -0.12],
    [100, MAX_TILT],
    [-100, -MAX_TILT],
  ])('velocity %f leans %f', (vx, tilt) => {
    expect(tiltTarget(vx)).toBeCloseTo(tilt, 9);
  });

  test('a new lean is reached linearly over 90 ms', () => {
    const g = new GhostTilt();
    expect(g.frame({ x: 10, y: 0 }, 0)).toBe(0);
    expect(g.frame({ x: 10, y: 0 }, 45)).toBeCloseTo(0.06, 9);
    expect(g.frame({ x: 10, y: 0 }, 90)).toBeCloseTo(0.12, 9);
    // a new lean starts from where the tilt is now
    expect(g.frame({ x: -10, y: 0 }, 90)).toBeCloseTo(0.12, 9);
    // Halfway through the 90 ms from 0.12 to -0.12, so the linear path crosses 0 here.
    expect(g.frame({ x: -10, y: 0 }, 135)).toBeCloseTo(0, 9);
  });

  test('a fast drag leans at most 0.28; resting, it is upright about 90 ms after the first still frame', () => {
    const g = new GhostTilt();
    let now = 0;
    let tilt = 0;
    for (let i = 0; i < 20; i++) {
      now += FRAME;
      tilt = g.frame({ x: 60, y: 0 }, now);
    }
    expect(tilt).toBeCloseTo(MAX_TILT, 9);
    // One shared object: its first frame still registers as a move, and the repeats let the decay
    // begin after 20 ms.
    const resting = { x: 60, y: 0 };
    tilt = g.frame(resting, now);
    const lastMove = now;
    let uprightAt: number | null = null;
    while (now < lastMove + 400) {
      now += FRAME;
      tilt = g.frame(resting, now);
      expect(Math.abs(tilt)).toBeLessThanOrEqual(MAX_TILT);
      if (tilt === 0 && uprightAt === null) uprightAt = now;
    }
    expect(uprightAt).not.toBeNull();
    // one frame to notice the rest, one to decay, then the 90 ms lean back
    expect(uprightAt! - lastMove).toBeLessThanOrEqual(2 * FRAME + 90 + FRAME);
    expect(tilt).toBe(0);
  });

  test('steady moves keep the lean', () => {
    const g = new GhostTilt();
    let tilt = 0;
    for (let i = 1; i <= 30; i++) tilt = g.frame({ x: 10, y: 0 }, i * FRAME);
    expect(tilt).toBeCloseTo(0.12, 9);
  });
});
