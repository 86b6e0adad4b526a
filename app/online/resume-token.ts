import type { SettingsStorage } from '../settings/settings-storage.ts';

export const resumeTokenKey = 'online.resumeToken';

/** The stored token; null without storage or without the key. */
export function readResumeToken(storage: SettingsStorage | null): string | null {
  return storage?.getString(resumeTokenKey) ?? null;
}

/** Writes are not awaited; a failed write is lost like every other settings write. */
function unawaited(write: () => Promise<void>): void {
  try {
    write().catch(() => {});
  } catch {
    // a storage that throws instead of rejecting is treated the same way
  }
}

export function storeResumeToken(storage: SettingsStorage, token: string): void {
  unawaited(() => storage.setString(resumeTokenKey, token));
}

export function removeResumeToken(storage: SettingsStorage): void {
  unawaited(() => storage.remove(resumeTokenKey));
}
