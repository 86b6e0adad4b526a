import { player } from '../engine/queries.ts';
import type { CardInstance, GameConfig, GameState, ReactionState } from '../model/state.ts';
import { defineRecord, type Rec } from '../model/value.ts';

/** What a bot may look at: its own hand, the open zones, and of the others only their hand sizes. */
export interface BotView extends Rec {
  readonly $type: 'BotView';
  readonly seat: number;
  readonly config: GameConfig;
  /** To look up what a visible card shows; hidden cards are never read through it. */
  readonly cards: ReadonlyMap<number, CardInstance>;
  readonly hand: readonly number[];
  readonly handSizes: readonly number[];
  readonly stables: readonly (readonly number[])[];
  /** The last element is the newest card. */
  readonly discard: readonly number[];
  readonly deckSize: number;
  readonly nurserySize: number;
  readonly reaction: ReactionState | null;
}
export const BotView = defineRecord<BotView>(
  'BotView',
  {
    seat: 'plain',
    config: 'plain',
    cards: 'plain',
    hand: 'plain',
    handSizes: 'plain',
    stables: 'plain',
    discard: 'plain',
    deckSize: 'plain',
    nurserySize: 'plain',
    reaction: 'plain',
  },
  { print: (v) => `BotView(seat: ${v.seat})` },
);

/** The view of the state for one seat; the seat must be in the game. */
export function botViewOf(state: GameState, seat: number): BotView {
  const own = player(state, seat);
  return BotView({
    seat,
    config: state.config,
    cards: state.cards,
    hand: own.hand,
    handSizes: state.players.map((p) => p.hand.length),
    stables: state.players.map((p) => p.stable),
    discard: state.discard,
    deckSize: state.deck.length,
    nurserySize: state.nursery.length,
    reaction: state.reaction,
  });
}
