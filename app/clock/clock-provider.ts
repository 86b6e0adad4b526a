import { type Store, valueProvider } from '../state/index.ts';
import { type Clock, systemClock } from './clock.ts';
import { ScaledClock } from './scaled-clock.ts';

/**
 * The clock of the app's controllers (bot pauses, playback, highlights, feedback timers). The debug
 * handle of a browser test puts in a `ScaledClock` over the system clock so it can change its pace; unit
 * tests put in a fake.
 */
export const clockProvider = valueProvider<Clock>(systemClock);

/** Makes the store's clock run `factor` times as fast; only a store whose clock is a `ScaledClock`. */
export function setClockRate(store: Store, factor: number): void {
  const clock = store.get(clockProvider);
  if (!(clock instanceof ScaledClock)) throw new Error('The clock of this store cannot be scaled');
  clock.setRate(factor);
}
