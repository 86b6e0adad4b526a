// Holds the game state the table shows, which trails the true state until playback has caught up, and
// owns the event presenter that moves it on one frame at a time.

import type { EventFrame, GameState } from '../../core/index.ts';
import { type Clock, Timers } from '../clock/index.ts';
import { Loadout } from '../profile/loadout.ts';
import { asTransition, Notifier, type Store } from '../state/index.ts';
import type { Rect } from '../table/geometry.ts';
import type { MatchPresentation, MatchSeats } from './match-session.ts';
import { type PresenterOptions, TableEventPresenter } from './table-event-presenter.ts';

/** What the presenter needs of the app; read from the providers on first use. */
export type PresenterEnvironment = Omit<
  PresenterOptions,
  'emitState' | 'delay' | 'skinOf' | 'strikeEffectOf' | 'localSeatOf'
>;

/** Before any match: seat 0, and no seat dressed. */
const noSeats: MatchSeats = { localSeat: 0, seatLoadouts: new Map() };

export class PresentationController extends Notifier<GameState | null> implements MatchPresentation {
  readonly #environment: (store: Store) => PresenterEnvironment;
  /** The presenter's waits; `dispose` cancels them. */
  readonly #timers: Timers;
  #seats: MatchSeats = noSeats;
  #presenter: TableEventPresenter | null = null;
  #disposed = false;
  /** Views that show the presented state and say when it is on screen. */
  #viewers = 0;
  /** Counts the changes of the presented state; the views last showed the one numbered `#shownSeq`. */
  #seq = 0;
  #shownSeq = 0;
  readonly #seqOf = new WeakMap<GameState, number>();
  #shownWaiters: { seq: number; done: () => void }[] = [];

  constructor(store: Store, environment: (store: Store) => PresenterEnvironment, clock: Clock) {
    super(store);
    this.#environment = environment;
    this.#timers = new Timers(clock);
  }

  protected build(): GameState | null {
    return null;
  }

  get presenter(): TableEventPresenter {
    if (this.#presenter === null) {
      const env = this.#environment(this.store);
      // A presenter that outlives its controller changes no provider.
      const live =
        <A extends unknown[]>(fn: (...args: A) => void) =>
        (...args: A) => {
          if (!this.#disposed) fn(...args);
        };
      const loadoutOf = (seat: number) => this.#seats.seatLoadouts.get(seat) ?? null;
      this.#presenter = new TableEventPresenter({
        ...env,
        skinOf: (seat, defId) => {
          const loadout = loadoutOf(seat);
          return loadout === null ? null : Loadout.skinFor(loadout, defId);
        },
        strikeEffectOf: (seat) => loadoutOf(seat)?.strikeEffect ?? null,
        localSeatOf: () => this.#seats.localSeat,
        delay: (ms) => this.#timers.delay(ms).then(() => {}),
        // A flight starts once its state is on screen, so its card's anchors are where that state says.
        waitForIdleFrame: () => this.#whenShown().then(env.waitForIdleFrame),
        emitState: live((state: GameState) => this.#present(state)),
        // A card taking off hides in the same render as the state that moves it; a card that lands
        // shows at once, as its flight ends.
        publishCardsInFlight: live((cards, withState) => {
          if (withState) asTransition(() => env.publishCardsInFlight(cards, true));
          else env.publishCardsInFlight(cards, false);
        }),
        publishBusy: live(env.publishBusy),
        publishReactionShown: live(env.publishReactionShown),
        highlight: live(env.highlight),
      });
    }
    return this.#presenter;
  }

  /**
   * Each presented state is rendered as a transition: the views render it in slices between frames,
   * and what must show at once (a card taking off, a drag) goes first.
   */
  #present(state: GameState): void {
    if (this.state === state) return;
    this.#seq += 1;
    this.#seqOf.set(state, this.#seq);
    asTransition(() => {
      this.state = state;
    });
  }

  /** A view that shows the presented state; the returned function ends it. */
  attachViewer(): () => void {
    this.#viewers += 1;
    return () => {
      this.#viewers -= 1;
      if (this.#viewers === 0) this.#releaseShownWaiters(Number.POSITIVE_INFINITY);
    };
  }

  /** The view has put `state` on screen (its layout effects ran). */
  markShown(state: GameState | null): void {
    const seq = state === null ? 0 : (this.#seqOf.get(state) ?? 0);
    if (seq <= this.#shownSeq) return;
    this.#shownSeq = seq;
    this.#releaseShownWaiters(seq);
  }

  /** Completes once the views show the state presented last, at once without a view. */
  #whenShown(): Promise<void> {
    const seq = this.#seq;
    if (this.#viewers === 0 || seq <= this.#shownSeq) return Promise.resolve();
    return new Promise((done) => this.#shownWaiters.push({ seq, done }));
  }

  /**
   * A state set at once replaces whatever was still on its way to the screen: nobody waits for those
   * any more (the view may never show them).
   */
  #forgetShownWaits(): void {
    this.#shownSeq = this.#seq;
    this.#releaseShownWaiters(Number.POSITIVE_INFINITY);
  }

  #releaseShownWaiters(upTo: number): void {
    const ready = this.#shownWaiters.filter((w) => w.seq <= upTo);
    if (ready.length === 0) return;
    this.#shownWaiters = this.#shownWaiters.filter((w) => w.seq > upTo);
    for (const waiter of ready) waiter.done();
  }

  /** The local seat and the seats' cosmetics of the match whose frames come next. */
  beginMatch(seats: MatchSeats): void {
    this.#seats = { localSeat: seats.localSeat, seatLoadouts: seats.seatLoadouts };
  }

  /** Plays the frames after any still queued; callers do not await the returned future. */
  present(frames: readonly EventFrame[]): Promise<void> {
    const presenter = this.presenter;
    presenter.enqueue(frames);
    return presenter.whenIdle();
  }

  whenIdle(): Promise<void> {
    return this.presenter.whenIdle();
  }

  /** Shows the given state at once, dropping whatever was still to play. */
  resetTo(state: GameState): void {
    this.presenter.reset();
    this.state = state;
    this.#forgetShownWaits();
  }

  /** Leaving the match: nothing is shown, and no seat is dressed any more. */
  reset(): void {
    this.presenter.reset();
    this.#seats = noSeats;
    this.state = null;
    this.#forgetShownWaits();
  }

  speedUp(): void {
    this.presenter.speedUp();
  }

  registerCardStart(card: number, rect: Rect): void {
    this.presenter.registerCardStart(card, rect);
  }

  override dispose(): void {
    this.#disposed = true;
    this.#releaseShownWaiters(Number.POSITIVE_INFINITY);
    this.#presenter?.reset();
    this.#timers.cancelAll();
  }
}
