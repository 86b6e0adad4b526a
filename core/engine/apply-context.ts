// The working record of one engine call. Components report through `emit`, which pairs every event with
// the state of its moment, so a presenter can replay the call frame by frame.

import type { CardCatalog, CardDefinition } from '../cards/catalog.ts';
import { EventFrame, type GameEvent } from '../model/events.ts';
import type { GameState } from '../model/state.ts';
import { defIdOf } from './queries.ts';

/** The final state of a call and its frames in the order they happened. */
export interface ApplyResult {
  readonly state: GameState;
  readonly frames: readonly EventFrame[];
}

export class ApplyContext {
  readonly catalog: CardCatalog;
  /** The current state; replaced as the work proceeds. */
  state: GameState;
  readonly frames: EventFrame[] = [];

  constructor(catalog: CardCatalog, state: GameState) {
    this.catalog = catalog;
    this.state = state;
  }

  /** Adopts `state` when given, then records the event with the current state. */
  emit(event: GameEvent, state?: GameState): void {
    if (state !== undefined) this.state = state;
    this.frames.push(EventFrame({ event, state: this.state }));
  }

  /** The definition a card currently shows (its form's while transformed). */
  definitionOf(card: number): CardDefinition {
    return this.catalog.byId(defIdOf(this.state, card));
  }

  result(): ApplyResult {
    return { state: this.state, frames: Object.freeze(this.frames.slice()) };
  }
}
