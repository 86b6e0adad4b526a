// Plays engine events on the table one at a time: each frame appends its history line, shows the state
// after the event, starts card flights, calls its feedback hook and waits a time the motion settings
// scale. So the table, the history and the sounds never run ahead of what the player has seen.

import {
  type CardCatalog,
  defIdOf,
  type EventFrame,
  GameEvent,
  type GameState,
  type MoveReason,
  ZoneRef,
} from '../../core/index.ts';
import { Completer } from '../clock/index.ts';
import type { CardSkin, StrikeEffect } from '../profile/cosmetics.ts';
import type { MotionSettings } from '../settings/index.ts';
import type { AnchorRegistry } from '../table/anchor-registry.ts';
import type { CardFlightService, FlightSpec } from '../table/flight-service.ts';
import {
  DEAL_STAGGER_MS,
  DECK_REBUILD_FLIGHT_MS,
  flightArc,
  flightDuration,
  involvesLocalSeat,
  SPEED_UP_FACTOR,
  scaledDuration,
  seatOfMove,
  zoneShowsFace,
} from '../table/flight-timing.ts';
import type { Rect } from '../table/geometry.ts';
import type { PresenterFeedback } from './presenter-feedback.ts';

export interface PresenterOptions {
  readonly skinOf: (seat: number, defId: string) => CardSkin | null;
  readonly strikeEffectOf: (seat: number) => StrikeEffect | null;
  readonly flightService: CardFlightService;
  readonly anchors: AnchorRegistry;
  readonly catalog: CardCatalog;
  readonly motionSettingsOf: () => MotionSettings;
  readonly localSeatOf: () => number;
  readonly emitState: (state: GameState) => void;
  /**
   * The cards the table hides while they fly. `withState`: the set goes with the state emitted right
   * after it, and shows when that state does; else at once.
   */
  readonly publishCardsInFlight: (cards: ReadonlySet<number>, withState: boolean) => void;
  readonly feedback: PresenterFeedback;
  readonly publishBusy: (busy: boolean) => void;
  readonly publishReactionShown: (shown: boolean) => void;
  readonly highlight: (card: number) => void;
  readonly appendHistory: (frame: EventFrame) => void;
  readonly delay: (ms: number) => Promise<void>;
  /** Completes once the next frame has been laid out. */
  readonly waitForIdleFrame: () => Promise<void>;
  readonly log: (line: string) => void;
}

const noCards: ReadonlySet<number> = new Set();

function describeFailure(event: GameEvent, error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return `Animation failed for ${String(event)}: ${String(error)}\n${stack}`;
}

export class TableEventPresenter {
  readonly #o: PresenterOptions;
  #queue: EventFrame[] = [];
  readonly #cardStartRects = new Map<number, Rect>();
  #cardsInFlight: ReadonlySet<number> = noCards;
  #busy = false;
  #reactionSlow = false;
  #speedFactor = 1.0;
  #resets = 0;
  #idleWaiter: Completer | null = null;

  constructor(options: PresenterOptions) {
    this.#o = options;
  }

  get busy(): boolean {
    return this.#busy;
  }

  get speedFactor(): number {
    return this.#speedFactor;
  }

  get reactionSlow(): boolean {
    return this.#reactionSlow;
  }

  get cardsInFlight(): ReadonlySet<number> {
    return this.#cardsInFlight;
  }

  enqueue(frames: readonly EventFrame[]): void {
    this.#queue.push(...frames);
    if (!this.#busy) {
      this.#drain().catch((error: unknown) => this.#o.log(`Playback stopped: ${String(error)}`));
    }
  }

  whenIdle(): Promise<void> {
    if (!this.#busy) return Promise.resolve();
    this.#idleWaiter ??= new Completer();
    return this.#idleWaiter.promise;
  }

  /** A running drain finishes the event it shows, then finds the queue empty and ends. */
  reset(): void {
    this.#resets += 1;
    this.#queue = [];
    this.#cardStartRects.clear();
    this.setCardsInFlight(noCards);
    this.setReactionShown(false);
  }

  /** "Schneller": the rest of this drain runs five times faster. */
  speedUp(): void {
    if (this.#busy) this.#speedFactor = SPEED_UP_FACTOR;
  }

  registerCardStart(card: number, rect: Rect): void {
    this.#cardStartRects.set(card, rect);
  }

  setCardsInFlight(cards: ReadonlySet<number>, withState = false): void {
    this.#cardsInFlight = cards;
    this.#o.publishCardsInFlight(cards, withState);
  }

  setReactionShown(shown: boolean): void {
    if (shown === this.#reactionSlow) return;
    this.#reactionSlow = shown;
    this.#o.publishReactionShown(shown);
  }

  scaledDuration(baseMs: number): number {
    return scaledDuration(baseMs, this.#o.motionSettingsOf(), this.#speedFactor, this.#reactionSlow);
  }

  emit(state: GameState): void {
    this.#o.emitState(state);
  }

  involvesLocalSeat(from: ZoneRef, to: ZoneRef): boolean {
    return involvesLocalSeat(from, to, this.#o.localSeatOf());
  }

  skinFor(state: GameState, card: number, from: ZoneRef, to: ZoneRef): CardSkin | null {
    const seat = seatOfMove(from, to);
    return seat === null ? null : this.#o.skinOf(seat, defIdOf(state, card));
  }

  async #drain(): Promise<void> {
    this.#busy = true;
    this.#o.publishBusy(true);
    try {
      for (;;) {
        let frame = this.#queue.shift();
        while (frame !== undefined) {
          this.#o.appendHistory(frame);
          try {
            await this.#presentEvent(frame);
          } catch (error) {
            this.#o.log(describeFailure(frame.event, error));
            this.emit(frame.state);
          }
          frame = this.#queue.shift();
        }
        await this.#o.flightService.whenIdle();
        if (this.#queue.length === 0) break;
      }
    } finally {
      this.#busy = false;
      this.#speedFactor = 1.0;
      // Taken first: a listener of the busy flag may start the next drain, which needs a waiter of its own.
      const waiter = this.#idleWaiter;
      this.#idleWaiter = null;
      this.#o.publishBusy(false);
      waiter?.complete();
    }
  }

  async #pause(baseMs: number): Promise<void> {
    const d = this.scaledDuration(baseMs);
    if (d > 0) await this.#o.delay(d);
  }

  #definition(state: GameState, card: number) {
    return this.#o.catalog.byId(defIdOf(state, card));
  }

  async #presentEvent(frame: EventFrame): Promise<void> {
    const { event, state } = frame;
    const { anchors, feedback } = this.#o;
    // Rectangles are measured before the new state shows: a destroyed card's anchor is still there.
    switch (event.$type) {
      case 'GameEvent.cardTransformed': {
        const rect = anchors.cardRect(event.card);
        this.emit(state);
        this.#o.highlight(event.card);
        feedback.onEnterStable(rect, this.#o.catalog.byId(event.to));
        return this.#pause(420);
      }
      case 'GameEvent.cardDestroyed': {
        const rect = anchors.cardRect(event.card);
        const attacker = event.source === event.card ? null : anchors.cardRect(event.source);
        const effect = this.#o.strikeEffectOf(event.by);
        this.emit(state);
        feedback.onCardDestroyed(rect, effect, attacker);
        return this.#pause(effect !== null && rect !== null ? 460 : 200);
      }
      case 'GameEvent.effectTriggered':
        this.emit(state);
        this.#o.highlight(event.source);
        return this.#pause(220);
      case 'GameEvent.stackResolved': {
        const rect = anchors.cardRect(event.card);
        this.emit(state);
        feedback.onStackResolved(rect, event.cancelled, this.#definition(state, event.card));
        return this.#pause(event.cancelled ? 260 : 180);
      }
      case 'GameEvent.counterPlayed':
        this.emit(state);
        feedback.onCounterPlayed(event.depth);
        return;
      case 'GameEvent.reactionWindowOpened':
        this.emit(state);
        this.setReactionShown(true);
        feedback.onReactionWindow();
        return this.#pause(260);
      case 'GameEvent.deckRebuiltFromDiscard':
        return this.#presentDeckRebuilt(state);
      case 'GameEvent.deckShuffled':
        this.emit(state);
        return this.#pause(300);
      case 'GameEvent.cardMoved':
        return this.#presentCardMove(state, event.card, event.from, event.to, event.reason);
      case 'GameEvent.turnStarted':
        this.emit(state);
        feedback.onTurnStarted(event.player === this.#o.localSeatOf());
        return this.#pause(350);
      case 'GameEvent.gameEnded': {
        this.emit(state);
        const result = event.result;
        feedback.onGameEnded(result.$type === 'GameResult.won' && result.winner === this.#o.localSeatOf());
        return;
      }
      default:
        this.emit(state);
    }
  }

  async #presentDeckRebuilt(state: GameState): Promise<void> {
    const from = this.#o.anchors.zoneRect(ZoneRef.discard());
    const to = this.#o.anchors.zoneRect(ZoneRef.deck());
    const durationMs = this.scaledDuration(DECK_REBUILD_FLIGHT_MS);
    this.emit(state);
    const definition = this.#o.catalog.definitions[0];
    if (from === null || to === null || !(durationMs > 0) || definition === undefined) return;
    await this.#o.flightService.launch({
      definition,
      from,
      to: () => to,
      durationMs,
      faceUpAtStart: false,
      faceUpAtEnd: false,
      arc: 0.3,
      endRotation: 0,
      skin: null,
      trail: false,
    });
  }

  async #presentCardMove(
    state: GameState,
    card: number,
    from: ZoneRef,
    to: ZoneRef,
    reason: MoveReason,
  ): Promise<void> {
    const { anchors } = this.#o;
    // A reset means the match was left or replaced: what is still in the air ends without a sound.
    const resets = this.#resets;
    let start = this.#cardStartRects.get(card) ?? null;
    // A card the player let go of has left its slot already: it must hide at once, not with the state.
    const released = start !== null;
    if (released) this.#cardStartRects.delete(card);
    else start = anchors.cardRect(card) ?? anchors.zoneRect(from);
    const durationMs = this.scaledDuration(flightDuration(reason));
    const skinned =
      reason === 'play' || reason === 'enterStable' || reason === 'fromNursery' || reason === 'steal';
    const skin = skinned ? this.skinFor(state, card, from, to) : null;
    const local = this.involvesLocalSeat(from, to);

    if (start === null || durationMs < 0.001 || reason === 'cancelled') {
      this.emit(state);
      this.land(state, reason, card, skin, local);
      return;
    }

    // Published with the state, so the card is never seen at its destination before it lands.
    this.setCardsInFlight(new Set([...this.#cardsInFlight, card]), !released);
    let landed: Promise<void>;
    try {
      this.emit(state);
      await this.#o.waitForIdleFrame();
      if (this.#resets !== resets) return;

      const from0 = start;
      const localSeat = this.#o.localSeatOf();
      const spec: FlightSpec = {
        definition: this.#definition(state, card),
        from: from0,
        to: () => anchors.cardRect(card) ?? anchors.zoneRect(to) ?? from0,
        durationMs,
        faceUpAtStart: zoneShowsFace(from, localSeat),
        faceUpAtEnd: zoneShowsFace(to, localSeat),
        arc: flightArc(reason),
        endRotation: reason === 'destroy' ? 0.5 : 0,
        skin,
        trail: skin !== null,
      };
      this.#o.feedback.onCardMoveStarted(reason, local);
      landed = this.#o.flightService.launch(spec).then(() => {
        if (this.#resets !== resets) return;
        this.#dropFromFlight(card);
        this.land(state, reason, card, skin, local);
      });
    } catch (error) {
      // A flight that never starts must not leave its card hidden at its destination.
      this.#dropFromFlight(card);
      throw error;
    }
    if (reason === 'dealt') {
      // The deal is staggered: the next card leaves while this one is still in the air.
      landed.catch((error: unknown) =>
        this.#o.log(describeFailure(GameEvent.cardMoved({ card, from, to, reason }), error)),
      );
      const stagger = this.scaledDuration(DEAL_STAGGER_MS);
      if (stagger > 0) await this.#o.delay(stagger);
      return;
    }
    await landed;
  }

  #dropFromFlight(card: number): void {
    if (!this.#cardsInFlight.has(card)) return;
    const next = new Set(this.#cardsInFlight);
    next.delete(card);
    this.setCardsInFlight(next);
  }

  land(state: GameState, reason: MoveReason, card: number, skin: CardSkin | null, local: boolean): void {
    this.#o.feedback.onCardLanded(
      reason,
      this.#o.anchors.cardRect(card),
      this.#definition(state, card),
      local,
      skin,
    );
    if (skin !== null && reason !== 'play') this.#o.highlight(card);
    if (this.#reactionSlow && state.reaction === null) this.setReactionShown(false);
  }
}
