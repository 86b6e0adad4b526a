// What the hand, prompts, history, card faces, rules screen and shop show of a card: its German name,
// rules text and icon.

import { CARD_TEXT_ROWS } from './card-text-rows.ts';

export interface CardDisplayText {
  readonly name: string;
  /** Empty for the plain basic dragons. */
  readonly rulesText: string;
  /** Code point of the card's icon. */
  readonly icon: number;
  /** Whether the icon is mirrored in right-to-left text; only the fallback is. */
  readonly mirrored: boolean;
}

const FALLBACK_ICON = 0xe30b;

// A Map, because ids arrive from outside too (server frames, stored skins) and must not hit prototype keys.
const texts: ReadonlyMap<string, CardDisplayText> = new Map(
  CARD_TEXT_ROWS.map(([id, name, rulesText, icon]) => [
    id,
    Object.freeze({ name, rulesText, icon, mirrored: false }),
  ]),
);

/** The card's German texts; an unknown id shows itself as the name, with no rules text. */
export function cardDisplayText(cardId: string): CardDisplayText {
  return (
    texts.get(cardId) ?? Object.freeze({ name: cardId, rulesText: '', icon: FALLBACK_ICON, mirrored: true })
  );
}
