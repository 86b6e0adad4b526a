/*
 * These tests draw game cards in a real Chromium page and judge them by the pixels and attributes
 * they end up with. One browser and one bundled script serve all tests, while each call of open
 * makes a new context and page, injects the script and starts collecting errors. From there a test
 * calls the page's cards object through evaluate, usually by way of show, which waits for the art.
 * canvasSample then reads a canvas back as numbers, and differing and changeOver turn two such
 * readings into a count, so that stillness means exactly 0 and shimmer means more than a
 * threshold.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { expectNoSeriousA11yViolations } from './a11y.ts';
import { bundleFixture } from './fixtures/bundle.ts';
import type { cards } from './fixtures/cards-entry.ts';
import { baseUrl, launchChromium, PHONE_LANDSCAPE, shownPictures } from './harness.ts';

declare global {
  // The bundle puts its exports under this global name, the same string that beforeAll passes to
  // bundleFixture. The fixture is imported as a type only, so its browser code is never run in
  // Node, yet calls inside evaluate are still type-checked.
  interface Window {
    QuellmarkCards: { cards: typeof cards };
  }
}

let browser: Browser;
let bundle: string;
/**
 * Holds the context of the running test. It is undefined between tests, so afterEach has nothing
 * to close when open did not get as far as creating one.
 */
let context: BrowserContext | undefined;

beforeAll(async () => {
  [browser, bundle] = await Promise.all([
    launchChromium(),
    bundleFixture('cards-entry.ts', 'QuellmarkCards'),
  ]);
});

afterAll(async () => {
  // The hook also runs when beforeAll failed, and then browser was never assigned; hence the
  // optional call.
  await browser?.close();
});

afterEach(async () => {
  await context?.close();
  // Cleared so that a following test which stops before newContext does not close this same
  // context a second time.
  context = undefined;
});

/**
 * The errors array is live: the listeners set up in open keep adding to it after open has
 * returned, so a test checks it as its last step.
 */
interface Opened {
  page: Page;
  errors: string[];
}

async function open(): Promise<Opened> {
  context = await browser.newContext(PHONE_LANDSCAPE);
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before the page navigates, so errors during loading are collected
  // too. Console errors and uncaught exceptions land in one list, in the order they arrive.
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(baseUrl());
  await page.addScriptTag({ content: bundle });
  return { page, errors };
}

/** Every 53rd byte of a card's canvas, and how many pixels are not transparent. */
function canvasSample(
  page: Page,
  testId: string,
): Promise<{ sample: number[]; opaque: number; spread: number }> {
  // The callback runs inside the page and sees none of the variables out here; the test id has to
  // be handed over as an argument, and only plain data comes back.
  return page.evaluate((id) => {
    const canvas = document.querySelector<HTMLCanvasElement>(`[data-testid="${id}"] canvas`);
    if (canvas === null) throw new Error(`no canvas in ${id}`);
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    const sample: number[] = [];
    let opaque = 0;
    let min = 255;
    let max = 0;
    // Pixels are four bytes, red, green, blue, alpha. This loop visits every pixel, counts those
    // with alpha above 0 and tracks the lowest and highest red value. A canvas of one flat colour
    // therefore gives a spread of 0.
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3]! > 0) opaque++;
      min = Math.min(min, data[i]!);
      max = Math.max(max, data[i]!);
    }
    // The step of 53 is one more than a multiple of 4, so successive samples move through the
    // channels: byte 0 is red, 53 green, 106 blue, 159 alpha, 212 red again. A change in a single
    // channel can thus still be noticed.
    for (let i = 0; i < data.length; i += 53) sample.push(data[i]!);
    return { sample, opaque, spread: max - min };
  }, testId);
}

/**
 * Counts the positions at which two samples disagree. Only the positions of the first list are
 * visited: [1, 2, 3] against [1, 5] gives 2, since 5 differs from 2 and the missing third value
 * differs from 3. Compare canvases of equal size, or the count says little.
 */
function differing(a: readonly number[], b: readonly number[]): number {
  return a.reduce((n, v, i) => n + (v !== b[i] ? 1 : 0), 0);
}

/** How many sampled pixels of a card's canvas change over `ms`, and how many were opaque at first. */
async function changeOver(
  page: Page,
  testId: string,
  ms: number,
): Promise<{ opaque: number; changed: number }> {
  const first = await canvasSample(page, testId);
  // The wait runs on the real clock while the page goes on drawing. An animation that returned to
  // the same picture after exactly this time would count as unchanged.
  await page.waitForTimeout(ms);
  const later = await canvasSample(page, testId);
  return { opaque: first.opaque, changed: differing(first.sample, later.sample) };
}

/**
 * Replaces nothing by itself; it hands the specs to the page and returns only when the art of all
 * listed ids has settled and one more animation frame has begun. Tests may read canvases straight
 * afterwards.
 */
async function show(page: Page, specs: Parameters<typeof cards.showFaces>[0]): Promise<void> {
  await page.evaluate(async (list) => {
    window.QuellmarkCards.cards.showFaces(list);
    // Art is awaited by card id, not by test id, so a card listed twice is simply named twice
    // here.
    await window.QuellmarkCards.cards.artSettled(list.map((s) => s.id));
    await new Promise((r) => requestAnimationFrame(() => r(null)));
  }, specs);
}

test('every card of the catalogue is painted, with its art, and its art box shows no fallback', async () => {
  const { page, errors } = await open();
  const ids = await page.evaluate(() => window.QuellmarkCards.cards.ids());
  // A fixed number, so adding a card to the catalogue or removing one means changing it here and
  // in the timing test below.
  expect(ids).toHaveLength(85);
  await show(
    page,
    ids.map((id) => ({ id, width: 90, foil: false })),
  );
  for (const id of ids) {
    const { opaque, spread } = await canvasSample(page, `card-${id}`);
    // The second argument names the card in the failure message; without it a failure in this loop
    // would not tell which of the 85 was at fault.
    expect(opaque, id).toBeGreaterThan(0);
    expect(spread, id).toBeGreaterThan(100);
    await expect(
      page.locator(`[data-testid="card-${id}"] .q-card-art`).getAttribute('data-art'),
    ).resolves.toBe('ready');
  }
  expect(errors).toEqual([]);
});

test('a card whose art cannot be loaded shows the fallback icon, once, and no error per frame', async () => {
  const { page, errors } = await open();
  // The second card is a real one and serves as the control: the fallback icon must appear on the
  // unknown card alone.
  await show(page, [
    { id: 'no_such_card', width: 160, foil: false },
    { id: 'fire_dragon', width: 160, foil: false },
  ]);
  const art = page.locator('[data-testid="card-no_such_card"] .q-card-art');
  await expect(art.getAttribute('data-art')).resolves.toBe('failed');
  await expect(art.locator('svg').count()).resolves.toBe(1);
  await expect(page.locator('[data-testid="card-fire_dragon"] .q-card-art svg').count()).resolves.toBe(0);
  const { opaque } = await canvasSample(page, 'card-no_such_card');
  expect(opaque).toBeGreaterThan(0);
  // Gives an error raised on every frame time to pile up; at 60 frames a second, half a second
  // would add about 30 entries to the list.
  await page.waitForTimeout(500);
  // The browser reports the missing file once; nothing else.
  expect(errors.length).toBeLessThanOrEqual(1);
  for (const e of errors) expect(e).toMatch(/404|Failed to load resource/);
});

// The first string of each pair only fills the %s in the title, which is why the test ignores it
// and works with the motion level.
test.each([
  ['shimmers under the foil program: its pixels change over time', 'full'],
  ['shows its foil as one still picture at the minimal motion level', 'minimal'],
] as const)('a legendary card %s', async (_, motion) => {
  const { page, errors } = await open();
  await expect(page.evaluate(() => window.QuellmarkCards.cards.loadFoil())).resolves.toBe(true);
  // Set before the card is shown, so the card starts at the minimal level. The next test covers a
  // change of level while a card is already shimmering.
  if (motion === 'minimal') await page.evaluate(() => window.QuellmarkCards.cards.setMotion('minimal'));
  // No foil flag is given here, unlike in the tests that pass foil: false, so whether the card
  // gets foil is left to the page.
  await show(page, [{ id: 'doom_dragon', width: 150 }]);
  await expect(
    page.locator('[data-testid="card-doom_dragon"] canvas').getAttribute('data-foil'),
  ).resolves.toBe('on');
  const { opaque, changed } = await changeOver(page, 'card-doom_dragon', 600);
  expect(opaque).toBeGreaterThan(0);
  // The limit of 100 counts sampled bytes, not pixels. The still case allows no difference at all,
  // so even one repaint with slightly other values fails it.
  if (motion === 'full') expect(changed).toBeGreaterThan(100);
  else expect(changed).toBe(0);
  expect(errors).toEqual([]);
});

test('a shimmering card that is switched to the minimal level settles on one still picture', async () => {
  const { page, errors } = await open();
  await page.evaluate(() => window.QuellmarkCards.cards.loadFoil());
  await show(page, [{ id: 'doom_dragon', width: 150 }]);
  // Lets the shimmer run first, so that the switch below meets a card in motion.
  await page.waitForTimeout(300);
  await page.evaluate(() => window.QuellmarkCards.cards.setMotion('minimal'));
  // Leaves time for frames already under way to finish; the first reading must be of the settled
  // picture, or the comparison would count that last change.
  await page.waitForTimeout(100);
  const { opaque, changed } = await changeOver(page, 'card-doom_dragon', 600);
  expect(opaque).toBeGreaterThan(0);
  expect(changed).toBe(0);
  expect(errors).toEqual([]);
});

test('all foil cards on a page share one WebGL context', async () => {
  const { page, errors } = await open();
  // Wraps getContext before loadFoil runs, so contexts made during loading are counted as well.
  // The wrapper then calls the original with the same canvas and arguments, and drawing goes on as
  // usual.
  await page.evaluate(() => {
    const original = HTMLCanvasElement.prototype.getContext;
    const counted = window as unknown as { webglContexts: number };
    counted.webglContexts = 0;
    HTMLCanvasElement.prototype.getContext = function (
      this: HTMLCanvasElement,
      kind: string,
      options?: unknown,
    ) {
      // This counts requests for a context, not distinct contexts: asking the same canvas twice
      // would add 2.
      if (kind === 'webgl2') counted.webglContexts++;
      return original.call(this, kind as '2d', options as CanvasRenderingContext2DSettings);
    } as typeof original;
  });
  await page.evaluate(() => window.QuellmarkCards.cards.loadFoil());
  // Read after loading, because loading may itself have asked for a context. The check below then
  // says that showing all the cards adds exactly one more.
  const before = await page.evaluate(() => (window as unknown as { webglContexts: number }).webglContexts);
  const legendary = await page.evaluate(() => window.QuellmarkCards.cards.legendaryIds());
  // Each card twice, in sizes that make the shared canvas lay them out in more than one row.
  const width = (i: number) => 90 + 30 * (i % 3);
  await show(page, [
    ...legendary.map((id, i) => ({ id, width: width(i), testId: `foil-${i}` })),
    ...legendary.map((id, i) => ({ id, width: width(i), testId: `foil-${i + legendary.length}` })),
  ]);
  const first = await canvasSample(page, 'foil-0');
  await page.waitForTimeout(500);
  expect(differing(first.sample, (await canvasSample(page, 'foil-0')).sample)).toBeGreaterThan(50);
  await expect(
    page.evaluate(() => (window as unknown as { webglContexts: number }).webglContexts),
  ).resolves.toBe(before + 1);
  // Read between two frames, both copies of a card show the same moment of its own face.
  const pictures = await page.evaluate((count) => {
    const print = (i: number) => {
      const canvas = document.querySelector<HTMLCanvasElement>(`[data-testid="foil-${i}"] canvas`)!;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      return Array.from(data.filter((_, k) => k % 61 === 0)).join(',');
    };
    // The first read of a canvas drawn on the GPU can differ in its last bits from every later one.
    for (let i = 0; i < 2 * count; i++) print(i);
    return Array.from({ length: 2 * count }, (_, i) => print(i));
  }, legendary.length);
  // With 4 legendary cards, card 1 would be compared as foil-1 and foil-5. Comparing to a boolean
  // keeps the long byte strings out of the failure message. The first card has no predecessor,
  // hence the check on i.
  legendary.forEach((id, i) => {
    expect(pictures[i + legendary.length] === pictures[i], id).toBe(true);
    if (i > 0) expect(pictures[i] === pictures[i - 1], id).toBe(false);
  });
  expect(errors).toEqual([]);
});

test('a common card gets foil only from a foil skin', async () => {
  const { page } = await open();
  await page.evaluate(() => window.QuellmarkCards.cards.loadFoil());
  // Both cards wear a skin, but only the first skin brings foil. The second shows that having a
  // skin is not enough.
  await show(page, [
    { id: 'mock_dragon', width: 120, skin: 'mock_dragon.jester' },
    { id: 'fire_dragon', width: 120, skin: 'fire_dragon.inferno' },
  ]);
  await expect(
    page.locator('[data-testid="card-mock_dragon"] canvas').getAttribute('data-foil'),
  ).resolves.toBe('on');
  await expect(
    page.locator('[data-testid="card-fire_dragon"] canvas').getAttribute('data-foil'),
  ).resolves.toBeNull();
});

// loadFoil is deliberately not called here; the same card that shimmers in the tests above must do
// without it and raise no error.
test('without the foil program a legendary card is drawn plainly and stays still', async () => {
  const { page, errors } = await open();
  await show(page, [{ id: 'doom_dragon', width: 150 }]);
  await expect(
    page.locator('[data-testid="card-doom_dragon"] canvas').getAttribute('data-foil'),
  ).resolves.toBeNull();
  const { opaque, changed } = await changeOver(page, 'card-doom_dragon', 400);
  expect(opaque).toBeGreaterThan(0);
  expect(changed).toBe(0);
  expect(errors).toEqual([]);
});

test('a lost WebGL context leaves foil cards drawn plainly, never blank', async () => {
  const { page, errors } = await open();
  await page.evaluate(() => window.QuellmarkCards.cards.loadFoil());
  // The same card at the same width, once with foil and once without. The plain copy is the
  // reference for what the foil card should fall back to.
  await show(page, [
    { id: 'doom_dragon', width: 150 },
    { id: 'doom_dragon', width: 150, foil: false, testId: 'plain' },
  ]);
  const before = await canvasSample(page, 'card-doom_dragon');
  // Shows that foil makes a visible difference in the first place. Without this, the later
  // difference of 0 would also hold if foil had never been drawn.
  expect(differing(before.sample, (await canvasSample(page, 'plain')).sample)).toBeGreaterThan(100);
  await expect(page.evaluate(() => window.QuellmarkCards.cards.loseFoilContext())).resolves.toBe(true);
  // The browser reports a lost context through an event that arrives later, so the page needs a
  // moment to react and redraw.
  await page.waitForTimeout(300);
  await expect(page.evaluate(() => window.QuellmarkCards.cards.foilAvailable())).resolves.toBe(false);
  const foiled = await canvasSample(page, 'card-doom_dragon');
  const plain = await canvasSample(page, 'plain');
  expect(foiled.opaque).toBeGreaterThan(0);
  expect(differing(foiled.sample, plain.sample)).toBe(0);
  await page.waitForTimeout(300);
  // A second reading after a pause makes sure the plain picture stays and is not drawn over again.
  expect(differing((await canvasSample(page, 'card-doom_dragon')).sample, foiled.sample)).toBe(0);
  expect(errors).toEqual([]);
});

test('a hand of ten different cards paints one bitmap per kind, however often each is shown', async () => {
  const { page } = await open();
  const ids = (await page.evaluate(() => window.QuellmarkCards.cards.ids())).slice(20, 30);
  const before = await page.evaluate(() => window.QuellmarkCards.cards.bitmapCount());
  // Thirty views of ten kinds: hand-0, hand-10 and hand-20 show the same card. All have the same
  // width, so one bitmap per kind can serve them, and the count has to rise by 10, not 30.
  await show(
    page,
    [...ids, ...ids, ...ids].map((id, i) => ({ id, width: 84, foil: false, testId: `hand-${i}` })),
  );
  await expect(page.evaluate(() => window.QuellmarkCards.cards.bitmapCount())).resolves.toBe(before + 10);
});

// Measures and prints, but sets no time limit, since the figures depend on the machine. The only
// check is that all 85 faces were painted.
test('painting all 85 faces at pixel ratio 2', async () => {
  const { page } = await open();
  const { recorded, ms, readBack, count } = await page.evaluate(() =>
    window.QuellmarkCards.cards.timeAllFaces(2),
  );
  expect(count).toBe(85);
  console.log(
    `all 85 card faces at pixel ratio 2: drawing calls ${recorded.toFixed(1)} ms, drawn ${ms.toFixed(1)} ms (of which reading back blank canvases alike takes ${readBack.toFixed(1)} ms)`,
  );
});

test('faces, the back and the badges carry their text alternatives and pass the accessibility check', async () => {
  const { page } = await open();
  await page.evaluate(() => window.QuellmarkCards.cards.showBadges(32));
  await expect(page.getByTestId('fizzle').locator('[title]').getAttribute('title')).resolves.toBe(
    'Effekt läuft gerade ins Leere',
  );
  await expect(page.getByTestId('badge-magic').getByRole('img').getAttribute('aria-label')).resolves.toBe(
    'Magie',
  );
  // The check is repeated after each change of content, because it can only judge what is on the
  // page at that moment: badges first, then faces, then the back.
  await expectNoSeriousA11yViolations(page);
  await show(page, [
    { id: 'fire_dragon', width: 120, foil: false },
    { id: 'frog', width: 120, foil: false },
  ]);
  await expect(
    page.getByTestId('card-frog').getByRole('img').first().getAttribute('aria-label'),
  ).resolves.toMatch(/^Frosch\. Zählt nicht als Drache/);
  await expectNoSeriousA11yViolations(page);
  await page.evaluate(() => window.QuellmarkCards.cards.showBack(120));
  await expectNoSeriousA11yViolations(page);
});

test('a face from the worker shows once it arrives; a refused one is painted on the page', async () => {
  const { page, errors } = await open();
  const asked = (answer: 'bitmap' | 'png' | 'refuse') =>
    page.evaluate((a) => window.QuellmarkCards.cards.faceFromPainter('sheep', a), answer);
  // The values shared by both answers that deliver a face. The centre is pure opaque red, which
  // tells the worker's picture apart from one painted by the page itself. toMatchObject compares
  // only the fields named here.
  const red = { blank: true, heard: 1, centre: [255, 0, 0, 255], largerBlank: false };
  // Views copy a face without a PNG; with one they show its image, which a larger face borrows.
  await expect(asked('bitmap')).resolves.toMatchObject({ ...red, image: false, largerBorrows: false });
  await expect(asked('png')).resolves.toMatchObject({ ...red, image: true, largerBorrows: true });
  const refused = await asked('refuse');
  expect(refused).toMatchObject({ blank: true, heard: 1, largerBlank: false, image: false });
  // The page's own painting: the parchment, not the worker's red.
  expect(refused.centre[3]).toBe(255);
  expect(refused.centre.slice(0, 3)).not.toEqual([255, 0, 0]);
  expect(errors).toEqual([]);
});

test('a back is copied into a canvas at first, and shown as its image once that is encoded', async () => {
  const { page, errors } = await open();
  // Looks up the picture anew at each call, since the element changes from canvas to img. It gives
  // null when no back is shown.
  const shown = async () =>
    (await shownPictures(page, '[data-testid="card-back"] [data-card-back]'))[0] ?? null;
  await page.evaluate(() => window.QuellmarkCards.cards.showBack(96));
  const first = await shown();
  expect(first?.tag).toBe('canvas');
  await page.waitForTimeout(300);
  // The back is shown a second time after the pause, and it is this second showing that is
  // expected to use the encoded image.
  await page.evaluate(() => window.QuellmarkCards.cards.showBack(96));
  const later = await shown();
  expect(later).toMatchObject({ tag: 'img', width: first!.width });
  // The same pixels either way: the back's rounded corners are all that is left clear.
  expect(later!.coverage).toBeGreaterThan(0.95);
  // Allows a small difference between the canvas and the image: coverages of 0.970 and 0.974 pass,
  // 0.970 and 0.976 do not.
  expect(Math.abs(later!.coverage - first!.coverage)).toBeLessThan(0.005);
  expect(errors).toEqual([]);
});
