/*
 * Pins the exact German wording of the play-anyway warning, from single noun phrases through
 * selector sentences to the full message. The tables feed filters and selectors to the text
 * functions and compare whole strings, so a changed ending, article or space fails a row. The
 * layers build on one another: a wrong noun also shows up in the sentences and messages that
 * contain it.
 */
import { describe, expect, test } from 'vitest';
import { CardFilter, CardType, FizzleReason, type PlayerScope, TargetSelector } from '../../core/index.ts';
import {
  cardTypeNoun,
  describeTargetSelector,
  handCardNoun,
  playAnywayMessage,
} from './play-anyway-texts.ts';

const { baby, basicCreature: basic, magicalCreature: magical, magic, upgrade, downgrade, counter } = CardType;

/**
 * Fills in the selector fields that the wording does not read, so a row states just owner, filter
 * and whether the card must be destroyable.
 */
function stable(owner: PlayerScope, filter: CardFilter, destroyableOnly = false) {
  return TargetSelector.cardInStable({
    owner,
    filter,
    excludeSource: false,
    destroyableOnly,
    sameKindAs: null,
  });
}

describe('noun phrases', () => {
  test.each([
    [[basic], false, 'kein Basis-Drache'],
    [[basic], true, 'kein zerstörbarer Basis-Drache'],
    [[magical], false, 'kein magischer Drache'],
    [[magical], true, 'kein zerstörbarer magischer Drache'],
    [[baby, basic, magical], false, 'kein Drache'],
    [[magical, basic], true, 'kein zerstörbarer Drache'],
    [[downgrade, upgrade], false, 'kein Upgrade oder Downgrade'],
    [[upgrade, downgrade], true, 'kein zerstörbares Upgrade oder Downgrade'],
    [[], false, 'keine Karte'],
    [[upgrade], true, 'keine zerstörbare Karte'],
    [[baby, basic], false, 'keine Karte'],
    [[baby, basic, magical, magic], false, 'keine Karte'],
  ])('%j destroyable %s: %s', (types, destroyable, phrase) => {
    // A noun is chosen by exact set match, in any order. [magical, basic] equals the pair of
    // creature types and gives "Drache", while [baby, basic] has two members, matches neither
    // dragon set and falls through to "Karte".
    expect(cardTypeNoun(CardFilter.of(...types), destroyable)).toBe(phrase);
  });

  test('a filter over every card is no listed set', () => {
    expect(cardTypeNoun(CardFilter.any(), false)).toBe('keine Karte');
    expect(handCardNoun(CardFilter.any())).toBe('keine passende Karte');
  });

  test.each([
    [[baby, basic, magical], 'keinen Drachen'],
    [[basic, magical], 'keinen Drachen'],
    [[upgrade, downgrade], 'kein Upgrade oder Downgrade'],
    [[basic], 'keine passende Karte'],
    [[counter], 'keine passende Karte'],
  ])('hand cards %j: %s', (types, phrase) => {
    // Hands need the accusative, hence "keinen Drachen". A lone basic creature has no phrase of
    // its own here, unlike in cardTypeNoun, and ends at "keine passende Karte".
    expect(handCardNoun(CardFilter.of(...types))).toBe(phrase);
  });
});

describe('selector sentences', () => {
  const dragons = CardFilter.of(basic, magical);
  test.each([
    [TargetSelector.cardInDeck({ filter: dragons }), 'Im Nachziehstapel liegt kein Drache.'],
    [TargetSelector.cardInDeck({ filter: CardFilter.any() }), 'Im Nachziehstapel liegt keine Karte.'],
    [TargetSelector.cardInHand({ filter: dragons }), 'Du hast keinen Drachen auf der Hand.'],
    [
      TargetSelector.cardInHand({ filter: CardFilter.of(basic) }),
      'Du hast keine passende Karte auf der Hand.',
    ],
    [TargetSelector.cardInDiscard({ filter: CardFilter.of(magic) }), 'Im Ablagestapel liegt kein Drache.'],
    [stable('self', dragons), 'In deinem Hort liegt kein Drache.'],
    [stable('self', CardFilter.of(basic), true), 'In deinem Hort liegt kein zerstörbarer Basis-Drache.'],
    [stable('any', CardFilter.of(magical)), 'In keinem Hort liegt ein magischer Drache.'],
    [stable('any', CardFilter.any()), 'In keinem Hort liegt eine Karte.'],
    [stable('any', CardFilter.any(), true), 'In keinem Hort liegt eine zerstörbare Karte.'],
    [stable('opponents', dragons, true), 'In keinem gegnerischen Hort liegt ein zerstörbarer Drache.'],
    [
      stable('opponents', CardFilter.of(upgrade, downgrade), true),
      'In keinem gegnerischen Hort liegt ein zerstörbares Upgrade oder Downgrade.',
    ],
    [
      stable('leaders', CardFilter.of(upgrade, downgrade), true),
      'Im größten Hort liegt kein zerstörbares Upgrade oder Downgrade.',
    ],
  ])('%s', (selector, sentence) => {
    // The denial must appear exactly once. "In deinem Hort" leaves it to the article, giving "kein
    // Drache", whereas "In keinem Hort" already denies and takes "ein". The discard row expects
    // "Drache" for a magic filter because that branch does not read the filter.
    expect(describeTargetSelector(selector)).toBe(sentence);
  });
});

describe('the warning text', () => {
  test('no targets', () => {
    const reason = FizzleReason.NoTargets({ selector: stable('any', CardFilter.of(magical)) });
    expect(playAnywayMessage('Basiliskenblick', reason)).toBe(
      'In keinem Hort liegt ein magischer Drache. „Basiliskenblick“ würde ohne Wirkung abgelegt. Trotzdem spielen?',
    );
  });

  test('a cost that cannot be paid', () => {
    // Same shape of selector as a missing target, but this reason type switches the second
    // sentence to the price that cannot be paid.
    const reason = FizzleReason.UnpayableCost({ selector: stable('self', CardFilter.of(basic, magical)) });
    expect(playAnywayMessage('Blutpakt', reason)).toBe(
      'In deinem Hort liegt kein Drache. Du kannst den Preis von „Blutpakt“ nicht zahlen; die Karte würde ohne Wirkung abgelegt. Trotzdem spielen?',
    );
  });
});
