/*
 * Drives the app in one shared Chromium and checks how it starts with and without storage and
 * shader, how settings persist, and what browser back does to dialogs and pages. `open` gives a
 * test its own phone page, with the debug flag set by a script that must also apply after a
 * reload. From there the tests read and change app state through `window.__quellmark`, compare it
 * with the recorded console lines and errors, and close the context themselves at the end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchChromium, openPhonePage, type PhonePage } from './harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined; the optional call then keeps a second
  // error from covering the first.
  await browser?.close();
});

/**
 * Source text rather than a function, so that further script can be appended to it, as
 * `BLOCKED_STORAGE` does.
 */
const DEBUG = 'window.__quellmarkDebug = true;';
/**
 * The getter throws on the mere access to `window.localStorage`, before any `getItem` could run.
 * The debug flag has to be repeated here because this script replaces the default one in `open`.
 * The exception's message reappears in the log line the blocked-storage test expects.
 */
const BLOCKED_STORAGE = `${DEBUG}
Object.defineProperty(window, 'localStorage', {
  configurable: true,
  get() { throw new DOMException('The operation is insecure.', 'SecurityError'); },
});`;

/**
 * Waiting for the heading means the app has rendered, so callers can use the debug handle straight
 * away. A custom `init` must contain `DEBUG` itself.
 */
async function open(init = DEBUG): Promise<PhonePage> {
  const opened = await openPhonePage(browser, '', { script: init });
  await opened.page.getByRole('heading', { name: 'Quellmark' }).waitFor();
  return opened;
}

/** The values the app's store holds, read through the debug handle. */
function appState(page: Page) {
  // The callback runs in the page and its result is serialised on the way back. Storage and
  // program are therefore reduced to booleans, and the settings are spread into plain objects.
  return page.evaluate(() => {
    const h = window.__quellmark!;
    const { providers: p } = h;
    return {
      hasStorage: h.store.get(p.settingsStorageProvider) !== null,
      hasFoil: h.store.get(p.foilProgramProvider) !== null,
      motion: { ...h.read(h.store, p.motionSettingsProvider) },
      audio: { ...h.read(h.store, p.audioSettingsProvider) },
      gameplay: { ...h.read(h.store, p.gameplaySettingsProvider) },
    };
  });
}

/** Links the loaded program in a fresh context and paints it over a mid-grey image. */
function drawFoilOverGrey(page: Page) {
  return page.evaluate(() => {
    const h = window.__quellmark!;
    const program = h.store.get(h.providers.foilProgramProvider)!;
    const canvas = document.createElement('canvas');
    canvas.width = 8;
    canvas.height = 8;
    const gl = canvas.getContext('webgl2')!;
    // WebGL objects belong to the context that created them, so the program has to be linked again
    // for this canvas.
    const linked = program.link(gl);
    gl.useProgram(linked.program);
    const buffer = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    // Four clip-space corners in strip order: the first three make one triangle, the last three
    // the other, and together they cover the whole canvas.
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    gl.enableVertexAttribArray(linked.position);
    gl.vertexAttribPointer(linked.position, 2, gl.FLOAT, false, 0, 0);
    const texture = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, texture);
    // A single opaque texel gives the same grey at whatever coordinate the shader samples, so a
    // difference in the output comes from the shader.
    gl.texImage2D(
      gl.TEXTURE_2D,
      0,
      gl.RGBA,
      1,
      1,
      0,
      gl.RGBA,
      gl.UNSIGNED_BYTE,
      new Uint8Array([128, 128, 128, 255]),
    );
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
    // Unit 0 is the active one in a new context, so the texture bound above is what this sampler
    // reads.
    gl.uniform1i(linked.image, 0);
    // Values are matched to locations by position, so their order must follow `linked.floats`.
    // WebGL ignores a null location, so a missing uniform does not throw here but shows up as
    // `false` in the result.
    [8, 8, 1.5, 0, 0].forEach((v, i) => {
      gl.uniform1f(linked.floats[i] ?? null, v);
    });
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    const pixel = new Uint8Array(4);
    // Read in the same task as the draw, because the browser may clear the drawing buffer once it
    // has been presented.
    gl.readPixels(4, 4, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    // Uniform locations cannot leave the page, so just their presence is reported: five floats and
    // the image give six booleans.
    return {
      uniforms: [...linked.floats, linked.image].map((l) => l !== null),
      pixel: [...pixel],
    };
  });
}

const infoLines = (opened: PhonePage, prefix: string) =>
  opened.console.filter((line) => line.startsWith(`info: ${prefix}`));

describe('start-up', () => {
  test('with working storage the app starts, opens the storage and compiles the foil program or logs why not', async () => {
    const opened = await open();
    const state = await appState(opened.page);
    expect(state.hasStorage).toBe(true);
    expect(infoLines(opened, 'Settings storage unavailable: ')).toEqual([]);
    // Headless Chromium may lack WebGL2; then the log line stands in for the program.
    const foilLines = infoLines(opened, 'Foil shader unavailable: ');
    // Exactly one outcome may hold: a program and no log line, or no program and one log line.
    if (state.hasFoil) {
      expect(foilLines).toEqual([]);
      const drawn = await drawFoilOverGrey(opened.page);
      expect(drawn.uniforms).toEqual([true, true, true, true, true, true]);
      // The sheen only adds light and keeps the image's alpha.
      const [r, g, b, a] = drawn.pixel;
      expect(a).toBe(255);
      // The grey went in as 128; 127 leaves room for one step of rounding. A missing channel
      // counts as 0 and fails.
      expect(Math.min(r ?? 0, g ?? 0, b ?? 0)).toBeGreaterThanOrEqual(127);
    } else expect(foilLines).toHaveLength(1);
    expect(await opened.page.title()).toBe('Quellmark');
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });

  test('with localStorage blocked the app starts on the defaults and logs the failure', async () => {
    const opened = await open(BLOCKED_STORAGE);
    expect(infoLines(opened, 'Settings storage unavailable: ')).toEqual([
      'info: Settings storage unavailable: The operation is insecure.',
    ]);
    const state = await appState(opened.page);
    expect(state.hasStorage).toBe(false);
    expect(state.motion).toMatchObject({ level: 'full', speed: 1, haptics: true });
    expect(state.audio).toMatchObject({ soundOn: true, masterVolume: 1 });
    expect(state.gameplay).toMatchObject({ reactionTimerSeconds: 5, cardControl: 'tapAndDrag' });
    // Without storage a setting must still change in memory, so it is written and read back within
    // the same page load.
    const volume = await opened.page.evaluate(() => {
      const h = window.__quellmark!;
      h.providers.audioSettingsProvider.notifier(h.store).setMasterVolume(0.5);
      return h.read(h.store, h.providers.audioSettingsProvider).masterVolume;
    });
    expect(volume).toBe(0.5);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });

  test('with the shader missing the app starts without foil and logs the failure', async () => {
    const opened = await open();
    // Registered after the first start, so it is the reload that meets the 404.
    await opened.page.route('**/shaders/foil.frag', (route) =>
      route.fulfill({ status: 404, body: 'missing' }),
    );
    // Console and error lists keep growing across the reload; these counts cut off what the first
    // start logged.
    const before = opened.console.length;
    const errorsBefore = opened.errors.length;
    await opened.page.reload();
    await opened.page.getByRole('heading', { name: 'Quellmark' }).waitFor();
    const lines = opened.console.slice(before).filter((l) => l.startsWith('info: Foil shader unavailable: '));
    expect(lines).toEqual(['info: Foil shader unavailable: HTTP 404 for shaders/foil.frag']);
    const state = await appState(opened.page);
    expect(state.hasFoil).toBe(false);
    expect(state.hasStorage).toBe(true);
    // The browser reports the failed request itself; nothing else may go wrong.
    expect(opened.errors.slice(errorsBefore).filter((e) => !e.includes('404'))).toEqual([]);
    await opened.context.close();
  });

  test('nothing is drawn before the shader request is answered', async () => {
    const opened = await open();
    const { page } = opened;
    // A promise runs its executor at once, so `release` already holds the real resolver when the
    // route handler can first be called.
    let release: () => void = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    let requested: () => void = () => {};
    const seen = new Promise<void>((done) => {
      requested = done;
    });
    await page.route('**/shaders/foil.frag', async (route) => {
      requested();
      await held;
      await route.continue();
    });
    // Returns once the navigation is committed, without waiting for the page to load.
    await page.reload({ waitUntil: 'commit' });
    // Proves that the app's code has run as far as the shader request. Without it the root could
    // be empty merely because the scripts had not started.
    await seen;
    // A missing root would give undefined, so 0 also confirms that the element exists.
    expect(await page.evaluate(() => document.getElementById('root')?.childElementCount)).toBe(0);
    release();
    await page.getByRole('heading', { name: 'Quellmark' }).waitFor();
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });
});

test('settings written through the store survive a reload, stored with their types', async () => {
  const opened = await open();
  const { page } = opened;
  await page.evaluate(() => {
    const h = window.__quellmark!;
    h.providers.audioSettingsProvider.notifier(h.store).setMasterVolume(0.25);
    h.providers.motionSettingsProvider.notifier(h.store).setHaptics(false);
    h.providers.gameplaySettingsProvider.notifier(h.store).setCardControl('dragOnly');
  });
  // `motion.level` is expected although the test never set it: writing the haptics setting stores
  // it too. `gameplay.stickyInspect` must stay absent even though another gameplay setting was
  // written.
  const stored = await page.evaluate(() => ({
    haptics: localStorage.getItem('motion.haptics'),
    level: localStorage.getItem('motion.level'),
    volume: localStorage.getItem('audio.masterVolume'),
    sticky: localStorage.getItem('gameplay.stickyInspect'),
  }));
  expect(stored.sticky).toBeNull();
  // A missing key falls back to the text 'null', which parses to null and fails the comparison
  // instead of the parser.
  expect(JSON.parse(stored.haptics ?? 'null')).toEqual({ type: 'bool', value: false });
  expect(JSON.parse(stored.level ?? 'null')).toEqual({ type: 'string', value: 'full' });
  expect(JSON.parse(stored.volume ?? 'null')).toEqual({ type: 'double', value: 0.25 });

  // The reload discards the store in memory, so the values read afterwards must have come from
  // storage.
  await page.reload();
  await page.getByRole('heading', { name: 'Quellmark' }).waitFor();
  const state = await appState(page);
  expect(state.audio.masterVolume).toBe(0.25);
  expect(state.motion.haptics).toBe(false);
  expect(state.gameplay.cardControl).toBe('dragOnly');
  expect(opened.errors).toEqual([]);
  await opened.context.close();
});

describe('the system back action', () => {
  const push = (page: Page, text: string) =>
    page.evaluate((t) => window.__quellmark!.navigator.push(t), text);

  test('closes the top dialog, then pops the pushed page, then leaves the app on the root', async () => {
    const opened = await open();
    const { page } = opened;
    await push(page, 'Testseite');
    await page.getByText('Testseite').waitFor();
    // The dialog's promise settles only on closing, so it must not be returned, or `evaluate`
    // would wait for it. The result is parked on `window`, where 'open' tells a pending dialog
    // from one closed with null.
    await page.evaluate(() => {
      const w = window as unknown as { dialogResult: unknown };
      w.dialogResult = 'open';
      void window
        .__quellmark!.navigator.showDialog(() => 'Testdialog')
        .then((v) => {
          w.dialogResult = v;
        });
    });
    await page.getByText('Testdialog').waitFor();

    await page.goBack();
    await page.getByText('Testdialog').waitFor({ state: 'detached' });
    expect(
      await page.evaluate(() => (window as unknown as { dialogResult: unknown }).dialogResult),
    ).toBeNull();
    expect(await page.getByText('Testseite').isVisible()).toBe(true);

    await page.goBack();
    await page.getByText('Testseite').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByRole('heading', { name: 'Quellmark' }).isVisible()).toBe(true);

    // The blank page the tab began on is the history entry before the app, so arriving there means
    // the app was left.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });

  test('a page that intercepts back keeps itself and runs its handler; lower pages stay mounted', async () => {
    const opened = await open();
    const { page } = opened;
    await push(page, 'Tischseite');
    await page.getByText('Tischseite').waitFor();
    await page.evaluate(() => {
      const nav = window.__quellmark!.navigator;
      const top = nav.state.routes.at(-1)!;
      const w = window as unknown as { intercepted: number };
      w.intercepted = 0;
      nav.setBackHandler(top.id, () => {
        w.intercepted++;
      });
    });
    await page.goBack();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { intercepted: number }).intercepted))
      .toBe(1);
    // The second back checks that the handler stays in place after its first run and that the page
    // is still there to intercept.
    await page.goBack();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { intercepted: number }).intercepted))
      .toBe(2);
    expect(await page.getByText('Tischseite').isVisible()).toBe(true);
    // Role queries skip hidden elements by default; `includeHidden` finds the root page that is
    // mounted beneath the top one.
    expect(await page.getByRole('heading', { name: 'Quellmark', includeHidden: true }).count()).toBe(1);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });
});
