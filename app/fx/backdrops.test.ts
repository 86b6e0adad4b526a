/*
 * Checks the movement of the backdrops as plain numbers, with no canvas and no real time. A cycle
 * position t goes into the mote and lightning functions, and the tests compare the positions, wrap
 * counts and slot numbers that come out. ThunderCue gets its t values straight from a loop, while
 * LoopClock gets its elapsed time from ManualFrames. The two mote lists are built once and shared
 * by the mote tests, so a test that needs a special mote spreads one into a new object.
 */
import { describe, expect, test } from 'vitest';
import { copy } from '../../core/index.ts';
import type { SceneMotes } from '../profile/effect-kinds.ts';
import { DEFAULT_MOTION_SETTINGS, isMotionEnabled } from '../settings/index.ts';
import {
  MoteAt,
  makeMenuMotes,
  makeSceneMotes,
  menuEmberAt,
  sceneLightning,
  sceneMoteAt,
} from './backdrop-motes.ts';
import { backdropAnimates, LoopClock, ThunderCue } from './backdrops.tsx';
import { ManualFrames } from './testing/manual-frames.ts';

const W = 844;
const H = 390;

/** How often a mote's cycle wraps while t goes once round, sampled finely. */
function wraps(at: (t: number, out: MoteAt) => MoteAt): number {
  const out = new MoteAt();
  let count = 0;
  let last = at(0, out).f;
  for (let i = 1; i <= 4000; i++) {
    const f = at(i / 4000, out).f;
    // A wrap drops f from near 1 to near 0, so a fall of more than half counts and smaller dips do
    // not. A mote that cycles once moves f by about 1/4000 = 0.00025 a sample, far too little for
    // a wrap to slip between two samples.
    if (f < last - 0.5) count++;
    last = f;
  }
  return count;
}

describe('motes', () => {
  const scene = makeSceneMotes();
  const menu = makeMenuMotes();

  test('the mote lists are made once with their counts and ranges', () => {
    expect(scene).toHaveLength(36);
    expect(menu).toHaveLength(38);
    // A second call has to give equal motes, so the lists must not differ from one call to the
    // next.
    expect(makeSceneMotes()).toEqual(scene);
    for (const m of scene) {
      expect(m.size).toBeGreaterThanOrEqual(1.2);
      expect(m.size).toBeLessThan(3.8);
      expect([1, 2]).toContain(m.layer);
      expect([2, 3, 4, 5]).toContain(m.variant);
      expect(m.speed).toBeGreaterThanOrEqual(0.6);
      expect(m.speed).toBeLessThan(1.4);
    }
    // Both layers must occur, or the ember test below would compare layer 1 with nothing.
    expect(new Set(scene.map((m) => m.layer)).size).toBe(2);
  });

  test.each<[SceneMotes, number]>([
    ['snow', 1],
    ['mist', 1],
    ['lightning', 1],
    ['smoke', 1],
  ])('%s motes cycle once per 16 s', (kind, times) => {
    for (const m of scene) {
      const count = wraps((t, out) => sceneMoteAt(kind, m, t, W, H, out));
      // A mote whose cycle starts at 0 wraps only at the very end.
      expect([times, times - 1]).toContain(count);
    }
  });

  test('embers of layer 2 rise twice as often as those of layer 1', () => {
    for (const m of scene) {
      const count = wraps((t, out) => sceneMoteAt('embers', m, t, W, H, out));
      // Layer 1 may count 0 or 1 wraps and layer 2 may count 1 or 2, because a wrap that falls
      // exactly on t = 1 can be missed.
      expect(count).toBeGreaterThanOrEqual(m.layer - 1);
      expect(count).toBeLessThanOrEqual(m.layer);
    }
    for (const m of menu) {
      const count = wraps((t, out) => menuEmberAt(m, t, W, H, out));
      expect(count).toBeGreaterThanOrEqual(m.layer - 1);
      expect(count).toBeLessThanOrEqual(m.layer);
    }
  });

  test.each<[SceneMotes]>([['snow'], ['embers'], ['smoke'], ['mist']])(
    '%s motes travel the whole height or width and are back where they started after a cycle',
    (kind) => {
      const out = new MoteAt();
      const m = scene[0]!;
      // Spread into a new object because the calls share one out, which the next call may
      // overwrite.
      const start = { ...sceneMoteAt(kind, m, 0.3, W, H, out) };
      const later = { ...sceneMoteAt(kind, m, 0.3 + 1 / 2, W, H, out) };
      expect(later).not.toEqual(start);
      // This t is just under 1.3, so the function must also accept positions past the end of the
      // cycle.
      const round = sceneMoteAt(kind, m, 0.3 + 1 - 1e-12, W, H, out);
      expect(round.x).toBeCloseTo(start.x, 6);
      expect(round.y).toBeCloseTo(start.y, 6);
    },
  );

  test('snow falls from just above the top to just below the bottom; embers rise the other way', () => {
    const out = new MoteAt();
    // With depth 0 the mote stands at its starting edge at t = 0. For H = 390 snow goes from -19.5
    // to 409.5, which is 429 px. At an even speed t = 0.999999 leaves it 0.00043 px short, just
    // within the 0.0005 that three digits allow.
    const m = { ...scene[0]!, depth: 0 };
    expect(sceneMoteAt('snow', m, 0, W, H, out).y).toBeCloseTo(-0.05 * H, 9);
    expect(sceneMoteAt('snow', m, 0.999999, W, H, out).y).toBeCloseTo(1.05 * H, 3);
    expect(sceneMoteAt('embers', { ...m, layer: 1 }, 0, W, H, out).y).toBeCloseTo(1.05 * H, 9);
    expect(sceneMoteAt('embers', { ...m, layer: 1 }, 0.999999, W, H, out).y).toBeCloseTo(-0.1 * H, 3);
  });

  test('a scene without motes draws none', () => {
    const out = new MoteAt();
    for (const m of scene) expect(sceneMoteAt('none', m, 0.4, W, H, out).alpha).toBe(0);
  });
});

describe('lightning', () => {
  // A cycle of 16 s has 8 slots of 2 s, and fraction is the place inside a slot: 0.07 is 140 ms
  // in, 0.139 is 278 ms and 0.15 is 300 ms, just past the 280 ms flash.
  const slotsAt = (fraction: number) =>
    Array.from({ length: 8 }, (_, k) => sceneLightning((k + fraction) / 8));

  test('some slots flash, only in their first 280 ms, and the same ones every cycle', () => {
    const active = slotsAt(0.07);
    expect(active.some((s) => s !== null)).toBe(true);
    expect(active.some((s) => s === null)).toBe(true);
    // An active slot reports its own index, which is how ThunderCue tells one flash from another.
    for (const [k, s] of active.entries()) expect(s === null || s === k).toBe(true);
    expect(slotsAt(0)).toEqual(active);
    expect(slotsAt(0.139)).toEqual(active);
    expect(slotsAt(0.15)).toEqual(Array(8).fill(null));
  });

  test('each active slot plays exactly one thunder, however many frames its flash lasts', () => {
    let thunders = 0;
    const cue = new ThunderCue(() => thunders++);
    // 960 frames a cycle make 120 a slot, so a flash of 280 ms spans 17 ticks that must give one
    // thunder. The dark frames between flashes reset the cue, which lets the same slots play again
    // in the second cycle.
    const frames = (16_000 / 1000) * 60;
    for (let cycle = 0; cycle < 2; cycle++) {
      for (let i = 0; i < frames; i++) cue.tick(i / frames);
    }
    const active = slotsAt(0.07).filter((s) => s !== null).length;
    expect(thunders).toBe(2 * active);
  });

  test('a clock frozen inside a flash makes no more thunder', () => {
    let thunders = 0;
    const cue = new ThunderCue(() => thunders++);
    const k = slotsAt(0.07).findIndex((s) => s !== null);
    // The same t, 100 ms into a flash, comes 30 times; after the first tick the slot equals the
    // remembered one, so nothing more plays.
    for (let i = 0; i < 30; i++) cue.tick((k + 0.05) / 8);
    expect(thunders).toBe(1);
  });
});

describe('backdrop clock', () => {
  test('goes round once per period while it runs and keeps its value when stopped', () => {
    const frames = new ManualFrames();
    let ticks = 0;
    const clock = new LoopClock(frames, 16_000, () => ticks++);
    clock.run(true);
    for (let i = 0; i < 40; i++) frames.frame(100);
    expect(clock.value).toBeCloseTo(0.25, 9);
    clock.run(false);
    // These 5 s pass while the clock is stopped and must not be added later, when it runs again.
    frames.frame(5000);
    expect(clock.value).toBeCloseTo(0.25, 9);
    expect(ticks).toBe(40);
    expect(frames.listeners).toBe(0);
    clock.run(true);
    for (let i = 0; i < 160; i++) frames.frame(100);
    // Once round from where it stopped: back at a quarter.
    expect(clock.value).toBeCloseTo(0.25, 6);
  });

  // Each row that expects false breaks just one of the three conditions, so leaving out any
  // condition fails a row.
  test.each<[string, boolean, boolean, SceneMotes, boolean]>([
    ['full motion', true, false, 'smoke', true],
    ['the minimal level', false, false, 'smoke', false],
    ["the platform's request", true, true, 'lightning', false],
    ['a scene without motes', true, false, 'none', false],
  ])('with %s the backdrop animates: %s', (_, motion, platform, motes, animates) => {
    expect(backdropAnimates(motion, platform, motes)).toBe(animates);
  });

  // The reduced level still counts as motion enabled; of these three levels only minimal turns it
  // off.
  test.each<['full' | 'reduced' | 'minimal', boolean]>([
    ['full', true],
    ['reduced', true],
    ['minimal', false],
  ])('motion at the level %s is enabled: %s', (level, enabled) => {
    expect(isMotionEnabled(copy(DEFAULT_MOTION_SETTINGS, { level }))).toBe(enabled);
  });
});
