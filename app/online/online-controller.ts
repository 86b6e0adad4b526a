/*
 * Keeps one socket to the game server and turns its text frames into changes of an `OnlineState`
 * and calls on the match link. Connecting sends a hello and counts as done only when the welcome
 * arrives; `handleMessage` completes the waiters on which connecting and rejoining wait. A
 * connection lost during an unfinished match is retried with the resume token, and the server's
 * "game" then rebuilds the match from its command log. The socket is replaced on every new
 * connection, so callbacks compare against the current one before they act.
 */
import { type BotLevel, copy, type GameCommand } from '../../core/index.ts';
import {
  AddBotMessage,
  type ClientMessage,
  CommandMessage,
  CreateRoomMessage,
  encodeMessage,
  type GameMessage,
  HelloMessage,
  JoinRoomMessage,
  LeaveRoomMessage,
  PROTOCOL_VERSION,
  ProtocolException,
  parseServerMessage,
  QuickMatchMessage,
  RemoveBotMessage,
  type RoomSettings,
  type ServerMessage,
  SetRulesMessage,
  StartGameMessage,
} from '../../protocol/index.ts';
import { type Clock, Completer, systemClock, Timers, withTimeout } from '../clock/index.ts';
import { Loadout } from '../profile/loadout.ts';
import { profileProvider } from '../profile/profile-notifier.ts';
import { settingsStorageProvider } from '../settings/settings-storage.ts';
import { debugLog, describeError } from '../shell/log.ts';
import { Notifier, notifierProvider, read, type Store, valueProvider } from '../state/index.ts';
import { appLifecycleProvider } from './app-lifecycle.ts';
import { matchControllerLink, type OnlineMatchLink, onlineMatchLinkProvider } from './match-link.ts';
import { type OnlineMatchSetup, setupFromGame } from './online-match-setup.ts';
import { OnlineError, OnlineState, OnlineStatus } from './online-state.ts';
import { readResumeToken, removeResumeToken, storeResumeToken } from './resume-token.ts';
import { normalizeRoomCode } from './room-code.ts';
import { type ServerSocket, type Subscription, socketConnectorProvider } from './server-socket.ts';
import { allowLoopbackServerProvider, checkedServerUrl, serverUrlProvider } from './server-url.ts';

/**
 * Counts from the hello to the welcome; the time to open the socket comes before it and is not
 * limited here.
 */
export const WELCOME_LIMIT_MS = 8000;
/**
 * With a pause before each attempt, five attempts spend at least 5 × 2000 = 10,000 ms waiting
 * before the reconnection gives up.
 */
export const RECONNECT_ATTEMPTS = 5;
export const RECONNECT_PAUSE_MS = 2000;
/**
 * Counts from the welcome, not from the start of the connection.
 */
export const REJOIN_WAIT_MS = 2000;

/**
 * The connection's own clock, apart from the app clock: its limits and retries run against a server in
 * real time, so a test that hurries the table must not hurry them.
 */
export const onlineClockProvider = valueProvider<Clock>(systemClock);

/**
 * The app's one client of the game server: the connection, the room, the resume token and the
 * reconnection. Match messages go on to the match controller through its link.
 */
export class OnlineController extends Notifier<OnlineState> {
  /**
   * Also the mark of the current connection: frames and closings of any other socket are ignored.
   */
  #socket: ServerSocket | null = null;
  #subscription: Subscription | null = null;
  /**
   * Stays set after it is completed, so `#closeConnection` has to ask `isCompleted` first.
   */
  #welcomeWaiter: Completer<boolean> | null = null;
  #connectFuture: Promise<boolean> | null = null;
  /**
   * The token for the next hello. Each welcome replaces it, but it reaches the storage only once
   * there is a match to return to.
   */
  #resumeToken: string | null = null;
  #reconnecting = false;
  #disposed = false;
  /**
   * Completed with true by an accepted "game" and with false by the rejoin timer; null while
   * nobody waits for a match.
   */
  #gameWaiter: Completer<boolean> | null = null;
  #cancelRejoinTimer: (() => void) | null = null;
  #stopLifecycle: (() => void) | null = null;
  #stopFinishedWatch: (() => void) | null = null;
  #link: OnlineMatchLink | null = null;
  /** Every wait of the connection; `dispose` cancels them. */
  readonly #timers = new Timers(this.store.get(onlineClockProvider));

  constructor(
    store: Store,
    private readonly log: (line: string) => void = debugLog,
  ) {
    // Field initialisers run right after this call, which is why `#timers` can already read
    // `this.store`.
    super(store);
  }

  /**
   * A token left in the storage by an earlier run shows at once in `hasResumeToken`. A finished
   * match gives up its token, as there is nothing left to rejoin.
   */
  protected build(): OnlineState {
    this.#stopLifecycle = this.store.get(appLifecycleProvider).onResumed(() => this.onAppResumed());
    this.#stopFinishedWatch = this.#match().onOnlineMatchFinished(() => this.clearResumeToken());
    return OnlineState({
      status: OnlineStatus.offline,
      takeoverDeadline: null,
      hasResumeToken: this.storedResumeToken() !== null,
      room: null,
      error: null,
      gameCount: 0,
    });
  }

  override dispose(): void {
    // Set first: a `#connect` still waiting for its socket sees the flag and closes the socket
    // when it opens.
    this.#disposed = true;
    this.#stopLifecycle?.();
    this.#stopLifecycle = null;
    this.#stopFinishedWatch?.();
    this.#stopFinishedWatch = null;
    this.#cancelRejoinTimer = null;
    this.#timers.cancelAll();
    this.#closeConnection();
  }

  #match(): OnlineMatchLink {
    this.#link ??= this.store.get(onlineMatchLinkProvider) ?? matchControllerLink(this.store);
    return this.#link;
  }

  /**
   * Fields left out keep their value, while null is a value of its own: `{ room: null }` clears
   * the room, `{}` does not.
   */
  #update(changes: Partial<Omit<OnlineState, '$type'>>): void {
    this.state = copy(this.state, changes);
  }

  // Connection

  ensureConnected(): Promise<boolean> {
    if (this.state.status === OnlineStatus.online) return Promise.resolve(true);
    // Callers that come while a connection is being made share that attempt instead of opening a
    // second socket.
    if (this.#connectFuture !== null) return this.#connectFuture;
    const attempt: Promise<boolean> = this.#connect().finally(() => {
      // Runs in a later microtask, when `#connectFuture` already holds this attempt; the
      // comparison keeps it from clearing a newer one.
      if (this.#connectFuture === attempt) this.#connectFuture = null;
    });
    this.#connectFuture = attempt;
    return attempt;
  }

  async #connect(): Promise<boolean> {
    this.#update({ status: OnlineStatus.connecting, error: null });
    try {
      // Throws on an address it refuses. Inside the `try`, that ends like an unreachable server:
      // offline with `connectionFailed`.
      const url = checkedServerUrl(
        this.store.get(serverUrlProvider),
        this.store.get(allowLoopbackServerProvider),
      );
      const socket = await this.store.get(socketConnectorProvider).connect(url);
      // `dispose` could not close this socket, because it was not yet stored in `#socket`.
      if (this.#disposed) {
        socket.close();
        return false;
      }
      this.#socket = socket;
      this.#subscription = socket.listen({
        onText: (text) => {
          if (this.#socket === socket) this.handleMessage(text);
        },
        onDone: () => this.#onConnectionLost(socket),
      });
      // Must be in place before the hello goes out, since `handleMessage` completes whatever
      // waiter it finds.
      const waiter = new Completer<boolean>();
      this.#welcomeWaiter = waiter;
      const profile = read(this.store, profileProvider);
      // `resume` is the token of the last welcome or the one `resumeSavedMatch` took from the
      // storage, or null without either.
      this.send(
        HelloMessage({
          version: PROTOCOL_VERSION,
          name: profile.name,
          loadout: Loadout.toEntries(profile.loadout),
          resume: this.#resumeToken,
        }),
      );
      // Too long a wait rejects and goes to the `catch`; a false comes from a version mismatch or
      // from closing the connection meanwhile.
      const welcomed = await withTimeout(
        this.#timers,
        waiter.promise,
        WELCOME_LIMIT_MS,
        'Waiting for welcome',
      );
      // Sets no error, so a `version_mismatch` stored by `handleMessage` stays visible.
      if (!welcomed) {
        this.#closeConnection();
        this.#update({ status: OnlineStatus.offline });
        return false;
      }
      return true;
    } catch (error) {
      this.log('Connecting to the game server failed: ' + describeError(error));
      this.#closeConnection();
      this.#update({ status: OnlineStatus.offline, error: OnlineError.connectionFailed });
      return false;
    }
  }

  /**
   * Leaves the state alone; callers set the status. `#socket` becomes null before the old socket
   * is closed, so an `onDone` caused by that closing is not taken for a lost connection and starts
   * no reconnection. Completing the waiter with false releases a `#connect` that still waits for
   * its welcome.
   */
  #closeConnection(): void {
    const old = this.#socket;
    this.#socket = null;
    this.#subscription?.cancel();
    this.#subscription = null;
    const waiter = this.#welcomeWaiter;
    if (waiter !== null && !waiter.isCompleted) waiter.complete(false);
    old?.close();
  }

  /** Written at once when a socket is open, else dropped. */
  send(message: ClientMessage): void {
    this.#socket?.send(encodeMessage(message));
  }

  async sendWhenConnected(message: ClientMessage): Promise<void> {
    // When the connection fails the message is dropped, not kept for later; the player finds the
    // error in the state.
    if (await this.ensureConnected()) this.send(message);
  }

  isConnected(): boolean {
    return this.state.status === OnlineStatus.online;
  }

  sendCommand(command: GameCommand): void {
    this.send(CommandMessage({ command }));
  }

  #onConnectionLost(socket: ServerSocket): void {
    // A late end of an old socket must not tear down the connection that replaced it.
    if (this.#socket !== socket) return;
    this.#closeConnection();
    this.#update({ status: OnlineStatus.offline, takeoverDeadline: null });
    this.#reconnectOrFail();
  }

  /** After an "ok" that cannot be used: the reconnection's "game" rebuilds the match. */
  #dropConnection(): void {
    this.#closeConnection();
    this.#update({ status: OnlineStatus.offline });
    this.#reconnectOrFail();
  }

  /**
   * With a match to return to, the room stays in the state during the retries; otherwise it is
   * cleared and the failure shown.
   */
  #reconnectOrFail(): void {
    if (this.canResume()) void this.#autoReconnect();
    else this.#update({ room: null, error: OnlineError.connectionFailed });
  }

  /**
   * The token alone is not enough, as every welcome brings one, even when no match is running.
   */
  canResume(): boolean {
    return this.#resumeToken !== null && this.#match().hasUnfinishedOnlineMatch();
  }

  async #autoReconnect(): Promise<void> {
    // One retry loop at a time; a further loss or a tap on reconnect joins the running one.
    if (this.#reconnecting) return;
    this.#reconnecting = true;
    // The server answers a returning player with "game"; without one the match would wait forever.
    const waiter = this.#gameWaiter ?? new Completer<boolean>();
    this.#gameWaiter = waiter;
    let connected = false;
    try {
      let stopped = false;
      for (let attempt = 0; attempt < RECONNECT_ATTEMPTS && !connected && !stopped; attempt++) {
        // The pause also comes before the first attempt.
        await this.#timers.delay(RECONNECT_PAUSE_MS);
        // Asked again after each pause: meanwhile the match may have ended, the token been cleared
        // or another caller connected. Stopping for such a reason is no failure and sets no error.
        if (this.#disposed || this.state.status === OnlineStatus.online || !this.canResume()) stopped = true;
        else connected = await this.ensureConnected();
      }
      if (!connected && !stopped) this.#update({ error: OnlineError.connectionFailed });
    } finally {
      this.#reconnecting = false;
      // If this loop made no connection the waiter is withdrawn, so that a later ordinary welcome
      // does not start a rejoin timer for it.
      if (!connected && this.#gameWaiter === waiter && !waiter.isCompleted) this.#gameWaiter = null;
      // After a successful connection the waiter stays until "game" or the timer completes it. The
      // comparison spares a newer waiter.
      void waiter.promise.then(() => {
        if (this.#gameWaiter === waiter) this.#gameWaiter = null;
      });
    }
  }

  reconnect(): void {
    if (this.state.status === OnlineStatus.online || !this.canResume()) return;
    this.#update({ error: null });
    void this.#autoReconnect();
  }

  onAppResumed(): void {
    // Without this check `reconnect` would clear the error in the middle of a running loop.
    if (this.#reconnecting) return;
    this.reconnect();
  }

  goOffline(): void {
    // Clearing the token first makes `canResume` false, so a retry loop still in its pause stops
    // at its next check.
    this.clearResumeToken();
    this.#closeConnection();
    this.state = OnlineState({
      status: OnlineStatus.offline,
      takeoverDeadline: null,
      hasResumeToken: false,
      room: null,
      error: null,
      gameCount: 0,
    });
  }

  // Server messages

  /** One text frame from the server. */
  handleMessage(text: string): void {
    let message: ServerMessage;
    try {
      message = parseServerMessage(text);
    } catch (error) {
      // Only a malformed frame is skipped, and the connection stays open; other exceptions pass
      // through.
      if (!(error instanceof ProtocolException)) throw error;
      this.log('Ignoring a malformed server message: ' + error.toString());
      return;
    }
    switch (message.$type) {
      case 'WelcomeMessage':
        this.#resumeToken = message.token;
        this.#update({ status: OnlineStatus.online });
        this.#welcomeWaiter?.complete(true);
        // True here when a running match was interrupted. On a fresh connection the token is
        // stored only with the first accepted "game", so the menu offers no rejoin without a
        // match.
        if (this.canResume()) this.saveResumeToken();
        this.#startRejoinTimer();
        break;
      case 'RoomMessage':
        this.#update({ room: message.room });
        break;
      case 'LeftMessage':
        this.clearResumeToken();
        this.#update({ room: null, takeoverDeadline: null });
        // Other reasons clear the room without showing an error.
        if (message.reason === 'closed' || message.reason === 'replaced')
          this.#update({ error: OnlineError.roomClosed });
        break;
      case 'GameMessage':
        this.#onGame(message);
        break;
      case 'OkMessage':
        if (this.state.takeoverDeadline !== null) this.#update({ takeoverDeadline: null });
        // A command that does not apply means the local game is out of step; the new connection
        // brings the whole log again.
        if (!this.#applyServerCommand(message.index, message.command)) this.#dropConnection();
        break;
      case 'RejectedMessage':
        this.log('Server rejected our command: ' + message.reason);
        this.#match().resyncIfPending();
        break;
      case 'WarnMessage':
        // The server's deadline is a moment of wall time.
        this.#update({ takeoverDeadline: this.#timers.wallNow() + message.seconds * 1000 });
        break;
      case 'ErrorMessage':
        this.#update({ error: message.code });
        // Ends `#connect` now instead of after the full 8000 ms.
        if (message.code === 'version_mismatch') this.#welcomeWaiter?.complete(false);
        break;
    }
  }

  #onGame(message: GameMessage): void {
    let started: boolean;
    try {
      // The reader bounds "you" only by the largest room; a seat outside this match would break the table.
      if (message.you >= message.config.seats.length)
        throw new Error(`Seat ${message.you} is not in the game`);
      // With five seats, a `you` of 0 to 4 gets here; 5 throws above and ends like a log that was
      // refused.
      started = this.#match().startOnline(this.setupFromGame(message));
    } catch (error) {
      // A log the engine cannot even replay is as out of step as one it refuses.
      this.log('Server history does not apply locally: ' + describeError(error));
      started = false;
    }
    // `#gameWaiter` stays open here, so a pending rejoin ends with false through its timer.
    if (!started) {
      this.#update({ error: OnlineError.outOfSync });
      return;
    }
    this.#update({ gameCount: this.state.gameCount + 1, takeoverDeadline: null });
    this.saveResumeToken();
    this.#cancelRejoinTimer?.();
    this.#cancelRejoinTimer = null;
    this.#gameWaiter?.complete(true);
  }

  #applyServerCommand(index: number, command: GameCommand): boolean {
    try {
      return this.#match().applyServerCommand(index, command);
    } catch (error) {
      this.log(`Server command #${index} does not apply locally: ${describeError(error)}`);
      return false;
    }
  }

  /**
   * The callbacks hold the controller, not a socket, so a match goes on sending through whichever
   * connection is current.
   */
  setupFromGame(message: GameMessage): OnlineMatchSetup {
    return setupFromGame(message, read(this.store, profileProvider).loadout, {
      sendCommand: (command) => this.sendCommand(command),
      isConnected: () => this.isConnected(),
    });
  }

  // Resume token and rejoin

  storedResumeToken(): string | null {
    return readResumeToken(this.store.get(settingsStorageProvider));
  }

  saveResumeToken(): void {
    const token = this.#resumeToken;
    if (token === null) return;
    const storage = this.store.get(settingsStorageProvider);
    // Without storage no token survives a restart, so the menu is never told a rejoin is possible.
    if (storage === null) return;
    storeResumeToken(storage, token);
    if (!this.state.hasResumeToken) this.#update({ hasResumeToken: true });
  }

  /**
   * Clears memory and storage together: the first stops automatic reconnection, the second the
   * rejoin from the menu.
   */
  clearResumeToken(): void {
    this.#resumeToken = null;
    const storage = this.store.get(settingsStorageProvider);
    if (storage !== null) removeResumeToken(storage);
    if (this.state.hasResumeToken) this.#update({ hasResumeToken: false });
  }

  /** The rejoin from the menu: true once the server's "game" has rebuilt the match. */
  async resumeSavedMatch(): Promise<boolean> {
    const token = this.storedResumeToken();
    if (token === null) return false;
    // A pending attempt may have sent its hello without the stored token, and its welcome would
    // overwrite `#resumeToken`, so it has to end first.
    if (this.#connectFuture !== null) await this.#connectFuture;
    if (this.state.status === OnlineStatus.online) {
      // The match is still running in this app, so there is nothing to rebuild.
      if (this.canResume()) return true;
      // The token travels only in the hello, so an open connection without a match has to be
      // replaced.
      this.#closeConnection();
      this.#update({ status: OnlineStatus.offline, room: null, takeoverDeadline: null });
    }
    this.#resumeToken = token;
    const waiter = new Completer<boolean>();
    // Set before connecting: the welcome starts the rejoin timer only if it finds a waiter, and
    // "game" may follow before this method goes on.
    this.#gameWaiter = waiter;
    if (!(await this.ensureConnected())) {
      if (this.#gameWaiter === waiter) this.#gameWaiter = null;
      return false;
    }
    const rejoined = await waiter.promise;
    if (this.#gameWaiter === waiter) this.#gameWaiter = null;
    return rejoined;
  }

  #startRejoinTimer(): void {
    const waiter = this.#gameWaiter;
    // An ordinary connection has no waiter and needs no timer.
    if (waiter === null || waiter.isCompleted) return;
    this.#cancelRejoinTimer?.();
    this.#cancelRejoinTimer = this.#timers.schedule(REJOIN_WAIT_MS, () => {
      this.#cancelRejoinTimer = null;
      if (waiter.isCompleted) return;
      // No "game" came in time, so the token is given up and the menu stops offering the rejoin.
      this.clearResumeToken();
      this.#update({ error: OnlineError.rejoinFailed });
      waiter.complete(false);
    });
  }

  // Room operations

  createRoom(): Promise<void> {
    return this.sendWhenConnected(CreateRoomMessage());
  }

  quickMatch(): Promise<void> {
    return this.sendWhenConnected(QuickMatchMessage());
  }

  /** The code as typed by the player; a malformed one is refused here without connecting. */
  joinRoom(text: string): Promise<void> {
    // Spaces and case do not matter: "ab cd" joins ABCD, while "abc" is refused.
    const code = normalizeRoomCode(text);
    if (code === null) {
      this.#update({ error: OnlineError.roomNotFound });
      return Promise.resolve();
    }
    return this.sendWhenConnected(JoinRoomMessage({ code }));
  }

  leaveRoom(): void {
    // Also done without a room. The room disappears locally at once, without waiting for the
    // server's "left".
    this.clearResumeToken();
    if (this.state.room !== null) {
      this.send(LeaveRoomMessage());
      this.#update({ room: null });
    }
  }

  /**
   * Like the other room operations below, this changes no local state: the room changes when the
   * server sends "room". Without a connection the message is dropped.
   */
  setRules(rules: RoomSettings): void {
    this.send(SetRulesMessage({ rules }));
  }

  startGame(): void {
    this.send(StartGameMessage());
  }

  addBot(level: BotLevel): void {
    this.send(AddBotMessage({ level }));
  }

  removeBot(seat: number): void {
    this.send(RemoveBotMessage({ seat }));
  }

  clearError(): void {
    if (this.state.error !== null) this.#update({ error: null });
  }
}

export const onlineControllerProvider = notifierProvider((store) => new OnlineController(store));
