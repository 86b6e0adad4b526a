import { equals } from '../../core/index.ts';
import { matchControllerProvider } from '../match/match-providers.ts';
import { onlineControllerProvider } from '../online/online-controller.ts';
import { OnlineStatus } from '../online/online-state.ts';
import { type Atom, selection, useNotifier, useProvider } from '../state/index.ts';

// Narrow views of the online state, so a page redraws only for what it shows.
const online = onlineControllerProvider.state;

export const onlineStatusProvider = selection(online, (s) => s.status);
export const onlineErrorProvider = selection(online, (s) => s.error);
export const hasResumeTokenProvider = selection(online, (s) => s.hasResumeToken);
export const roomCodeProvider = selection(online, (s) => s.room?.code ?? null);
export const roomProvider = selection(online, (s) => s.room, equals);
export const gameCountProvider = selection(online, (s) => s.gameCount);
export const isOnlineProvider = selection(online, (s) => s.status === OnlineStatus.online);

/** The match being played is an online one (false without a match). */
export const selectSessionIsOnline = selection(
  matchControllerProvider.state,
  (match) => match !== null && match.mode === 'online',
);

/** Watches one of the selections above; they read atoms that exist only once their controllers do. */
export function useOnlineValue<T>(source: Atom<T>): T {
  useNotifier(onlineControllerProvider);
  useNotifier(matchControllerProvider);
  return useProvider(source);
}
