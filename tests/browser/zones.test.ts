/*
 * Compares where cards are drawn with where the presented state puts them, after the deal and when
 * piles and panels are tapped. recordLandings installs a recorder in the page that follows each
 * flight and leaves its results on window, and zoneReport later reads them together with the
 * zones. The recorder has to be installed before the match starts or early flights are missed, and
 * the report needs a table at rest because it reads a single moment. Tests that need a certain
 * position speed up the clock to reach it, and two of them then almost stop it while they compare.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { expectNoSeriousA11yViolations } from './a11y.ts';
import { launchChromium, openScreen, type PhonePage, setTimeRate, startSolo } from './harness.ts';
import { playUntil, waitForStillTable } from './table-drive.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Exceptions collected while the cards were moving fail the test here, even if every position was
 * right.
 */
async function close(opened: PhonePage) {
  expect(opened.errors).toEqual([]);
  await opened.context.close();
}

/**
 * Checks every flight as it lands: the frame that drew it at its end must lie on a registered anchor
 * of the moment (its centre on the anchor's, its width close to the anchor's). Each frame is read as
 * it is about to be painted, after every frame callback and the layout: read at the start of a frame, a
 * card would still stand where the last frame drew it while the hand's slots had already slid on.
 * A landed card may stay on screen for a frame or two until the table shows it in its place, standing
 * still while its slot slides on, so of a flight's last few frames the one closest to an anchor counts.
 */
function recordLandings(page: Page): Promise<void> {
  // The promise resolves once the recorder is installed. The recording itself goes on in the page
  // for as long as the page lives.
  return page.evaluate(() => {
    type Anchor = { key: string | null; x: number; y: number; width: number };
    type Seen = { x: number; y: number; width: number; anchors: Anchor[] };
    // x0 and y0 are the centre where the flight was first seen, and frames holds its latest
    // positions, oldest first.
    type Flight = { id: string; x0: number; y0: number; frames: Seen[] };
    const flying = new Map<string, Flight>();
    const landings: { near: string | null; d: number; width: number; anchorWidth: number; id: string }[] = [];
    // zoneReport runs in a separate evaluate call and shares no variables with this one, so the
    // list is passed on through window.
    (window as unknown as { __landings: typeof landings }).__landings = landings;
    // Distance is measured between centres. For a card at (101, 100) an anchor at (100, 100) wins
    // with d 1 over one at (130, 140) with about 49. With no anchors at all the distance stays
    // infinite.
    const nearest = (seen: Seen) => {
      let best = { near: null as string | null, d: Number.POSITIVE_INFINITY, anchorWidth: 0 };
      for (const a of seen.anchors) {
        const d = Math.hypot(a.x - seen.x, a.y - seen.y);
        if (d < best.d) best = { near: a.key, d, anchorWidth: a.width };
      }
      return { ...best, seen };
    };
    const land = (flight: Flight) => {
      // The list cannot be empty here, because a flight gets its first frame in the same pass that
      // creates it. On equal distances the earlier frame is kept.
      const best = flight.frames.map(nearest).reduce((a, b) => (b.d < a.d ? b : a));
      // The fields moved, from and to are not in the declared type, hence the cast. zoneReport
      // uses moved, and the other two help to read a failure message.
      landings.push({
        near: best.near,
        d: best.d,
        anchorWidth: best.anchorWidth,
        width: best.seen.width,
        id: flight.id,
        moved: Math.hypot(best.seen.x - flight.x0, best.seen.y - flight.y0),
        from: [Math.round(flight.x0), Math.round(flight.y0)],
        to: [Math.round(best.seen.x), Math.round(best.seen.y)],
      } as never);
    };
    // Cards and zones both count as targets. An element that carries both attributes goes by its
    // card key.
    const anchorsNow = () =>
      [...document.querySelectorAll('[data-card-anchor], [data-zone-anchor]')].map((e) => {
        const a = e.getBoundingClientRect();
        return {
          key: e.getAttribute('data-card-anchor') ?? e.getAttribute('data-zone-anchor'),
          x: a.x + a.width / 2,
          y: a.y + a.height / 2,
          width: a.width,
        };
      });
    const frame = () => {
      // A place of the flight layer is reused by the next flight, so flights are told apart by number.
      const live = new Map<string, Element>();
      for (const e of document.querySelectorAll('.q-flying-card'))
        live.set(e.getAttribute('data-flight') ?? '', e);
      // A flight has landed when its number is no longer in the document, so it is judged one pass
      // after its last frame. Deleting from a Map while iterating over it is allowed.
      for (const [key, flight] of flying)
        if (!live.has(key)) {
          land(flight);
          flying.delete(key);
        }
      // Anchors are measured once per frame and shared by the flights of that frame, so card and
      // target come from the same layout. With nothing in the air the measuring is skipped.
      const anchors = live.size > 0 ? anchorsNow() : [];
      for (const [key, element] of live) {
        const r = element.getBoundingClientRect();
        const seen = { x: r.x + r.width / 2, y: r.y + r.height / 2, width: r.width, anchors };
        let flight = flying.get(key);
        if (flight === undefined) {
          flight = { id: element.getAttribute('data-flying-card') ?? '', x0: seen.x, y0: seen.y, frames: [] };
          flying.set(key, flight);
        }
        flight.frames.push(seen);
        // Four frames are kept: when the fifth is added, the first goes. This leaves room for the
        // frames in which a landed card waits, without letting a position from early in the flight
        // count as its landing.
        if (flight.frames.length > 4) flight.frames.shift();
      }
    };
    // A probe that changes size in every frame callback: its resize observer runs after the layout
    // of that frame, just before the paint.
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0;pointer-events:none';
    document.body.append(probe);
    new ResizeObserver(frame).observe(probe);
    const tick = () => {
      // The width alternates between 1 and 2 px because a resize observer reports only when the
      // size has changed.
      probe.style.width = probe.style.width === '1px' ? '2px' : '1px';
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Where the presented state puts every card, checked against the anchors the views registered. */
function zoneReport(page: Page) {
  return page.evaluate(() => {
    const h = window.__quellmark!;
    const state = h.read(h.store, h.providers.presentationProvider)!;
    const local = 0;
    // Findings are collected instead of thrown, so one failed run names every card that is out of
    // place.
    const problems: string[] = [];
    const zone = (key: string) => document.querySelector(`[data-zone-anchor="${key}"]`);
    const centreOf = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    };
    state.players.forEach((player, seat) => {
      const stable = zone(`ZoneRef.stable:${seat}`);
      if (stable === null) problems.push(`no Hort anchor for seat ${seat}`);
      // If the Hort anchor itself is missing, the lookup gives undefined and each card of that
      // Hort is reported as well.
      for (const id of player.stable) {
        const anchor = stable?.querySelector(`[data-card-anchor="${id}"]`);
        if (!anchor) problems.push(`card ${id} is not in the Hort of seat ${seat}`);
        else if (anchor.closest('.q-in-flight') !== null) problems.push(`card ${id} is still hidden`);
      }
      // The other seats' hands are not laid out as cards here, so their chip must show the number.
      // A missing chip reads as undefined and is reported too.
      if (seat !== local) {
        const chip = zone(`ZoneRef.hand:${seat}`);
        const shown = chip?.textContent?.trim();
        if (shown !== String(player.hand.length)) problems.push(`seat ${seat} shows ${shown} hand cards`);
      } else {
        const hand = zone(`ZoneRef.hand:${seat}`);
        // The local hand may have no view on the table, in which case there is no place to check
        // its cards against.
        if (hand !== null) {
          const box = hand.getBoundingClientRect();
          for (const id of player.hand) {
            const card = document.querySelector(`[data-card-anchor="${id}"]`);
            const c = card === null ? null : centreOf(card);
            // The card's centre may lie up to 60 px above the hand's box but not outside its other
            // edges. With the top at 300, a centre at 245 passes and one at 235 is reported.
            if (c === null || c.x < box.left || c.x > box.right || c.y < box.top - 60 || c.y > box.bottom)
              problems.push(`hand card ${id} is not in the hand`);
          }
        }
      }
    });
    // Each caption must end with the separator and the count. Including the separator keeps a pile
    // of 12 from passing for 2, and a missing caption becomes an empty text that fails.
    const caption = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
    if (!caption('pile.deck').endsWith(` · ${state.deck.length}`))
      problems.push(`deck: ${caption('pile.deck')}`);
    if (!caption('pile.discard').endsWith(` · ${state.discard.length}`))
      problems.push(`discard: ${caption('pile.discard')}`);
    if (!caption('pile.nest').endsWith(` · ${state.nursery.length}`))
      problems.push(`nest: ${caption('pile.nest')}`);

    // This relies on recordLandings having run in the page. Without it there is no list to filter
    // and the report throws.
    const landings = (
      window as unknown as {
        __landings: { near: string | null; d: number; width: number; anchorWidth: number; moved: number }[];
      }
    ).__landings;
    // A flight's landing frame draws it on its target, measured in that frame.
    // Without a hand view on the table the local hand has no anchor: such a card hops from its pile
    // back onto it and barely moves.
    const handAnchored = zone(`ZoneRef.hand:${local}`) !== null;
    // A landing counts as met when centre and width are both within 2 px of the nearest anchor.
    // Without a hand anchor, a miss is excused if the card moved 40 px or less: one that hopped 12
    // px is left out, one that travelled 200 px is still reported.
    const missed = landings.filter(
      (l) => !(l.d < 2 && Math.abs(l.anchorWidth - l.width) < 2) && (handAnchored || l.moved > 40),
    );
    return {
      problems,
      landings: landings.length,
      missed,
      cards: state.players.reduce((n, p) => n + p.hand.length + p.stable.length, 0),
    };
  });
}

describe('the deal', () => {
  test.each([2, 5])('with %i seats flies every card to the zone its state gives', async (seats) => {
    const opened = await openScreen(browser, { viewport: 'phone', motion: 'full' });
    const { page } = opened;
    // The recorder goes in before the match starts, so the first dealt card is already followed.
    await recordLandings(page);
    await startSolo(page, { seed: 11, bots: seats - 1, level: 'easy' });
    // Waiting for the first flight keeps the table from being taken as still before the deal has
    // begun.
    await page.locator('.q-flying-card').first().waitFor({ timeout: 10_000 });
    await waitForStillTable(page, 500, 60_000);
    const report = await zoneReport(page);
    expect(report.problems).toEqual([]);
    // The missed landings are also passed as the message, so a failure shows each one with its
    // start, end and nearest anchor.
    expect(report.missed, JSON.stringify(report.missed)).toEqual([]);
    // Five dealt cards a seat at least, each a flight.
    expect(report.landings).toBeGreaterThanOrEqual(5 * seats);
    await close(opened);
  });

  test('a window resized during the deal still lands every card at its new place', async () => {
    const opened = await openScreen(browser, { viewport: 'phone', motion: 'full' });
    const { page } = opened;
    await recordLandings(page);
    await startSolo(page, { seed: 11, bots: 2, level: 'easy' });
    await page.locator('.q-flying-card').first().waitFor({ timeout: 10_000 });
    // The size changes twice once the first card is in the air, so cards that were aimed at one
    // layout have to settle in another.
    await page.setViewportSize({ width: 720, height: 720 });
    await page.waitForTimeout(150);
    await page.setViewportSize({ width: 844, height: 390 });
    await waitForStillTable(page, 500);
    const report = await zoneReport(page);
    expect(report.problems).toEqual([]);
    await close(opened);
  });
});

describe('the piles', () => {
  test('tapping the deck draws a card that flies into the hand', async () => {
    const opened = await openScreen(browser, { viewport: 'phone', motion: 'full' });
    const { page } = opened;
    await setTimeRate(page, 10);
    await startSolo(page, { seed: 11, bots: 1, level: 'easy' });
    // The name pattern matches the deck while it is offered for drawing, for example Ziehen · 23,
    // so the button being visible means the player may draw.
    const deck = page.getByRole('button', { name: /^Ziehen · \d+$/ });
    // A failure of the drive is swallowed on purpose: the wait on the next line decides whether
    // the deck became available and gives the error if not.
    await playUntil(page, () => deck.isVisible(), 60_000).catch(() => undefined);
    await deck.waitFor({ timeout: 60_000 });
    // The counts come from the presented state, the one the table shows, so the later comparison
    // covers what the player has seen happen.
    const before = await page.evaluate(() => {
      const h = window.__quellmark!;
      const s = h.read(h.store, h.providers.presentationProvider)!;
      return { hand: s.players[0]!.hand.length, deck: s.deck.length };
    });
    await deck.tap();
    await page.locator('.q-flying-card').first().waitFor({ timeout: 5000 });
    // The pile's caption has to contain Stapel before the second count is taken, which holds that
    // count back until the table has moved on from the tap.
    await expect.poll(() => page.getByTestId('pile.deck').textContent()).toContain('Stapel');
    const after = await page.evaluate(() => {
      const h = window.__quellmark!;
      const s = h.read(h.store, h.providers.presentationProvider)!;
      return { hand: s.players[0]!.hand.length, deck: s.deck.length };
    });
    expect(after.hand).toBe(before.hand + 1);
    await close(opened);
  });

  test('the discard viewer lists the whole pile newest first and closes again', async () => {
    const opened = await openScreen(browser, { viewport: 'phone', motion: 'minimal' });
    const { page } = opened;
    await setTimeRate(page, 20);
    await startSolo(page, { seed: 11, bots: 3, level: 'easy' });
    // The count must not start with 0, so an empty pile does not match and the viewer has at least
    // one card to list.
    const discard = page.getByRole('button', { name: /^Ablage · [1-9]\d*$/ });
    await playUntil(page, () => discard.isVisible());
    // At this rate a second of real time moves the app clock by one millisecond. The bots can
    // hardly add a card between reading the pile and comparing the list.
    await setTimeRate(page, 0.001);
    await waitForStillTable(page);
    await discard.tap();
    const viewer = page.getByTestId('discardViewer');
    await viewer.waitFor();
    // The state holds the newest card last. It is copied before reversing, since reverse changes
    // an array in place, and turned into strings to match the attributes: 4, 9, 2 becomes '2',
    // '9', '4'.
    const expected = await page.evaluate(() => {
      const h = window.__quellmark!;
      return [...h.read(h.store, h.providers.presentationProvider)!.discard].reverse().map(String);
    });
    await expect.poll(() => viewer.getByRole('heading').textContent()).toBe(`Ablage · ${expected.length}`);
    const shown = await viewer
      .locator('[data-card-id]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-card-id')));
    // The comparison covers number and order, so a missing, repeated or swapped card fails.
    expect(shown).toEqual(expected);
    await expectNoSeriousA11yViolations(page);
    await viewer.getByRole('button', { name: 'Schließen' }).tap();
    await viewer.waitFor({ state: 'detached' });
    await close(opened);
  });
});

describe('the player panels', () => {
  test('a panel opens its seat’s Hort in a sheet', async () => {
    const opened = await openScreen(browser, { viewport: 'tablet', motion: 'minimal' });
    const { page } = opened;
    await setTimeRate(page, 20);
    await startSolo(page, { seed: 11, bots: 2, level: 'easy' });
    // Until some other seat has a card in its Hort.
    const seatWithHort = async () =>
      page.evaluate(() => {
        const h = window.__quellmark!;
        const s = h.read(h.store, h.providers.presentationProvider);
        return s?.players.findIndex((p, seat) => seat > 0 && p.stable.length > 0) ?? -1;
      });
    await playUntil(page, async () => (await seatWithHort()) > 0);
    // The clock is almost stopped before the seat is looked up again, because the answer that
    // ended the drive may be out of date once the table is still.
    await setTimeRate(page, 0.001);
    await waitForStillTable(page);
    const seat = await seatWithHort();
    // The name comes from the match controller and the number of cards from the presented state.
    // Both are read in one call, so they belong to the same moment.
    const { name, cards } = await page.evaluate((s) => {
      const h = window.__quellmark!;
      const state = h.read(h.store, h.providers.presentationProvider)!;
      const match = h.read(h.store, h.providers.matchControllerProvider)!;
      return { name: match.seatNames[s]!, cards: state.players[s]!.stable.length };
    }, seat);
    await page.locator(`[data-testid="playerPanel"][data-seat="${seat}"]`).tap();
    const sheet = page.getByTestId('hortSheet');
    await sheet.waitFor();
    expect(await sheet.getByRole('heading').textContent()).toBe(`${name} – Hort`);
    expect(await sheet.locator('[data-card-id]').count()).toBeLessThanOrEqual(cards);
    // The sheet shows cards that already have a place on the table. If they carried anchors too, a
    // lookup by card id could find the copy in the sheet instead of the card's own place.
    expect(await sheet.locator('[data-card-anchor], [data-zone-anchor]').count()).toBe(0);
    await expectNoSeriousA11yViolations(page);
    // The sheet is closed through the navigator, which shows that it is a route that back can
    // remove.
    await page.evaluate(() => window.__quellmark!.navigator.back());
    await sheet.waitFor({ state: 'detached' });
    await close(opened);
  });
});
