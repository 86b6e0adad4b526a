import { type StoredValue, TaggedSettingsStorage, validStoredValue } from './settings-storage.ts';

/**
 * The settings storage on the browser's localStorage. Each value is kept as JSON with its type tag.
 * Written values are also kept in memory, so reads see them even when the browser refused the write;
 * failing reads count as missing and failing writes are dropped silently.
 */
export class LocalSettingsStorage extends TaggedSettingsStorage {
  readonly #written = new Map<string, StoredValue | null>();

  constructor(private readonly storage: Storage) {
    super();
  }

  protected readValue(key: string): StoredValue | null {
    if (this.#written.has(key)) return this.#written.get(key) ?? null;
    try {
      return decodeStoredValue(this.storage.getItem(key));
    } catch {
      return null;
    }
  }

  protected writeValue(key: string, value: StoredValue | null): Promise<void> {
    this.#written.set(key, value);
    try {
      if (value === null) this.storage.removeItem(key);
      else this.storage.setItem(key, JSON.stringify(value));
    } catch {
      // Full or blocked storage: the value holds for this run only.
    }
    return Promise.resolve();
  }
}

export function decodeStoredValue(text: string | null): StoredValue | null {
  if (text === null) return null;
  try {
    return validStoredValue(JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * Opens the localStorage settings storage; rejects when the browser gives no usable localStorage
 * (blocked by privacy settings, sandboxed frames).
 */
export async function openLocalSettingsStorage(
  getStorage: () => Storage = () => window.localStorage,
): Promise<LocalSettingsStorage> {
  const storage = getStorage();
  if (storage === null || storage === undefined) throw new Error('localStorage is not available');
  // A blocked storage throws on the first read; that is a failed open, not a missing value.
  storage.getItem('motion.level');
  return new LocalSettingsStorage(storage);
}
