/*
 * Drives a timer-based frame clock by hand on a FakeClock, checking that listeners share one
 * scheduled frame and that none stays scheduled once the last has left.
 */
import { expect, test } from 'vitest';
import { FakeClock } from './fake-clock.ts';
import { nextFrame, timerFrameClock } from './frame-clock.ts';

test('a listener added during a frame shares the one next frame', async () => {
  const clock = new FakeClock();
  const frames = timerFrameClock(clock, 10);
  const ticks: string[] = [];
  frames.onFrame(() => {
    ticks.push(`a${clock.now()}`);
    if (ticks.length === 1) frames.onFrame(() => ticks.push(`b${clock.now()}`));
  });
  await clock.advance(10);
  // Adding b inside the frame already scheduled the next one, so the end of the frame must not
  // schedule a second. b itself waits for that frame, because the running one goes through a copy
  // of the listeners.
  expect(clock.pendingTimers).toBe(1);
  await clock.advance(10);
  expect(ticks).toEqual(['a10', 'a20', 'b20']);
});

test('frames run only while somebody listens', async () => {
  const clock = new FakeClock();
  const frames = timerFrameClock(clock, 10);
  const next = nextFrame(frames);
  expect(clock.pendingTimers).toBe(1);
  await clock.advance(10);
  await next;
  expect(clock.pendingTimers).toBe(0);
});
