// The table of an online match with two players on this machine's server.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { LoopbackServer } from '../online/loopback-server.ts';
import { launchChromium, openScreen, type PhonePage, setTimeRate } from './harness.ts';
import { playUntil } from './table-drive.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

const byKey = (page: Page, key: string) => page.getByTestId(key);

/**
 * Brings a new app to the connected hub. The server is a parameter because the test creates it
 * locally, and the caller has to close the returned context.
 */
async function openHub(server: LoopbackServer): Promise<PhonePage> {
  const phone = await openScreen(browser, {
    init: `window.__quellmarkDebugServer = ${JSON.stringify(server.url)};`,
  });
  const { page } = phone;
  await byKey(page, 'menu').waitFor();
  await byKey(page, 'mode.multiplayer').tap();
  await byKey(page, 'hub').waitFor();
  await expect.poll(() => byKey(page, 'online.status').textContent()).toBe('Online');
  return phone;
}

/** The host's match as plain data: whose turn, which turn, and who sent each command. */
const matchOf = (page: Page) =>
  page.evaluate(() => {
    const h = window.__quellmark!;
    const match = h.read(h.store, h.providers.matchControllerProvider);
    if (match === null) return null;
    return {
      activePlayer: match.game.activePlayer,
      turn: match.game.turnNumber,
      ended: match.game.result !== null,
      actors: match.record.commands.map((c) => c.actor),
    };
  });

test('a guest whose connection drops is marked on the host’s table, and a bot plays the seat on', {
  timeout: 120_000,
}, async () => {
  const server = await LoopbackServer.start({ seed: 4242, standIn: 'easy' });
  // Each page is added as soon as it is open, so the finally block can close it even if a later
  // step fails.
  const opened: PhonePage[] = [];
  try {
    const host = await openHub(server);
    opened.push(host);
    const guest = await openHub(server);
    opened.push(guest);

    await byKey(host.page, 'hub.create').getByRole('button', { name: 'Raum erstellen' }).tap();
    await byKey(host.page, 'lobby').waitFor();
    const code = (await byKey(host.page, 'lobby.code').textContent()) ?? '';
    await byKey(guest.page, 'hub.code').tap();
    await guest.page.keyboard.type(code);
    await byKey(guest.page, 'hub.join').getByRole('button', { name: 'Beitreten' }).tap();
    await expect.poll(() => byKey(host.page, 'lobby').getByTestId('lobby.seat').count()).toBe(2);
    await byKey(host.page, 'lobby.start').tap();
    for (const { page } of [host, guest])
      await page.locator('[data-testid="table"]:not([data-empty])').waitFor({ timeout: 20_000 });
    // Only the host's page gets the faster rate; the guest's is about to be closed.
    await setTimeRate(host.page, 40);

    // Seats count from 0 in order of arrival, so the guest who joined second has seat 1. The same
    // number stands for the guest among the actors below.
    const panel = host.page.locator('[data-testid="playerPanel"][data-seat="1"]');
    const mark = panel.getByRole('img', { name: 'Getrennt – ein Bot spielt', exact: true });
    await panel.waitFor();
    // The panel is waited for first; otherwise a count of 0 could just mean that nothing had been
    // drawn yet.
    expect(await mark.count()).toBe(0);

    // Taken before the guest leaves, as the baseline for telling later commands and turns from
    // earlier ones.
    const before = await matchOf(host.page);
    if (before === null) throw new Error('The host has no match');
    await guest.context.close();
    // The guest was added last, so pop removes exactly the context that was just closed, and the
    // finally block does not close it again.
    opened.pop();
    await mark.waitFor({ timeout: 10_000 });
    expect(await panel.getByTitle('Getrennt – ein Bot spielt', { exact: true }).count()).toBe(1);

    // The host plays on; the server's stand-in answers for the guest's seat until it is the host's turn again.
    await playUntil(host.page, async () => {
      const now = await matchOf(host.page);
      if (now === null || now.ended) throw new Error('The match ended before the stand-in played');
      // Keeps only commands recorded since the baseline: with 5 then and 9 now, slice(5) leaves
      // the newest four. A 1 among them was played for the guest's seat after the snapshot.
      const after = now.actors.slice(before.actors.length);
      // A command from seat 1 is not enough: play must also have come back to the host in a later
      // turn, so the guest's turn did not block the match.
      return after.includes(1) && now.activePlayer === 0 && now.turn > before.turn;
    });
    const [room] = server.roomCodes();
    // The host receives commands over the network and may lag behind, so its count is polled until
    // it matches the server's record.
    await expect
      .poll(async () => (await matchOf(host.page))?.actors.length)
      .toBe(server.game(room ?? '').commands.length);
    expect(await mark.count()).toBe(1);
    expect(host.errors).toEqual([]);
  } finally {
    for (const phone of opened) await phone.context.close();
    await server.close();
  }
});
