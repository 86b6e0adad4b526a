import { type Clock, clockProvider, systemClock } from '../clock/index.ts';
import { debugLog, describeError } from '../shell/log.ts';
import { holder } from '../state/index.ts';
import { AudioEngine } from './audio-engine.ts';
import { Sfx, sfxPath, sfxPriority, sfxVariantCount } from './sfx.ts';
import { createBrowserAudioPlatform } from './web-audio.ts';

/** Plays sound effects; the settings gates and volumes have been applied by the caller. */
export interface SfxPlayer {
  /** Returns at once; playback and its failure are handled inside. */
  play(sfx: Sfx, volume: number): void;
  dispose(): void;
}

/** A request for the same sound closer than this to its last start is dropped. */
export const SFX_REPEAT_MS = 60;
/** After a `high` sound starts, `low` sounds are dropped for this long. */
export const SFX_HOLD_MS = 300;

export interface PooledSfxPlayerOptions {
  /** Uniform in [0, 1). */
  random?: () => number;
  /** Only read: the player keeps no timers. */
  clock?: Pick<Clock, 'now'>;
  log?: (line: string) => void;
}

/** The sound policy over the audio engine: repeat suppression, priorities and variant choice. */
export class PooledSfxPlayer implements SfxPlayer {
  readonly engine: AudioEngine;
  readonly #random: () => number;
  readonly #clock: Pick<Clock, 'now'>;
  readonly #log: (line: string) => void;
  readonly #lastVariant = new Map<Sfx, number>();
  readonly #lastStart = new Map<Sfx, number>();
  #holdUntil: number | null = null;

  constructor(engine: AudioEngine, options: PooledSfxPlayerOptions = {}) {
    this.engine = engine;
    this.#random = options.random ?? Math.random;
    this.#clock = options.clock ?? systemClock;
    this.#log = options.log ?? debugLog;
  }

  play(sfx: Sfx, volume: number): void {
    const now = this.#clock.now();
    const last = this.#lastStart.get(sfx);
    if (last !== undefined && now - last < SFX_REPEAT_MS) return;
    const priority = sfxPriority(sfx);
    if (priority === 'low' && this.#holdUntil !== null && now < this.#holdUntil) return;
    if (priority === 'high') this.#holdUntil = now + SFX_HOLD_MS;
    this.#lastStart.set(sfx, now);
    const path = sfxPath(sfx, this.pickVariant(sfx));
    this.engine.playAsset(path, volume).catch((error: unknown) => {
      this.#log(`SFX ${sfx} failed: ${describeError(error)}`);
    });
  }

  /** A variant index that is never the one played last for this sound. */
  pickVariant(sfx: Sfx): number {
    const n = sfxVariantCount(sfx);
    if (n === 1) return 0;
    const previous = this.#lastVariant.get(sfx);
    let r = this.#randomInt(previous === undefined ? n : n - 1);
    if (previous !== undefined && r >= previous) r += 1;
    this.#lastVariant.set(sfx, r);
    return r;
  }

  /** Loads every sound file in declaration order; completes when each has loaded or failed. */
  async preloadAll(): Promise<void> {
    const loads: Promise<unknown>[] = [];
    for (const sfx of Sfx.$members) {
      for (let v = 0; v < sfxVariantCount(sfx); v++) {
        loads.push(
          this.engine.preload(sfxPath(sfx, v)).catch((error: unknown) => {
            this.#log(`SFX ${sfx} preload failed: ${describeError(error)}`);
          }),
        );
      }
    }
    await Promise.all(loads);
  }

  dispose(): void {
    void this.engine.dispose();
  }

  #randomInt(n: number): number {
    return Math.min(n - 1, Math.floor(this.#random() * n));
  }
}

/** The app's audio service (Web Audio in a browser, silent elsewhere), closed with the store. */
export const audioPlatformProvider = holder(() => createBrowserAudioPlatform());

/**
 * The app's sound-effect player, whose `engine` also plays the ambience. On creation it configures the
 * audio context and then preloads every file, without waiting: sounds asked for earlier load on demand.
 */
export const sfxPlayerProvider = holder((store): PooledSfxPlayer => {
  const clock = store.get(clockProvider);
  const engine = new AudioEngine(audioPlatformProvider.get(store), clock);
  const player = new PooledSfxPlayer(engine, { clock });
  void engine
    .configureAudioContext()
    .catch((error: unknown) => debugLog(`SFX audio context failed: ${describeError(error)}`))
    .then(() => player.preloadAll());
  return player;
});
