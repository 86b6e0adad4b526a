import { type EnumMember, enumeration } from '../model/value.ts';

/** The kinds of card; the order is the catalogue's grouping and the card face's label index. */
export const CardType = enumeration('CardType', [
  'baby',
  'basicCreature',
  'magicalCreature',
  'magic',
  'upgrade',
  'downgrade',
  'counter',
  'transformed',
]);
export type CardType = EnumMember<typeof CardType>;

export const Rarity = enumeration('Rarity', ['common', 'rare', 'legendary']);
export type Rarity = EnumMember<typeof Rarity>;

/** A dragon is a card whose current type is one of the three creature types. */
export function isDragonType(type: CardType): boolean {
  return type === CardType.baby || type === CardType.basicCreature || type === CardType.magicalCreature;
}
