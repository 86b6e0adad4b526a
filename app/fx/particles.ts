// The particle emitter as the feedback director drives it; the particle layer attaches while mounted.
import { type EnumMember, enumeration } from '../../core/index.ts';
import type { Argb, EmitSpec } from '../profile/effect-kinds.ts';
import { holder } from '../state/index.ts';
import type { Point, Rect } from '../table/geometry.ts';
import { EffectSlot } from './effect-slot.ts';

export const ParticlePreset = enumeration('ParticlePreset', ['sparkle', 'smoke', 'confetti', 'shatter']);
export type ParticlePreset = EnumMember<typeof ParticlePreset>;

export interface ParticleEmitter {
  emit(spec: EmitSpec, rect: Rect): void;
  /** `emit` over the 16 × 16 square centred on the point. */
  emitAt(spec: EmitSpec, at: Point): void;
  /** A fixed burst; a null colour lets the preset use its default. */
  burst(preset: ParticlePreset, rect: Rect, color: Argb | null): void;
  confettiFullScreen(): void;
}

/**
 * Bursts asked for while no particle layer is mounted are dropped: they belong to a moment and a place
 * on screen, and played later they would show at cards that have moved on.
 */
export class ParticleService extends EffectSlot<ParticleEmitter> implements ParticleEmitter {
  emit(spec: EmitSpec, rect: Rect): void {
    this.owner?.emit(spec, rect);
  }

  emitAt(spec: EmitSpec, at: Point): void {
    this.owner?.emitAt(spec, at);
  }

  burst(preset: ParticlePreset, rect: Rect, color: Argb | null): void {
    this.owner?.burst(preset, rect, color);
  }

  confettiFullScreen(): void {
    this.owner?.confettiFullScreen();
  }
}

export const particleEmitterProvider = holder(() => new ParticleService());
