import { type Clock, systemClock } from '../clock/index.ts';
import { debugLog, describeError } from '../shell/log.ts';
import { createAmbienceLoop } from './ambience-loop.ts';
import type { AudioPlatform, AudioPlayer } from './platform.ts';

/** What the engine needs of an ambience loop to play, stop and release it. */
export interface DisposableLoop {
  readonly crossfader: {
    fadeTo(gain: number): Promise<void>;
    stop(fadeMs?: number): Promise<void>;
  };
  /** Stops the loop, fading out over `fadeMs` (0: at once), and disposes its players. */
  dispose(fadeMs?: number): Promise<void>;
}

/** How long a replaced ambience bed fades out while the new one fades in. */
export const BED_HANDOVER_MS = 900;

/**
 * The audio back end: one player per sound file, loaded once per app run, and the current ambience loop
 * (which the ambience player sets and replaces).
 */
export class AudioEngine {
  readonly #players = new Map<string, Promise<AudioPlayer>>();
  /** The current ambience loop, or null. */
  ambienceLoop: Promise<DisposableLoop> | null = null;
  /** The asset path of the current ambience loop, or null. */
  ambiencePath: string | null = null;

  readonly #clock: Clock;
  readonly #log: (line: string) => void;
  /** Counts play and stop requests: a play that waited for the output only starts while it is the newest. */
  #ambienceRequest = 0;

  constructor(
    readonly platform: AudioPlatform,
    clock: Clock = systemClock,
    log: (line: string) => void = debugLog,
  ) {
    this.#clock = clock;
    this.#log = log;
  }

  /** The player for a file, created and loaded on first request; a failed load is forgotten. */
  preload(path: string): Promise<AudioPlayer> {
    const known = this.#players.get(path);
    if (known) return known;
    const creating = (async () => {
      const player = this.platform.createPlayer();
      try {
        await player.setSource(path);
      } catch (error) {
        void player.dispose().catch(() => {});
        throw error;
      }
      return player;
    })();
    this.#players.set(path, creating);
    creating.catch(() => {
      if (this.#players.get(path) === creating) this.#players.delete(path);
    });
    return creating;
  }

  /** Plays a file from its start at the volume; a play of the same file still running is cut off. */
  async playAsset(path: string, volume: number): Promise<void> {
    const player = await this.preload(path);
    if (!this.platform.canPlay()) return;
    if (player.playing) await player.stop();
    await player.setVolume(volume);
    await player.resume();
  }

  /**
   * Plays the bed at `path` at the gain: a different bed replaces the current one, which fades out while
   * the new one fades in; the same bed only changes its gain, or starts again from its beginning when it
   * was stopped.
   */
  async playAmbience(path: string, fallbackLengthMs: number, gain: number): Promise<void> {
    const request = ++this.#ambienceRequest;
    let created = false;
    if (path !== this.ambiencePath || this.ambienceLoop === null) {
      const old = this.ambienceLoop;
      const loading = createAmbienceLoop(this.platform, this.#clock, path, fallbackLengthMs);
      created = true;
      this.ambiencePath = path;
      this.ambienceLoop = loading;
      // A bed that failed to load is forgotten, so the next request loads it again.
      loading.catch(() => {
        if (this.ambienceLoop === loading) {
          this.ambienceLoop = null;
          this.ambiencePath = null;
        }
      });
      if (old) {
        old.then(
          (loop) =>
            loop.dispose(BED_HANDOVER_MS).catch((error: unknown) => {
              this.#log(`Bed hand-over failed: ${describeError(error)}`);
            }),
          // A bed that never loaded has nothing to hand over; its own request reported the failure.
          () => {},
        );
      }
    }
    const current = this.ambienceLoop!;
    let loop: DisposableLoop;
    try {
      loop = await current;
    } catch (error) {
      // Requests that joined a load report nothing: the one that started it reports its failure once.
      if (created) throw error;
      return;
    }
    await this.platform.whenAudible?.();
    if (request !== this.#ambienceRequest || this.ambienceLoop !== current) return;
    await loop.crossfader.fadeTo(gain);
  }

  /** Stops the current bed at once; it stays current, so playing it again restarts it with a fade-in. */
  async stopAmbience(): Promise<void> {
    ++this.#ambienceRequest;
    const current = this.ambienceLoop;
    if (!current) return;
    let loop: DisposableLoop;
    try {
      loop = await current;
    } catch {
      // Its failure was reported by the request that loaded it.
      return;
    }
    await loop.crossfader.stop(0);
  }

  configureAudioContext(): Promise<void> {
    return this.platform.configure();
  }

  async dispose(): Promise<void> {
    const loop = this.ambienceLoop;
    this.ambienceLoop = null;
    this.ambiencePath = null;
    if (loop) {
      try {
        await (await loop).dispose(0);
      } catch {
        // A loop that failed to start has nothing to release.
      }
    }
    const players = [...this.#players.values()];
    this.#players.clear();
    for (const pending of players) {
      try {
        await (await pending).dispose();
      } catch {
        // One player failing to release must not keep the others.
      }
    }
  }
}
