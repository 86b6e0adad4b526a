/*
 * Checks the state container against real stores: notifiers, selections, holders, families and
 * keyed selections. Providers are shared between tests but keep their values per store, and each
 * test creates its own stores, so nothing set in one test reaches another. Order matters within a
 * test: start values go in before the first read builds a notifier, and a keyed selection follows
 * its source through its own cell only once its notifier was asked for.
 */
import { describe, expect, test } from 'vitest';
import { defineRecord } from '../../core/index.ts';
import {
  createAppStore,
  disposeStore,
  family,
  holder,
  keyedSelection,
  Notifier,
  notifierProvider,
  read,
  selection,
  valueProvider,
} from './providers.ts';

const storageProvider = valueProvider<string | null>(null);

class CountNotifier extends Notifier<{ n: number; from: string }> {
  /**
   * Runs once per store, when the notifier is bound; a storage value set after that would not
   * change `from`.
   */
  protected build() {
    return { n: 0, from: this.store.get(storageProvider) ?? 'none' };
  }
  increment() {
    // A new record each time: the atom compares by identity, so changing the old one in place
    // would wake no watcher.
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
    // The selection reads the provider's state directly, which throws until the notifier exists in
    // this store.
    countProvider.notifier(store);
    const parity = selection(countProvider.state, (s) => s.n % 2);
    const seen: number[] = [];
    store.sub(parity, () => seen.push(store.get(parity)));
    store.get(parity);
    countProvider.notifier(store).increment();
    countProvider.notifier(store).increment();
    // n goes 0, 1, 2, so parity goes 0, 1, 0; the starting 0 is not logged because a subscriber
    // hears only changes.
    expect(seen).toEqual([1, 0]);
  });

  test('holders are disposed with their store, newest first', () => {
    const log: string[] = [];
    const first = holder(() => ({ dispose: () => log.push('first') }));
    const second = holder(() => ({ dispose: () => log.push('second') }));
    const store = createAppStore();
    // The second `get` returns the stored instance and adds no second disposer.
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
  // Four lookups above, but only two distinct keys, so `create` ran twice.
  expect(built).toBe(2);
  const store = createAppStore();
  expect(store.get(seatName(Seat({ index: 2 })))).toBe('seat 2');
});

describe('keyed selections', () => {
  const owners = valueProvider<ReadonlyMap<number, string>>(new Map([[1, 'a']]));
  const ownerOf = keyedSelection(owners, (map, card: number) => map.get(card) ?? null);

  test('a watched key follows its value and wakes only what depends on it', () => {
    const store = createAppStore();
    const seen: (string | null)[] = [];
    let otherWakes = 0;
    for (const card of [1, 2]) ownerOf(card).notifier(store);
    store.sub(ownerOf(1).state, () => seen.push(store.get(ownerOf(1).state)));
    store.sub(ownerOf(2).state, () => otherWakes++);
    store.set(owners, new Map([[1, 'b']]));
    // A new map but the same 'b' for card 1: the source wakes, the values compare equal and the
    // cell is left alone.
    store.set(owners, new Map([[1, 'b']]));
    store.set(owners, new Map<number, string>());
    expect(seen).toEqual(['b', null]);
    expect(otherWakes).toBe(0);
    expect(read(store, ownerOf(2))).toBeNull();
  });

  test('a key no store watches yet, and a second store, read the source as it is', () => {
    const a = createAppStore();
    const b = createAppStore();
    a.set(owners, new Map([[3, 'c']]));
    expect(a.get(ownerOf(3).state)).toBe('c');
    expect(read(b, ownerOf(3))).toBeNull();
    // From here key 3 has a cell filled in store a; in b the cell stays unset and the state still
    // reads b's own source.
    ownerOf(3).notifier(a);
    a.set(owners, new Map([[3, 'd']]));
    expect(a.get(ownerOf(3).state)).toBe('d');
    expect(b.get(ownerOf(3).state)).toBeNull();
  });

  test('a disposed store stops following its source', () => {
    const store = createAppStore();
    read(store, ownerOf(1));
    disposeStore(store);
    store.set(owners, new Map([[1, 'z']]));
    // `read` had put 'a' in the cell, and with the subscription gone nothing replaces it, although
    // the source now says 'z'.
    expect(store.get(ownerOf(1).state)).toBe('a');
  });
});
