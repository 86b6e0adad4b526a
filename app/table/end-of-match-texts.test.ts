/*
 * Checks the German end-of-match texts as plain values, without rendering anything. A table runs
 * each kind of result through `endOfMatchLines` with a local seat and a concession flag, and
 * separate tables cover the turn count and the reward. The winner's name has a test of its own,
 * because the view needs it apart from the headline.
 */
import { describe, expect, test } from 'vitest';
import { GameResult } from '../../core/index.ts';
import { endOfMatchLines, FLAG_ICON, rewardText, TROPHY_ICON, turnsText } from './end-of-match-texts.ts';

/**
 * Only seats 0 to 2 have names, so a winner at seat 4 falls through to `Drache 4`.
 */
const names = ['Ada', 'Glutzahn', 'Frostflügel'];
const nameOf = (seat: number) => names[seat] ?? `Drache ${seat}`;

describe('the result lines', () => {
  // Each row holds the test name, the result, the local seat, whether the local player conceded,
  // and then the expected icon, gold flag, headline and subline.
  test.each<[string, GameResult, number, boolean, [number, boolean, string, string | null]]>([
    [
      'the local seat wins',
      GameResult.won({ winner: 0 }),
      0,
      false,
      [TROPHY_ICON, true, 'Sieg!', 'Du gewinnst!'],
    ],
    [
      'a local seat other than 0 wins',
      GameResult.won({ winner: 2 }),
      2,
      false,
      [TROPHY_ICON, true, 'Sieg!', 'Du gewinnst!'],
    ],
    [
      'another seat wins',
      GameResult.won({ winner: 1 }),
      0,
      false,
      [FLAG_ICON, false, 'Glutzahn gewinnt!', null],
    ],
    [
      'another seat wins after the local concession',
      GameResult.won({ winner: 2 }),
      0,
      true,
      [FLAG_ICON, false, 'Frostflügel gewinnt!', 'Du hast aufgegeben.'],
    ],
    [
      'a winner beyond the names',
      GameResult.won({ winner: 4 }),
      0,
      false,
      [FLAG_ICON, false, 'Drache 4 gewinnt!', null],
    ],
    ['a draw', GameResult.draw(), 0, false, [FLAG_ICON, false, 'Unentschieden', null]],
    [
      'a draw is never a concession line',
      GameResult.draw(),
      0,
      true,
      [FLAG_ICON, false, 'Unentschieden', null],
    ],
  ])('%s', (_name, result, local, conceded, [icon, gold, headline, subline]) => {
    // A partial match: `winnerName` is left out here and checked in the next test.
    expect(endOfMatchLines(result, local, conceded, nameOf)).toMatchObject({ icon, gold, headline, subline });
  });

  test('the winner name is given apart, so the view can isolate it', () => {
    expect(endOfMatchLines(GameResult.won({ winner: 1 }), 0, false, () => '\u202eevil').winnerName).toBe(
      '\u202eevil',
    );
    // A local win addresses the player directly, so no name is given although seat 0 has one.
    expect(endOfMatchLines(GameResult.won({ winner: 0 }), 0, false, nameOf).winnerName).toBeNull();
  });
});

// Only exactly 1 is singular; 0 takes the plural like 2 and 12.
test.each([
  [0, 'nach 0 Zügen'],
  [1, 'nach 1 Zug'],
  [2, 'nach 2 Zügen'],
  [12, 'nach 12 Zügen'],
])('turnsText(%i) reads %j', (turns, text) => {
  expect(turnsText(turns)).toBe(text);
});

test.each([
  [40, '+40 Drachengold'],
  [150, '+150 Drachengold'],
])('rewardText(%i) reads %j', (reward, text) => {
  expect(rewardText(reward)).toBe(text);
});
