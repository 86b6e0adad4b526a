// Drawing, shuffling and rebuilding the deck; the deck's top is its first card.

import { GameEvent, type MoveReason } from '../model/events.ts';
import { copy } from '../model/value.ts';
import type { ApplyContext } from './apply-context.ts';
import { handZone } from './queries.ts';
import { Rng } from './rng.ts';
import type { ZoneMover } from './zone-mover.ts';

export class DeckHandler {
  readonly mover: ZoneMover;

  constructor(mover: ZoneMover) {
    this.mover = mover;
  }

  /** Draws up to `count` cards; with deck and discard both empty the seat simply gets fewer. */
  draw(ctx: ApplyContext, seat: number, count: number, reason: MoveReason): void {
    for (let i = 0; i < count; i++) {
      if (ctx.state.deck.length === 0 && !this.rebuildDeckFromDiscard(ctx)) return;
      this.mover.move(ctx, ctx.state.deck[0]!, handZone(seat), reason);
    }
  }

  /** The shuffled discard pile becomes the deck; false when the discard pile is empty. */
  rebuildDeckFromDiscard(ctx: ApplyContext): boolean {
    const state = ctx.state;
    if (state.discard.length === 0) return false;
    const { list, state: rng } = Rng.shuffle(state.discard, state.rng);
    ctx.emit(
      GameEvent.deckRebuiltFromDiscard({ count: list.length }),
      copy(state, { deck: list, discard: [], rng }),
    );
    return true;
  }

  shuffleDeck(ctx: ApplyContext): void {
    const state = ctx.state;
    const { list, state: rng } = Rng.shuffle(state.deck, state.rng);
    ctx.emit(GameEvent.deckShuffled(), copy(state, { deck: list, rng }));
  }

  /** Puts the discard pile under the deck, then shuffles the deck. */
  shuffleDiscardIntoDeck(ctx: ApplyContext): void {
    const state = ctx.state;
    if (state.discard.length > 0) {
      ctx.emit(
        GameEvent.deckRebuiltFromDiscard({ count: state.discard.length }),
        copy(state, { deck: [...state.deck, ...state.discard], discard: [] }),
      );
    }
    this.shuffleDeck(ctx);
  }
}
