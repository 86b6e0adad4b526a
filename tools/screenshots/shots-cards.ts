// Card faces, backs, flips and their states, shown by the card test fixture in a layer above the app.
import type { Page } from 'playwright-core';
import { bundleFixture } from '../../tests/browser/fixtures/bundle.ts';
import type { cards, FaceSpec } from '../../tests/browser/fixtures/cards-entry.ts';
import type { Shot } from './run.ts';

/**
 * The property name has to equal the global name passed to bundleFixture below; the compiler
 * cannot check that the two agree.
 */
declare global {
  interface Window {
    QuellmarkCards: { cards: typeof cards };
  }
}

/**
 * Holds the promise and not the text, so the fixture is bundled once and later shots reuse the
 * result.
 */
let bundle: Promise<string> | null = null;

/**
 * Has to run on each shot's page before window.QuellmarkCards is touched, because an added script
 * lives only in the page it was added to.
 */
async function withCards(page: Page, foil: boolean): Promise<void> {
  bundle ??= bundleFixture('cards-entry.ts', 'QuellmarkCards');
  await page.addScriptTag({ content: await bundle });
  if (foil) await page.evaluate(() => window.QuellmarkCards.cards.loadFoil());
}

async function showFaces(page: Page, specs: readonly FaceSpec[]): Promise<void> {
  // The callback runs inside the browser and cannot see variables of this module, so the specs
  // travel as a serialized argument.
  await page.evaluate(async (list) => {
    const { cards } = window.QuellmarkCards;
    cards.showFaces(list);
    // Waits for the art of exactly the cards just shown, so the picture is not taken with art
    // still pending.
    await cards.artSettled(list.map((s) => s.id));
  }, specs);
  await page.waitForTimeout(200);
}

/** The catalogue in sheets that fit a tablet's screen at hand size. */
const SHEET = 44;

/**
 * The index counts from 0 and the name from 1: sheet(1) is cards-sheet-2 and shows ids 44 to 87. A
 * slice past the end of the catalogue just gives a shorter sheet.
 */
function sheet(index: number): Shot {
  return {
    name: `cards-sheet-${index + 1}`,
    viewports: ['tablet'],
    async prepare(page: Page) {
      await withCards(page, true);
      const ids = await page.evaluate(() => window.QuellmarkCards.cards.ids());
      await showFaces(
        page,
        ids.slice(index * SHEET, (index + 1) * SHEET).map((id) => ({ id, width: 100 })),
      );
    },
  };
}

/**
 * Two sheets cover at most 88 ids; a larger catalogue needs a further sheet entry here.
 */
const shots: readonly Shot[] = [
  sheet(0),
  sheet(1),
  {
    name: 'cards-back',
    viewports: ['phone', 'tablet'],
    async prepare(page: Page) {
      await withCards(page, false);
      await page.evaluate(() => window.QuellmarkCards.cards.showBack(160, 6));
    },
  },
  {
    name: 'cards-flip',
    viewports: ['phone', 'tablet'],
    async prepare(page: Page) {
      await withCards(page, false);
      await page.evaluate(async () => {
        const { cards } = window.QuellmarkCards;
        cards.showFlips('fire_dragon', 150, [0.25, 0.75]);
        await cards.artSettled(['fire_dragon']);
      });
      await page.waitForTimeout(200);
    },
  },
  {
    name: 'cards-badges',
    viewports: ['phone'],
    async prepare(page: Page) {
      await withCards(page, false);
      await page.evaluate(() => window.QuellmarkCards.cards.showBadges(32));
    },
  },
  {
    name: 'cards-states',
    viewports: ['phone', 'tablet'],
    async prepare(page: Page) {
      // Foil is loaded because this row includes the cards tagged foil and foil-skin.
      await withCards(page, true);
      await showFaces(page, [
        { id: 'treasure_sniffer', width: 130, selected: true, testId: 'selected' },
        { id: 'volcanic_eruption', width: 130, highlighted: true, testId: 'highlighted' },
        { id: 'tiny_hoard', width: 130, dimmed: true, testId: 'dimmed' },
        { id: 'doom_dragon', width: 130, elevation: 8, testId: 'foil' },
        { id: 'mirror_dragon', width: 130, skin: 'mirror_dragon.prism', testId: 'foil-skin' },
      ]);
    },
  },
];

export default shots;
