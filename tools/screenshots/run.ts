// Builds the app, serves the build, and captures every state the screenshot modules name at their
// viewports: screenshots/<name>-<viewport>.png. Modules are the files tools/screenshots/shots-*.ts.

import { mkdirSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { build, preview } from 'vite';
import {
  launchChromium,
  openScreen,
  setScreenBaseUrl,
  VIEWPORT_NAMES,
  type ViewportName,
} from '../../tests/browser/harness.ts';

/**
 * One picture to take: prepare brings an opened page to the wanted state, and the runner does the
 * settling and capturing. The name goes into the file name, so two shots sharing a name and
 * viewport would overwrite each other.
 */
export interface Shot {
  readonly name: string;
  /** All four when not given. */
  readonly viewports?: readonly ViewportName[];
  /** The app path to open; the start page when not given. */
  readonly path?: string;
  prepare(page: Page): Promise<void>;
}

const root = resolve(import.meta.dirname, '../..');
const outDir = join(root, 'screenshots');
// Page transitions and dialogs come in within 250 ms.
const SETTLE_MS = 400;

/**
 * Keeps a shot when its name contains at least one of the given words; with no words every shot
 * stays. For example, "hub" selects both hub-online and hub-rejoin-tile.
 */
async function loadShots(only: readonly string[]): Promise<Shot[]> {
  const dir = import.meta.dirname;
  const files = readdirSync(dir)
    .filter((file) => /^shots-.*\.ts$/.test(file))
    .sort();
  const shots: Shot[] = [];
  for (const file of files) {
    // A dynamic import needs a file URL here, since a Windows path with a drive letter is not a
    // valid module specifier.
    const module = (await import(pathToFileURL(join(dir, file)).href)) as { default: readonly Shot[] };
    for (const shot of module.default) {
      if (only.length === 0 || only.some((word) => shot.name.includes(word))) shots.push(shot);
    }
  }
  return shots;
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const shots = await loadShots(only);
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, logLevel: 'warn', mode: 'production' });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const server = await preview({
    root,
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'warn',
  });
  // Port 0 lets the system pick a free port, so the real number is known only once the server
  // listens. A string or null address carries no port.
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('Preview server has no port');
  // Must come before the first openScreen call, which is given a path at most and no server
  // address.
  setScreenBaseUrl(`http://127.0.0.1:${address.port}/`);
  mkdirSync(outDir, { recursive: true });
  const browser = await launchChromium();
  let failures = 0;
  try {
    for (const shot of shots) {
      for (const viewport of shot.viewports ?? VIEWPORT_NAMES) {
        const file = join(outDir, `${shot.name}-${viewport}.png`);
        const opened = await openScreen(browser, {
          viewport,
          ...(shot.path === undefined ? {} : { path: shot.path }),
        });
        try {
          await shot.prepare(opened.page);
          await opened.page.waitForTimeout(SETTLE_MS);
          await opened.page.screenshot({ path: file });
          // Page errors are printed beside the picture but do not count as failures.
          const errors = opened.errors.length === 0 ? '' : `  (page errors: ${opened.errors.join(' | ')})`;
          console.log(`${file}${errors}`);
        } catch (error) {
          // A failed shot is counted and the loop goes on, so one broken state does not cost the
          // remaining pictures.
          failures++;
          console.error(`${shot.name}-${viewport} failed: ${String(error)}`);
        } finally {
          await opened.context.close();
        }
      }
    }
  } finally {
    await browser.close();
    // The browser goes first because the server's close callback waits for open connections to
    // end.
    await new Promise<void>((done) => server.httpServer.close(() => done()));
  }
  if (failures > 0) process.exitCode = 1;
}

await main();
