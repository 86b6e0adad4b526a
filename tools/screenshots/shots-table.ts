/*
 * Starts seeded solo tables on a fast clock and waits 1.5 seconds before the picture; the bots
 * plus one player fill the seats, so 4 bots give 5.
 */
import type { Page } from 'playwright-core';
import { setTimeRate, startSolo } from '../../tests/browser/harness.ts';
import type { Shot } from './run.ts';

async function table(page: Page, bots: number): Promise<void> {
  await setTimeRate(page, 20);
  await startSolo(page, { seed: 7, bots, level: 'normal' });
  await page.waitForTimeout(1500);
}

const shots: readonly Shot[] = [
  { name: 'table-2-seats', prepare: (page) => table(page, 1) },
  { name: 'table-5-seats', prepare: (page) => table(page, 4) },
];

export default shots;
