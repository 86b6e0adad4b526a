import { valueProvider } from '../state/index.ts';

/** Tells when the app comes back to the foreground. */
export interface AppLifecycle {
  /** Calls `listener` on every return to the foreground; the returned function stops it. */
  onResumed(listener: () => void): () => void;
}

/** A page that becomes visible again has come back to the foreground. */
export function documentLifecycle(doc: Document): AppLifecycle {
  return {
    onResumed(listener) {
      const onChange = () => {
        if (doc.visibilityState === 'visible') listener();
      };
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}

const noLifecycle: AppLifecycle = { onResumed: () => () => {} };

export const appLifecycleProvider = valueProvider<AppLifecycle>(
  typeof document === 'undefined' ? noLifecycle : documentLifecycle(document),
);
