// The audio service on the Web Audio API: one interactive audio context for the whole app, decoded
// buffers shared by path, one gain node per player and a fresh buffer source per play.
import { type AudioPlatform, type AudioPlayer, SilentAudioPlatform } from './platform.ts';

/** Browsers keep a new context suspended until a user gesture; these events count as one. */
const GESTURE_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'touchend', 'keydown'] as const;

/** How long after a gesture a sound may wait for the context that the gesture is starting. */
const GESTURE_GRACE_MS = 500;

/**
 * Time constant of the glide to a new volume on a sounding player, so that the fade steps every 50 ms
 * make no clicks: after one step the glide is within 2 % of its target.
 */
const VOLUME_GLIDE_SECONDS = 0.012;

/** Samples quieter than this at the start are the encoder's delay, skipped so that a sound starts at once. */
const LEAD_SILENCE = 1e-3;

interface Decoded {
  readonly buffer: AudioBuffer;
  /** Seconds of leading silence skipped on every play. */
  readonly offset: number;
}

type AudioContextClass = typeof AudioContext;

function audioContextClass(): AudioContextClass | null {
  const g = globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return g.AudioContext ?? g.webkitAudioContext ?? null;
}

/** The Web Audio service when the browser has one, else a silent stand-in. */
export function createBrowserAudioPlatform(): AudioPlatform {
  const ctor = audioContextClass();
  return ctor ? new WebAudioPlatform(ctor) : new SilentAudioPlatform();
}

function leadingSilence(buffer: AudioBuffer): number {
  const data = buffer.getChannelData(0);
  const limit = Math.min(data.length, Math.round(buffer.sampleRate * 0.1));
  for (let i = 0; i < limit; i++) {
    if (Math.abs(data[i]!) > LEAD_SILENCE) return Math.max(0, i - 16) / buffer.sampleRate;
  }
  return 0;
}

export class WebAudioPlatform implements AudioPlatform {
  readonly #ctor: AudioContextClass;
  #context: AudioContext | null = null;
  #configured = false;
  /** Set by `dispose`: a closed service makes no new context for late requests. */
  #closed = false;
  #gestureAt = Number.NEGATIVE_INFINITY;
  readonly #decoded = new Map<string, Promise<Decoded>>();
  /** Players holding each decoded file: a file no player holds is let go, so a bed is kept only while used. */
  readonly #holders = new Map<string, number>();
  #audible: Promise<void> | null = null;
  readonly #onGesture = () => {
    const ctx = this.#context;
    if (!ctx || ctx.state === 'running') return;
    this.#gestureAt = performance.now();
    ctx.resume().catch(() => {
      // Not allowed yet (the event did not count as a gesture): the next one tries again.
    });
  };

  constructor(ctor: AudioContextClass) {
    this.#ctor = ctor;
  }

  get context(): AudioContext {
    if (this.#closed) throw new Error('Audio service closed');
    if (!this.#context) this.#context = new this.#ctor({ latencyHint: 'interactive' });
    return this.#context;
  }

  async configure(): Promise<void> {
    if (this.#configured || this.#closed) return;
    this.#configured = true;
    void this.context;
    if (typeof window === 'undefined') return;
    for (const type of GESTURE_EVENTS) {
      window.addEventListener(type, this.#onGesture, { capture: true, passive: true });
    }
  }

  createPlayer(): AudioPlayer {
    return new WebAudioPlayer(this);
  }

  canPlay(): boolean {
    const ctx = this.#context;
    if (!ctx) return false;
    return ctx.state === 'running' || performance.now() - this.#gestureAt < GESTURE_GRACE_MS;
  }

  whenAudible(): Promise<void> {
    const ctx = this.context;
    if (ctx.state === 'running') return Promise.resolve();
    if (this.#audible === null) {
      this.#audible = new Promise((resolve) => {
        const onChange = () => {
          if (ctx.state !== 'running') return;
          ctx.removeEventListener('statechange', onChange);
          this.#audible = null;
          resolve();
        };
        ctx.addEventListener('statechange', onChange);
      });
    }
    return this.#audible;
  }

  hold(path: string): void {
    this.#holders.set(path, (this.#holders.get(path) ?? 0) + 1);
  }

  release(path: string): void {
    const n = (this.#holders.get(path) ?? 0) - 1;
    if (n > 0) {
      this.#holders.set(path, n);
      return;
    }
    this.#holders.delete(path);
    this.#decoded.delete(path);
  }

  /** Fetches and decodes a file once per path; a failure is forgotten so that the next request retries. */
  decode(path: string): Promise<Decoded> {
    const cached = this.#decoded.get(path);
    if (cached) return cached;
    const loading = (async () => {
      const ctx = this.context;
      const response = await fetch(import.meta.env.BASE_URL + path);
      if (!response.ok) throw new Error(`HTTP ${response.status} for ${path}`);
      const buffer = await ctx.decodeAudioData(await response.arrayBuffer());
      return { buffer, offset: leadingSilence(buffer) };
    })();
    this.#decoded.set(path, loading);
    loading.catch(() => {
      if (this.#decoded.get(path) === loading) this.#decoded.delete(path);
    });
    return loading;
  }

  dispose(): void {
    if (typeof window !== 'undefined') {
      for (const type of GESTURE_EVENTS) window.removeEventListener(type, this.#onGesture, { capture: true });
    }
    this.#decoded.clear();
    const ctx = this.#context;
    this.#context = null;
    this.#closed = true;
    ctx?.close().catch(() => {});
  }
}

class WebAudioPlayer implements AudioPlayer {
  readonly #platform: WebAudioPlatform;
  #decoded: Decoded | null = null;
  #path: string | null = null;
  #gain: GainNode | null = null;
  #volume = 1;
  #source: AudioBufferSourceNode | null = null;

  constructor(platform: WebAudioPlatform) {
    this.#platform = platform;
  }

  get playing(): boolean {
    return this.#source !== null;
  }

  async setSource(path: string): Promise<void> {
    await this.stop();
    this.#let();
    this.#path = path;
    this.#platform.hold(path);
    this.#decoded = await this.#platform.decode(path);
  }

  #let(): void {
    if (this.#path !== null) this.#platform.release(this.#path);
    this.#path = null;
    this.#decoded = null;
  }

  duration(): number | null {
    const d = this.#decoded;
    return d ? (d.buffer.duration - d.offset) * 1000 : null;
  }

  async setVolume(volume: number): Promise<void> {
    this.#volume = volume;
    const gain = this.#gain;
    if (!gain) return;
    if (this.#source) {
      // A step on a sounding player would click: it glides there instead.
      gain.gain.setTargetAtTime(volume, this.#platform.context.currentTime, VOLUME_GLIDE_SECONDS);
    } else {
      gain.gain.cancelScheduledValues(0);
      gain.gain.value = volume;
    }
  }

  async resume(): Promise<void> {
    const d = this.#decoded;
    if (!d || this.#source) return;
    const ctx = this.#platform.context;
    if (!this.#gain) {
      this.#gain = ctx.createGain();
      this.#gain.connect(ctx.destination);
    }
    this.#gain.gain.cancelScheduledValues(0);
    this.#gain.gain.value = this.#volume;
    const source = ctx.createBufferSource();
    source.buffer = d.buffer;
    source.connect(this.#gain);
    source.onended = () => {
      if (this.#source === source) this.#source = null;
      source.disconnect();
    };
    this.#source = source;
    source.start(0, d.offset);
  }

  async stop(): Promise<void> {
    const source = this.#source;
    this.#source = null;
    if (!source) return;
    source.onended = null;
    try {
      source.stop();
    } catch {
      // Already ended on its own.
    }
    source.disconnect();
  }

  async dispose(): Promise<void> {
    await this.stop();
    this.#gain?.disconnect();
    this.#gain = null;
    this.#let();
  }
}
