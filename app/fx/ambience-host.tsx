import { type ReactNode, useEffect } from 'react';
import { clockProvider } from '../clock/index.ts';
import { navigatorProvider } from '../shell/navigator.ts';
import { usePageId } from '../shell/page-stack.tsx';
import { read, useStore } from '../state/index.ts';
import { feedbackDirectorProvider } from './feedback-director.ts';

const ROAR_MIN_MS = 18_000;
const ROAR_SPREAD_MS = 27_000;

/** The wait before the next roar: 18 s plus up to 26.999 s, in whole milliseconds. */
export function nextRoarDelay(random: () => number): number {
  return ROAR_MIN_MS + Math.min(ROAR_SPREAD_MS - 1, Math.floor(random() * ROAR_SPREAD_MS));
}

/** A dragon roars now and then while the page holding this view is the current page. */
export function AmbienceHost({ children, random }: { children: ReactNode; random?: () => number }) {
  const store = useStore();
  const pageId = usePageId();
  useEffect(() => {
    const clock = store.get(clockProvider);
    const pick = random ?? Math.random;
    let cancel: () => void = () => {};
    let mounted = true;
    const arm = () => {
      cancel = clock.schedule(nextRoarDelay(pick), () => {
        if (!mounted) return;
        const pages = read(store, navigatorProvider).routes.filter((r) => r.kind === 'page');
        if (pageId === null || pages.at(-1)?.id === pageId)
          feedbackDirectorProvider.get(store).playDragonRoar();
        arm();
      });
    };
    arm();
    return () => {
      mounted = false;
      cancel();
    };
  }, [store, pageId, random]);
  return children;
}
