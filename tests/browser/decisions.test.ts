/*
 * These tests play real solo games in the browser up to a chosen decision and check the panels,
 * sheets, history and banner shown to the player. open starts a seeded game at raised speed, and
 * driveTo plays on until the wanted decision appears and returns its id. A test then acts on the
 * page and asks answersTo which answers were given under that id. Because the seeds fix what
 * happens, a change to the game rules, the bot or the driver's policy can call for other seeds.
 * Each test ends with close, which also checks that the page reported no errors.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { expectNoSeriousA11yViolations } from './a11y.ts';
import { answersTo, driveTo, setReactionLimit } from './drive.ts';
import {
  launchChromium,
  openScreen,
  type PhonePage,
  setTimeRate,
  startSolo,
  type ViewportName,
} from './harness.ts';

/**
 * Shared by all tests here; each one gets its own context through openScreen, so no game state
 * passes from one to the next.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

// Seeds found by playing the engine and bots in Node with the driver's policy (one easy bot): seed 59 asks
// a reaction in turn 1, a card choice in turn 1 and a reaction to a countered play in turn 2; seed 43
// offers an optional effect in turn 1.
async function open(seed: number, options: { viewport?: ViewportName; reactionSeconds?: number } = {}) {
  const opened = await openScreen(browser, { viewport: options.viewport ?? 'phone' });
  // The rate and the reaction limit are both set before the game starts, so they hold from its
  // first decision on. A limit of 0, the default here, means no countdown is shown.
  await setTimeRate(opened.page, 20);
  await setReactionLimit(opened.page, options.reactionSeconds ?? 0);
  await startSolo(opened.page, { seed, bots: 1, level: 'easy' });
  return opened;
}

/**
 * The errors are compared first, so a failing comparison leaves the context open; it then goes
 * when afterAll closes the browser.
 */
async function close(opened: PhonePage) {
  expect(opened.errors).toEqual([]);
  await opened.context.close();
}

const testId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

// Browsers give buttons their own font unless told otherwise; a button in another face than the words
// around it looks broken.
async function fontOf(locator: Locator): Promise<string> {
  // This is the computed list of font families as text. Two elements match only if the lists are
  // the same, whichever font is really used to draw them.
  return locator.evaluate((element) => getComputedStyle(element).fontFamily);
}

describe('the reaction panel', () => {
  test('a reaction: the panel with the chain and the outcome, the vignette, and "Passen"', async () => {
    const opened = await open(59);
    const { page } = opened;
    const id = await driveTo(page, { kind: 'reaction', chain: 1 });
    const panel = testId(page, 'reaction.panel');
    // An attribute without a value reads as an empty string, and a missing one as null. So ''
    // means shown here, and null after the answer means hidden.
    await expect.poll(() => panel.getAttribute('data-shown')).toBe('');
    expect(await panel.getByText('Kontern?').isVisible()).toBe(true);
    expect(await testId(page, 'reaction.outcome').textContent()).toMatch(/^Stand: „.+“ wirkt$/);
    expect(await testId(page, 'reaction.outcome').getAttribute('data-countered')).toBeNull();
    expect(await testId(page, 'reaction.chain').locator('> *').count()).toBe(1);
    expect(await testId(page, 'reaction.countdown').count()).toBe(0);
    expect(await testId(page, 'reaction.vignette').getAttribute('data-shown')).toBe('');
    // The panel sits above the hand band, inside the table.
    const box = (await panel.boundingBox())!;
    // The screen is 844 wide and the panel keeps 12 from the right edge, so its right side is at
    // 832. With 0 digits, toBeCloseTo accepts less than half a pixel of difference.
    expect(box.x + box.width).toBeCloseTo(844 - 12, 0);
    // The width is 0.4 of the screen, held between 280 and 420. For 844 that is 337.6, so neither
    // bound applies here.
    expect(box.width).toBeCloseTo(Math.min(420, Math.max(280, 0.4 * 844)), 0);
    await expectNoSeriousA11yViolations(page);
    expect(await fontOf(page.getByRole('button', { name: 'Passen' }))).toBe(
      await fontOf(panel.getByText('Kontern?')),
    );

    await page.getByRole('button', { name: 'Passen' }).tap();
    expect(await answersTo(page, id)).toEqual(['DecisionAnswer.pass']);
    await expect.poll(() => panel.getAttribute('data-shown')).toBeNull();
    await close(opened);
  });

  test('a countered play shows the red pill; countering answers the decision', async () => {
    const opened = await open(59);
    const { page } = opened;
    // A chain of 2 is the player's own play with a counter on top of it. The lines are listed in
    // that order, the play first and the counter second.
    const id = await driveTo(page, { kind: 'reaction', chain: 2 });
    const pill = testId(page, 'reaction.outcome');
    await expect.poll(() => pill.getAttribute('data-countered')).toBe('');
    expect(await pill.textContent()).toMatch(/^Stand: „.+“ ist gekontert$/);
    const lines = testId(page, 'reaction.chain').locator('> *');
    expect(await lines.count()).toBe(2);
    expect(await lines.nth(1).getAttribute('data-counter')).toBe('');
    expect(await lines.nth(1).textContent()).toMatch(/ kontert mit „.+“$/);
    expect(await lines.nth(0).textContent()).toMatch(/^Du spielst „.+“/);
    // Countering goes through the hand; here it is submitted as the hand would.
    await page.evaluate(() => {
      // Takes the first counter among the commands the game itself lists as legal, so the test
      // need not know which card is in the hand. If none were legal, submit would be handed
      // undefined.
      const q = window.__quellmark!;
      const counter = q
        .read(q.store, q.providers.legalCommandsProvider)
        .find((c) => c.$type === 'GameCommand.answerDecision' && c.answer.$type === 'DecisionAnswer.counter');
      q.providers.matchControllerProvider.notifier(q.store).submit(counter!);
    });
    expect(await answersTo(page, id)).toEqual(['DecisionAnswer.counter']);
    await expect.poll(() => testId(page, 'reaction.panel').getAttribute('data-shown')).toBeNull();
    await close(opened);
  });

  test('letting the countdown run out sends one pass', async () => {
    const opened = await open(59, { reactionSeconds: 30 });
    const { page } = opened;
    const id = await driveTo(page, { kind: 'reaction', chain: 1 });
    // 30 s at four times the speed: 7.5 s of real time at most, so a busy machine still sees the
    // countdown running before it sends the pass.
    await setTimeRate(page, 4);
    expect(await testId(page, 'reaction.countdown').count()).toBe(1);
    // Makes sure nothing has been sent yet, so that the pass found below comes from the countdown
    // running out.
    expect(await answersTo(page, id)).toEqual([]);
    await expect.poll(() => answersTo(page, id), { timeout: 20_000 }).toEqual(['DecisionAnswer.pass']);
    // One more second is four seconds of game time at this rate, enough for a repeated pass to
    // turn up in the list, which must still hold a single entry.
    await page.waitForTimeout(1000);
    expect(await answersTo(page, id)).toEqual(['DecisionAnswer.pass']);
    await close(opened);
  });
});

describe('the decision sheets', () => {
  test('a choice at 844 × 390 is compact and is answered with "Bestätigen (1)"; the scrim takes taps', async () => {
    const opened = await open(59);
    const { page } = opened;
    const id = await driveTo(page, { kind: 'choice' });
    const sheet = testId(page, 'decision.choice');
    await sheet.waitFor();
    expect(await sheet.getAttribute('data-compact')).toBe('');
    const confirm = testId(page, 'decision.confirm');
    // With nothing chosen the button shows no number and cannot be pressed; the number in brackets
    // appears with the first chosen card.
    expect(await confirm.textContent()).toBe('Bestätigen');
    expect(await confirm.isDisabled()).toBe(true);
    // Compact: the button is in the header row, and the sheet fits the screen.
    expect(await confirm.evaluate((el) => el.parentElement?.className)).toContain('q-choice-sheet__header');
    const box = (await sheet.boundingBox())!;
    // The sheet has to leave at least 12 of the 390 free; the extra 0.5 allows for rounding, so
    // the limit is 378.5.
    expect(box.height).toBeLessThanOrEqual(390 - 12 + 0.5);
    expect(await sheet.locator('h2').textContent()).not.toBe('');
    // Above the sheet, a tap lands on the scrim, not on the table.
    const hit = await page.evaluate(() => document.elementFromPoint(400, 10)?.getAttribute('data-testid'));
    expect(hit).toBe('decision.overlay');
    await expectNoSeriousA11yViolations(page);

    // A long press previews the card and leaves the choice alone; a tap still chooses it.
    const first = sheet.locator('[data-testid^="decision.card."]').first();
    const at = (await first.boundingBox())!;
    const cdp = await opened.context.newCDPSession(page);
    const touchPoints = [{ x: at.x + at.width / 2, y: at.y + at.height / 2, id: 1 }];
    // Touch start and end are sent separately so that the finger stays down until the preview
    // appears. tap() would lift it at once and count as a choice.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
    await testId(page, 'card.preview').waitFor();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await testId(page, 'card.preview').waitFor({ state: 'detached' });
    // Both the button and the card are checked, since lifting the finger after a long press must
    // not be taken for a tap.
    expect(await confirm.textContent()).toBe('Bestätigen');
    expect(await first.getAttribute('aria-pressed')).toBe('false');

    // Also proves that the long press has left the card usable: an ordinary tap now chooses it and
    // the button counts 1.
    await first.tap();
    expect(await confirm.textContent()).toBe('Bestätigen (1)');
    await confirm.tap();
    expect(await answersTo(page, id)).toEqual(['DecisionAnswer.cardsChosen']);
    await expect.poll(() => testId(page, 'decision.overlay').count()).toBe(0);
    await close(opened);
  });

  test('a choice at 1280 × 720 has its button at the bottom and is at most 0.62 of the height', async () => {
    const opened = await open(59, { viewport: 'tablet' });
    const { page } = opened;
    await driveTo(page, { kind: 'choice' });
    const sheet = testId(page, 'decision.choice');
    await sheet.waitFor();
    expect(await sheet.getAttribute('data-compact')).toBeNull();
    expect(await testId(page, 'decision.confirm').evaluate((el) => el.parentElement?.className)).toContain(
      'q-choice-sheet__footer',
    );
    // Wait for the slide-in to end before measuring; on a busy machine it ends later than its 280 ms.
    await sheet.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    // Positions are measured from the visible area, so the check of the lower edge against 720
    // makes sense only while the page is not scrolled.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    const box = (await sheet.boundingBox())!;
    // 0.62 of 720 is 446.4, and with the allowance for rounding the sheet may be up to 446.9 high.
    expect(box.height).toBeLessThanOrEqual(0.62 * 720 + 0.5);
    expect(box.y + box.height).toBeCloseTo(720, 0);
    await expectNoSeriousA11yViolations(page);
    await close(opened);
  });

  test('yes or no', async () => {
    const opened = await open(43);
    const { page } = opened;
    const id = await driveTo(page, { kind: 'yesNo' });
    await testId(page, 'decision.yesNo').waitFor();
    expect(await page.getByRole('button', { name: 'Nein' }).isVisible()).toBe(true);
    // The two buttons are compared with each other, so this holds for any font as long as both use
    // the same one.
    expect(await fontOf(page.getByRole('button', { name: 'Nein' }))).toBe(
      await fontOf(page.getByRole('button', { name: 'Ja' })),
    );
    await expectNoSeriousA11yViolations(page);
    await page.getByRole('button', { name: 'Ja' }).tap();
    expect(await answersTo(page, id)).toEqual(['DecisionAnswer.accepted']);
    await expect.poll(() => testId(page, 'decision.overlay').count()).toBe(0);
    await close(opened);
  });
});

describe('the history', () => {
  test('after a few turns, newest turn first', async () => {
    const opened = await open(59);
    const { page } = opened;
    // With this seed the countered play comes in turn 2, so the history has two turns to put in
    // order.
    await driveTo(page, { kind: 'reaction', chain: 2 });
    await page.evaluate(() => window.__quellmark!.openHistory());
    await page.getByRole('heading', { name: 'Verlauf' }).waitFor();
    const headers = await page.locator('h3').allTextContents();
    // The bot's name is not fixed here: the pattern only asks for some visible character after the
    // dot.
    expect(headers.slice(0, 2)).toEqual(['Zug 2 · Du', expect.stringMatching(/^Zug 1 · \S/)]);
    expect(await page.locator('[data-history-card="face"]').count()).toBeGreaterThan(0);
    // A tap on a row's card opens its zoom over the history; a tap anywhere closes it.
    await page.locator('[data-history-card="face"]').first().tap();
    const zoom = testId(page, 'card.zoom');
    await zoom.waitFor();
    // A point in the corner, away from the card, to show that the zoom closes wherever it is
    // clicked. The history underneath has to stay open.
    await page.mouse.click(10, 10);
    await zoom.waitFor({ state: 'detached' });
    expect(await page.getByRole('heading', { name: 'Verlauf' }).isVisible()).toBe(true);
    expect(await fontOf(page.getByRole('button', { name: 'Schließen' }))).toBe(
      await fontOf(page.getByRole('heading', { name: 'Verlauf' })),
    );
    await page.getByRole('button', { name: 'Schließen' }).tap();
    await expect.poll(() => page.getByRole('heading', { name: 'Verlauf' }).count()).toBe(0);
    await close(opened);
  });
});

describe('the takeover banner', () => {
  test('counts the seconds of a server warning down and goes at the deadline', async () => {
    const opened = await open(7);
    const { page } = opened;
    // Hands the messages straight to the online controller, as if a server had sent them, so no
    // connection is needed. The welcome comes first and the warning, with its 3 seconds, after it.
    await page.evaluate(() => {
      const q = window.__quellmark!;
      const online = q.providers.onlineControllerProvider.notifier(q.store);
      online.handleMessage('{"t":"welcome","token":"browser-test"}');
      online.handleMessage('{"t":"warn","seconds":3}');
    });
    const banner = testId(page, 'takeoverWarning');
    expect(await banner.textContent()).toBe('Du bist dran – in 3 s spielt ein Bot für dich.');
    const box = (await banner.boundingBox())!;
    expect(box.y).toBeCloseTo(8, 0);
    // Half of 844 is 422, so the banner has to be centred on the screen to within half a pixel.
    expect(box.x + box.width / 2).toBeCloseTo(844 / 2, 0);
    await expectNoSeriousA11yViolations(page);
    // The texts are awaited in order, 2, then 1, then no banner at all, with up to 2.5 s for each
    // step. A countdown that jumped over a number would never match the text being waited for.
    await expect
      .poll(() => banner.textContent(), { timeout: 2500 })
      .toBe('Du bist dran – in 2 s spielt ein Bot für dich.');
    await expect
      .poll(() => banner.textContent(), { timeout: 2500 })
      .toBe('Du bist dran – in 1 s spielt ein Bot für dich.');
    await expect.poll(() => banner.count(), { timeout: 2500 }).toBe(0);
    await close(opened);
  });
});
