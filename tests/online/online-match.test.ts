/*
 * Plays whole matches between test clients and a loopback server, and checks that each client ends
 * up with the server's state and command log, even after injected faults, lost connections or a
 * restart of the app. A test seats its clients with startTable, lets playSteps submit commands for
 * the humans and compares both sides with expectInStep. A submit succeeds locally before the
 * server has answered, so the tests wait for a client to catch up before they compare or inject a
 * fault that depends on a settled log. Server, log capture and the bots that choose for the humans
 * are shared by the helpers and renewed for each test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { resumeTokenKey } from '../../app/online/resume-token.ts';
import { MemorySettingsStorage } from '../../app/settings/memory-settings-storage.ts';
import { Bot, chooseBotCommand, equals, type GameCommand, type GameState } from '../../core/index.ts';
import { RoomSettings } from '../../protocol/index.ts';
import {
  captureLog,
  disposeClients,
  matchOf,
  onlineClient,
  pause,
  type TestClient,
  waitFor,
} from './harness.ts';
import { LoopbackServer } from './loopback-server.ts';

/**
 * One number seeds both the server and the bots that choose the humans' commands.
 */
const SEED = 90_210;
let server: LoopbackServer;
let log: ReturnType<typeof captureLog>;

beforeEach(async () => {
  server = await LoopbackServer.start({ seed: SEED });
  log = captureLog();
});

afterEach(async () => {
  // Clients go before the server, since a client that loses its server during a match tries to
  // reconnect.
  disposeClients();
  log.restore();
  await server.close();
});

/**
 * The code leads to the server's game and the humans are the clients that play it. A copy with
 * other humans but the same code therefore goes on with the same game.
 */
interface Table {
  readonly code: string;
  readonly humans: readonly TestClient[];
}

/** A started room: the given humans (the first one hosts) and then bots of the given levels. */
async function startTable(
  humans: readonly TestClient[],
  bots: readonly ('easy' | 'normal' | 'hard')[] = [],
  winTarget = 4,
): Promise<Table> {
  const [host, ...guests] = humans;
  if (host === undefined) throw new Error('no host');
  await host.online.createRoom();
  await waitFor(() => host.online.state.room !== null, 'the room');
  const code = host.online.state.room?.code ?? '';
  // Joining one after another gives the guests their seats in the order of the list, so the human
  // at index 1 sits at seat 1.
  for (const guest of guests) await guest.online.joinRoom(code);
  for (const level of bots) host.online.addBot(level);
  host.online.setRules(RoomSettings({ reaction: null, turn: null, winTarget, hand: 5 }));
  const seats = humans.length + bots.length;
  // Bots and rules are sent without awaiting an answer, so each human's own copy of the room has
  // to show them before the start. Two humans and one bot need three seats here.
  await waitFor(
    () =>
      humans.every(
        (h) =>
          h.online.state.room?.seats.length === seats && h.online.state.room.rules.winTarget === winTarget,
      ),
    'every seat',
  );
  host.online.startGame();
  // The first game brings the count to 1. The recovery tests wait for 2 to see that a reconnection
  // has delivered the game again.
  await waitFor(() => humans.every((h) => h.online.state.gameCount === 1), 'the game everywhere');
  return { code, humans };
}

function serverGame(table: Table): { state: GameState; commands: readonly GameCommand[] } {
  const { state, commands } = server.game(table.code);
  if (state === null) throw new Error('not started');
  return { state, commands };
}

/** The client has every command the server accepted and waits for none of its own. */
function caughtUp(client: TestClient, table: Table): boolean {
  const match = matchOf(client);
  // Both conditions are needed: an own command enters the local record at submit, so the lengths
  // can agree while its ok is still on the way. A match without online sync counts as one pending
  // command and so as not caught up. Only lengths are compared here; expectInStep compares the
  // contents.
  return (
    match.state?.record.commands.length === serverGame(table).commands.length &&
    (match.onlineSync?.pendingCommands.length ?? 1) === 0
  );
}

/**
 * Keyed by seat alone and kept between steps, so a seat is played by the same bot for the whole
 * test, across reconnections too.
 */
const brains = new Map<number, Bot>();
function humanChoice(state: GameState, seat: number): GameCommand {
  let bot = brains.get(seat);
  if (bot === undefined) {
    bot = Bot.forSeat(server.engine.catalog, 'hard', SEED, seat);
    brains.set(seat, bot);
  }
  return chooseBotCommand(server.engine, bot, state, seat);
}

/** The humans play until the game ends, each acting on its own match state when it is its turn. */
async function playSteps(table: Table, steps: number, before?: (step: number) => void): Promise<void> {
  for (let step = 0; step < steps; step++) {
    await waitFor(() => table.humans.every((h) => caughtUp(h, table)), `the clients at step ${step}`);
    const { state } = serverGame(table);
    if (state.result !== null) return;
    // A pending decision goes before the turn: if seat 0 is active but seat 1 has to answer, seat
    // 1 acts.
    const actor = state.pending?.player ?? state.activePlayer;
    const client = table.humans.find((h) => matchOf(h).state?.localSeat === actor);
    // Bot seats have no client, so this also fails if the server rests on a bot's turn while all
    // humans have caught up.
    if (client === undefined) throw new Error(`seat ${actor} has no client`);
    const game = matchOf(client).state?.game;
    if (game === undefined) throw new Error('no match');
    // Runs after the wait and before the submit, so a fault set here is in place when this step's
    // command goes out.
    before?.(step);
    const result = matchOf(client).submit(humanChoice(game, actor));
    // This is only the local verdict. The server may still refuse the command, and the last step
    // returns without waiting for its ok.
    expect(result.ok).toBe(true);
  }
}

/** Once every client has caught up, each holds the server's state and log. */
async function expectInStep(table: Table): Promise<void> {
  await waitFor(() => table.humans.every((h) => caughtUp(h, table)), 'the clients to catch up');
  const { state, commands } = serverGame(table);
  for (const human of table.humans) {
    const match = matchOf(human).state;
    expect(match?.mode).toBe('online');
    // Client and server hold separate objects, so state and log are compared by value.
    expect(equals(match?.game, state)).toBe(true);
    expect(equals(match?.record.commands, commands)).toBe(true);
  }
}

// The map knows only seat numbers, so without this a bot from an earlier test would play on in the
// next one.
beforeEach(() => brains.clear());

describe('a whole online match', () => {
  test('two clients and a bot play to the end; both end in the server state, rewarded, token gone', async () => {
    const storages = [new MemorySettingsStorage(), new MemorySettingsStorage()];
    const humans = storages.map((storage, i) => onlineClient(server.url, { storage, name: `Spieler ${i}` }));
    const table = await startTable(humans, ['normal']);
    expect(humans.map((h) => matchOf(h).state?.localSeat)).toEqual([0, 1]);
    // Names are listed by seat for everyone: the second client does not see itself first.
    expect(matchOf(humans[1]!).state?.seatNames).toEqual(['Spieler 0', 'Spieler 1', 'Bot 1']);
    expect(humans.every((h) => h.online.state.hasResumeToken)).toBe(true);

    // The number is only a ceiling, as playSteps returns once there is a result. Should it run out
    // first, the check for a result below fails.
    await playSteps(table, 3000);
    await waitFor(() => humans.every((h) => caughtUp(h, table)), 'the last ok');
    expect(serverGame(table).state.result).not.toBeNull();
    await expectInStep(table);
    for (const [i, human] of humans.entries()) {
      expect(matchOf(human).state?.reward).toBeGreaterThan(0);
      expect(human.online.state.hasResumeToken).toBe(false);
      // The token has to be gone from the storage as well as from the client's state, or a later
      // run could try to resume a finished match.
      expect(storages[i]?.peek(resumeTokenKey)).toBeNull();
    }
    expect(server.receivedOfType('CommandMessage').length).toBeGreaterThan(0);
  }, 30_000);

  test('one client against two bots', async () => {
    const client = onlineClient(server.url, { storage: new MemorySettingsStorage() });
    const table = await startTable([client], ['easy', 'hard']);
    await playSteps(table, 3000);
    await waitFor(() => caughtUp(client, table), 'the last ok');
    expect(serverGame(table).state.result).not.toBeNull();
    await expectInStep(table);
  }, 30_000);
});

describe('faults and recovery', () => {
  test('a repeated ok is ignored and the connection stays', async () => {
    const client = onlineClient(server.url);
    const table = await startTable([client], ['normal']);
    await playSteps(table, 6, (step) => {
      // Arms the fault before steps 0, 2 and 4.
      if (step % 2 === 0) server.faults.repeatNextOk = true;
    });
    await waitFor(() => caughtUp(client, table), 'the oks');
    await expectInStep(table);
    // Each connection opens with a hello, so exactly one shows that the client never reconnected.
    expect(server.receivedOfType('HelloMessage')).toHaveLength(1);
    expect(client.online.state.gameCount).toBe(1);
  });

  test('a skipped ok drops the connection; the reconnection rebuilds the match', async () => {
    const client = onlineClient(server.url, { storage: new MemorySettingsStorage() });
    const table = await startTable([client], ['normal']);
    await playSteps(table, 2);
    // Marks where the frames of this fault begin, so that the hello of the first connection is not
    // counted.
    const before = server.received.length;
    server.faults.skipNextOk = true;
    await playSteps(table, 1);
    // The bot's answer to the command whose ok went missing shows the gap.
    await waitFor(() => client.online.state.gameCount === 2, 'the rebuild', 5000);
    expect(log.lines.some((l) => l.startsWith('Missed server commands before #'))).toBe(true);
    expect(server.received.slice(before).some((f) => f.message?.$type === 'HelloMessage')).toBe(true);
    await waitFor(() => caughtUp(client, table), 'the rebuilt client');
    await expectInStep(table);
    await playSteps(table, 4);
    await expectInStep(table);
  });

  test('an ok that does not apply drops the connection; the game of the reconnection rebuilds', async () => {
    const client = onlineClient(server.url, { storage: new MemorySettingsStorage() });
    const table = await startTable([client], ['normal']);
    await playSteps(table, 3);
    await waitFor(() => caughtUp(client, table), 'the oks');
    server.sendNonApplyingOk(table.code);
    await waitFor(() => client.online.state.gameCount === 2, 'the rebuild', 5000);
    // Read after the rebuild, yet still the number of the bad ok, because that ok never entered
    // the server's log. With 7 accepted commands, numbered 0 to 6, the bad one is #7.
    const n = serverGame(table).commands.length;
    expect(log.lines.some((l) => l.startsWith(`Server command #${n} does not apply locally: `))).toBe(true);
    await expectInStep(table);
  });

  test('a game whose log does not apply: out_of_sync, the match as it was', async () => {
    const client = onlineClient(server.url, { storage: new MemorySettingsStorage() });
    const table = await startTable([client], ['normal']);
    await playSteps(table, 2);
    await waitFor(() => caughtUp(client, table), 'the oks');
    const before = matchOf(client).state;
    // Has to be set before the drop, since the reconnection is what brings the next game message.
    server.faults.badLogOnNextGame = true;
    server.dropConnection();
    await waitFor(() => client.online.state.error === 'out_of_sync', 'out_of_sync', 5000);
    expect(log.lines.some((l) => l.startsWith('Server history does not apply locally: '))).toBe(true);
    // The very same state object: a history that fails to replay must not replace or touch the
    // match on the table, nor raise the game count.
    expect(matchOf(client).state).toBe(before);
    expect(client.online.state.gameCount).toBe(1);
  });

  test('a rejected command resyncs to the confirmed state; play goes on', async () => {
    const client = onlineClient(server.url);
    const table = await startTable([client], ['normal']);
    await playSteps(table, 2);
    await waitFor(() => caughtUp(client, table), 'the oks');
    // Set only after the client has caught up, so the refusal hits the next step's command and not
    // one still on its way.
    server.faults.rejectNextCommand = true;
    await playSteps(table, 1);
    await waitFor(() => log.lines.includes('Server rejected our command: test_refusal'), 'the refusal');
    await waitFor(() => caughtUp(client, table), 'the resync');
    await expectInStep(table);
    await playSteps(table, 3);
    await expectInStep(table);
  });

  test('a rejected without pending commands changes nothing', async () => {
    const client = onlineClient(server.url);
    const table = await startTable([client], ['normal']);
    await playSteps(table, 2);
    await waitFor(() => caughtUp(client, table), 'the oks');
    const before = matchOf(client).state;
    server.sendRaw('{"t":"rejected","reason":"late"}');
    await waitFor(() => log.lines.includes('Server rejected our command: late'), 'the refusal');
    // With nothing pending there is nothing to take back, so the refusal is logged and the state
    // object stays the same.
    expect(matchOf(client).state).toBe(before);
  });

  test('malformed frames during a match are logged and the match goes on', async () => {
    const client = onlineClient(server.url);
    const table = await startTable([client], ['normal']);
    // JSON.parse turns 1.0 into 1, so the expected complaint about an integer depends on the
    // number as written in the frame.
    server.sendRaw('{"t":"ok","i":0,"cmd":{"type":"draw","actor":1.0}}');
    server.sendRaw('{"t":"ok","i":0}');
    await playSteps(table, 3);
    await waitFor(() => caughtUp(client, table), 'the oks');
    expect(log.lines).toContain(
      'Ignoring a malformed server message: ProtocolException: "actor" must be an integer',
    );
    expect(log.lines).toContain(
      'Ignoring a malformed server message: ProtocolException: "cmd" must be an object',
    );
    await expectInStep(table);
    expect(server.receivedOfType('HelloMessage')).toHaveLength(1);
  });

  test('a submit while the connection is down is refused and nothing is sent', async () => {
    const client = onlineClient(server.url, { storage: new MemorySettingsStorage() });
    const table = await startTable([client], ['normal']);
    await playSteps(table, 1);
    await waitFor(() => caughtUp(client, table), 'the oks');
    // Unlike a dropped connection, a stopped server stays away until the restart, so the client
    // cannot reconnect before the submit.
    await server.stop();
    await waitFor(() => client.online.state.status !== 'online', 'the loss');
    const game = matchOf(client).state?.game;
    if (!game) throw new Error('no match');
    const sent = server.receivedOfType('CommandMessage').length;
    const seat = game.pending?.player ?? game.activePlayer;
    expect(matchOf(client).submit(humanChoice(game, seat))).toMatchObject({
      ok: false,
      error: 'notYourTurn',
    });
    await server.restart();
    await waitFor(() => client.online.state.gameCount === 2, 'the reconnection', 5000);
    // The count is unchanged after the reconnection too: a refused command is not kept and sent
    // later.
    expect(server.receivedOfType('CommandMessage')).toHaveLength(sent);
    await expectInStep(table);
  });
});

describe('resume and rejoin with the match', () => {
  test('after a restart of the app the rejoin rebuilds the running match from the server log', async () => {
    const storage = new MemorySettingsStorage();
    const first = onlineClient(server.url, { storage });
    const table = await startTable([first], ['hard']);
    await playSteps(table, 5);
    await waitFor(() => caughtUp(first, table), 'the oks');
    disposeClients();
    await pause(20);

    // The storage outlives the disposed client, so the new one finds the saved token there and
    // gets seat 0 back.
    const again = onlineClient(server.url, { storage });
    await expect(again.online.resumeSavedMatch()).resolves.toBe(true);
    // The helpers must look at the new client; the disposed one would never catch up.
    const resumed = { ...table, humans: [again] };
    await expectInStep(resumed);
    expect(matchOf(again).state?.localSeat).toBe(0);
    await playSteps(resumed, 4);
    await waitFor(() => caughtUp(again, resumed), 'the oks');
    await expectInStep(resumed);
  });

  test('a lost connection mid-match reconnects with the token and carries on', async () => {
    const client = onlineClient(server.url, { storage: new MemorySettingsStorage() });
    const table = await startTable([client], ['easy']);
    await playSteps(table, 3);
    await waitFor(() => caughtUp(client, table), 'the oks');
    server.dropConnection();
    await waitFor(() => client.online.state.gameCount === 2, 'the reconnection', 5000);
    await expectInStep(table);
    await playSteps(table, 3);
    await waitFor(() => caughtUp(client, table), 'the oks');
    await expectInStep(table);
  });
});
