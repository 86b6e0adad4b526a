import type { AudioPlatform, AudioPlayer } from './platform.ts';

/** What the engine needs of an ambience loop to release it. */
export interface DisposableLoop {
  /** Stops the loop, fading out over `fadeMs` (0: at once), and disposes its players. */
  dispose(fadeMs?: number): Promise<void>;
}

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

  constructor(readonly platform: AudioPlatform) {}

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
