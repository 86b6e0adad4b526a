import type { CardType } from '../../core/index.ts';
import type { Argb } from '../profile/effect-kinds.ts';

const COLOURS: Readonly<Record<CardType, Argb>> = {
  baby: 0xffe88bb2,
  basicCreature: 0xff4caf7a,
  magicalCreature: 0xff8e6fe0,
  magic: 0xff3f8fe0,
  upgrade: 0xffe0b23f,
  downgrade: 0xffb7503f,
  counter: 0xffd93a3a,
  transformed: 0xff7a9a6b,
};

/** The colour of a card type (ARGB), for bursts and the type badge. */
export function cardTypeColour(type: CardType): Argb {
  return COLOURS[type];
}
