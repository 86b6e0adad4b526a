/*
 * Holds the card skins the shop sells and finds one by its id. A small factory builds each row of
 * a frozen array, and the lookup derives a map from that array on its first use. The order of the
 * rows matters beyond display: botLoadout spends one random draw per skin in this order, so
 * inserting, removing or moving a row shifts later draws and changes what bots wear for the same
 * seed.
 */
import { CardSkin, SkinElement, SkinTier } from './cosmetics.ts';

/**
 * The first three arguments are all strings, so the compiler accepts them in a wrong order. The id
 * must be the card id, a point and a variant word, as in 'fire_dragon.inferno' for 'fire_dragon'.
 */
function skin(id: string, cardId: string, name: string, element: SkinElement, tier: SkinTier): CardSkin {
  return CardSkin({ id, cardId, name, element, tier });
}

/** One skin per card, in catalogue order (the shop's order and the order of the bots' draws). */
export const cardSkins: readonly CardSkin[] = Object.freeze([
  skin('hatchling.gold', 'hatchling', 'Goldei', SkinElement.gold, SkinTier.rare),
  skin('fire_dragon.inferno', 'fire_dragon', 'Inferno', SkinElement.fire, SkinTier.common),
  skin('mist_dragon.shadow', 'mist_dragon', 'Schattennebel', SkinElement.shadow, SkinTier.common),
  skin('moss_dragon.forest', 'moss_dragon', 'Waldgeist', SkinElement.nature, SkinTier.common),
  skin('storm_dragon.thunder', 'storm_dragon', 'Donnerkeil', SkinElement.storm, SkinTier.common),
  skin('ember_dragon.core', 'ember_dragon', 'Glutkern', SkinElement.fire, SkinTier.common),
  skin('frost_dragon.crystal', 'frost_dragon', 'Eiskristall', SkinElement.frost, SkinTier.common),
  skin('sand_dragon.storm', 'sand_dragon', 'Wüstensturm', SkinElement.sand, SkinTier.common),
  skin('tide_dragon.flood', 'tide_dragon', 'Springflut', SkinElement.tide, SkinTier.common),
  skin('treasure_sniffer.gleam', 'treasure_sniffer', 'Schatzglanz', SkinElement.gold, SkinTier.rare),
  skin('thieving_dragon.shadow', 'thieving_dragon', 'Schattenhand', SkinElement.shadow, SkinTier.rare),
  skin('mirror_dragon.prism', 'mirror_dragon', 'Prisma', SkinElement.prism, SkinTier.legendary),
  skin('hoard_warden.gold', 'hoard_warden', 'Goldener Wächter', SkinElement.gold, SkinTier.rare),
  skin('volcano_dragon.magma', 'volcano_dragon', 'Magmaherz', SkinElement.fire, SkinTier.legendary),
  skin('twin_dragon.storm', 'twin_dragon', 'Sturmzwillinge', SkinElement.storm, SkinTier.rare),
  skin('phoenix_dragon.sun', 'phoenix_dragon', 'Sonnenphönix', SkinElement.gold, SkinTier.legendary),
  skin('scholar_dragon.runes', 'scholar_dragon', 'Runenlicht', SkinElement.arcane, SkinTier.rare),
  skin('rhino_dragon.quake', 'rhino_dragon', 'Erdbeben', SkinElement.sand, SkinTier.legendary),
  skin('zombie_dragon.grave', 'zombie_dragon', 'Grabnebel', SkinElement.shadow, SkinTier.rare),
  skin('brood_dragon.hearth', 'brood_dragon', 'Nestwärme', SkinElement.fire, SkinTier.common),
  skin('mock_dragon.jester', 'mock_dragon', 'Hofnarr', SkinElement.prism, SkinTier.common),
  skin('stabby_dragon.thorn', 'stabby_dragon', 'Dornenstich', SkinElement.nature, SkinTier.rare),
  skin('charm_dragon.rose', 'charm_dragon', 'Rosenglanz', SkinElement.gold, SkinTier.common),
  skin('noise_dragon.thunder', 'noise_dragon', 'Donnerhall', SkinElement.storm, SkinTier.common),
  skin('wrecker_dragon.iron', 'wrecker_dragon', 'Eisenkugel', SkinElement.sand, SkinTier.common),
  skin('purge_dragon.dawn', 'purge_dragon', 'Morgenlicht', SkinElement.gold, SkinTier.rare),
  skin('rust_dragon.verdigris', 'rust_dragon', 'Grünspan', SkinElement.nature, SkinTier.common),
  skin('ash_dragon.ember', 'ash_dragon', 'Glutasche', SkinElement.fire, SkinTier.common),
  skin('forge_dragon.anvil', 'forge_dragon', 'Ambossglut', SkinElement.fire, SkinTier.rare),
  skin('scapegoat_dragon.wool', 'scapegoat_dragon', 'Wollwolke', SkinElement.frost, SkinTier.common),
  skin('hunter_dragon.moss', 'hunter_dragon', 'Moosjäger', SkinElement.nature, SkinTier.common),
  skin('doom_dragon.void', 'doom_dragon', 'Leerenkrone', SkinElement.shadow, SkinTier.legendary),
]);

/**
 * Null until the first lookup, then kept for good; it can't go stale because the array is frozen.
 */
let skinIndex: ReadonlyMap<string, CardSkin> | null = null;

/** The skin with this id, or null for null or an id of no skin. */
export function cardSkinById(id: string | null): CardSkin | null {
  if (id === null) return null;
  // A Map has no inherited keys, so ids such as 'constructor' or '__proto__' find nothing. Ids
  // must be unique: of two equal ones the later row would win.
  skinIndex ??= new Map(cardSkins.map((s) => [s.id, s]));
  // Returns the catalogue's own object, so callers may compare skins by identity. A bare card id
  // such as 'fire_dragon' is not a key and gives null.
  return skinIndex.get(id) ?? null;
}
