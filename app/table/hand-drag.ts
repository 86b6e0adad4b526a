// The card drag in progress, read by the drag ghost, the Horts, the player panels and the stack.

import { Notifier, notifierProvider } from '../state/index.ts';
import type { Point } from './geometry.ts';

export interface HandDragState {
  readonly cardId: number;
  /** Flight-layer coordinates. */
  readonly ghostCentre: Point;
  /** Smoothed, in pixels per update. */
  readonly velocity: Point;
  readonly ghostSize: { readonly width: number; readonly height: number };
  /** Seats whose Hort is a legal target of the card, in command order. */
  readonly allowedSeats: readonly number[];
  /** A counter card, or one of its commands has no target. */
  readonly untargetedAllowed: boolean;
  /** The allowed Hort under the finger. */
  readonly hoveredSeat: number | null;
}

export class HandDragNotifier extends Notifier<HandDragState | null> {
  protected build(): HandDragState | null {
    return null;
  }

  start(state: HandDragState): void {
    this.state = Object.freeze({ ...state, allowedSeats: Object.freeze([...state.allowedSeats]) });
  }

  update(ghostCentre: Point, velocity: Point, hoveredSeat: number | null): void {
    const current = this.state;
    if (current === null) return;
    this.state = Object.freeze({ ...current, ghostCentre, velocity, hoveredSeat });
  }

  clear(): void {
    if (this.state !== null) this.state = null;
  }
}

export const handDragProvider = notifierProvider((store) => new HandDragNotifier(store));
