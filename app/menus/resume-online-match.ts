import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { onlineControllerProvider } from '../online/online-controller.ts';
import { navigatorProvider } from '../shell/navigator.ts';
import { useStore } from '../state/index.ts';
import { MatchPage } from './match-page.ts';

/**
 * The resume of a saved online match for one view: `busy` while it runs (so a second tap starts
 * nothing), then the table pushed when the server took the player back. `busyRef` is read by listeners
 * that must not wait for a redraw.
 */
export function useResumeOnlineMatch(): {
  readonly busy: boolean;
  readonly busyRef: { readonly current: boolean };
  readonly resume: () => Promise<void>;
} {
  const store = useStore();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const resume = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    let resumed = false;
    try {
      resumed = await onlineControllerProvider.notifier(store).resumeSavedMatch();
    } finally {
      busyRef.current = false;
    }
    if (!mounted.current) return;
    setBusy(false);
    // A false result shows through the online state's error; nothing to open.
    if (resumed) navigatorProvider.notifier(store).push(createElement(MatchPage));
  }, [store]);
  return { busy, busyRef, resume };
}
