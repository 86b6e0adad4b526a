// The destruction strikes as the feedback director drives them. The strike layer fills in the provider.
import type { StrikeEffect } from '../profile/cosmetics.ts';
import { holder } from '../state/index.ts';
import type { Rect } from '../table/geometry.ts';

export interface StrikeController {
  /** Starts a strike from the attacker (or a default origin when null) to the target. */
  add(effect: StrikeEffect, flicker: boolean, from: Rect | null, to: Rect): void;
  /** How many strikes are still running. */
  readonly strikeCount: number;
}

export const strikeControllerProvider = holder((): StrikeController => ({ add() {}, strikeCount: 0 }));
