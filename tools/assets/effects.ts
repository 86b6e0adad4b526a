import type { Sfx } from '../../app/audio/sfx.ts';
import { CLASH_SOUNDS, SKIN_SOUNDS, STRIKE_SOUNDS } from './effects-magic.ts';
import { CARD_SOUNDS, CREATURE_SOUNDS, INTERFACE_SOUNDS, type Recipe } from './effects-table.ts';

/** One recipe per sound effect; the type makes a missing or unknown member a compile error. */
export const EFFECTS: Record<Sfx, Recipe> = {
  ...CARD_SOUNDS,
  ...CLASH_SOUNDS,
  ...CREATURE_SOUNDS,
  ...INTERFACE_SOUNDS,
  ...SKIN_SOUNDS,
  ...STRIKE_SOUNDS,
};

export type { Recipe };
