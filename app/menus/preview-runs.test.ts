/*
 * Steps both preview runs on a fake clock and checks when they ask for their effects. A recorder
 * takes the place of the effects and stamps each call with the clock's time, while `play` feeds a
 * run's `tick` from a real `PreviewClock` until past its end. Tests give the run a stage and
 * restart it before playing; placements and the victim's look are also checked directly at chosen
 * values.
 */
import { describe, expect, test } from 'vitest';
import { cardDefinitions } from '../../core/index.ts';
import { FakeClock, timerFrameClock } from '../clock/index.ts';
import { cardSkinById } from '../profile/card-skins.ts';
import { strikeEffectById } from '../profile/strike-effects.ts';
import {
  PreviewClock,
  type PreviewEffects,
  SKIN_RUN_MS,
  SkinPreviewRun,
  STRIKE_RUN_MS,
  StrikePreviewRun,
  skinRestRect,
  victimLook,
} from './preview-runs.ts';

const skin = cardSkinById('fire_dragon.inferno')!;
const effect = strikeEffectById('fx.lightning')!;
const fire = cardDefinitions().find((d) => d.id === 'fire_dragon')!;
/**
 * Both sides must be above zero, or the runs emit nothing.
 */
const stage = { width: 260, height: 358 };

/**
 * The time source is plugged in later through `setNow`; the effects look it up at each call, so
 * they may be handed to a run beforehand. Until then all stamps are 0.
 */
function recorder() {
  const calls: { kind: string; at: number }[] = [];
  let now = () => 0;
  const effects: PreviewEffects = {
    emitTrail: () => calls.push({ kind: 'trail', at: now() }),
    skinEntrance: () => calls.push({ kind: 'entrance', at: now() }),
    launchStrike: () => calls.push({ kind: 'strike', at: now() }),
  };
  return { calls, effects, setNow: (f: () => number) => (now = f) };
}

async function play(durationMs: number, tick: (v: number) => void, clock = new FakeClock()) {
  const run = new PreviewClock(timerFrameClock(clock), durationMs, tick);
  run.forward();
  // The extra 100 ms leave room for the frame that falls on or after the end of the run.
  await clock.advance(durationMs + 100);
  return run;
}

describe('skin preview', () => {
  test('trails while it flies, lands once at 0.6 of the run, and replays the same way', async () => {
    const { calls, effects, setNow } = recorder();
    const preview = new SkinPreviewRun(fire, skin, effects);
    preview.stage = stage;
    const clock = new FakeClock();
    setNow(() => clock.now());
    // The second round reuses the same preview, so it fails if `restart` leaves the landing of the
    // first round marked.
    for (let round = 0; round < 2; round++) {
      // Emptied in place, because the recorder keeps pushing into this very array.
      calls.length = 0;
      const start = clock.now();
      preview.restart();
      const run = await play(SKIN_RUN_MS, (v) => preview.tick(v), clock);
      expect(run.running).toBe(false);
      const entrances = calls.filter((c) => c.kind === 'entrance');
      expect(entrances).toHaveLength(1);
      // 0.6 of 1500 ms is 900 ms. The landing falls on the first frame at or after that, hence the
      // 40 ms of leeway.
      expect(entrances[0]!.at - start).toBeGreaterThanOrEqual(0.6 * SKIN_RUN_MS);
      expect(entrances[0]!.at - start).toBeLessThan(0.6 * SKIN_RUN_MS + 40);
      const trails = calls.filter((c) => c.kind === 'trail');
      expect(trails.length).toBeGreaterThan(5);
      expect(trails.every((c) => c.at - start < 0.6 * SKIN_RUN_MS)).toBe(true);
    }
  });

  // The stage keeps its initial size of 0 by 0, so each tick returns early.
  test('emits nothing before the stage is laid out', async () => {
    const { calls, effects } = recorder();
    const preview = new SkinPreviewRun(fire, skin, effects);
    preview.restart();
    await play(SKIN_RUN_MS, (v) => preview.tick(v));
    expect(calls).toEqual([]);
  });

  test('the card rests in the middle when not running, and bumps to 1.14 at 0.7', () => {
    const preview = new SkinPreviewRun(fire, skin, recorder().effects);
    preview.stage = stage;
    const rest = skinRestRect(stage);
    // Half the card's width of 96 is 48; on this stage the left edge is (260 - 96) / 2 = 82, which
    // puts the centre at 130.
    expect(preview.placement(0).centre).toEqual({ x: rest.left + 48, y: rest.top + rest.height / 2 });
    // 0.7 is halfway through the bump from 0.6 to 0.8, where the sine reaches 1.
    expect(preview.placement(0.7).scale).toBeCloseTo(1.14, 6);
    expect(preview.placement(0.7).highlighted).toBe(true);
    expect(preview.placement(0.95).highlighted).toBe(false);
    preview.restart();
    // After a restart the card is in flight, growing from 0.6 of its resting width.
    expect(preview.placement(0.1).width).toBeLessThan(96);
  });
});

describe('strike preview', () => {
  test('strikes once per run at a quarter of it', async () => {
    const { calls, effects, setNow } = recorder();
    const preview = new StrikePreviewRun(effect, effects);
    preview.stage = stage;
    const clock = new FakeClock();
    setNow(() => clock.now());
    for (let round = 0; round < 2; round++) {
      calls.length = 0;
      const start = clock.now();
      preview.restart();
      await play(STRIKE_RUN_MS, (v) => preview.tick(v), clock);
      expect(calls).toHaveLength(1);
      // A quarter of 1700 ms is 425 ms.
      expect(calls[0]!.at - start).toBeGreaterThanOrEqual(425);
      expect(calls[0]!.at - start).toBeLessThan(425 + 40);
    }
  });

  // At exactly 0.25 the fall has not begun, so the victim is not dimmed yet; at 1 the opacity is 1
  // - 0.55 = 0.45.
  test.each([
    [0, 0, 1, false],
    [0.25, 0, 1, false],
    [1, 26, 0.45, true],
  ])('at %f the victim is %f px lower at opacity %f', (v, dy, opacity, dimmed) => {
    const look = victimLook(v);
    expect(look.dy).toBeCloseTo(dy, 6);
    expect(look.opacity).toBeCloseTo(opacity, 6);
    expect(look.dimmed).toBe(dimmed);
    if (v === 1) expect(look.rotation).toBeCloseTo(0.42, 6);
  });
});
