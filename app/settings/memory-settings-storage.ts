import { type StoredValue, TaggedSettingsStorage } from './settings-storage.ts';

/** One write as a recording storage saw it: null for a removal. */
export interface StorageWrite {
  readonly key: string;
  readonly value: StoredValue | null;
}

/** An in-memory storage for tests; it records every write in order. */
export class MemorySettingsStorage extends TaggedSettingsStorage {
  readonly #values = new Map<string, StoredValue>();
  readonly writes: StorageWrite[] = [];

  constructor(initial: Readonly<Record<string, StoredValue>> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.#values.set(key, value);
  }

  /** The stored value of a key with its type, or null. */
  peek(key: string): StoredValue | null {
    return this.#values.get(key) ?? null;
  }

  protected readValue(key: string): StoredValue | null {
    return this.#values.get(key) ?? null;
  }

  protected writeValue(key: string, value: StoredValue | null): Promise<void> {
    this.writes.push({ key, value });
    if (value === null) this.#values.delete(key);
    else this.#values.set(key, value);
    return Promise.resolve();
  }
}
