import { type ReactNode, useEffect } from 'react';
import { listenToAppLifecycle } from '../audio/app-lifecycle-events.ts';
import { useStore } from '../state/index.ts';
import { feedbackDirectorProvider } from './feedback-director.ts';

/** Tells the feedback director whether the app is in the foreground; put once around the page stack. */
export function AudioLifecycleWatcher({ children }: { children: ReactNode }) {
  const store = useStore();
  useEffect(() => {
    const director = feedbackDirectorProvider.get(store);
    const foreground = () => director.setForeground(true);
    const background = () => director.setForeground(false);
    // A page that starts hidden (opened in a background tab) starts in the background.
    if (document.visibilityState === 'hidden') background();
    return listenToAppLifecycle({
      onShow: foreground,
      onResume: foreground,
      onHide: background,
      onPause: background,
      onDetach: background,
    });
  }, [store]);
  return children;
}
