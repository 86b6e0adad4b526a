import type { HistoryKind } from '../../core/index.ts';

/** The icon code point and colour of each kind of history line. */
export const historyRowStyle: Readonly<Record<HistoryKind, readonly [icon: number, colour: string]>> = {
  turnStarted: [0xf07b, '#FFC53D'],
  played: [0xf00a0, '#4ADE80'],
  countered: [0xf5ca, '#D93A3A'],
  cancelled: [0xf5be, '#D93A3A'],
  resolved: [0xe15a, '#4ADE80'],
  drew: [0xf6df, '#8E99A8'],
  discarded: [0xf696, '#8E99A8'],
  destroyed: [0xe392, '#E06A2B'],
  sacrificed: [0xf060f, '#E06A2B'],
  stolen: [0xf05c0, '#8E6FE0'],
  fromNursery: [0xf05f2, '#E88BB2'],
  toNursery: [0xf05f2, '#E88BB2'],
  enteredStable: [0xf107, '#4CAF7A'],
  returnedToHand: [0xf0261, '#8E99A8'],
  searchedDeck: [0xf013d, '#8E99A8'],
  triggered: [0xe0b7, '#E0B23F'],
  transformed: [0xef3f, '#7A9A6B'],
  reverted: [0xe150, '#4CAF7A'],
  deckRebuilt: [0xf0177, '#8E99A8'],
  conceded: [0xf07b, '#8E99A8'],
  gameEnded: [0xf01a, '#FFC53D'],
};
