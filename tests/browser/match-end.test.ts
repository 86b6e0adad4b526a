/*
 * Plays solo matches in a real browser page and checks how they end: by playing on to a result, or
 * by conceding after the pause dialog. One browser and one autoplay bundle are made once and
 * shared; a test opens its own page with openScreen and puts it in `screen`, so the hook that runs
 * afterwards can close the context even when an assertion failed. Taps and locators drive the
 * interface, while matchOf reads the app's state through window.__quellmark, so what is shown can
 * be compared with what the controller holds.
 */
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { expectNoSeriousA11yViolations } from './a11y.ts';
import type { startAutoplay } from './fixtures/autoplay-entry.ts';
import { bundleFixture } from './fixtures/bundle.ts';
import { launchChromium, openScreen, type PhonePage, setTimeRate, startSolo } from './harness.ts';

/**
 * The first name must equal the global name given to bundleFixture. The stop function is optional
 * because it exists only after a test has started autoplay.
 */
declare global {
  interface Window {
    QuellmarkAutoplay: { startAutoplay: typeof startAutoplay };
    __stopAutoplay?: () => void;
  }
}

// The theme's filled buttons are white on orange (3.35 : 1), short of the 4.5 : 1 that axe asks for.
const THEME_FILLED_BUTTONS = [
  { id: 'color-contrast', selector: '.q-filled-button', reason: 'the theme colours of the filled button' },
];

let browser: Browser;
let autoplay: string;
let screen: PhonePage | null = null;

beforeAll(async () => {
  // Neither job needs the other, so they run side by side. The order of the two names must follow
  // the order of the promises.
  [browser, autoplay] = await Promise.all([
    launchChromium(),
    bundleFixture('autoplay-entry.ts', 'QuellmarkAutoplay'),
  ]);
});

afterAll(async () => {
  // If the launch itself failed, `browser` is still undefined here whatever its type says, hence
  // the optional call.
  await browser?.close();
});

afterEach(async () => {
  await screen?.context.close();
  // Without the reset, a following test that fails before it has a page would have this closed
  // context closed a second time.
  screen = null;
});

/**
 * Runs inside the page and returns plain data, because live controllers and routes cannot cross
 * over to the test. With no match running, `match` is null; `result` and `reward` are null while a
 * match is undecided.
 */
const matchOf = (opened: PhonePage) =>
  opened.page.evaluate(() => {
    const handle = window.__quellmark!;
    const controller = handle.providers.matchControllerProvider.notifier(handle.store);
    const match = controller.state;
    return {
      pages: handle.navigator.state.routes.filter((r) => r.kind === 'page').length,
      overlays: handle.navigator.state.routes.filter((r) => r.kind !== 'page').length,
      match:
        match === null
          ? null
          : {
              seats: match.record.config.seats.length,
              seed: match.record.config.seed,
              level: controller.lastSoloSetup?.level ?? null,
              result: match.game.result?.$type ?? null,
              concededSeat: match.concededSeat,
              reward: match.reward,
            },
    };
  });

test('a seeded solo match played to its end: the overlay, "Nochmal" with the same bots, "Zum Menü"', async () => {
  const opened = await openScreen(browser, { viewport: 'phone' });
  screen = opened;
  const { page, errors } = opened;
  // Two bots and the player make the three seats that are expected again after "Nochmal".
  await startSolo(page, { seed: 2024, bots: 2, level: 'easy' });
  await setTimeRate(page, 40);
  // The time rate speeds the app clock only; card flights run on display frames, and now that the
  // local hand has anchors its cards fly too. The shortest flights a player can pick keep the match short.
  await page.evaluate(() => {
    const h = window.__quellmark!;
    const motion = h.providers.motionSettingsProvider.notifier(h.store);
    motion.setLevel('reduced');
    motion.setSpeed(2);
  });
  // The bundle has to be in the page before the next step calls the global it defines.
  await page.addScriptTag({ content: autoplay });
  await page.evaluate(() => {
    // A function cannot be handed back to the test, so it is parked on the window until the match
    // is over.
    window.__stopAutoplay = window.QuellmarkAutoplay.startAutoplay(window.__quellmark!, 'normal');
  });
  const overlay = page.getByTestId('endOfMatch');
  // Its flights run in real time: the match takes 45 to 55 s on a busy machine.
  await overlay.waitFor({ state: 'visible', timeout: 100_000 });
  // Autoplay has to stop before "Nochmal", or it could play on in the new match, which is expected
  // to have no result.
  await page.evaluate(() => window.__stopAutoplay?.());
  const ended = await matchOf(opened);
  expect(ended.match?.result).not.toBeNull();
  // A missing reward becomes 0 and so fails the check on the next line.
  const reward = ended.match?.reward ?? 0;
  expect(reward).toBeGreaterThan(0);
  await overlay.getByText(`+${reward} Drachengold`).waitFor();
  await page.locator('[data-testid="endOfMatch.reward"][data-shown]').waitFor();
  expect(await overlay.getByText(/^nach \d+ Z(ug|ügen)$/).count()).toBe(1);
  // The icon's elastic entrance is a sampled curve the browser must accept, not a silent fallback.
  const easing = await overlay
    .locator('.q-end-icon')
    .evaluate((el) => getComputedStyle(el).animationTimingFunction);
  // The computed value starts with linear( only if the browser parsed the curve; a rejected
  // declaration would leave another timing function here.
  expect(easing).toMatch(/^linear\(/);
  await expectNoSeriousA11yViolations(page, THEME_FILLED_BUTTONS);

  await overlay.getByRole('button', { name: 'Nochmal' }).tap();
  await overlay.waitFor({ state: 'detached' });
  const again = await matchOf(opened);
  expect(again.match).toMatchObject({ seats: 3, level: 'easy', result: null, reward: null });
  // An equal page count shows that the new match took the old one's place and did not stack
  // another page on top.
  expect(again.pages).toBe(ended.pages);

  await page.getByRole('button', { name: 'Pause' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Zum Menü' }).tap();
  await page.getByTestId('menu').waitFor();
  expect(await matchOf(opened)).toMatchObject({ pages: 1, overlays: 0, match: null });
  expect(errors).toEqual([]);
}, 120_000);

test('the back action on the table opens the pause dialog, and "Weiter" returns to the table', async () => {
  const opened = await openScreen(browser, { viewport: 'small' });
  screen = opened;
  const { page, errors } = opened;
  await startSolo(page, { seed: 5, bots: 1, level: 'easy' });
  await page.goBack();
  await page.getByRole('heading', { name: 'Pause' }).waitFor();
  // The dialog is a route whose kind is not 'page', so it counts as one overlay, and the match
  // behind it is still undecided.
  expect(await matchOf(opened)).toMatchObject({ overlays: 1, match: { result: null } });
  await page.getByRole('button', { name: 'Weiter' }).tap();
  await page.getByRole('heading', { name: 'Pause' }).waitFor({ state: 'detached' });
  expect(await page.getByTestId('table.topBar').isVisible()).toBe(true);
  expect(errors).toEqual([]);
});

test('conceding: "Abbrechen" keeps the match, "Aufgeben" twice ends it with no reward row', async () => {
  const opened = await openScreen(browser, { viewport: 'tablet' });
  screen = opened;
  const { page, errors } = opened;
  await startSolo(page, { seed: 9, bots: 1, level: 'easy' });
  // Both dialogs are open at the same time and both have an "Aufgeben" button, so they are told
  // apart by their text.
  const pause = page.getByRole('dialog').filter({ hasText: 'Pause' });
  const confirm = page
    .getByRole('dialog')
    .filter({ hasText: 'Wirklich aufgeben? Der führende Drache gewinnt.' });
  await page.getByRole('button', { name: 'Pause' }).tap();
  await pause.getByRole('button', { name: 'Aufgeben' }).tap();
  await confirm.getByRole('button', { name: 'Abbrechen' }).tap();
  await confirm.waitFor({ state: 'detached' });
  // Cancelling closes the question alone; the pause dialog below it stays.
  expect(await pause.isVisible()).toBe(true);
  expect((await matchOf(opened)).match?.result).toBeNull();

  await pause.getByRole('button', { name: 'Aufgeben' }).tap();
  await confirm.getByRole('button', { name: 'Aufgeben' }).tap();
  const overlay = page.getByTestId('endOfMatch');
  await overlay.getByText('Du hast aufgegeben.').waitFor({ timeout: 20_000 });
  expect(await overlay.getByRole('heading').textContent()).toBe('Glutzahn gewinnt!');
  // A conceded match has a settled reward of 0, unlike the null of a running one. Both dialogs
  // must be gone by now.
  expect(await matchOf(opened)).toMatchObject({ overlays: 0, match: { concededSeat: 0, reward: 0 } });
  // Absence gives nothing to wait for, so the row gets 600 ms in which it could have appeared.
  await page.waitForTimeout(600);
  expect(await page.getByTestId('endOfMatch.reward').count()).toBe(0);

  // The scrim takes a tap meant for the table underneath: the pause button stays closed.
  const box = await page.getByRole('button', { name: 'Pause' }).boundingBox();
  // boundingBox gives null for an element that is not visible; the throw also narrows the type for
  // the tap below.
  if (box === null) throw new Error('no pause button');
  // A raw tap at the button's centre: the locator's own tap would wait for the button to receive
  // the touch, which the scrim prevents.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(200);
  expect((await matchOf(opened)).overlays).toBe(0);
  expect(errors).toEqual([]);
});
