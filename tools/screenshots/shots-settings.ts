/*
 * Prepares shots of the settings screen with sound switched off, one as it opens and one scrolled
 * to the name entry. Sound is turned off before the screen opens, and both shots share that step.
 */
import type { Page } from 'playwright-core';
import type { Shot } from './run.ts';

async function settingsSoundOff(page: Page): Promise<void> {
  await page.evaluate(() => {
    const q = window.__quellmark!;
    q.providers.audioSettingsProvider.notifier(q.store).setSoundOn(false);
    q.openSettings();
  });
  await page.locator('[data-testid="settings"]').waitFor();
}

const shots: readonly Shot[] = [
  { name: 'settings-sound-off', viewports: ['phone', 'tablet'], prepare: settingsSoundOff },
  {
    name: 'settings-sound-off-end',
    viewports: ['phone', 'tablet'],
    async prepare(page) {
      await settingsSoundOff(page);
      await page.locator('[data-testid="settings.name"]').scrollIntoViewIfNeeded();
    },
  },
];

export default shots;
