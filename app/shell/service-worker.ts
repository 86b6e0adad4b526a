import { debugLog, describeError } from './log.ts';

/**
 * Registers the offline worker of a production build once the page has loaded. A browser without
 * workers, or a registration that fails, leaves the app working online as before.
 */
export function registerServiceWorker(win: Window = window): void {
  if (!import.meta.env.PROD || !('serviceWorker' in win.navigator)) return;
  const register = () => {
    win.navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch((error: unknown) => debugLog(`Service worker unavailable: ${describeError(error)}`));
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
