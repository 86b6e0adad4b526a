/*
 * Checks the online client in a real browser without going through the menus. For each test a
 * fresh server and phone page are created, the bundled fixture is injected, and the client it
 * creates is kept on the page's window. The helpers below act on that client from outside the
 * page, and the tests compare its snapshots with the messages, tokens and commands that the server
 * recorded. Since state arrives over the socket, most steps poll a snapshot before the next action
 * relies on it.
 */
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
import { LoopbackServer } from '../online/loopback-server.ts';
import { bundleFixture } from './fixtures/bundle.ts';
import type { createOnline, OnlineSnapshot } from './fixtures/online-entry.ts';
import { launchChromium, openPhonePage, type PhonePage } from './harness.ts';

/**
 * Given to the server and expected back in the client's match, which shows that the seed travels
 * from one to the other.
 */
const SEED = 31_337;

declare global {
  interface Window {
    QuellmarkOnlineTest: { createOnline: typeof createOnline };
    __online: Awaited<ReturnType<typeof createOnline>>;
  }
}

let browser: Browser;
let bundle: string;
let server: LoopbackServer;
let phone: PhonePage;

beforeAll(async () => {
  [browser, bundle] = await Promise.all([
    launchChromium(),
    bundleFixture('online-entry.ts', 'QuellmarkOnlineTest'),
  ]);
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  server = await LoopbackServer.start({ seed: SEED });
  phone = await openPhonePage(browser);
  await phone.page.addScriptTag({ content: bundle });
  // The function runs in the page and cannot see variables of this test, so the address is passed
  // as an argument. The client stays on window because it could not be serialised as a return
  // value.
  await phone.page.evaluate(async (url) => {
    window.__online = await window.QuellmarkOnlineTest.createOnline(url);
  }, server.url);
});

afterEach(async () => {
  // The client is disposed of while its page still exists. A failure here is swallowed so that the
  // context and the server are closed all the same.
  await phone?.page.evaluate(() => window.__online?.dispose()).catch(() => {});
  await phone?.context.close();
  await server?.close();
});

const snapshot = (): Promise<OnlineSnapshot> => phone.page.evaluate(() => window.__online.snapshot());
const storedToken = () => phone.page.evaluate(() => localStorage.getItem('online.resumeToken'));
const connect = () => phone.page.evaluate(() => window.__online.online.ensureConnected());

test('the page connects with the browser WebSocket, hosts a room with a bot and starts the match', async () => {
  const { page, errors } = phone;
  await expect(connect()).resolves.toBe(true);
  expect(await snapshot()).toMatchObject({ status: 'online', error: null, room: null, match: null });
  // The token is kept only once a match runs that it could rejoin.
  expect(await storedToken()).toBeNull();

  await page.evaluate(() => window.__online.online.createRoom());
  // Adding a bot needs the room to exist, and starting needs the bot seated, so each step waits
  // until the snapshot shows the one before.
  await expect.poll(async () => (await snapshot()).room?.seats.length).toBe(1);
  await page.evaluate(() => window.__online.online.addBot('easy'));
  await expect.poll(async () => (await snapshot()).room?.seats.length).toBe(2);
  await page.evaluate(() => window.__online.online.startGame());
  await expect.poll(async () => (await snapshot()).gameCount).toBe(1);

  const [code] = server.roomCodes();
  const state = await snapshot();
  // toMatchObject ignores fields not named here, but an array must match in length, so a third
  // seat would fail.
  expect(state).toMatchObject({
    status: 'online',
    error: null,
    hasResumeToken: true,
    room: {
      code,
      you: 0,
      started: true,
      seats: [
        { isBot: false, isHost: true },
        { name: 'Bot 1', isBot: true, isHost: false },
      ],
    },
    match: { mode: 'online', localSeat: 0, seats: 2, seed: SEED, finished: false },
  });
  const serverCommands = () => server.game(code ?? '').commands.length;
  await expect.poll(async () => (await snapshot()).match?.commands).toBe(serverCommands());

  // The full list in order also rules out extra traffic: a reconnect would show up as another
  // greeting under a new connection number.
  expect(server.received.map((f) => ({ conn: f.conn, type: f.message?.$type ?? null }))).toEqual([
    { conn: 0, type: 'HelloMessage' },
    { conn: 0, type: 'CreateRoomMessage' },
    { conn: 0, type: 'AddBotMessage' },
    { conn: 0, type: 'StartGameMessage' },
  ]);
  expect(server.receivedOfType('HelloMessage')[0]).toMatchObject({
    version: 3,
    name: 'Drachenhüter',
    resume: null,
  });
  expect(server.receivedOfType('AddBotMessage')[0]?.level).toBe('easy');

  const [token] = server.tokens();
  // Storage holds the token inside a small JSON envelope. If nothing is stored, the text 'null'
  // parses to null and the comparison fails plainly instead of the parser throwing.
  expect(JSON.parse((await storedToken()) ?? 'null')).toEqual({ type: 'string', value: token });
  expect(errors).toEqual([]);
});

test('malformed server frames are logged and dropped; the connection carries on', async () => {
  const { errors, console: lines } = phone;
  await expect(connect()).resolves.toBe(true);
  // The two frames fail at different stages: the first is not JSON at all, the second parses but
  // has an unknown type.
  server.sendRaw('not JSON');
  server.sendRaw('{"t":"surprise"}');
  // A well-formed frame after the faulty ones shows the same socket still delivers.
  server.warn(30);
  await expect.poll(async () => (await snapshot()).takeoverDeadline).not.toBeNull();
  const logged = lines.filter((l) => l.includes('Ignoring a malformed server message: '));
  expect(logged).toHaveLength(2);
  // Only the beginning of the first message is fixed, while the second is compared as a whole.
  expect(logged[0]).toMatch(/^info: Ignoring a malformed server message: ProtocolException: /);
  expect(logged[1]).toBe(
    'info: Ignoring a malformed server message: ProtocolException: unknown message type',
  );
  expect(await snapshot()).toMatchObject({ status: 'online', error: null });
  // Still one connection, so the client did not recover by dropping the socket and dialling again.
  expect(server.connectionCount).toBe(1);
  expect(errors).toEqual([]);
});
