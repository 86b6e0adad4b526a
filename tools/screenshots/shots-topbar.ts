// The top bar, the pause dialog and its confirmations, the connection banner and the end overlay, drawn
// by the match views fixture over a real match controller.

import type { Page } from 'playwright-core';
import { bundleFixtureWithCss } from '../../tests/browser/fixtures/bundle-with-css.ts';
import type { MatchViews, mountMatchViews } from '../../tests/browser/fixtures/match-views-entry.tsx';

declare global {
  interface Window {
    QuellmarkMatchViews: { mountMatchViews: typeof mountMatchViews };
    __views: MatchViews;
  }
}

interface Shot {
  readonly name: string;
  readonly viewports?: readonly ('phone' | 'small' | 'tablet' | 'square')[];
  readonly path?: string;
  prepare(page: Page): Promise<void>;
}

let bundle: Promise<{ code: string; css: string }> | null = null;

async function mount(page: Page): Promise<void> {
  bundle ??= bundleFixtureWithCss('match-views-entry.tsx', 'QuellmarkMatchViews');
  const { code, css } = await bundle;
  await page.addScriptTag({ content: code });
  await page.addStyleTag({ content: css });
  await page.evaluate(async () => {
    window.__views = await window.QuellmarkMatchViews.mountMatchViews();
  });
}

/** A solo match with two bots, stopped still, showing the given moment. */
async function solo(
  page: Page,
  moment: { activePlayer: number; phase: string; turnNumber: number; busy: boolean },
): Promise<void> {
  await mount(page);
  await page.evaluate(() => {
    window.__views.freeze();
    window.__views.startSolo(2, 'normal');
  });
  // The opening ends its playback in the promise jobs after the start; the moment is shown after it.
  await page.waitForTimeout(50);
  await page.evaluate((m) => window.__views.present(m), moment);
}

async function online(page: Page): Promise<void> {
  await mount(page);
  await page.evaluate(() => {
    window.__views.freeze();
    window.__views.startOnlineWithoutServer();
  });
  await page.waitForTimeout(50);
  await page.evaluate(() => window.__views.present({ activePlayer: 1, phase: 'action', turnNumber: 6 }));
}

async function tapButton(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).last().click();
}

async function ended(page: Page, kind: 'win' | 'loss' | 'draw' | 'concede'): Promise<void> {
  await mount(page);
  await page.evaluate((k) => {
    window.__views.freeze();
    window.__views.startSolo(k === 'draw' ? 2 : 1, 'normal');
  }, kind);
  await page.waitForTimeout(50);
  await page.evaluate((k) => {
    window.__views.present({ turnNumber: 14 });
    window.__views.endWith(k);
  }, kind);
  // The card's entrance, the reward row after 400 ms and its own entrance.
  await page.waitForTimeout(1000);
}

const ownTurn = { activePlayer: 0, phase: 'action', turnNumber: 3, busy: false };

const shots: readonly Shot[] = [
  { name: 'topbar-own-turn', prepare: (page) => solo(page, ownTurn) },
  {
    name: 'topbar-other-turn',
    prepare: (page) => solo(page, { activePlayer: 1, phase: 'draw', turnNumber: 4, busy: false }),
  },
  {
    name: 'topbar-busy',
    prepare: (page) => solo(page, { activePlayer: 2, phase: 'endOfTurn', turnNumber: 12, busy: true }),
  },
  {
    name: 'pause-offline',
    prepare: async (page) => {
      await solo(page, ownTurn);
      await tapButton(page, 'Pause');
    },
  },
  {
    name: 'pause-online',
    prepare: async (page) => {
      await online(page);
      await tapButton(page, 'Pause');
    },
  },
  {
    name: 'confirm-concede',
    prepare: async (page) => {
      await solo(page, ownTurn);
      await tapButton(page, 'Pause');
      await tapButton(page, 'Aufgeben');
    },
  },
  {
    name: 'confirm-leave',
    prepare: async (page) => {
      await online(page);
      await tapButton(page, 'Pause');
      await tapButton(page, 'Partie verlassen');
    },
  },
  { name: 'banner-spinner', prepare: online },
  {
    name: 'banner-failed',
    prepare: async (page) => {
      await online(page);
      await page.evaluate(() => window.__views.failConnection('connection_failed', true));
    },
  },
  { name: 'overlay-win', prepare: (page) => ended(page, 'win') },
  { name: 'overlay-loss', prepare: (page) => ended(page, 'loss') },
  { name: 'overlay-concession', prepare: (page) => ended(page, 'concede') },
  { name: 'overlay-draw', prepare: (page) => ended(page, 'draw') },
];

export default shots;
