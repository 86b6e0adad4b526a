/*
 * Holds the player's saved state as one immutable record, with pure functions that query it,
 * change what is equipped and convert it to and from JSON. Reading has a fixed order: the owned
 * ids are collected first, because the equipped items and the scene are then kept only if the
 * player owns them. Changes return a new record, so holders of the old one are unaffected. The
 * record constructor, the defaults and the functions are merged into a single exported object.
 */
import { copy, defineRecord, type EnumMember, enumeration, type Rec } from '../../core/index.ts';
import { isKnownCosmeticId } from './catalogue.ts';
import type { CardSkin, CosmeticItem, StrikeEffect, TableScene } from './cosmetics.ts';
import { itemPrice } from './cosmetics.ts';
import { isJsonObject, type JsonObject, Loadout } from './loadout.ts';
import { cleanPlayerName, defaultPlayerName } from './player-name.ts';
import { defaultTableScene, tableSceneById } from './table-scenes.ts';

export const PurchaseResult = enumeration('PurchaseResult', ['ok', 'notEnoughGold', 'alreadyOwned']);
export type PurchaseResult = EnumMember<typeof PurchaseResult>;

/** The one persisted record of the player. */
export interface PlayerProfile extends Rec {
  readonly $type: 'PlayerProfile';
  /** Cleaned, 1 to 20 code points. */
  readonly name: string;
  /**
   * Whole points. The level is computed from them and not stored, so the two cannot disagree.
   */
  readonly xp: number;
  /** The Drachengold balance, never below 0. */
  readonly gold: number;
  /** Ids of bought cosmetics. */
  readonly owned: ReadonlySet<string>;
  readonly loadout: Loadout;
  /**
   * The full scene object in memory; the JSON form holds only its id, which is looked up again on
   * reading.
   */
  readonly scene: TableScene;
  readonly rotateScenes: boolean;
}

const ProfileRecord = defineRecord<PlayerProfile>('PlayerProfile', {
  name: 'plain',
  xp: 'plain',
  gold: 'plain',
  owned: 'plain',
  loadout: 'plain',
  scene: 'plain',
  rotateScenes: 'plain',
});

/**
 * Also the fallback for a malformed balance: a stored gold of -5 or "500" reads as 300, while a
 * stored 0 stays 0.
 */
const startingGold = 300;
const xpPerLevel = 500;

const defaults = ProfileRecord({
  name: defaultPlayerName,
  xp: 0,
  gold: startingGold,
  owned: new Set(),
  loadout: Loadout.empty,
  scene: defaultTableScene,
  rotateScenes: false,
});

/** 1 for xp 0 to 499, 2 from 500 on, and so on. */
function level(profile: PlayerProfile): number {
  return Math.floor(profile.xp / xpPerLevel) + 1;
}

/** The share of the current level already earned, 0 to below 1. */
function levelProgress(profile: PlayerProfile): number {
  return (profile.xp % xpPerLevel) / xpPerLevel;
}

/**
 * Free items count as owned without being in the set, so a free scene can be selected by a player
 * who has bought nothing.
 */
function owns(profile: PlayerProfile, item: CosmeticItem): boolean {
  return itemPrice(item) === 0 || profile.owned.has(item.id);
}

function isSkinEquipped(profile: PlayerProfile, skin: CardSkin): boolean {
  return profile.loadout.skins.get(skin.cardId) === skin.id;
}

function isStrikeEffectEquipped(profile: PlayerProfile, effect: StrikeEffect): boolean {
  return profile.loadout.strikeEffect?.id === effect.id;
}

function isSceneEquipped(profile: PlayerProfile, scene: TableScene): boolean {
  return profile.scene.id === scene.id;
}

/**
 * Ownership is not checked here, so a caller must ask owns first where it matters. A skin replaces
 * the one on the same card, while an effect or a scene replaces the only one there is.
 */
function withEquipped(profile: PlayerProfile, item: CosmeticItem): PlayerProfile {
  switch (item.$type) {
    case 'CardSkin':
      return copy(profile, { loadout: Loadout.withSkin(profile.loadout, item) });
    case 'StrikeEffect':
      return copy(profile, { loadout: Loadout.withStrikeEffect(profile.loadout, item) });
    case 'TableScene':
      return copy(profile, { scene: item });
    default: {
      // The switch covers the declared types, so the value is viewed more loosely here to name it
      // in the error: by its $type if that is a string, otherwise by its typeof.
      const type = (item as { $type?: unknown } | null)?.$type;
      throw new Error(`cannot equip ${typeof type === 'string' ? type : typeof item}`);
    }
  }
}

/** The stored JSON object, keys in their fixed order and the owned ids sorted. */
function toJson(profile: PlayerProfile): JsonObject {
  return {
    name: profile.name,
    xp: profile.xp,
    gold: profile.gold,
    owned: [...profile.owned].sort(),
    equipped: Loadout.toJson(profile.loadout),
    scene: profile.scene.id,
    rotateScenes: profile.rotateScenes,
  };
}

// Only own keys count: a prototype's "constructor" or "toString" is no stored field.
function field(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/**
 * Negative, fractional, oversized and non-number values give the fallback. Negative zero passes
 * the checks, and adding 0 turns it into plain 0.
 */
function countOrDefault(value: unknown, fallback: number): number {
  // Safe integers only: a larger number would not survive the next write and read unchanged.
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value + 0 : fallback;
}

/** Reads a stored profile field by field; every malformed field takes its default. */
function fromJson(json: JsonObject): PlayerProfile {
  const storedOwned = field(json, 'owned');
  const owned = new Set<string>();
  if (Array.isArray(storedOwned)) {
    // Unknown ids are dropped one by one without losing the rest, and the set absorbs duplicates.
    for (const id of storedOwned) if (typeof id === 'string' && isKnownCosmeticId(id)) owned.add(id);
  }
  const storedScene = field(json, 'scene');
  const scene = typeof storedScene === 'string' ? tableSceneById(storedScene) : null;
  const rotateScenes = field(json, 'rotateScenes') === true;
  const storedEquipped = field(json, 'equipped');
  let loadout = isJsonObject(storedEquipped) ? Loadout.fromJson(storedEquipped) : Loadout.empty;
  // The loop keeps walking the map it started with. Each removal puts a new loadout with a copied
  // map in the variable, so the iteration is not disturbed.
  for (const [cardId, skinId] of loadout.skins) {
    if (!owned.has(skinId)) loadout = Loadout.withoutSkin(loadout, cardId);
  }
  if (loadout.strikeEffect !== null && !owned.has(loadout.strikeEffect.id)) {
    loadout = Loadout.withoutStrikeEffect(loadout);
  }
  const storedName = field(json, 'name');
  // Built with the default scene first because owns needs a profile to ask. The stored scene is
  // put in afterwards if it is known and is either free or owned.
  const profile = ProfileRecord({
    name: typeof storedName === 'string' ? cleanPlayerName(storedName) : defaultPlayerName,
    xp: countOrDefault(field(json, 'xp'), 0),
    gold: countOrDefault(field(json, 'gold'), startingGold),
    owned,
    loadout,
    scene: defaultTableScene,
    rotateScenes,
  });
  return scene !== null && owns(profile, scene) ? copy(profile, { scene }) : profile;
}

export const PlayerProfile = Object.assign(ProfileRecord, {
  defaults,
  level,
  levelProgress,
  owns,
  isSkinEquipped,
  isStrikeEffectEquipped,
  isSceneEquipped,
  withEquipped,
  toJson,
  fromJson,
});
