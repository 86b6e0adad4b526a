import { Provider, useAtomValue, useStore as useJotaiStore } from 'jotai';
import { type ReactNode, startTransition } from 'react';
import type { Holder, Notifier, NotifierProvider, StateSource, Store } from './providers.ts';

/** Puts the app's (or a test's) store under a view tree. */
export function StoreProvider({ store, children }: { store: Store; children: ReactNode }) {
  return <Provider store={store}>{children}</Provider>;
}

/**
 * Runs `change` as a transition: the views it updates render in slices between frames, and urgent
 * updates (a drag, a flag) go first.
 */
export function asTransition(change: () => void): void {
  startTransition(change);
}

export function useStore(): Store {
  return useJotaiStore();
}

/** Watches a provider: a notifier provider's state (creating the notifier) or a plain atom/selection. */
export function useProvider<S>(provider: StateSource<S>): S {
  const store = useStore();
  if ('notifier' in provider) {
    provider.notifier(store);
    // biome-ignore lint/correctness/useHookAtTopLevel: the branch is fixed per provider, so hook order is stable
    return useAtomValue(provider.state, { store });
  }
  // biome-ignore lint/correctness/useHookAtTopLevel: see above
  return useAtomValue(provider, { store });
}

/** The notifier of a notifier provider, for its setters. */
export function useNotifier<S, N extends Notifier<S>>(provider: NotifierProvider<S, N>): N {
  return provider.notifier(useStore());
}

/** The object a holder keeps in this store. */
export function useHolder<T>(h: Holder<T>): T {
  return h.get(useStore());
}
