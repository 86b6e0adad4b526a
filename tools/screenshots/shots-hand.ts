// The hand's states for `npm run screenshots`: fans of several sizes, a drag with its ghost, the target
// sheet, the long-press preview and the zoom dialog, over a seeded solo match.

import type { CDPSession, Page } from 'playwright-core';
import { bundleFixture } from '../../tests/browser/fixtures/bundle.ts';
import type { MountOptions, mountHand } from '../../tests/browser/fixtures/hand-entry.tsx';
import type { Shot } from './run.ts';

/**
 * The first global comes from the bundled script, the second is set by mount; helpers that read
 * __hand therefore work only after mount has finished.
 */
declare global {
  interface Window {
    QuellmarkHandTest: { mountHand: typeof mountHand };
    __hand: ReturnType<typeof mountHand>;
  }
}

// Seed 10 deals iron_scales 148, an upgrade for either Hort, to the local seat.
const SEED = 10;
const UPGRADE = 148;

let bundle: Promise<string> | null = null;

/**
 * Puts the seeded match on the page, waits until the hand is complete and at rest, and returns the
 * DevTools session through which the shots send touches. The seed is left out of the accepted
 * options because the upgrade card depends on it.
 */
async function mount(page: Page, options: Omit<MountOptions, 'seed'> = {}): Promise<CDPSession> {
  bundle ??= bundleFixture('hand-entry.tsx', 'QuellmarkHandTest');
  await page.addScriptTag({ content: await bundle });
  await page.evaluate(
    (o) => {
      window.__hand = window.QuellmarkHandTest.mountHand(o);
    },
    { seed: SEED, ...options },
  );
  // The hand holds one card more than handSize, so the default of 5 means waiting for 6. A wrong
  // count here would end in a timeout.
  const cards = (options.handSize ?? 5) + 1;
  await page.waitForFunction((n) => window.__hand.hand().length === n && !window.__hand.busy(), cards);
  await page
    .locator('[data-testid="hand.card"]')
    .nth(cards - 1)
    .waitFor();
  // Cards slide for 260 ms whenever the hand changes.
  await page.waitForTimeout(400);
  // Playwright's own touchscreen offers taps; a finger that stays down or moves needs raw DevTools
  // events, which tie these shots to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  return cdp;
}

async function cardPoint(page: Page, nth: number): Promise<{ x: number; y: number }> {
  const box = await page.locator('[data-testid="hand.card"]').nth(nth).boundingBox();
  if (box === null) throw new Error('hand card not on screen');
  return { x: box.x + box.width * 0.3, y: box.y + box.height * 0.5 };
}

async function upgradePoint(page: Page): Promise<{ x: number; y: number }> {
  // Relies on the seed having dealt the card: a missing one gives -1, which nth takes as the last
  // card.
  const index = await page.evaluate((card) => window.__hand.hand().indexOf(card), UPGRADE);
  return cardPoint(page, index);
}

/**
 * The constant id makes successive events belong to one finger. Lifting it is sent separately,
 * since touchEnd carries an empty list of points.
 */
const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove', x: number, y: number) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y, id: 1 }] });

async function dragTo(
  page: Page,
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
) {
  // Moves in ten even steps about a frame apart, so the page sees a drag and not a jump. From 400,
  // 300 to 520, 140 the first move lands on 412, 284. The finger is still down on return, and the
  // caller decides whether to lift it.
  await touch(cdp, 'touchStart', from.x, from.y);
  for (let i = 1; i <= 10; i++) {
    await touch(cdp, 'touchMove', from.x + ((to.x - from.x) * i) / 10, from.y + ((to.y - from.y) * i) / 10);
    await page.waitForTimeout(16);
  }
}

const hand = (n: number): Shot => ({
  name: `hand-fan-${n}`,
  async prepare(page: Page) {
    // Takes off the extra card that mount adds, so hand-fan-7 asks for 6 and shows 7.
    await mount(page, { handSize: n - 1 });
  },
});

const shots: readonly Shot[] = [
  hand(3),
  hand(7),
  hand(10),
  {
    name: 'hand-drag-ghost',
    async prepare(page: Page) {
      const cdp = await mount(page);
      const from = await upgradePoint(page);
      await dragTo(page, cdp, from, { x: from.x + 120, y: from.y - 160 });
      // No touchEnd follows, because the ghost has to stay under the finger for the picture.
      await page.getByTestId('drag.ghost').waitFor();
      await page.waitForTimeout(50);
    },
  },
  {
    name: 'hand-target-sheet',
    async prepare(page: Page) {
      const cdp = await mount(page);
      const from = await upgradePoint(page);
      const size = page.viewportSize() ?? { width: 844, height: 390 };
      // Drops near the right edge, at 804, 175.5 in an 844 by 390 viewport. The card fits either
      // Hort, so the release leads to the target sheet.
      await dragTo(page, cdp, from, { x: size.width - 40, y: size.height * 0.45 });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.getByText('Ziel wählen').waitFor();
      await page.waitForTimeout(350);
    },
  },
  {
    name: 'hand-preview',
    async prepare(page: Page) {
      const cdp = await mount(page);
      const p = await cardPoint(page, 1);
      // The finger rests without moving until the long press opens the preview, and stays down
      // through the capture.
      await touch(cdp, 'touchStart', p.x, p.y);
      await page.getByTestId('card.preview').waitFor();
      await page.waitForTimeout(200);
    },
  },
  {
    name: 'hand-zoom',
    async prepare(page: Page) {
      const cdp = await mount(page, { stickyInspect: true, cardControl: 'dragOnly' });
      const p = await cardPoint(page, 2);
      await touch(cdp, 'touchStart', p.x, p.y);
      // Lifted right after the touch, making this a tap; the zoom is awaited with no finger on the
      // screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.getByTestId('card.zoom').waitFor();
      await page.waitForTimeout(250);
    },
  },
];

export default shots;
