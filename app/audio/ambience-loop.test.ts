/*
 * Checks the loop crossfader on its own and then through the audio engine, with a fake clock and a
 * platform that records calls. Each test builds both with setup, starts a request, advances the
 * clock and reads player volumes or the recorded plays, stops, loads and disposals. Fades move in
 * 50 ms ticks of that clock, so every expected volume follows from a tick count. A promise that
 * ends with a fade must not be awaited before the clock has been advanced, or the test would hang.
 */
import { describe, expect, test } from 'vitest';
import { FakeClock, settle } from '../clock/index.ts';
import { type AmbienceLoop, createAmbienceLoop, loopLengthFor } from './ambience-loop.ts';
import { AudioEngine } from './audio-engine.ts';
import { RecordingAudioPlatform, type RecordingPlayer } from './testing.ts';

/**
 * The loop exposes its players as AudioPlayer, which has no volume to read. The cast holds only
 * for loops built on the recording platform.
 */
function rec(l: AmbienceLoop) {
  return l.players as unknown as readonly [RecordingPlayer, RecordingPlayer];
}

const MENU = 'sfx/ambience_menu.mp3';
const VOLCANO = 'sfx/ambience_volcano.mp3';
const ICE = 'sfx/ambience_ice_cave.mp3';

/**
 * Durations are in milliseconds. At 10,000 a file is longer than two 3,000 ms crossfades, so its
 * own length beats the fallback and the first crossfade comes at 7,000.
 */
function setup(durations: Record<string, number> = { [MENU]: 10_000, [VOLCANO]: 10_000, [ICE]: 10_000 }) {
  const clock = new FakeClock();
  const platform = new RecordingAudioPlatform();
  for (const [path, ms] of Object.entries(durations)) platform.durations.set(path, ms);
  const lines: string[] = [];
  const engine = new AudioEngine(platform, clock, (line) => lines.push(line));
  return { clock, platform, engine, lines };
}

/**
 * Loads the players but starts nothing; the first fadeTo starts the timers, so clock times in the
 * tests count from there.
 */
async function loop(t: ReturnType<typeof setup>, path = MENU, fallback = 33_000) {
  return createAmbienceLoop(t.platform, t.clock, path, fallback);
}

/**
 * Volumes come from products, sines and cosines, so exact equality would trip over rounding.
 */
const near = (a: number, b: number) => Math.abs(a - b) < 1e-9;

describe('loop crossfader', () => {
  test('a fade-in reaches the gain in 18 ticks of 50 ms and stays there', async () => {
    const t = setup();
    const l = await loop(t);
    await l.crossfader.fadeTo(0.3);
    const [p0] = rec(l);
    expect(t.platform.only('play')).toEqual([`${MENU} 0`]);
    const seen: [number, number][] = [];
    for (const at of [50, 100, 450, 850, 900, 1500]) {
      // The list holds absolute times while advance takes a step, hence the subtraction.
      await t.clock.advance(at - t.clock.now());
      seen.push([at, p0.volume]);
    }
    // Tick k sets k/18 of the gain: 450 ms is tick 9, so 0.3 × 9/18 = 0.15. The row at 1,500 shows
    // that nothing moves after tick 18.
    const expected: [number, number][] = [
      [50, 0.3 / 18],
      [100, 0.6 / 18],
      [450, 0.15],
      [850, (0.3 * 17) / 18],
      [900, 0.3],
      [1500, 0.3],
    ];
    const round = (rows: [number, number][]) => rows.map(([at, v]) => [at, Number(v.toFixed(9))]);
    expect(round(seen)).toEqual(round(expected));
    expect(l.crossfader.fading).toBe(false);
  });

  test('crossfades with equal power at loop length − 3 s, then stops the old player; roles swap each cycle', async () => {
    const t = setup();
    const l = await loop(t);
    await l.crossfader.fadeTo(0.5);
    const [p0, p1] = rec(l);
    // Stops one millisecond short of 10,000 − 3,000 = 7,000, to pin the exact start of the
    // crossfade.
    await t.clock.advance(6_999);
    expect(p1.playing).toBe(false);
    await t.clock.advance(1);
    expect(p1.playing).toBe(true);
    // The active index changes when the crossfade begins, not when the old player ends.
    expect(l.crossfader.activeIndex).toBe(1);
    // Covers 59 of the 60 ticks, since the last one stops the old player. Sine and cosine squared
    // add up to 1, so the squared volumes keep adding up to 0.5² = 0.25.
    for (let i = 0; i < 59; i++) {
      await t.clock.advance(50);
      expect(near(p0.volume ** 2 + p1.volume ** 2, 0.25), `tick ${i}`).toBe(true);
      expect(p0.playing).toBe(true);
    }
    await t.clock.advance(50);
    // The cosine of a quarter turn is not exactly 0 in floating point, so the player's volume is
    // only tiny, while the crossfader writes a plain 0 into its own record.
    expect([p0.playing, p0.volume < 1e-12, l.crossfader.volumes[0]]).toEqual([false, true, 0]);
    expect(near(p1.volume, 0.5)).toBe(true);
    // The next turn comes 7 s after the last one began.
    await t.clock.advance(14_000 - 10_000 - 1);
    // The clock stands at 13,999. Each crossfade schedules the next as it begins, so 7,000 + 7,000
    // = 14,000 is the next turn.
    expect(p0.playing).toBe(false);
    await t.clock.advance(1);
    expect([p0.playing, l.crossfader.activeIndex]).toEqual([true, 0]);
  });

  test('a gain change while playing applies at once without a restart, or from the next tick of a fade', async () => {
    const t = setup();
    const l = await loop(t);
    await l.crossfader.fadeTo(0.3);
    await t.clock.advance(450);
    await l.crossfader.fadeTo(0.6);
    await t.clock.advance(50);
    // Nine ticks ran at the old gain; the tenth keeps its place in the fade and uses the new one,
    // 0.6 × 10/18.
    expect(near(rec(l)[0].volume, (0.6 * 10) / 18)).toBe(true);
    await t.clock.advance(1_000);
    await l.crossfader.fadeTo(0.1);
    // No fade is running any more, so the gain is set directly and can be compared exactly.
    expect(rec(l)[0].volume).toBe(0.1);
    expect(t.platform.only('play')).toHaveLength(1);
  });

  test('a stop during the restart of a fadeTo leaves both players stopped and no timer running', async () => {
    const t = setup();
    const l = await loop(t);
    // Left unawaited so that the stop lands while the player is restarting. When fadeTo continues,
    // it finds playing false and stops the player instead of scheduling fades.
    const starting = l.crossfader.fadeTo(0.3);
    await l.crossfader.stop();
    await starting;
    expect(rec(l).map((p) => p.playing)).toEqual([false, false]);
    expect(l.crossfader.playing).toBe(false);
    expect(t.clock.pendingTimers).toBe(0);
  });

  test('a fadeTo during a fade-out takes the loop back: the players keep playing and fade in again', async () => {
    const t = setup();
    const l = await loop(t);
    await l.crossfader.fadeTo(0.4);
    await t.clock.advance(1_000);
    let stopped = false;
    // A fade-out of 900 ms has 18 ticks. After 300 ms six have run, which leaves 12/18 of 0.4.
    const stopping = l.crossfader.stop(900).then(() => {
      stopped = true;
    });
    await t.clock.advance(300);
    expect(near(rec(l)[0].volume, 0.4 * (1 - 6 / 18))).toBe(true);
    await l.crossfader.fadeTo(0.2);
    // Cancelling the fade-out also completes the promise the stop waits on; otherwise this await
    // would never return. The stop then sees the loop playing again and leaves the players alone.
    await stopping;
    expect(stopped).toBe(true);
    await t.clock.advance(900);
    expect(rec(l)[0].playing).toBe(true);
    expect(near(rec(l)[0].volume, 0.2)).toBe(true);
    // The single stop is the rewind that fadeTo makes before it starts the active player again.
    expect(t.platform.only('stop')).toEqual([MENU]);
  });

  test.each([
    ['stopped at once (the page hidden)', 0],
    ['taken back during a fade-out', 900],
  ])('a loop %s mid-crossfade starts again on one player only, with a fade-in', async (_name, fadeMs) => {
    const t = setup();
    const l = await loop(t);
    await l.crossfader.fadeTo(0.5);
    // 1,500 ms into the crossfade that began at 7,000, both players are sounding and the active
    // index is already 1.
    await t.clock.advance(7_000 + 1_500);
    void l.crossfader.stop(fadeMs);
    await t.clock.advance(fadeMs / 2);
    await l.crossfader.fadeTo(0.5);
    const active = rec(l)[l.crossfader.activeIndex];
    // The other player must have been stopped by now, either by the stop itself or by fadeTo, or
    // two copies would sound together.
    expect(rec(l).map((p) => p.playing)).toEqual(rec(l).map((p) => p === active));
    expect(active.volume).toBe(0);
    await t.clock.advance(900);
    expect(near(active.volume, 0.5)).toBe(true);
  });

  test('a player that fails to start leaves the loop stopped, so the next request starts it again', async () => {
    const t = setup();
    const l = await loop(t);
    const [p0] = rec(l);
    const resume = p0.resume.bind(p0);
    p0.resume = async () => {
      throw new Error('no output');
    };
    await expect(l.crossfader.fadeTo(0.3)).rejects.toThrow('no output');
    // fadeTo marks the loop as playing before the restart. Had the mark stayed after the failure,
    // the next call would only change the gain.
    expect(l.crossfader.playing).toBe(false);
    p0.resume = resume;
    await l.crossfader.fadeTo(0.3);
    expect(p0.playing).toBe(true);
  });

  test('a fade-out lowers both players of a crossfade from where they were', async () => {
    const t = setup();
    const l = await loop(t);
    await l.crossfader.fadeTo(1);
    await t.clock.advance(7_000 + 1_500);
    // Copied because the fade-out writes into this same array. Halfway through the crossfade both
    // values are about 0.707.
    const before = [...l.crossfader.volumes];
    const stopping = l.crossfader.stop(900);
    await t.clock.advance(450);
    // 450 of 900 ms is tick 9 of 18, so each player is at half its starting volume, about 0.354.
    expect(rec(l).map((p) => p.volume.toFixed(9))).toEqual(before.map((v) => (v / 2).toFixed(9)));
    await t.clock.advance(450);
    await stopping;
    expect(rec(l).map((p) => p.playing)).toEqual([false, false]);
    expect(t.clock.pendingTimers).toBe(0);
  });

  // The limit is strict: 6,000 is exactly two crossfades and already takes the fallback.
  test.each([
    ['readable and long enough', 20_000, 20_000],
    ['unknown', null, 27_000],
    ['not longer than two crossfades', 6_000, 27_000],
    ['cut short', 800, 27_000],
  ] as const)('loop length of a file whose duration is %s', (_name, duration, expected) => {
    expect(loopLengthFor(duration, 27_000)).toBe(expected);
  });
});

describe('ambience on the audio engine', () => {
  test('a bed hand-over fades the old bed out over 0.9 s while the new one fades in, then disposes it', async () => {
    const t = setup();
    await t.engine.playAmbience(MENU, 33_000, 0.3);
    await t.clock.advance(2_000);
    await t.engine.playAmbience(VOLCANO, 27_000, 0.35);
    const [m0] = t.platform.players;
    // Players are listed in order of creation, two for each bed, so the third is the new bed's
    // first.
    const [, , v0] = t.platform.players;
    await t.clock.advance(450);
    // Both fades take 18 ticks and are at tick 9: 0.3 falls to 0.15 while 0.35 has risen to 0.175.
    expect(near(m0!.volume, 0.15)).toBe(true);
    expect(near(v0!.volume, 0.175)).toBe(true);
    await t.clock.advance(450);
    expect(near(v0!.volume, 0.35)).toBe(true);
    expect(t.platform.only('dispose')).toEqual([MENU, MENU]);
    expect(t.engine.ambiencePath).toBe(VOLCANO);
  });

  test('stop and play of the same bed start it again from its beginning with a fade-in', async () => {
    const t = setup();
    await t.engine.playAmbience(MENU, 33_000, 0.3);
    // At 8,000 ms a crossfade is under way, so the stop has two sounding players to silence.
    await t.clock.advance(8_000);
    await t.engine.stopAmbience();
    expect(t.platform.players.map((p) => p.playing)).toEqual([false, false]);
    await t.engine.playAmbience(MENU, 33_000, 0.3);
    // Two loads are one for each player; the stopped loop stays current and is reused.
    expect(t.platform.only('load')).toEqual([MENU, MENU]);
    const active = t.platform.players.find((p) => p.playing)!;
    expect(active.volume).toBe(0);
    await t.clock.advance(900);
    expect(near(active.volume, 0.3)).toBe(true);
  });

  test('a bed that failed to load is loaded again on the next request; joined requests report nothing', async () => {
    const t = setup();
    t.platform.failing.add(MENU);
    const first = t.engine.playAmbience(MENU, 33_000, 0.3);
    // The path is already current, so this request waits on the same load. Only the request that
    // created the load passes its error on.
    const joined = t.engine.playAmbience(MENU, 33_000, 0.2);
    await expect(first).rejects.toThrow(`cannot decode ${MENU}`);
    await expect(joined).resolves.toBeUndefined();
    expect(t.engine.ambienceLoop).toBeNull();
    t.platform.failing.delete(MENU);
    await t.engine.playAmbience(MENU, 33_000, 0.3);
    // The first attempt stops at the first player's load; the retry loads both.
    expect(t.platform.only('load')).toEqual([MENU, MENU, MENU]);
    expect(t.platform.players.filter((p) => p.playing)).toHaveLength(1);
  });

  test('a bed that fails while another replaces it is reported once, by its own request', async () => {
    const t = setup();
    t.platform.failing.add(MENU);
    // Holding the loads lets the second bed replace the first before the first one's failure
    // arrives.
    t.platform.holdLoads = true;
    const menu = t.engine.playAmbience(MENU, 33_000, 0.3);
    const volcano = t.engine.playAmbience(VOLCANO, 27_000, 0.35);
    t.platform.releaseLoads();
    await expect(menu).rejects.toThrow(`cannot decode ${MENU}`);
    await volcano;
    await t.clock.advance(1_000);
    // The hand-over ignores an old bed that never loaded, so the failure is not logged a second
    // time.
    expect(t.lines).toEqual([]);
    expect(t.platform.players.filter((p) => p.playing).map((p) => p.path)).toEqual([VOLCANO]);
  });

  test('switching beds ten times a second leaves only the last bed playing and every other disposed', async () => {
    const t = setup();
    t.platform.holdLoads = true;
    const beds = [MENU, VOLCANO, ICE];
    // Neighbouring requests always differ in path, so each of the 20 creates a new loop, 40
    // players in all. The last index, 19, leaves remainder 1, the volcano.
    for (let i = 0; i < 20; i++) {
      void t.engine.playAmbience(beds[i % 3]!, 27_000, 0.35);
      await t.clock.advance(100);
      if (i === 10) t.platform.releaseLoads();
      if (i > 10) t.platform.holdLoads = false;
    }
    t.platform.releaseLoads();
    await t.clock.advance(2_000);
    const last = beds[19 % 3]!;
    const playing = t.platform.players.filter((p) => p.playing);
    expect(playing.map((p) => p.path)).toEqual([last]);
    // Two players per bed, all released but the current pair.
    expect(t.platform.only('dispose')).toHaveLength(t.platform.players.length - 2);
    expect(near(playing[0]!.volume, 0.35)).toBe(true);
  });

  test('a play waits until the output can be heard, and a stop meanwhile keeps it silent', async () => {
    const t = setup();
    let hear: () => void = () => {};
    const audible = new Promise<void>((resolve) => {
      hear = resolve;
    });
    Object.assign(t.platform, { whenAudible: () => audible });
    const playing = t.engine.playAmbience(MENU, 33_000, 0.3);
    await settle();
    expect(t.platform.only('play')).toEqual([]);
    // The stop raises the request count, so the waiting play wakes to find it is no longer the
    // newest and returns without starting.
    void t.engine.stopAmbience();
    hear();
    await playing;
    expect(t.platform.only('play')).toEqual([]);
    await t.engine.playAmbience(MENU, 33_000, 0.3);
    expect(t.platform.only('play')).toEqual([`${MENU} 0`]);
  });

  test('disposing the engine disposes the current loop without a fade', async () => {
    const t = setup();
    await t.engine.playAmbience(MENU, 33_000, 0.3);
    await t.clock.advance(1_000);
    // This can be awaited without moving the clock because a fade time of 0 skips the fade-out
    // ticks.
    await t.engine.dispose();
    expect(t.platform.players.map((p) => p.playing)).toEqual([false, false]);
    expect(t.platform.only('dispose')).toEqual([MENU, MENU]);
    expect(t.clock.pendingTimers).toBe(0);
  });
});
