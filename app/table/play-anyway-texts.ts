// The sentence of the play-anyway warning: what the failing step of a card would find missing.

import {
  CardFilter,
  CardType,
  type FizzleReason,
  type PlayerScope,
  type TargetSelector,
} from '../../core/index.ts';

type Gender = 'masculine' | 'neuter' | 'feminine';

const dragonTypes: readonly CardType[] = [CardType.baby, CardType.basicCreature, CardType.magicalCreature];

function isExactly(filter: CardFilter, types: readonly CardType[]): boolean {
  const set = filter.types;
  return set !== null && set.size === types.length && types.every((t) => set.has(t));
}

function isDragons(filter: CardFilter): boolean {
  return (
    isExactly(filter, dragonTypes) || isExactly(filter, [CardType.basicCreature, CardType.magicalCreature])
  );
}

function isUpgradesOrDowngrades(filter: CardFilter): boolean {
  return isExactly(filter, [CardType.upgrade, CardType.downgrade]);
}

function nounOf(filter: CardFilter): readonly [noun: string, gender: Gender] {
  if (isExactly(filter, [CardType.basicCreature])) return ['Basis-Drache', 'masculine'];
  if (isExactly(filter, [CardType.magicalCreature])) return ['magischer Drache', 'masculine'];
  if (isDragons(filter)) return ['Drache', 'masculine'];
  if (isUpgradesOrDowngrades(filter)) return ['Upgrade oder Downgrade', 'neuter'];
  return ['Karte', 'feminine'];
}

const adjectiveEnding: Readonly<Record<Gender, string>> = { masculine: 'r ', neuter: 's ', feminine: ' ' };

// "In keinem Hort liegt kein Drache" would say the opposite of what is meant, so the scopes that
// already deny in their own phrase take the plain article.
function nounPhrase(filter: CardFilter, destroyable: boolean, negated: boolean): string {
  const [noun, gender] = nounOf(filter);
  const article = (negated ? 'kein' : 'ein') + (gender === 'feminine' ? 'e ' : ' ');
  const adjective = destroyable ? 'zerstörbare' + adjectiveEnding[gender] : '';
  return article + adjective + noun;
}

/** The negated noun phrase of a card filter: "kein Drache", "keine zerstörbare Karte". */
export function cardTypeNoun(filter: CardFilter, destroyable: boolean): string {
  return nounPhrase(filter, destroyable, true);
}

/** The accusative negated phrase for cards in a hand: "keinen Drachen". */
export function handCardNoun(filter: CardFilter): string {
  if (isDragons(filter)) return 'keinen Drachen';
  if (isUpgradesOrDowngrades(filter)) return 'kein Upgrade oder Downgrade';
  return 'keine passende Karte';
}

const ownerPhrase: Readonly<Record<PlayerScope, readonly [phrase: string, negates: boolean]>> = {
  self: ['In deinem Hort', false],
  opponents: ['In keinem gegnerischen Hort', true],
  any: ['In keinem Hort', true],
  leaders: ['Im größten Hort', false],
};

const anyDragon = CardFilter.of(...dragonTypes);

/** One sentence telling what a selector finds missing. */
export function describeTargetSelector(selector: TargetSelector): string {
  switch (selector.$type) {
    case 'TargetSelector.cardInDeck':
      return 'Im Nachziehstapel liegt ' + cardTypeNoun(selector.filter, false) + '.';
    case 'TargetSelector.cardInHand':
      return 'Du hast ' + handCardNoun(selector.filter) + ' auf der Hand.';
    case 'TargetSelector.cardInDiscard':
      // Every card that takes from the discard pile takes dragons, so the sentence names them.
      return 'Im Ablagestapel liegt ' + cardTypeNoun(anyDragon, false) + '.';
    case 'TargetSelector.cardInStable': {
      const [phrase, negates] = ownerPhrase[selector.owner];
      return phrase + ' liegt ' + nounPhrase(selector.filter, selector.destroyableOnly, !negates) + '.';
    }
  }
}

/** The warning's text for the card named `cardName`. */
export function playAnywayMessage(cardName: string, reason: FizzleReason): string {
  const missing = describeTargetSelector(reason.selector);
  if (reason.$type === 'FizzleReason.UnpayableCost') {
    return (
      missing +
      ' Du kannst den Preis von „' +
      cardName +
      '“ nicht zahlen; die Karte würde ohne Wirkung abgelegt. Trotzdem spielen?'
    );
  }
  return missing + ' „' + cardName + '“ würde ohne Wirkung abgelegt. Trotzdem spielen?';
}
