import { matchControllerProvider } from '../match/match-providers.ts';
import { onlineControllerProvider } from '../online/online-controller.ts';
import { navigatorProvider } from '../shell/navigator.ts';
import { read, type Store } from '../state/index.ts';
import { tableExitsProvider } from './table-exits.ts';

/**
 * Leaves the running match for the main menu, which becomes the only page: the table and every dialog
 * go, so the back action there cannot return to the match.
 */
export function leaveToMenu(store: Store): void {
  const match = read(store, matchControllerProvider);
  if (match?.mode === 'online') onlineControllerProvider.notifier(store).leaveRoom();
  matchControllerProvider.notifier(store).reset();
  navigatorProvider.notifier(store).clearTo(store.get(tableExitsProvider).menu());
}
