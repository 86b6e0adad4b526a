/*
 * Runs the online client over real sockets against a loopback server and checks its state, its
 * stored resume token, the frames it sends and the lines it logs. Each test gets a fresh server
 * and log capture, and the match behind the connection is replaced by a StandInMatch that records
 * what it is given and can be told to refuse it. Changes caused by the server arrive later, so
 * tests wait for them by name, while effects of a local call are often checked at once. The
 * client's clock lists the delays it was asked for, which lets time limits be checked by their
 * numbers.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { AppLifecycle } from '../../app/online/app-lifecycle.ts';
import { OnlineStatus } from '../../app/online/online-state.ts';
import { resumeTokenKey } from '../../app/online/resume-token.ts';
import { MemorySettingsStorage } from '../../app/settings/memory-settings-storage.ts';
import { GameCommand } from '../../core/index.ts';
import { RoomSettings } from '../../protocol/index.ts';
import {
  captureLog,
  disposeClients,
  onlineClient,
  pause,
  StandInMatch,
  type TestClient,
  waitFor,
} from './harness.ts';
import { LoopbackServer } from './loopback-server.ts';

let server: LoopbackServer;
let log: ReturnType<typeof captureLog>;

beforeEach(async () => {
  // The server deals with this seed, and the room test finds the same number again in the config
  // of the started match.
  server = await LoopbackServer.start({ seed: 4242 });
  log = captureLog();
});

afterEach(async () => {
  // Clients go first. One that was still alive when the server closed would see a lost socket and
  // might begin to reconnect.
  disposeClients();
  log.restore();
  await server.close();
});

const stateOf = (client: TestClient) => client.online.state;
/**
 * Picks the logged connection failures, so the length of the result serves as the count of failed
 * tries in the reconnection tests.
 */
const failures = () => log.lines.filter((l) => l.startsWith('Connecting to the game server failed: '));

/** A TCP port on loopback that accepts connections and never answers. */
async function silentPort(): Promise<{ port: number; close(): Promise<void> }> {
  // The accepted sockets are kept so that they can be destroyed at the end. Nothing else here
  // reads from them or writes to them.
  const sockets = new Set<import('node:net').Socket>();
  const tcp: Server = createServer((s) => sockets.add(s));
  // Port 0 lets the system pick a free port, which is then read from the address.
  await new Promise<void>((resolve) => tcp.listen(0, '127.0.0.1', resolve));
  const address = tcp.address();
  // Node gives null for a server that is not listening and a string for a pipe. Ruling out both
  // leaves the object that has a port.
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    port: address.port,
    close: () =>
      new Promise<void>((resolve) => {
        // A server's close calls back after its connections have ended, so with an idle socket
        // left open the promise would never resolve.
        for (const s of sockets) s.destroy();
        tcp.close(() => resolve());
      }),
  };
}

describe('connecting', () => {
  test('hello carries version, name and loadout; welcome makes the status online', async () => {
    const client = onlineClient(server.url, { name: 'Mara' });
    expect(stateOf(client).status).toBe(OnlineStatus.offline);
    await expect(client.online.ensureConnected()).resolves.toBe(true);
    expect(stateOf(client)).toMatchObject({ status: 'online', error: null });
    const [hello] = server.receivedOfType('HelloMessage');
    expect(hello).toMatchObject({ version: 3, name: 'Mara', resume: null });
    // The exact text fixes the wire format, including the order of the fields. A missing token is
    // left out of the frame, although the decoded message shows it as null.
    expect(server.received[0]?.text).toBe('{"t":"hello","v":3,"name":"Mara","loadout":{}}');
  });

  test('once online no new hello; two calls while connecting share one attempt', async () => {
    const client = onlineClient(server.url);
    // Both calls are made before either can finish, so the second meets an attempt in progress and
    // has to join it.
    const [a, b] = await Promise.all([client.online.ensureConnected(), client.online.ensureConnected()]);
    expect([a, b]).toEqual([true, true]);
    await expect(client.online.ensureConnected()).resolves.toBe(true);
    // A surplus hello would arrive a little later, so the count is taken after a short pause.
    await pause(20);
    expect(server.receivedOfType('HelloMessage')).toHaveLength(1);
    expect(server.connectionCount).toBe(1);
  });

  test('a socket that never becomes ready fails after the 8 s limit', async () => {
    const silent = await silentPort();
    try {
      const client = onlineClient(`ws://127.0.0.1:${silent.port}/ws`);
      await expect(client.online.ensureConnected()).resolves.toBe(false);
      // A single delay of 8000 shows that the attempt ended in the opening stage and the wait for
      // the welcome never began.
      expect(client.clock.delays).toEqual([8000]);
      expect(stateOf(client)).toMatchObject({ status: 'offline', error: 'connection_failed' });
      expect(failures()).toEqual([
        'Connecting to the game server failed: Opening the connection timed out after 8000 ms',
      ]);
    } finally {
      await silent.close();
    }
  });

  test('no welcome within 8 s: time-out logged, socket closed, connection_failed', async () => {
    server.faults.withholdWelcome = true;
    const client = onlineClient(server.url);
    await expect(client.online.ensureConnected()).resolves.toBe(false);
    // Opening and welcome each have their own limit of 8000 ms. The first was started and met, the
    // second ran out, so an attempt can take up to 16 s in all.
    expect(client.clock.delays).toEqual([8000, 8000]);
    expect(failures()).toEqual([
      'Connecting to the game server failed: Waiting for welcome timed out after 8000 ms',
    ]);
    expect(stateOf(client)).toMatchObject({ status: 'offline', error: 'connection_failed' });
    // The client has given up by now, and it must also close its socket and not leave it open on
    // the server.
    await waitFor(() => server.connectionCount === 0, 'the socket to close');
  });

  test('version_mismatch during the handshake ends the attempt at once and keeps its code', async () => {
    server.faults.withholdWelcome = true;
    const client = onlineClient(server.url);
    const attempt = client.online.ensureConnected();
    // The error is sent after the hello has arrived, so it falls inside the handshake. The
    // withheld welcome keeps the handshake from finishing first.
    await waitFor(() => server.received.length === 1, 'hello');
    server.sendRaw('{"t":"error","code":"version_mismatch"}');
    await expect(attempt).resolves.toBe(false);
    expect(stateOf(client)).toMatchObject({ status: 'offline', error: 'version_mismatch' });
    // A refusal by the server is an answer, not a failed connection, so nothing is logged under
    // the failure prefix.
    expect(failures()).toEqual([]);
  });

  test('nothing listening: connection_failed', async () => {
    const url = server.url;
    // The address is read while the server is up and then used after it has stopped, so the client
    // dials a port where nobody answers.
    await server.stop();
    const client = onlineClient(url);
    await expect(client.online.ensureConnected()).resolves.toBe(false);
    expect(stateOf(client)).toMatchObject({ status: 'offline', error: 'connection_failed' });
    expect(failures()).toHaveLength(1);
  });

  test('a plain ws:// address is refused unless a test allows it, and nothing is sent', async () => {
    const client = onlineClient(server.url, { allowLoopback: false });
    await expect(client.online.ensureConnected()).resolves.toBe(false);
    expect(stateOf(client).error).toBe('connection_failed');
    expect(failures()[0]).toMatch(/must be a secure WebSocket URL/);
    // An empty list proves something only after a hello has had time to arrive, hence the pause.
    await pause(20);
    expect(server.received).toEqual([]);
  });
});

describe('server messages', () => {
  // Each row pairs a frame with the reason expected in the log. The token in the third row has 33
  // characters, one more than the 32 that are allowed.
  test.each([
    ['not JSON', 'not JSON'],
    ['[1]', 'message must be an object'],
    [`{"t":"welcome","token":"${'x'.repeat(33)}"}`, '"token" is too long'],
    ['{"t":"surprise"}', 'unknown message type'],
  ])('malformed frame %s is logged and dropped, the connection stays', async (frame, message) => {
    const client = onlineClient(server.url);
    await client.online.ensureConnected();
    server.sendRaw(frame);
    // The room request serves as a marker. A socket delivers in order, so once the room has
    // arrived the bad frame before it has been handled, and the answer shows that the connection
    // still works.
    await client.online.createRoom();
    await waitFor(() => stateOf(client).room !== null, 'the room');
    expect(log.lines).toContain(`Ignoring a malformed server message: ProtocolException: ${message}`);
    expect(stateOf(client).status).toBe('online');
  });

  test('warn sets the takeover deadline; the next ok clears it', async () => {
    const match = new StandInMatch();
    const client = onlineClient(server.url, { link: match.link });
    await client.online.ensureConnected();
    const before = Date.now();
    server.warn(20);
    await waitFor(() => stateOf(client).takeoverDeadline !== null, 'the deadline');
    const deadline = stateOf(client).takeoverDeadline ?? 0;
    // The client adds 20 s to the moment it handles the warning, which lies between two clock
    // readings of the test. Sent at 1000, handled at 1005 and read at 1010, the deadline is 21
    // 005, inside the range 21 000 to 21 010.
    expect(deadline).toBeGreaterThanOrEqual(before + 20_000);
    expect(deadline).toBeLessThanOrEqual(Date.now() + 20_000);
    server.sendRaw('{"t":"ok","i":0,"cmd":{"type":"draw","actor":0}}');
    await waitFor(() => match.oks.length === 1, 'the ok');
    expect(stateOf(client).takeoverDeadline).toBeNull();
    // The wire type draw must reach the match as the drawInsteadOfPlay command, together with the
    // index from the frame.
    expect(match.oks[0]).toEqual({ index: 0, command: GameCommand.drawInsteadOfPlay({ actor: 0 }) });
  });

  // Builds a start message for a match of two seats with no commands played yet. The parameter is
  // the receiver's seat: 0 and 1 exist, while 2 lies just past the end.
  const gameFrame = (you: number) =>
    JSON.stringify({
      t: 'game',
      config: { seats: [false, true], seed: 1, winTarget: 7, startingHandSize: 5, maxTurns: 500 },
      you,
      seats: [],
      commands: [],
    });

  test('an accepted game clears the takeover deadline', async () => {
    const match = new StandInMatch();
    const client = onlineClient(server.url, { link: match.link });
    await client.online.ensureConnected();
    server.warn(20);
    await waitFor(() => stateOf(client).takeoverDeadline !== null, 'the deadline');
    server.sendRaw(gameFrame(1));
    await waitFor(() => stateOf(client).gameCount === 1, 'the game');
    expect(stateOf(client).takeoverDeadline).toBeNull();
  });

  test('a game whose seat is not in the match is out of sync and never reaches the match', async () => {
    const match = new StandInMatch();
    const client = onlineClient(server.url, { link: match.link });
    await client.online.ensureConnected();
    server.sendRaw(gameFrame(2));
    await waitFor(() => stateOf(client).error === 'out_of_sync', 'out_of_sync');
    // The seat is checked before the match is involved, so no setup was recorded. The connection
    // stays up, since the socket itself is not at fault.
    expect(match.setups).toEqual([]);
    expect(stateOf(client)).toMatchObject({ gameCount: 0, status: 'online' });
    expect(log.lines).toContain('Server history does not apply locally: Seat 2 is not in the game');
  });

  test('rejected is logged and asks the match to resync', async () => {
    const match = new StandInMatch();
    const client = onlineClient(server.url, { link: match.link });
    await client.online.ensureConnected();
    server.sendRaw('{"t":"rejected","reason":"notYourTurn"}');
    // The match is asked to bring itself back in line exactly once for one rejection.
    await waitFor(() => match.resyncs === 1, 'the resync');
    expect(log.lines).toContain('Server rejected our command: notYourTurn');
  });

  test('an ok the match cannot use drops the connection', async () => {
    const match = new StandInMatch();
    match.okAnswer = false;
    const client = onlineClient(server.url, { link: match.link });
    await client.online.ensureConnected();
    server.sendRaw('{"t":"ok","i":3,"cmd":{"type":"draw","actor":0}}');
    await waitFor(() => stateOf(client).status === 'offline', 'the drop');
    // Outside a running match there is nothing to resume.
    expect(stateOf(client)).toMatchObject({ error: 'connection_failed', room: null });
    await waitFor(() => server.connectionCount === 0, 'the server to see the close');
  });
});

describe('rooms', () => {
  test('create, join by typed code, bots, rules, start', async () => {
    const match = new StandInMatch();
    const host = onlineClient(server.url, { name: 'Host', link: match.link });
    const guest = onlineClient(server.url, { name: 'Gast', link: new StandInMatch().link });
    await host.online.createRoom();
    await waitFor(() => stateOf(host).room !== null, 'the room');
    const code = stateOf(host).room?.code ?? '';
    expect(code).toMatch(/^[A-HJ-NP-Z]{4}$/);

    // The code is typed the way a person might enter it, in lower case with spaces: KMPT becomes a
    // space, km, a space, pt and a space. The client has to tidy this up before sending.
    await guest.online.joinRoom(` ${code.slice(0, 2).toLowerCase()} ${code.slice(2).toLowerCase()} `);
    await waitFor(() => stateOf(host).room?.seats.length === 2, 'the guest');
    expect(stateOf(guest).room).toMatchObject({ code, you: 1 });
    expect(stateOf(host).room?.seats.map((s) => [s.name, s.isHost])).toEqual([
      ['Host', true],
      ['Gast', false],
    ]);

    host.online.addBot('hard');
    host.online.setRules(RoomSettings({ reaction: 20, turn: null, winTarget: 5, hand: 4 }));
    // The bot and the rules were sent one after the other without a wait. The server handles them
    // in order, so when the guest sees the new target, the bot must already sit on seat 2.
    await waitFor(() => stateOf(guest).room?.rules.winTarget === 5, 'the rules');
    expect(stateOf(guest).room?.seats[2]).toMatchObject({ isBot: true, level: 'hard' });
    host.online.removeBot(2);
    await waitFor(() => stateOf(guest).room?.seats.length === 2, 'the bot to go');

    host.online.startGame();
    await waitFor(() => stateOf(host).gameCount === 1, 'the game');
    expect(match.setups[0]).toMatchObject({ localSeat: 0, seatNames: ['Host', 'Gast'], commands: [] });
    // The room's rules go into the config: the target of 5 as winTarget and the hand of 4 as
    // startingHandSize. The seed is the one the server was started with.
    expect(match.setups[0]?.config).toMatchObject({ seed: 4242, winTarget: 5, startingHandSize: 4 });
  });

  test('a malformed typed code sets room_not_found without connecting', async () => {
    const client = onlineClient(server.url);
    // The entries fail in different ways: too short, containing I, containing O, containing a
    // digit, and too long.
    for (const typed of ['ABC', 'ABCI', 'OBCD', 'AB1D', 'ABCDE']) {
      await client.online.joinRoom(typed);
      expect(stateOf(client)).toMatchObject({ error: 'room_not_found', status: 'offline' });
      // The error is cleared in each round, so the next code has to set it afresh and cannot pass
      // on what the last one left.
      client.online.clearError();
    }
    await pause(20);
    expect(server.received).toEqual([]);
  });

  test('server error codes are stored as they come', async () => {
    const client = onlineClient(server.url);
    // This code is well formed, so it passes the local check and the refusal comes from the
    // server, under the same error name that the client uses for a malformed code.
    await client.online.joinRoom('ZZZZ');
    await waitFor(() => stateOf(client).error !== null, 'the error');
    expect(stateOf(client).error).toBe('room_not_found');
    await client.online.createRoom();
    await waitFor(() => stateOf(client).room !== null, 'the room');
    // The host is alone in the room, which the server refuses as too few players.
    client.online.startGame();
    await waitFor(() => stateOf(client).error === 'not_enough_players', 'the start refusal');
  });

  test('room operations without a socket are dropped', async () => {
    const client = onlineClient(server.url);
    // These calls do not open a connection themselves, unlike createRoom and joinRoom. Without a
    // socket they must neither throw nor be kept for later.
    client.online.addBot('easy');
    client.online.startGame();
    client.online.setRules(RoomSettings.defaults);
    client.online.removeBot(1);
    await pause(20);
    expect(server.received).toEqual([]);
    expect(stateOf(client).status).toBe('offline');
  });

  // A room that was closed or taken over by another connection is reported to the player. Being
  // kicked, or leaving without a reason, sets no error.
  test.each([
    ['closed', 'room_closed'],
    ['replaced', 'room_closed'],
    ['kicked', null],
    [null, null],
  ])('left with reason %s: error %s, room and stored token cleared', async (reason, error) => {
    // The storage begins with a token, so that its removal can be seen at the end.
    const storage = new MemorySettingsStorage({ [resumeTokenKey]: { type: 'string', value: 'old' } });
    const client = onlineClient(server.url, { storage });
    await client.online.createRoom();
    await waitFor(() => stateOf(client).room !== null, 'the room');
    expect(stateOf(client).hasResumeToken).toBe(true);
    // For null the reason is left out of the frame altogether, which is a different case from
    // sending a null value.
    server.sendRaw(JSON.stringify(reason === null ? { t: 'left' } : { t: 'left', reason }));
    await waitFor(() => stateOf(client).room === null, 'the room to clear');
    expect(stateOf(client)).toMatchObject({ error, hasResumeToken: false });
    expect(storage.peek(resumeTokenKey)).toBeNull();
  });

  test('leaving sends leave once a room is known and forgets the token', async () => {
    const storage = new MemorySettingsStorage({ [resumeTokenKey]: { type: 'string', value: 'old' } });
    const client = onlineClient(server.url, { storage });
    await client.online.quickMatch();
    await waitFor(() => stateOf(client).room !== null, 'the room');
    client.online.leaveRoom();
    // Room and token must be gone as soon as the call returns, without waiting for the server. The
    // leave frame is looked for afterwards, because it still has to travel.
    expect(stateOf(client)).toMatchObject({ room: null, hasResumeToken: false });
    await waitFor(() => server.receivedOfType('LeaveRoomMessage').length === 1, 'leave');
    expect(storage.peek(resumeTokenKey)).toBeNull();
  });
});

/** A client in a started two-seat match against one server bot, with its token stored. */
async function inRunningMatch(options: { withoutStorage?: boolean; lifecycle?: AppLifecycle } = {}) {
  const match = new StandInMatch();
  const storage = new MemorySettingsStorage();
  // The storage is created and returned either way, but with withoutStorage the client gets null
  // in its place.
  const client = onlineClient(server.url, {
    link: match.link,
    storage: options.withoutStorage ? null : storage,
    ...(options.lifecycle ? { lifecycle: options.lifecycle } : {}),
  });
  await client.online.createRoom();
  await waitFor(() => stateOf(client).room !== null, 'the room');
  client.online.addBot('easy');
  // The start waits until the bot has its seat in the room the client knows, since a room with one
  // player is refused.
  await waitFor(() => stateOf(client).room?.seats.length === 2, 'the bot');
  client.online.startGame();
  await waitFor(() => stateOf(client).gameCount === 1, 'the game');
  return { client, match, storage };
}

describe('resume and reconnection', () => {
  test('an accepted game stores the token; a finished match removes it', async () => {
    const { client, match, storage } = await inRunningMatch();
    const [token] = server.tokens();
    // The stored value is the token the server handed out, wrapped with its type as settings are.
    expect(storage.peek(resumeTokenKey)).toEqual({ type: 'string', value: token });
    expect(stateOf(client).hasResumeToken).toBe(true);
    match.finish();
    expect(storage.peek(resumeTokenKey)).toBeNull();
    expect(stateOf(client).hasResumeToken).toBe(false);
  });

  test('without settings storage the menu is never told a rejoin is possible', async () => {
    const { client } = await inRunningMatch({ withoutStorage: true });
    // The match is running and the server has issued a token, yet the flag stays false, because a
    // token that could not be stored would be lost with the app.
    expect(stateOf(client).hasResumeToken).toBe(false);
    await expect(client.online.resumeSavedMatch()).resolves.toBe(false);
  });

  test('a game the match cannot replay sets out_of_sync and nothing else', async () => {
    const match = new StandInMatch();
    match.startAnswer = false;
    const storage = new MemorySettingsStorage();
    const client = onlineClient(server.url, { link: match.link, storage });
    await client.online.createRoom();
    await waitFor(() => stateOf(client).room !== null, 'the room');
    client.online.addBot('easy');
    client.online.startGame();
    await waitFor(() => stateOf(client).error === 'out_of_sync', 'out_of_sync');
    // A refused game is not counted and its token is not stored, so the menu does not offer to
    // resume it. The connection itself stays open.
    expect(stateOf(client)).toMatchObject({ gameCount: 0, hasResumeToken: false, status: 'online' });
  });

  test('a lost socket in the lobby fails at once without retrying', async () => {
    const client = onlineClient(server.url);
    await client.online.createRoom();
    await waitFor(() => stateOf(client).room !== null, 'the room');
    server.dropConnection();
    await waitFor(() => stateOf(client).status === 'offline', 'offline');
    expect(stateOf(client)).toMatchObject({ error: 'connection_failed', room: null });
    await pause(150);
    // A delay of 2000 is the wait that goes with a reconnection try, so none may appear in the
    // list. The single hello confirms that nobody tried.
    expect(client.clock.delays.filter((d) => d === 2000)).toEqual([]);
    expect(server.receivedOfType('HelloMessage')).toHaveLength(1);
  });

  test('a lost socket during a match: five tries 2 s apart, then connection_failed', async () => {
    const { client } = await inRunningMatch();
    await server.stop();
    // Each failed try logs one line, so the number of lines tells how many tries have ended.
    await waitFor(() => failures().length === 5, 'five failed tries', 5000);
    await pause(150);
    // Five waits for five tries means that a wait belongs to each try. With waits only between the
    // tries there would be four.
    expect(client.clock.delays.filter((d) => d === 2000)).toHaveLength(5);
    expect(failures()).toHaveLength(5);
    expect(stateOf(client)).toMatchObject({ status: 'offline', error: 'connection_failed' });
  });

  test("after the tries ran out, the player's button and a return to the foreground start them again", async () => {
    const foreground: (() => void)[] = [];
    const lifecycle: AppLifecycle = {
      onResumed: (listener) => {
        foreground.push(listener);
        return () => {};
      },
    };
    const { client } = await inRunningMatch({ lifecycle });
    await server.stop();
    await waitFor(() => failures().length === 5, 'five failed tries', 5000);
    await pause(100);
    client.online.reconnect();
    // The old error has to disappear as soon as the player presses the button, before a new try
    // has had any result.
    expect(client.online.state.error).toBeNull();
    // The log is not emptied in between, so ten lines mean that the button brought a full new
    // round of five.
    await waitFor(() => failures().length === 10, 'five more tries', 5000);
    await pause(100);
    // The server comes back before the listener is called, so this time the round can succeed. The
    // list must hold exactly one listener, or a single return would start several rounds.
    await server.restart();
    expect(foreground).toHaveLength(1);
    foreground[0]?.();
    // The count was 1 from the first start. The game sent again after the reconnection raises it
    // to 2.
    await waitFor(() => stateOf(client).gameCount === 2, 'the rebuild', 5000);
    expect(stateOf(client)).toMatchObject({ status: 'online', error: null });
  });

  test('a server back after two tries: the hello carries the token and the game rebuilds the match', async () => {
    const { client, match } = await inRunningMatch();
    const [token] = server.tokens();
    await server.stop();
    // Two tries are used up before the server returns, so the connection must come back within the
    // three that remain.
    await waitFor(() => failures().length === 2, 'two failed tries', 5000);
    await server.restart();
    await waitFor(() => stateOf(client).gameCount === 2, 'the rebuild', 5000);
    const hellos = server.receivedOfType('HelloMessage');
    // The last hello is the one from the reconnection. Its token is what lets the server find the
    // seat and send the game again.
    expect(hellos.at(-1)?.resume).toBe(token);
    expect(match.setups).toHaveLength(2);
    expect(stateOf(client)).toMatchObject({ status: 'online', error: null });
  });

  test('a reconnection without a game within the rejoin wait fails the rejoin', async () => {
    const { client, storage } = await inRunningMatch();
    // The server still answers the hello but holds back the game, so the connection succeeds and
    // the rejoin does not.
    server.faults.withholdGame = true;
    server.dropConnection();
    await waitFor(() => stateOf(client).error === 'rejoin_failed', 'rejoin_failed', 5000);
    expect(storage.peek(resumeTokenKey)).toBeNull();
    // With the token removed, no further attempt can be offered.
    expect(client.online.canResume()).toBe(false);
  });

  test('rejoin from the menu after a restart of the app', async () => {
    const { storage } = await inRunningMatch();
    // Disposing the client stands for closing the app. The storage object lives on and is all that
    // the next client gets from the first.
    disposeClients();
    const match = new StandInMatch();
    const again = onlineClient(server.url, { link: match.link, storage });
    expect(stateOf(again).hasResumeToken).toBe(true);
    await expect(again.online.resumeSavedMatch()).resolves.toBe(true);
    expect(match.setups).toHaveLength(1);
    expect(stateOf(again)).toMatchObject({ status: 'online', gameCount: 1 });
    // The match is already running, so the second call answers true without connecting. The two
    // hellos counted below are one from each client.
    await expect(again.online.resumeSavedMatch()).resolves.toBe(true);
    expect(server.receivedOfType('HelloMessage')).toHaveLength(2);
  });

  test('rejoin: no stored token answers false; a token the server no longer knows fails after 2 s', async () => {
    const plain = onlineClient(server.url, { storage: new MemorySettingsStorage() });
    await expect(plain.online.resumeSavedMatch()).resolves.toBe(false);
    // Without a token the client does not connect at all. This is checked before the second client
    // sends its hello to the same server.
    expect(server.received).toEqual([]);

    const storage = new MemorySettingsStorage({ [resumeTokenKey]: { type: 'string', value: 'gone' } });
    const client = onlineClient(server.url, { storage });
    await expect(client.online.resumeSavedMatch()).resolves.toBe(false);
    // The list also holds the limits of the handshake, so the check looks for the 2 s wait for the
    // game among them.
    expect(client.clock.delays).toContain(2000);
    // The handshake went well and only the rejoin failed, so the client stays online while the
    // useless token is dropped.
    expect(stateOf(client)).toMatchObject({
      error: 'rejoin_failed',
      hasResumeToken: false,
      status: 'online',
    });
    expect(storage.peek(resumeTokenKey)).toBeNull();
    expect(server.receivedOfType('HelloMessage')[0]?.resume).toBe('gone');
  });

  test('a second device with the same token replaces the first', async () => {
    const { client, storage } = await inRunningMatch();
    // Sharing the storage gives the second client the same token. The server can tie it to one
    // connection, so the first client is sent away.
    const other = onlineClient(server.url, { link: new StandInMatch().link, storage });
    await other.online.resumeSavedMatch();
    await waitFor(() => stateOf(client).error === 'room_closed', 'the replaced notice');
    expect(stateOf(client).room).toBeNull();
  });

  test('goOffline forgets the token and closes the connection', async () => {
    const { client, storage } = await inRunningMatch();
    client.online.goOffline();
    // State and token are cleared at once, and the count of games starts again from 0. Only the
    // close of the socket has to be waited for.
    expect(stateOf(client)).toMatchObject({ status: 'offline', hasResumeToken: false, gameCount: 0 });
    expect(storage.peek(resumeTokenKey)).toBeNull();
    await waitFor(() => server.connectionCount === 0, 'the close');
  });

  test('disposal closes the socket and stops the reconnection loop', async () => {
    const { client } = await inRunningMatch();
    await server.stop();
    // The client is disposed while it waits before a retry, the moment at which a loop that kept
    // running would go on to connect.
    await waitFor(() => client.clock.delays.includes(2000), 'the first retry wait');
    disposeClients();
    // The server is reachable again, so a loop that survived the disposal would now succeed and
    // show up as a connection.
    await server.restart();
    await pause(150);
    expect(server.connectionCount).toBe(0);
  });
});
