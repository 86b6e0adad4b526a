/*
 * Checks `LocalSettingsStorage` against a fake browser storage that can be told to throw. The
 * cases cover what survives a reopen, how foreign or damaged text is read, what happens when the
 * browser refuses reads or writes, which values are refused, and when opening fails. No backing
 * store is shared between tests, so their order does not matter.
 */
import { describe, expect, test } from 'vitest';
import { LocalSettingsStorage, openLocalSettingsStorage } from './local-settings-storage.ts';

/** A Storage over a Map, with switches to make reads or writes throw like a blocked or full browser. */
class FakeStorage implements Storage {
  readonly map = new Map<string, string>();
  failReads = false;
  failWrites = false;
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(key: string) {
    if (this.failReads) throw new DOMException('denied', 'SecurityError');
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.failWrites) throw new DOMException('full', 'QuotaExceededError');
    this.map.set(key, value);
  }
  removeItem(key: string) {
    if (this.failWrites) throw new DOMException('full', 'QuotaExceededError');
    this.map.delete(key);
  }
}

describe('the localStorage settings storage', () => {
  test('each type survives a reopen and reads only as its own type', async () => {
    const backing = new FakeStorage();
    const first = new LocalSettingsStorage(backing);
    await first.setBool('b', false);
    await first.setString('s', 'true');
    await first.setDouble('d', 0.25);
    await first.setInt('i', 7);
    // A second instance starts with no written values in memory, so its reads must come from the
    // JSON text in the backing store. Asking `first` would prove nothing about that text.
    const reopened = await openLocalSettingsStorage(() => backing);
    expect([
      reopened.getBool('b'),
      reopened.getString('s'),
      reopened.getDouble('d'),
      reopened.getInt('i'),
    ]).toEqual([false, 'true', 0.25, 7]);
    // Each key is now read through a getter of another type: the text 'true' is no boolean, and
    // the whole number 7 stored as int is not handed out as a double.
    expect([
      reopened.getString('b'),
      reopened.getBool('s'),
      reopened.getInt('d'),
      reopened.getDouble('i'),
    ]).toEqual([null, null, null, null]);
  });

  test.each([
    ['plain text', 'minimal'],
    ['broken JSON', '{"type":"string"'],
    ['an unknown tag', '{"type":"date","value":"x"}'],
    ['a tag with a value of another type', '{"type":"bool","value":"yes"}'],
    ['a fraction tagged as int', '{"type":"int","value":1.5}'],
  ])('a value written by someone else as %s reads as missing', (_name, raw) => {
    const backing = new FakeStorage();
    // Goes straight into the map, since the setters would wrap the text with a proper type tag.
    backing.map.set('k', raw);
    const storage = new LocalSettingsStorage(backing);
    expect([
      storage.getString('k'),
      storage.getBool('k'),
      storage.getDouble('k'),
      storage.getInt('k'),
    ]).toEqual([null, null, null, null]);
  });

  test('failing reads count as missing and failing writes still hold for the run', async () => {
    const backing = new FakeStorage();
    backing.failReads = true;
    backing.failWrites = true;
    const storage = new LocalSettingsStorage(backing);
    expect(storage.getBool('motion.haptics')).toBeNull();
    await expect(storage.setBool('motion.haptics', false)).resolves.toBeUndefined();
    // The fake's read would throw and count as missing, so false can only come from the memory of
    // written values.
    expect(storage.getBool('motion.haptics')).toBe(false);
    await storage.remove('motion.haptics');
    expect(storage.getBool('motion.haptics')).toBeNull();
  });

  test.each([
    ['NaN as a double', (s: LocalSettingsStorage) => s.setDouble('k', Number.NaN)],
    ['a fraction as an int', (s: LocalSettingsStorage) => s.setInt('k', 2.5)],
  ])('refuses to store %s', async (_name, write) => {
    const backing = new FakeStorage();
    await expect(write(new LocalSettingsStorage(backing))).rejects.toThrow(TypeError);
    // The rejection must come before anything reaches the backing store, hence the check for an
    // empty map.
    expect(backing.map.size).toBe(0);
  });

  test('opening fails when localStorage cannot be reached or read', async () => {
    await expect(
      openLocalSettingsStorage(() => {
        throw new DOMException('denied', 'SecurityError');
      }),
    ).rejects.toThrow('denied');
    // Here the storage object is handed over normally and only the probing read inside the opening
    // function throws.
    const blocked = new FakeStorage();
    blocked.failReads = true;
    await expect(openLocalSettingsStorage(() => blocked)).rejects.toThrow('denied');
  });
});
