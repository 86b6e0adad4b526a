/*
 * Opens the game in Chromium and checks its decorative layers (backdrop, strikes, particles,
 * shake, flash, thunder) by reading canvas pixels and computed styles. The tests share one browser
 * but open a page each, most through openTable, which stores a profile, opens the screen and
 * starts a solo match with a fixed seed. Effects are then set off through the feedback director on
 * the debug handle, or simply left to run while two pictures are compared. Each test ends in
 * close, which also fails it when the page has gathered errors.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  coverage,
  destroyWithStrike,
  fingerprint,
  openMenu,
  profileScript,
  SCENE_IDS,
  STRIKE_IDS,
} from './effects-kit.ts';
import {
  launchChromium,
  type MotionLevelName,
  openPhonePage,
  openScreen,
  type PhonePage,
  setTimeRate,
  startSolo,
} from './harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  // The optional call covers a failed launch: browser is then still undefined, and the launch
  // error stays the one reported.
  await browser?.close();
});

/**
 * Scene and strike travel in the stored profile, motion as an option of the screen. The profile
 * has to go in through the init script, because the match is started right after the screen opens.
 */
async function openTable(
  scene: string,
  options: { strike?: string; motion?: MotionLevelName; platformReducedMotion?: boolean } = {},
): Promise<PhonePage> {
  // The conditional spreads leave a key out altogether when the caller set nothing, instead of
  // passing it as undefined.
  const opened = await openScreen(browser, {
    init: profileScript(scene, options.strike ?? null),
    ...(options.motion ? { motion: options.motion } : {}),
    ...(options.platformReducedMotion ? { platformReducedMotion: true } : {}),
  });
  await startSolo(opened.page, { seed: 7, bots: 1, level: 'easy' });
  return opened;
}

/**
 * Checking the errors here makes an exception in an effect fail a test whose own pixel checks
 * passed.
 */
async function close(opened: PhonePage) {
  expect(opened.errors).toEqual([]);
  await opened.context.close();
}

describe('table scene backdrop', () => {
  test.each(SCENE_IDS)('%s fills the table and its motes move', async (scene) => {
    const opened = await openTable(scene);
    const { page } = opened;
    // The data-scene attribute names the scene in use, so a fallback to another scene is caught
    // even though that one would fill the table too.
    const canvas = page.locator('[data-layer="backdrop"] canvas[data-scene]');
    expect(await canvas.getAttribute('data-scene')).toBe(scene);
    // Coverage samples every fourth pixel and counts those with alpha above 0, so exactly 1 means
    // that no sample was left transparent.
    expect(await coverage(page, 'backdrop')).toBe(1);
    const before = await fingerprint(page, 'backdrop');
    await page.waitForTimeout(400);
    expect(await fingerprint(page, 'backdrop')).not.toBe(before);
    await close(opened);
  });

  // openTable passes just the profile as init script, so this test opens the screen itself and
  // adds a wrapper that counts calls of requestAnimationFrame. The wrapper must be in place before
  // the app asks for its first frame.
  test('at the minimal level the table asks for no frames at all', async () => {
    const opened = await openScreen(browser, {
      motion: 'minimal',
      init: `${profileScript('scene.thunderstorm')}
        window.__frames = 0;
        const request = window.requestAnimationFrame.bind(window);
        window.requestAnimationFrame = (callback) => { window.__frames++; return request(callback); };`,
    });
    const { page } = opened;
    await startSolo(page, { seed: 7, bots: 1, level: 'easy' });
    const frames = () => page.evaluate(() => (window as unknown as { __frames: number }).__frames);
    // Frames asked for while the table starts up are allowed; the count has to stand still for the
    // full second after that.
    await page.waitForTimeout(300);
    const before = await frames();
    await page.waitForTimeout(1000);
    expect(await frames()).toBe(before);
    await close(opened);
  });

  // Two separate ways to ask for less motion, the app's own level and the platform's preference,
  // must both freeze the backdrop.
  test.each<[string, { motion?: MotionLevelName; platformReducedMotion?: boolean }]>([
    ['the minimal motion level', { motion: 'minimal' }],
    ["the platform's request to reduce motion", { platformReducedMotion: true }],
  ])('%s shows a still picture', async (_, options) => {
    const opened = await openTable('scene.volcano', options);
    const { page } = opened;
    // Full coverage comes first, because an empty canvas would pass the comparison of the two
    // fingerprints as well.
    expect(await coverage(page, 'backdrop')).toBe(1);
    const before = await fingerprint(page, 'backdrop');
    await page.waitForTimeout(500);
    expect(await fingerprint(page, 'backdrop')).toBe(before);
    await close(opened);
  });
});

describe('menu background', () => {
  // Each row holds the end of the title, the motion level (undefined leaves it unset) and whether
  // two pictures 400 ms apart must differ.
  test.each<[string, MotionLevelName | undefined, boolean]>([
    ['moves', undefined, true],
    ['stands still at the minimal level', 'minimal', false],
  ])('behind the boot screen and the main menu it fills the page and %s', async (_, motion, moves) => {
    const opened = await openScreen(browser, motion ? { motion } : {});
    const { page } = opened;
    // Order matters: the boot screen is measured first, then openMenu taps through its offline
    // form and the same page shows the menu.
    for (const where of ['boot', 'menu']) {
      if (where === 'menu') await openMenu(page);
      // This selector contains a space and brackets, so the kit uses it as it stands instead of
      // taking it for a layer name.
      const canvas = `[data-testid="${where}"] canvas`;
      await page.locator(canvas).first().waitFor();
      expect(await coverage(page, canvas)).toBe(1);
      const before = await fingerprint(page, canvas);
      await page.waitForTimeout(400);
      expect((await fingerprint(page, canvas)) !== before).toBe(moves);
    }
    await close(opened);
  });
});

describe('thunder', () => {
  /** Counts the thunder the scene asks the director for while the app clock runs `rate` times as fast. */
  async function thunders(opened: PhonePage, rate: number, ms: number): Promise<number> {
    const { page } = opened;
    await page.evaluate(() => {
      const q = window.__quellmark!;
      const director = q.providers.feedbackDirectorProvider.get(q.store);
      const w = window as unknown as { __thunders: number };
      w.__thunders = 0;
      // The replacement sits on the director instance itself. It counts the call and does nothing
      // else, so the original method does not run.
      director.playSceneThunder = () => {
        w.__thunders++;
      };
    });
    // The rate changes after the counter is in place, so calls at the faster pace are counted from
    // the start. The wait is in real time: rate 2 for 8200 ms covers 16.4 s of the app clock.
    await setTimeRate(page, rate);
    await page.waitForTimeout(ms);
    return page.evaluate(() => (window as unknown as { __thunders: number }).__thunders);
  }

  test('the thunderstorm plays one thunder per flash: five slots of eight flash in each cycle', async () => {
    const opened = await openTable('scene.thunderstorm');
    // One 16 s cycle at double pace; a frame lands in every 280 ms flash even on a slow machine.
    const count = await thunders(opened, 2, 8200);
    // Five flashes are due per cycle. The window opens at no fixed point of the cycle and is 0.4 s
    // longer than it, hence the margin of one either way.
    expect(count).toBeGreaterThanOrEqual(4);
    expect(count).toBeLessThanOrEqual(6);
    await close(opened);
  });

  test('at the minimal level the thunderstorm stands still and is silent', async () => {
    const opened = await openTable('scene.thunderstorm', { motion: 'minimal' });
    // Rate 4 for 4000 ms is again 16 s, a whole cycle, so a zero cannot come from having watched
    // just the slots without a flash.
    expect(await thunders(opened, 4, 4000)).toBe(0);
    await close(opened);
  });
});

describe('destruction strikes', () => {
  test.each(STRIKE_IDS)('%s draws its strike, then shakes and flashes the table', async (strike) => {
    const opened = await openTable('scene.hoard', { strike });
    // A light shake fades within a few frames; a slower clock lets a busy machine's frames see it.
    await setTimeRate(opened.page, 0.25);
    // Four times the frames, for the same stretch of the effect.
    const watched = await destroyWithStrike(opened.page, 160);
    // The watch reports the largest value over its frames and samples every sixteenth pixel; 0.001
    // asks for more than one drawn sample in a thousand in some frame.
    expect(watched.strike).toBeGreaterThan(0.001);
    expect(watched.shake).toBeGreaterThan(0.5);
    expect(watched.flash).toBeGreaterThan(0);
    // Every strike is over within its duration, and its canvas is cleared.
    await setTimeRate(opened.page, 1);
    // Back at full pace, 300 ms are enough for what is left of the effect.
    await opened.page.waitForTimeout(300);
    expect(await coverage(opened.page, 'strikes')).toBe(0);
    await close(opened);
  });

  test('at the reduced level a strike is drawn without flash or shake', async () => {
    const opened = await openTable('scene.hoard', { strike: 'fx.lightning', motion: 'reduced' });
    const watched = await destroyWithStrike(opened.page);
    // The zeros alone would also hold if no destruction had started; the strike check below rules
    // that out.
    expect(watched).toMatchObject({ shake: 0, flash: 0 });
    expect(watched.strike).toBeGreaterThan(0.001);
    await close(opened);
  });

  test('without an equipped effect a destruction shakes the table and smokes', async () => {
    const opened = await openTable('scene.hoard');
    // The heavy shake fades within a few frames; a slower clock keeps a starved first frame from missing it.
    await setTimeRate(opened.page, 0.25);
    // Twelve frames at a quarter of the pace cover about as much of the effect as three frames at
    // full pace.
    const watched = await destroyWithStrike(opened.page, 12);
    expect(watched.strike).toBe(0);
    expect(watched.shake).toBeGreaterThan(1);
    // The clock still runs at a quarter here, which keeps the smoke on the canvas long enough to
    // be read.
    expect(await coverage(opened.page, 'particles')).toBeGreaterThan(0);
    await close(opened);
  });
});

describe('particles', () => {
  test('a win rains confetti across the whole width, and the canvas is cleared after its life', async () => {
    const opened = await openTable('scene.hoard');
    const { page } = opened;
    await page.evaluate(() => {
      const q = window.__quellmark!;
      q.providers.feedbackDirectorProvider.get(q.store).onGameEnded(true);
    });
    // Gives the confetti time to spread and fall into view before the pixels are counted.
    await page.waitForTimeout(1500);
    const thirds = await page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-layer="particles"] canvas')!;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      const counts = [0, 0, 0];
      for (let i = 3; i < data.length; i += 4) {
        if (data[i]! === 0) continue;
        // Index i points at an alpha byte, so (i - 3) / 4 is the pixel number and the remainder by
        // the width its column. On a canvas 1688 wide, column 1000 gives 3000 / 1688 = 1.77 and
        // counts for the middle third.
        const x = ((i - 3) / 4) % canvas.width;
        counts[Math.min(2, Math.floor((3 * x) / canvas.width))]!++;
      }
      return counts;
    });
    for (const count of thirds) expect(count).toBeGreaterThan(0);
    // Confetti lives up to 3.6 s; a loaded machine's slow frames step it by at most 0.05 s each.
    await expect.poll(() => coverage(page, 'particles'), { timeout: 12_000, interval: 250 }).toBe(0);
    await close(opened);
  });
});

describe('canvases', () => {
  // Reads the width of the bitmap in device pixels, not the CSS width of the element.
  const canvasWidths = (page: PhonePage['page']) =>
    page.evaluate(() =>
      ['backdrop', 'strikes', 'particles'].map(
        (name) => document.querySelector<HTMLCanvasElement>(`[data-layer="${name}"] canvas`)!.width,
      ),
    );

  test('follow the layer size at a pixel ratio capped at 2, and keep running effects when resized', async () => {
    // The phone context has a device pixel ratio of 3.
    const opened = await openPhonePage(browser, '', {
      script: `window.__quellmarkDebug = true;\n${profileScript('scene.hoard')}`,
    });
    const { page } = opened;
    // The page is opened without openScreen, so the debug flag is set in the script and the test
    // waits for the handle itself.
    await page.waitForFunction(() => window.__quellmark !== undefined);
    await startSolo(page, { seed: 7, bots: 1, level: 'easy' });
    // The phone is 844 CSS pixels wide: 844 × 2 = 1688, where the device's own ratio of 3 would
    // give 2532.
    expect(await canvasWidths(page)).toEqual([1688, 1688, 1688]);
    await page.evaluate(() => {
      const q = window.__quellmark!;
      q.providers.feedbackDirectorProvider.get(q.store).onGameEnded(true);
    });
    await page.waitForTimeout(300);
    // Setting the width of a canvas wipes its bitmap. Confetti found after the resize must
    // therefore have been drawn afterwards, by the burst started before it.
    await page.setViewportSize({ width: 640, height: 360 });
    await expect.poll(() => canvasWidths(page)).toEqual([1280, 1280, 1280]);
    await page.waitForTimeout(200);
    expect(await coverage(page, 'particles')).toBeGreaterThan(0);
    expect(await coverage(page, 'backdrop')).toBe(1);
    await close(opened);
  });

  test('without a 2D context the effects are skipped and the table works', async () => {
    // Set before the page's own code runs, so each canvas gets null from getContext, whatever type
    // of context it asks for.
    const opened = await openScreen(browser, {
      init: `HTMLCanvasElement.prototype.getContext = function () { return null; };`,
    });
    const { page } = opened;
    await startSolo(page, { seed: 7, bots: 1, level: 'easy' });
    await page.evaluate(() => {
      const q = window.__quellmark!;
      const director = q.providers.feedbackDirectorProvider.get(q.store);
      director.onGameEnded(true);
      director.onCardDestroyed({ left: 300, top: 200, width: 60, height: 84 }, null, null);
    });
    await page.waitForTimeout(300);
    await expect(page.locator('[data-testid="table.main"]').isVisible()).resolves.toBe(true);
    await close(opened);
  });
});
