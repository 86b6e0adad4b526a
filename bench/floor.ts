// The floor of an immutable engine: one new state record per event that shares every field but one
// with the state before it. No real engine can emit a frame for less.

import { copy, type GameState } from '../core/index.ts';

/** Nanoseconds per new record, building one per given state for `rounds` passes. */
export function recordFloorNs(states: readonly GameState[], rounds: number): number {
  let sink = 0;
  const pass = (): void => {
    for (const state of states) {
      const next = copy(state, { nextDecisionId: state.nextDecisionId + 1 });
      sink += next.nextDecisionId;
    }
  };
  pass();
  const t0 = performance.now();
  for (let r = 0; r < rounds; r++) pass();
  const ms = performance.now() - t0;
  if (sink === 0) throw new Error('unreachable: keeps the loop from being optimised away');
  return (ms * 1e6) / (states.length * rounds);
}
