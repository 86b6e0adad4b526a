// The particle bursts of the skin elements and the destruction effects.
import { EmitPattern, EmitSpec, ParticleShape } from './effect-kinds.ts';

/**
 * A pair in the order min, max. Nothing here checks that order, so a swapped pair reaches the
 * record as it stands. Equal ends are allowed and fix the value: arcaneEnterBurst has the life
 * range [0.8, 0.8].
 */
type Range = readonly [min: number, max: number];

/**
 * Turns one row of the table below into a named record. The fourteen arguments are positional and
 * none has a default, so each row must give them all. Neighbours often share a type, and the
 * compiler can't notice a swap among the three ranges, the four numbers from gravity to spin, or
 * the two flags. In fireTrail, -60, 0.97, 0.3, 6 mean gravity -60, drag 0.97, spread 0.3 and spin
 * 6. Colours are 0xAARRGGBB numbers whose leading ff makes them opaque; they exceed 2^31, so a
 * bitwise operation on one can turn it negative.
 */
function emit(
  count: number,
  colors: readonly number[],
  shape: ParticleShape,
  pattern: EmitPattern,
  [speedMin, speedMax]: Range,
  [lifeMin, lifeMax]: Range,
  [sizeMin, sizeMax]: Range,
  gravity: number,
  drag: number,
  spread: number,
  spin: number,
  shrink: boolean,
  grow: boolean,
  growFactor: number,
): EmitSpec {
  // Each range is split into two fields here: fireTrail's speed [20, 70] becomes speedMin 20 and
  // speedMax 70. The other values pass through unchanged and unchecked. The flags shrink and grow
  // are independent: shadowImpact sets both, with growFactor 1.2, and frostEnterBurst sets
  // neither. A growFactor is stored even where grow is false, as the 1.5 in fireTrail. A new field
  // of the record needs a parameter above and, unless it gets a default, a value in each row.
  return EmitSpec({
    count,
    colors,
    shape,
    pattern,
    speedMin,
    speedMax,
    lifeMin,
    lifeMax,
    sizeMin,
    sizeMax,
    gravity,
    drag,
    spread,
    spin,
    shrink,
    grow,
    growFactor,
  });
}

// Arguments: count, colours, shape, pattern, speed, life, size, gravity, drag, spread, spin, shrink, grow,
// grow factor.
// biome-ignore format: one burst per line, like a table
export const bursts = Object.freeze({
  fireTrail: emit(3, [0xffffd166, 0xffff7a1a, 0xffe8501a], ParticleShape.spark, EmitPattern.upward, [20, 70], [0.3, 0.6], [2, 4], -60, 0.97, 0.3, 6, true, false, 1.5),
  fireEnterBurst: emit(48, [0xffffd166, 0xffff7a1a, 0xffe8501a, 0xffffffff], ParticleShape.spark, EmitPattern.radial, [100, 260], [0.7, 1.2], [3.5, 6], -50, 0.92, 0.25, 6, true, false, 1.5),
  frostTrail: emit(2, [0xffffffff, 0xffbfeaff], ParticleShape.circle, EmitPattern.downward, [10, 40], [0.6, 1], [2, 4], 40, 0.97, 0.25, 6, true, false, 1.5),
  frostEnterBurst: emit(28, [0xffffffff, 0xffbfeaff, 0xff7cc8f2], ParticleShape.shard, EmitPattern.radial, [160, 320], [0.5, 0.8], [5, 10], 520, 0.97, 0.25, 10, false, false, 1.5),
  stormTrail: emit(2, [0xfffff59d, 0xffffffff], ParticleShape.spark, EmitPattern.radial, [80, 160], [0.12, 0.25], [2, 3.5], 0, 0.97, 0.25, 6, true, false, 1.5),
  stormEnterBurst: emit(36, [0xfffff59d, 0xffffffff, 0xff9fa8ff], ParticleShape.spark, EmitPattern.ring, [60, 300], [0.4, 0.65], [3, 7], 0, 0.9, 0.05, 6, true, false, 1.5),
  shadowTrail: emit(2, [0xff3b2a5c, 0xff6a4c9c], ParticleShape.circle, EmitPattern.radial, [5, 25], [0.5, 0.9], [6, 10], 0, 0.97, 0.25, 6, false, true, 1.5),
  shadowEnterBurst: emit(30, [0xff2a1840, 0xff6a4c9c, 0xff9b6bff], ParticleShape.circle, EmitPattern.radial, [60, 160], [0.7, 1.1], [8, 14], 0, 0.95, 0.25, 6, false, true, 1.5),
  natureTrail: emit(1, [0xff7ddb8a, 0xff4caf7a], ParticleShape.confetti, EmitPattern.downward, [10, 40], [0.8, 1.2], [5, 8], 30, 0.97, 0.25, 6, false, false, 1.5),
  natureEnterBurst: emit(40, [0xfff8bbd0, 0xff7ddb8a, 0xfffff59d, 0xffffffff], ParticleShape.confetti, EmitPattern.upward, [120, 260], [1, 1.6], [5, 8], 160, 0.97, 0.25, 8, false, false, 1.5),
  tideTrail: emit(2, [0xff4dd0e1, 0xffffffff], ParticleShape.circle, EmitPattern.downward, [20, 60], [0.4, 0.7], [2, 4], 320, 0.97, 0.25, 6, true, false, 1.5),
  tideEnterBurst: emit(42, [0xff4dd0e1, 0xffb2f5ea, 0xffffffff], ParticleShape.circle, EmitPattern.upward, [180, 360], [0.6, 0.9], [3, 6], 650, 0.97, 0.25, 6, true, false, 1.5),
  sandTrail: emit(2, [0xffe8c07a, 0xffc99a4b], ParticleShape.circle, EmitPattern.radial, [5, 30], [0.5, 0.8], [4, 7], 0, 0.97, 0.25, 6, false, true, 1.5),
  sandEnterBurst: emit(40, [0xfff3d9a4, 0xffe8c07a, 0xffc99a4b], ParticleShape.circle, EmitPattern.ring, [60, 220], [0.7, 1.1], [5, 9], 0, 0.95, 0.1, 6, false, true, 1.5),
  goldTrail: emit(2, [0xffffd700, 0xffffffff], ParticleShape.spark, EmitPattern.radial, [10, 50], [0.3, 0.6], [2, 4], 0, 0.97, 0.25, 6, true, false, 1.5),
  goldEnterBurst: emit(52, [0xffffd700, 0xffffc53d, 0xfffff3b0, 0xffffffff], ParticleShape.confetti, EmitPattern.upward, [200, 380], [0.9, 1.4], [5, 8], 520, 0.97, 0.25, 12, false, false, 1.5),
  arcaneTrail: emit(2, [0xffb388ff, 0xff80deea], ParticleShape.spark, EmitPattern.radial, [10, 40], [0.4, 0.7], [2, 4], 0, 0.97, 0.25, 6, true, false, 1.5),
  arcaneEnterBurst: emit(32, [0xffb388ff, 0xff80deea, 0xffffffff], ParticleShape.circle, EmitPattern.ring, [180, 240], [0.8, 0.8], [3, 6], 0, 0.93, 0.05, 6, true, false, 1.5),
  prismTrail: emit(2, [0xffff8a80, 0xffffe57f, 0xffb9f6ca, 0xff80d8ff, 0xffea80fc], ParticleShape.spark, EmitPattern.radial, [10, 50], [0.4, 0.7], [2, 4], 0, 0.97, 0.25, 6, true, false, 1.5),
  prismEnterBurst: emit(40, [0xffff8a80, 0xffffe57f, 0xffb9f6ca, 0xff80d8ff, 0xffea80fc], ParticleShape.spark, EmitPattern.ring, [220, 300], [0.6, 0.9], [3, 5], 0, 0.94, 0.05, 6, true, false, 1.5),
  lightningImpact: emit(36, [0xffffffff, 0xffbfeaff, 0xff8fd3ff, 0xfffff3b0], ParticleShape.spark, EmitPattern.radial, [120, 320], [0.35, 0.7], [2, 4.5], 220, 0.94, 0.35, 6, true, false, 1.5),
  fireBreathImpact: emit(40, [0xffffd166, 0xffff7a1a, 0xffe8501a, 0xffffffff], ParticleShape.spark, EmitPattern.upward, [60, 220], [0.5, 1], [3, 5], -90, 0.93, 0.4, 6, true, false, 1.5),
  iceShardsImpact: emit(32, [0xffffffff, 0xffbfeaff, 0xff7cc8f2], ParticleShape.shard, EmitPattern.radial, [80, 260], [0.4, 0.8], [3, 6], 260, 0.95, 0.3, 10, true, false, 1.5),
  shadowImpact: emit(30, [0xff8a5cc9, 0xff3b1a5e, 0xff1a0b2e], ParticleShape.circle, EmitPattern.downward, [20, 90], [0.6, 1.1], [4, 9], -40, 0.96, 0.4, 6, true, true, 1.2),
});
