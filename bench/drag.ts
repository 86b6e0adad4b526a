// The frame clock's cost while a hand card is dragged: the built app in headless Chromium at the phone
// size with the CPU slowed four times, a seeded five-seat solo match at the local seat's turn, and a
// hand card dragged by touch over the table and back into the hand, three times. Every animation frame
// callback of the page during a drag is the frame clock's; their durations come from a trace. Prints a
// table and one JSON line. BENCH_PROFILE and BENCH_TRACE as for the table's bench; BENCH_RATE=1 drops
// the slowdown, whose pauses otherwise skew a profile's shares.

import { writeFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { actForLocalSeat, waitForStillTable } from '../tests/browser/table-drive.ts';
import {
  type BenchHandle,
  launch,
  phoneContext,
  prepareApp,
  quantile,
  round,
  serveBuild,
  type TraceEvent,
  waitFor,
} from './browser.ts';
import { printProfile } from './profile.ts';

const SEED = Number.parseInt(process.argv[2] ?? '', 10) || 10;
const DRAGS = 3;
const MOVE_MS = 16;
const STEP_PX = 8;
const REST_MS = 300;
const TARGET_P95_MS = 4;

interface Point {
  readonly x: number;
  readonly y: number;
}

/** One step of a drag: a finger position, or a pause with the finger still. */
type Step = Point | { readonly rest: number };

/** A straight leg from `a` to `b` in steps of about STEP_PX, swaying sideways so the speed varies. */
function leg(a: Point, b: Point, sway: number): Point[] {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length = Math.hypot(dx, dy);
  const n = Math.max(1, Math.round(length / STEP_PX));
  const nx = length === 0 ? 0 : -dy / length;
  const ny = length === 0 ? 0 : dx / length;
  const out: Point[] = [];
  for (let i = 1; i <= n; i++) {
    const t = i / n;
    const off = sway * Math.sin(t * Math.PI * 2);
    out.push({ x: a.x + dx * t + nx * off, y: a.y + dy * t + ny * off });
  }
  return out;
}

function path(waypoints: readonly (Point | 'rest')[]): Step[] {
  const steps: Step[] = [];
  let at: Point | null = null;
  for (const [i, w] of waypoints.entries()) {
    if (w === 'rest') {
      steps.push({ rest: REST_MS });
      continue;
    }
    if (at !== null) steps.push(...leg(at, w, i % 2 === 0 ? 14 : -10));
    at = w;
  }
  return steps;
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, Math.max(0, ms)));

class Finger {
  constructor(private readonly cdp: CDPSession) {}
  start(p: Point) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...p, id: 1 }] });
  }
  move(p: Point) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ ...p, id: 1 }] });
  }
  end() {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

/** The hand, the match's command count and the playable cards, as the page sees them now. */
function tableState(page: Page) {
  return page.evaluate(() => {
    const h = window.__quellmark as unknown as BenchHandle;
    const s = h.read(h.store, h.providers.presentationProvider) as {
      activePlayer: number;
      pending: { player: number } | null;
      phase: string;
    } | null;
    const match = h.read(h.store, h.providers.matchControllerProvider) as {
      record: { commands: readonly unknown[] };
      game: { result: unknown };
    } | null;
    const legal = h.read(h.store, h.providers.legalCommandsProvider) as readonly {
      $type: string;
      card?: number;
      target?: { player: number } | null;
    }[];
    const hand = [...document.querySelectorAll<HTMLElement>('[data-layer="hand"] [data-testid="hand.card"]')]
      .map((el) => Number(el.dataset.cardId))
      .sort((a, b) => a - b);
    // Each playable card with the number of Horts it may be dropped on.
    const targets = new Map<number, Set<number>>();
    for (const c of legal) {
      if (c.$type !== 'GameCommand.playCard' || c.card === undefined) continue;
      const seats = targets.get(c.card) ?? new Set<number>();
      if (c.target != null) seats.add(c.target.player);
      targets.set(c.card, seats);
    }
    return {
      busy: h.read(h.store, h.providers.playbackBusyProvider) === true,
      localTurn: s !== null && s.activePlayer === 0 && s.phase === 'action',
      pendingLocal: s?.pending?.player === 0,
      pendingOther: s !== null && s.pending !== null && s.pending.player !== 0,
      ended: match?.game.result != null,
      commands: match?.record.commands.length ?? 0,
      hand,
      playable: [...targets].map(([card, seats]) => ({ card, seats: seats.size })),
    };
  });
}

/** Waits for the local seat's action phase with a playable card, answering what the seat is asked. */
async function reachLocalTurn(page: Page): Promise<void> {
  await waitFor(
    page,
    "the local seat's turn with a playable card",
    async () => {
      const s = await tableState(page);
      if (s.ended) throw new Error('The match ended before the local seat could play a card');
      if (s.busy) return false;
      if (s.pendingLocal) {
        await actForLocalSeat(page, 'draw');
        return false;
      }
      if (!s.localTurn || s.pendingOther) return false;
      if (s.playable.some((p) => s.hand.includes(p.card))) return true;
      // Nothing to play this turn: draw and wait for the next one.
      await actForLocalSeat(page, 'draw');
      return false;
    },
    240_000,
  );
  await waitForStillTable(page, 800, 60_000);
}

async function centre(page: Page, selector: string): Promise<Point | null> {
  const box = await page.locator(selector).first().boundingBox();
  return box === null ? null : { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A point on the card that its right-hand neighbour does not cover, checked against the page. */
async function grabPoint(page: Page, card: number): Promise<Point> {
  const box = await page
    .locator(`[data-layer="hand"] [data-testid="hand.card"][data-card-id="${card}"]`)
    .boundingBox();
  if (box === null) throw new Error(`card ${card} is not on screen`);
  const p = { x: box.x + box.width * 0.3, y: box.y + box.height * 0.5 };
  const hit = await page.evaluate(
    ({ x, y }) =>
      (document.elementFromPoint(x, y)?.closest('[data-testid="hand.card"]') as HTMLElement | null)?.dataset
        .cardId ?? null,
    p,
  );
  if (hit !== String(card))
    throw new Error(`card ${card} is covered at its grab point (${hit ?? 'nothing'})`);
  return p;
}

interface DragRecord {
  readonly ghostSeen: boolean;
  readonly uprightAfterRest: boolean;
  readonly moves: number;
}

function ghostUpright(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const lean = document.querySelector<HTMLElement>('[data-testid="drag.ghost"] > div');
    return lean !== null && /rotateZ\(0rad\)/.test(lean.style.transform);
  });
}

const TAKE_MOVES = 4;

/** Null when the drag did not take: a stalled page can let the long press win before the first move. */
async function drag(page: Page, finger: Finger, steps: readonly Step[], from: Point, index: number) {
  await page.evaluate((i) => performance.mark(`bench.drag.start.${i}`), index);
  let moves = 0;
  let upright = false;
  // Moves go out on their own clock, as a finger's would: the browser queues and merges the ones the
  // page has not taken yet, instead of each move waiting for the last one's answer.
  let sent: Promise<unknown>[] = [];
  await finger.start(from);
  let next = performance.now();
  for (const step of steps) {
    next += MOVE_MS;
    await sleep(next - performance.now());
    if ('rest' in step) {
      await Promise.all(sent);
      sent = [];
      await sleep(step.rest);
      // The frame clock must have let the lean decay while no move came in; on a loaded machine it may
      // take a few frames more, but it must come.
      upright = await ghostUpright(page);
      if (!upright) {
        const settled = await page
          .waitForFunction(
            () =>
              /rotateZ\(0rad\)/.test(
                document.querySelector<HTMLElement>('[data-testid="drag.ghost"] > div')?.style.transform ??
                  '',
              ),
            undefined,
            { timeout: 3000, polling: 50 },
          )
          .then(() => true)
          .catch(() => false);
        if (!settled) {
          const lean = await page.evaluate(
            () =>
              document.querySelector<HTMLElement>('[data-testid="drag.ghost"] > div')?.style.transform ??
              'no ghost',
          );
          throw new Error(
            `Drag ${index + 1}: the ghost did not stand upright while the finger rested (${lean})`,
          );
        }
      }
      next = performance.now();
      continue;
    }
    sent.push(finger.move(step));
    moves++;
    if (moves === TAKE_MOVES) {
      await Promise.all(sent);
      const took = await page.evaluate(() => document.querySelector('[data-testid="drag.ghost"]') !== null);
      if (!took) {
        await finger.end();
        return null;
      }
    }
  }
  await Promise.all(sent);
  await finger.end();
  await page.evaluate((i) => performance.mark(`bench.drag.end.${i}`), index);
  return { uprightAfterRest: upright, moves };
}

async function run(page: Page, browser: Browser) {
  await prepareApp(page);
  await page.evaluate(
    ({ seed }) => {
      const h = window.__quellmark as unknown as BenchHandle & { time: { setRate(f: number): void } };
      h.startSolo({ seed, bots: 4, level: 'normal' });
      // The bots' pauses are not what is measured.
      h.time.setRate(4);
    },
    { seed: SEED },
  );
  await page.getByTestId('table').waitFor();
  await reachLocalTurn(page);
  await page.evaluate(() =>
    (window.__quellmark as unknown as { time: { setRate(f: number): void } }).time.setRate(1),
  );

  const before = await tableState(page);
  // The card with the most Horts to light up makes the drop highlights do the most.
  const card = [...before.playable]
    .filter((p) => before.hand.includes(p.card))
    .sort((a, b) => b.seats - a.seats || a.card - b.card)[0];
  if (card === undefined) throw new Error('no playable card in the hand');
  const from = await grabPoint(page, card.card);
  const panels = await page.locator('[data-testid="playerPanel"]').evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }),
  );
  const hort = await centre(page, '[data-testid="hort.local"]');
  if (panels.length < 2 || hort === null) throw new Error('the table has no player panels or no local Hort');
  const [firstPanel, secondPanel] = [panels[0]!, panels[panels.length - 1]!];
  const view = page.viewportSize() ?? { width: 844, height: 390 };
  const middle = { x: view.width / 2, y: view.height * 0.44 };
  const steps = path([
    from,
    { x: from.x, y: from.y - 90 },
    firstPanel,
    middle,
    secondPanel,
    hort,
    middle,
    'rest',
    { x: middle.x + 120, y: middle.y + 20 },
    panels[1] ?? firstPanel,
    { x: from.x + 30, y: from.y - 60 },
    from,
  ]);

  // A ghost that appears in the drag layer shows the drag took; the observer needs no frames.
  await page.evaluate(() => {
    const w = window as unknown as { __benchGhosts: number };
    w.__benchGhosts = 0;
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes)
          if (
            node instanceof HTMLElement &&
            (node.dataset.testid === 'drag.ghost' ||
              node.querySelector('[data-testid="drag.ghost"]') !== null)
          )
            w.__benchGhosts++;
    }).observe(document.body, { childList: true, subtree: true });
  });

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_RATE ?? 4) });
  const finger = new Finger(cdp);
  await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing'] });
  if (process.env.BENCH_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await cdp.send('Profiler.start');
  }
  const drags: DragRecord[] = [];
  for (let i = 0; i < DRAGS; i++) {
    const ghostsBefore = await page.evaluate(
      () => (window as unknown as { __benchGhosts: number }).__benchGhosts,
    );
    let done = await drag(page, finger, steps, from, i);
    for (let retry = 0; done === null && retry < 2; retry++) {
      console.log(`drag ${i + 1} did not take (a long press won); once more`);
      await page.getByTestId('card.preview').waitFor({ state: 'detached', timeout: 10_000 });
      await waitForStillTable(page, 400, 30_000);
      done = await drag(page, finger, steps, from, i);
    }
    if (done === null) throw new Error(`Drag ${i + 1} did not take three times`);
    // The card is back in the hand and the ghost gone before the next drag.
    await page.getByTestId('drag.ghost').waitFor({ state: 'detached', timeout: 10_000 });
    await waitForStillTable(page, 400, 30_000);
    const ghostsAfter = await page.evaluate(
      () => (window as unknown as { __benchGhosts: number }).__benchGhosts,
    );
    drags.push({ ...done, ghostSeen: ghostsAfter > ghostsBefore });
  }
  const profile = process.env.BENCH_PROFILE
    ? ((await cdp.send('Profiler.stop')).profile as unknown as Parameters<typeof printProfile>[0])
    : null;
  const rawTrace = (await browser.stopTracing()).toString('utf8');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (process.env.BENCH_TRACE) writeFileSync(process.env.BENCH_TRACE, rawTrace);
  if (profile !== null) printProfile(profile);

  const after = await tableState(page);
  const failures: string[] = [];
  drags.forEach((d, i) => {
    if (!d.ghostSeen) failures.push(`drag ${i + 1} showed no ghost`);
  });
  if (after.commands !== before.commands)
    failures.push(`the match took ${after.commands - before.commands} commands during the drags`);
  if (after.hand.join() !== before.hand.join())
    failures.push(`the hand changed: ${before.hand.join(',')} → ${after.hand.join(',')}`);
  if (failures.length > 0) throw new Error(`The drags did not go as meant: ${failures.join('; ')}`);

  return {
    card: card.card,
    seats: card.seats,
    drags,
    events: (JSON.parse(rawTrace) as { traceEvents: TraceEvent[] }).traceEvents,
  };
}

function analyse(result: Awaited<ReturnType<typeof run>>) {
  const { events } = result;
  const marks = events
    .filter((e) => e.cat.includes('blink.user_timing') && e.name.startsWith('bench.drag.'))
    .sort((a, b) => a.ts - b.ts);
  const first = marks[0];
  if (first === undefined) throw new Error('the trace holds no drag marks');
  const windows: [number, number][] = [];
  for (let i = 0; i < DRAGS; i++) {
    const end = marks.find((m) => m.name === `bench.drag.end.${i}`)?.ts;
    // A drag that did not take left a start of its own before the one that counts.
    const start = marks.filter((m) => m.name === `bench.drag.start.${i}` && m.ts < (end ?? 0)).at(-1)?.ts;
    if (start === undefined || end === undefined) throw new Error(`the trace lacks drag ${i + 1}'s marks`);
    windows.push([start, end]);
  }
  const within = (ts: number) => windows.some(([a, b]) => ts >= a && ts < b);
  const callbacks = events
    .filter(
      (e) =>
        e.pid === first.pid &&
        e.tid === first.tid &&
        e.ph === 'X' &&
        e.name === 'FireAnimationFrame' &&
        within(e.ts),
    )
    .sort((a, b) => a.ts - b.ts);
  // One frame clock asks for one callback a frame; should anything else, callbacks of one frame share it.
  const frames: number[] = [];
  const threadFrames: number[] = [];
  let lastEnd = Number.NEGATIVE_INFINITY;
  for (const e of callbacks) {
    const ms = (e.dur ?? 0) / 1000;
    const threadMs = (e.tdur ?? 0) / 1000;
    if (e.ts - lastEnd < 100 && frames.length > 0) {
      frames[frames.length - 1]! += ms;
      threadFrames[threadFrames.length - 1]! += threadMs;
    } else {
      frames.push(ms);
      threadFrames.push(threadMs);
    }
    lastEnd = e.ts + (e.dur ?? 0);
  }
  const sorted = [...frames].sort((a, b) => a - b);
  const threadSorted = [...threadFrames].sort((a, b) => a - b);
  const seconds = windows.reduce((s, [a, b]) => s + (b - a), 0) / 1e6;
  return {
    seed: SEED,
    card: result.card,
    dropTargets: result.seats,
    drags: result.drags.length,
    moves: result.drags.reduce((s, d) => s + d.moves, 0),
    dragSeconds: round(seconds),
    frames: frames.length,
    callbacks: callbacks.length,
    p50FrameClockMs: round(quantile(sorted, 0.5)),
    p95FrameClockMs: round(quantile(sorted, 0.95)),
    p95FrameClockThreadMs: round(quantile(threadSorted, 0.95)),
    maxFrameClockMs: round(sorted[sorted.length - 1] ?? 0),
    uprightAfterRest: result.drags.filter((d) => d.uprightAfterRest).length,
  };
}

async function main(): Promise<void> {
  const app = await serveBuild(Boolean(process.env.BENCH_PROFILE));
  const browser = await launch();
  try {
    const page = await (await phoneContext(browser)).newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(app.url);
    const figures = analyse(await run(page, browser));
    const rows: [string, string | number, string][] = [
      ['card dragged (drop targets)', `${figures.card} (${figures.dropTargets})`, ''],
      ['drags / touch moves', `${figures.drags} / ${figures.moves}`, ''],
      ['seconds dragging', figures.dragSeconds, ''],
      ['frames during the drags', figures.frames, ''],
      ['frame clock per frame p50 (ms)', figures.p50FrameClockMs, ''],
      ['frame clock per frame p95 (ms)', figures.p95FrameClockMs, `< ${TARGET_P95_MS}`],
      ['frame clock per frame max (ms)', figures.maxFrameClockMs, ''],
      // Thread time leaves out the time the machine gave the renderer's main thread to others.
      ['  p95 in thread time (ms)', figures.p95FrameClockThreadMs, ''],
      ['ghost upright after the rest', `${figures.uprightAfterRest} / ${figures.drags}`, ''],
    ];
    for (const [name, value, target] of rows)
      console.log(`${name.padEnd(32)} ${String(value).padStart(10)}  ${target}`);
    if (errors.length > 0) console.log(`page errors: ${errors.join(' | ')}`);
    console.log(JSON.stringify(figures));
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
