import { useEffect, useSyncExternalStore } from 'react';
import { type Store, useStore } from '../state/index.ts';
import { motionSettingsProvider } from './settings-notifiers.ts';

const QUERY = '(prefers-reduced-motion: reduce)';

function reducedMotionQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;
}

/** Whether the platform asks to reduce animations right now. */
export function platformPrefersReducedMotion(): boolean {
  return reducedMotionQuery()?.matches ?? false;
}

function subscribe(onChange: () => void): () => void {
  const query = reducedMotionQuery();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

/** Watches the platform's reduce-animations request. */
export function usePlatformReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, platformPrefersReducedMotion, () => false);
}

/**
 * With the platform's request and the level `full`, switches the level to `reduced` (stored like a
 * player's choice). The levels `reduced` and `minimal` are left alone, and nothing switches back.
 */
export function applyPlatformReducedMotion(store: Store, requested: boolean): void {
  if (!requested) return;
  const motion = motionSettingsProvider.notifier(store);
  if (motion.state.level === 'full') motion.setLevel('reduced');
}

/** The reduced-motion hook of the table page: runs after every commit of the calling view. */
export function useApplyPlatformReducedMotion(): void {
  const store = useStore();
  useEffect(() => {
    applyPlatformReducedMotion(store, platformPrefersReducedMotion());
  });
}
