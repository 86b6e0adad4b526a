// The record types of the cosmetics catalogues: card skins, table scenes, destruction effects and the
// styles of the skin elements. Every value of these types is a catalogue constant.
import { defineRecord, type EnumMember, enumeration, type Rec } from '../../core/index.ts';
import { Sfx } from '../audio/sfx.ts';
import {
  Ambience,
  type Argb,
  type EmitSpec,
  SceneMotes,
  ShakeIntensity,
  StrikeShape,
} from './effect-kinds.ts';

export const SkinTier = enumeration('SkinTier', ['common', 'rare', 'legendary']);
export type SkinTier = EnumMember<typeof SkinTier>;

const tierPrices: Readonly<Record<SkinTier, number>> = { common: 150, rare: 300, legendary: 600 };
const tierLabels: Readonly<Record<SkinTier, string>> = {
  common: 'Gewöhnlich',
  rare: 'Selten',
  legendary: 'Legendär',
};

/** The price of a tier in Drachengold. */
export function skinTierPrice(tier: SkinTier): number {
  return tierPrices[tier];
}

/** The German label of a tier. */
export function skinTierLabel(tier: SkinTier): string {
  return tierLabels[tier];
}

export const SkinElement = enumeration('SkinElement', [
  'fire',
  'frost',
  'storm',
  'shadow',
  'nature',
  'tide',
  'sand',
  'gold',
  'arcane',
  'prism',
]);
export type SkinElement = EnumMember<typeof SkinElement>;

export interface CardSkin extends Rec {
  readonly $type: 'CardSkin';
  /** The card id, a point and a variant word. */
  readonly id: string;
  readonly cardId: string;
  readonly name: string;
  readonly element: SkinElement;
  readonly tier: SkinTier;
}

export const CardSkin = defineRecord<CardSkin>(
  'CardSkin',
  { id: 'plain', cardId: 'plain', name: 'plain', element: SkinElement, tier: SkinTier },
  { print: (s) => `CardSkin(${s.id})` },
);

/** A point relative to the table's centre, in units of half its width and height. */
export interface Alignment extends Rec {
  readonly $type: 'Alignment';
  readonly x: number;
  readonly y: number;
}

export const Alignment = defineRecord<Alignment>('Alignment', { x: 'plain', y: 'plain' });

export interface TableScene extends Rec {
  readonly $type: 'TableScene';
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly tier: SkinTier;
  readonly topColor: Argb;
  readonly bottomColor: Argb;
  readonly glowColor: Argb;
  readonly glowCenter: Alignment;
  readonly moteColor: Argb;
  readonly motes: SceneMotes;
  readonly ambience: Ambience;
  /** A code point of the Material Icons font. */
  readonly icon: number;
  readonly isDefault: boolean;
}

export const TableScene = defineRecord<TableScene>(
  'TableScene',
  {
    id: 'plain',
    name: 'plain',
    description: 'plain',
    tier: SkinTier,
    topColor: 'plain',
    bottomColor: 'plain',
    glowColor: 'plain',
    glowCenter: 'plain',
    moteColor: 'plain',
    motes: SceneMotes,
    ambience: Ambience,
    icon: 'plain',
    isDefault: 'plain',
  },
  { print: (s) => `TableScene(${s.id})` },
);

export interface StrikeEffect extends Rec {
  readonly $type: 'StrikeEffect';
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly tier: SkinTier;
  readonly shape: StrikeShape;
  readonly icon: number;
  readonly coreColor: Argb;
  readonly glowColor: Argb;
  readonly impactBurst: EmitSpec;
  readonly sfx: Sfx;
  readonly flashColor: Argb;
  readonly shake: ShakeIntensity;
  /** Milliseconds. */
  readonly duration: number;
  /** Milliseconds from launch to impact. */
  readonly impactDelay: number;
}

export const StrikeEffect = defineRecord<StrikeEffect>(
  'StrikeEffect',
  {
    id: 'plain',
    name: 'plain',
    description: 'plain',
    tier: SkinTier,
    shape: StrikeShape,
    icon: 'plain',
    coreColor: 'plain',
    glowColor: 'plain',
    impactBurst: 'plain',
    sfx: Sfx,
    flashColor: 'plain',
    shake: ShakeIntensity,
    duration: 'plain',
    impactDelay: 'plain',
  },
  { print: (e) => `StrikeEffect(${e.id})` },
);

export interface SkinElementStyle extends Rec {
  readonly $type: 'SkinElementStyle';
  readonly name: string;
  readonly description: string;
  /** Three colours, light to dark. */
  readonly palette: readonly Argb[];
  readonly glowColor: Argb;
  readonly trail: EmitSpec;
  readonly enterBurst: EmitSpec;
  readonly sfx: Sfx;
  readonly tintColor: Argb | null;
  readonly shake: ShakeIntensity | null;
  /** Drawn with the foil shader. */
  readonly foil: boolean;
}

export const SkinElementStyle = defineRecord<SkinElementStyle>('SkinElementStyle', {
  name: 'plain',
  description: 'plain',
  palette: 'plain',
  glowColor: 'plain',
  trail: 'plain',
  enterBurst: 'plain',
  sfx: Sfx,
  tintColor: 'plain',
  shake: ShakeIntensity,
  foil: 'plain',
});

/** Anything the shop sells. */
export type CosmeticItem = CardSkin | StrikeEffect | TableScene;

/** Its price in Drachengold: the tier's price, and 0 for a default table scene. */
export function itemPrice(item: CosmeticItem): number {
  if (item.$type === 'TableScene' && item.isDefault) return 0;
  return skinTierPrice(item.tier);
}
