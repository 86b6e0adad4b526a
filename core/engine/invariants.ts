// Checks of the invariants the engine keeps on every state; for tests, fuzzing and debugging.

import { StateError } from '../model/result.ts';
import type { GameState } from '../model/state.ts';

/** Every broken invariant of the state, one English line each; empty when the state is sound. */
export function invariantViolations(state: GameState): string[] {
  const problems: string[] = [];
  const seen = new Map<number, string>();
  const visit = (zone: string, cards: readonly number[]): void => {
    for (const card of cards) {
      const earlier = seen.get(card);
      if (earlier !== undefined) problems.push(`Card ${card} is in ${earlier} and in ${zone}`);
      else seen.set(card, zone);
      if (!state.cards.has(card)) problems.push(`Card ${card} in ${zone} is not in the game`);
    }
  };
  visit('the deck', state.deck);
  visit('the discard pile', state.discard);
  visit('the nursery', state.nursery);
  if (state.reaction !== null) {
    if (state.reaction.entries.length === 0) problems.push('The reaction chain is present but empty');
    visit(
      'the stack',
      state.reaction.entries.map((e) => e.card),
    );
  }
  state.players.forEach((p, seat) => {
    if (p.id !== seat) problems.push(`Seat ${seat} has id ${p.id}`);
    const configured = state.config.seats[seat];
    if (configured !== undefined && p.isBot !== configured.isBot) {
      problems.push(`Seat ${seat} has isBot ${p.isBot} but is configured with ${configured.isBot}`);
    }
    visit(`the hand of seat ${seat}`, p.hand);
    visit(`the stable of seat ${seat}`, p.stable);
  });
  if (state.players.length !== state.config.seats.length) {
    problems.push(`${state.players.length} players for ${state.config.seats.length} configured seats`);
  }
  for (const [id, instance] of state.cards) {
    if (instance.id !== id) problems.push(`Card ${id} is stored as card ${instance.id}`);
    const zone = seen.get(id);
    if (zone === undefined) problems.push(`Card ${id} is in no zone`);
    else if (instance.form !== null && !zone.startsWith('the stable')) {
      problems.push(`Transformed card ${id} is in ${zone}`);
    }
  }
  return problems;
}

/** Throws a state error listing every broken invariant. */
export function assertInvariants(state: GameState): void {
  const problems = invariantViolations(state);
  if (problems.length > 0) throw new StateError(`Broken game state: ${problems.join('; ')}`);
}
