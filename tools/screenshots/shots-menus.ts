/*
 * Drives the app into its boot, menu, setup and introduction screens for screenshots. The steps
 * build on one another: the introduction goes through setup, setup through the menu, and the menu
 * through the offline boot, so a test id changed early in that chain breaks the later shots too.
 * The connecting shots use one shared local server instead.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { WebSocketServer } from 'ws';
import type { Shot } from './run.ts';

/**
 * Holds the promise rather than the URL, so calls made before the port is known still share one
 * server.
 */
let silentServer: Promise<string> | null = null;

/** A game server that accepts the connection and never answers, so the boot keeps waiting. */
function silentServerUrl(): Promise<string> {
  silentServer ??= new Promise((resolve) => {
    const http = createServer();
    const wss = new WebSocketServer({ server: http, path: '/ws' });
    wss.on('connection', () => {});
    http.listen(0, '127.0.0.1', () => {
      // An unreferenced server does not keep the Node process alive once the shots are done.
      http.unref();
      resolve(`ws://127.0.0.1:${(http.address() as AddressInfo).port}/ws`);
    });
  });
  return silentServer;
}

async function bootWaiting(page: Page): Promise<void> {
  const url = await silentServerUrl();
  // Init scripts run only on later page loads, before the page's own scripts, hence the reload
  // that follows.
  await page.context().addInitScript(`window.__quellmarkDebugServer = ${JSON.stringify(url)};`);
  await page.reload();
  await page.getByTestId('boot.connecting').waitFor();
}

const skipShown = (page: Page) =>
  page.waitForFunction(
    () => {
      // A missing button or a half-faded parent counts as not shown yet; after 8 seconds the wait
      // fails.
      const holder = document.querySelector('[data-testid="boot.skip"]')?.parentElement;
      return holder ? getComputedStyle(holder).opacity === '1' : false;
    },
    undefined,
    { timeout: 8000 },
  );

async function bootOffline(page: Page): Promise<void> {
  await page.getByTestId('boot.offline').waitFor();
}

async function menu(page: Page): Promise<void> {
  await bootOffline(page);
  await page.getByTestId('boot.playOffline').tap();
  await page.getByTestId('menu').waitFor();
  await page.waitForTimeout(500);
}

async function setup(page: Page): Promise<void> {
  await menu(page);
  await page.getByTestId('mode.single').tap();
  await page.getByTestId('setup').waitFor();
}

async function introduction(page: Page, pageNumber: number): Promise<void> {
  // Clears the done flag before the start button is tapped, so the introduction opens even if it
  // was finished earlier.
  await page.evaluate(() => {
    const h = window.__quellmark!;
    h.providers.gameplaySettingsProvider.notifier(h.store).setOnboardingDone(false);
  });
  await setup(page);
  await page.getByRole('button', { name: 'Los geht’s' }).tap();
  await page.getByTestId('onboarding').waitFor();
  // The table's page transition first: a tap during it may scroll the table's box.
  await page.waitForTimeout(400);
  // Page 1 needs no tap; for page 3 the loop taps twice, at n = 1 and n = 2.
  for (let n = 1; n < pageNumber; n++) await page.getByRole('button', { name: 'Weiter' }).tap();
  await page.getByTestId(`onboarding.page${pageNumber}`).waitFor();
}

const shots: readonly Shot[] = [
  { name: 'boot-connecting', prepare: bootWaiting },
  {
    name: 'boot-slow',
    prepare: async (page) => {
      await bootWaiting(page);
      await skipShown(page);
    },
  },
  { name: 'boot-offline', prepare: bootOffline },
  { name: 'menu', prepare: menu },
  {
    // Below 592 px the tiles stand in a column and the title still shows; below 520 px it goes.
    name: 'menu-column',
    viewports: ['phone'],
    prepare: async (page) => {
      await page.setViewportSize({ width: 540, height: 390 });
      await menu(page);
    },
  },
  {
    name: 'menu-rename',
    viewports: ['phone', 'square'],
    prepare: async (page) => {
      await menu(page);
      await page.getByTestId('profile').tap();
      await page.getByRole('textbox', { name: 'Dein Name' }).waitFor();
    },
  },
  { name: 'setup', prepare: setup },
  ...[1, 2, 3, 4].map(
    (n): Shot => ({
      name: `introduction-${n}`,
      viewports: ['phone', 'small', 'square'],
      prepare: (page) => introduction(page, n),
    }),
  ),
];

export default shots;
