// The audio service the players run on, behind an interface so the sound policy is testable without a
// browser. The Web Audio implementation is in web-audio.ts.

/** One player for one sound file; it keeps its file after playing it to the end. */
export interface AudioPlayer {
  /** True from `resume` until the sound ends or is stopped. */
  readonly playing: boolean;
  /** Loads and decodes the asset at `path` (relative to the app's root, e.g. "sfx/tap.mp3"). */
  setSource(path: string): Promise<void>;
  /** Length of the loaded file in milliseconds, or null when it cannot be told. */
  duration(): number | null;
  setVolume(volume: number): Promise<void>;
  /** Starts playing from the current position (the start, after `stop` or a finished play). */
  resume(): Promise<void>;
  /** Stops and rewinds to the start. */
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

export interface AudioPlatform {
  /** Initialises the service and its one audio context; later calls do nothing more. */
  configure(): Promise<void>;
  createPlayer(): AudioPlayer;
  /**
   * False while the output cannot be heard and no user gesture has asked to start it (browsers keep the
   * audio context suspended until one): sound effects are dropped then instead of all playing later.
   */
  canPlay(): boolean;
  /** Completes once the output can be heard; a platform without this is always heard. */
  whenAudible?(): Promise<void>;
  dispose(): void;
}

/** A platform without sound (no audio API): everything succeeds and nothing is heard. */
export class SilentAudioPlatform implements AudioPlatform {
  async configure(): Promise<void> {}

  createPlayer(): AudioPlayer {
    return {
      playing: false,
      setSource: async () => {},
      duration: () => null,
      setVolume: async () => {},
      resume: async () => {},
      stop: async () => {},
      dispose: async () => {},
    };
  }

  canPlay(): boolean {
    return false;
  }

  dispose(): void {}
}
