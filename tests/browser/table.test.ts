/*
 * Opens the table screen in a real Chromium page and compares what is drawn with the layout
 * metrics, the tilt matrix and the navigator's routes. One browser serves the whole run, while
 * each test opens its own screen, starts a solo match with a chosen seed and finishes with close,
 * which turns collected page errors into a failure. Geometry is read inside the page and returned
 * as plain data, and app state is read through the hook on window.__quellmark. Because playback
 * runs while a test looks on, checks that depend on it poll or wait first.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { CARD_ASPECT, TableLayoutMetrics } from '../../app/table/layout-metrics.ts';
import { tiltMatrix } from '../../app/table/tilted-plane.tsx';
import { CardCatalog, cardDefinitions, GameConfig, GameEngine, SeatConfig } from '../../core/index.ts';
import { expectNoSeriousA11yViolations } from './a11y.ts';
import {
  launchChromium,
  openScreen,
  type PhonePage,
  setTimeRate,
  shownPictures,
  startSolo,
  VIEWPORTS,
  type ViewportName,
} from './harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  // The variable stays undefined when the launch itself failed, and the optional call keeps that
  // first error from being followed by a second one here.
  await browser?.close();
});

/**
 * Lengths are CSS pixels measured from the viewport's top-left corner. The fields are copied out
 * of the DOMRect because a result of page.evaluate has to cross to the test process as plain data.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Bounding rectangles of the table's regions by test id (null when absent). */
function boxes(page: Page, ids: readonly string[]): Promise<Record<string, Box | null>> {
  // This callback runs in the page and cannot see the test's variables, so the ids are handed over
  // as its argument.
  return page.evaluate((list) => {
    const out: Record<string, Box | null> = {};
    for (const id of list) {
      const element = document.querySelector(`[data-testid="${id}"]`);
      const r = element?.getBoundingClientRect();
      // A region that is not in the document yields null instead of an error, which lets the
      // orientation checks assert that the side column or the panel row is absent.
      out[id] = r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
    }
    return out;
  }, ids);
}

/**
 * Unlike boxes, this throws in the page when the layer is missing, so callers get a Box without a
 * null case.
 */
function layerBox(page: Page, name: string): Promise<Box> {
  return page.evaluate((layer) => {
    const r = document.querySelector(`[data-layer="${layer}"]`)!.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  }, name);
}

/**
 * Callers share seed 7 and easy bots and differ in viewport and number of bots. The extra options
 * are spread last, so a viewport given there would override the first argument.
 */
async function openTable(viewport: ViewportName, bots: number, extra: Parameters<typeof openScreen>[1] = {}) {
  const opened = await openScreen(browser, { viewport, ...extra });
  await startSolo(opened.page, { seed: 7, bots, level: 'easy' });
  return opened;
}

/**
 * Errors gathered during the whole test are judged here, so a test that skipped this call would
 * pass despite an exception in the page.
 */
async function close(opened: PhonePage) {
  expect(opened.errors).toEqual([]);
  await opened.context.close();
}

/**
 * Zero digits means the difference must be under 0.5 px: 100.4 passes for 100 and 100.6 does not.
 * An undefined value, from a region that is absent, fails as well.
 */
const near = (actual: number | undefined, expected: number) => expect(actual).toBeCloseTo(expected, 0);

describe('the table layout at each viewport', () => {
  test.each<[ViewportName, number]>([
    ['phone', 1],
    ['small', 4],
    ['tablet', 4],
    ['square', 1],
    ['square', 4],
  ])('%s with %d bots', async (viewport, bots) => {
    const opened = await openTable(viewport, bots);
    const { width: W, height: H } = VIEWPORTS[viewport];
    // The expected sizes come from the same class the app uses. The test therefore proves that the
    // page follows the metrics, not that the metrics are well chosen.
    const m = TableLayoutMetrics.fromSize({ width: W, height: H });
    const ids = [
      'table',
      'table.side',
      'table.panels',
      'table.topBar',
      'table.centre',
      'table.hortBand',
      'table.hort',
      'table.handBand',
    ];
    const b = await boxes(opened.page, ids);
    near(b.table?.width, W);
    near(b.table?.height, H);
    // CARD_ASPECT is width over height, so dividing the card width by it gives the card height.
    // The band adds 16 px to that.
    const hortHeight = m.hortCardWidth / CARD_ASPECT + 16;
    near(b['table.hortBand']?.height, hortHeight);
    near(b['table.handBand']?.height, m.handRowHeight);
    // In landscape the panels stand in the side column and take no height from the middle. In
    // portrait their row has no fixed height in the metrics used here, so it is measured.
    const panelsHeight = m.landscape ? 0 : (b['table.panels']?.height ?? 0);
    // The centre gets what the other rows leave. With a height of 800, a top bar of 50, panels of
    // 100, a Hort band of 120 and a hand row of 150, that is 380.
    const centre = H - (b['table.topBar']?.height ?? 0) - panelsHeight - hortHeight - m.handRowHeight;
    near(b['table.centre']?.height, centre);
    // Agreement with the formula is not enough, because a centre squeezed to almost nothing could
    // agree too.
    expect(centre).toBeGreaterThan(60);
    near(b['table.centre']?.width, W - m.sidePanelWidth);
    // The Hort band lies directly above the hand band, which ends at the bottom of the table.
    near(b['table.handBand']!.y + m.handRowHeight, H);
    near(b['table.hortBand']!.y + hortHeight, H - m.handRowHeight);
    const hand = await layerBox(opened.page, 'hand');
    // The hand layer starts where the side column ends and reaches the right and bottom edges, so
    // it has to cover the same rows as the hand band measured above.
    expect(hand.x).toBeCloseTo(m.sidePanelWidth, 0);
    expect(hand.width).toBeCloseTo(W - m.sidePanelWidth, 0);
    expect(hand.y + hand.height).toBeCloseTo(H, 0);
    expect(hand.height).toBeCloseTo(m.handRowHeight, 0);

    const panels = await opened.page.$$eval('[data-region^="panel."]', (els) =>
      els.map((el) => ({ name: el.getAttribute('data-region'), width: el.getBoundingClientRect().width })),
    );
    // Seat 0 is the local player and has no panel. With 4 bots the names must be panel.1 to
    // panel.4, in that document order.
    expect(panels.map((p) => p.name)).toEqual(Array.from({ length: bots }, (_, i) => `panel.${i + 1}`));
    if (m.landscape) {
      expect(b['table.side']).toMatchObject({ x: 0, y: 0, height: H });
      near(b['table.side']?.width, m.sidePanelWidth);
      expect(b['table.panels']).toBeNull();
    } else {
      // Portrait: no side column, the panels share the row under the top bar equally.
      expect(b['table.side']).toBeNull();
      // Widths are rounded first so that fractions of a pixel from dividing the row do not count
      // as a difference. The name check above has already ruled out an empty list, whose set would
      // have size 0.
      expect(new Set(panels.map((p) => Math.round(p.width))).size).toBe(1);
    }
    await expectNoSeriousA11yViolations(opened.page);
    await close(opened);
  });

  test('the fifteen layers lie in their order', async () => {
    const opened = await openTable('phone', 1);
    // The selector takes direct children of the table, and $$eval returns them in document order,
    // so a layer nested deeper or moved changes the list.
    const layers = await opened.page.$$eval('[data-testid="table"] > [data-layer]', (els) =>
      els.map((el) => el.getAttribute('data-layer')),
    );
    // Order and number must both match. A new layer has to be entered here, and the count of 15 in
    // the resize test below changes with it.
    expect(layers).toEqual([
      'backdrop',
      'arrangement',
      'hand',
      'vignette',
      'flights',
      'strikes',
      'particles',
      'flash',
      'dragGhost',
      'reactionPanel',
      'decisions',
      'endOfMatch',
      'connectionBanner',
      'takeoverBanner',
      'onboarding',
    ]);
    await close(opened);
  });

  test('a hand card raised above its neighbours stays below every layer above the hand', async () => {
    const opened = await openTable('phone', 1);
    const { page } = opened;
    // The cards are probed after the deal has put at least three in the hand and no flight is
    // left, since positions read during the deal would still change.
    await expect
      .poll(
        () =>
          page.evaluate(
            () =>
              document.querySelectorAll('[data-testid="hand.card"]').length >= 3 &&
              document.querySelector('.q-flying-card') === null,
          ),
        { timeout: 30_000 },
      )
      .toBe(true);
    // Something that takes taps over the whole vignette layer must be what a tap on any hand card hits.
    const hits = await page.evaluate(() => {
      // Hit testing skips elements whose pointer-events is none, so the probe switches it on for
      // itself and fills the vignette layer. If a raised card's stacking escaped the hand layer,
      // the card would be hit at its centre instead of the probe.
      const probe = document.createElement('div');
      probe.style.cssText = 'position:absolute;inset:0;pointer-events:auto';
      document.querySelector('[data-layer="vignette"]')!.appendChild(probe);
      const cards = [...document.querySelectorAll('[data-testid="hand.card"]')];
      // The comparison is made in the page because DOM elements cannot be returned from it. A
      // centre outside the viewport gives null and so counts as a miss.
      return cards.map((card) => {
        const r = card.getBoundingClientRect();
        return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) === probe;
      });
    });
    // The result of every is true for an empty list, so the count has to be checked as well.
    expect(hits.length).toBeGreaterThanOrEqual(3);
    expect(hits.every(Boolean)).toBe(true);
    await close(opened);
  });
});

describe('the tilt', () => {
  test('draws the tilt matrix, and taps land on what is drawn: the top recedes, the bottom comes forward', async () => {
    const opened = await openTable('tablet', 1);
    const { page } = opened;
    const drawn = await page.evaluate(() => {
      const plane = document.querySelector('[data-testid="table.centrePlane"]') as HTMLElement;
      // The computed transform is parsed into 16 numbers in column order. Index 5 is the vertical
      // scale and index 7 is the share of y in the perspective divisor, the two entries used
      // below.
      const matrix = new DOMMatrix(getComputedStyle(plane).transform);
      // The parent is measured because the plane's own bounding rectangle already includes the
      // tilt.
      const r = plane.parentElement!.getBoundingClientRect();
      return {
        matrix: [...matrix.toFloat64Array()],
        box: { x: r.x, y: r.y, width: r.width, height: r.height },
      };
    });
    const expected = tiltMatrix(0.62);
    drawn.matrix.forEach((v, i) => {
      expect(v).toBeCloseTo(expected[i]!, 6);
    });

    // Where the plane's top-left and bottom-left corners are drawn, from the matrix about the centre.
    const { x, y, width, height } = drawn.box;
    const cx = x + width / 2;
    const cy = y + height / 2;
    // Applies the matrix by hand to a point of the flat plane, relative to the centre. If
    // expected[7] were -0.001, a corner at dx -300 and dy -200 would get w = 1.2 and be drawn at
    // dx -250, 50 px further in. Below the centre w drops under 1 and the point moves outwards.
    const project = (px: number, py: number) => {
      const [dx, dy] = [px - cx, py - cy];
      const w = 1 + expected[7]! * dy;
      return { x: cx + dx / w, y: cy + (expected[5]! * dy) / w };
    };
    const top = project(x, y);
    const bottom = project(x, y + height);
    // The left corners must move in opposite directions, right at the top and left at the bottom,
    // by more than 5 px each, so that the flat box cannot pass.
    expect(top.x).toBeGreaterThan(x + 5);
    expect(bottom.x).toBeLessThan(x - 5);
    // Asks the browser which element a tap at this point would reach. A point with no element
    // there gives null, for which contains answers false.
    const inPlane = (px: number, py: number) =>
      page.evaluate(
        ([hx, hy]) =>
          document
            .querySelector('[data-testid="table.centrePlane"]')!
            .contains(document.elementFromPoint(hx!, hy!)),
        [px, py],
      );
    // Just inside and just outside the drawn top-left corner.
    expect(await inPlane(top.x + 4, top.y + 4)).toBe(true);
    expect(await inPlane(top.x - 4, top.y + 4)).toBe(false);
    // The plane's own top-left corner is empty: the top has shrunk away from it.
    expect(await inPlane(x + 2, y + 2)).toBe(false);
    await close(opened);
  });
});

describe('the back action', () => {
  test('on the table opens the pause dialog and the page stays', async () => {
    const opened = await openTable('phone', 1);
    const { page } = opened;
    // Lists the kinds on the navigator's stack from bottom to top, so a dialog over the table
    // shows up as a third entry.
    const routes = () =>
      page.evaluate(() => window.__quellmark!.navigator.state.routes.map((route) => route.kind));
    expect(await routes()).toEqual(['page', 'page']);
    // The browser's own back step must be answered by adding a dialog, not by taking the table's
    // page off the stack.
    await page.evaluate(() => history.back());
    await page.getByRole('heading', { name: 'Pause' }).waitFor();
    expect(await routes()).toEqual(['page', 'page', 'dialog']);
    // Back again closes the dialog; the table is still there.
    await page.evaluate(() => history.back());
    // The stack is read after the heading has left the document, not while the dialog may still be
    // closing.
    await page.getByRole('heading', { name: 'Pause' }).waitFor({ state: 'detached' });
    expect(await routes()).toEqual(['page', 'page']);
    // A further back step must open the dialog again, which shows that closing it by back did not
    // use up the table's handling of back. This time the dialog is closed by its button, and the
    // stack must end up the same.
    await page.evaluate(() => history.back());
    await page.getByRole('heading', { name: 'Pause' }).waitFor();
    await page.getByRole('button', { name: 'Weiter' }).click();
    expect(await routes()).toEqual(['page', 'page']);
    await close(opened);
  });
});

describe('reduced motion', () => {
  // Reads the level in force from the provider, not the stored setting, which the first test
  // checks separately.
  const level = (page: Page) =>
    page.evaluate(() => {
      const h = window.__quellmark!;
      return h.read(h.store, h.providers.motionSettingsProvider).level;
    });

  test('the platform request turns full into reduced on the table, and it stays after the request ends', async () => {
    const opened = await openScreen(browser, { viewport: 'phone', platformReducedMotion: true });
    const { page } = opened;
    // The platform's request alone changes nothing before a match starts. The switch to reduced
    // belongs to the table.
    expect(await level(page)).toBe('full');
    await startSolo(page, { seed: 7, bots: 1 });
    await page.waitForFunction(() => {
      const h = window.__quellmark!;
      return h.read(h.store, h.providers.motionSettingsProvider).level === 'reduced';
    });
    // The change is written to storage as if it had been chosen, which is why it outlives the
    // platform's request.
    expect(await page.evaluate(() => localStorage.getItem('motion.level'))).toBe(
      JSON.stringify({ type: 'string', value: 'reduced' }),
    );
    // With the request withdrawn there is no event to wait for when the level rightly stays, so
    // 100 ms gives a wrong reset time to show.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.waitForTimeout(100);
    expect(await level(page)).toBe('reduced');
    await close(opened);
  });

  // A level of minimal must not be raised to reduced, and reduced must stay as it is. Only full is
  // replaced by the platform's request.
  test.each(['minimal', 'reduced'] as const)('leaves the level %s alone', async (motion) => {
    const opened = await openScreen(browser, { viewport: 'phone', platformReducedMotion: true, motion });
    await startSolo(opened.page, { seed: 7, bots: 1 });
    await opened.page.waitForTimeout(100);
    expect(await level(opened.page)).toBe(motion);
    await close(opened);
  });
});

describe('the test kit', () => {
  /** A seed whose first turn is the bot's, in the solo config of one bot. */
  function botStartingSeed(): number {
    const engine = new GameEngine(new CardCatalog(cardDefinitions()));
    // The search has no upper limit and ends at the first seed that fits. It runs the core engine
    // in the test process, without a page.
    for (let seed = 1; ; seed++) {
      const config = GameConfig({
        seats: [SeatConfig({ isBot: false }), SeatConfig({ isBot: true })],
        seed,
        winTarget: 7,
        startingHandSize: 5,
        maxTurns: 500,
      });
      if (engine.newGame(config).state.activePlayer === 1) return seed;
    }
  }

  test('a seeded start takes the seed, and a faster clock lets the bot finish its turn', async () => {
    const seed = botStartingSeed();
    const opened = await openScreen(browser, { viewport: 'small' });
    const { page } = opened;
    // The rate is set before the match starts, so the deal and the bot's turn run on the fast
    // clock too.
    await setTimeRate(page, 50);
    await startSolo(page, { seed, bots: 1, level: 'easy' });
    const clockRatio = await page.evaluate(async () => {
      const h = window.__quellmark!;
      const clock = h.store.get(h.providers.clock);
      const [t0, r0] = [clock.now(), performance.now()];
      await new Promise((done) => setTimeout(done, 200));
      // App time is divided by the real time that passed, so a timer that fires late does not
      // distort the result. At rate 50, about 200 ms of waiting should move the app clock by about
      // 10 000 ms, and half of that is accepted.
      return (clock.now() - t0) / (performance.now() - r0);
    });
    expect(clockRatio).toBeGreaterThan(25);
    const match = await page.evaluate(() => {
      const h = window.__quellmark!;
      return h.read(h.store, h.providers.matchControllerProvider)?.record.config.seed;
    });
    expect(match).toBe(seed);
    // The bot acts until the player must: then the table has caught up with the true state.
    await page.waitForFunction(
      () => {
        const h = window.__quellmark!;
        const shown = h.read(h.store, h.providers.presentationProvider);
        const match = h.read(h.store, h.providers.matchControllerProvider);
        // The freshly dealt position does not count, because at least one command must have been
        // played.
        if (shown === null || match === null || match.record.commands.length === 0) return false;
        // Comparing by identity means playback has reached the very state object the match holds.
        // A pending decision goes before the turn: if seat 0 must answer during seat 1's turn, the
        // player to act is 0.
        return shown === match.game && (shown.pending?.player ?? shown.activePlayer) === 0;
      },
      undefined,
      { timeout: 10_000 },
    );
    await close(opened);
  });

  test('a window of 0 × 0 and resizes during playback do not throw', async () => {
    const opened = await openTable('phone', 4);
    const { page } = opened;
    // The sizes follow one another after 30 ms, without waiting for the table to come to rest in
    // between.
    for (const size of [VIEWPORTS.square, VIEWPORTS.small, VIEWPORTS.tablet]) {
      await page.setViewportSize(size);
      await page.waitForTimeout(30);
    }
    // The app's root is shrunk instead of the window. Its inset is released first, so that the
    // edges no longer take part in its size.
    await page.evaluate(() => {
      const app = document.querySelector('.q-app') as HTMLElement;
      app.style.inset = 'auto';
      app.style.width = '0px';
      app.style.height = '0px';
    });
    await page.waitForTimeout(100);
    // The layers must still be mounted at size zero. Exceptions raised on the way are caught by
    // the error check in close.
    expect(await page.locator('[data-layer]').count()).toBe(15);
    await close(opened);
  });
});

describe('the card faces', () => {
  // A worker whose script throws as it loads.
  const brokenWorker = `window.Worker = class extends Worker {
    constructor(url, options) {
      super(URL.createObjectURL(new Blob(['throw new Error("no faces here")'], { type: 'text/javascript' })), options);
    }
  };`;

  // The second row replaces window.Worker with a subclass that ignores the requested script and
  // loads one that throws. Faces must then appear as canvas elements painted by the page, where
  // the first row expects img elements.
  test.each([
    ['are painted by the face worker and shown as images', '', 'img'],
    ['are painted on the page when the worker fails', brokenWorker, 'canvas'],
  ])('%s', async (_name, init, shownAs) => {
    const opened = await openTable('phone', 1, init === '' ? {} : { init });
    const { page } = opened;
    await page.getByTestId('hand.card').first().waitFor();
    // Faces are painted some time after their cards appear, so the check is repeated. It asks for
    // at least one face, the expected element and a coverage above 0.95 for each.
    await expect
      .poll(async () => {
        const faces = await shownPictures(page, '[data-testid="hand.card"] .q-card-face-canvas');
        return faces.length > 0 && faces.every((f) => f?.tag === shownAs && f.coverage > 0.95);
      })
      .toBe(true);
    // The broken worker runs from a blob address that does not contain this name, so it is not
    // counted and the second row expects 0.
    const faceWorkers = page.workers().filter((w) => w.url().includes('face-worker'));
    expect(faceWorkers.length).toBe(init === '' ? 1 : 0);
    await close(opened);
  });
});
