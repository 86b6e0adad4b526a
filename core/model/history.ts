// One line of the match history; the history log fills it from events, the formatter phrases it.

import type { GameResult } from './state.ts';
import { defineRecord, type EnumMember, enumeration, type Rec } from './value.ts';

/** The kinds of history line; the formatter has one sentence per member, in this order. */
export const HistoryKind = enumeration('HistoryKind', [
  'turnStarted',
  'played',
  'countered',
  'cancelled',
  'resolved',
  'drew',
  'discarded',
  'destroyed',
  'sacrificed',
  'stolen',
  'fromNursery',
  'toNursery',
  'enteredStable',
  'returnedToHand',
  'searchedDeck',
  'triggered',
  'transformed',
  'reverted',
  'deckRebuilt',
  'conceded',
  'gameEnded',
]);
export type HistoryKind = EnumMember<typeof HistoryKind>;

export interface HistoryEntry extends Rec {
  readonly $type: 'HistoryEntry';
  readonly kind: HistoryKind;
  readonly turn: number;
  readonly player: number | null;
  /** Null when the card is hidden from the local player. */
  readonly card: number | null;
  readonly target: number | null;
  readonly source: number | null;
  /** Cards of a rebuilt deck; 0 in every other kind. */
  readonly count: number;
  readonly result: GameResult | null;
  /** The definition a card was transformed into. */
  readonly form: string | null;
}

// Log lines stay short: the kind bare, target and source only when present, count/result/form never.
function printHistoryEntry(e: HistoryEntry): string {
  let text = `HistoryEntry(${e.kind}, turn ${e.turn}, player ${e.player}, card ${e.card}`;
  if (e.target !== null) text += `, target ${e.target}`;
  if (e.source !== null) text += `, source ${e.source}`;
  return `${text})`;
}

export const HistoryEntry = defineRecord<HistoryEntry>(
  'HistoryEntry',
  {
    kind: HistoryKind,
    turn: 'plain',
    player: 'plain',
    card: 'plain',
    target: 'plain',
    source: 'plain',
    count: 'plain',
    result: 'plain',
    form: 'plain',
  },
  { print: printHistoryEntry },
);
