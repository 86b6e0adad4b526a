// Clients of the loopback server for the tests: a store per client with the online providers put in, a
// faster clock that records the delays asked for, bounded waits and the captured debug log.
import { vi } from 'vitest';
import { WebSocket } from 'ws';
import { type Clock, clockProvider } from '../../app/clock/index.ts';
import { matchControllerProvider } from '../../app/match/match-providers.ts';
import { type AppLifecycle, appLifecycleProvider } from '../../app/online/app-lifecycle.ts';
import type { OnlineMatchLink } from '../../app/online/match-link.ts';
import { onlineMatchLinkProvider } from '../../app/online/match-link.ts';
import {
  type OnlineController,
  onlineClockProvider,
  onlineControllerProvider,
} from '../../app/online/online-controller.ts';
import type { OnlineMatchSetup } from '../../app/online/online-match-setup.ts';
import { socketConnectorProvider, WebSocketConnector } from '../../app/online/server-socket.ts';
import { allowLoopbackServerProvider, serverUrlProvider } from '../../app/online/server-url.ts';
import { profileProvider } from '../../app/profile/profile-notifier.ts';
import { type SettingsStorage, settingsStorageProvider } from '../../app/settings/settings-storage.ts';
import { createAppStore, disposeStore, type Store } from '../../app/state/index.ts';
import type { GameCommand } from '../../core/index.ts';

/** Playback waits and flights of the match end at once, so the table keeps up with the true state. */
export const instantClock: Clock = {
  now: () => performance.now(),
  wallNow: () => Date.now(),
  schedule(_ms, run) {
    const id = setTimeout(run, 0);
    return () => clearTimeout(id);
  },
};

/** Real time, every delay divided by `slowdown`; the delays asked for are kept in order. */
export class FastClock implements Clock {
  readonly delays: number[] = [];
  constructor(private readonly slowdown = 20) {}

  now(): number {
    return performance.now();
  }

  wallNow(): number {
    return Date.now();
  }

  schedule(ms: number, run: () => void): () => void {
    this.delays.push(ms);
    const id = setTimeout(run, ms / this.slowdown);
    return () => clearTimeout(id);
  }
}

export interface ClientOptions {
  readonly storage?: SettingsStorage | null;
  readonly name?: string;
  readonly link?: OnlineMatchLink;
  readonly allowLoopback?: boolean;
  readonly clock?: FastClock;
  readonly lifecycle?: AppLifecycle;
}

export interface TestClient {
  readonly store: Store;
  readonly online: OnlineController;
  readonly clock: FastClock;
}

const stores: Store[] = [];

export function onlineClient(url: string, options: ClientOptions = {}): TestClient {
  const store = createAppStore();
  stores.push(store);
  const clock = options.clock ?? new FastClock();
  store.set(settingsStorageProvider, options.storage ?? null);
  store.set(serverUrlProvider, url);
  store.set(allowLoopbackServerProvider, options.allowLoopback ?? true);
  store.set(onlineClockProvider, clock);
  store.set(clockProvider, instantClock);
  store.set(socketConnectorProvider, new WebSocketConnector((u) => new WebSocket(u), clock));
  if (options.link) store.set(onlineMatchLinkProvider, options.link);
  if (options.lifecycle) store.set(appLifecycleProvider, options.lifecycle);
  if (options.name !== undefined) profileProvider.notifier(store).rename(options.name);
  return { store, online: onlineControllerProvider.notifier(store), clock };
}

export function matchOf(client: TestClient) {
  return matchControllerProvider.notifier(client.store);
}

/** Disposes every client store made since the last call (closing their sockets). */
export function disposeClients(): void {
  for (const store of stores.splice(0)) disposeStore(store);
}

/** Polls until `ready` holds; fails after `limitMs`. */
export async function waitFor(ready: () => boolean, what: string, limitMs = 3000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!ready()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Lets the sockets deliver what is in flight. */
export function pause(ms = 50): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Collects the debug log (console info lines) until `restore`. */
export function captureLog(): { readonly lines: string[]; restore(): void } {
  const lines: string[] = [];
  const spy = vi.spyOn(console, 'info').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return { lines, restore: () => spy.mockRestore() };
}

/** A stand-in for the match controller that records what the connection hands it. */
export class StandInMatch implements OnlineMatchLink {
  unfinished = false;
  startAnswer = true;
  okAnswer = true;
  readonly setups: OnlineMatchSetup[] = [];
  readonly oks: { readonly index: number; readonly command: GameCommand }[] = [];
  resyncs = 0;
  readonly #listeners = new Set<() => void>();

  hasUnfinishedOnlineMatch(): boolean {
    return this.unfinished;
  }

  onOnlineMatchFinished(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  startOnline(setup: OnlineMatchSetup): boolean {
    this.setups.push(setup);
    if (this.startAnswer) this.unfinished = true;
    return this.startAnswer;
  }

  applyServerCommand(index: number, command: GameCommand): boolean {
    this.oks.push({ index, command });
    return this.okAnswer;
  }

  resyncIfPending(): void {
    this.resyncs++;
  }

  finish(): void {
    this.unfinished = false;
    for (const listener of this.#listeners) listener();
  }

  get link(): OnlineMatchLink {
    return this;
  }
}
