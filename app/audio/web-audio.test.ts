/*
 * Runs the Web Audio platform, alone and beneath the engine, sound player and ambience loop,
 * against a fake context and a stubbed `fetch`. The fakes record contexts made, addresses fetched
 * and gain changes, and the tests compare these records. The context's records are static because
 * the platform constructs the context itself, so `setup` must clear them before each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createAmbienceLoop } from './ambience-loop.ts';
import { AudioEngine } from './audio-engine.ts';
import { PooledSfxPlayer } from './sfx-player.ts';
import { flushAudio } from './testing.ts';
import { WebAudioPlatform } from './web-audio.ts';

/** Just enough of an audio context for loading: decoding yields a one-second silent buffer. */
class FakeContext {
  static made: unknown[] = [];
  /**
   * Already running, so playback needs no user gesture.
   */
  state = 'running';
  constructor(options: unknown) {
    FakeContext.made.push(options);
  }
  async decodeAudioData(): Promise<AudioBuffer> {
    // All samples are zero, so the search for leading silence finds no start and returns offset 0;
    // the full second remains as the duration.
    const data = new Float32Array(100);
    return { duration: 1, sampleRate: 100, getChannelData: () => data } as unknown as AudioBuffer;
  }
  async close(): Promise<void> {}
  currentTime = 2;
  destination = {};
  static params: FakeParam[] = [];
  createGain() {
    const gain = new FakeParam();
    FakeContext.params.push(gain);
    return { gain, connect() {}, disconnect() {} };
  }
  /**
   * `onended` is never called here, so a started player counts as sounding until it is stopped.
   */
  createBufferSource() {
    return { buffer: null, onended: null, connect() {}, disconnect() {}, start() {}, stop() {} };
  }
}

/** Records how a gain is changed: set at once, or glided toward a target. */
class FakeParam {
  readonly changes: string[] = [];
  #value = 1;
  get value(): number {
    return this.#value;
  }
  set value(v: number) {
    this.#value = v;
    this.changes.push(`set ${v}`);
  }
  cancelScheduledValues(): void {}
  /**
   * Leaves `value` alone and records only the target and start time, which tells a glide from a
   * direct set.
   */
  setTargetAtTime(v: number, at: number): void {
    this.changes.push(`glide ${v} at ${at}`);
  }
}

/**
 * Each fetch takes the next status; once the list is empty, fetches succeed with 200.
 */
function setup(statuses: number[]) {
  FakeContext.made = [];
  FakeContext.params = [];
  const fetched: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url);
    const status = statuses.shift() ?? 200;
    return { ok: status === 200, status, arrayBuffer: async () => new ArrayBuffer(8) };
  });
  const platform = new WebAudioPlatform(FakeContext as unknown as typeof AudioContext);
  const lines: string[] = [];
  const engine = new AudioEngine(platform);
  // The clock stands still at 0, so a repeat of the same sound would be dropped.
  const player = new PooledSfxPlayer(engine, { log: (line) => lines.push(line), clock: { now: () => 0 } });
  return { platform, engine, player, lines, fetched };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('web audio service', () => {
  // The 404 removes the cached promise, so the second preload fetches again and gets 200. The
  // second `configure` returns early, leaving one context.
  test('one interactive context; a file that failed to load is fetched again on the next request', async () => {
    const { platform, engine, fetched } = setup([404]);
    await platform.configure();
    await platform.configure();
    await expect(engine.preload('sfx/tap.mp3')).rejects.toThrow('HTTP 404 for sfx/tap.mp3');
    const loaded = await engine.preload('sfx/tap.mp3');
    expect(loaded.duration()).toBe(1000);
    expect(fetched).toEqual(['/sfx/tap.mp3', '/sfx/tap.mp3']);
    expect(FakeContext.made).toEqual([{ latencyHint: 'interactive' }]);
  });

  // Decoding reads the context before it fetches, and a closed platform throws there, so no
  // request goes out and the error reaches the player's log.
  test('after disposal a late sound makes no new context and fails quietly with its log line', async () => {
    const { platform, player, lines, fetched } = setup([]);
    await platform.configure();
    platform.dispose();
    player.play('tap', 1);
    await flushAudio();
    expect(FakeContext.made).toHaveLength(1);
    expect(fetched).toEqual([]);
    expect(lines).toEqual(['SFX tap failed: Audio service closed']);
    expect(platform.canPlay()).toBe(false);
  });

  // Both players hold the same path, and the decoded file is dropped when the last one releases
  // it. The second loop therefore has to fetch it again.
  test('the two players of a loop share one decoded file, which is let go with the loop', async () => {
    const { platform, fetched } = setup([]);
    await platform.configure();
    const clock = { now: () => 0, wallNow: () => 0, schedule: () => () => {} };
    const first = await createAmbienceLoop(platform, clock, 'sfx/ambience_menu.mp3', 33_000);
    expect(fetched).toEqual(['/sfx/ambience_menu.mp3']);
    await first.dispose();
    await createAmbienceLoop(platform, clock, 'sfx/ambience_menu.mp3', 33_000);
    expect(fetched).toEqual(['/sfx/ambience_menu.mp3', '/sfx/ambience_menu.mp3']);
  });

  test('a sounding player glides to a new volume; a silent one takes it at once', async () => {
    const { platform } = setup([]);
    await platform.configure();
    const player = platform.createPlayer();
    await player.setSource('sfx/tap.mp3');
    await player.setVolume(0);
    await player.resume();
    await player.setVolume(0.25);
    await player.stop();
    await player.setVolume(0.5);
    // The first `setVolume` comes before the gain node exists and is only stored; `resume` applies
    // it as `set 0`. The glide starts at the fake context's time, 2. After `stop` the node remains
    // but has no source, so 0.5 is set directly.
    expect(FakeContext.params[0]?.changes).toEqual(['set 0', 'glide 0.25 at 2', 'set 0.5']);
  });
});
