/*
 * Checks the arithmetic of shake, flash and strike effects without any page or frame clock. Tests
 * start an effect, advance it by hand and compare the resulting state with numbers worked out from
 * the formulas. Shake and flash advance by a fraction of their whole run, from 0 to 1, while
 * strikes advance in seconds. Listener counts show that idle effects stay quiet, which matters
 * because the layers write styles from those notifications.
 */
import { describe, expect, test } from 'vitest';
import type { StrikeEffect } from '../profile/cosmetics.ts';
import type { ShakeIntensity } from '../profile/effect-kinds.ts';
import { strikeEffectById } from '../profile/strike-effects.ts';
import { easeIn, easeOut } from './random.ts';
import { ScreenFlash, ScreenShake, shakeOffset } from './shake-flash.ts';
import { StrikeList, strikeEnvelope } from './strike-list.ts';

describe('screen shake', () => {
  // What is left of the first shake competes with the amplitude of the second. Heavy at 0.25 still
  // has 12 × 0.75 = 9, which beats the 3 of light; light at 0.5 has 1.5 left and gives way to 12.
  test.each<[ShakeIntensity, number, ShakeIntensity, number]>([
    ['light', 0.5, 'heavy', 12],
    ['heavy', 0.25, 'light', 9],
    ['medium', 1, 'light', 3],
    ['heavy', 0, 'light', 12],
  ])('%s at progress %f, then %s: magnitude %f and the decay restarts', (first, at, second, magnitude) => {
    const shake = new ScreenShake();
    shake.start(first);
    shake.advance(at);
    shake.start(second);
    expect(shake.magnitude).toBeCloseTo(magnitude, 9);
    expect(shake.progress).toBe(0);
  });

  test('each start moves the phase on by 7, modulo 97, so two shakes wobble differently', () => {
    const shake = new ScreenShake();
    const phases: number[] = [];
    for (let i = 0; i < 15; i++) {
      shake.start('light');
      phases.push(shake.phase);
    }
    expect(phases.slice(0, 3)).toEqual([7, 14, 21]);
    // The fourteenth start reaches 14 × 7 = 98, which wraps to 1.
    expect(phases[13]).toBe(1);
    const a = new ScreenShake();
    a.start('heavy');
    const b = new ScreenShake();
    b.start('heavy');
    // Starting again at progress 0 leaves the magnitude at 12, so the phase, 7 against 14, is the
    // only difference between the two shakes.
    b.start('heavy');
    a.advance(0.1);
    b.advance(0.1);
    expect(shakeOffset(a, { dx: 0, dy: 0 })).not.toEqual(shakeOffset(b, { dx: 0, dy: 0 }));
  });

  // At progress 0.5 the decay is 0.5⁴ = 0.0625 and the angle input is 0.5 × 40 + 7 = 27, where 7
  // is the phase after one start. Vertical movement is scaled by a further 0.7.
  test.each<[number, number, number]>([
    [0, Math.sin(1.7 * 7) * 12, Math.cos(2.3 * 7) * 12 * 0.7],
    [0.5, Math.sin(1.7 * 27) * 12 * 0.0625, Math.cos(2.3 * 27) * 12 * 0.0625 * 0.7],
    [1, 0, 0],
  ])('a heavy shake at progress %f is offset by (%f, %f)', (progress, dx, dy) => {
    const shake = new ScreenShake();
    shake.start('heavy');
    shake.advance(progress);
    // The 9s are leftovers on purpose: at progress 1 the function has to overwrite them with 0,
    // not merely skip the write.
    const offset = shakeOffset(shake, { dx: 9, dy: 9 });
    expect(offset.dx).toBeCloseTo(dx, 9);
    expect(offset.dy).toBeCloseTo(dy, 9);
  });

  test('advancing notifies only while a shake runs, and stops at 1', () => {
    const shake = new ScreenShake();
    let notes = 0;
    shake.listen(() => notes++);
    shake.advance(0.5);
    expect(notes).toBe(0);
    shake.start('light');
    shake.advance(0.7);
    shake.advance(0.7);
    shake.advance(0.7);
    expect(shake.progress).toBe(1);
    // One note from the start, one from the first advance to 0.7 and one from the second, which is
    // cut off at 1. The third advance finds the shake idle.
    expect(notes).toBe(3);
  });
});

describe('screen flash', () => {
  test('a colour with alpha 0.4 starts at 0.4 and fades to 0 with an ease-out', () => {
    const flash = new ScreenFlash();
    expect(flash.alpha).toBe(0);
    flash.start(0x66cfebff);
    expect(flash.alpha).toBeCloseTo(0.4, 9);
    let previous = flash.alpha;
    // Ten additions of 0.1 end just below 1 in floating point, so an eleventh is needed to finish
    // the fade.
    for (let i = 1; i <= 11; i++) {
      flash.advance(0.1);
      const p = flash.progress;
      expect(flash.alpha).toBeCloseTo(0.4 * (1 - easeOut(p)), 9);
      // An ease-out fades faster than a straight line at first.
      if (p < 1) expect(flash.alpha).toBeLessThan(0.4 * (1 - p));
      expect(flash.alpha).toBeLessThanOrEqual(previous);
      previous = flash.alpha;
    }
    expect(flash.alpha).toBe(0);
    expect(flash.showing).toBe(false);
  });

  // The two curves have control points mirrored through the middle, (0, 0) and (0.58, 1) against
  // (0.42, 0) and (1, 1), so easing in at 1 - x gives 1 - y.
  test.each<[number, number]>([
    [0.25, 0.3781],
    [0.5, 0.6846],
    [0.75, 0.9065],
  ])('the ease-out curve at %f is about %f', (x, y) => {
    expect(easeOut(x)).toBeCloseTo(y, 3);
    // The ease-in curve is its mirror.
    expect(easeIn(1 - x)).toBeCloseTo(1 - y, 3);
  });
});

const lightning = strikeEffectById('fx.lightning') as StrikeEffect;
/**
 * Built around its centre, so the expected end point of a strike is simply the x and y passed in.
 */
const card = (x: number, y: number) => ({ left: x - 30, top: y - 42, width: 60, height: 84 });

describe('strikes', () => {
  // The middle of an 844 px wide list is 422, so a card at 200 gets 200 + 70 = 270 and one at 600
  // gets 600 - 70 = 530.
  test.each<[string, number, { x: number; y: number }]>([
    ['the left half', 200, { x: 270, y: 0 }],
    ['the right half', 600, { x: 530, y: 0 }],
  ])(
    'without an attacker a strike on a card in %s starts 70 px toward the middle at the top edge',
    (_, x, start) => {
      const list = new StrikeList(1);
      list.width = 844;
      list.height = 390;
      list.add(lightning, false, null, card(x, 200));
      expect(list.strikes[0]).toMatchObject({ fromX: start.x, fromY: start.y, toX: x, toY: 200 });
    },
  );

  test('with an attacker it starts at the attacker centre, with a seed below 2^30', () => {
    const list = new StrikeList(5);
    list.add(lightning, true, card(100, 100), card(400, 300));
    const strike = list.strikes[0]!;
    expect(strike).toMatchObject({ fromX: 100, fromY: 100, toX: 400, toY: 300, flicker: true, age: 0 });
    expect(Number.isInteger(strike.seed) && strike.seed >= 0 && strike.seed < 2 ** 30).toBe(true);
  });

  test('advancing ages every strike, removes the finished ones and notifies; an empty list stays quiet', () => {
    const list = new StrikeList(1);
    let notes = 0;
    list.listen(() => notes++);
    list.advance(0.1);
    expect(notes).toBe(0);
    list.add(lightning, false, null, card(100, 100)); // 420 ms
    list.add(strikeEffectById('fx.shadow')!, false, null, card(100, 100)); // 700 ms
    list.advance(0.3);
    // Both strikes are now 0.45 s old, past the 420 ms of the first but short of the 700 ms of the
    // second. The next 0.3 s ends that one too.
    list.advance(0.15);
    expect(list.strikes.map((s) => s.effect.id)).toEqual(['fx.shadow']);
    expect(list.strikes[0]!.age).toBeCloseTo(0.45, 9);
    list.advance(0.3);
    expect(list.strikeCount).toBe(0);
    // Two adds and three advances with strikes in the list make five. The advance before the first
    // add and the clear of the emptied list add nothing.
    expect(notes).toBe(5);
    list.clear();
    expect(notes).toBe(5);
  });

  // The strength climbs in a straight line to 1 at 0.12, then falls along the ease-in curve. 0.56
  // is halfway through that fall: (0.56 - 0.12) / 0.88 = 0.5.
  test.each<[number, number]>([
    [0, 0],
    [0.06, 0.5],
    [0.12, 1],
    [0.56, 1 - easeIn(0.5)],
    [1, 0],
  ])('the envelope at %f is %f', (t, strength) => {
    expect(strikeEnvelope(t)).toBeCloseTo(strength, 9);
  });
});
