/*
 * Tests the looping background sounds, called beds, in a real Chromium, and the settings page with
 * them. A recorder script patches Web Audio before any page code runs, and the tests then poll
 * which beds sound and how loud they are. The first group mounts a bundle built from a fixture in
 * place of the app's script, the second plays through the real app, and the third checks that
 * settings are stored and take effect. Each group launches its own browser, and each test opens
 * and closes its own context.
 */
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { type Browser, chromium, type Page, type Route } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { expectNoSeriousA11yViolations } from './a11y.ts';
import {
  baseUrl,
  chromiumPath,
  launchChromium,
  openPhonePage,
  openScreen,
  PHONE_LANDSCAPE,
  startSolo,
} from './harness.ts';

/**
 * Records the audio graph before any app script: which file each started buffer source plays, the gain
 * node it feeds and whether it has ended.
 */
const RECORDER = `
  window.__urls = new WeakMap();
  window.__sources = [];
  const arrayBuffer = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = async function () {
    const data = await arrayBuffer.call(this);
    window.__urls.set(data, this.url);
    return data;
  };
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (data, ...rest) {
    const url = window.__urls.get(data);
    return decode.call(this, data, ...rest).then((buffer) => {
      if (url) window.__urls.set(buffer, url);
      return buffer;
    });
  };
  const connect = AudioNode.prototype.connect;
  AudioNode.prototype.connect = function (target, ...rest) {
    if (this instanceof AudioBufferSourceNode && target instanceof GainNode) this.__gain = target;
    return connect.call(this, target, ...rest);
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    const url = (this.buffer && window.__urls.get(this.buffer)) || '';
    const record = { file: url.replace(/^.*\\/sfx\\//, ''), at: performance.now(), node: this, ended: false };
    this.addEventListener('ended', () => { record.ended = true; });
    window.__sources.push(record);
    return start.apply(this, args);
  };
  window.__beds = () => window.__sources
    .filter((r) => r.file.startsWith('ambience_') && !r.ended)
    .map((r) => ({ file: r.file, gain: r.node.__gain ? r.node.__gain.gain.value : null }));
`;

/**
 * A bed that has started and not yet ended. The gain is the momentary value of the gain node, so a
 * fade shows up as changing numbers; it is null when the source was not connected straight to a
 * gain node.
 */
interface Bed {
  file: string;
  gain: number | null;
}

/**
 * Needs the recorder in the page, which defines the function called here. A bed that is fading out
 * still counts until its source fires the ended event, so two entries during a hand-over are
 * normal.
 */
function beds(page: Page): Promise<Bed[]> {
  return page.evaluate(() => (window as unknown as { __beds(): Bed[] }).__beds());
}

/** Sets the page's visibility as a browser does when the tab goes to the background and back. */
function setHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((h) => {
    // An own property on the document hides the browser's getter of the same name. It has to be
    // configurable, since the second call, back to visible, defines it again.
    Object.defineProperty(document, 'visibilityState', {
      value: h ? 'hidden' : 'visible',
      configurable: true,
    });
    Object.defineProperty(document, 'hidden', { value: h, configurable: true });
    // Sent last, because listeners run at once and read the two properties just set.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Chromium under the default autoplay policy: audio stays suspended until the page sees a gesture. */
async function launchWithDefaultAutoplayPolicy(): Promise<Browser> {
  const args = [
    '--disable-gpu-sandbox',
    '--no-first-run',
    '--autoplay-policy=document-user-activation-required',
  ];
  // Chromium does not start with its sandbox when run as root, as is common in containers. The
  // optional call covers platforms where Node has no getuid.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: await chromiumPath(), headless: true, args });
}

describe('ambience in the audio graph', () => {
  let browser: Browser;
  let bundle: string;

  beforeAll(async () => {
    browser = await launchWithDefaultAutoplayPolicy();
    // Vitest runs with NODE_ENV=test, which would bundle React's development build and JSX runtime.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    const out = await build({
      configFile: false,
      mode: 'production',
      logLevel: 'silent',
      root: resolve(import.meta.dirname, '../..'),
      plugins: [react()],
      define: { 'process.env.NODE_ENV': JSON.stringify('production') },
      build: {
        write: false,
        minify: false,
        lib: {
          entry: resolve(import.meta.dirname, 'fixtures/ambience-entry.tsx'),
          formats: ['iife'],
          name: 'QuellmarkAmbienceTest',
        },
      },
    }).finally(() => {
      // Runs after a failed build too, so production mode does not leak into the code that runs
      // after it in this process.
      process.env.NODE_ENV = nodeEnv;
    });
    // Vite returns an array when there are several outputs and a single object otherwise. The
    // check below also rules out the watcher that the same function can return.
    const output = Array.isArray(out) ? out[0] : out;
    if (!output || !('output' in output)) throw new Error('No bundle built');
    const chunk = output.output.find((o) => o.type === 'chunk');
    // The search above has already matched on the type; testing it again lets TypeScript narrow
    // the value so that its code can be read.
    if (chunk?.type !== 'chunk') throw new Error('No chunk in bundle');
    bundle = chunk.code;
  });

  afterAll(async () => {
    await browser?.close();
  });

  /**
   * Mounts the test views in place of the app, without any evaluation from the test before the tap (an
   * evaluation counts as a user gesture); what sounded before the tap is logged after 1.5 s.
   */
  const MOUNT = `
    if (location.protocol.startsWith('http')) {
      const go = () => {
        window.__ambience = QuellmarkAmbienceTest.mount(document.getElementById('root'));
        setTimeout(() => console.info('before-tap ' + JSON.stringify(window.__beds())), 1500);
      };
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', go);
      else go();
    }
  `;

  // Opens the fixture on the app's own origin. It starts on a blank page so that the routes and
  // the init script are in place before the real address loads. The optional handler answers for
  // the menu bed alone; other beds still come from the server.
  async function open(bedRoute?: (route: Route) => Promise<void>) {
    const opened = await openPhonePage(browser, 'about:blank');
    if (bedRoute) await opened.page.route(/\/sfx\/ambience_menu\.mp3$/, bedRoute);
    // The app's own script stays out: the bundle takes its place in the same page and origin.
    await opened.page.route(/\/assets\/index-[^/]*\.js$/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body: '' }),
    );
    // One script keeps the order fixed: the recorder patches the prototypes before the bundle can
    // use them, and the mount code needs the global name that the bundle defines. Separate init
    // scripts would have no guaranteed order.
    await opened.context.addInitScript({ content: `${RECORDER}\n${bundle}\n${MOUNT}` });
    await opened.page.goto(baseUrl());
    return opened;
  }

  test('the menu bed starts after the first tap; the table bed replaces it with a hand-over; hidden stops it', async () => {
    const { page, context, errors, console: lines } = await open();
    // Watches the console instead of calling beds, which would evaluate in the page and so lift
    // the autoplay block too early. On a timeout the message carries the collected lines and
    // errors.
    await expect
      .poll(() => lines.find((l) => l.startsWith('info: before-tap')), {
        timeout: 20_000,
        message: JSON.stringify({ lines, errors }).slice(0, 3000),
      })
      .toBeTruthy();
    // The empty list after the prefix means that no bed was started while the page had seen no
    // gesture.
    expect(lines.find((l) => l.startsWith('info: before-tap'))).toBe('info: before-tap []');

    await page.tap('[data-testid="menu"]');
    await expect
      .poll(() => beds(page), { timeout: 10_000 })
      .toEqual([{ file: 'ambience_menu.mp3', gain: expect.any(Number) }]);
    // Fades in to 0.30 of the ambience gain over 0.9 s.
    await expect.poll(async () => (await beds(page))[0]?.gain ?? 0, { timeout: 5_000 }).toBeCloseTo(0.3, 2);

    await page.evaluate(() =>
      (window as unknown as { __ambience: { openTable(): void } }).__ambience.openTable(),
    );
    // For a moment both beds sound: the menu fading out, the scene fading in.
    await expect.poll(async () => (await beds(page)).length, { timeout: 5_000 }).toBe(2);
    // Waits for the end of the hand-over. Halfway through, the list could read true with 0.12 and
    // false with 0.21; it matches only when the menu bed has ended and the other bed, rounded to
    // two decimals, stands at 0.35.
    await expect
      .poll(
        async () =>
          (await beds(page)).map((b) => [b.file.startsWith('ambience_menu'), Number(b.gain?.toFixed(2))]),
        {
          timeout: 5_000,
        },
      )
      .toEqual([[false, 0.35]]);

    // An empty list means the source really ended. A bed merely turned down to zero would still be
    // listed.
    await setHidden(page, true);
    await expect.poll(() => beds(page), { timeout: 3_000 }).toEqual([]);
    // The test does not fix which scene the table shows, so it takes the file name from the
    // record, which also keeps sources that have ended.
    const sceneFile = (
      await page.evaluate(() =>
        (window as unknown as { __sources: { file: string }[] }).__sources
          .map((s) => s.file)
          .filter((f) => f.startsWith('ambience_') && f !== 'ambience_menu.mp3'),
      )
    )[0];

    await setHidden(page, false);
    // The same scene has to come back, not the menu bed and not another scene.
    await expect
      .poll(async () => (await beds(page)).map((b) => b.file), { timeout: 3_000 })
      .toEqual([sceneFile]);
    // A value under 0.3 shows that the bed fades in again instead of jumping to its full 0.35. If
    // no bed is found, the fallback of 1 makes the check fail.
    const firstGain = (await beds(page))[0]?.gain ?? 1;
    expect(firstGain).toBeLessThan(0.3);
    // Two digits of precision allow a difference below 0.005, so 0.346 passes and 0.344 does not.
    await expect.poll(async () => (await beds(page))[0]?.gain ?? 0, { timeout: 5_000 }).toBeCloseTo(0.35, 2);

    expect(errors).toEqual([]);
    await context.close();
  });

  // Each row gives the word for the title, the handler that spoils the menu bed and the exact
  // reason expected in the log. The first fails at the HTTP status, the second only when the bytes
  // are decoded.
  test.each([
    [
      'missing',
      (route: Route) => route.fulfill({ status: 404, body: '' }),
      'HTTP 404 for sfx/ambience_menu.mp3',
    ],
    [
      'undecodable',
      (route: Route) =>
        route.fulfill({ status: 200, contentType: 'audio/mpeg', body: 'not a sound file at all' }),
      'Unable to decode audio data',
    ],
  ] as const)(
    'a menu bed whose file is %s leaves the app silent with one log line per attempt',
    async (_name, bedRoute, reason) => {
      const { page, context, errors, console: lines } = await open(bedRoute);
      await expect
        .poll(() => lines.some((l) => l.startsWith('info: before-tap')), { timeout: 20_000 })
        .toBe(true);
      await page.tap('[data-testid="menu"]');
      // A fixed wait, because a poll would stop at the first failure line and miss a repeated one.
      // The comparison below needs exactly one line.
      await page.waitForTimeout(500);
      const failures = () => lines.filter((l) => l.startsWith('info: Ambience menu failed'));
      expect(failures()).toEqual([`info: Ambience menu failed: ${reason}`]);
      expect(await beds(page)).toEqual([]);
      // A settings change is the next attempt: the file is asked for again and fails again, once.
      await page.evaluate(() =>
        (
          window as unknown as { __ambience: { setAmbienceVolume(v: number): void } }
        ).__ambience.setAmbienceVolume(0.5),
      );
      await expect.poll(() => failures().length).toBe(2);
      await page.evaluate(() =>
        (window as unknown as { __ambience: { openTable(): void } }).__ambience.openTable(),
      );
      // The failed menu bed must not block the table's bed, whose file is served as usual.
      await expect.poll(async () => (await beds(page)).length, { timeout: 5_000 }).toBe(1);
      // The browser reports the missing file itself; the app adds no error.
      expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
      await context.close();
    },
  );
});

describe('ambience in the app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchWithDefaultAutoplayPolicy();
  });
  afterAll(async () => {
    await browser?.close();
  });

  test('the main menu plays its bed, its settings button opens the settings page, and a match switches beds', async () => {
    const context = await browser.newContext(PHONE_LANDSCAPE);
    // Init scripts run ahead of the page's own, so both the debug flag and the recorder are there
    // when the app starts.
    await context.addInitScript({ content: `window.__quellmarkDebug = true;\n${RECORDER}` });
    const page = await context.newPage();
    const errors: string[] = [];
    // The context is made directly here, not through the harness helper that hands back an error
    // list, so uncaught page errors are gathered by hand.
    page.on('pageerror', (err) => errors.push(String(err)));
    await page.goto(baseUrl());
    await page.getByTestId('boot.offline').waitFor();
    // The boot screen has no bed; the menu's bed is expected only after the offline choice.
    expect(await beds(page)).toEqual([]);
    await page.getByTestId('boot.playOffline').tap();
    await page.getByTestId('menu').waitFor();
    await expect
      .poll(async () => (await beds(page)).map((b) => [b.file, Number(b.gain?.toFixed(2))]), {
        timeout: 10_000,
      })
      .toEqual([['ambience_menu.mp3', 0.3]]);

    await page.getByTestId('menu.settings').tap();
    await page.getByRole('heading', { name: 'Einstellungen' }).waitFor();
    // The page over the menu keeps the menu's bed.
    expect((await beds(page)).map((b) => b.file)).toEqual(['ambience_menu.mp3']);
    await page.getByRole('button', { name: 'Zurück' }).tap();
    // Waits until the settings page has left the DOM, since it lies over the menu and could catch
    // the next tap.
    await page.getByTestId('settings').waitFor({ state: 'detached' });

    await page.getByTestId('mode.single').tap();
    await page.getByRole('button', { name: 'Los geht’s' }).tap();
    await page.getByTestId('table').waitFor();
    // Compares only whether the file is the menu's, as the scene may vary. A single entry also
    // proves that the menu bed has ended.
    await expect
      .poll(
        async () =>
          (await beds(page)).map((b) => [b.file === 'ambience_menu.mp3', Number(b.gain?.toFixed(2))]),
        {
          timeout: 10_000,
        },
      )
      .toEqual([[false, 0.35]]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('settings page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  test('changes persist across a reload and reach the table', async () => {
    // No recorder and no strict autoplay policy here: this group looks at controls and stored
    // values, not at sound.
    const { page, context, errors } = await openScreen(browser, { viewport: 'phone' });
    await page.evaluate(() => window.__quellmark!.openSettings());
    await expectNoSeriousA11yViolations(page);
    await page.getByRole('button', { name: 'Nur Tippen' }).tap();
    await page.getByRole('button', { name: 'Aus' }).tap();
    await page.getByRole('switch', { name: /Großansicht/ }).tap();
    await page.getByRole('button', { name: 'Minimal' }).tap();
    // Choosing the minimal motion level above locks the speed slider.
    expect(await page.getByRole('slider', { name: 'Tempo' }).isDisabled()).toBe(true);
    await page.reload();
    // The reload discards the page's globals, so the test waits for the app to put its hook back
    // before reading from it.
    await page.waitForFunction(() => window.__quellmark !== undefined);
    const settings = await page.evaluate(() => {
      const q = window.__quellmark!;
      return {
        gameplay: q.read(q.store, q.providers.gameplaySettingsProvider),
        motion: q.read(q.store, q.providers.motionSettingsProvider),
      };
    });
    // These are the results of the taps before the reload: tap-only control, the timer switched
    // off, stored as 0, and the enlarged view that stays open. Other fields may hold any value.
    expect(settings.gameplay).toMatchObject({
      cardControl: 'tapOnly',
      stickyInspect: true,
      reactionTimerSeconds: 0,
    });
    expect(settings.motion).toMatchObject({ level: 'minimal' });
    await startSolo(page, { seed: 3, bots: 1 });
    const limit = await page.evaluate(() => {
      const q = window.__quellmark!;
      return q.read(q.store, q.providers.reactionTimerProvider);
    });
    // The stored 0 reaches the table as null, meaning no limit, and not as a limit of zero
    // seconds.
    expect(limit).toBeNull();
    // The page opened again shows what was stored.
    await page.evaluate(() => window.__quellmark!.openSettings());
    expect(await page.getByRole('button', { name: 'Nur Tippen' }).getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByRole('switch', { name: /Großansicht/ }).isChecked()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('on a small phone the name field at the end is reachable by touch and shows the cleaned name', async () => {
    const { page, context, errors } = await openScreen(browser, { viewport: 'small' });
    await page.evaluate(() => window.__quellmark!.openSettings());
    await page.getByRole('switch', { name: 'Sound' }).tap();
    // With the main sound switch off, the ambience control cannot be used.
    expect(await page.getByTestId('sound.ambience').isDisabled()).toBe(true);
    const field = page.getByTestId('settings.name');
    await field.scrollIntoViewIfNeeded();
    await field.tap();
    await field.fill('  Ostwind  ');
    await field.press('Enter');
    // The surrounding spaces are gone once the name is committed with Enter. Polling allows for
    // the field being updated a little later.
    await expect.poll(() => field.inputValue()).toBe('Ostwind');
    // The page opened again fills the field from the renamed profile.
    await page.getByRole('button', { name: 'Zurück' }).tap();
    // The old page must be gone first; otherwise the field read below could be the one still
    // holding the typed text.
    await page.locator('[data-testid="settings"]').waitFor({ state: 'detached' });
    await page.evaluate(() => window.__quellmark!.openSettings());
    expect(await page.getByTestId('settings.name').inputValue()).toBe('Ostwind');
    expect(errors).toEqual([]);
    await context.close();
  });
});
