import { valueProvider } from '../state/index.ts';

/**
 * The device's key-value settings storage. Reads are synchronous and see every write at once; a write
 * returns a promise that settles when the durable write is done (callers do not wait for it). Each typed
 * read yields null for a missing key or for a value stored as another type.
 */
export interface SettingsStorage {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getDouble(key: string): number | null;
  getInt(key: string): number | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A stored value with its type, so a bool is never read back as a string. */
export type StoredValue =
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'double'; readonly value: number }
  | { readonly type: 'int'; readonly value: number };

/** Writes are never awaited; a failed write is lost without notice. */
export function fireAndForget(write: () => Promise<void>): void {
  try {
    write().catch(() => {});
  } catch {
    // a storage that throws instead of rejecting is treated the same way
  }
}

/** The storage opened at start, or null when opening failed; put in by `main`, fixed for the run. */
export const settingsStorageProvider = valueProvider<SettingsStorage | null>(null);

/** Checks a decoded value against its tag; anything else counts as missing. */
export function validStoredValue(value: unknown): StoredValue | null {
  if (typeof value !== 'object' || value === null) return null;
  const { type, value: v } = value as { type?: unknown; value?: unknown };
  switch (type) {
    case 'string':
      return typeof v === 'string' ? { type, value: v } : null;
    case 'bool':
      return typeof v === 'boolean' ? { type, value: v } : null;
    case 'double':
      return typeof v === 'number' && Number.isFinite(v) ? { type, value: v } : null;
    case 'int':
      return typeof v === 'number' && Number.isSafeInteger(v) ? { type, value: v } : null;
    default:
      return null;
  }
}

/** The typed reads and writes over a tagged-value map; the two storages differ only in persistence. */
export abstract class TaggedSettingsStorage implements SettingsStorage {
  protected abstract readValue(key: string): StoredValue | null;
  protected abstract writeValue(key: string, value: StoredValue | null): Promise<void>;

  getString(key: string): string | null {
    const v = this.readValue(key);
    return v?.type === 'string' ? v.value : null;
  }
  getBool(key: string): boolean | null {
    const v = this.readValue(key);
    return v?.type === 'bool' ? v.value : null;
  }
  getDouble(key: string): number | null {
    const v = this.readValue(key);
    return v?.type === 'double' ? v.value : null;
  }
  getInt(key: string): number | null {
    const v = this.readValue(key);
    return v?.type === 'int' ? v.value : null;
  }
  setString(key: string, value: string): Promise<void> {
    return this.#write(key, { type: 'string', value });
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.#write(key, { type: 'bool', value });
  }
  setDouble(key: string, value: number): Promise<void> {
    return this.#write(key, { type: 'double', value });
  }
  setInt(key: string, value: number): Promise<void> {
    return this.#write(key, { type: 'int', value });
  }
  remove(key: string): Promise<void> {
    return this.writeValue(key, null);
  }

  #write(key: string, value: StoredValue): Promise<void> {
    // A value its own read would refuse (NaN, 1.5 as int) is refused here, so nothing unreadable is stored.
    if (validStoredValue(value) === null)
      return Promise.reject(new TypeError(`Cannot store ${String(value.value)} as ${value.type}`));
    return this.writeValue(key, value);
  }
}
