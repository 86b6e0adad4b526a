import { lazyPage } from '../ui/lazy-page.tsx';

// The pages the main menu opens, each in a chunk of its own so the first load carries only the menu.
export const OfflineSetupPage = lazyPage(() => import('./offline-setup-screen.tsx'), 'OfflineSetupScreen');
export const SettingsPage = lazyPage(() => import('./settings-screen.tsx'), 'SettingsScreen');
export const MultiplayerHubPage = lazyPage(
  () => import('./multiplayer-hub-screen.tsx'),
  'MultiplayerHubScreen',
);
