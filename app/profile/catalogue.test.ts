/*
 * Guards the rules that the cosmetics tables must keep and that their types can't express. The
 * first group checks ids, prices and element styles across skins, scenes and effects; the second
 * feeds the lookups strings from outside, including names that every plain object inherits. Adding
 * a catalogue item means updating the counts and price lists here.
 */
import { describe, expect, test } from 'vitest';
import { BotLevel, cardDefinitions } from '../../core/index.ts';
import { cardSkinById, cardSkins } from './card-skins.ts';
import { botLevelByName, isKnownCosmeticId } from './catalogue.ts';
import { itemPrice, SkinElement, skinTierLabel, skinTierPrice } from './cosmetics.ts';
import { skinElementStyle } from './element-styles.ts';
import { strikeEffectById, strikeEffects } from './strike-effects.ts';
import { tableSceneById, tableScenes } from './table-scenes.ts';

describe('catalogue tables', () => {
  test('every skin dresses one existing card and is named after it', () => {
    const cardIds = new Set(cardDefinitions().map((d) => d.id));
    expect(cardSkins).toHaveLength(32);
    // Together with the length check this rules out two skins for one card.
    expect(new Set(cardSkins.map((s) => s.cardId)).size).toBe(32);
    for (const skin of cardSkins) {
      expect(cardIds.has(skin.cardId), skin.cardId).toBe(true);
      expect(skin.id.startsWith(`${skin.cardId}.`), skin.id).toBe(true);
    }
  });

  test('ids carry their kind prefix and are unique across the catalogues', () => {
    expect(tableScenes.every((s) => s.id.startsWith('scene.'))).toBe(true);
    expect(strikeEffects.every((e) => e.id.startsWith('fx.'))).toBe(true);
    const ids = [...cardSkins, ...tableScenes, ...strikeEffects].map((i) => i.id);
    // 32 skins, 7 scenes and 4 effects; one id used in two catalogues would make the set smaller
    // than 43.
    expect(new Set(ids).size).toBe(32 + 7 + 4);
  });

  test('tiers price the items and only the default scene is free', () => {
    expect([skinTierPrice('common'), skinTierPrice('rare'), skinTierPrice('legendary')]).toEqual([
      150, 300, 600,
    ]);
    expect(skinTierLabel('legendary')).toBe('Legendär');
    expect(tableScenes.filter((s) => s.isDefault).map((s) => s.id)).toEqual(['scene.hoard']);
    // In catalogue order. The first scene has the common tier, worth 150, but costs 0 because it
    // is the default.
    expect(tableScenes.map(itemPrice)).toEqual([0, 150, 150, 300, 300, 600, 600]);
    expect(strikeEffects.map(itemPrice)).toEqual([300, 600, 300, 300]);
    expect(itemPrice(cardSkinById('doom_dragon.void')!)).toBe(600);
  });

  test('every element has a style; only prism is foil, and it borrows the arcane sound', () => {
    // Runs through the enumeration, so an element added without a style of three colours fails
    // here.
    for (const element of SkinElement.$members) expect(skinElementStyle(element).palette).toHaveLength(3);
    expect(SkinElement.$members.filter((e) => skinElementStyle(e).foil)).toEqual(['prism']);
    expect(skinElementStyle('prism').sfx).toBe('skinArcane');
    expect(skinElementStyle('nature').tintColor).toBeNull();
  });

  test('records print by id', () => {
    expect(String(cardSkinById('fire_dragon.inferno'))).toBe('CardSkin(fire_dragon.inferno)');
    expect(String(tableScenes[3])).toBe('TableScene(scene.volcano)');
    expect(String(strikeEffects[0])).toBe('StrikeEffect(fx.lightning)');
  });
});

describe('lookups by outside strings', () => {
  test('skins by id', () => {
    // Identity, not equality: the lookup must hand out the catalogue's own record.
    expect(cardSkinById('fire_dragon.inferno')).toBe(cardSkins[1]);
    expect(cardSkinById('fire_dragon')).toBeNull();
    expect(cardSkinById(null)).toBeNull();
  });

  test('the default scene by id', () => {
    const hoard = tableSceneById('scene.hoard')!;
    expect([hoard.isDefault, hoard.tier, itemPrice(hoard)]).toEqual([true, 'common', 0]);
    expect(tableSceneById(null)).toBeNull();
  });

  // 'fx.destroy' has the effect prefix but is the key of the effect slot in a saved loadout, not
  // an item. The last three names would be found on a plain object used as a table.
  test.each([
    ['fx.shadow', true],
    ['scene.volcano', true],
    ['doom_dragon.void', true],
    ['fx.destroy', false],
    ['', false],
    ['__proto__', false],
    ['constructor', false],
    ['toString', false],
  ])('isKnownCosmeticId(%j) is %s', (id, known) => {
    expect(isKnownCosmeticId(id)).toBe(known);
    // Unknown ids must give null from each lookup, not undefined or an inherited function.
    if (!known)
      expect([cardSkinById(id), strikeEffectById(id), tableSceneById(id)]).toEqual([null, null, null]);
  });

  // Names match exactly, so 'Hard' with a capital is no level.
  test.each([
    ['easy', BotLevel.easy],
    ['normal', BotLevel.normal],
    ['hard', BotLevel.hard],
    ['Hard', null],
    ['constructor', null],
    ['', null],
  ])('botLevelByName(%j)', (name, level) => {
    expect(botLevelByName(name)).toBe(level);
  });
});
