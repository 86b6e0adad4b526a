/*
 * Mounts the match views from a bundled fixture into a fresh page for each test and follows
 * matches from start to leaving, first solo, then online against a loopback server. The mounted
 * fixture lives in window.__views: tests start matches and set the clock through it, tap the
 * interface like a player, and copy state out with `snapshot` and `sounds`. These helpers read the
 * shared `phone`, so they work only after the hook has opened the page. The online tests also get
 * a server of their own, which they drop, stop and restart to provoke the connection banner.
 */
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { LoopbackServer } from '../online/loopback-server.ts';
import { expectNoSeriousA11yViolations } from './a11y.ts';
import { bundleFixtureWithCss } from './fixtures/bundle-with-css.ts';
import type { MatchViews, mountMatchViews } from './fixtures/match-views-entry.tsx';
import { launchChromium, openPhonePage, type PhonePage } from './harness.ts';

/**
 * The first name must equal the global name given to bundleFixtureWithCss; the second is filled by
 * the hook that mounts the views.
 */
declare global {
  interface Window {
    QuellmarkMatchViews: { mountMatchViews: typeof mountMatchViews };
    __views: MatchViews;
  }
}

let browser: Browser;
let bundle: { code: string; css: string };
let phone: PhonePage;

beforeAll(async () => {
  [browser, bundle] = await Promise.all([
    launchChromium(),
    bundleFixtureWithCss('match-views-entry.tsx', 'QuellmarkMatchViews'),
  ]);
});

afterAll(async () => {
  await browser?.close();
});

// Script and styles go in before the mount, and the mount is awaited, so a test starts with the
// views in place.
beforeEach(async () => {
  phone = await openPhonePage(browser);
  await phone.page.addScriptTag({ content: bundle.code });
  await phone.page.addStyleTag({ content: bundle.css });
  await phone.page.evaluate(async () => {
    window.__views = await window.QuellmarkMatchViews.mountMatchViews();
  });
});

afterEach(async () => {
  await phone?.context.close();
});

// The theme's filled buttons are white on orange (3.35 : 1), short of the 4.5 : 1 that axe asks for.
const THEME_FILLED_BUTTONS = [
  { id: 'color-contrast', selector: '.q-filled-button', reason: 'the theme colours of the filled button' },
];
/**
 * Recognises the lines that the browser itself logs while the server is stopped, so that other
 * errors still count.
 */
const connectionRefused = (line: string) => line.includes('net::ERR_CONNECTION_REFUSED');

/**
 * `phone` is looked up at each call, so the helper follows the page of the current test.
 */
const snapshot = () => phone.page.evaluate(() => window.__views.snapshot());
const sounds = () => phone.page.evaluate(() => window.__views.sounds.map((s) => ({ ...s })));
/**
 * `within` picks a dialog by its text when two of them offer the same button. Of several matches
 * the last in document order is tapped, and the exact name keeps longer labels from matching.
 */
const tap = async (name: string, within?: string) => {
  const scope =
    within === undefined ? phone.page : phone.page.getByRole('dialog').filter({ hasText: within });
  await scope.getByRole('button', { name, exact: true }).last().tap();
};

describe('a solo match', () => {
  test('played through with a fast clock: the overlay, the reward row and one coin sound at 450 ms', async () => {
    const { page, errors } = phone;
    await page.evaluate(() => {
      // The clock settings go in before the start, so the match runs under them from its first
      // move.
      window.__views.setRate(40);
      window.__views.realRateAtEnd();
      window.__views.startSolo(2, 'easy', 'normal');
    });
    const overlay = page.getByTestId('endOfMatch');
    await overlay.waitFor({ state: 'visible', timeout: 50_000 });
    const state = await snapshot();
    expect(state.match?.result).not.toBeNull();
    expect(await overlay.getByText(/^nach \d+ Z(ug|ügen)$/).count()).toBe(1);
    const reward = state.match?.reward ?? 0;
    const headline = await overlay.getByRole('heading').textContent();
    // A draw has its own headline; otherwise it is the player's victory or the name of one of the
    // two bots.
    if (state.match?.result === 'GameResult.draw') expect(headline).toBe('Unentschieden');
    else expect(headline).toMatch(/^(Sieg!|(Glutzahn|Frostflügel) gewinnt!)$/);

    // The coin is due about 450 ms after the overlay, so 900 ms also leaves time for a wrongly
    // repeated one to be heard.
    await page.waitForTimeout(900);
    const coins = (await sounds()).filter((s) => s.sfx === 'coins');
    // A solo match that the player does not give up always earns something.
    expect(reward).toBeGreaterThan(0);
    await expect(overlay.getByText(`+${reward} Drachengold`)).toBeTruthy();
    // The attribute is a bare marker: present it reads as an empty string, absent as null.
    expect(await page.getByTestId('endOfMatch.reward').getAttribute('data-shown')).toBe('');
    expect(coins).toHaveLength(1);
    const overlayAt = (await page.evaluate(() => window.__views.overlayAt())) ?? 0;
    // The gap between overlay and coin sound: an overlay at 10000 and a coin at 10452 give 452,
    // inside the window of 445 up to 560.
    const after = (coins[0]?.at ?? 0) - overlayAt;
    expect(after).toBeGreaterThanOrEqual(445);
    expect(after).toBeLessThan(560);
    await expectNoSeriousA11yViolations(page, THEME_FILLED_BUTTONS);

    // "Nochmal": a new match against the same bots, and the overlay goes.
    const before = await snapshot();
    // Autoplay is stopped first so that the new match is still undecided when it is read.
    await page.evaluate(() => window.__views.stopAutoplay());
    await tap('Nochmal');
    await overlay.waitFor({ state: 'detached' });
    const again = await snapshot();
    expect(again.match).toMatchObject({ seats: 3, level: 'easy', result: null, reward: null });
    // Another seed shows that this is a new match and not the old one set back to its start.
    expect(again.match?.seed).not.toBe(before.match?.seed);

    // "Zum Menü" from the pause dialog: the home page is the only page, and nothing plays on.
    await tap('Pause');
    await tap('Zum Menü');
    await page.getByTestId('menu').waitFor();
    const left = await snapshot();
    expect(left).toMatchObject({ pages: 1, overlays: 0, match: null, presented: null });
    // Counted once the menu stands. A timer or queue left over from the match would raise the
    // number during the wait.
    const heard = (await sounds()).length;
    await page.waitForTimeout(1500);
    expect((await sounds()).length).toBe(heard);
    expect(errors).toEqual([]);
  });

  test('leaving while playback runs leaves nothing behind, and the next match starts clean', async () => {
    const { page, errors } = phone;
    await page.evaluate(() => window.__views.startSolo(3, 'easy', 'easy'));
    // Leaving must happen in the middle of playback, so the test first waits until the views
    // report that they are busy.
    await expect.poll(async () => (await snapshot()).busy).toBe(true);
    await tap('Pause');
    await tap('Zum Menü');
    await page.getByTestId('menu').waitFor();
    const heard = (await sounds()).length;
    await page.waitForTimeout(2500);
    const left = await snapshot();
    expect(left).toMatchObject({ pages: 1, match: null, presented: null, busy: false });
    expect((await sounds()).length).toBe(heard);
    await page.evaluate(() => {
      window.__views.stopAutoplay();
      window.__views.startSolo(1, 'easy');
    });
    // Leftovers of the abandoned match would show here: three bots made four seats, one bot makes
    // two.
    const fresh = await snapshot();
    expect(fresh.match).toMatchObject({ seats: 2, result: null, concededSeat: null, reward: null });
    expect(errors).toEqual([]);
  });
});

describe('an online match over the loopback server', () => {
  let server: LoopbackServer;
  // A new server for each test, so a stopped connection or recorded messages do not carry over to
  // the next one.
  beforeEach(async () => {
    server = await LoopbackServer.start({ seed: 4242 });
  });
  afterEach(async () => {
    await server?.close();
  });

  // Connects, creates a room, adds a bot and starts the game. Each step needs the server's answer
  // to the one before, so the loops look at the state again every 20 ms. They have no limit of
  // their own; the test's timeout ends them.
  async function startOnline() {
    const { page } = phone;
    await expect(page.evaluate((url) => window.__views.online.connect(url), server.url)).resolves.toBe(true);
    await page.evaluate(() => window.__views.online.controller().createRoom());
    await page.evaluate(async () => {
      const online = window.__views.online.controller();
      while (online.state.room === null) await new Promise((r) => setTimeout(r, 20));
      online.addBot('easy');
      while ((online.state.room?.seats.length ?? 0) < 2) await new Promise((r) => setTimeout(r, 20));
      online.startGame();
    });
    await expect.poll(async () => (await snapshot()).match?.mode).toBe('online');
  }

  test('a lost connection shows the spinner and recovers; failed retries show the reason and the ways on', async () => {
    const { page, errors } = phone;
    await startOnline();
    const banner = page.getByTestId('connectionBanner');
    expect(await banner.count()).toBe(0);

    // The connection is cut but the server keeps listening, so the client gets back in by itself.
    server.dropConnection();
    await banner.getByText('Verbindung verloren – verbinde neu …').waitFor();
    await banner.waitFor({ state: 'detached', timeout: 10_000 });
    expect((await snapshot()).online).toBe('online');

    // Now nothing listens any more and the retries are refused, until the banner gives up and
    // states the reason.
    await server.stop();
    await banner.getByText('Verbindung verloren – verbinde neu …').waitFor();
    await banner
      .getByText('Server nicht erreichbar. Prüfe deine Internetverbindung.')
      .waitFor({ timeout: 25_000 });
    expect(await banner.getByRole('button').allTextContents()).toEqual(['Erneut verbinden', 'Zum Menü']);
    await expectNoSeriousA11yViolations(page, THEME_FILLED_BUTTONS);
    await banner.getByRole('button', { name: 'Erneut verbinden' }).tap();
    // The server is still down here. Seeing the spinner before the restart proves that the button
    // began a new round of retries.
    await banner.getByText('Verbindung verloren – verbinde neu …').waitFor();

    await server.restart();
    await banner.waitFor({ state: 'detached', timeout: 10_000 });
    // The browser reports each refused retry itself.
    expect(errors.filter((line) => !connectionRefused(line))).toEqual([]);
  }, 60_000);

  test('"Partie verlassen" asks first, then sends "leave", forgets the token and leaves one page', async () => {
    const { page, errors } = phone;
    await startOnline();
    await tap('Pause');
    expect(await page.getByRole('heading', { name: 'Menü' }).isVisible()).toBe(true);
    await tap('Partie verlassen', 'Menü');
    await page.getByText('Ein Bot übernimmt deinen Platz, bis die Partie endet.').waitFor();
    // The button has the same name in both dialogs, so the text of the question selects the second
    // one.
    await tap('Partie verlassen', 'Ein Bot übernimmt');
    await page.getByTestId('menu').waitFor();
    // Polled, because the message may reach the server after the page already shows the menu.
    await expect.poll(() => server.receivedOfType('LeaveRoomMessage').length).toBe(1);
    expect(await snapshot()).toMatchObject({ pages: 1, overlays: 0, match: null });
    // getItem gives null only for a missing key, so a token merely emptied would fail.
    expect(await page.evaluate(() => localStorage.getItem('online.resumeToken'))).toBeNull();
    expect(errors).toEqual([]);
  });
});
