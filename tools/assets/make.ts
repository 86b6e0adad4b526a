// Synthesises the game's sound files into sfx/ (every effect file and every ambience loop, from seeded
// recipes) and draws the card art into assets/art/, so two runs write the same bytes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ambienceLoopLengthMs, ambiencePath } from '../../app/audio/ambience-table.ts';
import { allSfxFiles, type Sfx } from '../../app/audio/sfx.ts';
import { AMBIENCE_LOOPS, finishLoop } from './ambience.ts';
import { ART_MAX_BYTES, artFiles } from './art-files.ts';
import { finish, Synth } from './dsp.ts';
import { EFFECTS } from './effects.ts';
import { encodeMp3 } from './mp3.ts';
import { Rng, seedOf } from './rng.ts';

export const EFFECT_RATE = 44100;
export const EFFECT_KBPS = 96;
export const AMBIENCE_RATE = 22050;
export const AMBIENCE_KBPS = 40;

/** The encoder's ringing can overshoot sharp transients by about 1 dB. */
const ENCODER_HEADROOM = 0.88;

export interface SoundFile {
  /** Path from the repository root, e.g. "sfx/card_land_1.mp3". */
  path: string;
  rate: number;
  kbps: number;
  render: () => Float32Array;
}

/**
 * Zero-based variant from the number that ends the file name: "sfx/card_land_1.mp3" gives 0 and
 * "_2.mp3" gives 1. A name without such a number gives 0.
 */
function variantOf(path: string): number {
  const m = /_(\d+)\.mp3$/.exec(path);
  return m ? Number(m[1]) - 1 : 0;
}

function effectFile(sfx: Sfx, path: string, multiple: boolean): SoundFile {
  const recipe = EFFECTS[sfx];
  return {
    path,
    rate: EFFECT_RATE,
    kbps: EFFECT_KBPS,
    // Each call builds a new generator seeded from the path, so rendering again repeats the same
    // samples. Renaming a file changes its seed, and with it any sound that draws random numbers.
    render: () => {
      const s = new Synth(EFFECT_RATE, new Rng(seedOf(path)));
      // An effect with a single file gets variant 0, even if its name happens to end in a number.
      const raw = recipe.make(s, multiple ? variantOf(path) : 0);
      // A recipe without a peak asks for 0.85 * 0.88 = 0.748, leaving room for the encoder's
      // overshoot. When the recipe sets no fadeOut the key is left out entirely, not passed as
      // undefined.
      return finish(raw, EFFECT_RATE, {
        peak: (recipe.peak ?? 0.85) * ENCODER_HEADROOM,
        ...(recipe.fadeOut !== undefined && { fadeOut: recipe.fadeOut }),
      });
    },
  };
}

/** Every sound file the app reads, effects in preload order, then the ambience loops. */
export function soundFiles(): SoundFile[] {
  const effects = allSfxFiles();
  const counts = new Map<Sfx, number>();
  // The files are counted per effect before any entry is built, since an effect counts as having
  // variants only when it owns more than one file.
  for (const { sfx } of effects) counts.set(sfx, (counts.get(sfx) ?? 0) + 1);
  return [
    ...effects.map(({ sfx, path }) => effectFile(sfx, path, (counts.get(sfx) ?? 1) > 1)),
    ...AMBIENCE_LOOPS.map((loop) => {
      const path = ambiencePath(loop.ambience);
      const seconds = ambienceLoopLengthMs(loop.ambience) / 1000;
      return {
        path,
        rate: AMBIENCE_RATE,
        kbps: AMBIENCE_KBPS,
        render: () =>
          finishLoop(loop.make(new Synth(AMBIENCE_RATE, new Rng(seedOf(path))), seconds), AMBIENCE_RATE),
      };
    }),
  ];
}

/**
 * Writes the sounds first and the card art second, printing the size of each sound and a total for
 * both groups.
 */
function main(): void {
  const root = resolve(import.meta.dirname, '../..');
  mkdirSync(join(root, 'sfx'), { recursive: true });
  let total = 0;
  for (const file of soundFiles()) {
    const samples = file.render();
    const bytes = encodeMp3(samples, file.rate, file.kbps);
    writeFileSync(join(root, file.path), bytes);
    total += bytes.length;
    const secs = (samples.length / file.rate).toFixed(2);
    console.log(`${file.path.padEnd(34)} ${secs.padStart(6)} s ${String(bytes.length).padStart(8)} bytes`);
  }
  console.log(`total ${total} bytes`);

  mkdirSync(join(root, 'assets/art'), { recursive: true });
  let artTotal = 0;
  for (const file of artFiles()) {
    const bytes = file.render();
    // Checked before the write, so an oversized picture never reaches the disk, but the throw ends
    // the run with the sounds and earlier pictures already written.
    if (bytes.length > ART_MAX_BYTES) throw new Error(`${file.path} is ${bytes.length} bytes`);
    writeFileSync(join(root, file.path), bytes);
    artTotal += bytes.length;
  }
  console.log(`art total ${artTotal} bytes`);
}

// Runs only when this module is the script being started, so a test can import soundFiles without
// writing files.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) main();
