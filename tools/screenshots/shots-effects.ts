/*
 * Captures visual effects: the menu background, a table for each scene, a strike for each strike
 * id, confetti and bursts. Triggered effects follow one path: a seeded match is opened, the app
 * clock is slowed, the effect is fired through the feedback director, and the clock is almost
 * stopped at a chosen moment. That order matters, because the hold computes its waiting time from
 * the slowed pace. The near stop keeps the effect in place while the runner settles and takes the
 * picture.
 */
import type { Page } from 'playwright-core';
import { openMenu, SCENE_IDS, STRIKE_IDS, storeProfile } from '../../tests/browser/effects-kit.ts';
import { setTimeRate, startSolo } from '../../tests/browser/harness.ts';
import type { Shot } from './run.ts';

/**
 * The profile is stored before the match starts so that the table opens with the wanted scene and
 * strike. The seed and bots stay fixed, so pictures of different scenes show the same deal.
 */
async function table(page: Page, scene: string, strike: string | null = null): Promise<void> {
  await storeProfile(page, scene, strike);
  await startSolo(page, { seed: 7, bots: 3, level: 'normal' });
  await page.waitForTimeout(600);
}

/**
 * Runs the app clock at a quarter pace, so slow frames of a loaded machine (each steps an effect by at
 * most 0.05 s) keep up with the clock.
 */
function slow(page: Page): Promise<void> {
  return setTimeRate(page, 0.25);
}

/** Lets an effect run for `ms` of app time at the slowed pace, then all but stops the clock. */
async function holdAfter(page: Page, ms: number): Promise<void> {
  // The wait is in real time while the clock runs at a quarter pace: 70 ms of effect takes 280 ms
  // here. Afterwards the runner's 400 ms settling time moves the app clock by only 0.8 ms.
  await page.waitForTimeout(ms * 4);
  await setTimeRate(page, 0.002);
}

/**
 * Reads the strike from the profile's loadout, so the table must have been opened with that strike
 * first. The offsets 30 and 42 are half the card size and centre each rectangle on its point: in a
 * 1000 by 500 window the first has left 570 and top 233, centred on 600, 275.
 */
function destroy(page: Page): Promise<void> {
  return page.evaluate(() => {
    const q = window.__quellmark!;
    const effect = q.read(q.store, q.providers.profileProvider).loadout.strikeEffect;
    const w = window.innerWidth;
    const h = window.innerHeight;
    q.providers.feedbackDirectorProvider
      .get(q.store)
      .onCardDestroyed({ left: w * 0.6 - 30, top: h * 0.55 - 42, width: 60, height: 84 }, effect, {
        left: w * 0.25 - 30,
        top: h * 0.2 - 42,
        width: 60,
        height: 84,
      });
  });
}

/**
 * An id such as scene.hoard becomes effects-scene-hoard, which keeps dots and underscores out of
 * the file name.
 */
const sceneShots: Shot[] = SCENE_IDS.map((scene) => ({
  name: `effects-${scene.replace('scene.', 'scene-').replace('_', '-')}`,
  prepare: (page) => table(page, scene),
}));

/** Moments inside each strike: the bolt at full strength, the others once they have reached the card. */
const STRIKE_MOMENT_MS: Record<(typeof STRIKE_IDS)[number], number> = {
  'fx.lightning': 70,
  'fx.fire_breath': 300,
  'fx.ice_shards': 330,
  'fx.shadow': 320,
};

const strikeShots: Shot[] = STRIKE_IDS.map((strike) => ({
  name: `effects-strike-${strike.replace('fx.', '').replace('_', '-')}`,
  viewports: ['phone', 'tablet'],
  async prepare(page) {
    await table(page, 'scene.hoard', strike);
    await slow(page);
    await destroy(page);
    // The moments are typed by strike id, so adding a strike without a time for it fails the type
    // check.
    await holdAfter(page, STRIKE_MOMENT_MS[strike]);
  },
}));

const shots: readonly Shot[] = [
  {
    name: 'effects-menu-background',
    async prepare(page) {
      await openMenu(page);
      // The background runs at normal pace and is not held; the wait just gives it time to
      // develop.
      await page.waitForTimeout(1500);
    },
  },
  ...sceneShots,
  ...strikeShots,
  {
    name: 'effects-confetti',
    viewports: ['phone', 'tablet'],
    async prepare(page) {
      await table(page, 'scene.hoard');
      await slow(page);
      await page.evaluate(() => {
        const q = window.__quellmark!;
        q.providers.feedbackDirectorProvider.get(q.store).onGameEnded(true);
      });
      await holdAfter(page, 900);
    },
  },
  {
    name: 'effects-bursts',
    viewports: ['phone', 'tablet'],
    async prepare(page) {
      await table(page, 'scene.hoard');
      await slow(page);
      await page.evaluate(() => {
        const q = window.__quellmark!;
        const director = q.providers.feedbackDirectorProvider.get(q.store);
        const w = window.innerWidth;
        const h = window.innerHeight;
        // Shared by the three bursts, which differ only in horizontal place, so they stand side by
        // side in one row.
        const top = h * 0.45 - 42;
        director.burst('sparkle', { left: w * 0.35 - 30, top, width: 60, height: 84 }, 0xff8e6fe0);
        director.burst('shatter', { left: w * 0.6 - 30, top, width: 60, height: 84 }, 0xffd93a3a);
        director.burst('smoke', { left: w * 0.85 - 30, top, width: 60, height: 84 }, null);
      });
      // All three were fired in the same call, so a single hold shows each at about 150 ms of its
      // run.
      await holdAfter(page, 150);
    },
  },
];

export default shots;
