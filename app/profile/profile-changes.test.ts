// @vitest-environment happy-dom
import { afterEach, expect, test } from 'vitest';
import { LocalSettingsStorage } from '../settings/local-settings-storage.ts';
import { windowProfileChanges } from './profile-changes.ts';

// Both tests share one window, so a profile left in its storage would reach the next test.
afterEach(() => window.localStorage.clear());

test('storage events of the profile key pass on the profile text stored now', async () => {
  const seen: (string | null)[] = [];
  const unsubscribe = windowProfileChanges(window).subscribe((text) => seen.push(text));
  // Written the way the settings storage of another tab writes it.
  await new LocalSettingsStorage(window.localStorage).setString('profile.v1', '{"gold":5}');
  // An event for another key must not call the subscriber.
  window.dispatchEvent(new StorageEvent('storage', { key: 'motion.level' }));
  // The event's own value must not turn up in the result, since the text is read from storage.
  window.dispatchEvent(new StorageEvent('storage', { key: 'profile.v1', newValue: 'stale' }));
  window.localStorage.setItem('profile.v1', 'not tagged');
  // A null key means the whole storage was cleared, so the profile is read again. What is stored
  // now does not decode, which gives the null in the result.
  window.dispatchEvent(new StorageEvent('storage', { key: null }));
  unsubscribe();
  window.dispatchEvent(new StorageEvent('storage', { key: 'profile.v1' }));
  expect(seen).toEqual(['{"gold":5}', null]);
});

test('coming back from the back-forward cache passes on a profile changed meanwhile', async () => {
  const seen: (string | null)[] = [];
  const unsubscribe = windowProfileChanges(window).subscribe((text) => seen.push(text));
  const storage = new LocalSettingsStorage(window.localStorage);
  // A plain Event has no persisted flag, so it is attached by hand.
  const pageEvent = (type: string, persisted: boolean) =>
    window.dispatchEvent(Object.assign(new Event(type), { persisted }));
  await storage.setString('profile.v1', '{"gold":5}');
  pageEvent('pagehide', true);
  // Nothing changed between hiding and showing, so this return is silent; only the second one
  // reports.
  pageEvent('pageshow', true);
  pageEvent('pagehide', true);
  // Written by another tab while this page sat in the cache: no storage event reaches it.
  window.localStorage.setItem('profile.v1', JSON.stringify({ type: 'string', value: '{"gold":1}' }));
  pageEvent('pageshow', true);
  pageEvent('pageshow', false);
  unsubscribe();
  pageEvent('pageshow', true);
  expect(seen).toEqual(['{"gold":1}']);
});
