// A game server for the tests only: `ws` on 127.0.0.1, a free port, path "/ws". It speaks the server side
// of the protocol with the project's codec and rules engine, records every client frame, and lets a test
// inject faults.
import { randomBytes, randomInt } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { type WebSocket, WebSocketServer } from 'ws';
import {
  Bot,
  type BotLevel,
  CardCatalog,
  cardDefinitions,
  chooseBotCommand,
  DecisionAnswer,
  GameCommand,
  GameConfig,
  GameEngine,
  type GameState,
  SeatConfig,
} from '../../core/index.ts';
import {
  type ClientMessage,
  ErrorMessage,
  encodeMessage,
  GameMessage,
  LeftMessage,
  OkMessage,
  PROTOCOL_VERSION,
  RejectedMessage,
  RoomInfo,
  RoomMessage,
  RoomSeat,
  RoomSettings,
  type ServerMessage,
  WarnMessage,
  WelcomeMessage,
} from '../../protocol/index.ts';
import { parseClientMessage } from './client-frames.ts';

const ROOM_CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
/**
 * Counts humans and bots together. Each path that adds a seat from a client frame checks it first,
 * except creating a room, which starts empty.
 */
const MAX_SEATS = 5;
const MAX_TURNS = 500;
/** Bounds the bots' run after one human command, so a faulty engine cannot spin the server forever. */
const MAX_BOT_STEPS = 20_000;
/**
 * Bounds the search for an unused code in #newRoom, which throws when this many draws in a row
 * were taken.
 */
const MAX_CODE_TRIES = 1000;

export interface LoopbackServerOptions {
  /** The seed of every match started; a fresh random one when left out. */
  readonly seed?: number;
  /** While a player's connection is gone during a match, a bot of this level plays the seat. */
  readonly standIn?: BotLevel;
}

/** One client frame as the server received it. */
export interface ReceivedFrame {
  /**
   * Numbered from 0 in the order connections were accepted and never reused, even across a
   * restart, so a client that reconnects shows up under a new number.
   */
  readonly conn: number;
  readonly text: string;
  /** Null for a frame the server could not read. */
  readonly message: ClientMessage | null;
}

/** Faults a test switches on; each one-shot fault switches itself off when used. */
export interface Faults {
  /** Answer "hello" with nothing. */
  withholdWelcome: boolean;
  /** Welcome a returning player but send no "game". */
  withholdGame: boolean;
  /** The next "ok" is sent twice. */
  repeatNextOk: boolean;
  /** The next "ok" is not sent at all (later ones are). */
  skipNextOk: boolean;
  /** The next "game" carries one more command that does not apply. */
  badLogOnNextGame: boolean;
  /** The next "cmd" is answered "rejected" without being tried. */
  rejectNextCommand: boolean;
}

/**
 * Outlives its connections: a "hello" with the token finds the same player again, along with the
 * room. While a connection is current, `player.conn` and `conn.player` point at each other, and
 * the server checks that link before acting on a frame or a close.
 */
interface Player {
  readonly id: number;
  readonly token: string;
  name: string;
  loadout: ReadonlyMap<string, string>;
  conn: Conn | null;
  /**
   * Cleared on leaving even during a match, although the seat in that room still refers to the
   * player.
   */
  room: Room | null;
}

/**
 * The position in `room.seats` is the seat number that commands carry as `actor`. A human seat has
 * a player and a null level; a bot seat has a level and a null player.
 */
interface Seat {
  /** Null for a bot. */
  readonly player: Player | null;
  /**
   * Copied when the seat is taken; a later "hello" with another name changes the player but not
   * this.
   */
  readonly name: string;
  readonly level: BotLevel | null;
}

/**
 * A room is waiting while `state` is null. #start sets `config` and `state` together and nothing
 * sets them back, so a room whose match has ended still counts as started and can still be looked
 * up by its code.
 */
interface Room {
  readonly code: string;
  readonly isPublic: boolean;
  seats: Seat[];
  host: Player;
  rules: RoomSettings;
  config: GameConfig | null;
  state: GameState | null;
  /**
   * The position of a command here is the index its "ok" carries. A "game" message holds the
   * config and this log but no state, so clients have to rebuild the table from the two.
   */
  commands: GameCommand[];
  /** The project's bots, one per bot seat, made at the start. */
  bots: Map<number, Bot>;
  /** Bots for human seats whose player is away, made when first needed. */
  standIns: Map<number, Bot>;
}

interface Conn {
  readonly id: number;
  readonly ws: WebSocket;
  /**
   * Null until a "hello" is accepted, and null again once another connection of the same player
   * has replaced this one.
   */
  player: Player | null;
}

/**
 * Spread into a new object for each server, so a fault switched on in one does not leak into the
 * next.
 */
const NO_FAULTS: Faults = {
  withholdWelcome: false,
  withholdGame: false,
  repeatNextOk: false,
  skipNextOk: false,
  badLogOnNextGame: false,
  rejectNextCommand: false,
};

/**
 * Frames enter through #receive, which records them and passes them to the room or match methods.
 * Accepted commands all go through #play, which updates state and log before announcing the "ok";
 * #runBots then plays on until a connected human must act. Connections come and go, while players
 * and rooms stay in their maps.
 */
export class LoopbackServer {
  readonly received: ReceivedFrame[] = [];
  readonly faults: Faults = { ...NO_FAULTS };
  readonly engine = new GameEngine(new CardCatalog(cardDefinitions()));
  /**
   * Null means not running: set only once the socket is listening and cleared as the first step of
   * a stop.
   */
  #wss: WebSocketServer | null = null;
  /**
   * Kept after a stop, so that a restart serves the same URL.
   */
  #port = 0;
  #nextConn = 0;
  #nextPlayer = 0;
  readonly #conns = new Set<Conn>();
  readonly #players = new Map<string, Player>();
  readonly #rooms = new Map<string, Room>();

  /**
   * Private because a server has no usable URL until it listens; `start` hands it out only after
   * that.
   */
  private constructor(private readonly options: LoopbackServerOptions) {}

  static async start(options: LoopbackServerOptions = {}): Promise<LoopbackServer> {
    const server = new LoopbackServer(options);
    // Port 0 asks the system for any free port; the real one is read back in #listen.
    await server.#listen(0);
    return server;
  }

  get url(): string {
    return `ws://127.0.0.1:${this.#port}/ws`;
  }

  get running(): boolean {
    return this.#wss !== null;
  }

  #listen(port: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const wss = new WebSocketServer({ host: '127.0.0.1', port, path: '/ws' });
      wss.once('error', reject);
      wss.once('listening', () => {
        // The promise is about to settle. Left in place, this handler would swallow the next
        // server error, since rejecting a settled promise does nothing.
        wss.off('error', reject);
        this.#port = (wss.address() as AddressInfo).port;
        this.#wss = wss;
        resolve();
      });
      wss.on('connection', (ws) => this.#accept(ws));
    });
  }

  /** Closes every connection and stops listening; rooms, players and tokens are kept for a restart. */
  async stop(): Promise<void> {
    const wss = this.#wss;
    if (wss === null) return;
    this.#wss = null;
    // Cuts the sockets without a closing handshake, so clients see a lost connection and not an
    // orderly goodbye.
    for (const conn of this.#conns) conn.ws.terminate();
    this.#conns.clear();
    for (const player of this.#players.values()) player.conn = null;
    await new Promise<void>((resolve) => wss.close(() => resolve()));
  }

  /** Listens again on the same port. */
  async restart(): Promise<void> {
    if (this.#wss === null) await this.#listen(this.#port);
  }

  /** Stops for good. */
  close(): Promise<void> {
    return this.stop();
  }

  // Test handles

  /** The messages of one connection, in order. */
  messagesOf(conn: number): ClientMessage[] {
    return this.received.filter((f) => f.conn === conn && f.message !== null).map((f) => f.message!);
  }

  /**
   * Covers all connections in order of arrival. The type guard narrows the result, so a test can
   * read the fields of that message type without a cast.
   */
  receivedOfType<T extends ClientMessage['$type']>(type: T): Extract<ClientMessage, { $type: T }>[] {
    return this.received
      .map((f) => f.message)
      .filter((m): m is Extract<ClientMessage, { $type: T }> => m?.$type === type);
  }

  /**
   * Includes connections that have not said "hello". After a drop the count falls only when the
   * close event reaches #lost.
   */
  get connectionCount(): number {
    return this.#conns.size;
  }

  roomCodes(): string[] {
    return [...this.#rooms.keys()];
  }

  /** The server's true game of a room, and its command log. */
  game(code: string): { readonly state: GameState | null; readonly commands: readonly GameCommand[] } {
    const room = this.#rooms.get(code);
    if (room === undefined) throw new Error(`No room ${code}`);
    // The log is the live array, which grows as the match goes on, while the state is the one
    // current at this call. Before the start the state is null, and #start puts a new array in
    // place of the log.
    return { state: room.state, commands: room.commands };
  }

  /** Cuts every connection of the player with this token (or all connections). */
  dropConnection(token?: string): void {
    // Goes over a copy because a closing connection takes itself out of the set.
    for (const conn of [...this.#conns]) {
      if (token === undefined || conn.player?.token === token) conn.ws.terminate();
    }
  }

  /**
   * In order of first "hello", so the first entry belongs to the first player the server met.
   */
  tokens(): string[] {
    return [...this.#players.keys()];
  }

  /** Sends a text frame as it is to every connection of the player (or all connections). */
  sendRaw(text: string, token?: string): void {
    // The text skips the codec, so a test can send frames that no ServerMessage could produce.
    for (const conn of this.#conns) {
      if (token === undefined || conn.player?.token === token) conn.ws.send(text);
    }
  }

  warn(seconds: number, token?: string): void {
    this.sendRaw(encodeMessage(WarnMessage({ seconds })), token);
  }

  /** An "ok" with the next number whose command no client can apply; the server's log is unchanged. */
  sendNonApplyingOk(code: string): void {
    const room = this.#room(code);
    const command = GameCommand.answerDecision({
      actor: 0,
      decisionId: 999_999,
      answer: DecisionAnswer.pass(),
    });
    // Skips #play, so with 3 commands logged this goes out as index 3 and the next real command is
    // announced as index 3 too. It still passes through #broadcast and uses up an armed "ok"
    // fault.
    this.#broadcast(room, OkMessage({ index: room.commands.length, command }));
  }

  /** Plays a command for a seat as if its player had sent it. */
  playFor(code: string, command: GameCommand): boolean {
    // Neither checks who owns the seat nor runs the bots afterwards: if a bot is next, it waits
    // until something else calls #runBots.
    return this.#play(this.#room(code), command) === null;
  }

  #room(code: string): Room {
    const room = this.#rooms.get(code);
    if (room === undefined) throw new Error(`No room ${code}`);
    return room;
  }

  // Connections

  #accept(ws: WebSocket): void {
    const conn: Conn = { id: this.#nextConn++, ws, player: null };
    this.#conns.add(conn);
    ws.on('message', (data, isBinary) => {
      // Binary frames are dropped before the recording, so they do not appear in `received`.
      if (isBinary) return;
      this.#receive(conn, data.toString());
    });
    ws.on('close', () => this.#lost(conn));
    // Node throws on an "error" event without a listener. Nothing more is needed here, as the
    // close event follows and #lost does the cleanup.
    ws.on('error', () => {});
  }

  #lost(conn: Conn): void {
    this.#conns.delete(conn);
    const player = conn.player;
    // A connection that never said "hello", was replaced or was cut by a stop must not mark the
    // player as away.
    if (player === null || player.conn !== conn) return;
    player.conn = null;
    const room = player.room;
    if (room === null) return;
    this.#sendRoom(room);
    // The seat may be the one to act right now.
    if (room.state !== null && this.options.standIn !== undefined) this.#runBots(room);
  }

  #send(conn: Conn, message: ServerMessage): void {
    // A message for a closing socket is dropped. The player loses nothing lasting, because a
    // resumed match is sent again with its whole log.
    if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(encodeMessage(message));
  }

  #receive(conn: Conn, text: string): void {
    let message: ClientMessage | null = null;
    try {
      message = parseClientMessage(text);
    } catch {
      // recorded as unreadable below
    }
    // Recorded before anything is decided, so tests also see frames that are unreadable, ignored
    // or refused.
    this.received.push({ conn: conn.id, text, message });
    if (message === null) return;
    if (message.$type === 'HelloMessage') {
      this.#hello(conn, message);
      return;
    }
    const player = conn.player;
    // Anything sent before "hello" is ignored without an answer, as is a late frame from a
    // connection that has been replaced.
    if (player === null || player.conn !== conn) return;
    switch (message.$type) {
      case 'CreateRoomMessage':
        this.#join(player, this.#newRoom(player, false));
        break;
      case 'QuickMatchMessage': {
        // Picks the oldest public waiting room with a free seat, as a Map keeps insertion order.
        // It may be the room the player is already in; #join then only sends the room again.
        const open = [...this.#rooms.values()].find(
          (r) => r.isPublic && r.state === null && r.seats.length < MAX_SEATS,
        );
        this.#join(player, open ?? this.#newRoom(player, true));
        break;
      }
      case 'JoinRoomMessage': {
        const room = this.#rooms.get(message.code);
        // The order decides the answer: a full room whose match is running reports "game_running",
        // not "room_full".
        if (room === undefined) this.#send(conn, ErrorMessage({ code: 'room_not_found' }));
        else if (room.state !== null) this.#send(conn, ErrorMessage({ code: 'game_running' }));
        else if (room.seats.length >= MAX_SEATS) this.#send(conn, ErrorMessage({ code: 'room_full' }));
        else this.#join(player, room);
        break;
      }
      case 'AddBotMessage': {
        const room = this.#hostedWaitingRoom(player);
        if (room === null || room.seats.length >= MAX_SEATS) break;
        const number = room.seats.filter((s) => s.player === null).length + 1;
        room.seats.push({ player: null, name: `Bot ${number}`, level: message.level });
        this.#sendRoom(room);
        break;
      }
      case 'RemoveBotMessage': {
        const room = this.#hostedWaitingRoom(player);
        const seat = room?.seats[message.seat];
        // An index out of range gives no seat, and a human's seat cannot be removed this way.
        if (room === null || seat === undefined || seat.player !== null) break;
        // Later seats move down by one; the room message that follows tells each player their new
        // position through `you`.
        room.seats.splice(message.seat, 1);
        this.#sendRoom(room);
        break;
      }
      case 'SetRulesMessage': {
        const room = this.#hostedWaitingRoom(player);
        if (room === null) break;
        room.rules = message.rules;
        this.#sendRoom(room);
        break;
      }
      case 'StartGameMessage':
        this.#start(conn, player);
        break;
      case 'CommandMessage':
        this.#command(conn, player, message.command);
        break;
      case 'LeaveRoomMessage':
        this.#leave(player);
        break;
    }
  }

  #hello(conn: Conn, hello: Extract<ClientMessage, { $type: 'HelloMessage' }>): void {
    if (hello.version !== PROTOCOL_VERSION) {
      this.#send(conn, ErrorMessage({ code: 'version_mismatch' }));
      return;
    }
    // Leaves before the player is tied to the connection, so later frames on it are ignored as
    // well. This fault stays on until the test clears it.
    if (this.faults.withholdWelcome) return;
    // An unknown token is no error: the client becomes a new player and gets a new token in the
    // welcome.
    const known = hello.resume === null ? undefined : this.#players.get(hello.resume);
    const player = known ?? this.#newPlayer();
    player.name = hello.name;
    player.loadout = hello.loadout;
    const previous = player.conn;
    if (previous !== null && previous !== conn) {
      this.#send(previous, LeftMessage({ reason: 'replaced' }));
      // Unlinked before closing, so that the old socket's close event does not mark the player,
      // now on the new connection, as away.
      previous.player = null;
      previous.ws.close();
    }
    player.conn = conn;
    conn.player = player;
    this.#send(conn, WelcomeMessage({ token: player.token }));
    const room = player.room;
    if (known === undefined || room === null) return;
    // A returning player gets the room while it waits, or the full game once a match has started.
    if (room.state === null) this.#sendRoom(room);
    else if (!this.faults.withholdGame) this.#sendGame(room, player);
  }

  #newPlayer(): Player {
    // Twelve random bytes give a token of 16 characters, the only thing a client shows to be
    // recognised again.
    const token = randomBytes(12).toString('base64url');
    const player: Player = {
      id: this.#nextPlayer++,
      token,
      name: '',
      loadout: new Map(),
      conn: null,
      room: null,
    };
    this.#players.set(token, player);
    return player;
  }

  // Rooms

  #newRoom(host: Player, isPublic: boolean): Room {
    let code = '';
    // The empty code forces the first draw. Draws happen for `tries` 0 to 999, and the check at
    // 1000 throws before another one.
    for (let tries = 0; code === '' || this.#rooms.has(code); tries++) {
      if (tries === MAX_CODE_TRIES) throw new Error('No free room code');
      code = '';
      for (let i = 0; i < 4; i++) code += ROOM_CODE_LETTERS[randomInt(ROOM_CODE_LETTERS.length)];
    }
    const room: Room = {
      code,
      isPublic,
      seats: [],
      host,
      rules: RoomSettings.defaults,
      config: null,
      state: null,
      commands: [],
      bots: new Map(),
      standIns: new Map(),
    };
    // The room is registered without seats; the caller has to pass it to #join at once to seat the
    // host.
    this.#rooms.set(code, room);
    return room;
  }

  #join(player: Player, room: Room): void {
    // Moving to another room leaves the old one first, which closes that room for everybody if
    // this player hosted it and it was still waiting.
    if (player.room !== null && player.room !== room) this.#leave(player);
    if (!room.seats.some((s) => s.player === player))
      room.seats.push({ player, name: player.name, level: null });
    player.room = room;
    this.#sendRoom(room);
  }

  #leave(player: Player): void {
    const room = player.room;
    if (room === null) return;
    player.room = null;
    // In a match the seat stays in place with its player, since removing it would shift the seat
    // numbers that the state and the log refer to.
    if (room.state !== null) return;
    room.seats = room.seats.filter((s) => s.player !== player);
    // A waiting room does not pass to a new host. The seats are already filtered here, so the
    // "closed" message goes to the others and not to the one leaving.
    if (room.host === player || !room.seats.some((s) => s.player !== null)) {
      this.#rooms.delete(room.code);
      for (const seat of room.seats) {
        if (seat.player === null) continue;
        seat.player.room = null;
        if (seat.player.conn) this.#send(seat.player.conn, LeftMessage({ reason: 'closed' }));
      }
      return;
    }
    this.#sendRoom(room);
  }

  /**
   * The gate for changing bots and rules and for starting: only the host, and only before the
   * match. Callers take null as a request to ignore silently.
   */
  #hostedWaitingRoom(player: Player): Room | null {
    const room = player.room;
    return room !== null && room.host === player && room.state === null ? room : null;
  }

  #roomSeats(room: Room): RoomSeat[] {
    return room.seats.map((seat) =>
      RoomSeat({
        name: seat.name,
        isBot: seat.player === null,
        connected: seat.player === null || seat.player.conn !== null,
        isHost: seat.player === room.host,
        level: seat.level,
        loadout: seat.player?.loadout ?? new Map(),
      }),
    );
  }

  /**
   * Everyone gets the same seat list but their own `you`; bots and players who are away are
   * skipped.
   */
  #sendRoom(room: Room): void {
    const seats = this.#roomSeats(room);
    room.seats.forEach((seat, you) => {
      const conn = seat.player?.conn;
      if (!conn) return;
      const info = RoomInfo({
        code: room.code,
        isPublic: room.isPublic,
        seats,
        you,
        started: room.state !== null,
        rules: room.rules,
        autoStart: null,
      });
      this.#send(conn, RoomMessage({ room: info }));
    });
  }

  // The match

  #start(conn: Conn, player: Player): void {
    const room = this.#hostedWaitingRoom(player);
    if (room === null) return;
    // Bots count, so one human and one bot are enough.
    if (room.seats.length < 2) {
      this.#send(conn, ErrorMessage({ code: 'not_enough_players' }));
      return;
    }
    // With a seed in the options, matches with the same seats and rules start from equal configs;
    // otherwise the seed is random from 0 to 2^30 - 1.
    const config = GameConfig({
      seats: room.seats.map((s) => SeatConfig({ isBot: s.player === null })),
      seed: this.options.seed ?? randomInt(2 ** 30),
      winTarget: room.rules.winTarget,
      startingHandSize: room.rules.hand,
      maxTurns: MAX_TURNS,
    });
    room.config = config;
    room.state = this.engine.newGame(config).state;
    room.commands = [];
    room.bots = new Map();
    room.standIns = new Map();
    room.seats.forEach((seat, i) => {
      if (seat.player === null)
        room.bots.set(i, Bot.forSeat(this.engine.catalog, seat.level ?? 'normal', config.seed, i));
    });
    this.#sendRoom(room);
    // Has to come before the bots run. Each client gets the game with an empty log and then the
    // "ok"s from index 0; the other way round, "ok"s would arrive for a match the client does not
    // have yet.
    for (const seat of room.seats) if (seat.player) this.#sendGame(room, seat.player);
    this.#runBots(room);
  }

  #sendGame(room: Room, player: Player): void {
    const conn = player.conn;
    const you = room.seats.findIndex((s) => s.player === player);
    if (conn === null || room.config === null || you < 0) return;
    // A copy, so the extra command of the fault below reaches one client and never the server's
    // own log.
    const commands = [...room.commands];
    if (this.faults.badLogOnNextGame) {
      this.faults.badLogOnNextGame = false;
      commands.push(
        GameCommand.answerDecision({ actor: 0, decisionId: 999_999, answer: DecisionAnswer.pass() }),
      );
    }
    this.#send(
      conn,
      GameMessage({ config: room.config, you, seats: this.#roomSeats(room), rules: room.rules, commands }),
    );
  }

  #command(conn: Conn, player: Player, command: GameCommand): void {
    const room = player.room;
    const seat = room?.seats.findIndex((s) => s.player === player) ?? -1;
    if (room === null || room.state === null) {
      this.#send(conn, RejectedMessage({ reason: 'no_game' }));
      return;
    }
    // Checked after "no_game", so a command sent without a match does not use up the fault.
    if (this.faults.rejectNextCommand) {
      this.faults.rejectNextCommand = false;
      this.#send(conn, RejectedMessage({ reason: 'test_refusal' }));
      return;
    }
    // A client may act only for its own seat; `playFor` goes around this check.
    if (command.actor !== seat) {
      this.#send(conn, RejectedMessage({ reason: 'wrong_actor' }));
      return;
    }
    const violation = this.#play(room, command);
    if (violation !== null) {
      this.#send(conn, RejectedMessage({ reason: violation }));
      return;
    }
    this.#runBots(room);
  }

  /** Applies and announces one command; the violation's name when the engine refuses it. */
  #play(room: Room, command: GameCommand): string | null {
    if (room.state === null) return 'no_game';
    const result = this.engine.apply(room.state, command);
    // A refusal leaves state and log as they were and announces nothing; the caller decides whom
    // to tell.
    if (!result.ok) return result.error;
    room.state = result.value.state;
    room.commands.push(command);
    this.#broadcast(room, OkMessage({ index: room.commands.length - 1, command }));
    return null;
  }

  #broadcast(room: Room, ok: OkMessage): void {
    // Drops the "ok" for all seats at once. The command is already in the log, so if index 4 is
    // skipped, clients next see index 5 and can notice the gap. An armed repeat fault is not used
    // up here.
    if (this.faults.skipNextOk) {
      this.faults.skipNextOk = false;
      return;
    }
    const times = this.faults.repeatNextOk ? 2 : 1;
    this.faults.repeatNextOk = false;
    for (const seat of room.seats) {
      const conn = seat.player?.conn;
      if (!conn) continue;
      for (let i = 0; i < times; i++) this.#send(conn, ok);
    }
  }

  #standInFor(room: Room, seat: number): Bot | undefined {
    const level = this.options.standIn;
    const player = room.seats[seat]?.player;
    if (level === undefined || room.config === null || !player || player.conn !== null) return undefined;
    let bot = room.standIns.get(seat);
    // Made once per seat and kept, so a player's second absence gets the same bot again.
    if (bot === undefined) {
      bot = Bot.forSeat(this.engine.catalog, level, room.config.seed, seat);
      room.standIns.set(seat, bot);
    }
    return bot;
  }

  /**
   * Runs without awaiting, so no client frame can come between two bot moves. It returns when the
   * match has a result or when the seat to act has no bot.
   */
  #runBots(room: Room): void {
    for (let step = 0; step < MAX_BOT_STEPS; step++) {
      const state = room.state;
      if (state === null || state.result !== null) return;
      // A pending decision comes before the turn: if seat 2 is active but seat 0 has to answer,
      // seat 0 acts.
      const actor = state.pending?.player ?? state.activePlayer;
      const bot = room.bots.get(actor) ?? this.#standInFor(room, actor);
      if (bot === undefined) return;
      const command = chooseBotCommand(this.engine, bot, state, actor);
      const violation = this.#play(room, command);
      // A refused bot move would leave the state unchanged and the loop with nothing new to act
      // on, so it throws, naming the command and the violation.
      if (violation !== null)
        throw new Error(`Bot ${actor} produced illegal command ${command}: ${violation}`);
    }
    throw new Error(`Bots did not stop within ${MAX_BOT_STEPS} steps`);
  }
}
