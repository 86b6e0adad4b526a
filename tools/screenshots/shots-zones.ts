import type { Page } from 'playwright-core';
import { setTimeRate, startSolo } from '../../tests/browser/harness.ts';
import { playUntil, waitForStillTable } from '../../tests/browser/table-drive.ts';
import type { Shot } from './run.ts';

// Run under tsx, functions given to the page keep their names through a helper the page lacks.
const keepNames = (page: Page) => page.evaluate('globalThis.__name = (f) => f');

async function afterDeal(page: Page, bots: number): Promise<void> {
  await keepNames(page);
  await startSolo(page, { seed: 11, bots, level: 'normal' });
  await waitForStillTable(page, 500);
}

/** Plays on quickly until some seat has cards in its Hort and the discard holds some, then holds still. */
async function laterInTheMatch(page: Page, bots: number): Promise<void> {
  await keepNames(page);
  await page.evaluate(() => {
    const h = window.__quellmark!;
    h.providers.motionSettingsProvider.notifier(h.store).setLevel('minimal');
  });
  await setTimeRate(page, 20);
  await startSolo(page, { seed: 11, bots, level: 'normal' });
  await playUntil(page, () =>
    page.evaluate(() => {
      const h = window.__quellmark!;
      const s = h.read(h.store, h.providers.presentationProvider);
      return s !== null && s.discard.length >= 3 && s.players.filter((p) => p.stable.length >= 2).length >= 2;
    }),
  );
  await setTimeRate(page, 0.001);
  await waitForStillTable(page);
}

const shots: readonly Shot[] = [
  { name: 'zones-after-deal-2-seats', prepare: (page) => afterDeal(page, 1) },
  { name: 'zones-after-deal-3-seats', prepare: (page) => afterDeal(page, 2) },
  { name: 'zones-after-deal-5-seats', prepare: (page) => afterDeal(page, 4) },
  {
    name: 'zones-flight-midway',
    viewports: ['phone', 'tablet'],
    async prepare(page) {
      // Twenty times slower, so the first dealt cards are well on their way when the picture is taken.
      await page.evaluate(() => {
        const h = window.__quellmark!;
        h.providers.motionSettingsProvider.notifier(h.store).setSpeed(0.05);
      });
      await startSolo(page, { seed: 11, bots: 2, level: 'normal' });
      await page.locator('.q-flying-card').nth(2).waitFor();
      await page.waitForTimeout(1800);
    },
  },
  {
    name: 'zones-discard-viewer',
    async prepare(page) {
      await laterInTheMatch(page, 3);
      // A decision prompt of the local seat may lie over the table; the tap goes to the pile itself.
      await page.getByTestId('pile.discard').dispatchEvent('click');
      await page.getByTestId('discardViewer').waitFor();
    },
  },
  {
    name: 'zones-hort-sheet',
    async prepare(page) {
      await laterInTheMatch(page, 3);
      const seat = await page.evaluate(() => {
        const h = window.__quellmark!;
        const s = h.read(h.store, h.providers.presentationProvider)!;
        return s.players.findIndex((p, i) => i > 0 && p.stable.length >= 2);
      });
      await page
        .locator(`[data-testid="playerPanel"][data-seat="${Math.max(1, seat)}"]`)
        .dispatchEvent('click');
      await page.getByTestId('hortSheet').waitFor();
    },
  },
];

export default shots;
