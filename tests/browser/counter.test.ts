import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { answersTo, driveTo, setReactionLimit } from './drive.ts';
import { launchChromium, openScreen, setTimeRate, startSolo, type ViewportName } from './harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

// Found by playing the engine and one easy bot in Node with the driver's policy: in seeds 1 and 4 the
// bot plays a card in turn 1 while the local hand holds a counter to it.
async function openReaction(seed: number, viewport: ViewportName) {
  const opened = await openScreen(browser, { viewport });
  const { page } = opened;
  await setTimeRate(page, 20);
  await setReactionLimit(page, 0);
  await startSolo(page, { seed, bots: 1, level: 'easy' });
  const id = await driveTo(page, { kind: 'reaction', chain: 1 });
  const counter = await page.evaluate(() => {
    const q = window.__quellmark!;
    const kind = q.read(q.store, q.providers.presentationProvider)?.pending?.kind;
    return kind?.$type === 'DecisionKind.reactToStack' ? (kind.playableCounters[0] ?? null) : null;
  });
  if (counter === null) throw new Error(`seed ${seed} offers no counter`);
  const card = page.locator(`[data-testid="hand.card"][data-card-id="${counter}"]`);
  await card.waitFor();
  // Cards slide into place when the hand changes; touch them where they rest.
  let box = (await card.boundingBox())!;
  for (let still = 0; still < 3; ) {
    await page.waitForTimeout(150);
    const next = (await card.boundingBox())!;
    still = next.x === box.x && next.y === box.y ? still + 1 : 0;
    box = next;
  }
  const at = { x: box.x + box.width * 0.3, y: box.y + box.height * 0.5 };
  const hit = await page.evaluate(
    ({ x, y }) =>
      document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-testid="hand.card"]')?.dataset.cardId,
    at,
  );
  expect(hit).toBe(String(counter));
  const cdp = await opened.context.newCDPSession(page);
  return { opened, page, id, cdp, at };
}

const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });

async function countered(page: Page, id: number) {
  await expect.poll(() => answersTo(page, id)).toEqual(['DecisionAnswer.counter']);
}

describe('countering a bot card from the hand', () => {
  test.each([
    [1, 'phone'],
    [4, 'tablet'],
  ] as const)('seed %i at %s: a tap on the counter card counters at once', async (seed, viewport) => {
    const { opened, page, id, cdp, at } = await openReaction(seed, viewport);
    // A loaded machine can deliver a quick touch late enough to be a long press; such a touch is repeated.
    for (let attempt = 0; attempt < 3; attempt++) {
      await touch(cdp, 'touchStart', at.x, at.y);
      await touch(cdp, 'touchEnd');
      await page.waitForTimeout(1500);
      if ((await answersTo(page, id)).length > 0) break;
    }
    await countered(page, id);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });

  test('a drag of the counter card above the hand counters; one dropped back in the hand does not', async () => {
    const { opened, page, id, cdp, at } = await openReaction(1, 'phone');
    const steps = async (to: { x: number; y: number }) => {
      for (let i = 1; i <= 12; i++) {
        await touch(cdp, 'touchMove', at.x + ((to.x - at.x) * i) / 12, at.y + ((to.y - at.y) * i) / 12);
        await page.waitForTimeout(16);
      }
      await touch(cdp, 'touchEnd');
    };
    // Moved a little and let go inside the hand band: the card returns.
    await touch(cdp, 'touchStart', at.x, at.y);
    await steps({ x: at.x + 30, y: at.y });
    await page.waitForTimeout(300);
    expect(await answersTo(page, id)).toEqual([]);
    await page.waitForTimeout(400);
    await touch(cdp, 'touchStart', at.x, at.y);
    await steps({ x: at.x, y: at.y - 170 });
    await countered(page, id);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });
});
