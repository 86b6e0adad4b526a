import type { ReactNode } from 'react';
import { playTapSound } from '../fx/tap-sound.ts';
import { navigatorProvider } from '../shell/navigator.ts';
import type { Store } from '../state/index.ts';

export { playTapSound };

/** The tap sound, then `page` pushed over the current page; its result is not awaited. */
export function pushScreen(store: Store, page: ReactNode): void {
  playTapSound(store);
  navigatorProvider.notifier(store).push(page);
}
