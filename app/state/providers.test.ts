import { describe, expect, test } from 'vitest';
import { defineRecord } from '../../core/index.ts';
import {
  createAppStore,
  disposeStore,
  family,
  holder,
  Notifier,
  notifierProvider,
  read,
  selection,
  valueProvider,
} from './providers.ts';

const storageProvider = valueProvider<string | null>(null);

class CountNotifier extends Notifier<{ n: number; from: string }> {
  protected build() {
    return { n: 0, from: this.store.get(storageProvider) ?? 'none' };
  }
  increment() {
    this.state = { ...this.state, n: this.state.n + 1 };
  }
}
const countProvider = notifierProvider((store) => new CountNotifier(store));

describe('state container convention', () => {
  test('a notifier is built on first use per store from the values put in at start', () => {
    const a = createAppStore();
    const b = createAppStore();
    a.set(storageProvider, 'disk');
    expect(read(a, countProvider)).toEqual({ n: 0, from: 'disk' });
    countProvider.notifier(a).increment();
    expect(read(a, countProvider).n).toBe(1);
    expect(read(b, countProvider)).toEqual({ n: 0, from: 'none' });
  });

  test('selections publish only on a changed value', () => {
    const store = createAppStore();
    countProvider.notifier(store);
    const parity = selection(countProvider.state, (s) => s.n % 2);
    const seen: number[] = [];
    store.sub(parity, () => seen.push(store.get(parity)));
    store.get(parity);
    countProvider.notifier(store).increment();
    countProvider.notifier(store).increment();
    expect(seen).toEqual([1, 0]);
  });

  test('holders are disposed with their store, newest first', () => {
    const log: string[] = [];
    const first = holder(() => ({ dispose: () => log.push('first') }));
    const second = holder(() => ({ dispose: () => log.push('second') }));
    const store = createAppStore();
    expect(first.get(store)).toBe(first.get(store));
    second.get(store);
    disposeStore(store);
    expect(log).toEqual(['second', 'first']);
  });
});

test('a family gives one member per key value, records compared by their fields', () => {
  interface Seat {
    readonly $type: 'Seat';
    readonly index: number;
  }
  const Seat = defineRecord<Seat>('Seat', { index: 'plain' });
  let built = 0;
  const seatName = family((seat: Seat) => {
    built++;
    return valueProvider(`seat ${seat.index}`);
  });
  expect(seatName(Seat({ index: 1 }))).toBe(seatName(Seat({ index: 1 })));
  expect(seatName(Seat({ index: 2 }))).not.toBe(seatName(Seat({ index: 1 })));
  expect(built).toBe(2);
  const store = createAppStore();
  expect(store.get(seatName(Seat({ index: 2 })))).toBe('seat 2');
});
