import { createElement } from 'react';
import { type BotLevel, DecisionAnswer, GameCommand } from '../../core/index.ts';
import { clockProvider, ScaledClock, setClockRate, systemClock } from '../clock/index.ts';
import { feedbackDirectorProvider } from '../fx/feedback-director.ts';
import { matchControllerProvider, presentationProvider } from '../match/match-providers.ts';
import { SoloSetup } from '../match/match-records.ts';
import { playbackBusyProvider } from '../match/presentation-flags.ts';
import { legalCommandsProvider, reactionTimerProvider } from '../match/table-providers.ts';
import { SettingsScreen } from '../menus/settings-screen.tsx';
import { onlineControllerProvider } from '../online/online-controller.ts';
import { allowLoopbackServerProvider, serverUrlProvider } from '../online/server-url.ts';
import { profileProvider } from '../profile/profile-notifier.ts';
import {
  audioSettingsProvider,
  gameplaySettingsProvider,
  motionSettingsProvider,
  settingsStorageProvider,
} from '../settings/index.ts';
import { read, type Store } from '../state/index.ts';
import { showHistoryDialog } from '../table/history-dialog.tsx';
import { MatchScreen } from '../table/match-screen.tsx';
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
    readonly feedbackDirectorProvider: typeof feedbackDirectorProvider;
    readonly motionSettingsProvider: typeof motionSettingsProvider;
    readonly audioSettingsProvider: typeof audioSettingsProvider;
    readonly gameplaySettingsProvider: typeof gameplaySettingsProvider;
    readonly matchControllerProvider: typeof matchControllerProvider;
    readonly profileProvider: typeof profileProvider;
    readonly presentationProvider: typeof presentationProvider;
    readonly reactionTimerProvider: typeof reactionTimerProvider;
    readonly legalCommandsProvider: typeof legalCommandsProvider;
    readonly playbackBusyProvider: typeof playbackBusyProvider;
    readonly onlineControllerProvider: typeof onlineControllerProvider;
    readonly clock: typeof clockProvider;
  };
  /** Record constructors, so a test can answer a decision of the local seat. */
  readonly records: {
    readonly GameCommand: typeof GameCommand;
    readonly DecisionAnswer: typeof DecisionAnswer;
  };
  /** Starts a seeded solo match against `bots` computer seats and pushes the table. */
  startSolo(options: { readonly seed: number; readonly bots: number; readonly level: BotLevel }): void;
  /** Pushes the settings page. */
  openSettings(): void;
  /** Opens the match history sheet over the current page. */
  openHistory(): void;
  readonly time: {
    /** Runs the app clock `factor` times as fast (bot pauses, playback waits). */
    setRate(factor: number): void;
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
  // Only a test's app runs on a clock it can hurry.
  store.set(clockProvider, new ScaledClock(systemClock));
  const handle: DebugHandle = {
    store,
    read,
    navigator: navigatorProvider.notifier(store),
    providers: Object.freeze({
      settingsStorageProvider,
      foilProgramProvider,
      feedbackDirectorProvider,
      motionSettingsProvider,
      audioSettingsProvider,
      gameplaySettingsProvider,
      matchControllerProvider,
      profileProvider,
      presentationProvider,
      reactionTimerProvider,
      legalCommandsProvider,
      playbackBusyProvider,
      onlineControllerProvider,
      clock: clockProvider,
    }),
    records: Object.freeze({ GameCommand, DecisionAnswer }),
    startSolo({ seed, bots, level }) {
      matchControllerProvider.notifier(store).startSolo(SoloSetup({ opponents: bots, level }), seed);
      navigatorProvider.notifier(store).push(createElement(MatchScreen));
    },
    openSettings() {
      navigatorProvider.notifier(store).push(createElement(SettingsScreen));
    },
    openHistory() {
      void showHistoryDialog(navigatorProvider.notifier(store));
    },
    time: Object.freeze({ setRate: (factor: number) => setClockRate(store, factor) }),
  };
  window.__quellmark = Object.freeze(handle);
}
