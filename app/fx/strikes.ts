// The destruction strikes as the feedback director drives them; the strike layer attaches while mounted.
import type { StrikeEffect } from '../profile/cosmetics.ts';
import { holder } from '../state/index.ts';
import type { Rect } from '../table/geometry.ts';
import { EffectSlot } from './effect-slot.ts';

export interface StrikeController {
  /** Starts a strike from the attacker (or a default origin when null) to the target. */
  add(effect: StrikeEffect, flicker: boolean, from: Rect | null, to: Rect): void;
  /** How many strikes are still running. */
  readonly strikeCount: number;
}

/**
 * A strike asked for while no strike layer is mounted is dropped, and none counts as running, so the
 * director skips its impact as well.
 */
export class StrikeService extends EffectSlot<StrikeController> implements StrikeController {
  add(effect: StrikeEffect, flicker: boolean, from: Rect | null, to: Rect): void {
    this.owner?.add(effect, flicker, from, to);
  }

  get strikeCount(): number {
    return this.owner?.strikeCount ?? 0;
  }
}

export const strikeControllerProvider = holder(() => new StrikeService());
