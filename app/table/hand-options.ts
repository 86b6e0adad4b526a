// What the local player may do with each hand card right now.

import type { GameCommand, GameCommandPlayCard, PendingDecision } from '../../core/index.ts';

/**
 * The functions of the same name below work on this plain object, so callers pass it along instead
 * of calling methods on it.
 */
export interface HandOptions {
  readonly legalCommands: readonly GameCommand[];
  /** The local player's pending reaction decision, or null. */
  readonly reactionDecision: PendingDecision | null;
}

const noCards: ReadonlySet<number> = new Set();

export const HandOptions = {
  counterCards(options: HandOptions): ReadonlySet<number> {
    // Only a reactToStack decision names counters; with another kind, or no decision, the shared
    // empty set is returned.
    const kind = options.reactionDecision?.kind;
    return kind?.$type === 'DecisionKind.reactToStack' ? new Set(kind.playableCounters) : noCards;
  },

  isCounterCard(options: HandOptions, card: number): boolean {
    return HandOptions.counterCards(options).has(card);
  },

  // A card can have several commands that differ in their target, so the length of this list
  // decides between playing directly and asking for a seat.
  commandsFor(options: HandOptions, card: number): GameCommandPlayCard[] {
    return options.legalCommands.filter(
      (c): c is GameCommandPlayCard => c.$type === 'GameCommand.playCard' && c.card === card,
    );
  },

  isPlayable(options: HandOptions, card: number): boolean {
    return HandOptions.isCounterCard(options, card) || HandOptions.commandsFor(options, card).length > 0;
  },

  /** Seats whose Hort takes the card, in command order. */
  allowedSeats(options: HandOptions, card: number): number[] {
    // Commands for seats 2, 0 and 2 give [2, 0]; a command without a target adds nothing.
    const seats: number[] = [];
    for (const c of HandOptions.commandsFor(options, card)) {
      const seat = c.target?.player;
      if (seat !== undefined && !seats.includes(seat)) seats.push(seat);
    }
    return seats;
  },

  untargetedAllowed(options: HandOptions, card: number): boolean {
    return (
      HandOptions.isCounterCard(options, card) ||
      HandOptions.commandsFor(options, card).some((c) => c.target === null)
    );
  },
};
