// Recipes of the counters, destruction, skin entrances, strikes and scene thunder.
import {
  bell,
  clink,
  envelope,
  glassPing,
  noiseBand,
  note,
  scatter,
  thump,
  thunder,
  whoosh,
  wobble,
} from './blocks.ts';
import {
  amp,
  filter,
  glide,
  mix,
  multiply,
  perc,
  ramp,
  reverb,
  type Synth,
  saturate,
  sum,
  swell,
} from './dsp.ts';
import type { Recipe } from './effects-table.ts';

/** Glass breaking: a bright crash and a spray of short glassy pings. */
function breakGlass(s: Synth, dur: number, count: number, low: number, high: number): Float32Array {
  // The envelope peaks after 1 ms and then decays with a 50 ms time constant, so the crash soon
  // gives way to the shards.
  const crash = noiseBand(s, dur, 'highpass', 2800, 0.7, perc(0.001, 0.05));
  // The callback draws a new pitch and decay on every call, which keeps the shards from sounding
  // alike.
  const shards = scatter(s, dur, count, 0.28, () =>
    glassPing(s, 0.3, s.rng.range(low, high), s.rng.range(0.04, 0.16)),
  );
  return sum([crash, 0.6], [shards, 0.5], [thump(s, dur, 220, 90, 0.04, 0.03), 0.4]);
}

/** An electric arc: a buzz whose pitch jumps at random every few milliseconds, gated by crackle. */
function zap(s: Synth, dur: number, low: number, high: number): Float32Array {
  // Both variables persist between calls, so the curve relies on being asked for rising times, as
  // osc does once per sample. With next at 0 the very first call already draws a pitch, replacing
  // the initial low.
  let f = low;
  let next = 0;
  const pitch = (t: number) => {
    if (t >= next) {
      f = s.rng.range(low, high);
      // A hold of 8 to 20 ms gives roughly 50 to 125 pitch jumps a second.
      next = t + s.rng.range(0.008, 0.02);
    }
    return f;
  };
  // osc accumulates phase, so a pitch jump changes the slope of the wave without restarting its
  // cycle.
  const buzz = s.osc(dur, pitch, 'saw');
  multiply(
    buzz,
    envelope(s, dur, () => 0.4 + 0.6 * s.rng.next()),
  );
  // The filter works in place and runs before the dust is mixed in, so the clicks stay unfiltered.
  // Swapping the two steps would dull them.
  filter(buzz, s.rate, 'bandpass', 2200, { q: 0.9 });
  return mix(buzz, s.dust(dur, 2500), s.rate, 0, 0.6);
}

/** Flame: noise roaring through a moving low-pass with flicker and crackle. */
function flame(
  s: Synth,
  dur: number,
  sweep: (t: number) => number,
  env: (t: number) => number,
): Float32Array {
  const roarN = filter(s.noise(dur), s.rate, 'lowpass', sweep, { q: 0.9 });
  const flicker = wobble(s, dur, 18);
  // Turns the wobble into a gain: a value of -1 becomes 0.4, 0 becomes 0.7 and 1 becomes 1.
  for (let i = 0; i < flicker.length; i++) flicker[i] = 0.7 + 0.3 * flicker[i]!;
  multiply(roarN, flicker);
  // Dust is single-sample impulses; the band-pass makes each one ring briefly around 3200 Hz.
  const crackle = filter(s.dust(dur, 45), s.rate, 'bandpass', 3200, { q: 0.7 });
  const rumble = filter(s.brown(dur), s.rate, 'lowpass', 180);
  // The envelope is applied after summing, so roar, crackle and rumble rise and fall together.
  return amp(sum([roarN, 1], [crackle, 0.9], [rumble, 0.6]), s.rate, env);
}

/**
 * In these recipes peak and fadeOut are plain data beside make; make itself neither normalises nor
 * fades. The satisfies clause checks the entries against Recipe while keeping the exact key names
 * in the type.
 */
export const CLASH_SOUNDS = {
  counterHit: {
    make: (s) => {
      const dur = 0.75;
      // The ratios are not whole numbers, which gives a metallic rather than a sung tone: 2.32
      // puts the second partial at about 974 Hz. Higher partials have shorter decay times, so the
      // ring darkens as it fades.
      const plate = s.modal(dur, 420, [
        [1, 1, 0.25],
        [2.32, 0.6, 0.18],
        [3.95, 0.4, 0.12],
        [5.4, 0.3, 0.08],
        [6.8, 0.2, 0.06],
      ]);
      const out = sum(
        [plate, 0.8],
        [noiseBand(s, dur, 'highpass', 2000, 0.7, perc(0.001, 0.02)), 0.6],
        [thump(s, dur, 200, 60, 0.06, 0.06), 0.7],
      );
      // Saturation comes first so that the reverb tail itself is not distorted. reverb keeps the
      // buffer length, so whatever tail does not fit into dur is cut off.
      return reverb(saturate(out, 1.3), s.rate, { size: 0.9, decay: 0.9, wet: 0.2 });
    },
    peak: 0.75,
    fadeOut: 0.08,
  },
  counterGlow: {
    make: (s) => {
      const dur = 1.1;
      const chord = [76, 83, 88].map((m) => {
        const f = note(m);
        // Two sines 0.6% apart beat against each other: at 1000 Hz the level swells 6 times a
        // second.
        return sum([s.osc(dur, f), 0.5], [s.osc(dur, f * 1.006), 0.5]);
      });
      // Three voices at 0.33 keep the sum within about 1. The as const makes each pair a tuple,
      // the shape sum takes.
      const pad = sum(...chord.map((c) => [c, 0.33] as const));
      // A 7 Hz tremolo moves the gain between 0.5 and 1 inside the overall swell.
      amp(pad, s.rate, (t) => swell(0.15, 0.6, dur)(t) * (0.75 + 0.25 * Math.sin(2 * Math.PI * 7 * t)));
      mix(pad, amp(s.fm(dur, note(100), 3.5, 0.8), s.rate, swell(0.3, 0.5, dur)), s.rate, 0, 0.12);
      return reverb(pad, s.rate, { size: 1.2, decay: 1.5, wet: 0.35 });
    },
    peak: 0.7,
    fadeOut: 0.1,
  },
  shatter: {
    make: (s) => reverb(breakGlass(s, 0.9, 28, 2500, 7500), s.rate, { size: 0.7, wet: 0.2 }),
    peak: 0.88,
  },
  destroyHit: {
    make: (s) => {
      const dur = 0.85;
      // The cut-off of the brown noise falls by equal ratios: 3000 Hz at the start, about 775 Hz
      // at 0.2 s, and 200 Hz from 0.4 s on.
      const boom = sum(
        [thump(s, dur, 110, 38, 0.3, 0.18), 1],
        [amp(filter(s.brown(dur), s.rate, 'lowpass', glide(3000, 200, 0.4)), s.rate, perc(0.001, 0.15)), 0.9],
        [noiseBand(s, dur, 'bandpass', 2500, 0.8, perc(0.0008, 0.01)), 0.4],
      );
      return reverb(saturate(boom, 2), s.rate, { size: 1.2, decay: 1.2, wet: 0.2 });
    },
    peak: 0.9,
    fadeOut: 0.1,
  },
  destroyGlow: {
    make: (s) => {
      const dur = 1.3;
      const ash = noiseBand(s, dur, 'bandpass', glide(3000, 400, 1.2), 2, perc(0.05, 0.4));
      // The 6 Hz difference between the sines is heard as a throb. The release takes 0.9 s, so the
      // drone already starts to fall at 0.4 s.
      const drone = amp(sum([s.osc(dur, 110), 0.5], [s.osc(dur, 116), 0.5]), s.rate, swell(0.05, 0.9, dur));
      // About 39 clicks are expected over the 1.3 s, and the envelope lets them in over 0.1 s,
      // behind the first impact of the ash.
      const embers = amp(
        filter(s.dust(dur, 30), s.rate, 'bandpass', 2800, { q: 0.8 }),
        s.rate,
        perc(0.1, 0.4),
      );
      return reverb(sum([ash, 1], [drone, 0.35], [embers, 0.6]), s.rate, { size: 1.1, decay: 1.4, wet: 0.3 });
    },
    peak: 0.7,
    fadeOut: 0.1,
  },
  skinHit: {
    make: (s, v) => {
      const dur = 0.6;
      // Variant 0 rings at 880 Hz and any other variant at 988 Hz; the noise and the thump use the
      // same settings for both.
      const out = sum(
        [noiseBand(s, dur, 'highpass', 3000, 0.7, perc(0.001, 0.015)), 0.5],
        [
          s.modal(dur, v === 0 ? 880 : 988, [
            [1, 1, 0.35],
            [2.76, 0.5, 0.2],
            [5.4, 0.25, 0.1],
            [8.93, 0.12, 0.06],
          ]),
          0.6,
        ],
        [thump(s, dur, 160, 60, 0.08, 0.07), 0.8],
      );
      return reverb(out, s.rate, { size: 1, decay: 1, wet: 0.25 });
    },
    peak: 0.88,
    fadeOut: 0.08,
  },
  enterStable: {
    make: (s) => {
      const dur = 0.9;
      const out = s.silence(dur);
      [79, 84, 88].forEach((m, i) => {
        // The bells start at 0, 0.07 and 0.14 s and are asked for 0.75 s, so the last ends at 0.89
        // s, just inside the buffer. A longer bell would be cut by mix.
        mix(out, bell(s, dur - 0.15, note(m), 0.35), s.rate, i * 0.07, 0.8);
      });
      mix(
        out,
        scatter(s, dur, 8, 0.4, () => bell(s, 0.3, s.rng.range(4000, 7000), 0.06)),
        s.rate,
        0.05,
        0.15,
      );
      return reverb(out, s.rate, { size: 1, decay: 1.2, wet: 0.3 });
    },
    peak: 0.75,
    fadeOut: 0.1,
  },
  sceneThunder: {
    // Variant 0 and the others take opposite settings for thunder. A size of 2 doubles the comb
    // delays, the shortest going from 29.7 to 59.4 ms.
    make: (s, v) =>
      reverb(thunder(s, 3.6, v === 0 ? 1 : 0.3, v === 0 ? 0 : 0.7), s.rate, {
        size: 2,
        decay: 2.5,
        wet: 0.35,
      }),
    peak: 0.85,
    fadeOut: 0.4,
  },
} satisfies Record<string, Recipe>;

/**
 * None of these recipes reads the variant number, so variants can differ only through what s.rng
 * yields.
 */
export const SKIN_SOUNDS = {
  skinFire: {
    make: (s) => {
      const dur = 1.1;
      const ignite = whoosh(s, dur, 400, 2500, 0.8, 0.06);
      // The low-pass opens from 600 to 3500 Hz in 0.2 s, passing 2050 Hz at 0.1 s, then closes
      // slowly to 900 Hz at the end.
      const fire = flame(
        s,
        dur,
        ramp([
          [0, 600],
          [0.2, 3500],
          [dur, 900],
        ]),
        swell(0.05, 0.7, dur),
      );
      return sum([ignite, 0.5], [fire, 1]);
    },
    peak: 0.85,
  },
  skinFrost: {
    make: (s) => {
      const dur = 1.0;
      const chimes = scatter(s, dur, 12, 0.3, () =>
        glassPing(s, 0.6, s.rng.range(3000, 6000), s.rng.range(0.15, 0.35)),
      );
      const air = noiseBand(s, dur, 'highpass', 6000, 0.7, swell(0.05, 0.6, dur));
      // This part lasts just 0.2 s; sum accepts shorter parts and adds nothing after their end.
      const crack = noiseBand(s, 0.2, 'bandpass', 4500, 1.2, perc(0.001, 0.02));
      const out = sum([chimes, 0.6], [air, 0.25], [crack, 0.5]);
      return reverb(out, s.rate, { size: 1.3, decay: 1.5, wet: 0.35 });
    },
    peak: 0.75,
    fadeOut: 0.1,
  },
  skinStorm: {
    make: (s) => {
      const dur = 1.0;
      const arc = amp(zap(s, dur, 80, 400), s.rate, perc(0.002, 0.15));
      const crack = noiseBand(s, dur, 'highpass', 900, 0.7, perc(0.001, 0.03));
      const tail = amp(filter(s.brown(dur), s.rate, 'lowpass', 220), s.rate, perc(0.05, 0.35));
      // saturate divides by tanh(drive), so an input of 1 stays 1 while quieter parts are lifted:
      // at drive 2, 0.5 becomes about 0.79. This brings the tail closer to the crack.
      return saturate(sum([arc, 0.8], [crack, 0.6], [tail, 1]), 2);
    },
    peak: 0.88,
    fadeOut: 0.1,
  },
  skinShadow: {
    make: (s) => {
      const dur = 1.1;
      const sweep = noiseBand(s, dur, 'bandpass', glide(2000, 300, 0.9), 3, swell(0.15, 0.6, dur));
      // The saws drift apart by 0.8 Hz, a cycle longer than the sound, so the fundamental changes
      // slowly while the upper harmonics beat faster.
      const drone = filter(
        sum([s.osc(dur, 55, 'saw'), 0.5], [s.osc(dur, 55.8, 'saw'), 0.5]),
        s.rate,
        'lowpass',
        400,
      );
      amp(drone, s.rate, swell(0.25, 0.6, dur));
      return reverb(sum([sweep, 1], [drone, 0.6]), s.rate, { size: 1.4, decay: 1.8, wet: 0.4 });
    },
    peak: 0.8,
    fadeOut: 0.12,
  },
  skinNature: {
    make: (s) => {
      const dur = 1.1;
      const rustle = noiseBand(s, dur, 'bandpass', 4000, 0.6, swell(0.1, 0.5, dur));
      const grains = filter(s.dust(dur, 400), s.rate, 'lowpass', 60);
      // The low-passed dust is weak, so its size is scaled by 40 and clipped at 1, giving a gain
      // from 0.3 to 1.3. A value of 0.01 yields 0.7; 0.025 or more yields 1.3.
      for (let i = 0; i < grains.length; i++) grains[i] = 0.3 + Math.min(1, Math.abs(grains[i]!) * 40);
      multiply(rustle, grains);
      // With a single part, sum makes a fresh copy at half level for the notes to be mixed into.
      const out = sum([rustle, 0.5]);
      [79, 81, 86].forEach((m, i) => {
        const marimba = s.modal(0.6, note(m), [
          [1, 1, 0.25],
          [3.9, 0.3, 0.05],
          [9.2, 0.1, 0.02],
        ]);
        mix(out, marimba, s.rate, 0.05 + i * 0.11, 0.6);
      });
      return reverb(out, s.rate, { size: 1, decay: 1.1, wet: 0.25 });
    },
    peak: 0.75,
    fadeOut: 0.1,
  },
  skinTide: {
    make: (s) => {
      const dur = 1.1;
      const splash = noiseBand(s, dur, 'lowpass', glide(6000, 800, 0.5), 0.7, perc(0.005, 0.15));
      const wave = amp(filter(s.brown(dur), s.rate, 'lowpass', 1000), s.rate, swell(0.1, 0.6, dur));
      const bubbles = s.silence(dur);
      for (let i = 0; i < 12; i++) {
        const f = s.rng.range(400, 1200);
        // Each bubble's pitch rises by 60% in 30 ms and then holds, for example from 500 to 800
        // Hz. The latest start, 0.8 s, still leaves room for its 60 ms.
        const b = amp(s.osc(0.06, glide(f, f * 1.6, 0.03)), s.rate, perc(0.002, 0.025));
        mix(bubbles, b, s.rate, s.rng.range(0.1, 0.8), s.rng.range(0.3, 0.8));
      }
      return sum([splash, 1], [wave, 0.6], [bubbles, 0.5]);
    },
    peak: 0.8,
    fadeOut: 0.1,
  },
  skinSand: {
    make: (s) => {
      const dur = 1.1;
      // The centre frequency swings between 2000 and 5000 Hz 2.2 times a second.
      const swirl = noiseBand(
        s,
        dur,
        'bandpass',
        (t) => 3500 + 1500 * Math.sin(2 * Math.PI * 2.2 * t),
        1.5,
        swell(0.2, 0.5, dur),
      );
      const grains = s.dust(dur, 1500);
      // filter and amp both change grains in place, so their return values can be dropped.
      filter(grains, s.rate, 'highpass', 3000);
      amp(grains, s.rate, swell(0.2, 0.5, dur));
      const low = whoosh(s, dur, 300, 700, 0.8, 0.3);
      return sum([swirl, 0.8], [grains, 0.5], [low, 0.5]);
    },
    peak: 0.75,
  },
  skinGold: {
    make: (s) => {
      const dur = 1.1;
      const pentatonic = [96, 98, 100, 103, 105, 108];
      const out = scatter(s, dur, 16, 0.6, () => bell(s, 0.5, note(s.rng.pick(pentatonic)), 0.18, 0.6));
      for (const m of [84, 88, 91]) mix(out, bell(s, dur, note(m), 0.5, 0.8), s.rate, 0, 0.35);
      mix(out, clink(s, 0.4, 3100, 0.12), s.rate, 0.02, 0.5);
      return reverb(out, s.rate, { size: 1.2, decay: 1.4, wet: 0.35 });
    },
    peak: 0.8,
    fadeOut: 0.1,
  },
  skinArcane: {
    make: (s) => {
      const dur = 1.2;
      // The modulation index falls from 3 to 0.5 while the carrier climbs, so the tone gets purer
      // as it rises.
      const sweep = amp(
        s.fm(
          dur,
          glide(300, 900, 0.6),
          1.5,
          ramp([
            [0, 3],
            [dur, 0.5],
          ]),
        ),
        s.rate,
        swell(0.1, 0.6, dur),
      );
      // Both glides start near 1.5 times the carrier and triple in the same 0.6 s, so the interval
      // holds. Their difference grows from 2 to 6 Hz, which quickens the beating.
      const fifth = amp(
        sum([s.osc(dur, glide(450, 1350, 0.6)), 0.5], [s.osc(dur, glide(452, 1356, 0.6)), 0.5]),
        s.rate,
        swell(0.2, 0.6, dur),
      );
      const sparkle = scatter(s, dur, 10, 0.7, () => bell(s, 0.3, s.rng.range(3000, 6000), 0.08));
      return reverb(sum([sweep, 0.6], [fifth, 0.35], [sparkle, 0.25]), s.rate, {
        size: 1.4,
        decay: 1.8,
        wet: 0.45,
      });
    },
    peak: 0.75,
    fadeOut: 0.12,
  },
} satisfies Record<string, Recipe>;

export const STRIKE_SOUNDS = {
  strikeLightning: {
    make: (s, v) => {
      const dur = 1.4;
      const arc = amp(zap(s, 0.3, 60 + 40 * v, 500), s.rate, perc(0.001, 0.08));
      const crack = noiseBand(s, 0.4, 'highpass', 1500, 0.7, perc(0.0005, 0.04));
      // The click rate dies away with a 60 ms time constant, so about 180 clicks are expected in
      // total, nearly all near the start.
      mix(
        crack,
        s.dust(0.4, (t) => 3000 * Math.exp(-t / 0.06)),
        s.rate,
        0,
        0.7,
      );
      // The silent part adds no sound but sets the length: without it the buffer would last 0.4 s
      // and mix would drop the rest of the thunder.
      const out = sum([s.silence(dur), 0], [arc, 0.7], [crack, 0.8]);
      // Later variants start the thunder later; at v = 1 it begins at 0.08 s and its last 30 ms
      // run past the end and are dropped.
      mix(out, thunder(s, dur - 0.05, 0, 0.3 + 0.3 * v), s.rate, 0.05 + 0.03 * v, 1.1);
      return reverb(saturate(out, 2.5), s.rate, { size: 1.3, decay: 1.6, wet: 0.25 });
    },
    peak: 0.9,
    fadeOut: 0.2,
  },
  strikeFire: {
    make: (s) => {
      const dur = 1.2;
      const breath = flame(
        s,
        dur,
        ramp([
          [0, 800],
          [0.3, 3500],
          [dur, 1200],
        ]),
        swell(0.05, 0.6, dur),
      );
      return sum([breath, 1], [thump(s, dur, 120, 45, 0.2, 0.15), 0.5]);
    },
    peak: 0.88,
    fadeOut: 0.1,
  },
  strikeFrost: {
    make: (s) => {
      const dur = 1.1;
      const impact = 0.28;
      // The whoosh runs 50 ms beyond the impact so that it overlaps the breaking glass. The
      // silence again fixes the full length.
      const out = sum([s.silence(dur), 0], [whoosh(s, impact + 0.05, 1000, 6000, 1.2, 0.2), 0.6]);
      // The pings fall at 0.05 to 0.21 s, all before the impact at 0.28 s.
      for (let i = 0; i < 5; i++)
        mix(out, glassPing(s, 0.3, s.rng.range(3500, 6500), 0.08), s.rate, 0.04 * i + 0.05, 0.25);
      mix(out, breakGlass(s, dur - impact, 22, 2800, 8000), s.rate, impact, 1);
      return reverb(out, s.rate, { size: 1, decay: 1.2, wet: 0.25 });
    },
    peak: 0.85,
    fadeOut: 0.1,
  },
  strikeShadow: {
    make: (s) => {
      const dur = 1.3;
      const impact = 0.26;
      const drone = s.osc(dur, (t) => 65 * (1 + 0.04 * Math.sin(2 * Math.PI * 3 * t)), 'saw');
      filter(drone, s.rate, 'lowpass', 500);
      amp(drone, s.rate, swell(0.15, 0.8, dur));
      // The squared envelope reaches a quarter of full level at half time and peaks where the
      // buffer ends, so the rise stops dead as the thump enters.
      const rise = noiseBand(s, impact, 'bandpass', glide(400, 1800, impact), 2, (t) => (t / impact) ** 2);
      // Using impact as the attack time makes the hiss peak together with the thump.
      const hiss = noiseBand(s, dur, 'bandpass', glide(1500, 300, dur), 1.5, perc(impact, 0.4));
      const out = sum([drone, 0.6], [rise, 0.6], [hiss, 0.5]);
      mix(out, thump(s, dur - impact, 90, 40, 0.15, 0.12), s.rate, impact, 0.9);
      return reverb(out, s.rate, { size: 1.5, decay: 2, wet: 0.4 });
    },
    peak: 0.85,
    fadeOut: 0.15,
  },
} satisfies Record<string, Recipe>;
