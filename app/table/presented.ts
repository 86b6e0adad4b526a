// Narrow selections of the presented game state, for views that watch one value of it.

import type { GameState } from '../../core/index.ts';
import { presentationProvider } from '../match/match-providers.ts';
import { type StateSource, selection } from '../state/index.ts';

export function fromPresented<T>(
  select: (state: GameState | null) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): StateSource<T> {
  return {
    state: selection(presentationProvider.state, select, equal),
    notifier: (store) => presentationProvider.notifier(store),
  };
}

export const sameIds = (a: readonly number[], b: readonly number[]) =>
  a === b || (a.length === b.length && a.every((v, i) => v === b[i]));
