import type { GameState } from '../../core/index.ts';
import { atom, family, type StateSource, type Store, selection, valueProvider } from '../state/index.ts';
import { localSeatProvider, matchControllerProvider, presentationProvider } from './match-providers.ts';
import { playbackBusyProvider } from './presentation-flags.ts';

function built(store: Store): void {
  matchControllerProvider.notifier(store);
  presentationProvider.notifier(store);
  playbackBusyProvider.notifier(store);
}

export const seatNameProvider = family(
  (seat: number): StateSource<string> => ({
    state: selection(matchControllerProvider.state, (m) => m?.seatNames[seat] ?? `Drache ${seat}`),
    notifier: (store) => matchControllerProvider.notifier(store),
  }),
);

const canAct = atom((get) => {
  const state: GameState | null = get(presentationProvider.state);
  if (get(playbackBusyProvider.state) || state === null) return false;
  if (state.result !== null || state.pending !== null || state.phase !== 'action') return false;
  return state.activePlayer === get(localSeatProvider.state);
});

export const canActProvider: StateSource<boolean> = { state: canAct, notifier: built };

export const seatDisconnectedProvider = family((_seat: number) => valueProvider(false));
