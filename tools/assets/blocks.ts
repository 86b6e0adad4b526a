// Building blocks shared by the effect and ambience recipes.
import {
  amp,
  type Curve,
  filter,
  formants,
  glide,
  mix,
  multiply,
  perc,
  ramp,
  type Synth,
  saturate,
  swell,
  valueAt,
} from './dsp.ts';

/** Frequency of a MIDI note number (69 = A4 = 440 Hz). */
export function note(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

/** A curve sampled into a signal (an envelope to multiply with). */
export function envelope(s: Synth, dur: number, curve: Curve): Float32Array {
  const out = s.silence(dur);
  for (let i = 0; i < out.length; i++) out[i] = valueAt(curve, i / s.rate);
  return out;
}

/** A band of noise with an envelope: the basis of slaps, swishes and hisses. */
export function noiseBand(
  s: Synth,
  dur: number,
  kind: 'lowpass' | 'highpass' | 'bandpass',
  freq: Curve,
  q: Curve,
  env: Curve,
): Float32Array {
  return amp(filter(s.noise(dur), s.rate, kind, freq, { q }), s.rate, env);
}

/** A falling sine: the body of a thud or a kick. */
export function thump(
  s: Synth,
  dur: number,
  from: number,
  to: number,
  fall: number,
  decay: number,
): Float32Array {
  return amp(s.osc(dur, glide(from, to, fall)), s.rate, perc(0.001, decay));
}

/** A bell or chime: slightly inharmonic decaying partials. */
export function bell(s: Synth, dur: number, freq: number, decay: number, bright = 1): Float32Array {
  return s.modal(dur, freq, [
    [1, 1, decay],
    [2.01, 0.45 * bright, decay * 0.6],
    [3.02, 0.22 * bright, decay * 0.4],
    [4.23, 0.12 * bright, decay * 0.25],
    [5.41, 0.06 * bright, decay * 0.18],
  ]);
}

/** A small metal plate or coin: strongly inharmonic, short. */
export function clink(s: Synth, dur: number, freq: number, decay: number): Float32Array {
  const body = s.modal(dur, freq, [
    [1, 1, decay],
    [1.53 + s.rng.range(-0.03, 0.03), 0.7, decay * 0.8],
    [2.76, 0.5, decay * 0.6],
    [4.11 + s.rng.range(-0.05, 0.05), 0.3, decay * 0.45],
    [5.4, 0.2, decay * 0.3],
  ]);
  mix(body, noiseBand(s, 0.01, 'highpass', 6000, 0.7, perc(0.0003, 0.0015)), s.rate, 0, 0.4);
  return body;
}

/** A glassy ping with a random second mode (shards, ice). */
export function glassPing(s: Synth, dur: number, freq: number, decay: number): Float32Array {
  return s.modal(dur, freq, [
    [1, 1, decay],
    [s.rng.range(1.45, 2.7), 0.55, decay * 0.7],
    [s.rng.range(3.1, 4.6), 0.3, decay * 0.4],
  ]);
}

/** Many pings scattered over `within` seconds with a denser start, each from `make`. */
export function scatter(
  s: Synth,
  dur: number,
  count: number,
  within: number,
  make: (i: number) => Float32Array,
  gain: (i: number) => number = () => 1,
): Float32Array {
  const out = s.silence(dur);
  for (let i = 0; i < count; i++) {
    const at = within * s.rng.next() ** 1.8;
    mix(out, make(i), s.rate, at, gain(i) * s.rng.range(0.5, 1));
  }
  return out;
}

/** A swish: noise swept through a band-pass under a swell. */
export function whoosh(
  s: Synth,
  dur: number,
  from: number,
  to: number,
  q: number,
  attack: number,
): Float32Array {
  return noiseBand(s, dur, 'bandpass', glide(from, to, dur), q, swell(attack, dur - attack, dur));
}

/** Low-passed noise scaled to about ±1, for slow random modulation. */
export function wobble(s: Synth, dur: number, cutoff: number): Float32Array {
  const w = filter(s.noise(dur), s.rate, 'lowpass', cutoff, { q: 0.5 });
  let p = 0;
  for (let i = 0; i < w.length; i++) p = Math.max(p, Math.abs(w[i]!));
  return amp(w, s.rate, p > 0 ? 1 / p : 1);
}

export interface CreatureVoice {
  dur: number;
  /** Fundamental frequency over time. */
  pitch: Curve;
  /** Formant bands [frequency, q, gain]. */
  tract: readonly (readonly [Curve, number, number])[];
  /** 0 smooth, 1 very rough (subharmonic and noisy amplitude). */
  rasp: number;
  /** Breath noise level. */
  breath: number;
  drive: number;
  env: Curve;
  vibrato?: { rate: number; depth: number };
}

/** A creature's call: a buzzy source through a vocal tract, roughened and saturated. */
export function creature(s: Synth, v: CreatureVoice): Float32Array {
  const vib = v.vibrato;
  const pitch: Curve = vib
    ? (t) => valueAt(v.pitch, t) * (1 + vib.depth * Math.sin(2 * Math.PI * vib.rate * t))
    : v.pitch;
  const src = s.osc(v.dur, pitch, 'saw');
  if (v.rasp > 0) {
    mix(
      src,
      s.osc(v.dur, (t) => valueAt(pitch, t) * 0.5, 'saw'),
      s.rate,
      0,
      0.5 * v.rasp,
    );
    mix(
      src,
      s.osc(v.dur, (t) => valueAt(pitch, t) * 1.013, 'saw'),
      s.rate,
      0,
      0.5,
    );
    const rough = wobble(s, v.dur, 70);
    for (let i = 0; i < rough.length; i++)
      rough[i] = 1 - v.rasp * 0.6 + v.rasp * 0.6 * Math.abs(rough[i]!) * 1.6;
    multiply(src, rough);
  }
  mix(src, filter(s.noise(v.dur), s.rate, 'bandpass', 1800, { q: 0.6 }), s.rate, 0, v.breath);
  const voiced = formants(src, s.rate, v.tract);
  return amp(saturate(voiced, v.drive), s.rate, v.env);
}

/** A roar: the big creature call with a vowel moving from an open "aa" to a dark "oo". */
export function roar(s: Synth, dur: number, base: number, shape: number): Float32Array {
  const peakAt = 0.22 + 0.1 * shape;
  return creature(s, {
    dur,
    pitch: ramp([
      [0, base * 0.8],
      [peakAt, base * 1.45],
      [dur * 0.55, base * 1.3],
      [dur, base * 0.75],
    ]),
    tract: [
      [
        ramp([
          [0, 650],
          [peakAt, 800],
          [dur, 430],
        ]),
        3,
        1,
      ],
      [
        ramp([
          [0, 1100],
          [peakAt, 1250],
          [dur, 780],
        ]),
        4,
        0.6,
      ],
      [2500, 5, 0.25],
      [3400, 6, 0.12],
    ],
    rasp: 0.9,
    breath: 0.35,
    drive: 3,
    env: (t) =>
      swell(0.1, dur * 0.55, dur)(t) * (t < peakAt ? 1 : 1 - 0.35 * ((t - peakAt) / (dur - peakAt))),
  });
}

/** Thunder: a crack (optional) and a rolling, low-passed rumble with random swells. */
export function thunder(s: Synth, dur: number, crack: number, darkness: number): Float32Array {
  const rumble = filter(s.brown(dur), s.rate, 'lowpass', glide(900 - 400 * darkness, 90, dur * 0.8), {
    q: 0.7,
  });
  const bumps = s.silence(dur);
  const n = 5 + s.rng.int(4);
  for (let i = 0; i < n; i++) {
    const at = s.rng.range(0, dur * 0.55) + (i === 0 ? 0 : 0.05);
    const bump = envelope(s, dur - at, perc(s.rng.range(0.05, 0.25), s.rng.range(0.3, 0.9)));
    mix(bumps, bump, s.rate, at, s.rng.range(0.4, 1));
  }
  for (let i = 0; i < bumps.length; i++) bumps[i] = Math.min(1.2, bumps[i]! + 0.15);
  multiply(rumble, bumps);
  amp(rumble, s.rate, perc(0.03 + 0.1 * darkness, dur * 0.35));
  if (crack > 0) {
    const c = noiseBand(s, 0.6, 'highpass', 500, 0.6, perc(0.001, 0.05));
    mix(
      c,
      s.dust(0.6, (t) => 3000 * Math.exp(-t / 0.08)),
      s.rate,
      0,
      0.8,
    );
    mix(rumble, saturate(c, 2), s.rate, 0, crack * 0.25);
  }
  return rumble;
}
