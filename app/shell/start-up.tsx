import { createRoot } from 'react-dom/client';
import { startPageFaceWorker } from '../fx/face-worker-painter.ts';
import { foilPass } from '../fx/foil-pass.ts';
import { MainMenuScreen } from '../menus/main-menu-screen.tsx';
import { RoomLobbyPage } from '../menus/room-lobby-page.ts';
import {
  openLocalSettingsStorage,
  type SettingsStorage,
  settingsStorageProvider,
} from '../settings/index.ts';
import { createAppStore, disposeStore, StoreProvider } from '../state/index.ts';
import { tableExitsProvider } from '../table/table-exits.ts';
import { AppRoot } from './app-root.tsx';
import { browserFoilDeps, foilProgramProvider, loadFoilProgram } from './foil-program.ts';
import { debugLog, describeError } from './log.ts';
import { requestLandscape } from './orientation.ts';
import { registerServiceWorker } from './service-worker.ts';

/** Opens the settings storage; null after the debug log line when it cannot be opened. */
export async function loadSettingsStorage(
  open: () => Promise<SettingsStorage> = openLocalSettingsStorage,
): Promise<SettingsStorage | null> {
  try {
    return await open();
  } catch (error) {
    debugLog(`Settings storage unavailable: ${describeError(error)}`);
    return null;
  }
}

/**
 * The program entry: each step waits for the one before, and nothing is drawn until all are done.
 * Neither a missing storage nor a missing foil program stops the start.
 */
export async function main(container: HTMLElement): Promise<void> {
  await requestLandscape();
  // Started first, so that the worker is up by the time the first cards are shown; the face cache
  // itself stays out of the first load.
  startPageFaceWorker();
  const storage = await loadSettingsStorage();
  // Checked in the foil pass's own context: making a WebGL context takes long enough to stall a
  // frame, so the first foil card later must not make it.
  const foilProgram = await loadFoilProgram({
    ...browserFoilDeps,
    createContext: () => foilPass().context,
    keepContext: true,
  });

  const store = createAppStore();
  store.set(settingsStorageProvider, storage);
  store.set(foilProgramProvider, foilProgram);
  store.set(tableExitsProvider, { menu: () => <MainMenuScreen />, roomLobby: () => <RoomLobbyPage /> });
  // The handle reaches the match and table code, so only a test's app fetches it.
  if (window.__quellmarkDebug === true) (await import('./debug-handle.ts')).installDebugHandle(store);

  const root = createRoot(container);
  root.render(
    <StoreProvider store={store}>
      <AppRoot />
    </StoreProvider>,
  );
  registerServiceWorker();
  window.addEventListener('pagehide', (event) => {
    // A page kept for going back and forth keeps its state; one that is thrown away releases it.
    if (event.persisted) return;
    root.unmount();
    disposeStore(store);
  });
}
