// The table's frame benchmark: builds the app, opens a seeded five-seat solo match in headless Chromium
// at the phone size with the CPU slowed four times, and records every frame from the deal through at
// least 20 plays and draws. Prints a table and one JSON line.

import { writeFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { actForLocalSeat } from '../tests/browser/table-drive.ts';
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

const SEED = Number.parseInt(process.argv[2] ?? '', 10) || 7;
const MIN_PLAYS_AND_DRAWS = 20;
const IDLE_MS = 3000;
const TARGETS = { p95ScriptMs: 8, framesOver50Ms: 0, idleFps: 0 } as const;

const SCRIPT_EVENTS = new Set([
  'FunctionCall',
  'EvaluateScript',
  'FireAnimationFrame',
  'TimerFire',
  'EventDispatch',
  'RunMicrotasks',
  'V8.Execute',
  'v8.compile',
]);

/**
 * The bench's own script in the page (its frame recorder and its polling through page.evaluate) has no
 * source URL; everything the app runs has one.
 */
function isBenchScript(e: TraceEvent): boolean {
  return (e.name === 'FunctionCall' || e.name === 'EvaluateScript') && !e.args?.data?.url;
}

/**
 * The animation frame callbacks that run only the bench's recorder: the browser's work to call them
 * belongs to the bench as much as the recorder's own script does.
 */
function benchFrameCallbacks(events: readonly TraceEvent[]): Set<TraceEvent> {
  const calls = events
    .filter(
      (e) =>
        e.ph === 'X' && (e.dur ?? 0) > 0 && (e.name === 'FireAnimationFrame' || e.name === 'FunctionCall'),
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const found = new Set<TraceEvent>();
  let open: { frame: TraceEvent; bench: boolean; calls: number } | null = null;
  const close = () => {
    if (open?.bench && open.calls > 0) found.add(open.frame);
    open = null;
  };
  for (const e of calls) {
    if (open !== null && e.ts >= open.frame.ts + (open.frame.dur ?? 0)) close();
    if (e.name === 'FireAnimationFrame') {
      close();
      open = { frame: e, bench: true, calls: 0 };
    } else if (open !== null) {
      open.calls++;
      if (!isBenchScript(e)) open.bench = false;
    }
  }
  close();
  return found;
}

/** Merged [start, end) intervals of the main thread's script (the app's, or with `bench` the bench's), in µs. */
function scriptIntervals(events: readonly TraceEvent[], bench = false): [number, number][] {
  const benchFrames = bench ? benchFrameCallbacks(events) : new Set<TraceEvent>();
  const spans = events
    .filter(
      (e) =>
        e.ph === 'X' &&
        SCRIPT_EVENTS.has(e.name) &&
        (e.dur ?? 0) > 0 &&
        (!bench || isBenchScript(e) || benchFrames.has(e)),
    )
    .map((e): [number, number] => [e.ts, e.ts + (e.dur ?? 0)])
    .sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const span of spans) {
    const last = merged[merged.length - 1];
    if (last !== undefined && span[0] <= last[1]) last[1] = Math.max(last[1], span[1]);
    else merged.push([span[0], span[1]]);
  }
  return merged;
}

function overlap(
  spans: readonly [number, number][],
  from: number,
  to: number,
  start: number,
): [number, number] {
  let sum = 0;
  let i = start;
  while (i < spans.length && (spans[i]?.[1] ?? 0) <= from) i++;
  for (let j = i; j < spans.length; j++) {
    const span = spans[j];
    if (span === undefined || span[0] >= to) break;
    sum += Math.min(to, span[1]) - Math.max(from, span[0]);
  }
  return [sum, i];
}

async function run(page: Page, browser: Browser) {
  await prepareApp(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing'] });
  if (process.env.BENCH_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await cdp.send('Profiler.start');
  }

  // Every frame leaves its time and whether a card was flying, as a mark the trace also holds.
  await page.evaluate(() => {
    const w = window as unknown as { __bench: { times: number[]; flying: boolean[]; stop: boolean } };
    w.__bench = { times: [], flying: [], stop: false };
    const frame = (time: number) => {
      if (w.__bench.stop) return;
      const flying = document.querySelector('.q-flying-card') !== null;
      w.__bench.times.push(time);
      w.__bench.flying.push(flying);
      performance.mark(flying ? 'bench.frame.flying' : 'bench.frame');
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.evaluate(
    (seed) => (window.__quellmark as unknown as BenchHandle).startSolo({ seed, bots: 4, level: 'normal' }),
    SEED,
  );
  await page.getByTestId('table').waitFor();

  // Counted from the match's command list: every play and every draw instead of a play, of any seat.
  // The local seat draws instead of playing and answers what it is asked, so the bots make the plays.
  let moves = 0;
  await waitFor(
    page,
    `${MIN_PLAYS_AND_DRAWS} plays and draws`,
    async () => {
      await actForLocalSeat(page, 'draw');
      const status = await page.evaluate(() => {
        const h = window.__quellmark as unknown as BenchHandle;
        const match = h.read(h.store, h.providers.matchControllerProvider) as {
          record: { commands: readonly { $type: string }[] };
          game: { result: unknown };
        } | null;
        if (match === null) return null;
        const moves = match.record.commands.filter(
          (c) => c.$type === 'GameCommand.playCard' || c.$type === 'GameCommand.drawInsteadOfPlay',
        ).length;
        return { moves, ended: match.game.result !== null };
      });
      moves = status?.moves ?? 0;
      return moves >= MIN_PLAYS_AND_DRAWS || status?.ended === true;
    },
    240_000,
  );
  // Let the last flights land.
  await page.waitForTimeout(1500);
  if (process.env.BENCH_PROFILE) printProfile((await cdp.send('Profiler.stop')).profile);
  const recorded = await page.evaluate(() => {
    const w = window as unknown as { __bench: { times: number[]; flying: boolean[]; stop: boolean } };
    w.__bench.stop = true;
    return { times: w.__bench.times, flying: w.__bench.flying };
  });

  // The idle table: the local seat's turn with nothing moving; the app must ask for no frames.
  await waitFor(
    page,
    'an idle table',
    async () => {
      const state = await page.evaluate(() => {
        const h = window.__quellmark as unknown as BenchHandle;
        const s = h.read(h.store, h.providers.presentationProvider) as {
          activePlayer: number;
          pending: { player: number } | null;
          phase: string;
          result: unknown;
        } | null;
        const busy = h.read(h.store, h.providers.playbackBusyProvider) === true;
        return s === null ? null : { busy, local: s.activePlayer === 0, pending: s.pending, phase: s.phase };
      });
      if (state === null || state.busy) return false;
      // Choices asked of the local seat are still answered, so the bots go on.
      if (state.pending !== null) {
        if (state.pending.player === 0) await actForLocalSeat(page, 'draw');
        return false;
      }
      return state.local && state.phase === 'action';
    },
    120_000,
  );
  await page.waitForTimeout(800);
  await page.evaluate(() => performance.mark('bench.idle.start'));
  await page.waitForTimeout(IDLE_MS);
  await page.evaluate(() => performance.mark('bench.idle.end'));
  // The scene's motes keep their own clock on an idle table. With motion at its minimum they rest too,
  // so any frame left is one something else asked for.
  await page.evaluate(() => {
    const h = window.__quellmark;
    if (h === undefined) throw new Error('no debug handle');
    h.providers.motionSettingsProvider.notifier(h.store).setLevel('minimal');
  });
  await page.waitForTimeout(800);
  await page.evaluate(() => performance.mark('bench.still.start'));
  await page.waitForTimeout(IDLE_MS);
  await page.evaluate(() => performance.mark('bench.still.end'));
  const rawTrace = (await browser.stopTracing()).toString('utf8');
  // BENCH_TRACE=file keeps the whole trace, for DevTools' performance panel.
  if (process.env.BENCH_TRACE) writeFileSync(process.env.BENCH_TRACE, rawTrace);
  const trace = JSON.parse(rawTrace) as { traceEvents: TraceEvent[] };
  return {
    recorded,
    events: trace.traceEvents,
    moves,
    loaf: await page.evaluate(() => window.__benchLoaf ?? []),
  };
}

declare global {
  interface Window {
    __benchLoaf?: { duration: number; script: number }[];
  }
}

function analyse(result: Awaited<ReturnType<typeof run>>) {
  const { recorded, events } = result;
  const marks = events.filter((e) => e.cat.includes('blink.user_timing') && e.name.startsWith('bench.'));
  const frameMarks = marks.filter((e) => e.name.startsWith('bench.frame')).sort((a, b) => a.ts - b.ts);
  const main = frameMarks[0] === undefined ? null : { pid: frameMarks[0].pid, tid: frameMarks[0].tid };
  const mainEvents = events.filter((e) => main !== null && e.pid === main.pid && e.tid === main.tid);
  const spans = scriptIntervals(mainEvents);
  const benchSpans = scriptIntervals(mainEvents, true);
  const layouts = mainEvents.filter((e) => e.name === 'Layout').map((e) => e.ts);
  const styles = mainEvents
    .filter((e) => e.name === 'UpdateLayoutTree' || e.name === 'RecalculateStyles')
    .map((e) => e.ts);

  const intervals: number[] = [];
  for (let i = 1; i < recorded.times.length; i++)
    intervals.push((recorded.times[i] ?? 0) - (recorded.times[i - 1] ?? 0));
  // The first frames paint the table for the first time; the budget holds from the frame after.
  const afterFirstPaint = intervals.slice(2);
  const sorted = [...intervals].sort((a, b) => a - b);

  const scriptPerFrame: number[] = [];
  let flightFrames = 0;
  let flightLayouts = 0;
  let flightStyles = 0;
  let cursor = 0;
  let benchCursor = 0;
  const countIn = (list: readonly number[], from: number, to: number) =>
    list.filter((ts) => ts >= from && ts < to).length;
  for (let i = 1; i < frameMarks.length; i++) {
    const from = frameMarks[i - 1]?.ts ?? 0;
    const to = frameMarks[i]?.ts ?? 0;
    const [script, next] = overlap(spans, from, to, cursor);
    const [benchScript, benchNext] = overlap(benchSpans, from, to, benchCursor);
    cursor = next;
    benchCursor = benchNext;
    scriptPerFrame.push(Math.max(0, script - benchScript) / 1000);
    if (frameMarks[i - 1]?.name === 'bench.frame.flying') {
      flightFrames++;
      flightLayouts += countIn(layouts, from, to);
      flightStyles += countIn(styles, from, to);
    }
  }
  scriptPerFrame.sort((a, b) => a - b);
  // The recorder asks for every frame; without it the page has frames only where the app runs or moves.
  const activeScript = scriptPerFrame.filter((ms) => ms > 0);

  if (process.env.BENCH_LOAF) {
    const heavy = new Map<string, { n: number; ms: number }>();
    for (const e of mainEvents) {
      if (e.ph !== 'X' || (e.dur ?? 0) < 30_000 || !SCRIPT_EVENTS.has(e.name)) continue;
      const d = e.args?.data ?? {};
      const key = `${e.name} ${String(d.functionName ?? d.type ?? '')} ${String(d.url ?? '')
        .split('/')
        .pop()}:${String(d.lineNumber ?? '')}`;
      if (process.env.BENCH_LOAF === 'stack') console.log(JSON.stringify(d).slice(0, 300));
      const v = heavy.get(key) ?? { n: 0, ms: 0 };
      heavy.set(key, { n: v.n + 1, ms: v.ms + (e.dur ?? 0) / 1000 });
    }
    for (const [key, v] of [...heavy].sort((a, b) => b[1].ms - a[1].ms).slice(0, 15))
      console.log(`${String(v.n).padStart(4)} ${v.ms.toFixed(0).padStart(7)} ms  ${key}`);
  }
  const framesPerSecond = (window: string) => {
    const start = marks.find((e) => e.name === `bench.${window}.start`)?.ts ?? 0;
    const end = marks.find((e) => e.name === `bench.${window}.end`)?.ts ?? 0;
    const frames = mainEvents.filter(
      (e) => e.name === 'FireAnimationFrame' && e.ts >= start && e.ts < end,
    ).length;
    return frames / Math.max(0.001, (end - start) / 1e6);
  };

  return {
    seed: SEED,
    frames: recorded.times.length,
    flightFrames,
    playsAndDraws: result.moves,
    p50FrameMs: round(quantile(sorted, 0.5)),
    p95FrameMs: round(quantile(sorted, 0.95)),
    maxFrameMs: round(sorted[sorted.length - 1] ?? 0),
    p95ScriptMs: round(quantile(scriptPerFrame, 0.95)),
    activeFrames: activeScript.length,
    p95ScriptMsActive: round(quantile(activeScript, 0.95)),
    framesOver50Ms: afterFirstPaint.filter((d) => d > 50).length,
    layoutsPerFlightFrame: round(flightFrames === 0 ? 0 : flightLayouts / flightFrames),
    styleRecalcsPerFlightFrame: round(flightFrames === 0 ? 0 : flightStyles / flightFrames),
    idleFpsWithMotes: round(framesPerSecond('idle')),
    idleFps: round(framesPerSecond('still')),
    longAnimationFrames: result.loaf.length,
    longAnimationFrameMaxScriptMs: round(Math.max(0, ...result.loaf.map((l) => l.script))),
    loaf: result.loaf,
  };
}

// Fibers that ran their render in a commit carry the PerformedWork flag (1).
const RENDER_COUNTER = `
window.__benchRenders = { commits: 0, renders: {} };
window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true, renderers: new Map(), inject() { return 1; }, checkDCE() {},
  onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
  onCommitFiberRoot(id, root) {
    const out = window.__benchRenders; out.commits++;
    const walk = (f) => { for (; f !== null; f = f.sibling) {
      if ((f.flags & 1) !== 0 && typeof f.type === 'function') {
        const n = f.type.displayName || f.type.name || '(anon)'; out.renders[n] = (out.renders[n] || 0) + 1; }
      else if ((f.flags & 1) !== 0 && f.type && typeof f.type === 'object') {
        const t = f.type.type || f.type.render; const n = 'memo ' + ((t && (t.displayName || t.name)) || '?');
        out.renders[n] = (out.renders[n] || 0) + 1; }
      // A subtree React bailed out of keeps its old fibers (and their old flags): not walked.
      if (f.alternate === null || f.child !== f.alternate.child) walk(f.child); } };
    walk(root.current.child);
  },
};`;

async function main(): Promise<void> {
  // BENCH_LOAF=1 also names the heaviest script calls; unminified they read as the source's names.
  const named = Boolean(process.env.BENCH_LOAF || process.env.BENCH_PROFILE || process.env.BENCH_RENDERS);
  const app = await serveBuild(named);
  const browser = await launch();
  try {
    const context = await phoneContext(browser);
    await context.addInitScript(() => {
      const loaf: { duration: number; script: number }[] = [];
      window.__benchLoaf = loaf;
      try {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as unknown as {
            duration: number;
            scripts?: { duration: number }[];
          }[]) {
            loaf.push({
              duration: entry.duration,
              script: (entry.scripts ?? []).reduce((s, x) => s + x.duration, 0),
            });
          }
        }).observe({ type: 'long-animation-frame', buffered: true });
      } catch {
        // long-animation-frame entries are not offered by every browser
      }
    });
    // BENCH_RENDERS=1: counts which components render, through the hook React offers its dev tools.
    if (process.env.BENCH_RENDERS) await context.addInitScript({ content: RENDER_COUNTER });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(app.url);
    const figures = analyse(await run(page, browser));
    const rows: [string, string | number, string][] = [
      ['frames recorded', figures.frames, ''],
      ['frames with a flight', figures.flightFrames, ''],
      ['plays and draws', figures.playsAndDraws, `≥ ${MIN_PLAYS_AND_DRAWS}`],
      ['frame interval p50 (ms)', figures.p50FrameMs, ''],
      ['frame interval p95 (ms)', figures.p95FrameMs, ''],
      ['frame interval max (ms)', figures.maxFrameMs, ''],
      ['script per frame p95 (ms)', figures.p95ScriptMs, `≤ ${TARGETS.p95ScriptMs}`],
      ['frames with app script', figures.activeFrames, ''],
      ['  script per such frame p95 (ms)', figures.p95ScriptMsActive, `≤ ${TARGETS.p95ScriptMs}`],
      ['frames over 50 ms', figures.framesOver50Ms, `${TARGETS.framesOver50Ms}`],
      ['layouts per flight frame', figures.layoutsPerFlightFrame, ''],
      ['style recalcs per flight frame', figures.styleRecalcsPerFlightFrame, ''],
      ['idle table frames/s, motes moving', figures.idleFpsWithMotes, ''],
      ['idle table frames/s, at rest', figures.idleFps, `${TARGETS.idleFps}`],
      ['long animation frames', figures.longAnimationFrames, ''],
    ];
    for (const [name, value, target] of rows)
      console.log(`${name.padEnd(32)} ${String(value).padStart(10)}  ${target}`);
    if (errors.length > 0) console.log(`page errors: ${errors.join(' | ')}`);
    if (process.env.BENCH_RENDERS) {
      const counts = await page.evaluate(
        () => (window as unknown as { __benchRenders: unknown }).__benchRenders,
      );
      const { commits, renders } = counts as { commits: number; renders: Record<string, number> };
      console.log(`commits: ${commits}`);
      for (const [name, n] of Object.entries(renders)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 120))
        console.log(`${String(n).padStart(7)}  ${name}`);
    }
    const { loaf: _loaf, ...summary } = figures;
    console.log(JSON.stringify(summary));
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
