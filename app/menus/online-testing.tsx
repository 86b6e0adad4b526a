// Pages of the online menus over a scripted server: a store with a fake socket, fake clocks and memory
// storage, the page stack rendered, and helpers to send the server's messages.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { GameConfig, SeatConfig } from '../../core/index.ts';
import {
  ErrorMessage,
  encodeMessage,
  GameMessage,
  RoomInfo,
  RoomSeat,
  RoomSettings,
  type ServerMessage,
  WelcomeMessage,
} from '../../protocol/index.ts';
import { clockProvider, FakeClock } from '../clock/index.ts';
import { type OnlineMatchLink, onlineMatchLinkProvider } from '../online/match-link.ts';
import { onlineClockProvider, onlineControllerProvider } from '../online/online-controller.ts';
import { resumeTokenKey } from '../online/resume-token.ts';
import type { ServerSocket, SocketConnector, SocketListener } from '../online/server-socket.ts';
import { socketConnectorProvider } from '../online/server-socket.ts';
import { serverUrlProvider } from '../online/server-url.ts';
import { MemorySettingsStorage, settingsStorageProvider } from '../settings/index.ts';
import { navigatorProvider } from '../shell/navigator.ts';
import { PageStackView } from '../shell/page-stack.tsx';
import { createAppStore, type Store, StoreProvider } from '../state/index.ts';

/**
 * `welcome` answers the client's hello with a token, `hang` leaves the connection attempt pending
 * for good, and `fail` rejects it.
 */
export type ConnectMode = 'welcome' | 'hang' | 'fail';

/** The game server as the controller sees it through its connector. */
export class ScriptedServer implements SocketConnector {
  /**
   * Read on each connection attempt and again for each sent text, so a test can change it in
   * between: a socket opened under `welcome` gets no answer to its hello once the mode is `hang`.
   */
  mode: ConnectMode = 'welcome';
  readonly sent: string[] = [];
  /**
   * Holds the latest listener only; a new connection that listens takes the place of the old one.
   * Until the first `listen` it is null, and messages from the server are dropped without an
   * error.
   */
  #listener: SocketListener | null = null;

  connect(): Promise<ServerSocket> {
    if (this.mode === 'fail') return Promise.reject(new Error('refused'));
    if (this.mode === 'hang') return new Promise(() => {});
    // The methods of the socket object below have a `this` of their own, so the server is kept
    // under a name.
    const server = this;
    return Promise.resolve({
      listen(listener) {
        server.#listener = listener;
        // Cancelling detaches nothing: `send` and `drop` still reach the last listener afterwards.
        return { cancel: () => {} };
      },
      send(text) {
        server.sent.push(text);
        // The answer waits for a microtask, so it arrives after the client's own `send` call has
        // returned, as it would from a network. The text was recorded just before, whatever the
        // mode.
        if (server.mode === 'welcome' && (JSON.parse(text) as { t?: string }).t === 'hello')
          queueMicrotask(() => server.send(WelcomeMessage({ token: 'token-1' })));
      },
      // Closing from the client's side reports nothing back; a test that wants the listener to
      // hear of an end calls `drop`.
      close() {},
    });
  }

  send(message: ServerMessage): void {
    // Messages pass through the protocol's encoder, so the client has to decode them as text.
    this.#listener?.onText(encodeMessage(message));
  }

  drop(): void {
    this.#listener?.onDone(null);
  }

  /** The type tags of what the client sent, in order. */
  sentTypes(): string[] {
    return this.sent.map((text) => (JSON.parse(text) as { t: string }).t);
  }

  /**
   * Gives null, despite the declared type, when nothing has been sent yet.
   */
  lastSent(): Record<string, unknown> {
    return JSON.parse(this.sent.at(-1) ?? 'null') as Record<string, unknown>;
  }
}

/** A match link that accepts every "game", so the online state counts it without a table. */
export function acceptingLink(): OnlineMatchLink {
  return {
    hasUnfinishedOnlineMatch: () => true,
    onOnlineMatchFinished: () => () => {},
    startOnline: () => true,
    applyServerCommand: () => true,
    resyncIfPending: () => {},
  };
}

/**
 * A connected human guest unless told otherwise. The changes are spread last and win over the
 * defaults.
 */
export function seat(changes: Partial<Omit<RoomSeat, '$type'>> = {}): RoomSeat {
  return RoomSeat({
    name: 'Mira',
    isBot: false,
    connected: true,
    isHost: false,
    level: null,
    loadout: new Map(),
    ...changes,
  });
}

/**
 * An open private room with Anna as host in its single seat, seen from that seat. A passed `seats`
 * replaces the whole list, so `you` must still point into it.
 */
export function room(changes: Partial<Omit<RoomInfo, '$type'>> = {}): RoomInfo {
  return RoomInfo({
    code: 'KXZR',
    isPublic: false,
    seats: [seat({ name: 'Anna', isHost: true })],
    you: 0,
    started: false,
    rules: RoomSettings.defaults,
    autoStart: null,
    ...changes,
  });
}

/**
 * The first seat is human and the others are bots, in the config as well as in the seat list, so
 * the two agree: with 3 seats, S0 is the player and S1 and S2 are bots. The fixed seed keeps the
 * game the same between calls.
 */
export function gameMessage(seats = 2): GameMessage {
  return GameMessage({
    config: GameConfig({
      seats: Array.from({ length: seats }, (_, i) => SeatConfig({ isBot: i > 0 })),
      seed: 7,
      winTarget: 7,
      startingHandSize: 5,
      maxTurns: 500,
    }),
    you: 0,
    seats: Array.from({ length: seats }, (_, i) => seat({ name: `S${i}`, isBot: i > 0 })),
    rules: RoomSettings.defaults,
    commands: [],
  });
}

export interface OnlineFixture {
  readonly store: Store;
  readonly server: ScriptedServer;
  readonly clock: FakeClock;
  readonly storage: MemorySettingsStorage;
  readonly online: ReturnType<typeof onlineControllerProvider.notifier>;
  readonly navigator: ReturnType<typeof navigatorProvider.notifier>;
  /** Sends a server message and lets the views catch up. */
  receive(message: ServerMessage): void;
  error(code: string): void;
}

export function setUpOnline(
  options: {
    readonly mode?: ConnectMode;
    readonly resumeToken?: boolean;
    readonly link?: OnlineMatchLink;
  } = {},
): OnlineFixture {
  // All replacements go into the store before the notifiers are fetched for the fixture, so the
  // controllers do not start out with the real clock, storage or connector.
  const store = createAppStore();
  const clock = new FakeClock();
  const storage = new MemorySettingsStorage();
  if (options.resumeToken) void storage.setString(resumeTokenKey, 'token-0');
  const server = new ScriptedServer();
  server.mode = options.mode ?? 'welcome';
  // One fake clock serves both providers, so a single advance moves app time and online time
  // together.
  store.set(clockProvider, clock);
  store.set(onlineClockProvider, clock);
  store.set(settingsStorageProvider, storage);
  // Nothing is dialled: the scripted connector ignores the address.
  store.set(serverUrlProvider, 'wss://game.test/ws');
  store.set(socketConnectorProvider, server);
  if (options.link) store.set(onlineMatchLinkProvider, options.link);
  const fixture: OnlineFixture = {
    store,
    server,
    clock,
    storage,
    online: onlineControllerProvider.notifier(store),
    navigator: navigatorProvider.notifier(store),
    // `act` applies the redraws a message causes before it returns, so a test can check the screen
    // on the next line.
    receive: (message) => act(() => server.send(message)),
    error: (code) => act(() => server.send(ErrorMessage({ code }))),
  };
  return fixture;
}

/** Renders the page stack with `home` at the bottom and `page` pushed over it. */
export function renderPages(fixture: OnlineFixture, page: ReactNode, home: ReactNode = <p>menu</p>): void {
  // The bottom page is in place before the first render; the push follows once the view is
  // mounted, and so needs `act`.
  fixture.navigator.start(home);
  render(
    <StoreProvider store={fixture.store}>
      <PageStackView />
    </StoreProvider>,
  );
  // `void` hides the push's result from `act`, which would otherwise treat a returned promise as
  // work to be awaited.
  act(() => void fixture.navigator.push(page));
}

/** Lets queued microtasks and promise chains run inside `act`. */
export async function settle(): Promise<void> {
  await act(async () => {
    // Each turn lets one more link of a promise chain run; a chain longer than ten needs another
    // call. The fake clock does not move here.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}
