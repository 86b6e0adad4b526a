import type { Store } from '../state/index.ts';
import { feedbackDirectorProvider } from './feedback-director.ts';

/** The tap sound of a menu action; it passes the director's gates, so it sounds at the volume set. */
export function playTapSound(store: Store): void {
  feedbackDirectorProvider.get(store).playSfx('tap', 0.8);
}
