/*
 * Checks that DeadlineTimer runs its action at most once and not before the deadline, whether the
 * scheduled wake-up or the owner's check gets there first. Constructing the timer already arms it,
 * so some tests never keep the instance. FakeClock serves the ordinary cases, while hand-built
 * clocks stand in where a timer has to be held back or wake early.
 */
import { describe, expect, test, vi } from 'vitest';
import { FakeClock } from '../clock/index.ts';
import { DeadlineTimer } from './deadline-timer.ts';

describe('DeadlineTimer', () => {
  test('runs once at the deadline, and not again on later checks', async () => {
    const clock = new FakeClock();
    const run = vi.fn();
    const timer = new DeadlineTimer(clock, 3000, run);
    await clock.advance(2999);
    timer.check();
    expect(run).not.toHaveBeenCalled();
    await clock.advance(1);
    expect(run).toHaveBeenCalledTimes(1);
    timer.check();
    await clock.advance(10_000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  test('a check after the deadline runs it even if the timer was held back, and the timer stays quiet', () => {
    // A clock whose timers never fire: like a hidden page.
    let now = 0;
    const held: (() => void)[] = [];
    const clock = {
      now: () => now,
      wallNow: () => now,
      schedule: (_: number, fn: () => void) => {
        // Cancelling does nothing on this clock, so the held callback can still be called after
        // check has run the action. Only the timer's own done flag then prevents a second run.
        held.push(fn);
        return () => {};
      },
    };
    const run = vi.fn();
    const timer = new DeadlineTimer(clock, 5000, run);
    now = 60_000;
    timer.check();
    for (const fn of held) fn();
    expect(run).toHaveBeenCalledTimes(1);
  });

  test('a timer that wakes early waits for the rest', async () => {
    let now = 0;
    const timers: { at: number; fn: () => void }[] = [];
    const clock = {
      now: () => now,
      wallNow: () => now,
      schedule: (ms: number, fn: () => void) => {
        timers.push({ at: now + ms, fn });
        return () => {};
      },
    };
    const run = vi.fn();
    new DeadlineTimer(clock, 1000, run);
    // Waking at 400 leaves 600 ms, so the timer must arm itself again for 400 + 600 = 1000 and not
    // run the action.
    now = 400;
    timers.shift()!.fn();
    expect(run).not.toHaveBeenCalled();
    expect(timers[0]?.at).toBe(1000);
    now = 1000;
    timers.shift()!.fn();
    expect(run).toHaveBeenCalledTimes(1);
  });

  test('disposed, it never runs; a deadline already past runs on the next turn, not at once', async () => {
    const clock = new FakeClock();
    const run = vi.fn();
    new DeadlineTimer(clock, 100, run).dispose();
    await clock.advance(1000);
    expect(run).not.toHaveBeenCalled();
    const late = vi.fn();
    // The clock already stands at 1000, so this deadline is past. The action is still scheduled
    // with a delay of 0, which keeps it out of the constructor.
    new DeadlineTimer(clock, 0, late);
    expect(late).not.toHaveBeenCalled();
    await clock.advance(0);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
