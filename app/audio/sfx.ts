import { type EnumMember, enumeration } from '../../core/index.ts';

/** The sound effects; the declaration order is also the preload order. */
export const Sfx = enumeration('Sfx', [
  'cardLand',
  'cardDraw',
  'cardPlay',
  'handLift',
  'handHover',
  'handDrop',
  'counterHit',
  'counterGlow',
  'shatter',
  'destroyHit',
  'destroyGlow',
  'skinHit',
  'enterStable',
  'voiceBaby',
  'voiceBasic',
  'voiceMagical',
  'dragonRoar',
  'reaction',
  'win',
  'lose',
  'turnStart',
  'tap',
  'coins',
  'matchFound',
  'sceneThunder',
  'skinFire',
  'skinFrost',
  'skinStorm',
  'skinShadow',
  'skinNature',
  'skinTide',
  'skinSand',
  'skinGold',
  'skinArcane',
  'strikeLightning',
  'strikeFire',
  'strikeFrost',
  'strikeShadow',
]);
export type Sfx = EnumMember<typeof Sfx>;

export const SfxPriority = enumeration('SfxPriority', ['low', 'normal', 'high']);
export type SfxPriority = EnumMember<typeof SfxPriority>;

/** Variant counts of the sounds with more than one file. */
const VARIANTS: Partial<Record<Sfx, number>> = {
  cardLand: 3,
  cardDraw: 3,
  cardPlay: 3,
  handLift: 3,
  handHover: 2,
  handDrop: 2,
  skinHit: 2,
  voiceBaby: 2,
  voiceBasic: 2,
  voiceMagical: 2,
  dragonRoar: 3,
  sceneThunder: 2,
  strikeLightning: 2,
};

/** Priorities other than `high`, the priority of every sound not named here. */
const PRIORITIES: Partial<Record<Sfx, SfxPriority>> = {
  cardLand: 'low',
  cardDraw: 'low',
  cardPlay: 'low',
  handLift: 'low',
  handHover: 'low',
  handDrop: 'low',
  counterGlow: 'normal',
  destroyGlow: 'normal',
  enterStable: 'normal',
  voiceBaby: 'normal',
  voiceBasic: 'normal',
  voiceMagical: 'normal',
  dragonRoar: 'normal',
  reaction: 'normal',
  turnStart: 'normal',
  tap: 'low',
  coins: 'normal',
  sceneThunder: 'normal',
};

/** The file stem: the member name in lower case with an underscore before each former capital. */
export function sfxStem(sfx: Sfx): string {
  return sfx.replace(/[A-Z]/g, (c) => '_' + c.toLowerCase());
}

export function sfxVariantCount(sfx: Sfx): number {
  return VARIANTS[sfx] ?? 1;
}

export function sfxPriority(sfx: Sfx): SfxPriority {
  return PRIORITIES[sfx] ?? 'high';
}

/** The asset path of one variant (counted from 0); a sound with one file has no number suffix. */
export function sfxPath(sfx: Sfx, variant: number): string {
  const stem = sfxStem(sfx);
  return sfxVariantCount(sfx) === 1 ? `sfx/${stem}.mp3` : `sfx/${stem}_${variant + 1}.mp3`;
}

/** Every sound file with its `Sfx`, in preload order. */
export function allSfxFiles(): readonly { readonly sfx: Sfx; readonly path: string }[] {
  return Sfx.$members.flatMap((sfx) =>
    Array.from({ length: sfxVariantCount(sfx) }, (_, v) => ({ sfx, path: sfxPath(sfx, v) })),
  );
}
