/*
 * Holds the fixed list of destruction effects that can be bought and equipped, and finds one by
 * its id. The list is built once when the module loads and frozen, so no entry can be added,
 * removed or replaced at run time. Its lookup also backs the check in `ProfileNotifier`, which
 * accepts an item only when it equals the entry found under the same id.
 */
import { Sfx } from '../audio/sfx.ts';
import { bursts } from './bursts.ts';
import { SkinTier, StrikeEffect } from './cosmetics.ts';
import { ShakeIntensity, StrikeShape } from './effect-kinds.ts';

/** The loadout key under which the destruction effect is equipped and sent. */
export const strikeEffectKey = 'fx.destroy';

/** The destruction effects in catalogue order. */
export const strikeEffects: readonly StrikeEffect[] = Object.freeze([
  StrikeEffect({
    id: 'fx.lightning',
    name: 'Blitzschlag',
    description: 'Zerstört eine deiner Karten eine andere, fährt ein Blitz aus deiner Karte in sie hinein.',
    tier: SkinTier.rare,
    shape: StrikeShape.lightning,
    icon: 0xe0ee,
    coreColor: 0xffffffff,
    glowColor: 0xff8fd3ff,
    impactBurst: bursts.lightningImpact,
    sfx: Sfx.strikeLightning,
    flashColor: 0x66cfebff,
    shake: ShakeIntensity.heavy,
    duration: 420,
    impactDelay: 0,
  }),
  StrikeEffect({
    id: 'fx.fire_breath',
    name: 'Drachenatem',
    description: 'Deine Karte speit einen Feuerstoß, der die zerstörte Karte in Flammen hüllt.',
    tier: SkinTier.legendary,
    shape: StrikeShape.fireBreath,
    icon: 0xe392,
    coreColor: 0xfffff1a8,
    glowColor: 0xffff6a00,
    impactBurst: bursts.fireBreathImpact,
    sfx: Sfx.strikeFire,
    flashColor: 0x55ff7a1a,
    shake: ShakeIntensity.medium,
    duration: 650,
    impactDelay: 240,
  }),
  StrikeEffect({
    id: 'fx.ice_shards',
    name: 'Eissplitter',
    description:
      'Eine Salve aus Eissplittern schießt aus deiner Karte und lässt die zerstörte Karte zerbersten.',
    tier: SkinTier.rare,
    shape: StrikeShape.iceShards,
    icon: 0xe037,
    coreColor: 0xffffffff,
    glowColor: 0xff9be3ff,
    impactBurst: bursts.iceShardsImpact,
    sfx: Sfx.strikeFrost,
    flashColor: 0x44dff4ff,
    shake: ShakeIntensity.medium,
    duration: 620,
    impactDelay: 280,
  }),
  StrikeEffect({
    id: 'fx.shadow',
    name: 'Schattengriff',
    description: 'Dunkle Ranken greifen aus deiner Karte nach dem Opfer und ziehen es ins Nichts.',
    tier: SkinTier.rare,
    shape: StrikeShape.shadowTendrils,
    icon: 0xe0ed,
    coreColor: 0xffc79bff,
    glowColor: 0xff3b1a5e,
    impactBurst: bursts.shadowImpact,
    sfx: Sfx.strikeShadow,
    flashColor: 0x66120520,
    shake: ShakeIntensity.light,
    duration: 700,
    impactDelay: 260,
  }),
]);

/** The effect with this id, or null. */
export function strikeEffectById(id: string | null): StrikeEffect | null {
  // A null id matches no entry, so the search is skipped and the caller gets the same answer as
  // for an unknown id.
  if (id === null) return null;
  // `find` gives undefined for no match, turned into null to keep the declared result. The first
  // match wins, so ids must stay unique: `fx.shadow` passes three entries and returns the fourth,
  // while `fx.none` gives null.
  return strikeEffects.find((e) => e.id === id) ?? null;
}
