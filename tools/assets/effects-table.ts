// Recipes of the card, hand, interface, music and creature sounds.
import { bell, clink, creature, noiseBand, note, roar, thump } from './blocks.ts';
import { amp, filter, glide, mix, perc, ramp, reverb, type Synth, sum, swell } from './dsp.ts';

/**
 * make returns a mono signal at s.rate. Its level is free, since the recipes balance layers
 * against each other and not against a fixed ceiling.
 */
export interface Recipe {
  /** Builds the raw signal of variant v (counted from 0). */
  make: (s: Synth, v: number) => Float32Array;
  /**
   * FinishOptions in dsp.ts has fields of the same names, where peak is linear and fadeOut is in
   * seconds; finish falls back to 0.85 and 0.02 when they are absent.
   */
  peak?: number;
  fadeOut?: number;
}

/** A card slapped onto the table: a papery crack over a soft thud. */
function cardSlap(s: Synth, v: number, dur: number, bright: number): Float32Array {
  // Higher variants sound brighter and slightly longer: v = 0 centres on 1700 Hz with a 12 ms
  // decay, v = 2 on 2400 Hz with 18 ms.
  const slap = noiseBand(s, dur, 'bandpass', 1700 + 350 * v, 0.8, perc(0.0008, 0.012 + 0.003 * v));
  const paper = noiseBand(s, dur, 'highpass', 3800 + 400 * v, 0.7, perc(0.001, 0.028));
  const body = thump(s, dur, 150 - 12 * v, 70, 0.05, 0.03);
  // bright scales just the papery layer, so a low value leaves the crack and the thud as they are.
  return sum([slap, 1], [paper, 0.35 * bright], [body, 0.55]);
}

export const CARD_SOUNDS = {
  cardLand: { make: (s, v) => cardSlap(s, v, 0.22, 1), peak: 0.8 },
  cardDraw: {
    make: (s, v) => {
      const dur = 0.3 + 0.03 * v;
      // The glide spans the whole duration, so the pitch is still rising when the sound ends.
      // Attack and release add up to 0.25 s, which fits even the shortest variant of 0.3 s.
      const slide = noiseBand(
        s,
        dur,
        'bandpass',
        glide(1400 + 200 * v, 4800, dur),
        1.3,
        swell(0.07, 0.18, dur),
      );
      const hiss = noiseBand(s, dur, 'highpass', 6000, 0.7, swell(0.05, 0.2, dur));
      // A faint slap with its paper layer reduced gives the slide a contact sound at the start.
      return sum([slide, 1], [hiss, 0.25], [cardSlap(s, v, dur, 0.4), 0.15]);
    },
    peak: 0.7,
  },
  cardPlay: {
    make: (s, v) => {
      const dur = 0.38;
      const snapAt = 0.21 + 0.015 * v;
      // The swoop grows with the square of time, reaches 1 at snapAt and then decays within a few
      // hundredths of a second. Both branches meet at 1, so there is no step in level.
      const swoop = noiseBand(s, dur, 'bandpass', glide(5200 - 500 * v, 1300, snapAt), 1.1, (t) =>
        t < snapAt ? (t / snapAt) ** 2 : Math.exp(-(t - snapAt) / 0.02),
      );
      const out = sum([swoop, 0.7]);
      // The slap is given exactly the time left after snapAt, so it ends with the buffer. This
      // needs snapAt to stay below dur, which holds for variants up to 11.
      return mix(out, cardSlap(s, v, dur - snapAt, 1.3), s.rate, snapAt, 1);
    },
    peak: 0.85,
  },
  handLift: {
    make: (s, v) => {
      const dur = 0.15 + 0.015 * v;
      return sum(
        [noiseBand(s, dur, 'bandpass', glide(1800 + 300 * v, 5200, dur), 1.4, swell(0.03, 0.1, dur)), 1],
        [noiseBand(s, dur, 'highpass', 7000, 0.7, perc(0.002, 0.02)), 0.2],
      );
    },
    peak: 0.55,
  },
  handHover: {
    make: (s, v) => {
      const dur = 0.07;
      // The tick climbs by 280 Hz per variant: 1650, 1930, 2210 Hz and so on.
      const tick = amp(s.osc(dur, 1650 + 280 * v), s.rate, perc(0.0008, 0.012));
      return sum([tick, 1], [noiseBand(s, dur, 'highpass', 5000, 0.7, perc(0.0003, 0.002)), 0.4]);
    },
    peak: 0.65,
    fadeOut: 0.01,
  },
  handDrop: {
    make: (s, v) => {
      const dur = 0.2;
      return sum(
        [thump(s, dur, 190 - 25 * v, 85, 0.06, 0.04), 1],
        [noiseBand(s, dur, 'bandpass', 1300 + 300 * v, 0.9, perc(0.001, 0.018)), 0.6],
      );
    },
    peak: 0.7,
  },
} satisfies Record<string, Recipe>;

/** Notes [midi, start, length] played by a voice into one buffer. */
function melody(
  s: Synth,
  dur: number,
  notes: readonly (readonly [number, number, number])[],
  voice: (freq: number, len: number) => Float32Array,
): Float32Array {
  const out = s.silence(dur);
  // mix adds, so overlapping notes sound together and form chords. Anything reaching beyond dur is
  // dropped, so start plus length should stay within it.
  for (const [m, at, len] of notes) mix(out, voice(note(m), len), s.rate, at);
  return out;
}

/** A brassy tone: a sawtooth whose low-pass opens with the attack. */
function brass(s: Synth, freq: number, len: number): Float32Array {
  // The second saw is 0.4% sharp, which makes the tone beat slowly, about 1.8 times a second at
  // 440 Hz.
  const tone = sum([s.osc(len, freq, 'saw'), 1], [s.osc(len, freq * 1.004, 'saw'), 0.7]);
  // The cut-off follows the note so that high and low notes keep a similar colour. For 500 Hz it
  // starts at 3650 Hz and falls towards 1150 Hz.
  filter(tone, s.rate, 'lowpass', (t) => freq * (1.5 + 5 * Math.exp(-t / 0.12)) + 400, { q: 1.1 });
  // Capping the release at half the length keeps short notes intact: a 0.16 s note gets 0.08 s
  // instead of 0.25 s, leaving room for the attack.
  return amp(tone, s.rate, swell(0.025, Math.min(0.25, len / 2), len));
}

/** A soft, round tone for sad or calm lines. */
function flute(s: Synth, freq: number, len: number): Float32Array {
  // The main tone wavers by 0.6% five times a second, while the quiet octave above it stays
  // steady.
  const tone = sum(
    [s.osc(len, (t) => freq * (1 + 0.006 * Math.sin(2 * Math.PI * 5 * t)), 'tri'), 1],
    [s.osc(len, freq * 2), 0.15],
  );
  return amp(filter(tone, s.rate, 'lowpass', 2200), s.rate, swell(0.04, Math.min(0.3, len / 2), len));
}

export const INTERFACE_SOUNDS = {
  reaction: {
    make: (s) => {
      const dur = 0.7;
      const ping = (freq: number, len: number) =>
        sum(
          [amp(s.osc(len, freq, 'tri'), s.rate, perc(0.002, 0.12)), 0.8],
          [bell(s, len, freq * 2, 0.25), 0.5],
        );
      // The second note starts at 0.1 s and lasts 0.6 s, ending exactly with the buffer.
      const out = melody(
        s,
        dur,
        [
          [81, 0, 0.5],
          [88, 0.1, 0.6],
        ],
        ping,
      );
      return reverb(out, s.rate, { size: 0.8, decay: 0.8, wet: 0.2 });
    },
    peak: 0.8,
    fadeOut: 0.08,
  },
  win: {
    make: (s) => {
      const dur = 2.3;
      // Three short notes overlap by 10 ms and lead into a four-note chord at 0.45 s. The chord
      // ends at 2.05 s, leaving 0.25 s for the reverb.
      const out = melody(
        s,
        dur,
        [
          [72, 0, 0.16],
          [76, 0.15, 0.16],
          [79, 0.3, 0.16],
          [84, 0.45, 1.6],
          [72, 0.45, 1.6],
          [76, 0.45, 1.6],
          [79, 0.45, 1.6],
        ],
        (f, len) => brass(s, f, len),
      );
      mix(out, bell(s, 1.5, note(96), 0.5), s.rate, 0.45, 0.25);
      mix(out, bell(s, 1.2, note(100), 0.4), s.rate, 0.55, 0.15);
      return reverb(out, s.rate, { size: 1.2, decay: 1.6, wet: 0.3 });
    },
    peak: 0.85,
    fadeOut: 0.2,
  },
  lose: {
    make: (s) => {
      const dur = 2.0;
      // The line steps down one semitone at a time, with neighbours overlapping by 30 ms so that
      // it sounds joined. The last note is held longer and ends at 1.9 s.
      const out = melody(
        s,
        dur,
        [
          [67, 0, 0.38],
          [66, 0.35, 0.38],
          [65, 0.7, 0.38],
          [64, 1.05, 0.85],
        ],
        (f, len) => flute(s, f, len),
      );
      return reverb(out, s.rate, { size: 1.1, decay: 1.4, wet: 0.3 });
    },
    peak: 0.75,
    fadeOut: 0.15,
  },
  turnStart: {
    make: (s) => {
      const dur = 0.9;
      const out = melody(
        s,
        dur,
        [
          [76, 0, 0.8],
          [83, 0.09, 0.8],
        ],
        (f, len) => bell(s, len, f, 0.45, 0.7),
      );
      return reverb(out, s.rate, { size: 1, decay: 1.2, wet: 0.25 });
    },
    peak: 0.7,
    fadeOut: 0.1,
  },
  tap: {
    make: (s) => {
      const dur = 0.06;
      return sum(
        [amp(s.osc(dur, 1200), s.rate, perc(0.0005, 0.008)), 1],
        [noiseBand(s, dur, 'highpass', 4000, 0.7, perc(0.0003, 0.002)), 0.4],
      );
    },
    peak: 0.75,
    fadeOut: 0.008,
  },
  coins: {
    make: (s) => {
      const dur = 1.0;
      const out = s.silence(dur);
      // The uneven gaps keep the coins from sounding like a steady rhythm.
      const times = [0, 0.07, 0.12, 0.2, 0.26, 0.33, 0.44, 0.52, 0.63];
      times.forEach((at, i) => {
        const c = clink(s, 0.4, s.rng.range(2300, 3500), s.rng.range(0.07, 0.14));
        // Start times shift by up to 15 ms, and the gain shrinks from 1 to 0.44 over the nine
        // strikes before the random factor. A late final clink can run up to 45 ms past the end,
        // where mix cuts it.
        mix(out, c, s.rate, at + s.rng.range(0, 0.015), (1 - i * 0.07) * s.rng.range(0.6, 1));
      });
      return reverb(out, s.rate, { size: 0.6, decay: 0.6, wet: 0.15 });
    },
    peak: 0.8,
    fadeOut: 0.08,
  },
  matchFound: {
    make: (s) => {
      const dur = 1.2;
      const out = melody(
        s,
        dur,
        [
          [84, 0, 1],
          [91, 0.08, 1],
          [96, 0.16, 1],
        ],
        (f, len) => bell(s, len, f, 0.4),
      );
      // The pad doubles the two lower bell notes an octave down, and its slow swell fills in
      // behind their attacks.
      const pad = sum([s.osc(dur, note(72), 'tri'), 0.5], [s.osc(dur, note(79), 'tri'), 0.4]);
      mix(out, amp(filter(pad, s.rate, 'lowpass', 1800), s.rate, swell(0.15, 0.7, dur)), s.rate, 0, 0.35);
      return reverb(out, s.rate, { size: 1.2, decay: 1.4, wet: 0.35 });
    },
    peak: 0.8,
    fadeOut: 0.12,
  },
} satisfies Record<string, Recipe>;

export const CREATURE_SOUNDS = {
  voiceBaby: {
    make: (s, v) => {
      const dur = 0.5;
      // Time points scale with len, so short and long chirps share one contour. lift raises the
      // pitch alone; the tract resonances stay put, so the creature seems the same size.
      const chirp = (len: number, lift: number) =>
        creature(s, {
          dur: len,
          pitch: ramp([
            [0, 650 * lift],
            [len * 0.3, 1150 * lift],
            [len * 0.7, 980 * lift],
            [len, 1250 * lift],
          ]),
          tract: [
            [
              ramp([
                [0, 900],
                [len, 1300],
              ]),
              4,
              1,
            ],
            [2500, 5, 0.5],
            [3600, 6, 0.2],
          ],
          rasp: 0.1,
          breath: 0.15,
          drive: 1.4,
          env: swell(0.015, len * 0.4, len),
          vibrato: { rate: 17, depth: 0.03 },
        });
      // Mixing into silence pads the 0.36 s chirp to the full 0.5 s.
      if (v === 0) return mix(s.silence(dur), chirp(0.36, 1), s.rate, 0);
      const out = s.silence(dur);
      mix(out, chirp(0.17, 1.05), s.rate, 0);
      // The second chirp starts 30 ms after the first has ended and is higher, so the pair is
      // heard as two calls.
      return mix(out, chirp(0.24, 1.18), s.rate, 0.2, 0.9);
    },
    peak: 0.72,
  },
  voiceBasic: {
    make: (s, v) => {
      const dur = 0.75;
      // The whole pitch contour is a multiple of base: from 125 Hz it peaks near 169 Hz at 0.18 s
      // and ends at 100 Hz.
      const base = v === 0 ? 125 : 150;
      return creature(s, {
        dur,
        pitch: ramp([
          [0, base],
          [0.18, base * 1.35],
          [0.45, base * 1.15],
          [dur, base * 0.8],
        ]),
        tract: [
          [
            ramp([
              [0, 620],
              [0.2, 760],
              [dur, 520],
            ]),
            4,
            1,
          ],
          [1150, 5, 0.6],
          [2600, 7, 0.25],
        ],
        rasp: 0.7,
        breath: 0.25,
        drive: 2,
        env: swell(0.04, 0.35, dur),
      });
    },
    peak: 0.82,
  },
  voiceMagical: {
    make: (s, v) => {
      const dur = 0.9;
      const base = v === 0 ? 440 : 520;
      const call = creature(s, {
        dur,
        pitch: ramp([
          [0, base * 0.9],
          [0.25, base * 1.3],
          [0.6, base * 1.1],
          [dur, base * 1.4],
        ]),
        tract: [
          [1000, 3, 1],
          [2300, 4, 0.5],
        ],
        rasp: 0.2,
        breath: 0.2,
        drive: 1.3,
        env: swell(0.05, 0.4, dur),
        vibrato: { rate: 6.5, depth: 0.035 },
      });
      // Both bells sit at whole multiples of base, 1760 and 2640 Hz for variant 0, so they blend
      // with the voice. The first is as long as the call but starts at 0.08 s, so its last 80 ms
      // are dropped.
      mix(call, bell(s, dur, base * 4, 0.35, 0.5), s.rate, 0.08, 0.25);
      mix(call, bell(s, dur - 0.3, base * 6, 0.3, 0.4), s.rate, 0.3, 0.15);
      return reverb(call, s.rate, { size: 1.2, decay: 1.5, wet: 0.4 });
    },
    peak: 0.75,
    fadeOut: 0.1,
  },
  dragonRoar: {
    make: (s, v) => {
      // The tables cover variants 0 to 2; a higher number falls back to the values of variant 0
      // here and for the 72 below, though v / 2 keeps growing.
      const dur = [1.9, 1.7, 2.1][v] ?? 1.9;
      const out = roar(s, dur, [72, 88, 62][v] ?? 72, v / 2);
      // Low-passing in place before the reverb softens the dry roar and its tail alike.
      filter(out, s.rate, 'lowpass', 4500);
      return reverb(out, s.rate, { size: 1.4, decay: 1.8, wet: 0.3 });
    },
    peak: 0.9,
    fadeOut: 0.25,
  },
} satisfies Record<string, Recipe>;
