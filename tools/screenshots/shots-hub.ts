/*
 * Captures the online hub, its error messages, the lobby and the rejoin prompts against a fake
 * server. The route and the page scripts are registered first, then the page is reloaded so that
 * they take effect, and only then is the interface used. Once the status reads online, a shot
 * pushes room or error messages through the returned handle and waits for the matching element.
 * The stored token and the welcome message use the same token value.
 */
import type { Page, WebSocketRoute } from 'playwright-core';
import {
  ErrorMessage,
  encodeMessage,
  RoomInfo,
  RoomMessage,
  RoomSeat,
  RoomSettings,
  type ServerMessage,
  WelcomeMessage,
} from '../../protocol/index.ts';
import type { Shot } from './run.ts';

// The game server is played by a routed WebSocket in the page: nothing leaves the machine.
const SERVER_URL = 'ws://127.0.0.1:9/ws';

interface FakeServer {
  send(message: ServerMessage): void;
  /** Closes the connection; every later one is never answered. */
  dropAndFallSilent(): void;
}

/** Answers "hello" with "welcome" until told to fall silent. */
async function fakeServer(page: Page): Promise<FakeServer> {
  // Stays null until the page connects, and until then send does nothing. Each new connection
  // replaces the old one, so messages go to the latest.
  let route: WebSocketRoute | null = null;
  let silent = false;
  // Covers sockets opened after this call, so it has to come before the reload in menu.
  await page.routeWebSocket(SERVER_URL, (ws) => {
    route = ws;
    ws.onMessage((text) => {
      if (!silent && typeof text === 'string' && text.includes('"t":"hello"'))
        ws.send(encodeMessage(WelcomeMessage({ token: 'shot-token' })));
    });
  });
  // Init scripts run on the next page load, not in the page already open. JSON.stringify turns the
  // address into a valid script literal.
  await page.addInitScript(`window.__quellmarkDebugServer = ${JSON.stringify(SERVER_URL)};`);
  return {
    send: (message) => route?.send(encodeMessage(message)),
    dropAndFallSilent() {
      // Set before closing, so that even an immediate reconnect gets no welcome.
      silent = true;
      void route?.close();
    },
  };
}

/** A token as if the app had been closed during an online match. */
async function storeResumeToken(page: Page): Promise<void> {
  // Encoded twice: the inner call makes the JSON text to be stored, the outer one turns that text
  // into a string literal for the script.
  const token = JSON.stringify(JSON.stringify({ type: 'string', value: 'shot-token' }));
  await page.addInitScript(`localStorage.setItem('online.resumeToken', ${token});`);
}

async function menu(page: Page): Promise<void> {
  // The runner has already opened the page, so this reload is what applies the route and scripts
  // registered since.
  await page.reload();
  await page.getByTestId('menu').waitFor();
}

async function hub(page: Page): Promise<FakeServer> {
  const server = await fakeServer(page);
  await menu(page);
  await page.getByTestId('mode.multiplayer').tap();
  await page.getByTestId('hub').waitFor();
  // The online status is reached after the welcome, so from here on there is a live connection to
  // send through.
  await page.locator('[data-testid="online.status"][data-status="online"]').waitFor();
  return server;
}

/**
 * A connected human guest unless told otherwise; the changes are spread last and so win over the
 * defaults.
 */
const seat = (changes: Partial<Omit<RoomSeat, '$type'>>) =>
  RoomSeat({
    name: 'Mira',
    isBot: false,
    connected: true,
    isHost: false,
    level: null,
    loadout: new Map(),
    ...changes,
  });

/**
 * Mixes the kinds of seat a lobby can show: host, guest, bot and a player who lost the connection.
 * The order matters, because lobby points at one by index: 0 is the host, 1 a guest.
 */
const SEATS = [
  seat({ name: 'Drachenhüter', isHost: true }),
  seat({ name: 'Mira' }),
  seat({ name: 'Bot 1', isBot: true, level: 'hard' }),
  seat({ name: 'Jonas', connected: false }),
];

async function lobby(page: Page, you: number): Promise<void> {
  const { send } = await hub(page);
  const rules = RoomSettings({ reaction: 10, turn: null, winTarget: 6, hand: 5 });
  send(
    RoomMessage({
      room: RoomInfo({
        code: 'KXZR',
        isPublic: false,
        seats: SEATS,
        you,
        started: false,
        rules,
        autoStart: null,
      }),
    }),
  );
  await page.getByTestId('lobby.code').waitFor();
}

/**
 * Each code becomes its own shot, so the runner's word filter can narrow them: hub-error-room
 * takes room_closed, room_not_found and room_full.
 */
const ERROR_CODES = [
  'connection_failed',
  'room_closed',
  'rejoin_failed',
  'out_of_sync',
  'room_not_found',
  'room_full',
  'game_running',
  'not_enough_players',
  'version_mismatch',
  'server_full',
  'too_many_messages',
  'something_new',
];

const shots: readonly Shot[] = [
  { name: 'hub-online', prepare: (page) => hub(page).then(() => undefined) },
  {
    name: 'hub-connecting',
    async prepare(page) {
      const server = await hub(page);
      // The server has to be silent before the retry is tapped; the new connection then waits for
      // a welcome that does not come, which holds the connecting state for the picture.
      server.dropAndFallSilent();
      await page.getByTestId('hub.retry').tap();
      await page.locator('[data-testid="online.status"][data-status="connecting"]').waitFor();
    },
  },
  ...ERROR_CODES.map(
    (code): Shot => ({
      name: `hub-error-${code}`,
      viewports: ['phone'],
      async prepare(page) {
        const { send } = await hub(page);
        send(ErrorMessage({ code }));
        await page.getByTestId('hub.error').waitFor();
        // The message may lie outside the visible part of a phone screen, and the screenshot
        // covers just the viewport.
        await page.getByTestId('hub.error').scrollIntoViewIfNeeded();
      },
    }),
  ),
  {
    name: 'lobby-host',
    viewports: ['phone', 'tablet', 'small', 'square'],
    prepare: (page) => lobby(page, 0),
  },
  { name: 'lobby-guest', viewports: ['phone', 'tablet'], prepare: (page) => lobby(page, 1) },
  {
    name: 'lobby-quick',
    viewports: ['phone', 'tablet'],
    async prepare(page) {
      // Builds its own room instead of using lobby, which fixes a private room without an
      // automatic start; the countdown awaited below needs autoStart.
      const { send } = await hub(page);
      const seats = [seat({ name: 'Drachenhüter', isHost: true }), seat({ name: 'Ayşe' })];
      send(
        RoomMessage({
          room: RoomInfo({
            code: 'QQQQ',
            isPublic: true,
            seats,
            you: 0,
            started: false,
            rules: RoomSettings.defaults,
            autoStart: 12,
          }),
        }),
      );
      await page.getByTestId('lobby.countdown').waitFor();
    },
  },
  {
    name: 'hub-rejoin-tile',
    viewports: ['phone', 'small'],
    async prepare(page) {
      // Comes before hub, whose reload runs the script that stores the token.
      await storeResumeToken(page);
      await hub(page);
      await page.getByTestId('hub.rejoin').waitFor();
    },
  },
  {
    name: 'rejoin-banner',
    viewports: ['phone', 'tablet', 'small'],
    async prepare(page) {
      // The banner is awaited on the menu, so the hub is not opened; the fake server is still
      // registered so that a connection to its address stays inside the page.
      await fakeServer(page);
      await storeResumeToken(page);
      await menu(page);
      await page.getByTestId('rejoinBanner').waitFor();
    },
  },
];

export default shots;
