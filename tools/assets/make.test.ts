/*
 * Checks the list that soundFiles() builds and the samples its entries render. The list is built
 * once and split by path prefix into one-shot effects and ambience loops, because the two are held
 * to different rules: effects must begin and end at zero, while loops must join end to start.
 * Building the list renders nothing, so each test pays for synthesis only when it calls render().
 */
import { describe, expect, test } from 'vitest';
import { AMBIENCE_RATE, EFFECT_RATE, soundFiles } from './make.ts';
import { encodeMp3 } from './mp3.ts';

const files = soundFiles();
const peakOf = (x: Float32Array) => x.reduce((p, v) => Math.max(p, Math.abs(v)), 0);
const effects = files.filter((f) => !f.path.startsWith('sfx/ambience_'));
const loops = files.filter((f) => f.path.startsWith('sfx/ambience_'));

describe('sound files', () => {
  test('56 effect files and 8 ambience loops, each path once', () => {
    expect(effects).toHaveLength(56);
    expect(loops.map((f) => f.path)).toEqual([
      'sfx/ambience_hoard.mp3',
      'sfx/ambience_night_forest.mp3',
      'sfx/ambience_storm_sky.mp3',
      'sfx/ambience_volcano.mp3',
      'sfx/ambience_ice_cave.mp3',
      'sfx/ambience_treasury.mp3',
      'sfx/ambience_thunderstorm.mp3',
      'sfx/ambience_menu.mp3',
    ]);
    expect(new Set(files.map((f) => f.path)).size).toBe(files.length);
  });

  test('every effect is short, below full scale and starts and ends in silence', () => {
    for (const file of effects) {
      const x = file.render();
      const peak = peakOf(x);
      expect(peak, file.path).toBeGreaterThan(0.3);
      expect(peak, file.path).toBeLessThan(0.85);
      expect(x.length / EFFECT_RATE, file.path).toBeLessThan(4);
      // Math.abs also turns -0 into 0, which toBe would otherwise tell apart.
      expect(Math.abs(x[0]!), file.path).toBe(0);
      expect(Math.abs(x[x.length - 1]!), file.path).toBe(0);
    }
  });

  test('ambience loops have their lengths and no step at the seam', () => {
    const lengths = loops.map((f) => {
      const x = f.render();
      let largestStep = 0;
      for (let i = 1; i < x.length; i++) largestStep = Math.max(largestStep, Math.abs(x[i]! - x[i - 1]!));
      // On repeat the last sample is followed by the first, so that jump may be no larger than the
      // biggest one inside the loop.
      const seam = Math.abs(x[0]! - x[x.length - 1]!);
      expect(seam, f.path).toBeLessThanOrEqual(largestStep);
      expect(peakOf(x), f.path).toBeLessThan(0.85);
      return x.length / AMBIENCE_RATE;
    });
    // Exact equality needs whole sample counts: 27 s is 595350 samples at 22050 Hz.
    expect(lengths).toEqual([27, 27, 27, 27, 27, 27, 27, 33]);
  });

  test('rendering and encoding twice gives the same bytes', () => {
    const file = files.find((f) => f.path === 'sfx/coins.mp3')!;
    const a = encodeMp3(file.render(), file.rate, file.kbps);
    const b = encodeMp3(file.render(), file.rate, file.kbps);
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(true);
  });
});
