import { execFile, execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rename, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';

/**
 * Finds the browser: the CHROMIUM_PATH setting, else `chromium` on PATH (Debian's), else the Chromium that
 * the @sparticuz/chromium dev dependency carries inside its package. Never a downloaded browser.
 */
export async function chromiumPath(): Promise<string> {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`CHROMIUM_PATH does not exist: ${fromSetting}`);
    return fromSetting;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  return packagedChromium();
}

/** Unpacks the packaged Chromium once per package version into node_modules/.cache and returns its binary. */
async function packagedChromium(): Promise<string> {
  const entry = createRequire(import.meta.url).resolve('@sparticuz/chromium');
  const packageJson = join(dirname(dirname(entry)), 'package.json');
  const { version } = JSON.parse(readFileSync(packageJson, 'utf8')) as { version: string };
  const home = resolve(import.meta.dirname, '../../node_modules/.cache', `chromium-${version}`);
  const binary = join(home, 'chromium');
  if (existsSync(binary)) return binary;
  // The package unpacks into the temporary folder and trusts whatever it finds there, so it gets a fresh
  // one, moved into place whole: parallel test files never launch a half-written browser.
  await mkdir(dirname(home), { recursive: true });
  const staging = await mkdtemp(`${home}.part-`);
  try {
    const script = `const c = (await import(${JSON.stringify(pathToFileURL(entry).href)})).default;
      await c.executablePath();`;
    await promisify(execFile)(process.execPath, ['--input-type=module', '-e', script], {
      env: { ...process.env, TMPDIR: staging },
    });
    try {
      await rename(staging, home);
    } catch (error) {
      // Another test file finished first.
      if (!existsSync(binary)) throw error;
    }
  } finally {
    await rm(staging, { recursive: true, force: true });
  }
  return binary;
}

export async function launchChromium(): Promise<Browser> {
  const args = [
    '--disable-gpu-sandbox',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--use-gl=angle',
    '--use-angle=swiftshader',
    '--enable-unsafe-swiftshader',
  ];
  // Chromium refuses to start as root with its sandbox on; ordinary users keep it.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: await chromiumPath(), headless: true, args });
}

/** A landscape phone: 844 × 390 CSS pixels, touch, device scale 3. */
export const PHONE_LANDSCAPE = {
  viewport: { width: 844, height: 390 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'de-DE',
  // The offline worker would answer requests that tests route or count; its own test allows it.
  serviceWorkers: 'block',
} as const;

export function baseUrl(): string {
  return inject('baseUrl');
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** Every console line seen so far, as "type: text". */
  console: string[];
}

/** Opens a fresh landscape phone context; `init` runs in the page before any app script. */
export async function openPhonePage(
  browser: Browser,
  path = '',
  init?: { script: string },
): Promise<PhonePage> {
  const context = await browser.newContext(PHONE_LANDSCAPE);
  if (init) await context.addInitScript(init.script);
  const page = await context.newPage();
  const errors: string[] = [];
  const consoleLines: string[] = [];
  page.on('console', (msg) => {
    consoleLines.push(`${msg.type()}: ${msg.text()}`);
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(new URL(path, baseUrl()).href);
  return { context, page, errors, console: consoleLines };
}

// ---- screens: the four viewports, the motion level, and the debug handle's match start

/** The four sizes every screen is checked at (CSS pixels, landscape except the square). */
export const VIEWPORTS = {
  phone: { width: 844, height: 390 },
  small: { width: 640, height: 360 },
  tablet: { width: 1280, height: 720 },
  square: { width: 720, height: 720 },
} as const;
export type ViewportName = keyof typeof VIEWPORTS;
export const VIEWPORT_NAMES = Object.keys(VIEWPORTS) as ViewportName[];

export type MotionLevelName = 'full' | 'reduced' | 'minimal';

export interface ScreenOptions {
  readonly viewport?: ViewportName;
  /** The stored motion setting the app starts with; the app's default when not given. */
  readonly motion?: MotionLevelName;
  /** The platform's request to reduce animations (the media query). */
  readonly platformReducedMotion?: boolean;
  /** More script to run before the app, after the debug flag is set. */
  readonly init?: string;
  readonly path?: string;
  /** The introduction over a first table; marked as done when not asked for, so the table takes taps. */
  readonly introduction?: boolean;
}

/** A touch context at one of the four viewports, with the debug handle asked for before load. */
export async function openScreen(browser: Browser, options: ScreenOptions = {}): Promise<PhonePage> {
  const viewport = VIEWPORTS[options.viewport ?? 'phone'];
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'de-DE',
    reducedMotion: options.platformReducedMotion ? 'reduce' : 'no-preference',
    serviceWorkers: 'block',
  });
  const lines = ['window.__quellmarkDebug = true;'];
  if (options.introduction !== true) {
    const done = JSON.stringify({ type: 'bool', value: true });
    lines.push(`try { localStorage.setItem('onboarding.done', ${JSON.stringify(done)}); } catch {}`);
  }
  if (options.motion !== undefined) {
    const stored = JSON.stringify({ type: 'string', value: options.motion });
    lines.push(`try { localStorage.setItem('motion.level', ${JSON.stringify(stored)}); } catch {}`);
  }
  if (options.init) lines.push(options.init);
  await context.addInitScript({ content: lines.join('\n') });
  const page = await context.newPage();
  const errors: string[] = [];
  const consoleLines: string[] = [];
  page.on('console', (msg) => {
    consoleLines.push(`${msg.type()}: ${msg.text()}`);
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(new URL(options.path ?? '', screenBaseUrl()).href);
  await page.waitForFunction(() => window.__quellmark !== undefined);
  return { context, page, errors, console: consoleLines };
}

let screenBase: string | null = null;

/** The screenshot tool serves the build itself and sets its address here; tests get it from Vitest. */
export function setScreenBaseUrl(url: string): void {
  screenBase = url;
}

function screenBaseUrl(): string {
  return screenBase ?? baseUrl();
}

export interface SoloStart {
  readonly seed: number;
  readonly bots: number;
  readonly level?: 'easy' | 'normal' | 'hard';
}

/** Starts a seeded solo match through the debug handle and waits until the table shows it. */
export async function startSolo(page: Page, start: SoloStart): Promise<void> {
  await page.evaluate(({ seed, bots, level }) => window.__quellmark!.startSolo({ seed, bots, level }), {
    seed: start.seed,
    bots: start.bots,
    level: start.level ?? 'normal',
  });
  await page.locator('[data-testid="table"]:not([data-empty])').waitFor();
  // Measure only once the page has come in.
  await page.waitForFunction(() => {
    const table = document.querySelector('[data-testid="table"]');
    const pageLayer = table?.closest('.q-page');
    return pageLayer?.getAnimations().every((a) => a.playState === 'finished') ?? false;
  });
}

/** Runs the app clock `factor` times as fast. */
export function setTimeRate(page: Page, factor: number): Promise<void> {
  return page.evaluate((f) => window.__quellmark!.time.setRate(f), factor);
}

/** How a card's picture is shown in the page: as an image or a canvas, its pixel width, and its cover. */
export interface ShownPicture {
  readonly tag: string;
  readonly width: number;
  /** The share of its pixels that are painted (not fully transparent). */
  readonly coverage: number;
}

/** For each element matching `selector`, the first image or canvas inside it; null where it has none. */
export function shownPictures(page: Page, selector: string): Promise<(ShownPicture | null)[]> {
  return page.evaluate(
    (hostSelector) =>
      [...document.querySelectorAll(hostSelector)].map((host) => {
        const picture = host.querySelector<HTMLImageElement | HTMLCanvasElement>('img, canvas');
        if (picture === null) return null;
        const image = picture instanceof HTMLImageElement;
        const width = image ? picture.naturalWidth : picture.width;
        const height = image ? picture.naturalHeight : picture.height;
        const canvas = document.createElement('canvas');
        canvas.width = Math.max(1, width);
        canvas.height = Math.max(1, height);
        const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
        if (width > 0) ctx.drawImage(picture, 0, 0);
        const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        let painted = 0;
        for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted++;
        return {
          tag: picture.tagName.toLowerCase(),
          width,
          coverage: painted / (canvas.width * canvas.height),
        };
      }),
    selector,
  );
}
