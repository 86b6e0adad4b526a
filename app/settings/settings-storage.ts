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
