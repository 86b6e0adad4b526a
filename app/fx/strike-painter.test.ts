/*
 * Checks the strike painter by recording the canvas calls of single paints instead of comparing
 * pixels. A strike is built with a fixed seed and set to a chosen age, painted into a recording
 * context, and its calls are compared as text or filtered by operation. Since the seed is fixed,
 * differences between two paints of one effect come from age, flicker or target. The cases cover
 * when nothing is drawn, how the lightning path holds or changes, and when the impact glow
 * appears.
 */
import { describe, expect, test } from 'vitest';
import type { StrikeEffect } from '../profile/cosmetics.ts';
import { strikeEffects } from '../profile/strike-effects.ts';
import { StrikeInstance } from './strike-list.ts';
import { paintStrike } from './strike-painter.ts';
import { recordingContext } from './testing/recording-context.ts';

const byShape = (shape: StrikeEffect['shape']) => strikeEffects.find((e) => e.shape === shape)!;

/**
 * Starts at (100, 50) and by default ends at (400, 300); the expectations below rely on these
 * coordinates. `age` is in seconds, while an effect's `duration` is in milliseconds.
 */
function strike(effect: StrikeEffect, age: number, flicker = false, to = { x: 400, y: 300 }) {
  const s = new StrikeInstance(effect, 100, 50, to.x, to.y, 12345, flicker);
  s.age = age;
  return s;
}

/** The drawing calls of one paint, as text. */
function paint(s: StrikeInstance): string[] {
  const { ctx, calls } = recordingContext();
  paintStrike(ctx, s);
  return calls.map((c) => `${c.op}(${c.args.map((a) => a.toFixed(3)).join(',')})@${c.alpha.toFixed(3)}`);
}

/**
 * Cuts off the alpha after "@", because the envelope changes it with age even when the shape stays
 * the same.
 */
const path = (lines: string[]) =>
  lines.filter((l) => l.startsWith('moveTo') || l.startsWith('lineTo')).map((l) => l.split('@')[0]);

describe('strike painter', () => {
  test.each(strikeEffects.map((e) => [e.id, e] as const))(
    '%s draws nothing when its start and target coincide, and something otherwise',
    (_, effect) => {
      // The target equals the start, so the length is zero and the painter returns before its
      // first call.
      expect(paint(strike(effect, 0.2, true, { x: 100, y: 50 }))).toEqual([]);
      expect(paint(strike(effect, 0.3)).length).toBeGreaterThan(0);
    },
  );

  test.each(strikeEffects.map((e) => [e.id, e] as const))(
    '%s draws nothing at the end of its life',
    (_, effect) => {
      expect(paint(strike(effect, effect.duration / 1000))).toEqual([]);
    },
  );

  test('without flicker the lightning bolt keeps one shape for its whole life', () => {
    const effect = byShape('lightning');
    const first = path(paint(strike(effect, 0.01)));
    for (const age of [0.05, 0.1, 0.2, 0.35]) expect(path(paint(strike(effect, age)))).toEqual(first);
  });

  test('with flicker the bolt changes shape every 45 ms and holds it in between', () => {
    const effect = byShape('lightning');
    const at = (age: number) => path(paint(strike(effect, age, true)));
    // Flicker steps are floor(age / 0.045): 0.05 and 0.085 both give step 1, 0.095 gives 2, 0.13
    // also gives 2, and 0.14 gives 3.
    expect(at(0.05)).toEqual(at(0.085));
    expect(at(0.095)).not.toEqual(at(0.085));
    expect(at(0.14)).not.toEqual(at(0.13));
  });

  test('the bolt runs from the start to the target', () => {
    const lines = path(paint(strike(byShape('lightning'), 0.1)));
    expect(lines[0]).toMatch(/^moveTo\(100\.000,50\.000\)/);
    expect(lines).toContainEqual(expect.stringMatching(/^lineTo\(400\.000,300\.000\)/));
  });

  test('the ice-shard impact glow is absent before the first shard arrives and grows as they arrive', () => {
    const effect = byShape('iceShards');
    const seconds = effect.duration / 1000;
    // The impact glow's core is the only circle the shards draw.
    const core = (p: number) => {
      const { ctx, calls } = recordingContext();
      paintStrike(ctx, strike(effect, p * seconds));
      const arcs = calls.filter((c) => c.op === 'arc');
      return arcs.length === 0 ? 0 : arcs.at(-1)!.alpha;
    };
    expect(core(0.3)).toBe(0);
    // The first shard flies from progress 0 to 0.45, so 0.44 is just before its arrival.
    expect(core(0.44)).toBe(0);
    // Shard i arrives at 0.45 + 0.07 * i, so these samples lie 0.01 after the first six arrivals
    // and see one to six shards arrived.
    const strengths = [0.46, 0.53, 0.6, 0.67, 0.74, 0.81].map(core);
    expect(strengths[0]).toBeGreaterThan(0);
    // Each arrival adds a seventh while the envelope falls, so compare per arrived shard.
    const perShard = strengths.map((s, i) => s / (i + 1));
    for (let i = 1; i < perShard.length; i++)
      expect(perShard[i]).toBeLessThanOrEqual(perShard[i - 1]! + 1e-9);
    // From one to two shards the added share outweighs the falling envelope, so the total still
    // rises.
    expect(strengths[1]).toBeGreaterThan(strengths[0]!);
  });

  test.each<[StrikeEffect['shape'], number, boolean]>([
    ['fireBreath', 0.3, false],
    ['fireBreath', 0.5, true],
    ['shadowTendrils', 0.3, false],
    ['shadowTendrils', 0.5, true],
  ])('%s at progress %f shows the impact glow: %s', (shape, p, glows) => {
    const effect = byShape(shape);
    const { ctx, calls } = recordingContext();
    paintStrike(ctx, strike(effect, p * (effect.duration / 1000)));
    // The impact glow ends every paint with a circle centred on the target.
    const last = calls.filter((c) => c.op === 'arc').at(-1);
    const onTarget = last !== undefined && last.args[0] === 400 && last.args[1] === 300;
    // Both shapes reach the target at progress 0.38, so 0.3 is before the impact and 0.5 after it.
    expect(onTarget).toBe(glows);
  });
});
