/*
 * Checks that a player's profile stays consistent when two tabs of one browser change it. Each tab
 * loads the app page and has a profile object injected, which keeps its own copy in memory while
 * both share one localStorage entry. The test alternates purchases between the tabs, compares each
 * tab's copy with the stored one, and then reloads a tab to see that the profile is restored from
 * storage.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { bundleFixture } from './fixtures/bundle.ts';
import type { createProfile } from './fixtures/profile-entry.ts';
import { baseUrl, launchChromium, PHONE_LANDSCAPE } from './harness.ts';

declare global {
  interface Window {
    QuellmarkProfileTest: { createProfile: typeof createProfile };
    __profile: Awaited<ReturnType<typeof createProfile>>;
  }
}

interface StoredProfile {
  readonly gold: number;
  readonly xp: number;
  readonly owned: readonly string[];
  readonly equipped: Readonly<Record<string, string>>;
}

let browser: Browser;
let bundle: string;
let context: BrowserContext | undefined;

beforeAll(async () => {
  [browser, bundle] = await Promise.all([
    launchChromium(),
    bundleFixture('profile-entry.ts', 'QuellmarkProfileTest'),
  ]);
});

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  await context?.close();
  // Cleared so that a test that fails before creating its context does not lead to closing the
  // previous one again.
  context = undefined;
});

/** Loads the app page, then puts a profile notifier into it. */
async function mountProfile(page: Page): Promise<void> {
  // The injected script and its object vanish with a reload, so this has to be called again after
  // each one.
  await page.addScriptTag({ content: bundle });
  await page.evaluate(async () => {
    window.__profile = await window.QuellmarkProfileTest.createProfile();
  });
}

async function openTab(ctx: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await ctx.newPage();
  const errors: string[] = [];
  // Both listeners are attached before the page is loaded, so errors during loading are collected
  // too.
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(baseUrl());
  await mountProfile(page);
  return { page, errors };
}

/**
 * What this tab has in memory, as opposed to `stored`, which reads what the tabs share.
 */
const held = (page: Page): Promise<StoredProfile> =>
  page.evaluate(() => window.__profile.snapshot() as unknown as StoredProfile);

/**
 * The profile is encoded twice: the entry is a JSON envelope whose value is itself JSON text, so
 * it takes two parses. Null means that nothing has been written yet.
 */
const stored = async (page: Page): Promise<StoredProfile | null> => {
  const text = await page.evaluate(() => localStorage.getItem('profile.v1'));
  if (text === null) return null;
  const value = JSON.parse(text) as { type: string; value: string };
  expect(value.type).toBe('string');
  return JSON.parse(value.value) as StoredProfile;
};

test('purchases in two tabs both survive: each tab builds on what the other stored', async () => {
  // Both tabs must come from one context, because separate contexts do not share localStorage.
  context = await browser.newContext(PHONE_LANDSCAPE);
  const a = await openTab(context);
  const b = await openTab(context);
  expect(await stored(a.page)).toBeNull();

  // 300 to start, 500 as a reward; the rare skin costs 300, the common one 150.
  await a.page.evaluate(() => window.__profile.addGold(500));
  expect(await a.page.evaluate(() => window.__profile.buySkin('hatchling.gold'))).toBe('ok');
  // Tab B acts once the browser has told it of tab A's write, as a player switching tabs would.
  await expect.poll(async () => (await held(b.page)).owned).toEqual(['hatchling.gold']);
  expect(await b.page.evaluate(() => window.__profile.buySkin('fire_dragon.inferno'))).toBe('ok');

  // The gold is 300 + 500 - 300 - 150 = 350. Had tab B bought from an outdated copy, tab A's
  // reward and skin would be missing. The skin bought last is listed first, so `owned` does not
  // follow the order of purchase.
  const expected = {
    gold: 350,
    xp: 500,
    owned: ['fire_dragon.inferno', 'hatchling.gold'],
    equipped: { hatchling: 'hatchling.gold', fire_dragon: 'fire_dragon.inferno' },
  };
  expect(await stored(a.page)).toMatchObject(expected);
  // Tab A learns of tab B's purchase a little later, so it is polled; tab B made the change itself
  // and is read at once.
  await expect.poll(() => held(a.page)).toMatchObject(expected);
  expect(await held(b.page)).toMatchObject(expected);

  await a.page.reload();
  await mountProfile(a.page);
  expect(await held(a.page)).toMatchObject(expected);
  expect(await stored(a.page)).toMatchObject(expected);
  // Nothing buys twice after the reload, and the balance is unchanged.
  expect(await a.page.evaluate(() => window.__profile.buySkin('hatchling.gold'))).toBe('alreadyOwned');
  // A refused purchase must leave the stored balance alone as well as return the right answer.
  expect((await stored(a.page))?.gold).toBe(350);
  expect([...a.errors, ...b.errors]).toEqual([]);
});
