/*
 * Checks which sound requests turn into playback, which file variant is chosen, and how loading
 * and disposal cope with failures. A real player and engine run on a recording platform, under a
 * clock and random source that the test controls. Policy tests send requests through `run`, which
 * moves the clock, calls `play` and flushes pending promises; the expectations then read the
 * platform's event list. Each test builds its own setup, so no start times or holds carry over.
 */
import { describe, expect, test } from 'vitest';
import { AudioEngine, type DisposableLoop } from './audio-engine.ts';
import type { Sfx } from './sfx.ts';
import { PooledSfxPlayer } from './sfx-player.ts';
import { flushAudio, RecordingAudioPlatform } from './testing.ts';

function setup(randoms: number[] = []) {
  const platform = new RecordingAudioPlatform();
  const engine = new AudioEngine(platform);
  const lines: string[] = [];
  let now = 1000;
  let r = 0;
  const player = new PooledSfxPlayer(engine, {
    clock: { now: () => now },
    // The list starts over once used up, so a single value acts as a constant source. `Math.max`
    // avoids a remainder by zero, and an empty list falls back to 0.
    random: () => randoms[r++ % Math.max(1, randoms.length)] ?? 0,
    log: (line) => lines.push(line),
  });
  /** Plays [time offset ms, sound] requests in order and returns the paths that started. */
  const run = async (requests: readonly (readonly [number, Sfx])[]) => {
    // Offsets count from the clock at the call, and the clock stays at the last request
    // afterwards: after requests at 0 and 100, a second run with offset 200 lands at 1300.
    const start = now;
    for (const [at, sfx] of requests) {
      now = start + at;
      player.play(sfx, 1);
      // `play` returns before loading and starting are done, so their events must settle before
      // the clock moves on.
      await flushAudio();
    }
    // Covers everything played since setup, not just this run.
    return platform.only('play').map((e) => e.split(' ')[0]);
  };
  return { platform, engine, player, lines, run };
}

describe('repeat and priority policy', () => {
  // The limit is exclusive: 59 < 60 drops the second request, while a gap of exactly 60 lets it
  // through.
  test.each([
    [59, 1],
    [60, 2],
  ])('the same sound again after %i ms plays %i time(s)', async (gap, plays) => {
    const { run } = setup();
    const played = await run([
      [0, 'tap'],
      [gap, 'tap'],
    ]);
    expect(played).toHaveLength(plays);
  });

  // The hold runs to 300, exclusive, so `tap` is dropped at 299 and plays at 300. The dropped one
  // leaves no start time; otherwise the 60 ms repeat rule would block the second.
  test('after a high sound, low sounds wait 300 ms while normal ones play', async () => {
    const { run } = setup();
    const played = await run([
      [0, 'shatter'],
      [100, 'cardLand'],
      [150, 'enterStable'],
      [299, 'tap'],
      [300, 'tap'],
    ]);
    expect(played).toEqual(['sfx/shatter.mp3', 'sfx/enter_stable.mp3', 'sfx/tap.mp3']);
  });

  // The second high sound moves the end of the hold from 300 to 200 + 300 = 500, which is why
  // `tap` is still dropped at 450.
  test('a high sound during a hold extends it to 300 ms from its own start', async () => {
    const { run } = setup();
    const played = await run([
      [0, 'shatter'],
      [200, 'counterHit'],
      [450, 'tap'],
      [500, 'tap'],
    ]);
    expect(played).toEqual(['sfx/shatter.mp3', 'sfx/counter_hit.mp3', 'sfx/tap.mp3']);
  });

  // The hold drops `cardLand` at 250. Had that been stored as a start, the request at 300 would be
  // only 50 ms later and fall to the repeat rule.
  test('a dropped request does not count as a start', async () => {
    const { run } = setup();
    const played = await run([
      [0, 'shatter'],
      [250, 'cardLand'],
      [300, 'cardLand'],
    ]);
    expect(played).toHaveLength(2);
  });

  test('a sound with one file plays it without a number', async () => {
    const { run } = setup();
    expect(await run([[0, 'win']])).toEqual(['sfx/win.mp3']);
  });

  test('a replay of the same file beyond 60 ms restarts its player', async () => {
    const { platform, run } = setup();
    await run([
      [0, 'win'],
      [100, 'win'],
    ]);
    expect(platform.events.filter((e) => !e.startsWith('load'))).toEqual([
      'play sfx/win.mp3 1',
      'stop sfx/win.mp3',
      'play sfx/win.mp3 1',
    ]);
    expect(platform.players).toHaveLength(1);
  });
});

describe('variants', () => {
  // `dragonRoar` has three variants, so 0.34 * 3 = 1.02 rounds down to 1 and 0.99 * 3 = 2.97 to 2.
  test.each([
    [0, 0],
    [0.34, 1],
    [0.99, 2],
  ])('the first choice is uniform over all variants: random %f gives %i', (random, variant) => {
    const { player } = setup([random]);
    expect(player.pickVariant('dragonRoar')).toBe(variant);
  });

  // After the first pick, the draw is over one fewer variant, and results at or above the previous
  // index move up by one. With a constant 0 the picks alternate 0, 1, 0, 1.
  test('never the same file twice in a row, whatever the random source says', () => {
    for (const random of [0, 0.3, 0.5, 0.7, 0.999]) {
      const { player } = setup([random]);
      let previous = player.pickVariant('dragonRoar');
      for (let i = 0; i < 20; i++) {
        const next = player.pickVariant('dragonRoar');
        expect(next).not.toBe(previous);
        previous = next;
      }
    }
  });

  test('later choices cover the other variants', () => {
    const { player } = setup([0.5, 0, 0.99]);
    // 0.5 of three gives 1; 0 of the remaining two gives 0, below the previous 1, so it stays;
    // 0.99 of two gives 1, which is at or above the previous 0 and becomes 2.
    expect([
      player.pickVariant('dragonRoar'),
      player.pickVariant('dragonRoar'),
      player.pickVariant('dragonRoar'),
    ]).toEqual([1, 0, 2]);
  });
});

describe('loading and failures', () => {
  test('a sound requested before its file has loaded plays once it is ready', async () => {
    const { platform, player } = setup();
    platform.holdLoads = true;
    player.play('coins', 0.5);
    await flushAudio();
    expect(platform.only('play')).toEqual([]);
    platform.releaseLoads();
    await flushAudio();
    expect(platform.only('play')).toEqual(['sfx/coins.mp3 0.5']);
  });

  // A failed request still counts as a start, so the retries are spaced beyond 60 ms to get past
  // the repeat rule.
  test('a failing file is silent, logged, and tried again on the next request', async () => {
    const { platform, lines, run } = setup();
    platform.failing.add('sfx/tap.mp3');
    await run([
      [0, 'tap'],
      [100, 'tap'],
    ]);
    expect(lines).toEqual([
      'SFX tap failed: cannot decode sfx/tap.mp3',
      'SFX tap failed: cannot decode sfx/tap.mp3',
    ]);
    // The load event is recorded before the failure is thrown, so two entries show that the failed
    // file was not kept.
    expect(platform.only('load')).toEqual(['sfx/tap.mp3', 'sfx/tap.mp3']);
    platform.failing.clear();
    expect(await run([[200, 'tap']])).toEqual(['sfx/tap.mp3']);
  });

  test('sounds asked for while the output cannot be heard are dropped, not saved up', async () => {
    const { platform, run } = setup();
    platform.audible = false;
    await run([[0, 'tap']]);
    platform.audible = true;
    // Since `run` returns all plays since setup, a saved-up `tap` would appear here beside
    // `coins`.
    expect(await run([[100, 'coins']])).toEqual(['sfx/coins.mp3']);
  });

  test('preloading loads all 56 files in declaration order; a failure is logged and the rest go on', async () => {
    const { platform, player, lines } = setup();
    platform.failing.add('sfx/shatter.mp3');
    await player.preloadAll();
    const loads = platform.only('load');
    expect(loads).toHaveLength(56);
    expect(loads.slice(0, 4)).toEqual([
      'sfx/card_land_1.mp3',
      'sfx/card_land_2.mp3',
      'sfx/card_land_3.mp3',
      'sfx/card_draw_1.mp3',
    ]);
    expect(loads.at(-1)).toBe('sfx/strike_shadow.mp3');
    expect(lines).toEqual(['SFX shatter preload failed: cannot decode sfx/shatter.mp3']);
    // `win` was preloaded, so playing it must leave the load count at 56.
    player.play('win', 1);
    await flushAudio();
    expect(platform.only('load')).toHaveLength(56);
  });
});

describe('engine disposal', () => {
  test('disposes the ambience loop without a fade, then every player even when one fails', async () => {
    const { platform, engine } = setup();
    await engine.preload('sfx/tap.mp3');
    await engine.preload('sfx/win.mp3');
    await engine.preload('sfx/coins.mp3');
    platform.failingDispose.add('sfx/win.mp3');
    const fades: (number | undefined)[] = [];
    const loop: DisposableLoop = {
      crossfader: { fadeTo: async () => {}, stop: async () => {} },
      // `void` discards the number that `push` returns, since the loop's `dispose` yields nothing.
      dispose: async (fade) => void fades.push(fade),
    };
    engine.ambienceLoop = Promise.resolve(loop);
    engine.ambiencePath = 'sfx/ambience_menu.mp3';
    await engine.dispose();
    expect(fades).toEqual([0]);
    expect(engine.ambienceLoop).toBeNull();
    expect(engine.ambiencePath).toBeNull();
    // The recording player logs its disposal before throwing, so the failing `win` is listed too;
    // `coins` after it shows that the engine went on.
    expect(platform.only('dispose')).toEqual(['sfx/tap.mp3', 'sfx/win.mp3', 'sfx/coins.mp3']);
  });
});
