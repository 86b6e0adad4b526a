import { matchControllerProvider } from '../match/match-providers.ts';
import { allowLoopbackServerProvider, serverUrlProvider } from '../online/server-url.ts';
import { profileProvider } from '../profile/profile-notifier.ts';
import {
  audioSettingsProvider,
  gameplaySettingsProvider,
  motionSettingsProvider,
  settingsStorageProvider,
} from '../settings/index.ts';
import { read, type Store } from '../state/index.ts';
import { foilProgramProvider } from './foil-program.ts';
import { navigatorProvider } from './navigator.ts';

/** What the browser tests reach through `window.__quellmark`. */
export interface DebugHandle {
  readonly store: Store;
  readonly read: typeof read;
  readonly navigator: ReturnType<typeof navigatorProvider.notifier>;
  readonly providers: {
    readonly settingsStorageProvider: typeof settingsStorageProvider;
    readonly foilProgramProvider: typeof foilProgramProvider;
    readonly motionSettingsProvider: typeof motionSettingsProvider;
    readonly audioSettingsProvider: typeof audioSettingsProvider;
    readonly gameplaySettingsProvider: typeof gameplaySettingsProvider;
    readonly matchControllerProvider: typeof matchControllerProvider;
    readonly profileProvider: typeof profileProvider;
  };
}

declare global {
  interface Window {
    /** Set before the app loads (by a test's init script) to ask for the debug handle. */
    __quellmarkDebug?: boolean;
    /** Set with it, a game server on this machine's loopback address for the app to connect to. */
    __quellmarkDebugServer?: string;
    __quellmark?: DebugHandle;
  }
}

/** Exposes the store to the browser tests; only when they asked for it before the app started. */
export function installDebugHandle(store: Store): void {
  if (window.__quellmarkDebug !== true) return;
  const server = window.__quellmarkDebugServer;
  if (typeof server === 'string') {
    store.set(serverUrlProvider, server);
    store.set(allowLoopbackServerProvider, true);
  }
  window.__quellmark = Object.freeze({
    store,
    read,
    navigator: navigatorProvider.notifier(store),
    providers: Object.freeze({
      settingsStorageProvider,
      foilProgramProvider,
      motionSettingsProvider,
      audioSettingsProvider,
      gameplaySettingsProvider,
      matchControllerProvider,
      profileProvider,
    }),
  });
}
