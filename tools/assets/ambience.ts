// Recipes of the ambience beds. Every layer is periodic over the loop length (circular filters, whole
// cycles of every oscillator and modulator, events wrapping past the end), so the file loops without a seam.
import type { Ambience } from '../../app/profile/effect-kinds.ts';
import { bell, clink, glassPing, note } from './blocks.ts';
import { amp, filter, glide, mix, peakOf, perc, reverb, rmsOf, type Synth, sum, swell } from './dsp.ts';

export interface LoopRecipe {
  ambience: Ambience;
  make: (s: Synth, seconds: number) => Float32Array;
}

/** A sine modulator with a whole number of cycles per loop. */
function lfo(loop: number, cycles: number, phase = 0): (t: number) => number {
  // With whole cycles the value at t = loop equals the value at t = 0, so cycles must be an
  // integer; the phase may be anything.
  return (t) => Math.sin((2 * Math.PI * cycles * t) / loop + phase);
}

/** A frequency rounded to a whole number of cycles per loop. */
function whole(freq: number, loop: number): number {
  // 110.3 Hz over 4 s would be 441.2 cycles; it becomes 441 / 4 = 110.25 Hz. The minimum of one
  // cycle keeps very low tones from rounding to 0 Hz.
  return Math.max(1, Math.round(freq * loop)) / loop;
}

/** Looped noise through a circular filter. */
function bed(
  s: Synth,
  loop: number,
  kind: 'lowpass' | 'highpass' | 'bandpass',
  freq: number | ((t: number) => number),
  q = 0.7,
) {
  // A freq given as a function has to repeat over the loop too, or the filter's setting would jump
  // at the seam.
  return filter(s.noise(loop), s.rate, kind, freq, { q, circular: true });
}

/** Red noise made periodic: low-passed white noise, circular. */
function rumble(s: Synth, loop: number, cutoff: number): Float32Array {
  return filter(
    filter(s.noise(loop), s.rate, 'lowpass', cutoff, { q: 0.6, circular: true }),
    s.rate,
    'lowpass',
    cutoff,
    {
      q: 0.6,
      circular: true,
    },
  );
}

/** Puts `count` events at random times over the loop; an event running past the end continues at its start. */
function events(
  s: Synth,
  out: Float32Array,
  count: number,
  make: (i: number) => Float32Array,
  gain: () => number,
) {
  // Arguments are evaluated in order, so each event draws its sound first, then its start time,
  // then its gain. Reordering them changes the result for the same random sequence.
  for (let i = 0; i < count; i++)
    mix(out, make(i), s.rate, s.rng.next() * (out.length / s.rate), gain(), true);
}

function drip(s: Synth): Float32Array {
  const f = s.rng.range(700, 1300);
  return amp(s.osc(0.12, glide(f, f * 2, 0.015)), s.rate, perc(0.001, 0.04));
}

/** Scales the loop to a common loudness, capped so that rare events keep headroom. */
export function finishLoop(buf: Float32Array, rate: number): Float32Array {
  // The returned buffer is ignored here and in the `amp` call below: this step relies on both
  // working on buf in place. Levels are measured after it, so removed low frequencies don't count.
  filter(buf, rate, 'highpass', 25, { q: 0.6, circular: true });
  const rms = rmsOf(buf);
  const peak = peakOf(buf);
  // The smaller gain wins. RMS 0.08 with peak 0.3 allows 2 and 2.5, so the gain is 2; RMS 0.02
  // with peak 0.5 allows 8 and 1.5, so the peak stops it at 1.5. A silent loop is left alone,
  // avoiding a division by zero.
  if (rms > 0) amp(buf, rate, Math.min(0.16 / rms, 0.75 / peak));
  return buf;
}

/**
 * Each recipe sums its steady layers, mixes in single events and ends with a circular reverb over
 * the whole mix. Levels inside a recipe only set the balance between layers; `finishLoop` sets the
 * overall loudness as a separate step.
 */
export const AMBIENCE_LOOPS: readonly LoopRecipe[] = [
  {
    ambience: 'hoard',
    make: (s, T) => {
      // Each pair is a buffer and its level. The modulation moves the rumble between 0.6 and 1,
      // three times per loop.
      const out = sum(
        [amp(rumble(s, T, 160), s.rate, (t) => 0.8 + 0.2 * lfo(T, 3)(t)), 1.6],
        [bed(s, T, 'lowpass', 900), 0.05],
      );
      events(
        s,
        out,
        9,
        () => drip(s),
        () => s.rng.range(0.08, 0.2),
      );
      mix(out, filter(s.dust(T, 3), s.rate, 'bandpass', 2500, { q: 0.8, circular: true }), s.rate, 0, 0.25);
      return reverb(out, s.rate, { size: 1.6, decay: 2.5, wet: 0.5, circular: true });
    },
  },
  {
    ambience: 'nightForest',
    make: (s, T) => {
      const out = sum([amp(bed(s, T, 'bandpass', 500, 0.5), s.rate, (t) => 0.7 + 0.3 * lfo(T, 2)(t)), 0.12]);
      // Crickets: a whole number of chirps per loop, each a few fast pulses of a high tone.
      for (const [freq, period, pulses, level] of [
        [4300, 0.5, 4, 0.05],
        [4750, 0.54, 3, 0.035],
        [3900, 0.45, 5, 0.025],
      ] as const) {
        // The tone itself runs unbroken over the loop, so its pitch is rounded to whole cycles;
        // the chirps are cut out of it below.
        const tone = s.osc(T, whole(freq, T));
        amp(tone, s.rate, (t) => {
          // The chirp grid restarts at t = 0, so the spacing stays even across the seam only if T
          // is a multiple of the period. 27 s would suit all three, with 54, 50 and 60 chirps.
          const inChirp = t % period;
          // Pulses run at 30 per second, so four of them fill the first 0.13 s of a chirp and the
          // rest is silent.
          const pulse = inChirp * 30;
          // The squared sine starts and ends each pulse at zero, which avoids clicks. At t = 0.55
          // with period 0.5, pulse is 1.5 and the pulse is at its peak. Passing freq as the phase
          // keeps the three voices from swelling together.
          return pulse < pulses ? Math.sin(Math.PI * (pulse % 1)) ** 2 * (0.6 + 0.4 * lfo(T, 3, freq)(t)) : 0;
        });
        mix(out, tone, s.rate, 0, level);
      }
      events(
        s,
        out,
        2,
        () => {
          // Two half-second tones start at 0 and 0.45 s, so they overlap slightly and end at 0.95
          // s, inside the 1.2 s buffer.
          const hoot = s.silence(1.2);
          for (const at of [0, 0.45]) {
            const h = amp(s.osc(0.5, glide(400, 360, 0.4)), s.rate, swell(0.08, 0.3, 0.45));
            mix(hoot, filter(h, s.rate, 'lowpass', 900), s.rate, at);
          }
          return hoot;
        },
        () => 0.09,
      );
      return reverb(out, s.rate, { size: 1.5, decay: 2, wet: 0.3, circular: true });
    },
  },
  {
    ambience: 'stormSky',
    make: (s, T) => {
      // The three waves together could sink to 0.05; the floor of 0.15 keeps some wind in every
      // lull.
      const gust = (t: number) =>
        Math.max(0.15, 0.55 + 0.25 * lfo(T, 1)(t) + 0.15 * lfo(T, 3, 1)(t) + 0.1 * lfo(T, 4, 2)(t));
      // The band's centre stays between 80 and 820 Hz, so it cannot reach zero or below.
      const wind = amp(
        bed(s, T, 'bandpass', (t) => 450 + 250 * lfo(T, 2)(t) + 120 * lfo(T, 5)(t), 0.8),
        s.rate,
        gust,
      );
      // This modulator goes all the way down to 0, so the whistle fades out completely three times
      // per loop.
      const whistle = amp(bed(s, T, 'bandpass', 1800, 8), s.rate, (t) => 0.5 + 0.5 * lfo(T, 3, 0.5)(t));
      const out = sum([wind, 1], [whistle, 0.12], [rumble(s, T, 110), 0.8]);
      return reverb(out, s.rate, { size: 1.2, decay: 1.5, wet: 0.2, circular: true });
    },
  },
  {
    ambience: 'volcano',
    make: (s, T) => {
      const out = sum(
        [amp(rumble(s, T, 85), s.rate, (t) => 0.75 + 0.25 * lfo(T, 2)(t)), 2.4],
        [bed(s, T, 'highpass', 3000), 0.01],
      );
      events(
        s,
        out,
        40,
        () => {
          const f = s.rng.range(80, 200);
          return amp(s.osc(0.15, glide(f, f * 1.8, 0.06)), s.rate, perc(0.005, 0.05));
        },
        () => s.rng.range(0.05, 0.18),
      );
      mix(out, filter(s.dust(T, 6), s.rate, 'bandpass', 3000, { q: 0.7, circular: true }), s.rate, 0, 0.35);
      // These bursts are single events and not loops, so their noise is filtered without wrapping;
      // `events` handles a burst that crosses the end.
      events(
        s,
        out,
        2,
        () => amp(filter(s.noise(4), s.rate, 'bandpass', 300, { q: 0.8 }), s.rate, swell(1.5, 2, 4)),
        () => 0.12,
      );
      return reverb(out, s.rate, { size: 1.4, decay: 2, wet: 0.3, circular: true });
    },
  },
  {
    ambience: 'iceCave',
    make: (s, T) => {
      const wind = amp(
        bed(s, T, 'bandpass', (t) => 1200 + 400 * lfo(T, 2)(t), 1.2),
        s.rate,
        (t) => 0.7 + 0.3 * lfo(T, 3, 1)(t),
      );
      const out = sum([wind, 0.3], [bed(s, T, 'highpass', 5000), 0.02]);
      events(
        s,
        out,
        10,
        () => glassPing(s, 2, s.rng.range(2000, 5000), s.rng.range(0.6, 1.2)),
        () => s.rng.range(0.03, 0.07),
      );
      events(
        s,
        out,
        6,
        () => drip(s),
        () => s.rng.range(0.06, 0.14),
      );
      return reverb(out, s.rate, { size: 2, decay: 3.5, wet: 0.6, circular: true });
    },
  },
  {
    ambience: 'treasury',
    make: (s, T) => {
      const out = sum([rumble(s, T, 250), 0.6]);
      // The held tones are rounded to whole cycles so they meet themselves at the seam. Each
      // swells at its own rate and phase, so the balance of the chord keeps shifting.
      const pad = sum(
        ...[72, 79, 88].map(
          (m, i) =>
            [amp(s.osc(T, whole(note(m), T)), s.rate, (t) => 0.6 + 0.4 * lfo(T, i + 1, i)(t)), 1] as const,
        ),
      );
      mix(out, pad, s.rate, 0, 0.015);
      events(
        s,
        out,
        6,
        () => {
          const cluster = s.silence(0.8);
          const n = 2 + s.rng.int(3);
          // The gap is drawn anew for each clink and multiplied by i, so spacing is uneven: the
          // second starts at 0.06 to 0.12 s, the third at 0.12 to 0.24 s. Each is 0.2 quieter than
          // the one before.
          for (let i = 0; i < n; i++)
            mix(
              cluster,
              clink(s, 0.4, s.rng.range(2500, 4000), 0.1),
              s.rate,
              i * s.rng.range(0.06, 0.12),
              1 - i * 0.2,
            );
          return cluster;
        },
        () => s.rng.range(0.04, 0.1),
      );
      events(
        s,
        out,
        5,
        () => bell(s, 1.5, note(96 + s.rng.pick([0, 2, 4, 7, 9])), 0.4, 0.4),
        () => 0.02,
      );
      return reverb(out, s.rate, { size: 1.6, decay: 2.5, wet: 0.45, circular: true });
    },
  },
  {
    ambience: 'thunderstorm',
    make: (s, T) => {
      // The two filters in a row leave the band between about 1000 and 8000 Hz.
      const rain = filter(bed(s, T, 'highpass', 1000), s.rate, 'lowpass', 8000, { circular: true });
      const drops = filter(s.dust(T, 200), s.rate, 'bandpass', 4000, { q: 0.8, circular: true });
      const out = sum([rain, 0.3], [drops, 0.3], [rumble(s, T, 140), 1]);
      // Thunder comes at fixed times. Each clap lasts 5 s, and wrapping carries a late one over
      // the seam: in a 20 s loop the last 3 s of the second would sound at the start.
      for (const at of [5.5, 18]) {
        const th = filter(s.brown(5), s.rate, 'lowpass', glide(500, 90, 4));
        // The 1.3 Hz tremble needs no whole number of cycles, because it belongs to a single clap
        // and not to the loop.
        amp(th, s.rate, (t) => perc(0.3, 1.3)(t) * (0.7 + 0.3 * Math.sin(2 * Math.PI * 1.3 * t)));
        mix(out, th, s.rate, at, 0.35, true);
      }
      return reverb(out, s.rate, { size: 1.4, decay: 2, wet: 0.3, circular: true });
    },
  },
  {
    ambience: 'menu',
    make: (s, T) => {
      // Two chords that trade places once per loop, both edges on the first one.
      const weight = (t: number) => 0.5 + 0.5 * Math.cos((2 * Math.PI * t) / T);
      const chord = (notes: readonly number[]) => {
        const c = s.silence(T);
        notes.forEach((m, i) => {
          const f = whole(note(m), T);
          // Two saws 2 / T apart beat exactly twice per loop, and both still complete whole
          // cycles. A fixed detune in Hz would break the seam for most values of T.
          const pair = sum([s.osc(T, f, 'saw'), 0.5], [s.osc(T, f + 2 / T, 'saw'), 0.5]);
          amp(pair, s.rate, (t) => 0.7 + 0.3 * lfo(T, i + 2, i)(t));
          mix(c, pair, s.rate, 0, 1 / notes.length);
        });
        return filter(c, s.rate, 'lowpass', 1100, { q: 0.6, circular: true });
      };
      const first = amp(chord([50, 57, 62, 65, 69]), s.rate, weight);
      // Both chords share 62, 65 and 69, so only the two lowest notes change in the crossfade.
      const second = amp(chord([46, 53, 62, 65, 69]), s.rate, (t) => 1 - weight(t));
      const out = sum([first, 1], [second, 1], [bed(s, T, 'bandpass', 600, 0.6), 0.06]);
      events(
        s,
        out,
        4,
        () => bell(s, 3, note(s.rng.pick([74, 77, 81, 86])), 1.2, 0.5),
        () => 0.06,
      );
      return reverb(out, s.rate, { size: 2, decay: 4, wet: 0.5, circular: true });
    },
  },
];
