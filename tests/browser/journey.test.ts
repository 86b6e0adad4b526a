// A new player's whole way, by touch: boot offline, set up a solo match, read the introduction, play
// the match to its end, and come back to a menu that shows what it earned.

import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { LoopbackServer } from '../online/loopback-server.ts';
import { baseUrl, launchChromium, openScreen, PHONE_LANDSCAPE, setTimeRate } from './harness.ts';

/**
 * One browser serves the tests in this file. Each test opens its own context, so stored profile
 * and settings do not pass from one to the next.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  // When the launch in beforeAll throws, the variable is still unset; the optional call keeps the
  // teardown from adding an error of its own.
  await browser?.close();
});

/**
 * The locator looks the element up again at each use, so it can be made before the element is on
 * the page, as finishPlay does with the target sheet.
 */
const byKey = (page: Page, key: string) => page.getByTestId(key);

interface Profile {
  gold: number;
  xp: number;
  name: string;
}

const readProfile = (page: Page): Promise<Profile> =>
  page.evaluate(() => {
    // The handle is there because the debug flag was set before the app loaded. The callback runs
    // in the page, so its result is sent back as plain data and later changes in the app do not
    // alter it.
    const h = window.__quellmark!;
    const p = h.read(h.store, h.providers.profileProvider);
    return { gold: p.gold, xp: p.xp, name: p.name };
  });

/** What the table asks of the local seat right now, read through the debug handle; acting is by touch. */
interface Turn {
  /**
   * Also true when there is no match controller at all, so true does not prove that a match was
   * played.
   */
  ended: boolean;
  busy: boolean;
  /**
   * Length of the match's command record. The tests compare it before and after a tap to see
   * whether the tap reached the match.
   */
  commands: number;
  ask:
    | { kind: 'none' }
    | { kind: 'reaction' }
    | { kind: 'cards'; id: number; candidates: number[]; count: number }
    | { kind: 'option'; id: number }
    | { kind: 'action'; playable: number | null };
  /**
   * The decision the presentation holds, which can differ from the one the game is waiting for.
   * Cards are tapped in playToTheEnd only when this equals the id in `ask`.
   */
  shownId: number | null;
}

const readTurn = (page: Page): Promise<Turn> =>
  page.evaluate(() => {
    // Everything is read in one synchronous call, so the fields describe the same moment. Separate
    // calls could pair an old question with a newer command count.
    const h = window.__quellmark!;
    const P = h.providers;
    const match = h.read(h.store, P.matchControllerProvider);
    const shownId = h.read(h.store, P.presentationProvider)?.pending?.id ?? null;
    // A card still flying across the table counts as busy even when the playback provider reports
    // nothing.
    const busy = h.read(h.store, P.playbackBusyProvider) || document.querySelector('.q-flying-card') !== null;
    if (match === null) return { ended: true, busy, commands: 0, ask: { kind: 'none' }, shownId };
    const game = match.game;
    const commands = match.record.commands.length;
    const base = { ended: game.result !== null, busy, commands, shownId };
    const p = game.pending;
    // A pending decision is looked at before the turn itself: while one is open, the answer is
    // either that decision or, when it belongs to another seat, nothing to do.
    if (p !== null) {
      if (p.player !== match.localSeat) return { ...base, ask: { kind: 'none' } };
      const kind = p.kind;
      if (kind.$type === 'DecisionKind.reactToStack') return { ...base, ask: { kind: 'reaction' } };
      // The count is at least one card where the maximum allows it, so an optional choice still
      // picks something. With min 0 and max 3 it is 1, with min 2 and max 3 it is 2, and with max
      // 0 it is 0.
      if (kind.$type === 'DecisionKind.chooseCards')
        return {
          ...base,
          ask: {
            kind: 'cards',
            id: p.id,
            candidates: [...kind.candidates],
            count: Math.min(kind.max, Math.max(kind.min, 1)),
          },
        };
      // Every remaining decision kind ends up here and is answered with the yes button, so a new
      // kind that needs other controls must get its own branch above.
      return { ...base, ask: { kind: 'option', id: p.id } };
    }
    if (game.activePlayer !== match.localSeat || game.phase !== 'action')
      return { ...base, ask: { kind: 'none' } };
    const legal = h.read(h.store, P.legalCommandsProvider);
    if (legal.length === 0) return { ...base, ask: { kind: 'none' } };
    // The first legal play is good enough. When there is none but other commands are legal,
    // `playable` becomes null, which the callers take as the sign to draw from the deck.
    const play = legal.find((c) => c.$type === 'GameCommand.playCard');
    return {
      ...base,
      ask: { kind: 'action', playable: play?.$type === 'GameCommand.playCard' ? play.card : null },
    };
  });

/** A point of the element that no other element covers (hand cards overlap in the fan), or null. */
const openPoint = (page: Page, selector: string): Promise<{ x: number; y: number } | null> =>
  page.evaluate((selector) => {
    const el = document.querySelector(selector);
    if (el === null) return null;
    // The rectangle is in viewport coordinates, the same ones that elementFromPoint and the
    // touchscreen use, so no scroll offset is added.
    const r = el.getBoundingClientRect();
    // Tries up to 20 spots, the middle column of each row first. For a card at left 100, top 300,
    // 80 wide and 120 high, the first is (140, 336); if a neighbour covers it, the next is (116,
    // 336).
    for (const fy of [0.3, 0.5, 0.15, 0.7])
      for (const fx of [0.5, 0.2, 0.8, 0.1, 0.9]) {
        const x = r.left + r.width * fx;
        const y = r.top + r.height * fy;
        // Gives null for a point outside the viewport, so the part of a card that hangs over the
        // screen edge is passed over. A hit on a child of the element counts as the element.
        const hit = document.elementFromPoint(x, y);
        if (hit !== null && (hit === el || el.contains(hit))) return { x, y };
      }
    return null;
  }, selector);

async function tapAt(page: Page, selector: string): Promise<boolean> {
  // Taps bare coordinates, since a locator tap aims at the centre, which a neighbouring card may
  // cover. The point is found in one call and used in the next, so a moving element can be missed;
  // callers have to check the effect themselves.
  const point = await openPoint(page, selector);
  if (point === null) return false;
  await page.touchscreen.tap(point.x, point.y);
  return true;
}

/** A tap on something that may go away first: a question's timer can answer it while the tap waits. */
async function softTap(locator: Locator): Promise<void> {
  // count() answers at once without waiting, so a control that is not there costs no time.
  if ((await locator.count()) === 0) return;
  // Any failure of the tap is swallowed, so the caller learns the outcome only by reading the turn
  // again.
  await locator.tap({ timeout: 5000 }).catch(() => {});
}

/** Taps whatever follow-up a hand play opened: the target sheet's first seat, or "Trotzdem spielen". */
async function finishPlay(page: Page): Promise<void> {
  // Both open after the tap; give them a moment to show before looking.
  const sheet = byKey(page, 'targetSheet');
  const anyway = page.getByRole('button', { name: 'Trotzdem spielen' });
  // Waits for whichever of the two comes first; `first()` is needed because a locator that matches
  // both would be rejected as ambiguous. A card without a follow-up runs out the 400 ms and
  // carries on.
  await sheet
    .or(anyway)
    .first()
    .waitFor({ timeout: 400 })
    .catch(() => {});
  // The sheet takes precedence. If neither control showed up, softTap finds nothing and the play
  // is left as it was.
  if ((await sheet.count()) > 0) await softTap(sheet.getByRole('button').first());
  else await softTap(anyway);
}

/** Plays the local seat by touch until the end-of-match overlay shows; returns how many plays it tapped. */
async function playToTheEnd(page: Page, timeoutMs: number): Promise<{ plays: number; draws: number }> {
  const until = Date.now() + timeoutMs;
  // A play is counted once the command record has moved or the match has ended, a draw as soon as
  // the deck was tapped.
  let plays = 0;
  let draws = 0;
  let last = '';
  // Only the steps that answer something count; waiting for the table is bounded by the time alone,
  // which a busy machine may need much more of.
  for (let step = 0; step < 2000; ) {
    // Looked at before the deadline, so an overlay that appears just as the time runs out still
    // counts as a finished match.
    if ((await byKey(page, 'endOfMatch').count()) > 0) return { plays, draws };
    if (Date.now() > until) throw new Error(`The match did not end in time; last seen: ${last}`);
    const turn = await readTurn(page);
    last = JSON.stringify(turn);
    // An ended game waits here too: the result can be known before the overlay is on the page, and
    // the overlay is what ends the loop.
    if (turn.ended || turn.busy || turn.ask.kind === 'none') {
      await page.waitForTimeout(80);
      continue;
    }
    step++;
    // Must be taken from the turn read before the tap; a count read afterwards could already
    // include the command and the wait below would miss it.
    const before = turn.commands;
    let playTapped = false;
    switch (turn.ask.kind) {
      case 'reaction':
        await softTap(byKey(page, 'reaction.pass'));
        break;
      case 'cards': {
        // The break leaves the switch, not the loop. The wait below then runs, and the next round
        // reads the turn afresh and tries again.
        if (turn.shownId !== turn.ask.id || (await byKey(page, 'decision.confirm').count()) === 0) break;
        for (const card of turn.ask.candidates.slice(0, turn.ask.count)) {
          const option = byKey(page, `decision.card.${card}`);
          // A card already marked as pressed is left alone, so a retry after a missed confirm does
          // not tap the same choice a second time.
          if ((await option.getAttribute('aria-pressed').catch(() => null)) !== 'true') await softTap(option);
        }
        await softTap(byKey(page, 'decision.confirm'));
        break;
      }
      case 'option':
        await softTap(byKey(page, 'decision.yes'));
        break;
      case 'action':
        if (turn.ask.playable !== null) {
          playTapped = await tapAt(page, `[data-testid="hand.card"][data-card-id="${turn.ask.playable}"]`);
          if (playTapped) await finishPlay(page);
        } else if (await tapAt(page, '[data-testid="pile.deck"]')) draws++;
        break;
    }
    // Waits for the tap to reach the match, not for a fixed time; a missed tap is tried again.
    const moved = Date.now() + 3000;
    // Leaves as soon as the record grows or the match ends. After 3 seconds without either, the
    // outer loop goes on with a new reading and neither counts a play nor fails.
    while (Date.now() < moved) {
      const now = await readTurn(page);
      if (now.commands !== before || now.ended) {
        if (playTapped) plays++;
        break;
      }
      await page.waitForTimeout(50);
    }
  }
  throw new Error(`The match took too many steps; last seen: ${last}`);
}

// The 400 seconds exceed the 300 given to playToTheEnd, so a stuck match fails with the last turn
// seen instead of a bare timeout.
test('a new player boots offline, sets up a match, reads the introduction, plays it to the end by touch and comes back richer', {
  timeout: 400_000,
}, async () => {
  const context = await browser.newContext(PHONE_LANDSCAPE);
  await context.addInitScript('window.__quellmarkDebug = true;');
  const page = await context.newPage();
  const errors: string[] = [];
  // The listeners are attached before the first navigation, so errors during boot are collected
  // too. They stay with the page through the later reload.
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(baseUrl());

  // No server in this build: the offline form follows.
  await byKey(page, 'boot.offline').waitFor({ timeout: 20_000 });
  await byKey(page, 'boot.playOffline').tap();
  await byKey(page, 'menu').waitFor();
  const before = await readProfile(page);
  expect(before).toMatchObject({ gold: 300, xp: 0 });
  expect(await byKey(page, 'gold').innerText()).toBe('300');

  // Three hard bots are chosen first (as a player might), then one easy bot keeps the match short.
  await byKey(page, 'mode.single').tap();
  await page.getByRole('heading', { name: 'Spielen' }).waitFor();
  // Names match as substrings by default; `exact` keeps a bare digit from matching other buttons
  // that contain it.
  await page.getByRole('button', { name: '3', exact: true }).tap();
  await page.getByRole('button', { name: 'Schwer' }).tap();
  expect(await page.getByRole('button', { name: 'Schwer' }).getAttribute('aria-pressed')).toBe('true');
  await page.getByRole('button', { name: '1', exact: true }).tap();
  await page.getByRole('button', { name: 'Leicht' }).tap();
  await setTimeRate(page, 40);
  await page.getByRole('button', { name: 'Los geht’s' }).tap();
  await byKey(page, 'table').waitFor();

  for (const title of ['Dein Ziel', 'Deine Hand', 'Ziehen statt spielen']) {
    // The heading is awaited before each tap so that the button belongs to the expected step, not
    // to the one before. The last step has a different button and is handled after the loop.
    await page.getByRole('heading', { name: title }).waitFor();
    await page.getByRole('button', { name: 'Weiter' }).tap();
  }
  await page.getByRole('heading', { name: 'Kontern' }).waitFor();
  await page.getByRole('button', { name: 'Verstanden' }).tap();
  // The introduction lies over the table, so it has to be gone before the match can be played by
  // touch.
  await byKey(page, 'onboarding').waitFor({ state: 'detached' });

  const { plays } = await playToTheEnd(page, 300_000);
  expect(plays).toBeGreaterThan(0);

  const overlay = byKey(page, 'endOfMatch');
  await overlay.waitFor();
  // Read while the overlay is still open, before the way back to the menu. A missing controller
  // gives null, which fails the next check, so the later `reward!` holds a number.
  const reward = await page.evaluate(() => {
    const h = window.__quellmark!;
    return h.read(h.store, h.providers.matchControllerProvider)?.reward ?? null;
  });
  expect(reward).toBeGreaterThan(0);
  await overlay.getByText(`+${reward} Drachengold`).waitFor();
  await overlay.getByRole('button', { name: 'Zum Menü' }).tap();
  await byKey(page, 'menu').waitFor();

  const after = await readProfile(page);
  // Gold and experience grow by the same reward, and the name stays as it was. A reward of 60
  // would take 300 gold and 0 xp to 360 and 60.
  expect(after).toEqual({ ...before, gold: before.gold + reward!, xp: before.xp + reward! });
  // The store already has the new total, but the number on screen may follow later, so the text is
  // polled.
  await expect.poll(() => byKey(page, 'gold').innerText(), { timeout: 10_000 }).toBe(String(after.gold));
  // A level spans 500 xp, starting at level 1: 499 xp gives 1 and 500 gives 2.
  const level = Math.floor(after.xp / 500) + 1;
  await page.getByRole('button', { name: `Profil: ${after.name}, Stufe ${level}` }).waitFor();

  // A second start goes straight to the table.
  await byKey(page, 'mode.single').tap();
  await page.getByRole('button', { name: 'Los geht’s' }).tap();
  await byKey(page, 'table').waitFor();
  // The count below does not wait. Seeing a hand card first gives the introduction its chance to
  // appear, so a count of 0 means something.
  await page.locator('[data-testid="hand.card"]').first().waitFor();
  expect(await byKey(page, 'onboarding').count()).toBe(0);
  await page.getByRole('button', { name: 'Pause' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Zum Menü' }).tap();
  await byKey(page, 'menu').waitFor();

  // The profile chip renames the player, and the new name outlives a reload.
  await page.getByRole('button', { name: /^Profil: / }).tap();
  await page.getByRole('textbox', { name: 'Dein Name' }).fill('Mira');
  await page.getByRole('button', { name: 'Speichern' }).tap();
  await page.getByRole('button', { name: `Profil: Mira, Stufe ${level}` }).waitFor();
  await page.reload();
  await byKey(page, 'boot.playOffline').tap();
  await page.getByRole('button', { name: `Profil: Mira, Stufe ${level}` }).waitFor();
  expect(await byKey(page, 'gold').innerText()).toBe(String(after.gold));

  expect(errors).toEqual([]);
  await context.close();
});

test('"Nur Tippen" and "Großansicht bleibt offen" set on the settings page hold at the table after a reload', {
  timeout: 120_000,
}, async () => {
  const context = await browser.newContext(PHONE_LANDSCAPE);
  // The value is stringified twice: once into the JSON text that is stored, once more into a
  // quoted script literal. The try covers pages where localStorage throws.
  await context.addInitScript(
    `window.__quellmarkDebug = true;
     try { localStorage.setItem('onboarding.done', ${JSON.stringify(JSON.stringify({ type: 'bool', value: true }))}); } catch {}`,
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(baseUrl());
  await byKey(page, 'boot.playOffline').tap();
  await byKey(page, 'menu').waitFor();
  await byKey(page, 'menu.settings').tap();
  await byKey(page, 'settings').waitFor();
  const tapOnly = page.getByRole('button', { name: 'Nur Tippen', exact: true });
  await tapOnly.tap();
  const sticky = page.getByRole('switch', { name: /^Großansicht bleibt offen/ });
  await sticky.tap();
  // Both controls must show the new state before the reload, otherwise the page could be torn down
  // before the taps have taken hold.
  await expect.poll(() => tapOnly.getAttribute('aria-pressed')).toBe('true');
  await expect.poll(() => sticky.getAttribute('aria-checked')).toBe('true');

  await page.reload();
  await byKey(page, 'boot.playOffline').tap();
  await byKey(page, 'menu').waitFor();
  // The reload creates a new page state with a new debug handle, so the rate is set after it.
  await setTimeRate(page, 20);
  await byKey(page, 'mode.single').tap();
  await page.getByRole('button', { name: '1', exact: true }).tap();
  await page.getByRole('button', { name: 'Leicht' }).tap();
  await page.getByRole('button', { name: 'Los geht’s' }).tap();
  await byKey(page, 'table').waitFor();

  // The bots play until the local seat may play a card; it draws when it has none.
  let card: number | null = null;
  const until = Date.now() + 60_000;
  // Stops with a playable card still in the hand and the local seat to act; the gestures below
  // depend on that card staying there.
  while (card === null) {
    if (Date.now() > until) throw new Error('The local seat never had a card to play');
    const turn = await readTurn(page);
    if (!turn.busy && turn.ask.kind === 'action') {
      if (turn.ask.playable !== null) card = turn.ask.playable;
      else await tapAt(page, '[data-testid="pile.deck"]');
    } else if (!turn.busy && turn.ask.kind === 'reaction') await softTap(byKey(page, 'reaction.pass'));
    else if (!turn.busy && turn.ask.kind === 'option') await softTap(byKey(page, 'decision.yes'));
    else if (!turn.busy && turn.ask.kind === 'cards') {
      for (const c of turn.ask.candidates.slice(0, turn.ask.count))
        await softTap(byKey(page, `decision.card.${c}`));
      await softTap(byKey(page, 'decision.confirm'));
    }
    await page.waitForTimeout(100);
  }
  const selector = `[data-testid="hand.card"][data-card-id="${card}"]`;
  // The hand slides into place after a deal or a draw; touch the card where it rests.
  await expect.poll(() => page.locator(selector).boundingBox(), { timeout: 5000 }).not.toBeNull();
  // While the card is missing, the optional chain gives undefined, which is not 0, so this waits
  // for the card as well as for its animations to go.
  await page.waitForFunction(
    (s) => document.querySelector(s)?.getAnimations({ subtree: true }).length === 0,
    selector,
  );
  const point = await openPoint(page, selector);
  if (point === null) throw new Error('The card has no open spot to touch');
  // Taken after the last draw or answer, so any later growth comes from the gestures under test.
  const commandsBefore = (await readTurn(page)).commands;
  // Playwright's touchscreen offers just a complete tap. Holding and dragging need start, move and
  // end as separate events, which the DevTools protocol provides.
  const cdp = await context.newCDPSession(page);
  // A touchEnd must carry an empty list of points, so its coordinates are not used and can be
  // omitted. The constant id makes the moves belong to the same finger.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });

  // Sticky: a long press leaves the preview open after the finger lifts.
  await touch('touchStart', point.x, point.y);
  await byKey(page, 'card.preview').waitFor();
  await touch('touchEnd');
  // Gives the preview time to close after the release; without the pause the count could pass
  // before a closing preview had gone.
  await page.waitForTimeout(400);
  expect(await byKey(page, 'card.preview').count()).toBe(1);
  await page.touchscreen.tap(20, 200);
  // The preview must be gone before the next touch, or it could take the touch meant for the card.
  await byKey(page, 'card.preview').waitFor({ state: 'detached' });

  // Tap only: a drag onto the table lifts no ghost and plays nothing.
  await touch('touchStart', point.x, point.y);
  // Twelve moves of 8 px right and 18 px up bring the finger 96 px right and 216 px above the
  // start, far enough to leave the hand.
  for (let i = 1; i <= 12; i++) {
    await touch('touchMove', point.x + 8 * i, point.y - 18 * i);
    await page.waitForTimeout(16);
  }
  // Checked with the finger still down, since a ghost could disappear on release and go unnoticed.
  expect(await byKey(page, 'drag.ghost').count()).toBe(0);
  await touch('touchEnd');
  await page.waitForTimeout(300);
  expect((await readTurn(page)).commands).toBe(commandsBefore);
  expect(await page.locator(selector).count()).toBe(1);

  // A tap still plays it.
  await page.touchscreen.tap(point.x, point.y);
  await finishPlay(page);
  await expect
    .poll(async () => (await readTurn(page)).commands, { timeout: 10_000 })
    .toBeGreaterThan(commandsBefore);

  expect(errors).toEqual([]);
  await context.close();
});

test('an online match against a bot over this machine’s server, played by touch to its end', {
  timeout: 180_000,
}, async () => {
  const server = await LoopbackServer.start({ seed: 77 });
  // The server address is set by an init script and is therefore there before the app starts.
  // openScreen also marks the introduction as done, so nothing covers the table.
  const { context, page, errors } = await openScreen(browser, {
    init: `window.__quellmarkDebugServer = ${JSON.stringify(server.url)};`,
  });
  try {
    await byKey(page, 'menu').waitFor();
    await byKey(page, 'mode.multiplayer').tap();
    await byKey(page, 'hub').waitFor();
    await expect.poll(() => byKey(page, 'online.status').textContent()).toBe('Online');
    await byKey(page, 'hub.create').getByRole('button', { name: 'Raum erstellen' }).tap();
    await byKey(page, 'lobby').waitFor();
    await byKey(page, 'lobby.addBot').tap();
    await page.getByRole('menuitem', { name: 'Leicht' }).tap();
    // The player's own seat and the bot's; the bot must be seated before the match is started.
    await expect.poll(() => byKey(page, 'lobby').getByTestId('lobby.seat').count()).toBe(2);
    // The shortest match the house rules allow.
    await byKey(page, 'rule.win.5').tap();
    await expect.poll(() => byKey(page, 'rule.win.5').getAttribute('aria-pressed')).toBe('true');
    await byKey(page, 'lobby.start').tap();
    await page.locator('[data-testid="table"]:not([data-empty])').waitFor({ timeout: 20_000 });
    await setTimeRate(page, 40);
    // Makes sure that the match on the table is the online one, since a local match would satisfy
    // the steps that follow almost as well.
    expect(
      await page.evaluate(() => {
        const h = window.__quellmark!;
        return h.read(h.store, h.providers.matchControllerProvider)?.mode ?? null;
      }),
    ).toBe('online');

    // The 150 seconds stay below the test's 180, which leaves time for the lobby steps and lets
    // playToTheEnd report its own error.
    const { plays } = await playToTheEnd(page, 150_000);
    expect(plays).toBeGreaterThan(0);
    const overlay = byKey(page, 'endOfMatch');
    await overlay.getByRole('button', { name: 'Zur Lobby' }).tap();
    await byKey(page, 'lobby').waitFor();
    expect(errors).toEqual([]);
  } finally {
    // The page closes before the server, so it does not see its connection break during teardown.
    await context.close();
    await server.close();
  }
});
