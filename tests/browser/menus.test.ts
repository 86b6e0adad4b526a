/*
 * Loads the complete app in a browser and checks what surrounds a match: boot, menu, setup page,
 * introduction, profile and starting without a network. Most tests begin with `open`, which makes
 * a separate context, so the stored name, settings and worker cache of one test do not reach the
 * next, and which records errors and requests from before the first load. From there bootOffline
 * leads to the menu and startSolo from the menu to the table, in that order, as each waits for
 * elements of the screen it starts on. The browser is shared, and a test closes the context it
 * opened.
 */
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { WebSocketServer } from 'ws';
import { LoopbackServer } from '../online/loopback-server.ts';
import { expectNoSeriousA11yViolations as expectNoSeriousViolations, type ToleratedFinding } from './a11y.ts';
import { baseUrl, launchChromium, PHONE_LANDSCAPE } from './harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Source text for an init script, which the page runs before the app's own code. Tests that need
 * further settings append them to it.
 */
const DEBUG = 'window.__quellmarkDebug = true;';

// Kept as designed: the theme's filled button (white on orange, 14 px bold, 3.35 : 1), and the given
// names of the profile chip and the mode tiles, which leave out the avatar letter, badge and pill.
const AS_DESIGNED: readonly ToleratedFinding[] = [
  { id: 'color-contrast', selector: '.q-filled-button', reason: 'the theme colours of the filled button' },
  { id: 'label-content-name-mismatch', selector: '.q-profile-chip', reason: 'the chip’s given name' },
  { id: 'label-content-name-mismatch', selector: '.q-mode-tile', reason: 'the tile’s given name' },
];
/**
 * Applies the tolerated findings to every scan in these tests; the imported helper has another
 * name here so that this one can take its place.
 */
const expectNoSeriousA11yViolations = (page: Page) => expectNoSeriousViolations(page, AS_DESIGNED);

/**
 * What `open` hands to a test. Both arrays keep filling while the page lives, so they are checked
 * at the end of a test.
 */
interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** Every request the page made, and every WebSocket it opened. */
  requests: string[];
}

/**
 * Given options replace the defaults and are not merged: an `init` has to contain DEBUG itself,
 * and `contextOptions` has to spread PHONE_LANDSCAPE to keep the phone's settings.
 */
async function open(
  options: { init?: string; contextOptions?: Parameters<Browser['newContext']>[0] } = {},
): Promise<Opened> {
  const context = await browser.newContext(options.contextOptions ?? PHONE_LANDSCAPE);
  // Init scripts run again on every navigation, so the flag is also set after a reload.
  await context.addInitScript(options.init ?? DEBUG);
  const page = await context.newPage();
  const errors: string[] = [];
  const requests: string[] = [];
  // The listeners are attached before the page is loaded, or messages from the first moments would
  // be lost.
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  // Uncaught exceptions arrive as an event of their own and not as console messages, so they are
  // added here.
  page.on('pageerror', (err) => errors.push(String(err)));
  page.on('request', (r) => requests.push(r.url()));
  // The opening of a WebSocket is not reported as a request, so it is recorded separately.
  page.on('websocket', (ws) => requests.push(ws.url()));
  await page.goto(baseUrl());
  return { context, page, errors, requests };
}

const byKey = (page: Page, key: string) => page.getByTestId(key);

/** From the boot page's offline form to the main menu. */
async function bootOffline(page: Page) {
  // The form appears only once the connection attempt has failed, so this wait spans the attempt.
  await byKey(page, 'boot.offline').waitFor();
  await byKey(page, 'boot.playOffline').tap();
  await byKey(page, 'menu').waitFor();
}

/**
 * Starts from the menu and leaves the setup page at its preset choice, two opponents at the normal
 * level, which gives three seats. It returns when the table is there.
 */
async function startSolo(page: Page) {
  await byKey(page, 'mode.single').tap();
  await page.getByRole('heading', { name: 'Spielen' }).waitFor();
  await page.getByRole('button', { name: 'Los geht’s' }).tap();
  await byKey(page, 'table').waitFor();
}

/**
 * Collects what the app holds about the current match. Without a match `seats` is 0, and without a
 * solo setup `setup` is null. Two fields of the setup are copied by name, so an exact comparison
 * does not depend on others it may have.
 */
function matchFacts(page: Page) {
  return page.evaluate(() => {
    const h = window.__quellmark!;
    const controller = h.providers.matchControllerProvider.notifier(h.store);
    const match = h.read(h.store, h.providers.matchControllerProvider);
    const setup = controller.lastSoloSetup;
    return {
      generation: controller.generation,
      setup: setup === null ? null : { opponents: setup.opponents, level: setup.level },
      seats: match?.game.players.length ?? 0,
      pages: h.navigator.state.routes.filter((r) => r.kind === 'page').length,
    };
  });
}

/**
 * The opacity is read from the button's parent. A missing button gives null, which keeps "not
 * there" apart from 0, "there but hidden".
 */
const skipOpacity = (page: Page) =>
  page.evaluate(() => {
    const button = document.querySelector('[data-testid="boot.skip"]');
    return button?.parentElement ? Number(getComputedStyle(button.parentElement).opacity) : null;
  });

describe('a new player', () => {
  test('boots without a server, plays offline, sets up a solo match and reads the introduction', async () => {
    const { context, page, errors, requests } = await open();

    await byKey(page, 'boot.connecting').waitFor();
    expect(await page.getByText('Verbinde mit dem Server …').isVisible()).toBe(true);
    expect(await skipOpacity(page)).toBe(0);

    // No server address in this build: the attempt fails at once and the offline form follows.
    await byKey(page, 'boot.offline').waitFor();
    await page.getByText('Server nicht erreichbar. Prüfe deine Internetverbindung.').waitFor();
    await page
      .getByText(
        'Ohne Verbindung spielst du gegen Bots. Mehrspieler verbindet sich wieder, sobald du ihn öffnest.',
      )
      .waitFor();
    // The scan judges the page as it looks at that moment, so it waits a little and does not catch
    // the form halfway through an entrance.
    await page.waitForTimeout(450);
    await expectNoSeriousA11yViolations(page);

    await byKey(page, 'boot.playOffline').tap();
    await byKey(page, 'menu').waitFor();
    const chip = page.getByRole('button', { name: 'Profil: Drachenhüter, Stufe 1' });
    await chip.waitFor();
    expect(await byKey(page, 'gold').innerText()).toBe('300');
    await page.waitForTimeout(500);
    await expectNoSeriousA11yViolations(page);

    await byKey(page, 'mode.single').tap();
    await page.getByRole('heading', { name: 'Spielen' }).waitFor();
    // The exact name matters for '2' and '3', which could otherwise match longer labels containing
    // the digit. The attribute is text, hence the comparison with 'true' and not with a boolean.
    const pressed = (name: string) =>
      page.getByRole('button', { name, exact: true }).getAttribute('aria-pressed');
    expect([await pressed('2'), await pressed('Normal')]).toEqual(['true', 'true']);
    await page.getByRole('button', { name: '3', exact: true }).tap();
    await page.getByRole('button', { name: 'Schwer' }).tap();
    // Tapping the chosen segment again keeps it chosen.
    await page.getByRole('button', { name: 'Schwer' }).tap();
    expect([await pressed('3'), await pressed('2'), await pressed('Schwer')]).toEqual([
      'true',
      'false',
      'true',
    ]);
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('button', { name: 'Los geht’s' }).tap();
    await byKey(page, 'table').waitFor();
    // Three opponents and the player make four seats. The two pages are the menu and the table:
    // the setup page does not stay between them.
    expect(await matchFacts(page)).toEqual({
      generation: 1,
      setup: { opponents: 3, level: 'hard' },
      seats: 4,
      pages: 2,
    });

    const counter = byKey(page, 'onboarding.counter');
    // The first three steps share the "Weiter" button and run in the loop; the fourth has another
    // button and is checked after it.
    for (const [n, title] of [
      [1, 'Dein Ziel'],
      [2, 'Deine Hand'],
      [3, 'Ziehen statt spielen'],
    ] as const) {
      // The heading is awaited first, so that the counter is read from the new step: with n at 2
      // it must say 2/4.
      await page.getByRole('heading', { name: title }).waitFor();
      expect(await counter.innerText()).toBe(`${n}/4`);
      if (n === 1) {
        await page.waitForTimeout(400); // the table's page transition
        await expectNoSeriousA11yViolations(page);
      }
      await page.getByRole('button', { name: 'Weiter' }).tap();
    }
    await page.getByRole('heading', { name: 'Kontern' }).waitFor();
    expect(await counter.innerText()).toBe('4/4');
    expect(await page.getByRole('button', { name: 'Weiter' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Verstanden' }).tap();
    await byKey(page, 'onboarding').waitFor({ state: 'detached' });
    // The flag is stored as a record with its type and value. A missing key is parsed as 'null'
    // and so fails the comparison instead of breaking the parse.
    expect(
      JSON.parse((await page.evaluate(() => localStorage.getItem('onboarding.done'))) ?? 'null'),
    ).toEqual({
      type: 'bool',
      value: true,
    });

    // A second start skips the introduction.
    await page.reload();
    // The reload keeps the context and its storage, so the finished introduction is remembered
    // while the boot begins anew.
    await bootOffline(page);
    await startSolo(page);
    // Gives the introduction time to appear before its absence is counted.
    await page.waitForTimeout(300);
    expect(await byKey(page, 'onboarding').count()).toBe(0);

    // Nothing left this machine: no request beyond the app's own server and the page's own memory (the
    // card pictures it made), no WebSocket at all.
    const origin = new URL(baseUrl()).origin;
    // A blob address has its own prefix before the origin, so it needs the second test. A
    // WebSocket address has another scheme and passes neither, which makes any socket fail the
    // check, even one to the same host.
    const local = (url: string) => url.startsWith(origin) || url.startsWith(`blob:${origin}/`);
    expect(requests.filter((url) => !local(url))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('"Los geht’s" tapped twice at once starts one match', async () => {
    const { context, page, errors } = await open();
    await bootOffline(page);
    await byKey(page, 'mode.single').tap();
    const start = page.getByRole('button', { name: 'Los geht’s' });
    await start.waitFor();
    // Both clicks happen in one call inside the page, closer together than two separate taps from
    // the test could be.
    await start.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await byKey(page, 'table').waitFor();
    // A second start would show in the generation or as a third page.
    expect(await matchFacts(page)).toMatchObject({
      generation: 1,
      setup: { opponents: 2, level: 'normal' },
      pages: 2,
    });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the offline setup page', () => {
  // The column stands in the middle of the page below the app bar; on a low window it scrolls from its
  // top instead of being cut off above.
  test.each([
    [1280, 720],
    [844, 390],
    [640, 260],
  ])('at %d × %d px the column is centred, or scrolls when too tall', async (width, height) => {
    const { context, page, errors } = await open({
      contextOptions: { ...PHONE_LANDSCAPE, viewport: { width, height } },
    });
    await bootOffline(page);
    await byKey(page, 'mode.single').tap();
    await page.getByRole('button', { name: 'Los geht’s' }).waitFor();
    await page.waitForTimeout(400); // the page transition
    // Both boxes and the scroll state are read in one call, so they belong to the same layout.
    const { body, column, scrollable } = await page.evaluate(() => {
      const body = document.querySelector('.q-setup__body')!;
      const column = document.querySelector('.q-setup__column')!;
      const rect = (r: DOMRect) => ({ top: r.top, bottom: r.bottom });
      return {
        body: rect(body.getBoundingClientRect()),
        column: rect(column.getBoundingClientRect()),
        scrollable: body.scrollHeight > body.clientHeight,
      };
    });
    // The page reports whether it scrolls, and that decides which rule applies. If it does, the
    // column begins at the top of the body, within half a pixel.
    if (scrollable) {
      expect(column.top).toBeCloseTo(body.top, 0);
    } else {
      // Equal space above and below: a body from 60 to 720 and a column from 160 to 620 leave 100
      // on both sides.
      expect(column.top - body.top).toBeCloseTo(body.bottom - column.bottom, 0);
    }
    // Of the three windows only the one 260 px high may scroll. Without this line a wrongly
    // scrolling page would pass by the other rule.
    expect(scrollable).toBe(height < 300);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the boot screen', () => {
  test('"Erneut versuchen" returns to the connecting view with the skip hidden, then offline again', async () => {
    const { context, page, errors } = await open();
    await byKey(page, 'boot.offline').waitFor();
    await byKey(page, 'boot.retry').tap();
    await byKey(page, 'boot.connecting').waitFor();
    // The button is in the page again but transparent: the earlier attempt must not leave it
    // shown.
    expect(await skipOpacity(page)).toBe(0);
    await expect.poll(() => byKey(page, 'boot.connecting').count(), { timeout: 5000 }).toBe(0);
    await byKey(page, 'boot.retry').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  test('with a game server answering, the menu follows on its own', async () => {
    // The server starts first, because its address is written into the init script; JSON.stringify
    // turns it into a quoted string literal.
    const server = await LoopbackServer.start();
    const { context, page, errors } = await open({
      init: `${DEBUG} window.__quellmarkDebugServer = ${JSON.stringify(server.url)};`,
    });
    await byKey(page, 'menu').waitFor();
    // The menu must have come from the connection itself, without a stop at the offline form.
    expect(await byKey(page, 'boot.offline').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
    await server.close();
  });

  test('with a server that never answers, "Offline spielen" fades in after 2.5 s and opens the menu', async () => {
    // Accepts connections but has no handler that would answer them, so the client stays waiting.
    // Port 0 lets the system choose a free port.
    const silent = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/ws' });
    // The chosen port is known only once the server listens, so this must come before the address
    // is read.
    await new Promise<void>((done) => silent.once('listening', () => done()));
    const url = `ws://127.0.0.1:${(silent.address() as AddressInfo).port}/ws`;
    const { context, page, errors } = await open({
      init: `${DEBUG} window.__quellmarkDebugServer = ${JSON.stringify(url)};`,
    });
    await byKey(page, 'boot.connecting').waitFor();
    const shownAt = Date.now();
    // Margins for a loaded machine: the check began a little before the view was seen.
    await page.waitForTimeout(1000);
    expect(await skipOpacity(page)).toBe(0);
    // Waits for the value 1, so the fade has finished before the scan and the tap.
    await expect.poll(() => skipOpacity(page), { timeout: 5000 }).toBe(1);
    // If the view was noticed 400 ms late, a fade at 2.5 s measures about 2100 ms; the limit of
    // 1500 still tells it from a button shown at once.
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1500);
    await expectNoSeriousA11yViolations(page);
    await byKey(page, 'boot.skip').tap();
    await byKey(page, 'menu').waitFor();
    expect(errors).toEqual([]);
    await context.close();
    // Closing the server does not end open connections, and its callback waits for them, so they
    // are cut first.
    for (const client of silent.clients) client.terminate();
    await new Promise<void>((done) => silent.close(() => done()));
  });
});

describe('the profile chip', () => {
  test('renames through the dialog; cancelling changes nothing; odd names show whole', async () => {
    const { context, page, errors } = await open();
    await bootOffline(page);
    // A locator is looked up again at each use, so this one serves every later opening of the
    // dialog.
    const field = page.getByRole('textbox', { name: 'Dein Name' });

    // The label contains the current name, so the pattern matches only its fixed beginning.
    await page.getByRole('button', { name: /^Profil: / }).tap();
    await field.waitFor();
    expect(await field.inputValue()).toBe('Drachenhüter');
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    await expectNoSeriousA11yViolations(page);
    await field.fill('Niemand');
    await page.getByRole('button', { name: 'Abbrechen' }).tap();
    await field.waitFor({ state: 'detached' });
    // The old label is back, so the typed name was dropped with the dialog.
    await page.getByRole('button', { name: 'Profil: Drachenhüter, Stufe 1' }).waitFor();

    // Waits until the dialog is gone, so the chip is read after the new name has been saved.
    const rename = async (typed: string) => {
      await page.getByRole('button', { name: /^Profil: / }).tap();
      await field.fill(typed);
      await page.getByRole('button', { name: 'Speichern' }).tap();
      await field.waitFor({ state: 'detached' });
    };
    const chip = () =>
      page.evaluate(() => {
        const button = document.querySelector('[data-testid="profile"]')!;
        const gold = document.querySelector('[data-testid="gold"]')!.getBoundingClientRect();
        return {
          label: button.getAttribute('aria-label'),
          initials: button.querySelector('.q-profile-chip__initials')!.textContent,
          // The chip stays clear of the gold counter, however long the name.
          clear: button.getBoundingClientRect().right <= gold.left,
        };
      });

    // Spaces around the name are removed: the label has "Mira" alone, and the initial is not a
    // blank.
    await rename('  Mira  ');
    expect(await chip()).toEqual({ label: 'Profil: Mira, Stufe 1', initials: 'M', clear: true });

    // Each dragon takes two UTF-16 units, so twenty have a length of 40. Of 21 typed, 20 remain,
    // which shows that the limit counts whole characters, and the initial is a whole emoji, not
    // half of one.
    const emoji = '🐉'.repeat(20);
    await rename(emoji + '🐉');
    expect(await chip()).toEqual({ label: `Profil: ${emoji}, Stufe 1`, initials: '🐉', clear: true });

    // A right-to-left name of two words: the initial is the first letter in reading order, and
    // there is just one.
    await rename('مريم الكبيرة');
    expect(await chip()).toEqual({ label: 'Profil: مريم الكبيرة, Stufe 1', initials: 'م', clear: true });

    // The profile cleans an empty name to the default one.
    await rename('   ');
    expect(await chip()).toMatchObject({ label: 'Profil: Drachenhüter, Stufe 1', initials: 'D' });
    // The cleaned name must also reach the storage, not just the chip.
    const stored = await page.evaluate(() => localStorage.getItem('profile.v1'));
    expect(stored).toContain('Drachenhüter');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the installed app', () => {
  test('after one visit it starts and opens a solo match with the network off', async () => {
    const { context, page, errors } = await open({
      contextOptions: { ...PHONE_LANDSCAPE, serviceWorkers: 'allow' },
    });
    await byKey(page, 'boot.offline').waitFor();
    // Resolves once a worker is active. The block body returns nothing, since the registration is
    // of no use outside the page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The network goes off before the reload, so everything from here on has to come from the
    // worker.
    await context.setOffline(true);
    await page.reload();
    // A controller on the reloaded page proves that the worker handles its requests.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await bootOffline(page);
    await startSolo(page);
    expect(await matchFacts(page)).toMatchObject({ generation: 1, seats: 3 });
    // The sounds and the foil shader come from the worker's cache as well.
    const statuses = await page.evaluate(() =>
      Promise.all(['/sfx/tap.mp3', '/shaders/foil.frag'].map((p) => fetch(p).then((r) => r.status))),
    );
    expect(statuses).toEqual([200, 200]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the main menu', () => {
  // Reads which parts of the menu are visible at the current window size, as plain true or false
  // values that a table row can state in full.
  const layout = (page: Page) =>
    page.evaluate(() => {
      const title = document.querySelector('[data-testid="menu.title"]')!;
      const tiles = document.querySelector('[data-testid="mode.tiles"]')!;
      const text = document.querySelector('[data-testid="mode.single"] .q-mode-tile__text')!;
      // Each tile's title is scaled down to its width and stays above the line (or pill) below it.
      const titlesFit = [...document.querySelectorAll('.q-mode-tile')].every((tile) => {
        const name = tile.querySelector('.q-mode-tile__title-text')!.getBoundingClientRect();
        const line = tile.querySelector('.q-mode-tile__text')!;
        // A compact tile hides its line of text, and a hidden element has an empty box, so the
        // pill is measured in its place.
        const next = getComputedStyle(line).display === 'none' ? tile.querySelector('.q-play-pill')! : line;
        const below = next.getBoundingClientRect();
        const box = tile.getBoundingClientRect();
        // The title must end at least 17 px before the tile's right edge and may touch what is
        // below it by half a pixel. The minimum height rules out a title shrunk to almost nothing.
        return name.right <= box.right - 17 && name.bottom <= below.top + 0.5 && name.height > 10;
      });
      return {
        title: getComputedStyle(title).display !== 'none',
        row: getComputedStyle(tiles).flexDirection === 'row',
        explained: getComputedStyle(text).display !== 'none',
        titlesFit,
      };
    });

  // The widths come in pairs around a switch: the title appears between 519 and 520 px, and the
  // column becomes a row between 591 and 592 px. A changed breakpoint therefore fails on one side.
  test.each([
    // In a column the tiles are lower than 190 px here: compact, without their line of text.
    [519, 390, { title: false, row: false, explained: false, titlesFit: true }],
    [520, 390, { title: true, row: false, explained: false, titlesFit: true }],
    // The tile area is the width less 16 px on each side: 559 px, then 560 px.
    [591, 390, { title: true, row: false, explained: false, titlesFit: true }],
    [592, 390, { title: true, row: true, explained: true, titlesFit: true }],
    [844, 390, { title: true, row: true, explained: true, titlesFit: true }],
    [720, 720, { title: true, row: true, explained: true, titlesFit: true }],
    [640, 360, { title: true, row: true, explained: true, titlesFit: true }],
  ])('at %d × %d px: %j', async (width, height, expected) => {
    const { context, page, errors } = await open({
      contextOptions: { ...PHONE_LANDSCAPE, viewport: { width, height } },
    });
    await bootOffline(page);
    expect(await layout(page)).toEqual(expected);
    expect(errors).toEqual([]);
    await context.close();
  });

  // At the full level the two tiles start 80 ms apart; at the minimal level no animation may exist
  // at all, so the list is empty.
  test.each([
    ['full', [0, 80]],
    ['minimal', []],
  ] as const)('at the motion level %s the tiles come in with delays %j', async (level, delays) => {
    // The level is put into the storage before the app starts, in the same record form of type and
    // value that the app writes itself.
    const { context, page } = await open({
      init: `${DEBUG} localStorage.setItem('motion.level', JSON.stringify({ type: 'string', value: '${level}' }));`,
    });
    await byKey(page, 'boot.offline').waitFor();
    await byKey(page, 'boot.playOffline').tap();
    await byKey(page, 'mode.tiles').waitFor();
    // getAnimations leaves out animations that have ended and no longer have an effect, so the
    // list is read as soon as the tiles are there. The delays come in document order.
    const found = await page.evaluate(() =>
      [...document.querySelectorAll('.q-mode-slot')].flatMap((slot) =>
        slot.getAnimations().map((a) => (a.effect?.getTiming().delay as number) ?? -1),
      ),
    );
    expect(found).toEqual(delays);
    await context.close();
  });

  test('the bottom bar: "Spielen" is this page and does nothing', async () => {
    const { context, page, errors } = await open();
    await bootOffline(page);
    // The number of routes would grow if the tap opened another page or a dialog.
    const before = await page.evaluate(() => window.__quellmark!.navigator.state.routes.length);
    await page.getByRole('button', { name: 'Spielen', exact: true }).tap();
    expect(await page.evaluate(() => window.__quellmark!.navigator.state.routes.length)).toBe(before);
    expect(errors).toEqual([]);
    await context.close();
  });
});

test('a worker that cannot be installed leaves the app working as before', async () => {
  // Built by hand because the worker's script has to be intercepted before the first load, and
  // because console lines of every type are needed.
  const context = await browser.newContext({ ...PHONE_LANDSCAPE, serviceWorkers: 'allow' });
  await context.route('**/sw.js', (route) => route.fulfill({ status: 404, body: 'missing' }));
  await context.addInitScript(DEBUG);
  const page = await context.newPage();
  const lines: string[] = [];
  // The type is put in front of the text, so the check below can also tell that the failure is
  // logged as information and not as an error.
  page.on('console', (msg) => lines.push(`${msg.type()}: ${msg.text()}`));
  await page.goto(baseUrl());
  await bootOffline(page);
  // Polled, because the registration may fail after the menu is already usable. Exactly one line
  // is expected.
  await expect
    .poll(() => lines.filter((l) => l.startsWith('info: Service worker unavailable: ')).length, {
      timeout: 5000,
    })
    .toBe(1);
  // No worker controls the page, so the match started next runs without one.
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  await startSolo(page);
  await context.close();
});
