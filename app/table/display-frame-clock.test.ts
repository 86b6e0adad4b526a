/*
 * Tests displayFrameClock against a frame source driven by hand. fakeFrames keeps the requested
 * callbacks and runs them only when a test calls frame with a time, while setWall moves the time
 * read between frames. The number of open requests shows whether the clock is idle.
 */
import { expect, test } from 'vitest';
import { displayFrameClock, type FrameSource } from './display-frame-clock.ts';

function fakeFrames() {
  let next = 1;
  let wall = 0;
  const pending = new Map<number, (time: number) => void>();
  const source: FrameSource = {
    request(frame) {
      pending.set(next, frame);
      return next++;
    },
    cancel: (handle) => void pending.delete(handle),
    now: () => wall,
  };
  return {
    source,
    get requested() {
      return pending.size;
    },
    setWall(ms: number) {
      wall = ms;
    },
    frame(time: number) {
      // A request is used up when it fires, and the clock asks for the next one inside the
      // callback. Clearing after the loop would drop that new request.
      const due = [...pending.values()];
      pending.clear();
      for (const frame of due) frame(time);
    },
  };
}

test('frames are requested only while somebody listens, one request per frame', () => {
  const f = fakeFrames();
  const clock = displayFrameClock(f.source);
  expect(f.requested).toBe(0);
  const times: number[] = [];
  const stopA = clock.onFrame(() => times.push(clock.now()));
  const stopB = clock.onFrame(() => undefined);
  expect(f.requested).toBe(1);
  f.frame(16);
  f.frame(33);
  expect(times).toEqual([16, 33]);
  stopA();
  expect(f.requested).toBe(1);
  stopB();
  expect(f.requested).toBe(0);
});

test('a listener removed by another in the same frame is not called; one added runs next frame', () => {
  const f = fakeFrames();
  const clock = displayFrameClock(f.source);
  const calls: string[] = [];
  let stopB = () => {};
  clock.onFrame(() => {
    calls.push('a');
    stopB();
    // Added during frame 10, this listener first runs in frame 20, giving a, then a and c.
    if (calls.length === 1) clock.onFrame(() => calls.push('c'));
  });
  stopB = clock.onFrame(() => calls.push('b'));
  f.frame(10);
  f.frame(20);
  expect(calls).toEqual(['a', 'a', 'c']);
});

test('time never runs backwards, also when a frame stamp lies before a read between frames', () => {
  const f = fakeFrames();
  const clock = displayFrameClock(f.source);
  f.setWall(100);
  expect(clock.now()).toBe(100);
  let seen = 0;
  const stop = clock.onFrame(() => {
    seen = clock.now();
  });
  // The stamp 98 is older than the 100 already handed out, so listeners get 100 again.
  f.frame(98);
  expect(seen).toBe(100);
  stop();
});

test('a throwing listener does not stop the frames', () => {
  const f = fakeFrames();
  const clock = displayFrameClock(f.source);
  clock.onFrame(() => {
    throw new Error('boom');
  });
  // The error still reaches the caller, but the next frame has been requested.
  expect(() => f.frame(5)).toThrow('boom');
  expect(f.requested).toBe(1);
});
