/*
 * Drives the multiplayer menus in real Chromium pages against a loopback server. One browser and
 * one autoplay bundle serve the whole run, while each test gets a fresh server and its own app
 * pages, which are recorded in `opened` for the teardown to close. A test opens an app at the main
 * menu, moves to the hub and waits there for the connection before it creates, joins or searches
 * for a room. Checks compare what the pages show with the server's own record and with the match
 * held inside the app.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { LoopbackServer } from '../online/loopback-server.ts';
import { expectNoSeriousA11yViolations as expectNoSeriousViolations } from './a11y.ts';
import type { startAutoplay } from './fixtures/autoplay-entry.ts';
import { bundleFixture } from './fixtures/bundle.ts';
import { launchChromium, openScreen, type PhonePage, setTimeRate, type ViewportName } from './harness.ts';

declare global {
  interface Window {
    QuellmarkAutoplay: { startAutoplay: typeof startAutoplay };
    /**
     * Holds the function that startAutoplay returns, so that a later evaluate call can stop the
     * play. It is optional because a page has none until autoplay starts there.
     */
    __stopAutoplay?: () => void;
  }
}

let browser: Browser;
let autoplay: string;
let server: LoopbackServer;
/**
 * openApp adds to this list and afterEach empties it, so a test need not close its own pages.
 */
const opened: PhonePage[] = [];

beforeAll(async () => {
  // Launch and bundling do not depend on each other, so they run side by side; the order in the
  // array must match the destructuring.
  [browser, autoplay] = await Promise.all([
    launchChromium(),
    bundleFixture('autoplay-entry.ts', 'QuellmarkAutoplay'),
  ]);
});
afterAll(async () => {
  // The optional call covers a beforeAll that failed before `browser` was set; without it this
  // hook would add a second error.
  await browser?.close();
});
beforeEach(async () => {
  // Tests that expect the server to know exactly one room rely on starting with a server of their
  // own.
  server = await LoopbackServer.start({ seed: 4242 });
});
afterEach(async () => {
  // splice(0) hands over the pages and empties the list in one step, so the next test does not
  // close them again. The pages go before the server they are connected to.
  for (const phone of opened.splice(0)) await phone.context.close();
  await server?.close();
});

const byKey = (page: Page, key: string) => page.getByTestId(key);

// The theme's filled buttons are white on orange (3.35 : 1), short of the 4.5 : 1 that axe asks for.
const expectNoSeriousA11yViolations = (page: Page) =>
  expectNoSeriousViolations(page, [
    { id: 'color-contrast', selector: '.q-filled-button', reason: 'the theme colours of the filled button' },
  ]);

/** A player's app on this server, started through the boot page to the main menu. */
async function openApp(viewport: ViewportName = 'phone'): Promise<PhonePage> {
  // The server's address reaches the app as a global; JSON.stringify turns it into a quoted
  // JavaScript literal. It is read at call time, so it belongs to the current test's server.
  const phone = await openScreen(browser, {
    viewport,
    init: `window.__quellmarkDebugServer = ${JSON.stringify(server.url)};`,
  });
  // Registered before the wait, so that a page whose menu never appears is still closed by
  // afterEach.
  opened.push(phone);
  await byKey(phone.page, 'menu').waitFor();
  return phone;
}

async function openHub(page: Page): Promise<void> {
  await byKey(page, 'mode.multiplayer').tap();
  await byKey(page, 'hub').waitFor();
  // A visible hub does not yet prove a connection, so the status is polled. Creating or joining a
  // room straight after this call depends on it.
  await expect.poll(() => byKey(page, 'online.status').textContent()).toBe('Online');
}

/** The match the page's app is playing, as plain data; null without one. */
function matchOf(page: Page) {
  // The function runs inside the page and its result is serialised on the way out, so it picks
  // plain fields instead of returning the match object.
  return page.evaluate(() => {
    const q = window.__quellmark!;
    const match = q.read(q.store, q.providers.matchControllerProvider);
    return match === null
      ? null
      : {
          mode: match.mode,
          seats: match.record.config.seats.length,
          hand: match.record.config.startingHandSize,
        };
  });
}

/**
 * A locator looks the rows up anew at each use, so polling its count sees seats that were added
 * later.
 */
const seatRows = (page: Page) => byKey(page, 'lobby').getByTestId('lobby.seat');

describe('private room', () => {
  test('the host creates a room, a friend joins by its code, the host adds a bot, sets a rule and starts', async () => {
    const host = await openApp();
    const guest = await openApp();
    await openHub(host.page);
    await openHub(guest.page);

    await byKey(host.page, 'hub.create').getByRole('button', { name: 'Raum erstellen' }).tap();
    await byKey(host.page, 'lobby').waitFor();
    const code = (await byKey(host.page, 'lobby.code').textContent()) ?? '';
    expect(code).toMatch(/^[A-HJ-NP-Z]{4}$/);
    expect(server.roomCodes()).toEqual([code]);

    // The keys go to whatever has the focus, so the field must be tapped first. For a room ABCD
    // the typed text is `ab 1cd`, and the field must still end up as ABCD.
    await byKey(guest.page, 'hub.code').tap();
    // Typed in lower case with a stray blank and digit: the field keeps the four letters.
    await guest.page.keyboard.type(`${code.slice(0, 2).toLowerCase()} 1${code.slice(2).toLowerCase()}`);
    expect(await byKey(guest.page, 'hub.code').inputValue()).toBe(code);
    await byKey(guest.page, 'hub.join').getByRole('button', { name: 'Beitreten' }).tap();
    await byKey(guest.page, 'lobby').waitFor();
    // The guest's arrival reaches the host's page through the server, hence the poll; the guest's
    // own lobby has already been waited for.
    await expect.poll(() => seatRows(host.page).count()).toBe(2);
    expect(await byKey(guest.page, 'lobby.seatCount').textContent()).toBe('2/5 Plätze');
    expect(await byKey(guest.page, 'lobby').getByText('Warte, bis der Gastgeber startet …').count()).toBe(1);
    expect(await byKey(guest.page, 'lobby.start').count()).toBe(0);

    await byKey(host.page, 'lobby.addBot').tap();
    await host.page.getByRole('menuitem', { name: 'Leicht' }).tap();
    // The bot is added on the host's page but counted on the guest's, which shows that the change
    // travelled through the server and not just through the host's own state.
    await expect.poll(() => seatRows(guest.page).count()).toBe(3);
    // nth counts from 0, so this is the third row, after host and guest.
    expect(await seatRows(guest.page).nth(2).textContent()).toContain('Bot · Leicht');
    await byKey(host.page, 'rule.hand.3').tap();
    await expect.poll(() => byKey(guest.page, 'rule.hand.3').getAttribute('aria-pressed')).toBe('true');
    // The guest sees the chosen rule but cannot change it, unlike the start button, which is
    // missing from the guest's lobby altogether.
    expect(await byKey(guest.page, 'rule.hand.3').isDisabled()).toBe(true);
    await expectNoSeriousA11yViolations(host.page);
    await expectNoSeriousA11yViolations(guest.page);

    await byKey(host.page, 'lobby.start').tap();
    for (const { page } of [host, guest]) {
      // The selector passes over a table that carries data-empty, so an empty table does not end
      // the wait.
      await page.locator('[data-testid="table"]:not([data-empty])').waitFor();
      // Three seats are the host, the guest and the bot; the hand of 3 comes from the rule tapped
      // in the lobby. Both pages must agree on them.
      expect(await matchOf(page)).toEqual({ mode: 'online', seats: 3, hand: 3 });
      await expect.poll(() => byKey(page, 'lobby').count()).toBe(0);
    }
    expect(host.errors).toEqual([]);
    expect(guest.errors).toEqual([]);
  });

  test('a code that names no room shows the German error and stays in the hub', async () => {
    const { page, errors } = await openApp('tablet');
    await openHub(page);
    await byKey(page, 'hub.code').tap();
    await page.keyboard.type('ZZZZ');
    await page.keyboard.press('Enter');
    await expect.poll(() => byKey(page, 'hub.error').textContent()).toContain('Diesen Raum gibt es nicht.');
    await expectNoSeriousA11yViolations(page);
    // The retry button belongs to a lost connection; an unknown code leaves the connection up, so
    // only the message may appear.
    expect(await byKey(page, 'hub.retry').count()).toBe(0);
    // Exactly one join request with the typed code shows that the server was really asked, and
    // asked once.
    expect(server.receivedOfType('JoinRoomMessage').map((m) => m.code)).toEqual(['ZZZZ']);
    await page.getByRole('button', { name: 'Schließen' }).tap();
    expect(await byKey(page, 'hub.error').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

test('quick match puts two players into the same public room, without host controls', async () => {
  const first = await openApp();
  const second = await openApp('tablet');
  // The players go one after the other: the first is already in a lobby when the second searches,
  // so there is a room for the second to be put into.
  for (const { page } of [first, second]) {
    await openHub(page);
    await byKey(page, 'hub.quick').tap();
    await byKey(page, 'lobby').waitFor();
  }
  await expect.poll(() => seatRows(first.page).count()).toBe(2);
  for (const { page } of [first, second]) {
    expect(await byKey(page, 'lobby').getByText('Schnelles Spiel').count()).toBe(1);
    expect(await byKey(page, 'lobby').getByText('Suche Mitspieler …').count()).toBe(1);
    expect(await byKey(page, 'lobby.start').count()).toBe(0);
    expect(await byKey(page, 'lobby.addBot').count()).toBe(0);
    expect(await byKey(page, 'lobby.rules').count()).toBe(0);
  }
  // A second room here would mean that the search had opened a new one instead of filling the
  // first.
  expect(server.roomCodes()).toHaveLength(1);
});

test('the connection dropped in the lobby: back to the hub with "Erneut verbinden", which reconnects', async () => {
  const { page, errors } = await openApp();
  await openHub(page);
  await byKey(page, 'hub.create').tap();
  await byKey(page, 'lobby').waitFor();
  // The same server object is stopped and later restarted, because the page was given its address
  // when it opened and has to find it there again.
  await server.stop();
  await byKey(page, 'hub.retry').waitFor();
  // The lobby may still be in the page for a moment while the hub comes in, so its removal is
  // polled.
  await expect.poll(() => byKey(page, 'lobby').count()).toBe(0);
  expect(await byKey(page, 'hub.error').textContent()).toContain(
    'Server nicht erreichbar. Prüfe deine Internetverbindung.',
  );
  await server.restart();
  await byKey(page, 'hub.retry').tap();
  await expect.poll(() => byKey(page, 'online.status').textContent()).toBe('Online');
  expect(await byKey(page, 'hub.error').count()).toBe(0);
  expect(errors).toEqual([]);
});

test('reloaded during a match, the menu offers the way back, and its button resumes the match', async () => {
  const { page } = await openApp();
  await openHub(page);
  await byKey(page, 'hub.create').tap();
  await byKey(page, 'lobby.addBot').tap();
  await page.getByRole('menuitem', { name: 'Normal' }).tap();
  await expect.poll(() => seatRows(page).count()).toBe(2);
  await byKey(page, 'lobby.start').tap();
  await page.locator('[data-testid="table"]:not([data-empty])').waitFor();

  // A reload discards the app's memory and its socket, so the way back can rest only on what
  // outlives the page.
  await page.reload();
  await byKey(page, 'menu').waitFor();
  const banner = byKey(page, 'rejoinBanner');
  await banner.waitFor();
  expect(await banner.textContent()).toContain('Du bist aus einer laufenden Partie geflogen.');
  await banner.getByRole('button', { name: 'Zurück zur Partie' }).tap();
  await page.locator('[data-testid="table"]:not([data-empty])').waitFor();
  expect(await matchOf(page)).toMatchObject({ mode: 'online', seats: 2 });
  // The page also said hello before the reload; at(-1) picks the newest greeting, the one sent by
  // the reloaded app.
  expect(server.receivedOfType('HelloMessage').at(-1)?.resume).not.toBeNull();
});

describe('layout by width', () => {
  /** Measured once the page has come in; rounding still leaves a pixel either way. */
  const pageSettled = (page: Page) =>
    page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState === 'finished' || a.effect?.getTiming().iterations === Infinity),
    );

  /** The boxes of the elements with this test id, top to bottom. */
  const boxes = (page: Page, selector: string) =>
    page.evaluate(
      (s) =>
        [...document.querySelectorAll(s)].map((e) => {
          // Rounding to whole pixels keeps fractions of a pixel from making equal edges look
          // different when they are compared below.
          const r = e.getBoundingClientRect();
          return { top: Math.round(r.top), bottom: Math.round(r.bottom), height: Math.round(r.height) };
        }),
      selector,
    );

  // The tile list is inset 16 px on each side, so a 672 px page gives it 640 px.
  test.each([
    [671, false],
    [672, true],
  ])('at %i px the hub tiles stand in a row: %s', async (width, row) => {
    const { page } = await openApp();
    // The width is set before the hub opens, and the height is the same in both cases, so only the
    // width can change the outcome.
    await page.setViewportSize({ width, height: 390 });
    await openHub(page);
    // Boxes measured during an entry animation would be displaced. pageSettled lets endless
    // animations pass, since waiting for those to finish would never end.
    await pageSettled(page);
    const tiles = await boxes(page, '[data-testid="hub"] .q-hub-tile');
    expect(tiles).toHaveLength(3);
    if (row) {
      // A set of size 1 means that the values are all equal: the same top puts the tiles in one
      // row, the same height makes them even, and the same bottom edge lines up their actions.
      expect(new Set(tiles.map((t) => t.top)).size).toBe(1);
      expect(new Set(tiles.map((t) => t.height)).size).toBe(1);
      const actions = await boxes(page, '[data-testid="hub"] .q-hub-tile__action');
      expect(new Set(actions.map((a) => a.bottom)).size).toBe(1);
    } else {
      // In a column the second tile has to begin below the first: if the first ends at 200, the
      // second may start at 210 or lower, but not at 209.
      expect(tiles[1]!.top).toBeGreaterThanOrEqual(tiles[0]!.bottom + 10);
    }
  });

  // The two widths lie one pixel apart on either side of the switch, so a breakpoint moved by a
  // single pixel fails one of the cases.
  test.each([
    [599, false],
    [600, true],
  ])('at %i px the lobby shows two panes: %s', async (width, twoPanes) => {
    const { page } = await openApp();
    await page.setViewportSize({ width, height: 390 });
    await openHub(page);
    await byKey(page, 'hub.create').tap();
    await byKey(page, 'lobby.code').waitFor();
    await pageSettled(page);
    const [status] = await boxes(page, '[data-testid="lobby.status"]');
    const [seats] = await boxes(page, '[data-testid="lobby.seats"]');
    // Panes side by side share their top edge, give or take the pixel that rounding can cost;
    // stacked panes have the seats below the end of the status.
    if (twoPanes) expect(Math.abs(seats!.top - status!.top)).toBeLessThanOrEqual(1);
    else expect(seats!.top).toBeGreaterThanOrEqual(status!.bottom + 11);
  });
});

test('two players play an online match to its end; "Zur Lobby" takes both back to the room', async () => {
  const players = [await openApp(), await openApp()] as const;
  const [host, guest] = players;
  await openHub(host.page);
  await openHub(guest.page);
  await byKey(host.page, 'hub.create').tap();
  const code = (await byKey(host.page, 'lobby.code').textContent()) ?? '';
  await byKey(guest.page, 'hub.code').tap();
  await guest.page.keyboard.type(code);
  await guest.page.keyboard.press('Enter');
  await expect.poll(() => seatRows(host.page).count()).toBe(2);
  // The shortest match the house rules allow.
  await byKey(host.page, 'rule.win.5').tap();
  // Once the guest's page shows the rule, it has passed through the server, so the match is not
  // started before the rule has arrived.
  await expect.poll(() => byKey(guest.page, 'rule.win.5').getAttribute('aria-pressed')).toBe('true');
  await byKey(host.page, 'lobby.start').tap();

  // No hand view yet: each local seat is played through its app's match controller.
  for (const { page } of players) {
    await page.locator('[data-testid="table"]:not([data-empty])').waitFor();
    await setTimeRate(page, 40);
    // The script defines window.QuellmarkAutoplay, so it has to be in the page before the next
    // call uses it.
    await page.addScriptTag({ content: autoplay });
    await page.evaluate(() => {
      // A function cannot be returned from evaluate, so the stop function stays on the page's
      // window.
      window.__stopAutoplay = window.QuellmarkAutoplay.startAutoplay(window.__quellmark!, 'normal');
    });
  }
  // This needs a loop of its own: the match ends only if both seats are being played, so waiting
  // for the first page's end before starting the second would stall.
  for (const { page } of players) {
    const overlay = byKey(page, 'endOfMatch');
    await overlay.waitFor({ state: 'visible', timeout: 90_000 });
    // Autoplay is stopped before the page leaves the match that it acts on.
    await page.evaluate(() => window.__stopAutoplay?.());
    await overlay.getByRole('button', { name: 'Zur Lobby' }).tap();
    await byKey(page, 'lobby').waitFor();
    expect(await byKey(page, 'lobby.code').textContent()).toBe(code);
    // When the host's page is checked, the guest has not tapped "Zur Lobby" yet, so the room must
    // still list that seat.
    await expect.poll(() => seatRows(page).count()).toBe(2);
    await expect.poll(() => page.locator('[data-testid="table"]').count()).toBe(0);
  }
  expect(host.errors).toEqual([]);
  expect(guest.errors).toEqual([]);
}, 150_000);
