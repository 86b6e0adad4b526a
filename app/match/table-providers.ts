// Stand-in: the seat names of the running match, until the table providers arrive.

import { equals } from '../../core/index.ts';
import { atom, family, type Store, selection } from '../state/index.ts';
import { matchControllerProvider } from './match-providers.ts';
import type { MatchState } from './match-records.ts';

export function defaultSeatName(seat: number): string {
  return `Drache ${seat}`;
}

const noNames: readonly string[] = Object.freeze([]);

export const selectSeatNames = selection(
  matchControllerProvider.state,
  (match: MatchState | null) => match?.seatNames ?? noNames,
  equals,
);

export const seatNameProvider = family((seat: number) => ({
  state: atom((get) => get(selectSeatNames)[seat] ?? defaultSeatName(seat)),
  notifier: (store: Store) => matchControllerProvider.notifier(store),
}));
