// Per-card views of the in-flight set, so a card landing re-renders that card, not every Hort.

import { cardsInFlightProvider } from '../match/presentation-flags.ts';
import { family, type StateSource, selection } from '../state/index.ts';

export const cardInFlightProvider = family(
  (card: number): StateSource<boolean> => ({
    state: selection(cardsInFlightProvider.state, (cards) => cards.has(card)),
    notifier: (store) => cardsInFlightProvider.notifier(store),
  }),
);
