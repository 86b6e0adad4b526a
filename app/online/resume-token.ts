/*
 * Keeps one token string under a single settings key: reading returns it directly, while storing
 * and removing hand their storage call to fireAndForget, so neither function returns a result.
 */
import { fireAndForget, type SettingsStorage } from '../settings/settings-storage.ts';

export const resumeTokenKey = 'online.resumeToken';

/** The stored token; null without storage or without the key. */
export function readResumeToken(storage: SettingsStorage | null): string | null {
  return storage?.getString(resumeTokenKey) ?? null;
}

export function storeResumeToken(storage: SettingsStorage, token: string): void {
  fireAndForget(() => storage.setString(resumeTokenKey, token));
}

export function removeResumeToken(storage: SettingsStorage): void {
  fireAndForget(() => storage.remove(resumeTokenKey));
}
