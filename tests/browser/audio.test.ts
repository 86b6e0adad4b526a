/*
 * Checks in a real Chromium that the sound files can be loaded and decoded, and that playback
 * respects the browser's autoplay block. The file check fetches and decodes inside the page. The
 * playback check injects a recorder, a bundle of the audio code and a small script, in that order,
 * and then compares what was recorded before and after the first tap. Both share one browser and
 * one bundle, prepared once.
 */
import { resolve } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { allSfxFiles } from '../../app/audio/sfx.ts';
import { chromiumPath, openPhonePage } from './harness.ts';

/**
 * Pairs the id in the file name with the expected length in seconds.
 */
const AMBIENCE = [
  ['hoard', 27],
  ['night_forest', 27],
  ['storm_sky', 27],
  ['volcano', 27],
  ['ice_cave', 27],
  ['treasury', 27],
  ['thunderstorm', 27],
  ['menu', 33],
] as const;

/** Records every audio context and every buffer source started, before any app script runs. */
const RECORDER = `
  window.__contexts = [];
  window.__starts = [];
  const Native = window.AudioContext;
  window.AudioContext = class extends Native {
    constructor(options) { super(options); window.__contexts.push({ context: this, options }); }
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    window.__starts.push({ duration: this.buffer ? this.buffer.duration : 0, state: this.context.state });
    return start.apply(this, args);
  };
`;

/**
 * Chromium under the autoplay policy that browsers apply to web pages by default, where an audio
 * context stays suspended until the page has seen a user gesture (the shared harness lets it run).
 */
async function launchWithDefaultAutoplayPolicy(): Promise<Browser> {
  const args = [
    '--disable-gpu-sandbox',
    '--no-first-run',
    '--autoplay-policy=document-user-activation-required',
  ];
  // Chromium refuses to run its sandbox as root; where Node has no getuid, the flag is left out.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: await chromiumPath(), headless: true, args });
}

let browser: Browser;
let playerBundle: string;

beforeAll(async () => {
  browser = await launchWithDefaultAutoplayPolicy();
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    root: resolve(import.meta.dirname, '../..'),
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: resolve(import.meta.dirname, 'fixtures/audio-entry.ts'),
        formats: ['iife'],
        name: 'QuellmarkAudioTest',
      },
    },
  });
  // A build gives one output or an array of them, and in watch mode a watcher without any output,
  // which the next check turns into an error.
  const output = Array.isArray(out) ? out[0] : out;
  if (!output || !('output' in output)) throw new Error('No bundle built');
  const chunk = output.output.find((o) => o.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error('No chunk in bundle');
  playerBundle = chunk.code;
});

afterAll(async () => {
  await browser?.close();
});

test('every sound file is served and decodes in Chromium', async () => {
  const { page, context } = await openPhonePage(browser);
  // The ambience loops are added by name, so the list covers the short effects and the loops
  // alike.
  const paths = [...allSfxFiles().map((f) => f.path), ...AMBIENCE.map(([id]) => `sfx/ambience_${id}.mp3`)];
  const results = await page.evaluate(async (list) => {
    // An offline context decodes without a user gesture or an audio device. One frame is enough,
    // as nothing is rendered.
    const ctx = new OfflineAudioContext(1, 1, 44100);
    return Promise.all(
      list.map(async (path) => {
        // Failures become results. A rejection would make Promise.all give up at the first bad
        // file and hide the others.
        try {
          const response = await fetch(`/${path}`);
          if (!response.ok) return { path, error: `HTTP ${response.status}` };
          const buffer = await ctx.decodeAudioData(await response.arrayBuffer());
          return { path, duration: buffer.duration };
        } catch (error) {
          return { path, error: String(error) };
        }
      }),
    );
  }, paths);
  // Comparing the filtered list with an empty one prints each failing path with its error.
  expect(results.filter((r) => 'error' in r)).toEqual([]);
  for (const r of results) expect(r.duration, r.path).toBeGreaterThan(0.05);
  for (const [id, seconds] of AMBIENCE) {
    const loop = results.find((r) => r.path === `sfx/ambience_${id}.mp3`);
    // For a loop of 27 seconds the decoded length must lie between 26.9 and 27.2.
    expect(loop?.duration).toBeGreaterThan(seconds - 0.1);
    expect(loop?.duration).toBeLessThan(seconds + 0.2);
  }
  await context.close();
});

/**
 * Runs before any page script and without any evaluation from the test, since an evaluation would count as
 * a user gesture: makes the director, asks for the tap sound before any gesture, then offers a button.
 */
const BEFORE_ANY_GESTURE = `
  // Init scripts also run in the blank page that comes before the app's.
  if (location.protocol.startsWith('http')) (async () => {
    const { director, player } = QuellmarkAudioTest.createFeedback();
    await player.engine.preload('sfx/tap.mp3');
    director.playSfx('tap', 0.8);
    await new Promise((r) => setTimeout(r, 150));
    window.__before = { state: window.__contexts[0]?.context.state, starts: window.__starts.length };
    const add = () => {
      const button = document.createElement('button');
      button.textContent = 'Test';
      button.style.cssText = 'position:fixed;left:20px;top:20px;width:200px;height:80px;z-index:99';
      button.addEventListener('click', () => director.playSfx('tap', 0.8));
      document.body.append(button);
      console.info('audio-test-ready');
    };
    if (document.body) add();
    else document.addEventListener('DOMContentLoaded', add);
  })();
`;

test('the first tap resumes the suspended audio context and plays the tap sound; earlier sounds are dropped', async () => {
  // The recorder comes first so that it sees the very first context; the last part needs the
  // global that the bundle defines.
  const script = `${RECORDER}\n${playerBundle}\n${BEFORE_ANY_GESTURE}`;
  const { page, context, errors, console: lines } = await openPhonePage(browser, '', { script });
  // The ready line is read from the console, which leaves the page without a gesture until the
  // tap.
  await expect.poll(() => lines.includes('info: audio-test-ready'), { timeout: 20_000 }).toBe(true);
  await page.getByRole('button', { name: 'Test', exact: true }).tap();
  const after = () =>
    page.evaluate(() => {
      const w = window as unknown as {
        __before: unknown;
        __contexts: { context: AudioContext; options: unknown }[];
        __starts: { duration: number; state: string }[];
      };
      // Audio contexts cannot be passed out of the page, so only their state and options are
      // copied.
      return {
        before: w.__before,
        contexts: w.__contexts.map((c) => ({ state: c.context.state, options: c.options })),
        starts: w.__starts.map((s) => s.duration),
      };
    });
  // Exactly one start is expected. Had the sound asked for before the gesture been queued instead
  // of dropped, there would be two.
  await expect.poll(async () => (await after()).starts.length).toBe(1);
  const result = await after();
  // This snapshot was taken 150 ms after the early request: the context was still suspended and no
  // source had started.
  expect(result.before).toEqual({ state: 'suspended', starts: 0 });
  // The first context is this test's; the app makes its own director at start, and so a second one.
  expect(result.contexts[0]).toEqual({ state: 'running', options: { latencyHint: 'interactive' } });
  // The upper bound on the length fits a short tap sound and excludes the long ambience loops.
  expect(result.starts[0]).toBeLessThan(0.15);
  expect(errors).toEqual([]);
  await context.close();
});
