import type { GameCommand } from '../../core/index.ts';
import { valueProvider } from '../state/index.ts';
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

export const noMatchLink: OnlineMatchLink = {
  hasUnfinishedOnlineMatch: () => false,
  onOnlineMatchFinished: () => () => {},
  startOnline: () => false,
  applyServerCommand: () => true,
  resyncIfPending: () => {},
};

/** Null for the match controller of the store; tests of the connection alone put in a stand-in. */
export const onlineMatchLinkProvider = valueProvider<OnlineMatchLink | null>(null);
