import type { Page } from 'playwright-core';
import { driveTo, type Situation, setReactionLimit } from '../../tests/browser/drive.ts';
import { setTimeRate, startSolo } from '../../tests/browser/harness.ts';
import type { Shot } from './run.ts';

// Seeds as in the browser tests: 59 reaches a reaction, a choice and a countered play early; 43 an option.
async function reach(page: Page, seed: number, situation: Situation, reactionSeconds = 0): Promise<void> {
  await setTimeRate(page, 20);
  await setReactionLimit(page, reactionSeconds);
  await startSolo(page, { seed, bots: 1, level: 'easy' });
  await driveTo(page, situation);
  await setTimeRate(page, 1);
}

/** A server warning as it arrives online: a bot takes over in `seconds`. */
async function takeoverWarning(page: Page, seconds: number): Promise<void> {
  await page.evaluate((s) => {
    const q = window.__quellmark!;
    const online = q.providers.onlineControllerProvider.notifier(q.store);
    online.handleMessage('{"t":"welcome","token":"screenshot"}');
    online.handleMessage(`{"t":"warn","seconds":${s}}`);
  }, seconds);
}

const shots: readonly Shot[] = [
  {
    name: 'reaction-panel-countdown',
    // A long limit, and the bar's drawing held at 40 % of its run for the picture.
    prepare: async (page) => {
      await reach(page, 59, { kind: 'reaction', chain: 2 }, 600);
      await page.evaluate(() => {
        const [bar] = document.querySelector('.q-countdown__fill')?.getAnimations() ?? [];
        if (bar === undefined) return;
        bar.pause();
        bar.currentTime = 0.4 * 600_000;
      });
    },
  },
  { name: 'reaction-panel', prepare: (page) => reach(page, 59, { kind: 'reaction', chain: 1 }) },
  {
    name: 'choice-sheet',
    prepare: async (page) => {
      await reach(page, 59, { kind: 'choice' });
      await page.locator('[data-testid^="decision.card."]').first().click();
    },
  },
  { name: 'yes-no-sheet', prepare: (page) => reach(page, 43, { kind: 'yesNo' }) },
  {
    name: 'history-dialog',
    prepare: async (page) => {
      await reach(page, 59, { kind: 'reaction', chain: 2 });
      await page.evaluate(() => window.__quellmark!.openHistory());
    },
  },
  {
    name: 'takeover-banner',
    prepare: async (page) => {
      await setTimeRate(page, 20);
      await startSolo(page, { seed: 7, bots: 2, level: 'easy' });
      await setTimeRate(page, 1);
      await takeoverWarning(page, 12);
    },
  },
];

export default shots;
