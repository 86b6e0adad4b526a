/*
 * Pins the printed form, equality and hashing of the decision, history and fizzle records, along
 * with the order of the history kinds. The records are built directly, with no engine or game
 * state involved. Printed text is compared in full, so renaming, adding or reordering a printed
 * field breaks these tests. Equality goes by content, and equal records must also share a hash.
 */
import { describe, expect, test } from 'vitest';
import { CardFilter, Effect, PlayerScope, PlayerSel, TargetSelector } from '../cards/script.ts';
import { DecisionAnswer, DecisionKind, DecisionPurpose, PendingDecision } from './decisions.ts';
import { FizzleReason } from './fizzle.ts';
import { HistoryEntry, HistoryKind } from './history.ts';
import { GameResult } from './state.ts';
import { equals, type Fields, hashOf, print } from './value.ts';

/**
 * The defaults describe a draw whose card is not shown. `over` is spread last, so a test names
 * only the fields that matter to it.
 */
const line = (over: Partial<Fields<HistoryEntry>> = {}) =>
  HistoryEntry({
    kind: HistoryKind.drew,
    turn: 4,
    player: 1,
    card: null,
    target: null,
    source: null,
    count: 0,
    result: null,
    form: null,
    ...over,
  });

describe('decisions', () => {
  // A case without fields still prints its parentheses, and nested records print in full inside
  // their parent, as the `onAccept` effect does.
  test.each([
    [
      DecisionKind.chooseCards({ candidates: [4, 9], min: 1, max: 1 }),
      'DecisionKind.chooseCards(candidates: [4, 9], min: 1, max: 1)',
    ],
    [DecisionKind.chooseOption(), 'DecisionKind.chooseOption()'],
    [
      DecisionKind.reactToStack({ playableCounters: [7] }),
      'DecisionKind.reactToStack(playableCounters: [7])',
    ],
    [DecisionAnswer.cardsChosen({ cards: [] }), 'DecisionAnswer.cardsChosen(cards: [])'],
    [DecisionAnswer.accepted(), 'DecisionAnswer.accepted()'],
    [DecisionAnswer.declined(), 'DecisionAnswer.declined()'],
    [DecisionAnswer.counter({ card: 7 }), 'DecisionAnswer.counter(card: 7)'],
    [DecisionAnswer.pass(), 'DecisionAnswer.pass()'],
    [
      PendingDecision({
        id: 2,
        player: 0,
        kind: DecisionKind.chooseOption(),
        purpose: DecisionPurpose.optionalEffect,
        sourceCard: 11,
        bindAs: null,
        onAccept: Effect.draw({ who: PlayerSel.controller(), count: 2 }),
      }),
      'PendingDecision(id: 2, player: 0, kind: DecisionKind.chooseOption(), purpose: DecisionPurpose.optionalEffect, ' +
        'sourceCard: 11, bindAs: null, onAccept: Effect.draw(who: PlayerSel.controller(), count: 2))',
    ],
  ])('prints %s', (record, expected) => {
    expect(print(record)).toBe(expected);
  });

  test('playable counters map straight to counter answers', () => {
    // `map` also passes the index and the array, so `counterWith` must use its first argument
    // only; the comparison below would show anything extra in the record.
    const answers = [7, 12].map(DecisionAnswer.counterWith);
    expect(answers).toEqual([DecisionAnswer.counter({ card: 7 }), DecisionAnswer.counter({ card: 12 })]);
    expect(equals(answers[0], DecisionAnswer.counter({ card: 7 }))).toBe(true);
  });

  // The order of a list counts: `[1, 2]` and `[2, 1]` are different answers, which fits the engine
  // discarding cards in the order they were chosen.
  test.each([
    ['accepted and declined', DecisionAnswer.accepted(), DecisionAnswer.declined(), false],
    ['two passes', DecisionAnswer.pass(), DecisionAnswer.pass(), true],
    [
      'chosen cards in another order',
      DecisionAnswer.cardsChosen({ cards: [1, 2] }),
      DecisionAnswer.cardsChosen({ cards: [2, 1] }),
      false,
    ],
  ] as const)('equality: %s', (_name, a, b, expected) => {
    expect(equals(a, b)).toBe(expected);
    // Hashes are compared only for equal records, since unequal ones are allowed to collide.
    if (expected) expect(hashOf(a)).toBe(hashOf(b));
  });
});

describe('history lines', () => {
  // A null `target` or `source` is left out of the text, whereas a null `player` or `card` is
  // printed as null. A target of 0 does appear, so the test for absence must be against null and
  // not for a falsy value.
  test.each([
    ['a hidden draw', line(), 'HistoryEntry(drew, turn 4, player 1, card null)'],
    [
      'target only',
      line({ kind: HistoryKind.stolen, card: 5, target: 2 }),
      'HistoryEntry(stolen, turn 4, player 1, card 5, target 2)',
    ],
    [
      'source only',
      line({ kind: HistoryKind.destroyed, card: 5, source: 9 }),
      'HistoryEntry(destroyed, turn 4, player 1, card 5, source 9)',
    ],
    [
      'target and source; count, result and form never print',
      line({
        kind: HistoryKind.gameEnded,
        player: null,
        target: 0,
        source: 3,
        count: 2,
        result: GameResult.draw(),
      }),
      'HistoryEntry(gameEnded, turn 4, player null, card null, target 0, source 3)',
    ],
  ])('print: %s', (_name, entry, expected) => {
    expect(String(entry)).toBe(expected);
  });

  // These three fields never show in the printed text, so two entries can print alike and still be
  // unequal. Compare entries with `equals`, not by their strings.
  test.each([
    ['form', { form: 'frog' }],
    ['count', { count: 3 }],
    ['result', { result: GameResult.won({ winner: 1 }) }],
  ] as const)('lines differing only in %s are not equal', (_name, over) => {
    expect(equals(line(), line(over))).toBe(false);
    expect(equals(line(over), line(over))).toBe(true);
    expect(hashOf(line(over))).toBe(hashOf(line(over)));
  });

  // Positions 0, 14 and 20 pin the start, an inner point and the end of the 21 kinds, so inserting
  // a kind before the last one shifts at least one of them or changes the length.
  test('kinds keep their declared order', () => {
    expect(HistoryKind.$members).toHaveLength(21);
    expect(HistoryKind.$members[0]).toBe('turnStarted');
    expect(HistoryKind.$members[14]).toBe('searchedDeck');
    expect(HistoryKind.$members[20]).toBe('gameEnded');
  });
});

describe('fizzle reasons', () => {
  const inHand = TargetSelector.cardInHand({ filter: CardFilter.any() });
  const inStable = TargetSelector.cardInStable({
    owner: PlayerScope.opponents,
    filter: CardFilter.any(),
    excludeSource: false,
    destroyableOnly: true,
    sameKindAs: null,
  });

  test('print the case name and the selector', () => {
    expect(String(FizzleReason.NoTargets({ selector: inHand }))).toBe(
      'NoTargets(TargetSelector.cardInHand(filter: CardFilter(types: null)))',
    );
    // Expects the same text that `print` gives for the selector alone, so only the wrapping case
    // name is spelled out here.
    expect(String(FizzleReason.UnpayableCost({ selector: inHand }))).toBe(`UnpayableCost(${print(inHand)})`);
  });

  // Each unequal pair differs in one respect, first the case and then the selector, which shows
  // that both take part in the comparison.
  test.each([
    [
      'same case and selector',
      FizzleReason.NoTargets({ selector: inHand }),
      FizzleReason.NoTargets({ selector: inHand }),
      true,
    ],
    [
      'other case',
      FizzleReason.NoTargets({ selector: inHand }),
      FizzleReason.UnpayableCost({ selector: inHand }),
      false,
    ],
    [
      'other selector',
      FizzleReason.NoTargets({ selector: inHand }),
      FizzleReason.NoTargets({ selector: inStable }),
      false,
    ],
  ] as const)('equality: %s', (_name, a, b, expected) => {
    expect(equals(a, b)).toBe(expected);
    if (expected) expect(hashOf(a)).toBe(hashOf(b));
  });
});
