import { lazyPage } from '../ui/lazy-page.tsx';

/** The room lobby, opened from the hub and returned to from the table, in a chunk of its own. */
export const RoomLobbyPage = lazyPage(() => import('./room-lobby-screen.tsx'), 'RoomLobbyScreen');
