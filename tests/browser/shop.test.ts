/*
 * Drives the shop and rules pages and checks buying, equipping, previews, layout and how a bought
 * skin reaches a later match. Most tests enter through `showPage`, which stores the new page in
 * the shared `opened`; `afterEach` closes that context, so the tests do not. Taps go through the
 * `tile` and `action` locators, and results are polled because the page updates after the tap.
 * Gold sums build on a starting balance of 300, and profile or match state is read through the
 * debug handle.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { cardSkins } from '../../app/profile/card-skins.ts';
import { SkinElement } from '../../app/profile/cosmetics.ts';
import { cardDefinitions } from '../../core/index.ts';
import { expectNoSeriousA11yViolations } from './a11y.ts';
import { launchChromium, openScreen, type PhonePage, type ScreenOptions, startSolo } from './harness.ts';

// The theme's filled buttons are white on orange (3.35 : 1), short of the 4.5 : 1 that axe asks for. The
// detail buttons hold their label in a span beside the icon, so axe reports the span.
const THEME_FILLED_BUTTONS = [
  {
    id: 'color-contrast',
    selector: '.q-filled-button, .q-filled-button > span',
    reason: 'the theme colours of the filled button',
  },
];

let browser: Browser;
/**
 * Held outside the tests so that the context is closed even when one fails halfway. It is reset to
 * null so that a test failing before it opens a page does not close the previous context again.
 */
let opened: PhonePage | null = null;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  await opened?.context.close();
  opened = null;
});

/**
 * The name serves both as the argument to the app's `showPage` and as the test id to wait for, so
 * the two must stay equal.
 */
async function showPage(name: 'shop' | 'rules', options: ScreenOptions = {}): Promise<Page> {
  opened = await openScreen(browser, options);
  const { page } = opened;
  // The callback runs in the page and cannot see outer variables, so the name is handed over as an
  // argument.
  await page.evaluate((n) => window.__quellmark!.showPage(n), name);
  await page.locator(`[data-testid="${name}"]`).waitFor();
  return page;
}

const tile = (page: Page, id: string) => page.locator(`[data-testid="shop.item.${id}"]`);
/**
 * Playwright resolves a locator anew on every use, so this one keeps working while the button's
 * label and state change.
 */
const action = (page: Page) => page.locator('[data-testid="shop.detail"] [data-testid="shop.action"]');
const gold = (page: Page) => page.locator('[data-testid="shop"] [data-testid="gold"]');

/**
 * Clicks near the left edge, outside the dialog, to dismiss it. Waiting for it to detach keeps the
 * next tap from landing on a dialog that is still closing.
 */
async function closeDialog(page: Page): Promise<void> {
  await page.mouse.click(4, 200);
  await page.locator('[data-testid="shop.detail"]').waitFor({ state: 'detached' });
}

test('buying a skin with enough gold equips it; taking it off and on again', async () => {
  const page = await showPage('shop');
  await expect.poll(() => gold(page).innerText()).toContain('300');
  await tile(page, 'fire_dragon.inferno').tap();
  await expect.poll(() => action(page).innerText()).toContain('Kaufen · 150');
  await action(page).tap();
  await expect.poll(() => action(page).innerText()).toContain('Ablegen');
  // The title holds the full sum, 300 − 150 = 150, so it can be compared exactly.
  await expect.poll(() => gold(page).getAttribute('title')).toBe('150 Drachengold');
  await expect.poll(() => tile(page, 'fire_dragon.inferno').getAttribute('data-selected')).toBe('true');
  // A tap right after the last one would count as the second half of a double tap.
  await page.waitForTimeout(600);
  // Taking the skin off changes the button to the equip label, not back to the price: the item
  // stays owned.
  await action(page).tap();
  await expect.poll(() => action(page).innerText()).toContain('Ausrüsten');
  await closeDialog(page);
  await expect.poll(() => tile(page, 'fire_dragon.inferno').innerText()).toContain('Gekauft');
  await tile(page, 'fire_dragon.inferno').tap();
  // The tap on the tile and the tap on the button need the same gap, or they would count as one
  // double tap.
  await page.waitForTimeout(600);
  await action(page).tap();
  await expect.poll(() => action(page).innerText()).toContain('Ablegen');
  const stored = await page.evaluate(() => window.__quellmark!.profile.state);
  // Still 150 after taking the skin off and putting it on again, so equipping an owned item costs
  // nothing.
  expect(stored.gold).toBe(150);
  expect(await page.evaluate(() => window.__quellmark!.profile.state.loadout.skins.get('fire_dragon'))).toBe(
    'fire_dragon.inferno',
  );
  // The next match dresses the player's seat with it.
  await closeDialog(page);
  // Started straight from the shop through the debug handle, so the match has to pick up the
  // profile as it now stands.
  await page.evaluate(() => window.__quellmark!.startSolo({ seed: 5, bots: 1, level: 'easy' }));
  const seatSkin = await page.evaluate(() => {
    const q = window.__quellmark!;
    const match = q.read(q.store, q.providers.matchControllerProvider);
    return match?.seatLoadouts.get(0)?.skins.get('fire_dragon') ?? null;
  });
  expect(seatSkin).toBe('fire_dragon.inferno');
  expect(opened?.errors).toEqual([]);
});

test('a double tap on the buy button pays once and leaves the item equipped', async () => {
  const page = await showPage('shop');
  await tile(page, 'fire_dragon.inferno').tap();
  // After the first click the button means "take off", so a second click that counted would remove
  // the skin again. A second payment would leave 0 gold instead of 150. Both values are checked
  // below.
  await action(page).dblclick();
  await expect.poll(() => action(page).innerText()).toContain('Ablegen');
  const profile = await page.evaluate(() => {
    const p = window.__quellmark!.profile.state;
    return { gold: p.gold, skin: p.loadout.skins.get('fire_dragon') };
  });
  expect(profile).toEqual({ gold: 150, skin: 'fire_dragon.inferno' });
});

test('too little gold disables the buy button with the shortfall; gold from elsewhere enables it', async () => {
  const page = await showPage('shop');
  // The shortfall of 300 on top of the 300 owned puts the price at 600. Adding 300 gold makes it
  // just affordable, and buying leaves 0.
  await tile(page, 'fx.fire_breath').tap();
  await expect.poll(() => action(page).isDisabled()).toBe(true);
  await expect
    .poll(() => page.locator('[data-testid="shop.shortfall"]').innerText())
    .toBe('Dir fehlen 300 Drachengold');
  await expectNoSeriousA11yViolations(page, THEME_FILLED_BUTTONS);
  // The gold arrives while the dialog is open, so the button must follow the profile without being
  // reopened.
  await page.evaluate(() => window.__quellmark!.profile.addGold(300));
  await expect.poll(() => action(page).isDisabled()).toBe(false);
  expect(await page.locator('[data-testid="shop.shortfall"]').count()).toBe(0);
  await action(page).tap();
  await expect.poll(() => action(page).innerText()).toContain('Ablegen');
  await expect.poll(() => gold(page).getAttribute('title')).toBe('0 Drachengold');
});

test('a bought scene replaces the default one; "Wechselnd" puts every owned scene in rotation', async () => {
  const page = await showPage('shop', { viewport: 'tablet' });
  await tile(page, 'scene.night_forest').tap();
  await action(page).tap();
  await expect.poll(() => action(page).innerText()).toContain('Ausgerüstet');
  // Unlike a skin, the equipped scene offers no way to take it off; it is replaced by choosing
  // another.
  expect(await action(page).isDisabled()).toBe(true);
  await expectNoSeriousA11yViolations(page, THEME_FILLED_BUTTONS);
  await closeDialog(page);
  // The former default scene is now owned but not in use, which is the state its tile has to show.
  await expect.poll(() => tile(page, 'scene.hoard').innerText()).toContain('Gekauft');
  await page.getByRole('button', { name: 'Wechselnd' }).tap();
  // In rotation two tiles are selected at the same time, whereas choosing a single scene displaces
  // the previous one.
  for (const id of ['scene.hoard', 'scene.night_forest']) {
    await expect.poll(() => tile(page, id).innerText()).toContain('Im Wechsel');
    expect(await tile(page, id).getAttribute('data-selected')).toBe('true');
  }
  // Rotation covers owned scenes, so this one, not bought, still shows 300 on its tile.
  expect(await tile(page, 'scene.volcano').innerText()).toContain('300');
  expect(await page.evaluate(() => window.__quellmark!.profile.state.rotateScenes)).toBe(true);
  await expectNoSeriousA11yViolations(page);
});

/** The skin card's transform now and a little later. */
async function cardMoves(page: Page): Promise<boolean> {
  // True when the card's inline transform differs between two readings 120 ms apart. It sees
  // motion written to the element's style, not motion from a stylesheet animation.
  const card = page.locator('[data-testid="shop.skinPreview.card"]');
  const first = await card.evaluate((e) => (e as HTMLElement).style.transform);
  await page.waitForTimeout(120);
  return first !== (await card.evaluate((e) => (e as HTMLElement).style.transform));
}

test('the skin preview flies once, comes to rest, and plays again on replay', async () => {
  const page = await showPage('shop');
  await tile(page, 'frost_dragon.crystal').tap();
  await page.locator('[data-testid="shop.skinPreview.card"]').waitFor();
  expect(await cardMoves(page)).toBe(true);
  // The trail is drawn on the stage's own particle canvas.
  const painted = () =>
    page.locator('[data-testid="shop.skinPreview"] > canvas.q-fx-canvas').evaluate((c) => {
      const canvas = c as HTMLCanvasElement;
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let lit = 0;
      // Pixel data is RGBA, so starting at 3 in steps of 4 visits the alpha bytes and counts the
      // pixels that are not fully transparent.
      for (let i = 3; i < pixels.length; i += 4) if ((pixels[i] ?? 0) > 0) lit++;
      return lit;
    });
  // The trail exists for a short time, so the canvas is sampled every 50 ms to catch it.
  await expect.poll(painted, { timeout: 2000, interval: 50 }).toBeGreaterThan(0);
  // Lets the flight run out before the card is expected to be at rest.
  await page.waitForTimeout(1600);
  expect(await cardMoves(page)).toBe(false);
  await page.locator('[data-testid="shop.replay"]').tap();
  expect(await cardMoves(page)).toBe(true);
});

test('the strike preview tilts the victim, and replay starts it over', async () => {
  const page = await showPage('shop');
  await tile(page, 'fx.shadow').tap();
  const victim = page.locator('[data-testid="shop.strikePreview.victim"]');
  // An unset inline opacity is an empty string, which `Number` would turn into 0 and so into a
  // faded victim; it is read as 1 instead.
  const opacity = () => victim.evaluate((e) => Number((e as HTMLElement).style.opacity || '1'));
  await expect.poll(opacity, { timeout: 4000 }).toBeLessThan(0.5);
  await page.locator('[data-testid="shop.replay"]').tap();
  // The return above 0.9 proves the restart. Without this step the last check could pass on the
  // fade left over from the first run.
  await expect.poll(opacity).toBeGreaterThan(0.9);
  await expect.poll(opacity, { timeout: 4000 }).toBeLessThan(0.5);
  expect(opened?.errors).toEqual([]);
});

test('at the minimal motion level the previews never start', async () => {
  const page = await showPage('shop', { motion: 'minimal' });
  await tile(page, 'frost_dragon.crystal').tap();
  await page.locator('[data-testid="shop.skinPreview.card"]').waitFor();
  // Gives a preview time to begin, so that a still card means it did not start rather than that it
  // was looked at too early.
  await page.waitForTimeout(200);
  expect(await cardMoves(page)).toBe(false);
  // An explicit replay must not override the motion level either.
  await page.locator('[data-testid="shop.replay"]').tap();
  expect(await cardMoves(page)).toBe(false);
});

test('every tile name fits its tile: a word too long shrinks the name instead of breaking', async () => {
  const page = await showPage('shop');
  // A name fits when its content is no wider than its box; the computed font size shows whether it
  // was shrunk to get there.
  const titles = await page.locator('.q-tile-title').evaluateAll((els) =>
    els.map((el) => ({
      text: el.textContent,
      fits: el.scrollWidth <= el.clientWidth,
      size: Number.parseFloat(getComputedStyle(el).fontSize),
    })),
  );
  // Guards the next check, which an empty list would pass.
  expect(titles.length).toBeGreaterThan(20);
  expect(titles.filter((t) => !t.fits)).toEqual([]);
  // The long compound name at the phone's tile width is the one that shrinks.
  expect(titles.find((t) => t.text === 'Sturmzwillinge')?.size).toBeLessThan(13);
  // The short name keeps the full 13 px, so shrinking is applied per name and not to the whole
  // grid. A missing tile gives undefined and fails.
  expect(titles.find((t) => t.text === 'Magmaherz')?.size).toBe(13);
});

test('the rules page lists every card kind with copies and the three forms', async () => {
  const page = await showPage('rules');
  // The expected number is derived from the card definitions, so a newly added kind raises it
  // without an edit here.
  const withCopies = cardDefinitions().filter((d) => d.copies >= 1).length;
  const forms = cardDefinitions().filter((d) => d.type === 'transformed').length;
  await expect.poll(() => page.locator('[data-testid="rules.card"]').count()).toBe(withCopies + forms);
  // The sibling combinator matches cards that follow the forms marker under the same parent, which
  // leaves out the ordinary cards listed before it.
  const formRows = page.locator('[data-testid="rules.forms"] ~ [data-testid="rules.card"]');
  expect(await formRows.count()).toBe(3);
  expect(await page.getByRole('heading', { name: 'Verwandlungsgestalten' }).isVisible()).toBe(true);
  await expectNoSeriousA11yViolations(page);
});

test('the menu opens the shop from its tab and its gold, and the rules from its tab', async () => {
  // Opens the screen directly instead of through `showPage`, because the way in through the menu
  // is what is being tested.
  opened = await openScreen(browser);
  const { page } = opened;
  await page.locator('[data-testid="boot.playOffline"]').tap();
  await page.locator('[data-testid="menu"]').waitFor();
  // The gold button is found by its exact text, so this relies on the untouched starting balance
  // of 300.
  for (const [button, key] of [
    ['Shop', 'shop'],
    ['300 Drachengold', 'shop'],
    ['Regeln', 'rules'],
  ] as const) {
    await page.getByRole('button', { name: button, exact: true }).tap();
    await page.locator(`[data-testid="${key}"]`).waitFor();
    // The back button is looked up inside the open page, so one of the same name elsewhere cannot
    // match.
    await page.locator(`[data-testid="${key}"]`).getByRole('button', { name: 'Zurück', exact: true }).tap();
    await page.locator(`[data-testid="${key}"]`).waitFor({ state: 'detached' });
  }
  expect(opened.errors).toEqual([]);
});

test('the detail dialog puts the preview beside the details when wide, above them and scrolling when narrow', async () => {
  const page = await showPage('shop');
  const dialog = page.locator('[data-testid="shop.detail"]');
  await tile(page, 'fire_dragon.inferno').tap();
  await expect.poll(() => dialog.getAttribute('data-layout')).toBe('wide');
  // `offsetWidth` is the layout width and ignores transforms, so a scaling animation would not
  // distort it.
  expect(await dialog.evaluate((e) => (e as HTMLElement).offsetWidth)).toBe(680);
  await expectNoSeriousA11yViolations(page, THEME_FILLED_BUTTONS);
  // Resized with the dialog open, so the layout has to switch in place.
  await page.setViewportSize({ width: 520, height: 360 });
  await expect.poll(() => dialog.getAttribute('data-layout')).toBe('narrow');
  const scrolls = await dialog.evaluate((e) => e.scrollHeight > e.clientHeight);
  expect(scrolls).toBe(true);
  await dialog.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  expect(await action(page).isVisible()).toBe(true);
});

test('a skin bought in the shop dresses that card in the next match’s hand', async () => {
  opened = await openScreen(browser);
  const { page } = opened;
  const handFaces = page.locator('[data-testid="hand"] [data-testid="hand.card"] .q-card-face');
  // The hand may hold several copies of a card; the first one stands for them.
  const shadowOf = (cardId: string) =>
    page
      .locator(`[data-testid="hand"] [data-testid="hand.card"] .q-card-face[data-card-face="${cardId}"]`)
      .first()
      .evaluate((e) => (e as HTMLElement).style.boxShadow);
  // Both matches use the same seed and options so that the same cards are dealt and their shadows
  // can be compared.
  await startSolo(page, { seed: 5, bots: 1, level: 'easy' });
  await expect.poll(() => handFaces.count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(4);
  const inHand = await handFaces.evaluateAll((faces) =>
    faces.map((f) => f.getAttribute('data-card-face') ?? ''),
  );
  // Picks a skin to suit the hand instead of relying on a particular card being dealt; if none
  // fits, the error below names the cards.
  const skin = cardSkins.find((s) => inHand.includes(s.cardId));
  if (skin === undefined) throw new Error(`no skin for a card of this hand: ${inHand.join(', ')}`);
  // The look before the purchase, kept as the baseline for the last check.
  const plain = await shadowOf(skin.cardId);
  await page.reload();
  // After a reload the debug handle is missing until the app has set it up, and calling it earlier
  // would throw.
  await page.waitForFunction(() => window.__quellmark !== undefined);
  // The skin depends on the hand and its price with it, so the balance is topped up generously.
  await page.evaluate(() => window.__quellmark!.profile.addGold(1000));
  await page.evaluate(() => window.__quellmark!.showPage('shop'));
  await tile(page, skin.id).tap();
  await action(page).tap();
  await expect.poll(() => action(page).innerText()).toContain('Ablegen');
  // Starting the app afresh means the skin has to come back from the saved profile.
  await page.reload();
  await page.waitForFunction(() => window.__quellmark !== undefined);
  await startSolo(page, { seed: 5, bots: 1, level: 'easy' });
  await expect.poll(() => handFaces.count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(4);
  await expect.poll(() => shadowOf(skin.cardId)).not.toBe(plain);
});

test('tiles out of sight hold their backdrop and foil still, and move again once scrolled into sight', async () => {
  const page = await showPage('shop', { motion: 'full' });
  const scene = '[data-testid="shop.item.scene.hoard"]';
  const skin = `[data-testid="shop.item.${cardSkins.findLast((s) => s.element === SkinElement.prism)!.id}"]`;
  const sceneCanvas = `${scene} canvas.q-fx-canvas--motes`;
  // Matches a canvas whose foil is switched on; if there is none, `changes` throws rather than
  // reporting zero.
  const skinCanvas = `${skin} canvas[data-foil="on"]`;
  // Every 97th byte of the canvas's pixels, twice 700 ms apart: how many of them changed.
  const changes = (canvasSelector: string) =>
    page.evaluate(async (selector) => {
      const canvas = document.querySelector<HTMLCanvasElement>(selector);
      if (canvas === null) throw new Error(`no canvas at ${selector}`);
      const print = () => {
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        // The remainder of 97 divided by 4 is 1, so successive samples (bytes 0, 97, 194, 291)
        // pass through red, green, blue and alpha in turn.
        return data.filter((_, i) => i % 97 === 0);
      };
      // The first read of a canvas drawn on the GPU can differ in its last bits from every later one.
      print();
      const before = print();
      await new Promise((done) => setTimeout(done, 700));
      return print().reduce((n, v, i) => n + (v === before[i] ? 0 : 1), 0);
    }, canvasSelector);
  const onScreen = (tileSelector: string) =>
    page.locator(tileSelector).evaluate((e) => {
      const r = e.getBoundingClientRect();
      const box = e.closest('.q-shop__body')!.getBoundingClientRect();
      // A partly visible tile counts as on screen; one whose edge merely touches the box does not.
      return r.bottom > box.top && r.top < box.bottom;
    });
  const scrollTo = async (shown: string, hidden: string) => {
    await page.locator(shown).evaluate((e) => e.scrollIntoView({ block: 'center' }));
    expect(await onScreen(shown)).toBe(true);
    // The two tiles must lie far enough apart that centring one moves the other out entirely;
    // otherwise its stillness would prove nothing.
    expect(await onScreen(hidden)).toBe(false);
    // The visibility observer tells the tiles after the scroll's frame; a busy machine takes a while.
    await page.waitForTimeout(600);
  };

  await scrollTo(skin, scene);
  expect(await changes(skinCanvas)).toBeGreaterThan(0);
  expect(await changes(sceneCanvas)).toBe(0);
  // The roles are swapped so that both canvases are seen moving and still. A canvas that never
  // moved at all would fail one half.
  await scrollTo(scene, skin);
  expect(await changes(sceneCanvas)).toBeGreaterThan(0);
  expect(await changes(skinCanvas)).toBe(0);
});
