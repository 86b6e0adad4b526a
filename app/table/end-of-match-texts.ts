// What the end-of-match overlay says about the result, as plain values the view lays out.

import type { GameResult } from '../../core/index.ts';

export const TROPHY_ICON = 0xe22c;
export const FLAG_ICON = 0xf07b;

export function winnerText(name: string): string {
  return `${name} gewinnt!`;
}

// One turn reads in the singular; "nach 1 Zügen" would be wrong German.
export function turnsText(turns: number): string {
  return turns === 1 ? 'nach 1 Zug' : `nach ${turns} Zügen`;
}

export function rewardText(reward: number): string {
  return `+${reward} Drachengold`;
}

export interface EndOfMatchLines {
  readonly icon: number;
  /** Gold for the local player's win, grey otherwise. */
  readonly gold: boolean;
  readonly headline: string;
  /** The winner's name inside the headline, shown isolated; null when the headline names nobody. */
  readonly winnerName: string | null;
  readonly subline: string | null;
}

export function endOfMatchLines(
  result: GameResult,
  localSeat: number,
  localConceded: boolean,
  seatName: (seat: number) => string,
): EndOfMatchLines {
  if (result.$type === 'GameResult.draw') {
    return { icon: FLAG_ICON, gold: false, headline: 'Unentschieden', winnerName: null, subline: null };
  }
  if (result.winner === localSeat) {
    return { icon: TROPHY_ICON, gold: true, headline: 'Sieg!', winnerName: null, subline: 'Du gewinnst!' };
  }
  const name = seatName(result.winner);
  return {
    icon: FLAG_ICON,
    gold: false,
    headline: winnerText(name),
    winnerName: name,
    subline: localConceded ? 'Du hast aufgegeben.' : null,
  };
}
