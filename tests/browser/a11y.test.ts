/*
 * Tests the accessibility check itself against two tiny pages that differ only in the button's
 * text, so the rejection can come from nothing else. One browser serves the file, and the expected
 * message pins both the violation line and the indented node line.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { expectNoSeriousA11yViolations } from './a11y.ts';
import { launchChromium } from './harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

test('the accessibility check passes a sound page and fails on a nameless button, listing it', async () => {
  const page = await browser.newPage();
  await page.setContent('<html lang="de"><title>t</title><main><button>Los</button></main></html>');
  await expectNoSeriousA11yViolations(page);
  await page.setContent('<html lang="de"><title>t</title><main><button></button></main></html>');
  await expect(expectNoSeriousA11yViolations(page)).rejects.toThrow(
    /critical button-name: .*\n {2}at button: /,
  );
  await page.close();
});
