import type { ReactNode } from 'react';
import { feedbackDirectorProvider } from '../fx/feedback-director.ts';
import { navigatorProvider } from '../shell/navigator.ts';
import type { Store } from '../state/index.ts';

/** The tap sound of a menu action or page change. */
export function playTapSound(store: Store): void {
  feedbackDirectorProvider.get(store).playSfx('tap', 0.8);
}

/** The tap sound, then `page` pushed over the current page; its result is not awaited. */
export function pushScreen(store: Store, page: ReactNode): void {
  playTapSound(store);
  navigatorProvider.notifier(store).push(page);
}
