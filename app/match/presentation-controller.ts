// Holds the game state the table shows, which trails the true state until playback has caught up, and
// owns the event presenter that moves it on one frame at a time.

import type { EventFrame, GameState } from '../../core/index.ts';
import { type Clock, Timers } from '../clock/index.ts';
import { Loadout } from '../profile/loadout.ts';
import { Notifier, type Store } from '../state/index.ts';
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
        emitState: live((state: GameState) => {
          this.state = state;
        }),
        publishCardsInFlight: live(env.publishCardsInFlight),
        publishBusy: live(env.publishBusy),
        publishReactionShown: live(env.publishReactionShown),
        highlight: live(env.highlight),
      });
    }
    return this.#presenter;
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
  }

  /** Leaving the match: nothing is shown, and no seat is dressed any more. */
  reset(): void {
    this.presenter.reset();
    this.#seats = noSeats;
    this.state = null;
  }

  speedUp(): void {
    this.presenter.speedUp();
  }

  registerCardStart(card: number, rect: Rect): void {
    this.presenter.registerCardStart(card, rect);
  }

  override dispose(): void {
    this.#disposed = true;
    this.#presenter?.reset();
    this.#timers.cancelAll();
  }
}
