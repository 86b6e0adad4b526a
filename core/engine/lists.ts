// Edits of the frozen lists a state holds, each returning a new list. Node's V8 copies a frozen array
// through its slow generic path in `slice`, `filter` and most other array methods (tens of times slower),
// but spread and `indexOf` keep their fast paths; so every copy here starts from a spread.

/** The list without its element at `index`. */
export function removedAt<T>(list: readonly T[], index: number): T[] {
  const out = [...list];
  out.splice(index, 1);
  return out;
}

/** The list without the first occurrence of `item`; the same list when it holds none. */
export function without<T>(list: readonly T[], item: T): readonly T[] {
  const i = list.indexOf(item);
  return i < 0 ? list : removedAt(list, i);
}

/** The list with `item` at its end. */
export function appended<T>(list: readonly T[], item: T): T[] {
  const out = [...list];
  out.push(item);
  return out;
}

/** The list with the element at `index` replaced by `item`. */
export function replacedAt<T>(list: readonly T[], index: number, item: T): T[] {
  const out = [...list];
  out[index] = item;
  return out;
}

/** The list without its first element. */
export function withoutFirst<T>(list: readonly T[]): T[] {
  const out = [...list];
  out.shift();
  return out;
}

/** The list without its last element. */
export function withoutLast<T>(list: readonly T[]): T[] {
  const out = [...list];
  out.pop();
  return out;
}

/** The bindings of a frame that has bound nothing yet; shared, since frames never change their map. */
export const noBindings: ReadonlyMap<string, readonly number[]> = new Map();
