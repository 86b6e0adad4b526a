// The top bar, the pause dialog and its confirmations, the connection banner and the end overlay on a
// running table, put into each moment through the debug handle.

import type { Page } from 'playwright-core';
import { bundleFixture } from '../../tests/browser/fixtures/bundle.ts';
import type * as moments from '../../tests/browser/fixtures/table-moments-entry.ts';
import { setTimeRate, startSolo } from '../../tests/browser/harness.ts';
import type { Shot } from './run.ts';

declare global {
  interface Window {
    QuellmarkMoments: typeof moments;
  }
}

let bundle: Promise<string> | null = null;

/** Nearly stopped: bots and playback stay where they are while the picture is taken. */
const STILL = 1e-6;

async function withMoments(page: Page): Promise<void> {
  bundle ??= bundleFixture('table-moments-entry.ts', 'QuellmarkMoments');
  await page.addScriptTag({ content: await bundle });
}

/** A table with two bots, its opening played, held still at the given moment. */
async function table(page: Page, moment: { activePlayer: number; phase: string; turnNumber: number }) {
  await startSolo(page, { seed: 7, bots: 2, level: 'normal' });
  await withMoments(page);
  await setTimeRate(page, 40);
  await page.waitForFunction(() => {
    const handle = window.__quellmark!;
    if (window.QuellmarkMoments.playbackBusy(handle)) return false;
    handle.time.setRate(1e-6);
    return true;
  });
  await page.evaluate((m) => window.QuellmarkMoments.present(window.__quellmark!, m), moment);
}

/** The same table held still in the middle of its opening playback. */
async function busyTable(page: Page) {
  await setTimeRate(page, STILL);
  await startSolo(page, { seed: 7, bots: 2, level: 'normal' });
  await withMoments(page);
  await page.evaluate(() =>
    window.QuellmarkMoments.present(window.__quellmark!, {
      activePlayer: 2,
      phase: 'endOfTurn',
      turnNumber: 12,
    }),
  );
}

async function onlineTable(page: Page) {
  await table(page, { activePlayer: 0, phase: 'action', turnNumber: 3 });
  await page.evaluate(() => {
    const handle = window.__quellmark!;
    window.QuellmarkMoments.goOnlineWithoutServer(handle);
    window.QuellmarkMoments.present(handle, { activePlayer: 1, phase: 'action', turnNumber: 6 });
  });
}

async function ended(page: Page, kind: 'win' | 'loss' | 'draw' | 'concede') {
  await table(page, { activePlayer: 0, phase: 'action', turnNumber: 3 });
  await page.evaluate((k) => {
    const handle = window.__quellmark!;
    // The overlay's reward row and coin wait on the clock, so it runs at its real pace again.
    handle.time.setRate(1);
    window.QuellmarkMoments.endWith(handle, k);
  }, kind);
  await page.waitForTimeout(900);
}

async function tapButton(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).last().tap();
}

const ownTurn = { activePlayer: 0, phase: 'action', turnNumber: 3 };

const shots: readonly Shot[] = [
  { name: 'topbar-own-turn', prepare: (page) => table(page, ownTurn) },
  {
    name: 'topbar-other-turn',
    prepare: (page) => table(page, { activePlayer: 1, phase: 'draw', turnNumber: 4 }),
  },
  { name: 'topbar-busy', prepare: busyTable },
  {
    name: 'pause-offline',
    prepare: async (page) => {
      await table(page, ownTurn);
      await tapButton(page, 'Pause');
    },
  },
  {
    name: 'pause-online',
    prepare: async (page) => {
      await onlineTable(page);
      // On narrow screens the banner lies over the pause button; the back action opens the dialog too.
      await page.goBack();
    },
  },
  {
    name: 'confirm-concede',
    prepare: async (page) => {
      await table(page, ownTurn);
      await tapButton(page, 'Pause');
      await tapButton(page, 'Aufgeben');
    },
  },
  {
    name: 'confirm-leave',
    prepare: async (page) => {
      await onlineTable(page);
      await page.goBack();
      await tapButton(page, 'Partie verlassen');
    },
  },
  { name: 'banner-spinner', prepare: onlineTable },
  {
    name: 'banner-failed',
    prepare: async (page) => {
      await onlineTable(page);
      await page.evaluate(() =>
        window.QuellmarkMoments.failConnection(window.__quellmark!, 'connection_failed', true),
      );
    },
  },
  { name: 'overlay-win', prepare: (page) => ended(page, 'win') },
  { name: 'overlay-loss', prepare: (page) => ended(page, 'loss') },
  { name: 'overlay-concession', prepare: (page) => ended(page, 'concede') },
  { name: 'overlay-draw', prepare: (page) => ended(page, 'draw') },
];

export default shots;
