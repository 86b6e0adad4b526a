// Per-card views of the in-flight set, so a card landing re-renders that card, not every Hort.

import { cardsInFlightProvider } from '../match/presentation-flags.ts';
import { keyedSelection } from '../state/index.ts';

export const cardInFlightProvider = keyedSelection(cardsInFlightProvider, (cards, card: number) =>
  cards.has(card),
);
