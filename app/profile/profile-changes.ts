import { decodeStoredValue } from '../settings/local-settings-storage.ts';

/** Tells of changes that another tab of this browser made to the stored profile. */
export interface ProfileChangeFeed {
  /** `onChange` receives the stored profile text as it is now (null when none); returns the unsubscribe. */
  subscribe(onChange: (storedText: string | null) => void): () => void;
}

/** The settings storage key of the stored profile. */
export const profileStorageKey = 'profile.v1';

/**
 * The browser's storage events. The text is read from localStorage when the event arrives rather than
 * taken from the event, so an event that this tab's own later write has overtaken brings no older profile.
 */
export function windowProfileChanges(target: Window): ProfileChangeFeed {
  const readNow = (): string | null => {
    try {
      const stored = decodeStoredValue(target.localStorage.getItem(profileStorageKey));
      return stored?.type === 'string' ? stored.value : null;
    } catch {
      return null;
    }
  };
  return {
    subscribe(onChange) {
      // A null key is a clear() of the whole storage.
      const listener = (event: StorageEvent): void => {
        if (event.key === null || event.key === profileStorageKey) onChange(readNow());
      };
      // A page kept in the back-forward cache gets no storage events for what changed meanwhile, so the
      // text at leaving is compared with the text at coming back.
      let textAtHide: string | null = null;
      const onHide = (event: PageTransitionEvent): void => {
        if (event.persisted) textAtHide = readNow();
      };
      const onShow = (event: PageTransitionEvent): void => {
        if (!event.persisted) return;
        const text = readNow();
        if (text !== textAtHide) onChange(text);
      };
      target.addEventListener('storage', listener);
      target.addEventListener('pagehide', onHide);
      target.addEventListener('pageshow', onShow);
      return () => {
        target.removeEventListener('storage', listener);
        target.removeEventListener('pagehide', onHide);
        target.removeEventListener('pageshow', onShow);
      };
    },
  };
}
