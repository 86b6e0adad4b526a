// Some browsers never settle the lock request (no fullscreen, no support); the start must not hang on it.
const LOCK_WAIT_MS = 1000;

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/**
 * Asks for the two landscape orientations and waits for the answer, whatever it is. The web manifest
 * asks for landscape too, for the installed app.
 */
export async function requestLandscape(
  orientation: LockableOrientation | undefined = globalThis.screen?.orientation as
    | LockableOrientation
    | undefined,
): Promise<void> {
  if (typeof orientation?.lock !== 'function') return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      orientation.lock('landscape'),
      new Promise<void>((done) => {
        timer = setTimeout(done, LOCK_WAIT_MS);
      }),
    ]);
  } catch {
    // Refused (not fullscreen, not supported): the result is not examined.
  } finally {
    clearTimeout(timer);
  }
}
