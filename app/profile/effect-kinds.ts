// The effect kinds that the cosmetics tables name (the sounds come from app/audio). They are defined here,
// next to the constant data that uses them, so the tables stand before the effect players exist; the
// effect players import them from here.
import { defineRecord, type EnumMember, enumeration, type Rec } from '../../core/index.ts';

export const ParticleShape = enumeration('ParticleShape', ['circle', 'spark', 'confetti', 'shard', 'ring']);
export type ParticleShape = EnumMember<typeof ParticleShape>;

export const EmitPattern = enumeration('EmitPattern', ['radial', 'upward', 'downward', 'ring']);
export type EmitPattern = EnumMember<typeof EmitPattern>;

export const ShakeIntensity = enumeration('ShakeIntensity', ['light', 'medium', 'heavy']);
export type ShakeIntensity = EnumMember<typeof ShakeIntensity>;

export const StrikeShape = enumeration('StrikeShape', [
  'lightning',
  'fireBreath',
  'iceShards',
  'shadowTendrils',
]);
export type StrikeShape = EnumMember<typeof StrikeShape>;

export const SceneMotes = enumeration('SceneMotes', [
  'none',
  'embers',
  'snow',
  'fireflies',
  'mist',
  'sparkles',
  'smoke',
  'lightning',
]);
export type SceneMotes = EnumMember<typeof SceneMotes>;

/** The ambience loops; the order is the table scenes' order with the menu bed last. */
export const Ambience = enumeration('Ambience', [
  'hoard',
  'nightForest',
  'stormSky',
  'volcano',
  'iceCave',
  'treasury',
  'thunderstorm',
  'menu',
]);
export type Ambience = EnumMember<typeof Ambience>;

/** A colour as a 32-bit ARGB value, alpha first (0xFFRRGGBB is opaque). */
export type Argb = number;

/** One particle burst: speeds in px/s, lives in seconds, sizes in px; colours are used in turn. */
export interface EmitSpec extends Rec {
  readonly $type: 'EmitSpec';
  readonly count: number;
  readonly colors: readonly Argb[];
  readonly shape: ParticleShape;
  readonly pattern: EmitPattern;
  readonly speedMin: number;
  readonly speedMax: number;
  readonly lifeMin: number;
  readonly lifeMax: number;
  readonly sizeMin: number;
  readonly sizeMax: number;
  readonly gravity: number;
  readonly drag: number;
  readonly spread: number;
  readonly spin: number;
  readonly shrink: boolean;
  readonly grow: boolean;
  readonly growFactor: number;
}

export const EmitSpec = defineRecord<EmitSpec>('EmitSpec', {
  count: 'plain',
  colors: 'plain',
  shape: ParticleShape,
  pattern: EmitPattern,
  speedMin: 'plain',
  speedMax: 'plain',
  lifeMin: 'plain',
  lifeMax: 'plain',
  sizeMin: 'plain',
  sizeMax: 'plain',
  gravity: 'plain',
  drag: 'plain',
  spread: 'plain',
  spin: 'plain',
  shrink: 'plain',
  grow: 'plain',
  growFactor: 'plain',
});
