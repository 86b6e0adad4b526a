/*
 * Drives the pool with fake canvases and a hand-run idle queue, so the tests decide when idle time
 * comes and how much of it there is. Taking a canvas queues idle work, and that work makes spares
 * only when runIdle is called. The made list records each canvas created, which shows whether a
 * take reused one or needed a new one.
 */
import { describe, expect, test } from 'vitest';
import { CanvasPool, type IdleDeadline } from './canvas-pool.ts';

function fakeCanvas() {
  const canvas = { width: 0, height: 0, removed: 0, touched: 0 } as {
    width: number;
    height: number;
    removed: number;
    touched: number;
    remove(): void;
    getContext(): unknown;
  };
  canvas.remove = () => {
    canvas.removed++;
  };
  canvas.getContext = () => ({ getImageData: () => canvas.touched++ });
  return canvas;
}

function pool(limit = 48) {
  const made: ReturnType<typeof fakeCanvas>[] = [];
  const idle: ((deadline: IdleDeadline) => void)[] = [];
  const p = new CanvasPool(
    limit,
    () => {
      const c = fakeCanvas();
      made.push(c);
      return c as unknown as HTMLCanvasElement;
    },
    (work) => idle.push(work),
  );
  const runIdle = (ms: number) => {
    // The queue is emptied before the work runs, because a callback may queue itself again.
    // Looping over the live array would run that new work in the same pass, and with too little
    // time left it would never end.
    const due = idle.splice(0);
    for (const work of due) work({ timeRemaining: () => ms });
  };
  return { p, made, idle, runIdle };
}

describe('canvas pool', () => {
  test('a canvas given back serves the next card of its pixel size, and only of that size', () => {
    const { p, made } = pool();
    const first = p.take(180, 251);
    expect([first.width, first.height]).toEqual([180, 251]);
    p.giveBack(first);
    expect((first as unknown as { removed: number }).removed).toBe(1);
    expect(p.take(90, 126)).not.toBe(first);
    expect(p.take(180, 251)).toBe(first);
    expect(made).toHaveLength(2);
  });

  test('keeps no more canvases than its limit, and each one once', () => {
    const { p } = pool(2);
    const canvases = [p.take(10, 10), p.take(10, 10), p.take(10, 10)];
    p.giveBack(canvases[0]!);
    p.giveBack(canvases[0]!);
    expect(p.size).toBe(1);
    // The first canvas is already kept, the second fills the pool to 2, and the third is turned
    // away.
    for (const c of canvases) p.giveBack(c);
    expect(p.size).toBe(2);
  });

  test('makes two spares of each size asked for, one per idle period with room, their pixels allocated', () => {
    const { p, made, idle, runIdle } = pool();
    p.take(180, 251);
    expect(made).toHaveLength(1);
    // A busy frame leaves too little idle time: nothing is made, it waits for the next one.
    runIdle(3);
    expect(made).toHaveLength(1);
    expect(idle).toHaveLength(1);
    runIdle(12);
    runIdle(12);
    runIdle(12);
    expect(made).toHaveLength(3);
    // The first canvas is left out because take made it directly, without reading a pixel.
    expect(made.slice(1).map((c) => [c.width, c.height, c.touched])).toEqual([
      [180, 251, 1],
      [180, 251, 1],
    ]);
    // The third period with room found two spares waiting, so it made nothing and queued no
    // further work.
    expect(idle).toHaveLength(0);
    // The spares serve the next takes without making canvases.
    p.take(180, 251);
    p.take(180, 251);
    expect(made).toHaveLength(3);
  });
});
