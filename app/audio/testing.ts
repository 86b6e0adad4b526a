// Test support: an audio platform that records what its players are asked to do.
import type { AudioPlatform, AudioPlayer } from './platform.ts';

/** Lets every pending promise continuation run. */
export function flushAudio(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export class RecordingPlayer implements AudioPlayer {
  playing = false;
  path: string | null = null;
  volume = 1;

  constructor(readonly platform: RecordingAudioPlatform) {}

  async setSource(path: string): Promise<void> {
    this.platform.events.push(`load ${path}`);
    await this.platform.loadGate(path);
    if (this.platform.failing.has(path)) throw new Error(`cannot decode ${path}`);
    this.path = path;
  }

  duration(): number | null {
    return this.path ? (this.platform.durations.get(this.path) ?? null) : null;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  async resume(): Promise<void> {
    this.platform.events.push(`play ${this.path} ${this.volume}`);
    this.playing = true;
  }

  async stop(): Promise<void> {
    this.platform.events.push(`stop ${this.path}`);
    this.playing = false;
  }

  async dispose(): Promise<void> {
    this.platform.events.push(`dispose ${this.path}`);
    if (this.path !== null && this.platform.failingDispose.has(this.path)) throw new Error('dispose failed');
  }
}

export class RecordingAudioPlatform implements AudioPlatform {
  /** "load <path>", "play <path> <volume>", "stop <path>", "dispose <path>", in order. */
  readonly events: string[] = [];
  /** Paths whose loading fails. */
  readonly failing = new Set<string>();
  readonly failingDispose = new Set<string>();
  readonly durations = new Map<string, number>();
  readonly players: RecordingPlayer[] = [];
  configureCalls = 0;
  audible = true;
  /** While set, loads wait until `releaseLoads`. */
  holdLoads = false;
  #waiting: (() => void)[] = [];

  async configure(): Promise<void> {
    this.configureCalls++;
  }

  createPlayer(): RecordingPlayer {
    const player = new RecordingPlayer(this);
    this.players.push(player);
    return player;
  }

  canPlay(): boolean {
    return this.audible;
  }

  dispose(): void {}

  loadGate(_path: string): Promise<void> {
    if (!this.holdLoads) return Promise.resolve();
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  releaseLoads(): void {
    this.holdLoads = false;
    const waiting = this.#waiting;
    this.#waiting = [];
    for (const resolve of waiting) resolve();
  }

  /** The events of one kind ("play", "load", ...) without the kind word. */
  only(kind: string): string[] {
    return this.events.filter((e) => e.startsWith(`${kind} `)).map((e) => e.slice(kind.length + 1));
  }
}
