import { BotLevel } from '../../core/index.ts';
import { cardSkinById } from './card-skins.ts';
import { strikeEffectById } from './strike-effects.ts';
import { tableSceneById } from './table-scenes.ts';

/** True when a skin, a destruction effect or a table scene has this id. */
export function isKnownCosmeticId(id: string): boolean {
  return cardSkinById(id) !== null || strikeEffectById(id) !== null || tableSceneById(id) !== null;
}

/** The level whose member name this is, or null. */
export function botLevelByName(name: string): BotLevel | null {
  return BotLevel.$has(name) ? name : null;
}
