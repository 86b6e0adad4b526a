// The pages the table leaves for. They live above the table, so the app puts them in at start.

import type { ReactNode } from 'react';
import { valueProvider } from '../state/index.ts';

export interface TableExits {
  /** The main menu, which becomes the only page when a match is left. */
  readonly menu: () => ReactNode;
  /** The room lobby, which takes the table's place after an online match. */
  readonly roomLobby: () => ReactNode;
}

export const tableExitsProvider = valueProvider<TableExits>({ menu: () => null, roomLobby: () => null });
