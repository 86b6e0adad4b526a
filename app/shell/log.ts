/**
 * The debug log: English diagnostic lines for failures the player need not act on. Written as console
 * info, since the app goes on after each of them.
 */
export function debugLog(line: string): void {
  console.info(line);
}

/** The text of an error for a log line: its message when it has one. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
