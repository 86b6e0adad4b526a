/*
 * Checks the vibration length of each haptic kind and the cases where a pulse must do nothing,
 * using small fake navigators.
 */
import { describe, expect, test } from 'vitest';
import { browserHaptics, type HapticKind } from './haptics.ts';

describe('browser haptics', () => {
  test.each([
    ['light', 10],
    ['medium', 20],
    ['heavy', 35],
    ['selection', 5],
  ] as const)('%s vibrates for %i ms', (kind: HapticKind, ms) => {
    const calls: number[] = [];
    // push returns the new array length, so the comparison both records the call and yields the
    // true that vibrate should return.
    browserHaptics({ vibrate: (p) => calls.push(p) > 0, userActivation: { hasBeenActive: true } }).pulse(
      kind,
    );
    expect(calls).toEqual([ms]);
  });

  test('nothing happens without the vibration API, before the first gesture, or when it throws', () => {
    const calls: number[] = [];
    expect(() => browserHaptics({}).pulse('heavy')).not.toThrow();
    expect(() => browserHaptics(undefined).pulse('heavy')).not.toThrow();
    browserHaptics({ vibrate: (p) => calls.push(p) > 0, userActivation: { hasBeenActive: false } }).pulse(
      'heavy',
    );
    expect(calls).toEqual([]);
    // Without userActivation the gesture check is passed over, so the pulse does reach vibrate and
    // must swallow its error.
    const throwing = browserHaptics({
      vibrate: () => {
        throw new Error('not allowed');
      },
    });
    expect(() => throwing.pulse('light')).not.toThrow();
  });
});
