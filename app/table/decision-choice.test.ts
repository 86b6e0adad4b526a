/*
 * Covers the German texts of the decision sheets, the grouping of candidate cards by zone, the
 * effect of taps on a choice and the takeover countdown. The functions return values without
 * touching a view, so the tables list inputs and expected results. Only the grouping needs a game
 * state, which is built once and shared because the tests just read it.
 */
import { describe, expect, test } from 'vitest';
import { PlayTarget, ReactionState, StackEntry, ZoneRef } from '../../core/index.ts';
import { testState } from '../match/testing.ts';
import {
  choiceTitle,
  confirmLabel,
  discardTitle,
  groupCandidatesByZone,
  isChoiceFull,
  takeoverSecondsLeft,
  toggleChoice,
  zoneGroupLabel,
} from './decision-choice.ts';

const names = (seat: number) => ['Anna', 'Bert', 'Cleo'][seat] ?? `Drache ${seat}`;

describe('titles and labels', () => {
  // Equal bounds give a single number, with the singular only for 1. A range takes the plural
  // throughout, even for 0 to 1.
  test.each<[number, number, string]>([
    [1, 1, 'Wähle 1 Karte'],
    [2, 2, 'Wähle 2 Karten'],
    [0, 0, 'Wähle 0 Karten'],
    [2, 3, 'Wähle 2 bis 3 Karten'],
    [1, 3, 'Wähle 1 bis 3 Karten'],
    [0, 1, 'Wähle 0 bis 1 Karten'],
  ])('choiceTitle(%d, %d)', (min, max, title) => {
    expect(choiceTitle(min, max)).toBe(title);
  });

  test.each<[number, string]>([
    [1, 'Wirf 1 Karte ab'],
    [2, 'Wirf 2 Karten ab'],
  ])('discardTitle(%d)', (n, title) => {
    expect(discardTitle(n)).toBe(title);
  });

  test.each<[number, string]>([
    [0, 'Bestätigen'],
    [1, 'Bestätigen (1)'],
    [3, 'Bestätigen (3)'],
  ])('confirm label with %d chosen', (n, label) => {
    expect(confirmLabel(n)).toBe(label);
  });

  // Deck and stack share one label, so a label does not identify a zone. The local seat is 0 here,
  // which makes the stable of seat 0 the player's own.
  test.each([
    [ZoneRef.hand({ player: 0 }), 'Deine Hand'],
    [ZoneRef.stable({ player: 0 }), 'Dein Hort'],
    [ZoneRef.stable({ player: 2 }), 'Cleo – Hort'],
    [ZoneRef.deck(), 'Stapel'],
    [ZoneRef.stack(), 'Stapel'],
    [ZoneRef.nursery(), 'Nest'],
    [ZoneRef.discard(), 'Ablage'],
  ])('label of %s', (zone, label) => {
    expect(zoneGroupLabel(zone, 0, names)).toBe(label);
  });
});

describe('grouping candidates by zone', () => {
  // Local seat 1 of three: the other stables come in turn order after it (2, then 0).
  const state = testState({
    seats: 3,
    hands: [[1], [2, 3], [4]],
    stables: [[5], [6], [7]],
    changes: {
      deck: [8],
      discard: [9],
      nursery: [10],
      reaction: ReactionState({
        entries: [StackEntry({ card: 11, player: 0, target: PlayTarget.stable({ player: 1 }) })],
        askQueue: [],
        announced: true,
      }),
    },
  });

  test('zones in their order, candidates in theirs, other hands and unknown cards left out', () => {
    // The candidates arrive almost in reverse to show that zones follow the sheet's order while
    // cards within a zone keep the order given, hence 3 before 2. Cards 1 and 4 lie in other
    // seats' hands and 99 lies in no zone, so all three drop out. The label Stapel appears twice,
    // once for deck card 8 and once for stack card 11.
    const groups = groupCandidatesByZone(state, 1, [11, 10, 9, 8, 5, 7, 6, 3, 2, 1, 4, 99], names);
    expect(groups).toEqual([
      { label: 'Deine Hand', cardIds: [3, 2], seatName: null },
      { label: 'Dein Hort', cardIds: [6], seatName: null },
      { label: 'Cleo – Hort', cardIds: [7], seatName: 'Cleo' },
      { label: 'Anna – Hort', cardIds: [5], seatName: 'Anna' },
      { label: 'Ablage', cardIds: [9], seatName: null },
      { label: 'Stapel', cardIds: [8], seatName: null },
      { label: 'Nest', cardIds: [10], seatName: null },
      { label: 'Stapel', cardIds: [11], seatName: null },
    ]);
  });

  test('no candidates, or none still in the game, give no groups', () => {
    expect(groupCandidatesByZone(state, 1, [], names)).toEqual([]);
    expect(groupCandidatesByZone(state, 1, [42, 43], names)).toEqual([]);
  });

  test('a seat name is kept as written', () => {
    // The name contains markup and a right-to-left override character. The label must carry both
    // unchanged, since the grouping neither escapes nor strips anything.
    const odd = '<b>\u202Ex</b>';
    const groups = groupCandidatesByZone(state, 1, [5], (seat) => (seat === 0 ? odd : names(seat)));
    expect(groups[0]?.label).toBe(`${odd} – Hort`);
  });
});

describe('toggling a card', () => {
  // Each row gives the choice so far, the tapped card, the maximum and the new choice. Removal is
  // decided before the limit, so a chosen card can be freed even when the choice is full.
  test.each<[string, number[], number, number, number[]]>([
    ['adds a card', [], 5, 3, [5]],
    ['keeps the choice order', [7], 5, 3, [7, 5]],
    ['removes a chosen card', [7, 5], 7, 3, [5]],
    ['moves a single choice to the new card', [7], 5, 1, [5]],
    ['frees a single choice', [7], 7, 1, []],
    ['ignores a tap when full', [7, 5], 3, 2, [7, 5]],
    ['frees a slot when full', [7, 5], 5, 2, [7]],
  ])('%s', (_, chosen, card, max, expected) => {
    expect(toggleChoice(chosen, card, max)).toEqual(expected);
  });

  // One of one does not count as full, because a tap on another card moves a single choice there.
  // More cards than the maximum still count as full.
  test.each<[number, number, boolean]>([
    [2, 2, true],
    [3, 2, true],
    [1, 2, false],
    [1, 1, false],
  ])('%d chosen of at most %d: full %s', (n, max, full) => {
    expect(isChoiceFull(n, max)).toBe(full);
  });
});

describe('takeover seconds', () => {
  // The fraction of a millisecond is cut off before rounding up to seconds: 1000.9 becomes 1000
  // and gives 1, while 1001 gives 2. For the same reason 0.5 gives 0.
  test.each<[number, number]>([
    [2400, 3],
    [200, 1],
    [1000, 1],
    [1000.9, 1],
    [1001, 2],
    [0.5, 0],
    [0, 0],
  ])('%d ms before the deadline: %d', (left, seconds) => {
    expect(takeoverSecondsLeft(10_000 + left, 10_000)).toBe(seconds);
  });

  test('a deadline in the past gives no positive seconds', () => {
    // The result is not clamped at zero: 1000 − 5000 gives −4, so callers have to treat any value
    // of zero or below as expired.
    expect(takeoverSecondsLeft(1000, 5000)).toBeLessThanOrEqual(0);
  });
});
