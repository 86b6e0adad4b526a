// What the browser benchmarks share: the built app on a preview server, Chromium with software WebGL,
// a phone-sized touch page with the debug handle, and the trace's events.

import { execFileSync } from 'node:child_process';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';

// The browser tests' harness imports vitest, so the same Chromium is found here on its own.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export function launch(): Promise<Browser> {
  const args = ['--no-first-run', '--disable-background-networking', '--disable-component-update'];
  args.push('--use-gl=angle', '--use-angle=swiftshader', '--enable-unsafe-swiftshader');
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

export interface BuiltApp {
  readonly url: string;
  close(): Promise<void>;
}

/** Builds the app for production and serves it; `named` keeps the source's names for a profile. */
export async function serveBuild(named: boolean): Promise<BuiltApp> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  // Unminified builds go to their own folder, so a plain run beside one is unharmed.
  const outDir = named ? 'dist-bench' : 'dist';
  try {
    await build({ logLevel: 'warn', mode: 'production', build: { minify: !named, outDir } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const server = await preview({
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    build: { outDir },
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('Preview server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => new Promise<void>((done) => server.httpServer.close(() => done())),
  };
}

/** A phone in landscape, by touch, with the debug handle asked for before the app loads. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 844, height: 390 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'de-DE',
  });
  // Under tsx, functions given to the page keep their names through a helper the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript(() => {
    (window as unknown as { __quellmarkDebug: boolean }).__quellmarkDebug = true;
  });
  return context;
}

/** Once the app is up: no foil (software WebGL would dominate every frame) and full motion. */
export async function prepareApp(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__quellmark !== undefined);
  await page.evaluate(() => {
    const h = window.__quellmark;
    if (h === undefined) throw new Error('no debug handle');
    h.store.set(h.providers.foilProgramProvider, null);
    h.providers.motionSettingsProvider.notifier(h.store).setLevel('full');
  });
}

/** What the benches read of the debug handle (the table's start and providers). */
export interface BenchHandle {
  readonly store: unknown;
  read(store: unknown, provider: unknown): unknown;
  startSolo(options: { seed: number; bots: number; level: string }): void;
  readonly providers: Record<
    string,
    { notifier(store: unknown): Record<string, (...args: never[]) => unknown> }
  >;
}

export interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  /** Thread time, where the trace has it. */
  readonly tdur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly data?: Record<string, unknown> };
}

export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

export const round = (v: number) => Math.round(v * 100) / 100;

export async function waitFor(
  page: Page,
  what: string,
  test: () => Promise<boolean>,
  ms: number,
): Promise<void> {
  const until = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await page.waitForTimeout(100);
  }
}
