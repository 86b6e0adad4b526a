// The shop's scrolling cost: the built app in Chromium at a 4× CPU slowdown, the shop scrolled down and
// up again, and the main thread's script time per frame from a trace. Prints the figures and one JSON line.
import { writeFileSync } from 'node:fs';
import { build, preview } from 'vite';
import { launchChromium, openScreen, setScreenBaseUrl } from '../tests/browser/harness.ts';
import { printProfile } from './profile.ts';

const BUDGET_P95_MS = 8;
// Each stroke moves the finger the shop's height in this many steps, one a frame.
const STROKE_STEPS = 18;
const STROKE_STEP_MS = 16;
const SCRIPT_EVENTS = new Set([
  'FunctionCall',
  'EvaluateScript',
  'FireAnimationFrame',
  'TimerFire',
  'EventDispatch',
  'RunMicrotasks',
  'FireIdleCallback',
  'V8.Execute',
]);

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string };
}

/** Script time (ms) in each frame of the renderer's main thread; nested script events count once. */
export function scriptPerFrame(events: readonly TraceEvent[]): number[] {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (main === undefined) return [];
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const frames = own
    .filter((e) => e.name === 'BeginMainThreadFrame')
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const scripts = own
    .filter((e) => e.ph === 'X' && SCRIPT_EVENTS.has(e.name) && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts);
  const totals = new Array<number>(Math.max(0, frames.length - 1)).fill(0);
  let coveredUntil = -1;
  let f = 0;
  for (const s of scripts) {
    if (s.ts < coveredUntil) continue;
    coveredUntil = s.ts + (s.dur ?? 0);
    while (f + 1 < frames.length && (frames[f + 1] ?? 0) <= s.ts) f++;
    if (f < totals.length && s.ts >= (frames[f] ?? 0)) totals[f] = (totals[f] ?? 0) + (s.dur ?? 0) / 1000;
  }
  return totals;
}

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

async function main(): Promise<void> {
  // BENCH_PROFILE=1 also prints a CPU profile of the scroll, from an unminified build of its own.
  const named = Boolean(process.env.BENCH_PROFILE);
  const outDir = named ? 'dist-bench' : 'dist';
  await build({ logLevel: 'warn', mode: 'production', build: { minify: !named, outDir } });
  const server = await preview({
    preview: { port: 0, host: '127.0.0.1' },
    build: { outDir },
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('Preview server has no port');
  setScreenBaseUrl(`http://127.0.0.1:${address.port}/`);
  const browser = await launchChromium();
  try {
    const { page, context } = await openScreen(browser, { viewport: 'phone' });
    await page.evaluate(() => window.__quellmark!.showPage('shop'));
    await page.locator('[data-testid="shop"]').waitFor();
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame'],
    });
    if (named) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
      await cdp.send('Profiler.start');
    }
    // A finger scrolls the shop down to its end and back up, in strokes through the browser's own input:
    // a script that set the scroll position in each frame would count its own work as the shop's.
    const box = await page.locator('.q-shop__body').boundingBox();
    if (box === null) throw new Error('The shop has no scrolling body');
    const range = await page.locator('.q-shop__body').evaluate((e) => e.scrollHeight - e.clientHeight);
    const x = Math.round(box.x + box.width / 2);
    const low = Math.round(box.y + box.height - 20);
    const high = Math.round(box.y + 20);
    const strokes = Math.ceil(range / (low - high)) + 1;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y, id: 1 }] });
    for (const [from, to] of [
      [low, high],
      [high, low],
    ] as const) {
      for (let s = 0; s < strokes; s++) {
        await touch('touchStart', from);
        for (let k = 1; k <= STROKE_STEPS; k++) {
          await touch('touchMove', Math.round(from + ((to - from) * k) / STROKE_STEPS));
          await new Promise((done) => setTimeout(done, STROKE_STEP_MS));
        }
        await touch('touchEnd');
      }
    }
    if (named) printProfile((await cdp.send('Profiler.stop')).profile);
    const rawTrace = (await browser.stopTracing()).toString('utf8');
    // BENCH_TRACE=file keeps the whole trace, for DevTools' performance panel.
    if (process.env.BENCH_TRACE) writeFileSync(process.env.BENCH_TRACE, rawTrace);
    const trace = JSON.parse(rawTrace) as { traceEvents: TraceEvent[] };
    const frames = scriptPerFrame(trace.traceEvents);
    const p95 = quantile(frames, 0.95);
    const figures = {
      frames: frames.length,
      scriptP50Ms: Number(quantile(frames, 0.5).toFixed(2)),
      scriptP95Ms: Number(p95.toFixed(2)),
      scriptMaxMs: Number(Math.max(0, ...frames).toFixed(2)),
      budgetP95Ms: BUDGET_P95_MS,
    };
    console.log(
      `shop scroll at 4× CPU slowdown: ${figures.frames} frames, script per frame p50 ${figures.scriptP50Ms} ms, p95 ${figures.scriptP95Ms} ms (budget ${BUDGET_P95_MS} ms), max ${figures.scriptMaxMs} ms`,
    );
    console.log(JSON.stringify(figures));
    if (p95 > BUDGET_P95_MS) process.exitCode = 1;
    await context.close();
  } finally {
    await browser.close();
    await new Promise<void>((done) => server.httpServer.close(() => done()));
  }
}

await main();
