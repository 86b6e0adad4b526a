// The four playback flags the table reads; only the event presenter sets them.

import { equals } from '../../core/index.ts';
import { clockProvider, Timers } from '../clock/index.ts';
import { Notifier, notifierProvider } from '../state/index.ts';

export const HIGHLIGHT_MS = 520;

/**
 * The shared starting value of the highlighted and in-flight sets. Being typed read-only, it is
 * replaced by a new set and not added to in place.
 */
const noCards: ReadonlySet<number> = new Set();

export class HighlightedCardsNotifier extends Notifier<ReadonlySet<number>> {
  /**
   * The clock comes from the store, so a test or another host can swap it and control when
   * highlights end.
   */
  readonly #timers = new Timers(this.store.get(clockProvider));

  protected build(): ReadonlySet<number> {
    return noCards;
  }

  /** Adds the card; 520 ms later it leaves again if it is still there. */
  add(card: number): void {
    // Builds a new set, because watchers hear of a change through the assignment to `state`. A
    // card already highlighted publishes nothing, but its removal is still scheduled below.
    if (!this.state.has(card)) this.state = new Set([...this.state, card]);
    this.#timers.schedule(HIGHLIGHT_MS, () => this.remove(card));
  }

  remove(card: number): void {
    // A scheduled removal may come after the card has already left; it then ends here without
    // publishing an equal set.
    if (!this.state.has(card)) return;
    const next = new Set(this.state);
    next.delete(card);
    this.state = next;
  }

  override dispose(): void {
    // Drops the removals still pending, so none of them sets the state after disposal.
    this.#timers.cancelAll();
  }
}

abstract class FlagNotifier<S> extends Notifier<S> {
  /** Publishes only a changed value, so watchers stay quiet otherwise. */
  set(value: S): void {
    // Compares with `equals` from core and not `===`, since the flag may be a set as well as a
    // boolean.
    if (!equals(value, this.state)) this.state = value;
  }
}

export class ReactionWindowShownNotifier extends FlagNotifier<boolean> {
  protected build(): boolean {
    return false;
  }
}

export class PlaybackBusyNotifier extends FlagNotifier<boolean> {
  protected build(): boolean {
    return false;
  }
}

export class CardsInFlightNotifier extends FlagNotifier<ReadonlySet<number>> {
  protected build(): ReadonlySet<number> {
    return noCards;
  }
}

export const highlightedCardsProvider = notifierProvider((store) => new HighlightedCardsNotifier(store));
export const reactionWindowShownProvider = notifierProvider(
  (store) => new ReactionWindowShownNotifier(store),
);
export const playbackBusyProvider = notifierProvider((store) => new PlaybackBusyNotifier(store));
export const cardsInFlightProvider = notifierProvider((store) => new CardsInFlightNotifier(store));
