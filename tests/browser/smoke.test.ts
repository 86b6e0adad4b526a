/*
 * Opens the app once with the harness defaults and checks title, landscape orientation, touch
 * support, accessibility and an empty error list.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { expectNoSeriousA11yViolations } from './a11y.ts';
import { launchChromium, openPhonePage } from './harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

test('the built app loads in a landscape phone viewport without console errors', async () => {
  const { page, errors, context } = await openPhonePage(browser);
  await expect.poll(() => page.title()).toBe('Quellmark');
  // Waiting for the network to fall quiet lets errors from late requests reach the list before it
  // is compared.
  await page.waitForLoadState('networkidle');
  expect(await page.evaluate(() => matchMedia('(orientation: landscape)').matches)).toBe(true);
  expect(await page.evaluate(() => navigator.maxTouchPoints > 0)).toBe(true);
  await expectNoSeriousA11yViolations(page);
  expect(errors).toEqual([]);
  await context.close();
});
