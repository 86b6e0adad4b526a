/*
 * Drives the hand of cards with real touch input and checks what it submits to the game. The tests
 * of the first group call openTable, which loads the app page, adds a bundled fixture, mounts the
 * hand with a fixed seed and returns once the cards lie still. A Touch then sends finger events,
 * and the tests read the outcome from window.__hand: the commands submitted, the cards held and
 * whether a drag is on. The last group repeats a tap on the real match screen. The open context is
 * kept in a module variable, so afterEach can close it after a failed test too.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { expectNoSeriousA11yViolations } from './a11y.ts';
import { bundleFixture } from './fixtures/bundle.ts';
import type { MountOptions, mountHand } from './fixtures/hand-entry.tsx';
import { baseUrl, launchChromium, openScreen, PHONE_LANDSCAPE, startSolo } from './harness.ts';

/**
 * The fixture's types are imported with import type, so its code runs in the page and is not
 * loaded into the test process. The first name is the one given to bundleFixture; the second is
 * set by openTable.
 */
declare global {
  interface Window {
    QuellmarkHandTest: { mountHand: typeof mountHand };
    __hand: ReturnType<typeof mountHand>;
    /** How many long-press previews have opened on the page. */
    __previewsOpened?: number;
  }
}

// Seed 10 deals the local seat, who starts: fire_dragon 14 (one command), iron_scales 148 (an upgrade
// for either Hort), meteor_shower 131 (its effect would fizzle) and three more.
const SEED = 10;
/**
 * These ids belong to the deal of SEED. With another seed they must be looked up anew; the tablet
 * test picks its dragon at run time instead.
 */
const DRAGON = 14;
const UPGRADE = 148;
const FIZZLING = 131;

let browser: Browser;
let bundle: string;
/**
 * Holds one context at a time: a test that opens a page must store its context here, or it stays
 * open until the browser closes.
 */
let context: BrowserContext | undefined;

beforeAll(async () => {
  // Launching and bundling do not depend on each other, so they run side by side.
  [browser, bundle] = await Promise.all([
    launchChromium(),
    bundleFixture('hand-entry.tsx', 'QuellmarkHandTest'),
  ]);
});

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  await context?.close();
  // Without the reset, a test that fails before opening a page would have the previous context
  // closed a second time.
  context = undefined;
});

interface Table {
  page: Page;
  touch: Touch;
  errors: string[];
}

/**
 * Only the size and the pixel ratio differ; the other fields of the phone carry over.
 */
const TABLET = { ...PHONE_LANDSCAPE, viewport: { width: 1280, height: 720 }, deviceScaleFactor: 2 };

/**
 * The seed is left out of the options because the card ids above depend on it.
 */
async function openTable(
  options: Omit<MountOptions, 'seed'> = {},
  device: typeof PHONE_LANDSCAPE | typeof TABLET = PHONE_LANDSCAPE,
): Promise<Table> {
  context = await browser.newContext(device);
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before the page loads, so errors during loading and mounting are
  // collected as well.
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(baseUrl());
  await page.addScriptTag({ content: bundle });
  await page.evaluate(
    (o) => {
      // The result is kept on the window, because an object with functions cannot be passed back
      // from evaluate. Later calls reach it there.
      window.__hand = window.QuellmarkHandTest.mountHand(o);
    },
    { seed: SEED, ...options },
  );
  // The deal has landed and the hand takes input.
  const cards = (options.handSize ?? 5) + 1;
  // The hand ends up one card larger than handSize: 5 gives 6, and 11 gives 12. This waits for the
  // game state, the next step for the element of the last card.
  await page.waitForFunction((n) => window.__hand.hand().length === n && !window.__hand.busy(), cards);
  await page
    .locator('[data-testid="hand.card"]')
    .nth(cards - 1)
    .waitFor();
  // Cards slide for 260 ms whenever the hand changes; measure them where they come to rest.
  await settledBox(page, page.locator('[data-testid="hand.card"]').first());
  await settledBox(page, page.locator('[data-testid="hand.card"]').last());
  // Has to come before the first tap, since Touch.tap compares this counter to spot a touch that
  // turned into a long press.
  await countPreviews(page);
  const touch = new Touch(await context.newCDPSession(page), page);
  return { page, touch, errors };
}

/**
 * The observer watches direct children of the body without the subtree option, so a preview is
 * counted when it is attached right there.
 */
function countPreviews(page: Page): Promise<void> {
  return page.evaluate(() => {
    window.__previewsOpened = 0;
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes)
          if (node instanceof HTMLElement && node.dataset.testid === 'card.preview')
            window.__previewsOpened = (window.__previewsOpened ?? 0) + 1;
    }).observe(document.body, { childList: true });
  });
}

/**
 * Sends raw touch events through a DevTools session, so a test can hold a finger down, move it in
 * steps, cancel it or add a second one. Each message lists the fingers that are down, which is why
 * end and cancel send an empty list. The id ties a move to the finger that started.
 */
class Touch {
  constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
  ) {}

  async start(x: number, y: number, id = 1) {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id }] });
  }
  async move(x: number, y: number, id = 1) {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id }] });
  }
  async cancel() {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  }
  async end() {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  /** The first finger rests at `first` while a second one touches `second` and moves. */
  async secondFinger(first: Point, second: Point) {
    // Both messages list the first finger at the same spot, so it stays down and does not move
    // while the second one lands.
    const one = { ...first, id: 1 };
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [one, { ...second, id: 2 }],
    });
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [one, { x: second.x + 40, y: second.y - 100, id: 2 }],
    });
    await this.page.waitForTimeout(50);
  }
  /**
   * A loaded machine can hand the page a quick touch so late that it has become a long press (the
   * preview opens and the tap is gone); such a touch is not what a test means, so it is repeated.
   */
  async tap(x: number, y: number) {
    // A preview count that rose from 0 to 1 means a long press, and the touch is repeated; an
    // unchanged count ends the loop. After three attempts the method returns without an error, and
    // the test's own check decides.
    for (let attempt = 0; attempt < 3; attempt++) {
      const before = await this.page.evaluate(() => window.__previewsOpened ?? 0);
      await this.start(x, y);
      await this.end();
      const after = await this.page.evaluate(() => window.__previewsOpened ?? 0);
      if (after === before) return;
    }
  }
  /**
   * Leaves the finger down at the target, so a test can look at the page in mid-drag; the caller
   * must finish with end or cancel.
   */
  async drag(from: Point, to: Point, steps = 12) {
    await this.start(from.x, from.y);
    // Counting from 1 to steps makes the last move land exactly on the target. A drag of 300 px in
    // 6 steps moves 50 px at a time, with a pause of 16 ms after each.
    for (let i = 1; i <= steps; i++) {
      await this.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
      await this.page.waitForTimeout(16);
    }
  }
}

/**
 * A position in CSS pixels from the top left of the viewport, as boundingBox reports and the touch
 * events expect.
 */
interface Point {
  x: number;
  y: number;
}

/** A point on the card that no neighbour covers: the fan overlaps cards from the right. */
async function cardPoint(page: Page, card: number): Promise<Point> {
  const box = await page.locator(`[data-testid="hand.card"][data-card-id="${card}"]`).boundingBox();
  if (box === null) throw new Error(`card ${card} is not on screen`);
  // Takes the point 30 % in from the left edge at half the height: a card at x 200 and 100 wide is
  // touched at 230.
  return { x: box.x + box.width * 0.3, y: box.y + box.height * 0.5 };
}

async function centreOf(page: Page, testId: string): Promise<Point> {
  const box = await page.getByTestId(testId).boundingBox();
  if (box === null) throw new Error(`${testId} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The element's box once it has stopped moving (sheets and dialogs slide and scale in). */
async function settledBox(page: Page, locator: ReturnType<Page['locator']>) {
  // Compares readings 100 ms apart and returns once x, y and width are all equal. A first reading
  // of null is tolerated, a later one throws. There is no time limit of its own; an element that
  // keeps moving is ended by the test's timeout.
  let last = await locator.boundingBox();
  for (;;) {
    await page.waitForTimeout(100);
    const now = await locator.boundingBox();
    if (now === null) throw new Error('element went away');
    if (last !== null && now.x === last.x && now.y === last.y && now.width === last.width) return now;
    last = now;
  }
}

/** Dismisses an overlay by a tap beside it. A loaded machine can stretch a tap into a long press that
 * the browser follows with no click, so a second tap is allowed. */
async function tapBarrierUntilGone(touch: Touch, overlay: ReturnType<Page['locator']>, at: Point) {
  for (let attempt = 0; attempt < 2; attempt++) {
    await touch.tap(at.x, at.y);
    try {
      await overlay.waitFor({ state: 'detached', timeout: 3000 });
      return;
    } catch {
      // try once more
    }
  }
  // The timeouts in the loop are swallowed; this last wait is not, so an overlay that stays open
  // fails the test.
  await overlay.waitFor({ state: 'detached', timeout: 1000 });
}

/**
 * Each call fetches a fresh copy from the page, so a value read earlier does not follow later
 * changes. Entries hold the command as text and an ok flag.
 */
const submitted = (page: Page) => page.evaluate(() => window.__hand.submitted);
const hand = (page: Page) => page.evaluate(() => window.__hand.hand());

describe('hand by touch', () => {
  test('a tap plays a dragon, once, from the hand', async () => {
    const { page, touch, errors } = await openTable();
    const p = await cardPoint(page, DRAGON);
    await touch.tap(p.x, p.y);
    // The second tap hits the same spot at once, possibly while the first play is still under way.
    await touch.tap(p.x, p.y);
    await page.waitForFunction((card) => !window.__hand.hand().includes(card), DRAGON);
    // Refused attempts are filtered out: the second tap may try something, but just one play may
    // be accepted.
    const plays = (await submitted(page)).filter((s) => s.ok);
    expect(plays).toHaveLength(1);
    expect(plays[0]?.command).toContain(`card: ${DRAGON}`);
    expect(errors).toEqual([]);
  });

  test('a hand of 12 cards on a tablet: a tap plays a dragon, once', async () => {
    const { page, touch, errors } = await openTable({ handSize: 11 }, TABLET);
    const cards = await hand(page);
    expect(cards).toHaveLength(12);
    // A basic dragon goes straight to the Hort: no choice or reaction holds the play up.
    const first = await page.evaluate(
      () => window.__hand.playable().find((c) => window.__hand.kindOf(c) === 'basicCreature') ?? null,
    );
    // Fails at once with a clear reason; otherwise the test would go on to look for a card that
    // does not exist.
    if (first === null) throw new Error('the seed deals no basic dragon');
    const p = await cardPoint(page, first);
    await touch.tap(p.x, p.y);
    await touch.tap(p.x, p.y);
    await page.waitForFunction((card) => !window.__hand.hand().includes(card), first);
    expect((await submitted(page)).filter((s) => s.ok)).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test('an upgrade dragged onto the own Hort is played there', async () => {
    const { page, touch } = await openTable();
    const from = await cardPoint(page, UPGRADE);
    const to = await centreOf(page, 'hort.0');
    await touch.drag(from, to);
    // The ghost has to be checked before the finger lifts, because the drop takes it away.
    await expect.poll(() => page.getByTestId('drag.ghost').count()).toBe(1);
    await touch.end();
    await page.waitForFunction((card) => !window.__hand.hand().includes(card), UPGRADE);
    const [play] = await submitted(page);
    expect(play?.ok).toBe(true);
    // Dropping on a Hort picks the target: hort.0 belongs to seat 0, so no question about the
    // target is needed.
    expect(play?.command).toContain('PlayTarget.stable(player: 0)');
    expect(await page.getByTestId('drag.ghost').count()).toBe(0);
  });

  test('several targets, dropped off the Horts: "Ziel wählen"; dismissing returns the card', async () => {
    const { page, touch } = await openTable();
    const from = await cardPoint(page, UPGRADE);
    // This point lies off both Horts, so the drop leaves the target open and the sheet has to ask.
    await touch.drag(from, { x: from.x + 150, y: 180 });
    await touch.end();
    const sheet = page.getByTestId('targetSheet');
    await sheet.waitFor();
    expect(await sheet.getByRole('heading').textContent()).toBe('Ziel wählen');
    expect(await sheet.getByRole('button').allTextContents()).toEqual(['Du (Hort)', 'Glutzahn (Hort)']);
    await tapBarrierUntilGone(touch, sheet, { x: 5, y: 5 });
    // Dismissing must undo the whole attempt: nothing sent, the card back in the hand, no drag
    // left open and no ghost on screen.
    expect(await submitted(page)).toEqual([]);
    expect(await hand(page)).toContain(UPGRADE);
    expect(await page.evaluate(() => window.__hand.dragging())).toBe(false);
    expect(await page.getByTestId('drag.ghost').count()).toBe(0);
  });

  test("a tap on an upgrade with two targets asks; the opponent's Hort is taken", async () => {
    const { page, touch } = await openTable();
    const p = await cardPoint(page, UPGRADE);
    await touch.tap(p.x, p.y);
    const choice = page.getByTestId('targetSheet').getByRole('button', { name: 'Glutzahn (Hort)' });
    await choice.waitFor();
    // The button is measured once the sheet has stopped sliding; a tap at an earlier position
    // could miss it.
    const box = await settledBox(page, choice);
    await touch.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction((card) => !window.__hand.hand().includes(card), UPGRADE);
    const [play] = await submitted(page);
    expect(play?.ok).toBe(true);
    expect(play?.command).toContain('PlayTarget.stable(player: 1)');
  });

  test('tapOnly: a drag plays nothing and shows no ghost; a tap still plays', async () => {
    const { page, touch } = await openTable({ cardControl: 'tapOnly' });
    const from = await cardPoint(page, DRAGON);
    await touch.drag(from, { x: from.x, y: 150 });
    // Checked while the finger is still down, when a ghost would be on screen if the drag had been
    // taken up.
    expect(await page.getByTestId('drag.ghost').count()).toBe(0);
    await touch.end();
    expect(await submitted(page)).toEqual([]);
    // Shows that the ignored drag left the hand able to take input.
    await touch.tap(from.x, from.y);
    await expect.poll(async () => (await submitted(page)).length).toBe(1);
  });

  test('dragOnly: a tap plays nothing; a drag above the hand plays', async () => {
    const { page, touch } = await openTable({ cardControl: 'dragOnly' });
    const from = await cardPoint(page, DRAGON);
    await touch.tap(from.x, from.y);
    // That nothing happens cannot be polled for, so the test allows 100 ms in which a play would
    // show up.
    await page.waitForTimeout(100);
    expect(await submitted(page)).toEqual([]);
    // Same card, now pulled up to y 150, clear of the hand; the poll expects exactly one accepted
    // command.
    await touch.drag(from, { x: from.x + 100, y: 150 });
    await touch.end();
    await expect.poll(async () => (await submitted(page)).map((s) => s.ok)).toEqual([true]);
  });

  test('"Behalten" on the play warning sends nothing', async () => {
    const { page, touch } = await openTable();
    const p = await cardPoint(page, FIZZLING);
    await touch.tap(p.x, p.y);
    const keep = page.getByRole('button', { name: 'Behalten' });
    await keep.waitFor();
    // The button and the warning text must both show, so a different dialog with the same button
    // would not pass.
    await page.getByText('Effekt läuft ins Leere').waitFor();
    const box = await settledBox(page, keep);
    await touch.tap(box.x + box.width / 2, box.y + box.height / 2);
    // The dialog must be gone first; only then has the answer been handled and the empty list
    // means something.
    await keep.waitFor({ state: 'detached' });
    expect(await submitted(page)).toEqual([]);
    expect(await hand(page)).toContain(FIZZLING);
  });

  test('a long press shows the preview while the finger is down; moving starts no drag', async () => {
    const { page, touch } = await openTable();
    const p = await cardPoint(page, DRAGON);
    await touch.start(p.x, p.y);
    await page.getByTestId('card.preview').waitFor();
    // A move this long would normally start a drag; once the preview is open it must not.
    await touch.move(p.x + 60, p.y - 120);
    await page.waitForTimeout(50);
    expect(await page.evaluate(() => window.__hand.dragging())).toBe(false);
    // the preview sits on the half away from the finger
    const preview = await page.getByTestId('card.preview').locator('[data-card-view]').first().boundingBox();
    // The phone is 844 wide, so 422 is the middle. The two comparisons must differ: with the
    // finger at 300 the first is false, and the centre of the preview has to lie beyond 422.
    expect(p.x > 844 / 2).not.toBe(preview!.x + preview!.width / 2 > 844 / 2);
    await touch.end();
    await page.getByTestId('card.preview').waitFor({ state: 'detached' });
    // Lifting the finger after a long press must not count as a tap.
    expect(await submitted(page)).toEqual([]);
  });

  test('sticky inspect: the preview stays until tapped, and a tap that does not play opens the zoom', async () => {
    // With dragOnly a tap does not play, which leaves it free to open the zoom.
    const { page, touch } = await openTable({ stickyInspect: true, cardControl: 'dragOnly' });
    const p = await cardPoint(page, DRAGON);
    await touch.start(p.x, p.y);
    await page.getByTestId('card.preview').waitFor();
    await touch.end();
    await page.waitForTimeout(100);
    expect(await page.getByTestId('card.preview').count()).toBe(1);
    // This tap just closes the preview; the same tap again, with no preview open, brings up the
    // zoom.
    await touch.tap(p.x, p.y);
    await page.getByTestId('card.preview').waitFor({ state: 'detached' });
    await touch.tap(p.x, p.y);
    const zoom = page.getByTestId('card.zoom');
    await zoom.waitFor();
    await tapBarrierUntilGone(touch, zoom, { x: 20, y: 20 });
    expect(await submitted(page)).toEqual([]);
  });

  test('a cancelled touch ends the drag and returns the card; a resting ghost stands upright', async () => {
    const { page, touch } = await openTable();
    const from = await cardPoint(page, DRAGON);
    // fast to the right, then the finger rests
    await touch.drag(from, { x: from.x + 300, y: 150 }, 6);
    const lean = page.getByTestId('drag.ghost').locator(':scope > div');
    const leaning = await lean.evaluate((el) => el.style.transform);
    // Matches a positive angle with some digit other than zero: 0.05 passes, 0.000 and -0.05 do
    // not. The lean has to be read right after the last move, before it settles.
    expect(leaning).toMatch(/rotateZ\(0\.\d*[1-9]/);
    // No further touch event is sent while polling, so the ghost has to straighten up by itself
    // under a resting finger.
    await expect.poll(() => lean.evaluate((el) => el.style.transform)).toMatch(/rotateZ\(0rad\)/);
    // A cancelled touch must not count as a drop, although the finger is at a height where lifting
    // it would play the card.
    await touch.cancel();
    await page.getByTestId('drag.ghost').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.__hand.dragging())).toBe(false);
    expect(await submitted(page)).toEqual([]);
    expect(await hand(page)).toContain(DRAGON);
  });

  test('at the minimal motion level the preview shows at once and nothing in the hand animates', async () => {
    const { page, touch } = await openTable({ motion: 'minimal' });
    const p = await cardPoint(page, DRAGON);
    await touch.start(p.x, p.y);
    const preview = page.getByTestId('card.preview');
    await preview.waitFor();
    // getAnimations covers CSS transitions as well as animations in the whole document, so the
    // preview is included. The finger stays down meanwhile to keep it open.
    const running = await page.evaluate(
      () => document.getAnimations().filter((a) => a.playState === 'running').length,
    );
    expect(running).toBe(0);
    const transitions = await page
      .locator('[data-testid="hand.card"]')
      .evaluateAll((els) => els.map((el) => (el as HTMLElement).style.transition));
    // The set folds the values of the cards into one, so a single card with a transition would add
    // a second entry.
    expect(new Set(transitions)).toEqual(new Set(['none']));
    await touch.end();
    await preview.waitFor({ state: 'detached' });
  });

  test('a second finger is ignored while the first drags', async () => {
    const { page, touch } = await openTable();
    const from = await cardPoint(page, DRAGON);
    const other = await cardPoint(page, UPGRADE);
    await touch.drag(from, { x: from.x, y: 200 });
    // The first point repeats where the drag ended; another position would move the dragging
    // finger too.
    await touch.secondFinger({ x: from.x, y: 200 }, other);
    // The second finger rests on the other card, which must not react as if it were touched.
    expect(await page.locator('[data-testid="hand.card"][data-hovered="true"]').count()).toBe(0);
    // The empty list lifts both fingers together, and the drop still has to play the dragged card
    // alone.
    await touch.end();
    await expect.poll(async () => (await submitted(page)).length).toBe(1);
    expect((await submitted(page))[0]?.command).toContain(`card: ${DRAGON}`);
  });
});

describe('hand on the match screen', () => {
  test('the table shows the dealt hand, and a tap plays the dragon', async () => {
    const opened = await openScreen(browser, { viewport: 'phone' });
    // Stored so that afterEach closes it, as for the pages from openTable.
    context = opened.context;
    const { page } = opened;
    await startSolo(page, { seed: SEED, bots: 1, level: 'easy' });
    const card = page.locator(`[data-layer="hand"] [data-testid="hand.card"][data-card-id="${DRAGON}"]`);
    await card.waitFor();
    // The rest of the deal may still be flying in.
    await expect.poll(() => page.locator('[data-testid="hand.card"]').count(), { timeout: 15_000 }).toBe(6);
    // Runs with the full hand on the table and before the tap changes it.
    await expectNoSeriousA11yViolations(page);
    // openTable is not used here, so the counter that tap relies on is installed by hand.
    await countPreviews(page);
    const touch = new Touch(await context.newCDPSession(page), page);
    const p = await cardPoint(page, DRAGON);
    await touch.tap(p.x, p.y);
    await card.waitFor({ state: 'detached' });
    expect(opened.errors).toEqual([]);
  });
});
