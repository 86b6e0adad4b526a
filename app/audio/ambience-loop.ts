// A gapless ambience loop: two players on the same file take turns, with an equal-power crossfade, on
// timers of the app's clock so that tests control time.
import { type Cancel, type Clock, Completer } from '../clock/index.ts';
import type { AudioPlatform, AudioPlayer } from './platform.ts';

export const CROSSFADE_MS = 3000;
export const FADE_IN_MS = 900;
export const FADE_TICK_MS = 50;

/** Runs `fn` every `ms` until cancelled; `fn` may cancel it from inside. */
function every(clock: Clock, ms: number, fn: () => void): Cancel {
  let cancelled = false;
  let cancelNext: Cancel = () => {};
  const tick = () => {
    if (cancelled) return;
    cancelNext = clock.schedule(ms, tick);
    fn();
  };
  cancelNext = clock.schedule(ms, tick);
  return () => {
    cancelled = true;
    cancelNext();
  };
}

function clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}

function quietly(p: Promise<void>): void {
  p.catch(() => {
    // A player that cannot change its volume or stop has nothing left to play.
  });
}

export class LoopCrossfader {
  readonly loop: AmbienceLoop;
  readonly loopLengthMs: number;
  readonly crossfadeMs = CROSSFADE_MS;
  readonly tickMs = FADE_TICK_MS;
  gain = 0;
  activeIndex: 0 | 1 = 0;
  readonly #clock: Clock;
  #nextCrossfade: Cancel | null = null;
  #crossfadeTicker: Cancel | null = null;
  #fadeTicker: Cancel | null = null;
  #stopCompleter: Completer | null = null;
  playing = false;
  readonly volumes: [number, number] = [0, 0];

  constructor(loop: AmbienceLoop, loopLengthMs: number, clock: Clock) {
    this.loop = loop;
    this.loopLengthMs = loopLengthMs;
    this.#clock = clock;
  }

  get fading(): boolean {
    return this.#fadeTicker !== null;
  }

  get crossfading(): boolean {
    return this.#crossfadeTicker !== null;
  }

  async fadeTo(gain: number): Promise<void> {
    if (this.playing) {
      this.gain = gain;
      // A running fade picks up the new gain on its next tick.
      if (this.#crossfadeTicker === null && this.#fadeTicker === null)
        this.#setVolume(this.activeIndex, gain);
      return;
    }
    this.gain = gain;
    this.playing = true;
    this.#cancelFade();
    const index = this.activeIndex;
    const player = this.loop.players[index];
    try {
      await this.#restart(index);
    } catch (error) {
      // Nothing plays, so the next request must start it again rather than only change the gain.
      this.playing = false;
      throw error;
    }
    // The other player may still be sounding from a crossfade that a stop cut off.
    const other = this.loop.players[1 - index]!;
    if (other.playing) {
      this.volumes[1 - index] = 0;
      await other.stop();
    }
    if (this.playing) {
      this.#fadeIn(index);
      this.#scheduleNextCrossfade();
    } else {
      await player.stop();
    }
  }

  /** Stops both players, after fading out over `fadeMs` when it is above 0. */
  async stop(fadeMs = 0): Promise<void> {
    this.#nextCrossfade?.();
    this.#nextCrossfade = null;
    this.#crossfadeTicker?.();
    this.#crossfadeTicker = null;
    this.#cancelFade();
    if (!this.playing) return;
    this.playing = false;
    if (fadeMs > 0) {
      await this.#fadeOut(fadeMs);
      // A fadeTo during the fade-out took the loop back.
      if (this.playing) return;
    }
    for (const player of this.loop.players) {
      if (player.playing) await player.stop();
    }
    this.volumes[0] = 0;
    this.volumes[1] = 0;
  }

  #setVolume(index: number, volume: number): void {
    this.volumes[index] = volume;
    quietly(this.loop.players[index]!.setVolume(volume));
  }

  async #restart(index: number): Promise<void> {
    const player = this.loop.players[index]!;
    if (player.playing) await player.stop();
    this.volumes[index] = 0;
    await player.setVolume(0);
    await player.resume();
  }

  #fadeIn(index: number): void {
    const steps = Math.max(1, Math.floor(FADE_IN_MS / FADE_TICK_MS));
    let step = 0;
    this.#fadeTicker?.();
    this.#fadeTicker = every(this.#clock, FADE_TICK_MS, () => {
      step++;
      const f = clamp01(step / steps);
      this.#setVolume(index, f * this.gain);
      if (f >= 1) {
        this.#fadeTicker?.();
        this.#fadeTicker = null;
      }
    });
  }

  #scheduleNextCrossfade(): void {
    this.#nextCrossfade?.();
    this.#nextCrossfade = this.#clock.schedule(this.loopLengthMs - CROSSFADE_MS, () => {
      this.#nextCrossfade = null;
      this.#crossfade();
    });
  }

  #crossfade(): void {
    if (!this.playing) return;
    this.#cancelFade();
    const old = this.activeIndex;
    const next: 0 | 1 = old === 0 ? 1 : 0;
    this.activeIndex = next;
    void this.#restart(next).catch(() => {});
    const steps = Math.max(1, Math.floor(CROSSFADE_MS / FADE_TICK_MS));
    let step = 0;
    this.#crossfadeTicker?.();
    this.#crossfadeTicker = every(this.#clock, FADE_TICK_MS, () => {
      step++;
      const f = clamp01(step / steps);
      this.#setVolume(next, Math.sin((f * Math.PI) / 2) * this.gain);
      this.#setVolume(old, Math.cos((f * Math.PI) / 2) * this.gain);
      if (f >= 1) {
        this.#crossfadeTicker?.();
        this.#crossfadeTicker = null;
        this.volumes[old] = 0;
        quietly(this.loop.players[old]!.stop());
      }
    });
    this.#scheduleNextCrossfade();
  }

  #cancelFade(): void {
    this.#fadeTicker?.();
    this.#fadeTicker = null;
    const completer = this.#stopCompleter;
    this.#stopCompleter = null;
    completer?.complete();
  }

  #fadeOut(fadeMs: number): Promise<void> {
    const completer = new Completer();
    this.#stopCompleter = completer;
    const from = [...this.volumes];
    const steps = Math.max(1, Math.floor(fadeMs / FADE_TICK_MS));
    let step = 0;
    this.#fadeTicker = every(this.#clock, FADE_TICK_MS, () => {
      step++;
      const f = clamp01(step / steps);
      from.forEach((v, i) => {
        if (v > 0) this.#setVolume(i, v * (1 - f));
      });
      if (1 - f <= 0) {
        this.#fadeTicker?.();
        this.#fadeTicker = null;
        if (this.#stopCompleter === completer) this.#stopCompleter = null;
        completer.complete();
      }
    });
    return completer.promise;
  }
}

export class AmbienceLoop {
  readonly players: readonly [AudioPlayer, AudioPlayer];
  readonly crossfader: LoopCrossfader;

  constructor(players: readonly [AudioPlayer, AudioPlayer], loopLengthMs: number, clock: Clock) {
    this.players = players;
    this.crossfader = new LoopCrossfader(this, loopLengthMs, clock);
  }

  async dispose(fadeMs = 0): Promise<void> {
    await this.crossfader.stop(fadeMs);
    for (const player of this.players) await player.dispose();
  }
}

/**
 * The loop length for a file of `durationMs`: shorter than two crossfades would put crossfades back to
 * back (or never leave the first one), so such a file, like one of unknown length, uses the fallback.
 */
export function loopLengthFor(durationMs: number | null, fallbackMs: number): number {
  return durationMs !== null && Number.isFinite(durationMs) && durationMs > 2 * CROSSFADE_MS
    ? durationMs
    : fallbackMs;
}

/** Two players on the file at `path`; on a failed load both are released and the error passed on. */
export async function createAmbienceLoop(
  platform: AudioPlatform,
  clock: Clock,
  path: string,
  fallbackMs: number,
): Promise<AmbienceLoop> {
  const players: [AudioPlayer, AudioPlayer] = [platform.createPlayer(), platform.createPlayer()];
  try {
    for (const player of players) await player.setSource(path);
  } catch (error) {
    for (const player of players) void player.dispose().catch(() => {});
    throw error;
  }
  return new AmbienceLoop(players, loopLengthFor(players[0].duration(), fallbackMs), clock);
}
