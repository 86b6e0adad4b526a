import type { Store } from '../state/index.ts';
import { type Navigator, navigatorProvider } from './navigator.ts';

const GUARD = 'quellmarkBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

/**
 * Routes the system back action (the browser's or the phone's back) to the navigator through the
 * History API. While the app has something to go back to, one guard entry lies on top of the app's
 * history entry; going back consumes it, the navigator handles the action, and the guard is put back
 * when still needed. On the root page the action leaves the app. Returns the unbinding.
 */
export function bindSystemBack(store: Store, navigator: Navigator, win: Window = window): () => void {
  const history = win.history;
  let guarded = isGuard(history.state);

  const sync = () => {
    if (guarded || !navigator.handlesBack) return;
    history.pushState({ [GUARD]: true }, '');
    guarded = true;
  };

  const onPopState = (event: PopStateEvent) => {
    if (isGuard(event.state)) {
      // Forward onto our guard entry: nothing to do.
      guarded = true;
      return;
    }
    guarded = false;
    if (navigator.back()) sync();
    else history.back();
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = store.sub(navigatorProvider.state, sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
