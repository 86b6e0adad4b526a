// Small synthesis toolkit: every signal is a mono Float32Array at a known sample rate.
import type { Rng } from './rng.ts';

/** A value that may change over time (seconds from the signal's start). */
export type Curve = number | ((t: number) => number);

export function valueAt(c: Curve, t: number): number {
  return typeof c === 'number' ? c : c(t);
}

const TAU = Math.PI * 2;

/** Linear interpolation through [time, value] points; constant outside them. */
export function ramp(points: readonly (readonly [number, number])[]): (t: number) => number {
  return (t) => {
    const first = points[0]!;
    if (t <= first[0]) return first[1];
    for (let i = 1; i < points.length; i++) {
      const [t1, v1] = points[i]!;
      const [t0, v0] = points[i - 1]!;
      if (t <= t1) return t1 === t0 ? v1 : v0 + ((v1 - v0) * (t - t0)) / (t1 - t0);
    }
    return points[points.length - 1]![1];
  };
}

/** Exponential glide from a to b over `dur` seconds, then b. */
export function glide(a: number, b: number, dur: number): (t: number) => number {
  return (t) => (t >= dur ? b : a * (b / a) ** (t / dur));
}

/** Percussive envelope: linear attack, exponential decay with time constant `decay`. */
export function perc(attack: number, decay: number): (t: number) => number {
  return (t) => (t < 0 ? 0 : t < attack ? t / attack : Math.exp(-(t - attack) / decay));
}

/** Rises over `attack`, holds, falls over `release` to end at `dur` (raised-cosine edges). */
export function swell(attack: number, release: number, dur: number): (t: number) => number {
  return (t) => {
    if (t <= 0 || t >= dur) return 0;
    if (t < attack) return 0.5 - 0.5 * Math.cos((Math.PI * t) / attack);
    if (t > dur - release) return 0.5 - 0.5 * Math.cos((Math.PI * (dur - t)) / release);
    return 1;
  };
}

export class Synth {
  constructor(
    readonly rate: number,
    readonly rng: Rng,
  ) {}

  samples(sec: number): number {
    return Math.max(1, Math.round(sec * this.rate));
  }

  silence(sec: number): Float32Array {
    return new Float32Array(this.samples(sec));
  }

  noise(sec: number): Float32Array {
    const out = this.silence(sec);
    for (let i = 0; i < out.length; i++) out[i] = this.rng.bipolar();
    return out;
  }

  /** Red noise: white noise through a leaky integrator, roughly unit peak. */
  brown(sec: number): Float32Array {
    const out = this.silence(sec);
    let y = 0;
    for (let i = 0; i < out.length; i++) {
      y = y * 0.995 + this.rng.bipolar() * 0.1;
      out[i] = y;
    }
    return out;
  }

  /** Sparse random impulses (crackle): about `perSecond` clicks of random sign and height. */
  dust(sec: number, perSecond: Curve): Float32Array {
    const out = this.silence(sec);
    for (let i = 0; i < out.length; i++) {
      if (this.rng.next() < valueAt(perSecond, i / this.rate) / this.rate) {
        out[i] = this.rng.bipolar() * (0.3 + 0.7 * this.rng.next());
      }
    }
    return out;
  }

  /** Oscillator with a frequency curve; saw and square are band-limited with polyBLEP. */
  osc(sec: number, freq: Curve, shape: 'sine' | 'tri' | 'saw' | 'square' = 'sine', phase = 0): Float32Array {
    const out = this.silence(sec);
    let p = phase;
    let tri = 0;
    for (let i = 0; i < out.length; i++) {
      const dt = Math.min(0.49, valueAt(freq, i / this.rate) / this.rate);
      switch (shape) {
        case 'sine':
          out[i] = Math.sin(TAU * p);
          break;
        case 'saw':
          out[i] = 2 * p - 1 - blep(p, dt);
          break;
        case 'square':
        case 'tri': {
          let sq = p < 0.5 ? 1 : -1;
          sq += blep(p, dt) - blep((p + 0.5) % 1, dt);
          if (shape === 'square') out[i] = sq;
          else {
            tri = tri * 0.999 + 4 * dt * sq;
            out[i] = tri;
          }
          break;
        }
      }
      p += dt;
      if (p >= 1) p -= 1;
    }
    return out;
  }

  /** Two-operator FM: a sine carrier phase-modulated by a sine at ratio × carrier. */
  fm(sec: number, carrier: Curve, ratio: number, index: Curve): Float32Array {
    const out = this.silence(sec);
    let pc = 0;
    let pm = 0;
    for (let i = 0; i < out.length; i++) {
      const t = i / this.rate;
      const f = valueAt(carrier, t);
      out[i] = Math.sin(TAU * pc + valueAt(index, t) * Math.sin(TAU * pm));
      pc = (pc + f / this.rate) % 1;
      pm = (pm + (f * ratio) / this.rate) % 1;
    }
    return out;
  }

  /** A struck resonant body: decaying sine partials [frequency ratio, amplitude, decay time]. */
  modal(sec: number, base: number, partials: readonly (readonly [number, number, number])[]): Float32Array {
    const out = this.silence(sec);
    for (const [ratio, amp, decay] of partials) {
      const f = base * ratio;
      if (f >= this.rate * 0.45) continue;
      const w = (TAU * f) / this.rate;
      const k = Math.exp(-1 / (decay * this.rate));
      let e = amp;
      const ph = this.rng.next() * TAU * 0.1;
      for (let i = 0; i < out.length; i++) {
        out[i]! += e * Math.sin(w * i + ph);
        e *= k;
        if (e < 1e-5) break;
      }
    }
    return out;
  }
}

function blep(p: number, dt: number): number {
  if (p < dt) {
    const x = p / dt;
    return x + x - x * x - 1;
  }
  if (p > 1 - dt) {
    const x = (p - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

/** Multiplies the signal by a gain curve, in place. */
export function amp(buf: Float32Array, rate: number, g: Curve): Float32Array {
  if (typeof g === 'number') {
    for (let i = 0; i < buf.length; i++) buf[i]! *= g;
    return buf;
  }
  for (let i = 0; i < buf.length; i++) buf[i]! *= g(i / rate);
  return buf;
}

/** Multiplies two signals sample by sample into `a` (ring modulation, envelopes from signals). */
export function multiply(a: Float32Array, b: Float32Array): Float32Array {
  for (let i = 0; i < a.length; i++) a[i]! *= b[i] ?? 0;
  return a;
}

/** Adds `src` × g into `dst` starting at `at` seconds; with `wrap`, overflow continues at the start. */
export function mix(
  dst: Float32Array,
  src: Float32Array,
  rate: number,
  at = 0,
  g = 1,
  wrap = false,
): Float32Array {
  const start = Math.round(at * rate);
  for (let i = 0; i < src.length; i++) {
    let j = start + i;
    if (wrap) j = ((j % dst.length) + dst.length) % dst.length;
    else if (j < 0 || j >= dst.length) continue;
    dst[j]! += src[i]! * g;
  }
  return dst;
}

export type FilterKind = 'lowpass' | 'highpass' | 'bandpass' | 'peak';

export interface FilterOptions {
  q?: Curve;
  /** For `peak`: gain in dB at the centre. */
  db?: number;
  /** Runs the signal through twice and keeps the second pass, so a periodic input stays periodic. */
  circular?: boolean;
}

/** RBJ biquad with coefficients refreshed every 16 samples from the curves, in place. */
export function filter(
  buf: Float32Array,
  rate: number,
  kind: FilterKind,
  freq: Curve,
  opts: FilterOptions = {},
): Float32Array {
  const q = opts.q ?? Math.SQRT1_2;
  const passes = opts.circular ? 2 : 1;
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  let a1 = 0;
  let a2 = 0;
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  const input = passes === 2 ? buf.slice() : buf;
  for (let pass = 0; pass < passes; pass++) {
    for (let i = 0; i < buf.length; i++) {
      if ((i & 15) === 0) {
        const t = i / rate;
        const f = Math.min(rate * 0.45, Math.max(10, valueAt(freq, t)));
        const w = (TAU * f) / rate;
        const cos = Math.cos(w);
        const alpha = Math.sin(w) / (2 * Math.max(0.05, valueAt(q, t)));
        let n0: number;
        let n1: number;
        let n2: number;
        let d0: number;
        let d2: number;
        if (kind === 'lowpass') {
          n0 = (1 - cos) / 2;
          n1 = 1 - cos;
          n2 = n0;
          d0 = 1 + alpha;
          d2 = 1 - alpha;
        } else if (kind === 'highpass') {
          n0 = (1 + cos) / 2;
          n1 = -(1 + cos);
          n2 = n0;
          d0 = 1 + alpha;
          d2 = 1 - alpha;
        } else if (kind === 'bandpass') {
          n0 = alpha;
          n1 = 0;
          n2 = -alpha;
          d0 = 1 + alpha;
          d2 = 1 - alpha;
        } else {
          const A = 10 ** ((opts.db ?? 0) / 40);
          n0 = 1 + alpha * A;
          n1 = -2 * cos;
          n2 = 1 - alpha * A;
          d0 = 1 + alpha / A;
          d2 = 1 - alpha / A;
        }
        b0 = n0 / d0;
        b1 = n1 / d0;
        b2 = n2 / d0;
        a1 = (-2 * cos) / d0;
        a2 = d2 / d0;
      }
      const x = input[i]!;
      const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
      x2 = x1;
      x1 = x;
      y2 = y1;
      y1 = y;
      if (pass === passes - 1) buf[i] = y;
    }
  }
  return buf;
}

/** Several band-pass resonances summed: a crude vocal tract ([frequency, q, gain] per formant). */
export function formants(
  buf: Float32Array,
  rate: number,
  bands: readonly (readonly [Curve, number, number])[],
): Float32Array {
  const out = new Float32Array(buf.length);
  for (const [f, q, g] of bands) mix(out, filter(buf.slice(), rate, 'bandpass', f, { q }), rate, 0, g);
  return out;
}

/** Smooth saturation; `drive` above 1 adds grit. */
export function saturate(buf: Float32Array, drive: number): Float32Array {
  const norm = Math.tanh(drive);
  for (let i = 0; i < buf.length; i++) buf[i] = Math.tanh(buf[i]! * drive) / norm;
  return buf;
}

export interface ReverbOptions {
  /** Room scale: 1 is a mid-sized hall. */
  size?: number;
  /** Seconds for the tail to fall by 60 dB. */
  decay?: number;
  wet?: number;
  /** Damping low-pass in the loop, Hz. */
  damp?: number;
  circular?: boolean;
}

/** Schroeder reverberator: four damped combs in parallel, then two all-passes; dry plus wet, in place. */
export function reverb(buf: Float32Array, rate: number, opts: ReverbOptions = {}): Float32Array {
  const size = opts.size ?? 1;
  const decay = opts.decay ?? 1.6;
  const wet = opts.wet ?? 0.3;
  const dampK = Math.exp((-TAU * (opts.damp ?? 5000)) / rate);
  const passes = opts.circular ? 2 : 1;
  const combMs = [29.7, 37.1, 41.1, 43.7];
  const combs = combMs.map((ms) => {
    const len = Math.max(1, Math.round((ms * size * rate) / 1000));
    return { line: new Float32Array(len), pos: 0, g: 10 ** ((-3 * len) / rate / decay), lp: 0 };
  });
  const alls = [5.0, 1.7].map((ms) => ({
    line: new Float32Array(Math.max(1, Math.round((ms * rate) / 1000))),
    pos: 0,
  }));
  const dry = buf.slice();
  for (let pass = 0; pass < passes; pass++) {
    for (let i = 0; i < buf.length; i++) {
      const x = dry[i]!;
      let sum = 0;
      for (const c of combs) {
        const y = c.line[c.pos]!;
        c.lp = y * (1 - dampK) + c.lp * dampK;
        c.line[c.pos] = x + c.lp * c.g;
        c.pos = (c.pos + 1) % c.line.length;
        sum += y;
      }
      let y = sum * 0.25;
      for (const a of alls) {
        const d = a.line[a.pos]!;
        const v = y + d * 0.7;
        a.line[a.pos] = v;
        a.pos = (a.pos + 1) % a.line.length;
        y = d - v * 0.7;
      }
      if (pass === passes - 1) buf[i] = x + y * wet;
    }
  }
  return buf;
}

/** Sum of signals of possibly different lengths (the longest sets the length). */
export function sum(...parts: readonly (readonly [Float32Array, number])[]): Float32Array {
  const len = Math.max(...parts.map(([b]) => b.length));
  const out = new Float32Array(len);
  for (const [b, g] of parts) for (let i = 0; i < b.length; i++) out[i]! += b[i]! * g;
  return out;
}

export function peakOf(buf: Float32Array): number {
  let p = 0;
  for (let i = 0; i < buf.length; i++) p = Math.max(p, Math.abs(buf[i]!));
  return p;
}

export function rmsOf(buf: Float32Array): number {
  let s = 0;
  for (let i = 0; i < buf.length; i++) s += buf[i]! * buf[i]!;
  return Math.sqrt(s / Math.max(1, buf.length));
}

export interface FinishOptions {
  /** Target peak after normalising (linear, below 1 to leave headroom for the encoder). */
  peak?: number;
  fadeIn?: number;
  fadeOut?: number;
}

/** Removes DC, normalises the peak and fades both ends so the file starts and stops without a click. */
export function finish(buf: Float32Array, rate: number, opts: FinishOptions = {}): Float32Array {
  filter(buf, rate, 'highpass', 25, { q: 0.6 });
  const p = peakOf(buf);
  if (p > 0) amp(buf, rate, (opts.peak ?? 0.85) / p);
  const fin = Math.max(1, Math.round((opts.fadeIn ?? 0.003) * rate));
  const fout = Math.max(1, Math.round((opts.fadeOut ?? 0.02) * rate));
  for (let i = 0; i < Math.min(fin, buf.length); i++) buf[i]! *= i / fin;
  for (let i = 0; i < Math.min(fout, buf.length); i++) buf[buf.length - 1 - i]! *= i / fout;
  return buf;
}
