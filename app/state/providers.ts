// The app's one wrapper around the reactive state container (Jotai). Everything else imports providers,
// holders and hooks from app/state, never from jotai directly. The convention is written up in
// docs/state.md.
import { type Atom, atom, createStore, type PrimitiveAtom, type WritableAtom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { equals, hashOf } from '../../core/index.ts';

export type Store = ReturnType<typeof createStore>;

/** Anything a holder creates may release resources when its store is disposed. */
export interface Disposable {
  dispose(): void;
}

const disposers = new WeakMap<Store, (() => void)[]>();

/** One store per app and one per test. */
export function createAppStore(): Store {
  const store = createStore();
  disposers.set(store, []);
  return store;
}

/** Disposes every holder created in this store, newest first. */
export function disposeStore(store: Store): void {
  const list = disposers.get(store) ?? [];
  disposers.set(store, []);
  for (const dispose of list.reverse()) dispose();
}

function onDispose(store: Store, dispose: () => void): void {
  let list = disposers.get(store);
  if (!list) {
    list = [];
    disposers.set(store, list);
  }
  list.push(dispose);
}

/**
 * A plain provider: a value that the app may put in at start (`store.set(provider, value)`) and that
 * otherwise holds its factory default.
 */
export function valueProvider<T>(initial: T): PrimitiveAtom<T> {
  return atom(initial);
}

/**
 * A holder of a long-lived object (controller, service, engine), created on first use per store with
 * access to the other providers, and disposed with the store when it has a `dispose` method.
 */
export interface Holder<T> {
  get(store: Store): T;
}

export function holder<T>(create: (store: Store) => T): Holder<T> {
  const instances = new WeakMap<Store, T>();
  return {
    get(store) {
      if (instances.has(store)) return instances.get(store) as T;
      const instance = create(store);
      instances.set(store, instance);
      const disposable = instance as Partial<Disposable> | null;
      if (disposable && typeof disposable.dispose === 'function')
        onDispose(store, () => disposable.dispose?.());
      return instance;
    },
  };
}

/**
 * A notifier holds one immutable state record. Subclasses build the first state in `build` (reading
 * other providers through `this.store`) and replace it with `this.state = next`; watchers of the
 * provider's `state` atom see every change at once.
 */
export abstract class Notifier<S> {
  #atom: PrimitiveAtom<S> | null = null;
  constructor(protected readonly store: Store) {}

  protected abstract build(): S;

  get state(): S {
    return this.store.get(this.#stateAtom());
  }

  protected set state(next: S) {
    this.store.set(this.#stateAtom(), next);
  }

  /** @internal bound by `notifierProvider` once, right after construction. */
  bind(stateAtom: PrimitiveAtom<S>): void {
    this.#atom = stateAtom;
    this.store.set(stateAtom, this.build());
  }

  #stateAtom(): PrimitiveAtom<S> {
    if (this.#atom === null) throw new Error('Notifier used before it was bound to its provider');
    return this.#atom;
  }

  dispose(): void {}
}

const UNBUILT = Symbol('unbuilt');

/** A provider whose state is held by a notifier; `notifier` creates it on first use per store. */
export interface NotifierProvider<S, N> {
  /** The current state, for hooks, selections and `store.get`; reading it creates the notifier. */
  readonly state: Atom<S>;
  notifier(store: Store): N;
}

/** The shape every notifier has, whatever its state type (so the state type is inferred from the class). */
export interface AnyNotifier {
  readonly state: unknown;
  bind(stateAtom: never): void;
  dispose(): void;
}

export function notifierProvider<N extends AnyNotifier>(
  create: (store: Store) => N,
): NotifierProvider<N['state'], N & Notifier<N['state']>> {
  type S = N['state'];
  const inner = atom<S | typeof UNBUILT>(UNBUILT);
  const notifiers = holder((store) => {
    const n = create(store) as N & Notifier<S>;
    n.bind(inner as PrimitiveAtom<S>);
    return n;
  });
  const state = atom((get) => {
    const value = get(inner);
    if (value === UNBUILT)
      throw new Error('Provider read before its notifier was created: use read()/useProvider()');
    return value;
  });
  return { state, notifier: (store) => notifiers.get(store) };
}

/** Either a notifier provider or a plain atom or selection. */
export type StateSource<S> = { readonly state: Atom<S>; notifier(store: Store): unknown } | Atom<S>;

/** Reads a notifier provider's state, creating its notifier on first use. */
export function read<S>(store: Store, provider: StateSource<S>): S {
  if ('notifier' in provider) {
    provider.notifier(store);
    return store.get(provider.state);
  }
  return store.get(provider);
}

/**
 * A derived selection: recomputed from its source and published only when the selected value changes
 * by the given equality (the model's `equals` for records), so views re-render on real changes only.
 */
export function selection<S, T>(
  source: Atom<S>,
  select: (value: S) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): Atom<T> {
  return selectAtom(source, select, equal);
}

const UNSET = Symbol('unset');

/** One key's provider of a keyed selection. */
export interface KeyedProvider<V> {
  readonly state: Atom<V>;
  /** Starts watching the key in this store. */
  notifier(store: Store): void;
}

/**
 * One selection per key of a source whose changes touch few keys at a time (a card's definition or
 * owner in a game state). Each watched key keeps its value in an atom of its own, set only when that
 * key's value changes by `equal`; a change of the source then revisits what depends on the keys that
 * changed, not every key's selection and all that hangs on it. A key is watched once a store asks for
 * its provider's notifier (as `read` and `useProvider` do); before that it reads the source directly.
 * Meant for plain values: the first value is put in while a view renders.
 */
export function keyedSelection<S, K, V>(
  source: StateSource<S>,
  select: (value: S, key: K) => V,
  equal: (a: V, b: V) => boolean = Object.is,
): (key: K) => KeyedProvider<V> {
  const sourceAtom = 'notifier' in source ? source.state : source;
  // Each watched cell with its key and the value last put in it: a change of the source compares
  // against these, without reading every cell back from the store.
  type Watched = Map<PrimitiveAtom<V | typeof UNSET>, { readonly key: K; value: V }>;
  const watchedByStore = new WeakMap<Store, Watched>();
  const watchedIn = (store: Store) => {
    const known = watchedByStore.get(store);
    if (known !== undefined) return known;
    const watched: Watched = new Map();
    watchedByStore.set(store, watched);
    if ('notifier' in source) source.notifier(store);
    const unsubscribe = store.sub(sourceAtom, () => {
      const value = store.get(sourceAtom);
      for (const [cell, entry] of watched) {
        const next = select(value, entry.key);
        if (equal(entry.value, next)) continue;
        entry.value = next;
        store.set(cell, next);
      }
    });
    onDispose(store, unsubscribe);
    return watched;
  };
  return family((key: K): KeyedProvider<V> => {
    const cell = atom<V | typeof UNSET>(UNSET);
    const state = atom((get) => {
      const value = get(cell);
      return value === UNSET ? select(get(sourceAtom), key) : value;
    });
    return {
      state,
      notifier(store) {
        const watched = watchedIn(store);
        if (watched.has(cell)) return;
        const value = select(store.get(sourceAtom), key);
        watched.set(cell, { key, value });
        store.set(cell, value);
      },
    };
  });
}

/**
 * A family: one provider (or selection, or holder) per key, keys compared by value (`equals`), so
 * `family(id)` returns the same provider for equal ids, records included.
 */
export function family<K, T>(create: (key: K) => T): (key: K) => T {
  const buckets = new Map<number, { key: K; member: T }[]>();
  return (key) => {
    const hash = hashOf(key);
    let bucket = buckets.get(hash);
    if (!bucket) {
      bucket = [];
      buckets.set(hash, bucket);
    }
    const found = bucket.find((entry) => equals(entry.key, key));
    if (found) return found.member;
    const member = create(key);
    bucket.push({ key, member });
    return member;
  };
}

export { type Atom, atom, type PrimitiveAtom, type WritableAtom };
