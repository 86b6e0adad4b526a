// The running card flights. A caller describes a flight with a FlightSpec, launches it and may await its
// end; the flight layer (the owner) supplies the frame clock and draws every flight on each change.

import type { CardDefinition } from '../../core/index.ts';
import { Completer, type FrameClock } from '../clock/index.ts';
import { particleEmitterProvider } from '../fx/particles.ts';
import type { CardSkin } from '../profile/cosmetics.ts';
import type { EmitSpec } from '../profile/effect-kinds.ts';
import { skinElementStyle } from '../profile/element-styles.ts';
import { holder } from '../state/index.ts';
import { centreOf, distance, type Point, type Rect } from './geometry.ts';

export interface FlightSpec {
  readonly definition: CardDefinition;
  readonly from: Rect;
  /** Evaluated at every sample, so a flight follows a target that moves while the card is in the air. */
  readonly to: () => Rect;
  readonly durationMs: number;
  readonly faceUpAtStart: boolean;
  readonly faceUpAtEnd: boolean;
  readonly arc: number;
  /** Radians reached at the end. */
  readonly endRotation: number;
  readonly skin: CardSkin | null;
  /** Trail particles along the path; only with a skin. */
  readonly trail: boolean;
}

export interface FlightSample {
  readonly centre: Point;
  readonly width: number;
  readonly height: number;
  readonly rotation: number;
  readonly scaleX: number;
  readonly scaleY: number;
  /** 0 shows the back, 1 the face. */
  readonly faceProgress: number;
}

/** Runs from 0 to 1 over the flight's duration. */
export interface FlightClock {
  readonly value: number;
}

export interface CardFlight {
  readonly spec: FlightSpec;
  readonly clock: FlightClock;
  /** Peak tilt in radians, in [-0.08, 0.08). */
  readonly jitter: number;
}

/** The flight layer's part in the service: the frames that move the flights. */
export interface FlightOwner {
  readonly frames: FrameClock;
}

export type TrailEmit = (spec: EmitSpec, at: Point) => void;

const TRAIL_SPACING_PX = 9;

// ---- sampling

function cubicBezierEasing(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const coord = (t: number, a: number, b: number) =>
    3 * (1 - t) ** 2 * t * a + 3 * (1 - t) * t * t * b + t ** 3;
  const slope = (t: number, a: number, b: number) =>
    3 * (1 - t) ** 2 * a + 6 * (1 - t) * t * (b - a) + 3 * t * t * (1 - b);
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let t = x;
    for (let i = 0; i < 8; i++) {
      const dx = coord(t, x1, x2) - x;
      if (Math.abs(dx) < 1e-7) return coord(t, y1, y2);
      const d = slope(t, x1, x2);
      if (Math.abs(d) < 1e-6) break;
      t -= dx / d;
    }
    // Newton stalled: bisect.
    let lo = 0;
    let hi = 1;
    t = x;
    for (let i = 0; i < 40; i++) {
      const cx = coord(t, x1, x2);
      if (Math.abs(cx - x) < 1e-7) break;
      if (cx < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return coord(t, y1, y2);
  };
}

export const easeInOutCubic = cubicBezierEasing(0.645, 0.045, 0.355, 1.0);

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

function sample(spec: FlightSpec, t: number, jitter = 0, to: () => Rect = spec.to): FlightSample {
  const e = easeInOutCubic(clamp01(t));
  const a = spec.from;
  // At the start every term of the target is weighted by 0: no need to measure it (a flying card is
  // first drawn while React commits, where a measurement would force a layout).
  const b = e === 0 ? a : to();
  const p0 = centreOf(a);
  const p2 = centreOf(b);
  const d = distance(p0, p2);
  const c = { x: (p0.x + p2.x) / 2, y: Math.min(p0.y, p2.y) - (Math.min(140, d * spec.arc) + 24) };
  const u = 1 - e;
  const centre = {
    x: u * u * p0.x + 2 * u * e * c.x + e * e * p2.x,
    y: u * u * p0.y + 2 * u * e * c.y + e * e * p2.y,
  };
  // sin(π) is not exactly 0 in floating point; the ends must be exact.
  const s = e > 0 && e < 1 ? Math.sin(Math.PI * e) : 0;
  const scaleX = 1 + 0.12 * s;
  // Raw t, so a sample past the end still squashes; t = 1 is exact like the ends above.
  const squash = t > 0.9 && t !== 1 ? 1 - 0.06 * Math.sin(((t - 0.9) * Math.PI) / 0.1) : 1;
  let faceProgress: number;
  if (spec.faceUpAtStart === spec.faceUpAtEnd) faceProgress = spec.faceUpAtEnd ? 1 : 0;
  else {
    const g = clamp01((e - 0.3) / 0.4);
    faceProgress = spec.faceUpAtEnd ? g : 1 - g;
  }
  return {
    centre,
    width: a.width + (b.width - a.width) * e,
    height: a.height + (b.height - a.height) * e,
    rotation: jitter * s + spec.endRotation * e,
    scaleX,
    scaleY: scaleX * squash,
    faceProgress,
  };
}

export const FlightSpec = { sample } as const;

const lastSamples = new WeakMap<CardFlight, { readonly t: number; readonly sample: FlightSample }>();

/**
 * A running flight's target as last measured. Null asks for a measurement when next sampled; the
 * service fills it after every second frame has been drawn, while nothing has changed the layout since.
 */
interface MeasuredTarget {
  rect: Rect | null;
  /** The service's frame after which it was measured; the two frames after it may use it. */
  after: number;
}

/** Targets are measured after every this many frames: a moving target is followed that closely. */
const MEASURE_EVERY_FRAMES = 2;

const measuredTargets = new WeakMap<CardFlight, MeasuredTarget>();

/**
 * The flight's sample at its clock's current value. The target is measured once per clock value, so
 * the trail and the flight layer share one measurement in a frame; a running flight uses the target
 * its service measured after the frame before.
 */
export function currentSample(flight: CardFlight): FlightSample {
  const t = flight.clock.value;
  const last = lastSamples.get(flight);
  if (last !== undefined && last.t === t) return last.sample;
  const measured = measuredTargets.get(flight);
  const to =
    measured === undefined
      ? flight.spec.to
      : () => {
          measured.rect ??= flight.spec.to();
          return measured.rect;
        };
  const fresh = sample(flight.spec, t, flight.jitter, to);
  lastSamples.set(flight, { t, sample: fresh });
  return fresh;
}

// ---- the service

/** A small seeded generator; it only picks the flights' tilt. */
function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let z = s;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 2 ** 32;
  };
}

interface Running {
  readonly flight: CardFlight;
  readonly stopFrames: () => void;
  readonly finish: () => void;
}

class MutableClock implements FlightClock {
  value = 0;
}

export class CardFlightService {
  readonly #trailEmit: TrailEmit;
  readonly #random = seededRandom(7);
  readonly #listeners = new Set<() => void>();
  readonly #running = new Map<CardFlight, Running>();
  #flights: CardFlight[] = [];
  #owner: FlightOwner | null = null;
  #idle: Completer | null = null;
  #measureQueued = false;
  /** Counts the frames that drew a flight; the time of the latest one tells a new frame from it. */
  #frame = 0;
  #frameTime = Number.NaN;

  constructor(trailEmit: TrailEmit) {
    this.#trailEmit = trailEmit;
  }

  /** The running flights in launch order; later ones are drawn on top. */
  get flights(): readonly CardFlight[] {
    return this.#flights;
  }

  get owner(): FlightOwner | null {
    return this.#owner;
  }

  setOwner(owner: FlightOwner): void {
    this.#owner = owner;
  }

  /** Forgets the owner when it is this one, and stops every flight (they cannot be drawn any more). */
  releaseOwner(owner: FlightOwner): void {
    if (this.#owner !== owner) return;
    this.#owner = null;
    this.clear();
  }

  /** Listeners hear of every added or removed flight and of every frame of every flight. */
  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Completes once the flight has ended and been removed, also when it is cleared before it lands. */
  launch(spec: FlightSpec): Promise<void> {
    const owner = this.#owner;
    if (owner === null || !(spec.durationMs > 0)) return Promise.resolve();
    const frames = owner.frames;
    const start = frames.now();
    const clock = new MutableClock();
    const flight: CardFlight = { spec, clock, jitter: (this.#random() - 0.5) * 0.16 };
    const target: MeasuredTarget = { rect: null, after: Number.NEGATIVE_INFINITY };
    measuredTargets.set(flight, target);
    this.#flights = [...this.#flights, flight];
    this.#notify();
    this.#measureAfterFrame();
    let lastEmit = centreOf(spec.from);
    const style = spec.skin !== null && spec.trail ? skinElementStyle(spec.skin.element) : null;
    return new Promise<void>((resolve) => {
      let stopFrames = frames.onFrame(() => {
        const now = frames.now();
        if (now !== this.#frameTime) {
          this.#frameTime = now;
          this.#frame += 1;
        }
        clock.value = clamp01((now - start) / spec.durationMs);
        // Without a recent measurement, or at the end, the target is measured now: the card lands
        // exactly where its target is.
        if (this.#frame - target.after > MEASURE_EVERY_FRAMES || clock.value >= 1) target.rect = null;
        this.#notify();
        if (this.#frame % MEASURE_EVERY_FRAMES === 0) this.#measureAfterFrame();
        if (style !== null) {
          const at = currentSample(flight).centre;
          if (distance(at, lastEmit) >= TRAIL_SPACING_PX) {
            lastEmit = at;
            this.#trailEmit(style.trail, at);
          }
        }
        if (clock.value >= 1) {
          // The landing itself is drawn in this frame, on the target just measured, and the flight goes
          // in the next: the card's last picture is on its place, not a frame short of it.
          stopFrames();
          stopFrames = frames.onFrame(() => this.remove(flight));
        }
      });
      this.#running.set(flight, { flight, stopFrames: () => stopFrames(), finish: resolve });
    });
  }

  /**
   * Measures every running flight's target once the frame has been drawn. Measuring inside the frame
   * would make the browser lay out at once what the frame has changed (moving hand cards among them);
   * after it, the layout is clean and the next frames use the rectangle. Measuring asks the browser
   * for its layout, so all flights are measured together, after every second frame.
   */
  #measureAfterFrame(): void {
    if (this.#measureQueued) return;
    this.#measureQueued = true;
    setTimeout(() => {
      this.#measureQueued = false;
      for (const flight of this.#flights) {
        const target = measuredTargets.get(flight);
        if (target === undefined) continue;
        target.rect = flight.spec.to();
        target.after = this.#frame;
      }
    }, 0);
  }

  whenIdle(): Promise<void> {
    if (this.#flights.length === 0) return Promise.resolve();
    this.#idle ??= new Completer();
    return this.#idle.promise;
  }

  remove(flight: CardFlight): void {
    const running = this.#running.get(flight);
    if (running === undefined) return;
    this.#running.delete(flight);
    running.stopFrames();
    this.#flights = this.#flights.filter((f) => f !== flight);
    this.#notify();
    running.finish();
    if (this.#flights.length === 0 && this.#idle !== null) {
      const idle = this.#idle;
      this.#idle = null;
      idle.complete();
    }
  }

  /** Stops every flight where it stands; none lands, but every waiter is released. */
  clear(): void {
    for (const flight of [...this.#flights]) this.remove(flight);
  }

  dispose(): void {
    this.clear();
    this.#listeners.clear();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** Trail bursts go to the table's particle emitter, centred on the card. */
export const cardFlightServiceProvider = holder((store) => {
  const emitter = particleEmitterProvider.get(store);
  return new CardFlightService((spec, at) => emitter.emitAt(spec, at));
});
