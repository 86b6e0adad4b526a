// Checks of the invariants the engine keeps on every state; for tests, fuzzing and debugging.

import { StateError } from '../model/result.ts';
import type { GameState } from '../model/state.ts';

// Zone codes: 0 none, 1 deck, 2 discard, 3 nursery, 4 stack, 5 + 2·seat hand, 6 + 2·seat stable.
// Fuzzing checks every frame, so the sound path allocates no strings.
function zoneName(code: number): string {
  switch (code) {
    case 1:
      return 'the deck';
    case 2:
      return 'the discard pile';
    case 3:
      return 'the nursery';
    case 4:
      return 'the stack';
    default: {
      const seat = Math.floor((code - 5) / 2);
      return (code - 5) % 2 === 0 ? `the hand of seat ${seat}` : `the stable of seat ${seat}`;
    }
  }
}

const isStableCode = (code: number): boolean => code >= 6 && code % 2 === 0;

/** Every broken invariant of the state, one English line each; empty when the state is sound. */
export function invariantViolations(state: GameState): string[] {
  const problems: string[] = [];
  // Zone code per card id; ids outside the game are tracked separately.
  let size = 0;
  for (const id of state.cards.keys()) if (Number.isInteger(id) && id >= 0 && id >= size) size = id + 1;
  const zoneOf = new Uint8Array(size);
  // Ids that cannot index the array (foreign, negative, fractional) fall back to a map.
  const other = new Map<number, number>();
  const indexable = (id: number): boolean => Number.isInteger(id) && id >= 0 && id < size;
  const zoneCode = (id: number): number => (indexable(id) ? (zoneOf[id] ?? 0) : (other.get(id) ?? 0));
  const visit = (code: number, cards: readonly number[]): void => {
    for (const card of cards) {
      const earlier = zoneCode(card);
      if (earlier !== 0) problems.push(`Card ${card} is in ${zoneName(earlier)} and in ${zoneName(code)}`);
      else if (indexable(card)) zoneOf[card] = code;
      else other.set(card, code);
      if (!state.cards.has(card)) problems.push(`Card ${card} in ${zoneName(code)} is not in the game`);
    }
  };
  visit(1, state.deck);
  visit(2, state.discard);
  visit(3, state.nursery);
  if (state.reaction !== null) {
    if (state.reaction.entries.length === 0) problems.push('The reaction chain is present but empty');
    visit(
      4,
      state.reaction.entries.map((e) => e.card),
    );
  }
  state.players.forEach((p, seat) => {
    if (p.id !== seat) problems.push(`Seat ${seat} has id ${p.id}`);
    const configured = state.config.seats[seat];
    if (configured !== undefined && p.isBot !== configured.isBot) {
      problems.push(`Seat ${seat} has isBot ${p.isBot} but is configured with ${configured.isBot}`);
    }
    visit(5 + 2 * seat, p.hand);
    visit(6 + 2 * seat, p.stable);
  });
  if (state.players.length !== state.config.seats.length) {
    problems.push(`${state.players.length} players for ${state.config.seats.length} configured seats`);
  }
  for (const [id, instance] of state.cards) {
    if (instance.id !== id) problems.push(`Card ${id} is stored as card ${instance.id}`);
    const zone = zoneCode(id);
    if (zone === 0) problems.push(`Card ${id} is in no zone`);
    else if (instance.form !== null && !isStableCode(zone)) {
      problems.push(`Transformed card ${id} is in ${zoneName(zone)}`);
    }
  }
  return problems;
}

/** Throws a state error listing every broken invariant. */
export function assertInvariants(state: GameState): void {
  const problems = invariantViolations(state);
  if (problems.length > 0) throw new StateError(`Broken game state: ${problems.join('; ')}`);
}
