// The German texts of the cards.

export interface CardDisplayText {
  readonly name: string;
  readonly rulesText: string;
  readonly icon: { readonly codePoint: number; readonly mirrored: boolean };
}

export function cardDisplayText(cardId: string): CardDisplayText {
  return { name: cardId, rulesText: '', icon: { codePoint: 0xe30b, mirrored: true } };
}
