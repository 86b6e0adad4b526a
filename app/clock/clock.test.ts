/*
 * Checks owned timers, the time limit and the scaled clock on a FakeClock, so no test waits in
 * real time. Time moves only through `advance` or `runAll`, which let promise chains run before
 * and after each timer they fire, so an assertion after the await sees what followed from it. The
 * fake clock's own count of pending timers shows that a cancel reached the clock underneath, not
 * just the wrapper's bookkeeping.
 */
import { describe, expect, test } from 'vitest';
import { createAppStore } from '../state/index.ts';
import { TimeoutError, Timers, withTimeout } from './clock.ts';
import { clockProvider, setClockRate } from './clock-provider.ts';
import { FakeClock } from './fake-clock.ts';
import { ScaledClock } from './scaled-clock.ts';

describe('timers of one owner', () => {
  test('cancelAll stops every pending timer on the clock and wakes the waits with false', async () => {
    const clock = new FakeClock();
    const timers = new Timers(clock);
    const fired: string[] = [];
    timers.schedule(10, () => fired.push('a'));
    const cancelB = timers.schedule(20, () => fired.push('b'));
    const waited = timers.delay(30);
    await clock.advance(10);
    cancelB();
    cancelB();
    // The first timer fired and removed itself, and the second `cancelB` finds its entry gone, so
    // only the wait's timer is left in both counts.
    expect([fired, timers.pending, clock.pendingTimers]).toEqual([['a'], 1, 1]);
    timers.cancelAll();
    expect([timers.pending, clock.pendingTimers]).toEqual([0, 0]);
    // With its timer cancelled, only the waker that `cancelAll` calls can complete this wait;
    // without it the await would hang.
    await expect(waited).resolves.toBe(false);
  });

  test('a wait that runs out completes with true', async () => {
    const clock = new FakeClock();
    const waited = new Timers(clock).delay(5);
    await clock.advance(5);
    await expect(waited).resolves.toBe(true);
  });
});

describe('withTimeout', () => {
  test('the outcome in time cancels the limit; a late one fails with a TimeoutError', async () => {
    const clock = new FakeClock();
    await expect(withTimeout(clock, Promise.resolve(7), 100, 'x')).resolves.toBe(7);
    expect(clock.pendingTimers).toBe(0);
    const never = new Promise<number>(() => {});
    const late = withTimeout(clock, never, 100, 'Waiting for welcome');
    // The expectation is attached before time moves: a rejection during `advance` with no handler
    // yet would be reported as unhandled.
    const failed = expect(late).rejects.toThrow(
      new TimeoutError('Waiting for welcome timed out after 100 ms'),
    );
    await clock.advance(100);
    await failed;
  });
});

describe('the scaled clock', () => {
  test('runs at its rate, keeps time continuous and moves waiting timers to a new rate', async () => {
    const base = new FakeClock(1_000_000);
    const clock = new ScaledClock(base, 2);
    const fired: number[] = [];
    clock.schedule(1000, () => fired.push(base.now()));
    await base.advance(250);
    // 250 ms of base time at rate 2 make 500 ms here, and the wall time moves on from 1 000 000 by
    // the same 500.
    expect([clock.now(), clock.wallNow()]).toEqual([500, 1_000_500]);
    // 500 ms of scaled time are left: at rate 10 that is 50 ms of base time.
    clock.setRate(10);
    expect(clock.now()).toBe(500);
    await base.advance(49);
    expect(fired).toEqual([]);
    await base.advance(1);
    // The rate changed at base time 250 and the rest took 50 ms, hence 300; 49 ms had brought the
    // scaled time only to 990.
    expect(fired).toEqual([300]);
    expect(base.pendingTimers).toBe(0);
  });

  test('a cancelled timer stays cancelled across a rate change', async () => {
    const base = new FakeClock();
    const clock = new ScaledClock(base);
    const fired: string[] = [];
    const cancel = clock.schedule(100, () => fired.push('x'));
    cancel();
    clock.setRate(4);
    // Would fire the timer if `setRate` had armed it again; it re-arms only those still in its
    // set.
    await base.runAll();
    expect([fired, base.pendingTimers]).toEqual([[], 0]);
  });

  // NaN already fails the `rate > 0` comparison, while infinity passes it and is caught only by
  // the finite check.
  test.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('refuses the rate %d', (rate) => {
    expect(() => new ScaledClock(new FakeClock()).setRate(rate)).toThrow(RangeError);
  });

  test('setClockRate scales the store’s scaled clock and refuses any other', () => {
    const store = createAppStore();
    expect(() => setClockRate(store, 5)).toThrow('cannot be scaled');
    const clock = new ScaledClock(new FakeClock());
    store.set(clockProvider, clock);
    setClockRate(store, 5);
    expect(clock.rate).toBe(5);
  });
});
