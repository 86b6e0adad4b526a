// The particle emitter as the feedback director drives it. The particle system fills in the provider.
import { type EnumMember, enumeration } from '../../core/index.ts';
import type { Argb, EmitSpec } from '../profile/effect-kinds.ts';
import { holder } from '../state/index.ts';
import type { Rect } from '../table/geometry.ts';

export const ParticlePreset = enumeration('ParticlePreset', ['sparkle', 'smoke', 'confetti', 'shatter']);
export type ParticlePreset = EnumMember<typeof ParticlePreset>;

export interface ParticleEmitter {
  emit(spec: EmitSpec, rect: Rect): void;
  /** A fixed burst; a null colour lets the preset use its default. */
  burst(preset: ParticlePreset, rect: Rect, color: Argb | null): void;
  confettiFullScreen(): void;
}

export const particleEmitterProvider = holder(
  (): ParticleEmitter => ({
    emit() {},
    burst() {},
    confettiFullScreen() {},
  }),
);
