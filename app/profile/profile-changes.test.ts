// @vitest-environment happy-dom
import { afterEach, expect, test } from 'vitest';
import { LocalSettingsStorage } from '../settings/local-settings-storage.ts';
import { windowProfileChanges } from './profile-changes.ts';

afterEach(() => window.localStorage.clear());

test('storage events of the profile key pass on the profile text stored now', async () => {
  const seen: (string | null)[] = [];
  const unsubscribe = windowProfileChanges(window).subscribe((text) => seen.push(text));
  // Written the way the settings storage of another tab writes it.
  await new LocalSettingsStorage(window.localStorage).setString('profile.v1', '{"gold":5}');
  window.dispatchEvent(new StorageEvent('storage', { key: 'motion.level' }));
  window.dispatchEvent(new StorageEvent('storage', { key: 'profile.v1', newValue: 'stale' }));
  window.localStorage.setItem('profile.v1', 'not tagged');
  window.dispatchEvent(new StorageEvent('storage', { key: null }));
  unsubscribe();
  window.dispatchEvent(new StorageEvent('storage', { key: 'profile.v1' }));
  expect(seen).toEqual(['{"gold":5}', null]);
});
