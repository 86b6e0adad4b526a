// What a shop tile shows of an item, read from the profile; every money rule stays in the profile.
import { type CosmeticItem, itemPrice, skinTierLabel, type TableScene } from '../profile/cosmetics.ts';
import { PlayerProfile } from '../profile/player-profile.ts';

export interface TileState {
  readonly price: number;
  readonly owned: boolean;
  readonly equipped: boolean;
  /** Shown instead of "Ausgerüstet" while equipped. */
  readonly label: string | null;
}

/** A scene rotates when rotation is on and the player owns it; the default scene always does. */
export function sceneInRotation(profile: PlayerProfile, scene: TableScene): boolean {
  return profile.rotateScenes && PlayerProfile.owns(profile, scene);
}

export function tileState(profile: PlayerProfile, item: CosmeticItem): TileState {
  const price = itemPrice(item);
  const owned = PlayerProfile.owns(profile, item);
  switch (item.$type) {
    case 'StrikeEffect':
      return { price, owned, equipped: PlayerProfile.isStrikeEffectEquipped(profile, item), label: null };
    case 'CardSkin':
      return { price, owned, equipped: PlayerProfile.isSkinEquipped(profile, item), label: null };
    case 'TableScene': {
      const rotating = sceneInRotation(profile, item);
      return {
        price,
        owned,
        equipped: rotating || PlayerProfile.isSceneEquipped(profile, item),
        label: rotating ? 'Im Wechsel' : null,
      };
    }
  }
}

/** The tier chip of a detail panel: "Für alle" for the scene everyone has. */
export function tierChipLabel(item: CosmeticItem): string {
  return item.$type === 'TableScene' && item.isDefault ? 'Für alle' : skinTierLabel(item.tier);
}

export type DetailAction =
  | { readonly kind: 'unequip' }
  | { readonly kind: 'equipped' }
  | { readonly kind: 'equip' }
  | { readonly kind: 'buy'; readonly price: number; readonly shortfall: number };

/** The action area of a detail panel. A scene cannot be taken off, only replaced by another. */
export function detailAction(profile: PlayerProfile, item: CosmeticItem): DetailAction {
  const state = tileState(profile, item);
  if (state.owned && state.equipped)
    return item.$type === 'TableScene' ? { kind: 'equipped' } : { kind: 'unequip' };
  if (state.owned) return { kind: 'equip' };
  return { kind: 'buy', price: state.price, shortfall: Math.max(0, state.price - profile.gold) };
}
