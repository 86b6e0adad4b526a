import { copy, defineRecord, type Rec } from '../../core/index.ts';
import { cardSkinById } from './card-skins.ts';
import type { CardSkin, StrikeEffect } from './cosmetics.ts';
import { strikeEffectById, strikeEffectKey } from './strike-effects.ts';

/** The equipped cosmetics: at most one skin per card and an optional destruction effect. */
export interface Loadout extends Rec {
  readonly $type: 'Loadout';
  /** Card id to skin id. */
  readonly skins: ReadonlyMap<string, string>;
  readonly strikeEffect: StrikeEffect | null;
}

const LoadoutRecord = defineRecord<Loadout>('Loadout', { skins: 'plain', strikeEffect: 'plain' });

const empty = LoadoutRecord({ skins: new Map(), strikeEffect: null });

/** JSON objects as read from outside: any value may sit under any key. */
export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function skinFor(loadout: Loadout, cardId: string): CardSkin | null {
  return cardSkinById(loadout.skins.get(cardId) ?? null);
}

function withSkin(loadout: Loadout, skin: CardSkin): Loadout {
  if (loadout.skins.get(skin.cardId) === skin.id) return loadout;
  const skins = new Map(loadout.skins);
  skins.set(skin.cardId, skin.id);
  return copy(loadout, { skins });
}

function withoutSkin(loadout: Loadout, cardId: string): Loadout {
  if (!loadout.skins.has(cardId)) return loadout;
  const skins = new Map(loadout.skins);
  skins.delete(cardId);
  return copy(loadout, { skins });
}

function withStrikeEffect(loadout: Loadout, strikeEffect: StrikeEffect): Loadout {
  return copy(loadout, { strikeEffect });
}

function withoutStrikeEffect(loadout: Loadout): Loadout {
  return copy(loadout, { strikeEffect: null });
}

/** Card id to skin id per skin, then the effect under "fx.destroy": the entries the server receives. */
function toEntries(loadout: Loadout): ReadonlyMap<string, string> {
  const entries = new Map(loadout.skins);
  if (loadout.strikeEffect !== null) entries.set(strikeEffectKey, loadout.strikeEffect.id);
  return entries;
}

/** The same entries as the stored JSON object. */
function toJson(loadout: Loadout): Record<string, string> {
  // fromEntries defines own properties, so no key can reach the prototype.
  return Object.fromEntries(toEntries(loadout));
}

/**
 * Keeps only entries that name a known skin of the very card they are keyed by, and a known effect.
 * Takes the object as parsed JSON or as the entry map the protocol decodes.
 */
function fromJson(json: JsonObject | ReadonlyMap<string, unknown>): Loadout {
  const skins = new Map<string, string>();
  let strikeEffect: StrikeEffect | null = null;
  const entries = json instanceof Map ? json.entries() : Object.entries(json);
  for (const [key, value] of entries) {
    if (key === strikeEffectKey) {
      strikeEffect = typeof value === 'string' ? strikeEffectById(value) : null;
      continue;
    }
    const skin = typeof value === 'string' ? cardSkinById(value) : null;
    if (skin !== null && skin.cardId === key) skins.set(key, skin.id);
  }
  return skins.size === 0 && strikeEffect === null ? empty : LoadoutRecord({ skins, strikeEffect });
}

export const Loadout = Object.assign(LoadoutRecord, {
  empty,
  skinFor,
  withSkin,
  withoutSkin,
  withStrikeEffect,
  withoutStrikeEffect,
  toEntries,
  toJson,
  fromJson,
});
