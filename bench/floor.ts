// The floor of an immutable engine: one new state record per event, built from the record before it
// and sharing every field but one. No engine that keeps every frame's state can emit a frame for less.

import { copy, type GameState } from '../core/index.ts';

// An apply's frames live until the caller has read them; this many stand for one apply's worth.
const KEPT = 64;

/** Nanoseconds per record over chains of `length` records from `start`, after one untimed chain. */
export function recordFloorNs(start: GameState, length: number, rounds: number): number {
  const kept: GameState[] = new Array(KEPT);
  const chain = (): void => {
    let state = start;
    for (let i = 0; i < length; i++) {
      state = copy(state, { nextDecisionId: state.nextDecisionId + 1 });
      kept[i % KEPT] = state;
    }
  };
  chain();
  const t0 = performance.now();
  for (let r = 0; r < rounds; r++) chain();
  const ms = performance.now() - t0;
  if (kept[(length - 1) % KEPT]!.nextDecisionId !== start.nextDecisionId + length)
    throw new Error('Broken chain');
  return (ms * 1e6) / (length * rounds);
}
