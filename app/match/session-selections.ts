// Narrow values of the running match for the table's banner and end overlay.

import { type StateSource, type Store, selection } from '../state/index.ts';
import { matchControllerProvider } from './match-providers.ts';
import type { MatchState } from './match-records.ts';

function fromMatch<T>(select: (match: MatchState | null) => T): StateSource<T> {
  return {
    state: selection(matchControllerProvider.state, select),
    notifier: (store: Store) => matchControllerProvider.notifier(store),
  };
}

/** A match exists and is played online. */
export const selectSessionIsOnline = fromMatch((match) => match?.mode === 'online');

/** The local seat gave the match up. */
export const selectLocalConceded = fromMatch(
  (match) => match !== null && match.concededSeat !== null && match.concededSeat === match.localSeat,
);

export const selectReward = fromMatch((match) => match?.reward ?? null);
