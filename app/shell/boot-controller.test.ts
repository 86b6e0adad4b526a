/*
 * Plays the boot check against a fake clock and connection attempts answered by hand, so the order
 * of answer, slow timer, skip, retry and disposal is exact. A test starts a check, advances the
 * clock, settles an attempt by its index and compares the phase and slow flag. The store variable
 * is shared with the hook that disposes it after each test, so setUp must run first in each one.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { FakeClock } from '../clock/index.ts';
import { createAppStore, disposeStore, notifierProvider, read, type Store } from '../state/index.ts';
import { BootController, BootPhase } from './boot-controller.ts';

/** A connection attempt the test answers by hand. */
class Attempts {
  /**
   * One entry per connect call, in call order: index 0 belongs to the first start, index 1 to the
   * retry.
   */
  readonly pending: { resolve: (ok: boolean) => void; reject: (e: Error) => void }[] = [];
  /**
   * An arrow property keeps its own this, since setUp hands it over as a bare function.
   */
  connect = () =>
    new Promise<boolean>((resolve, reject) => {
      this.pending.push({ resolve, reject });
    });
  answer(index: number, ok: boolean) {
    this.pending[index]!.resolve(ok);
  }
}

let store: Store;
afterEach(() => disposeStore(store));

function setUp() {
  store = createAppStore();
  const clock = new FakeClock();
  const attempts = new Attempts();
  const log: string[] = [];
  const provider = notifierProvider(
    (s) => new BootController(s, { connect: attempts.connect, clock, log: (l) => log.push(l) }),
  );
  const boot = provider.notifier(store);
  const state = () => {
    const s = read(store, provider);
    return { phase: s.phase, slow: s.slow };
  };
  return { clock, attempts, log, boot, state };
}

describe('BootController', () => {
  test('a fast answer still waits for the minimum time', async () => {
    const { clock, attempts, boot, state } = setUp();
    const done = boot.start();
    await clock.advance(100);
    attempts.answer(0, true);
    // 100 + 599 = 699 ms, one short of BOOT_MINIMUM_MS.
    await clock.advance(599);
    expect(state()).toEqual({ phase: BootPhase.connecting, slow: false });
    await clock.advance(1);
    await done;
    expect(state()).toEqual({ phase: BootPhase.ready, slow: false });
    // The minimum wait has run out and finishing cancelled the slow timer, which was due at 2500
    // ms.
    expect(clock.pendingTimers).toBe(0);
  });

  test('a slow answer raises the slow flag at 2.5 s and keeps it when it arrives', async () => {
    const { clock, attempts, boot, state } = setUp();
    const done = boot.start();
    await clock.advance(2499);
    expect(state().slow).toBe(false);
    await clock.advance(1);
    expect(state()).toEqual({ phase: BootPhase.connecting, slow: true });
    await clock.advance(500);
    attempts.answer(0, false);
    await done;
    expect(state()).toEqual({ phase: BootPhase.offline, slow: true });
  });

  test('a failed attempt is logged and goes offline', async () => {
    const { clock, attempts, boot, state, log } = setUp();
    const done = boot.start();
    attempts.pending[0]!.reject(new Error('socket refused'));
    await clock.advance(700);
    await done;
    expect(state().phase).toBe(BootPhase.offline);
    expect(log).toEqual(['Connecting at the start failed: socket refused']);
  });

  test.each([
    ['succeeds', true],
    ['fails', false],
  ])('after a skip, an attempt that then %s changes nothing', async (_, ok) => {
    const { clock, attempts, boot, state } = setUp();
    const done = boot.start();
    await clock.advance(300);
    boot.skip();
    expect(state()).toEqual({ phase: BootPhase.ready, slow: false });
    expect(clock.pendingTimers).toBe(1); // only the minimum wait
    // This passes 2500 ms, so a slow timer left running by skip would show. Skip does not raise
    // the generation; the late answer is dropped because the phase is already ready.
    await clock.advance(5000);
    attempts.answer(0, ok);
    await done;
    expect(state()).toEqual({ phase: BootPhase.ready, slow: false });
  });

  test('skip after the slow flag keeps the flag', async () => {
    const { clock, boot, state } = setUp();
    // Not awaited: the attempt is never answered, so this promise never settles.
    void boot.start();
    await clock.advance(2600);
    boot.skip();
    expect(state()).toEqual({ phase: BootPhase.ready, slow: true });
  });

  test('a retry starts over: slow flag hidden again for 2.5 s, the newer result decides', async () => {
    const { clock, attempts, boot, state } = setUp();
    const first = boot.start();
    await clock.advance(3000);
    attempts.answer(0, false);
    await first;
    expect(state()).toEqual({ phase: BootPhase.offline, slow: true });

    const second = boot.start();
    // start resets the state before its first await, so no clock step is needed.
    expect(state()).toEqual({ phase: BootPhase.connecting, slow: false });
    await clock.advance(2499);
    expect(state().slow).toBe(false);
    await clock.advance(1);
    expect(state().slow).toBe(true);
    attempts.answer(1, true);
    await second;
    expect(state().phase).toBe(BootPhase.ready);
  });

  test('a retry during a running check: only the newest check sets the phase or the flag', async () => {
    const { clock, attempts, boot, state } = setUp();
    const first = boot.start();
    await clock.advance(2000);
    const second = boot.start();
    expect(boot.generation).toBe(2);
    // The older check's slow timer is gone: nothing happens at 2.5 s of the first.
    await clock.advance(600);
    expect(state()).toEqual({ phase: BootPhase.connecting, slow: false });
    // The first check's minimum wait ended long ago, so this answer completes it; generation 1 no
    // longer matches 2, and it returns without setting a phase.
    attempts.answer(0, true);
    await first;
    expect(state().phase).toBe(BootPhase.connecting);
    attempts.answer(1, false);
    // 600 + 100 = 700 ms since the retry, which ends its own minimum wait.
    await clock.advance(100);
    await second;
    expect(state()).toEqual({ phase: BootPhase.offline, slow: false });
  });

  test('disposing the store cancels its timers, and a later answer changes nothing', async () => {
    const { clock, attempts, boot, state } = setUp();
    const done = boot.start();
    // Disposal cuts the minimum wait short, so start sees waited as false and returns before it
    // touches the state.
    disposeStore(store);
    expect(clock.pendingTimers).toBe(0);
    attempts.answer(0, true);
    await done;
    expect(state().phase).toBe(BootPhase.connecting);
    // Gives the hook after the test a live store to dispose instead of the one already disposed.
    store = createAppStore();
  });
});
