import { Notifier, notifierProvider } from '../state/index.ts';
import type { Point } from './geometry.ts';

export interface HandDragState {
  readonly cardId: number;
  readonly ghostCentre: Point;
  readonly velocity: Point;
  readonly ghostSize: { readonly width: number; readonly height: number };
  readonly allowedSeats: readonly number[];
  readonly untargetedAllowed: boolean;
  readonly hoveredSeat: number | null;
}

export class HandDragNotifier extends Notifier<HandDragState | null> {
  protected build(): HandDragState | null {
    return null;
  }
  start(state: HandDragState): void {
    this.state = state;
  }
  update(ghostCentre: Point, velocity: Point, hoveredSeat: number | null): void {
    if (this.state !== null) this.state = { ...this.state, ghostCentre, velocity, hoveredSeat };
  }
  clear(): void {
    this.state = null;
  }
}

export const handDragProvider = notifierProvider((store) => new HandDragNotifier(store));
