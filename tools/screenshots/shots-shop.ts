// The shop with its detail dialogs, and the rules page.
import type { Page } from 'playwright-core';
import type { Shot } from './run.ts';

async function showPage(page: Page, name: 'shop' | 'rules'): Promise<void> {
  // The name goes in as an argument because the function runs in the browser and cannot see this
  // scope.
  await page.evaluate((n) => window.__quellmark!.showPage(n), name);
  await page.locator(`[data-testid="${name}"]`).waitFor();
  // An element without animations passes at once, as every() is true for an empty list. Only
  // animations on the .q-page elements themselves count, not those of their children.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.q-page')].every((p) =>
      p.getAnimations().every((a) => a.playState === 'finished'),
    ),
  );
}

async function openItem(page: Page, id: string, narrow: boolean): Promise<void> {
  // Resized before the shop opens, so the page and the dialog are laid out at 520 px from the
  // start.
  if (narrow) await page.setViewportSize({ width: 520, height: 360 });
  await showPage(page, 'shop');
  await page.locator(`[data-testid="shop.item.${id}"]`).click();
  await page.locator('[data-testid="shop.detail"]').waitFor();
  // Into the run: the skin has landed, the strike has hit.
  await page.waitForTimeout(700);
}

/**
 * Gives two shots per item: the phone viewport as it is, and the small one set to 520 by 360.
 */
function dialog(name: string, id: string): Shot[] {
  return [
    { name: `shop-dialog-${name}-wide`, viewports: ['phone'], prepare: (page) => openItem(page, id, false) },
    { name: `shop-dialog-${name}-narrow`, viewports: ['small'], prepare: (page) => openItem(page, id, true) },
  ];
}

const shots: readonly Shot[] = [
  { name: 'shop', viewports: ['phone', 'tablet'], prepare: (page) => showPage(page, 'shop') },
  {
    name: 'shop-skins',
    viewports: ['phone'],
    async prepare(page) {
      await showPage(page, 'shop');
      // Scrolls only if the skins are not already fully in view.
      await page.locator('[data-testid="shop.skins"]').scrollIntoViewIfNeeded();
    },
  },
  ...dialog('effect', 'fx.lightning'),
  ...dialog('skin', 'fire_dragon.inferno'),
  ...dialog('scene', 'scene.volcano'),
  { name: 'rules-top', viewports: ['phone', 'tablet'], prepare: (page) => showPage(page, 'rules') },
  {
    name: 'rules-cards',
    viewports: ['phone', 'tablet'],
    async prepare(page) {
      await showPage(page, 'rules');
      await page.evaluate(() => document.querySelector('[data-testid="rules.cards"]')?.scrollIntoView());
    },
  },
];

export default shots;
