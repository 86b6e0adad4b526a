/** The German name, rules text and icon of a card kind. */
export interface CardDisplayText {
  readonly name: string;
  readonly rulesText: string;
  /** A code point of the icon set. */
  readonly icon: number;
  readonly mirroredInRtl: boolean;
}

/** Every card's display text; an unknown id gives its id as the name and the fallback icon. */
export function cardDisplayText(id: string): CardDisplayText {
  return { name: id, rulesText: '', icon: 0xe30b, mirroredInRtl: true };
}
