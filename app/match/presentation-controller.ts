// Holds the game state the table shows, which trails the true state until playback has caught up, and
// owns the event presenter that moves it on one frame at a time.

import type { EventFrame, GameState } from '../../core/index.ts';
import { type Clock, Timers } from '../clock/index.ts';
import { Notifier, type Store } from '../state/index.ts';
import type { Rect } from '../table/geometry.ts';
import { type PresenterOptions, TableEventPresenter } from './table-event-presenter.ts';

/** What the presenter needs besides its state callback and waits; read from the providers on first use. */
export type PresenterEnvironment = Omit<PresenterOptions, 'emitState' | 'delay'>;

export class PresentationController extends Notifier<GameState | null> {
  readonly #environment: (store: Store) => PresenterEnvironment;
  /** The presenter's waits; `dispose` cancels them. */
  readonly #timers: Timers;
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
      this.#presenter = new TableEventPresenter({
        ...env,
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

  /** Plays the frames after any still queued; callers do not await the returned future. */
  present(frames: readonly EventFrame[]): Promise<void> {
    const presenter = this.presenter;
    presenter.enqueue(frames);
    return presenter.whenIdle();
  }

  /** Shows the given state at once, dropping whatever was still to play. */
  resetTo(state: GameState): void {
    this.presenter.reset();
    this.state = state;
  }

  reset(): void {
    this.presenter.reset();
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
