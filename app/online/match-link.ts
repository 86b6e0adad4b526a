import type { GameCommand } from '../../core/index.ts';
import { matchControllerProvider } from '../match/match-providers.ts';
import type { MatchState } from '../match/match-records.ts';
import { read, type Store, valueProvider } from '../state/index.ts';
import type { OnlineMatchSetup } from './online-match-setup.ts';

/** The online controller's view of the match controller. */
export interface OnlineMatchLink {
  /** An online match is running and its game has no result. */
  hasUnfinishedOnlineMatch(): boolean;
  /** Calls `listener` whenever the running online match gets a result; the returned function stops it. */
  onOnlineMatchFinished(listener: () => void): () => void;
  /** False when the server's log does not apply locally. */
  startOnline(setup: OnlineMatchSetup): boolean;
  /** False when the connection must be dropped and rebuilt. */
  applyServerCommand(index: number, command: GameCommand): boolean;
  resyncIfPending(): void;
}

/** Null for the match controller of the store; tests of the connection alone put in a stand-in. */
export const onlineMatchLinkProvider = valueProvider<OnlineMatchLink | null>(null);

/** The store's match controller, as the online controller sees it. */
export function matchControllerLink(store: Store): OnlineMatchLink {
  const controller = () => matchControllerProvider.notifier(store);
  const isOnline = (match: MatchState | null): match is MatchState => match?.mode === 'online';
  return {
    hasUnfinishedOnlineMatch: () => {
      const match = read(store, matchControllerProvider);
      return isOnline(match) && match.game.result === null;
    },
    onOnlineMatchFinished(listener) {
      controller();
      let finished = false;
      return store.sub(matchControllerProvider.state, () => {
        const match = store.get(matchControllerProvider.state);
        const now = isOnline(match) && match.game.result !== null;
        if (now && !finished) listener();
        finished = now;
      });
    },
    startOnline: (setup) => controller().startOnline(setup),
    applyServerCommand: (index, command) => controller().applyServerCommand(index, command),
    resyncIfPending: () => controller().resyncIfPending(),
  };
}
