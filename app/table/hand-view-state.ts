// The hand's interaction state: which card is raised, lifted or dragged, and how a tap or a drop
// turns into a command for the match controller.

import {
  DecisionAnswer,
  equals,
  type FizzleReason,
  GameCommand,
  type GameCommandPlayCard,
  ZoneRef,
} from '../../core/index.ts';
import type { HapticKind } from '../audio/haptics.ts';
import type { Sfx } from '../audio/sfx.ts';
import type { CardControl } from '../settings/index.ts';
import type { Point, Rect } from './geometry.ts';
import type { HandDragState } from './hand-drag.ts';
import { cardHeightOf } from './hand-fan.ts';
import { HandOptions } from './hand-options.ts';

/**
 * Both lookups may return null. A missing owner point stops a drag from starting or moving; a
 * missing zone rectangle drops a Hort from the hit test, while for the hand it makes a release
 * count as above it.
 */
export interface HandAnchors {
  globalToOwner(point: Point): Point | null;
  zoneRect(zone: ZoneRef): Rect | null;
}

/**
 * The hand both writes this and reads it back: the allowed seats, the last hovered seat and the
 * ghost's box come from the published state during a drag.
 */
export interface HandDragPublisher {
  readonly state: HandDragState | null;
  start(state: HandDragState): void;
  update(ghostCentre: Point, velocity: Point, hoveredSeat: number | null): void;
  clear(): void;
}

/** Everything the hand reads or calls; each getter is read at the moment it is needed. */
export interface HandEnvironment {
  readonly seat: number;
  cardWidth(): number;
  options(): HandOptions;
  cardControl(): CardControl;
  stickyInspect(): boolean;
  /**
   * Null lets the play go ahead without a question.
   */
  playWarning(card: number): FizzleReason | null;
  cardName(card: number): string;
  readonly anchors: HandAnchors;
  readonly drag: HandDragPublisher;
  playSfx(sfx: Sfx, volume: number): void;
  haptic(kind: HapticKind): void;
  /**
   * Tells where the card's flight begins: the ghost's box after a drop, null after a tap.
   */
  registerFlightStart(card: number, rect: Rect | null): void;
  /** The result is not inspected: a refused command changes nothing. */
  submit(command: GameCommand): void;
  showTargetPlayerSheet(commands: readonly GameCommandPlayCard[]): Promise<GameCommandPlayCard | null>;
  confirmPlayAnyway(name: string, reason: FizzleReason): Promise<boolean>;
  showCardZoom(card: number): Promise<void>;
  /** The hand is still on screen. */
  isMounted(): boolean;
}

/**
 * Share of the card height by which the ghost's centre sits above the finger: a card 100 px wide
 * is about 139.7 high, so the ghost is about 48.9 px up.
 */
const GHOST_LIFT = 0.35;
const GHOST_SCALE = 1.08;
const HORT_MARGIN = 12;
const ABOVE_HAND_MARGIN = 8;

/** Half-open: left and top edges inside, right and bottom outside. */
export function containsPoint(r: Rect, p: Point): boolean {
  return p.x >= r.left && p.x < r.left + r.width && p.y >= r.top && p.y < r.top + r.height;
}

/** The first seat whose Hort, grown by 12 px, contains the point. */
export function hitTestStables(anchors: HandAnchors, point: Point, seats: readonly number[]): number | null {
  // Grown rectangles of neighbours may overlap; the seat that comes first in the list then wins.
  for (const seat of seats) {
    const r = anchors.zoneRect(ZoneRef.stable({ player: seat }));
    if (r === null) continue;
    const grown = {
      left: r.left - HORT_MARGIN,
      top: r.top - HORT_MARGIN,
      width: r.width + 2 * HORT_MARGIN,
      height: r.height + 2 * HORT_MARGIN,
    };
    if (containsPoint(grown, point)) return seat;
  }
  return null;
}

/**
 * Holds three separate card states: hoveredCard is raised in the fan, liftedCard remembers whose
 * lift sound has played, and draggedCard follows the finger. Gestures change these, and a finished
 * tap or drop ends in playCommand or playCounter.
 */
export class HandViewState {
  hoveredCard: number | null = null;
  draggedCard: number | null = null;
  liftedCard: number | null = null;
  /**
   * The finger's own point, not the ghost's centre; hit tests and the above-hand check use this
   * one.
   */
  dragPosition: Point = { x: 0, y: 0 };
  velocity: Point = { x: 0, y: 0 };
  /**
   * Set by the first accepted drag update; a release while it is false is treated as a tap.
   */
  moved = false;
  /** A play awaiting a sheet or dialog; further taps and drops wait for it, so nothing plays twice. */
  #pending = false;
  readonly #listeners = new Set<() => void>();

  constructor(readonly env: HandEnvironment) {}

  /** Called when the raised or dragged card changes, so the view redraws. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #changed(): void {
    // Iterates over a copy, so a listener may unsubscribe itself or add another while being
    // called.
    for (const listener of [...this.#listeners]) listener();
  }

  #setHoveredCard(card: number | null): void {
    if (this.hoveredCard === card) return;
    this.hoveredCard = card;
    this.#changed();
  }

  #cardHeight(): number {
    return cardHeightOf(this.env.cardWidth());
  }

  canDrag(card: number): boolean {
    return this.env.cardControl() !== 'tapOnly' && HandOptions.isPlayable(this.env.options(), card);
  }

  onTouchDown(card: number): void {
    this.#setHoveredCard(card);
    this.setHovered(card);
  }

  onTouchCancel(): void {
    this.#setHoveredCard(null);
  }

  setHovered(card: number): void {
    // Touch down and drag start both come through here for the same card; this check keeps the
    // lift sound to one.
    if (this.liftedCard === card) return;
    this.liftedCard = card;
    this.env.playSfx('handLift', 0.7);
  }

  clearHovered(): void {
    this.#setHoveredCard(null);
    if (this.liftedCard === null) return;
    this.liftedCard = null;
    this.env.playSfx('handDrop', 0.6);
  }

  async onCardTap(card: number): Promise<void> {
    // Comes before the pending check, so the touched card sinks back even when the tap itself is
    // ignored.
    this.#setHoveredCard(null);
    if (this.#pending) return;
    const tapsPlay = this.env.cardControl() !== 'dragOnly';
    const options = this.env.options();
    if (tapsPlay && HandOptions.isCounterCard(options, card)) {
      // Cleared directly because clearHovered would add the drop sound, which belongs to a card
      // that returns to the hand.
      this.liftedCard = null;
      this.playCounter(card, null);
      return;
    }
    const commands = tapsPlay ? HandOptions.commandsFor(options, card) : [];
    if (commands.length === 0) {
      this.clearHovered();
      if (this.env.stickyInspect()) await this.#exclusive(() => this.env.showCardZoom(card));
      return;
    }
    // Exactly one command needs no question; with several, null leads to the sheet.
    let command: GameCommandPlayCard | null = commands.length === 1 ? (commands[0] ?? null) : null;
    if (command === null) {
      command = await this.#exclusive(() => this.env.showTargetPlayerSheet(commands));
      if (command === null) {
        this.clearHovered();
        return;
      }
    }
    this.liftedCard = null;
    await this.playCommand(command, null);
  }

  async #exclusive<T>(run: () => Promise<T>): Promise<T> {
    this.#pending = true;
    try {
      return await run();
    } finally {
      // In a finally block so that a dialog that fails does not leave the hand refusing taps and
      // drops from then on.
      this.#pending = false;
    }
  }

  async playCommand(command: GameCommandPlayCard, rect: Rect | null): Promise<void> {
    const reason = this.env.playWarning(command.card);
    if (reason !== null) {
      const name = this.env.cardName(command.card);
      const play = await this.#exclusive(() => this.env.confirmPlayAnyway(name, reason));
      // The dialog may outlast the hand, so a yes given after the hand has left the screen is
      // dropped.
      if (!play || !this.env.isMounted()) return;
    }
    // A start left behind by a refused play would be taken by the card's next, unrelated move.
    if (this.env.options().legalCommands.some((c) => equals(c, command)))
      this.env.registerFlightStart(command.card, rect);
    // Sent even if the legality check above failed; the receiver decides about it.
    this.env.submit(command);
  }

  playCounter(card: number, rect: Rect | null): void {
    const decision = this.env.options().reactionDecision;
    // The decision is read again here, so if it has gone, neither a flight start nor an answer is
    // sent.
    if (decision === null) return;
    this.env.registerFlightStart(card, rect);
    this.env.submit(
      GameCommand.answerDecision({
        actor: decision.player,
        decisionId: decision.id,
        answer: DecisionAnswer.counterWith(card),
      }),
    );
  }

  /** False when the drag was ignored (no flight layer laid out, a play awaiting an answer). */
  onDragStart(card: number, screenPoint: Point): boolean {
    if (this.#pending || !this.canDrag(card)) return false;
    const options = this.env.options();
    const p = this.env.anchors.globalToOwner(screenPoint);
    // Must stay ahead of the assignments below, so an ignored start leaves the state untouched.
    if (p === null) return false;
    this.draggedCard = card;
    this.hoveredCard = null;
    this.dragPosition = p;
    this.velocity = { x: 0, y: 0 };
    this.moved = false;
    this.setHovered(card);
    const w = this.env.cardWidth();
    const h = cardHeightOf(w);
    // The allowed seats are fixed for the whole drag here, while the commands are read again at
    // the release.
    this.env.drag.start({
      cardId: card,
      ghostCentre: { x: p.x, y: p.y - GHOST_LIFT * h },
      velocity: { x: 0, y: 0 },
      ghostSize: { width: GHOST_SCALE * w, height: GHOST_SCALE * h },
      allowedSeats: HandOptions.allowedSeats(options, card),
      untargetedAllowed: HandOptions.untargetedAllowed(options, card),
      hoveredSeat: null,
    });
    this.#changed();
    return true;
  }

  onDragUpdate(screenPoint: Point, delta: Point): void {
    const p = this.env.anchors.globalToOwner(screenPoint);
    if (p === null || this.draggedCard === null) return;
    this.moved = true;
    // Keeps 60 % of the old value: steady moves of 10 px give 4, 6.4, then 7.84. It has to be a
    // new object each time, because the ghost's tilt takes a changed reference as the sign of a
    // move.
    this.velocity = {
      x: this.velocity.x * 0.6 + delta.x * 0.4,
      y: this.velocity.y * 0.6 + delta.y * 0.4,
    };
    this.dragPosition = p;
    const published = this.env.drag.state;
    const hit = hitTestStables(this.env.anchors, p, published?.allowedSeats ?? []);
    // Compares with the seat published by the previous update, so it has to run before the update
    // below overwrites it. Leaving a Hort gives null and stays silent.
    if (hit !== null && hit !== published?.hoveredSeat) {
      this.env.haptic('selection');
      this.env.playSfx('handHover', 0.6);
    }
    this.env.drag.update({ x: p.x, y: p.y - GHOST_LIFT * this.#cardHeight() }, this.velocity, hit);
  }

  async onDragEnd(card: number): Promise<void> {
    // Read before endDrag clears the publisher, since the drop rectangle and the allowed seats are
    // still needed.
    const drag = this.env.drag.state;
    if (drag === null || card !== this.draggedCard) {
      this.endDrag();
      return;
    }
    if (!this.moved) {
      // The drag is ended first because onCardTap knows nothing about the dragged card or the
      // ghost.
      this.endDrag();
      await this.onCardTap(card);
      return;
    }
    const handRect = this.env.anchors.zoneRect(ZoneRef.hand({ player: this.env.seat }));
    // y grows downwards: with the hand's top at 300, a finger at 291 is above and one at 292 is
    // not.
    const aboveHand = handRect === null || this.dragPosition.y < handRect.top - ABOVE_HAND_MARGIN;
    const dropRect: Rect = {
      left: drag.ghostCentre.x - drag.ghostSize.width / 2,
      top: drag.ghostCentre.y - drag.ghostSize.height / 2,
      width: drag.ghostSize.width,
      height: drag.ghostSize.height,
    };
    const options = this.env.options();
    // Counters are handled ahead of play commands, so a card that is both answers the reaction.
    if (HandOptions.isCounterCard(options, card)) {
      this.endDrag();
      if (aboveHand) {
        this.liftedCard = null;
        this.playCounter(card, dropRect);
      } else this.clearHovered();
      return;
    }
    const commands = HandOptions.commandsFor(options, card);
    const hit = hitTestStables(this.env.anchors, this.dragPosition, drag.allowedSeats);
    // A hit Hort decides the target without asking aboveHand. With no hit the seat is null, which
    // matches no targeted command.
    let choice = commands.find((c) => c.target !== null && c.target.player === hit) ?? null;
    if (choice === null && aboveHand) {
      // A sole command is played even when the drop missed its Hort, as there is nothing to
      // choose.
      if (commands.length === 1) choice = commands[0] ?? null;
      else if (commands.length > 1) {
        this.endDrag();
        // Puts the card down before the sheet opens, so a dismissed sheet needs no further cleanup
        // and makes no second drop sound.
        this.clearHovered();
        const picked = await this.#exclusive(() => this.env.showTargetPlayerSheet(commands));
        if (picked !== null) await this.playCommand(picked, dropRect);
        return;
      }
    }
    this.endDrag();
    if (choice === null) {
      this.clearHovered();
      return;
    }
    this.liftedCard = null;
    await this.playCommand(choice, dropRect);
  }

  endDrag(): void {
    // Remembered before the fields are cleared, so listeners are called once, after the change,
    // and not at all if nothing was raised or dragged.
    const had = this.draggedCard !== null || this.hoveredCard !== null;
    this.draggedCard = null;
    this.hoveredCard = null;
    this.env.drag.clear();
    if (had) this.#changed();
  }

  /** The hand changed: a dragged or raised card that left it is let go. */
  onHandChanged(cards: readonly number[]): void {
    // endDrag lets go of the raised card too, so the next check matters when no drag was running.
    if (this.draggedCard !== null && !cards.includes(this.draggedCard)) this.endDrag();
    if (this.hoveredCard !== null && !cards.includes(this.hoveredCard)) this.#setHoveredCard(null);
    // Cleared without the drop sound, since the card has left the hand instead of returning to it.
    if (this.liftedCard !== null && !cards.includes(this.liftedCard)) this.liftedCard = null;
  }

  dispose(): void {
    // Runs before the listeners are removed, so they still hear that a dragged or raised card was
    // let go.
    this.endDrag();
    this.#listeners.clear();
  }
}
