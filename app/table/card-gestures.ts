// Tap, long press and drag on one card, from raw pointer events. One pointer at a time on the whole
// page: a second finger is ignored until the first one is lifted.

import type { Point } from './geometry.ts';

export const DRAG_SLOP_PX = 8;
export const LONG_PRESS_MS = 300;

export interface CardGestureHandlers {
  onDown?(p: Point): void;
  onTap?(p: Point): void;
  /** The touch ended as neither tap nor drag (a long press won, the finger slid off, the system cancelled). */
  onCancel?(): void;
  /** Without it (or when it answers false) moving the finger only cancels the touch. */
  canDrag?(): boolean;
  /** False when the drag is refused; the touch then counts as cancelled. */
  onDragStart?(p: Point): boolean;
  onDragUpdate?(p: Point, delta: Point): void;
  onDragEnd?(): void;
  onDragCancel?(): void;
  /** With it, a touch held 300 ms without moving becomes a long press. */
  onLongPressStart?(p: Point): void;
  onLongPressEnd?(): void;
  onLongPressCancel?(): void;
}

export type Schedule = (ms: number, run: () => void) => () => void;

/** Who holds the one pointer the page follows. */
export class PointerLock {
  #holder: object | null = null;
  claim(holder: object): boolean {
    if (this.#holder !== null && this.#holder !== holder) return false;
    this.#holder = holder;
    return true;
  }
  release(holder: object): void {
    if (this.#holder === holder) this.#holder = null;
  }
}

export type Phase = 'idle' | 'pending' | 'dragging' | 'longPress' | 'spent';

export class CardGestureRecognizer {
  #phase: Phase = 'idle';
  #pointer = -1;
  #start: Point = { x: 0, y: 0 };
  #last: Point = { x: 0, y: 0 };
  #cancelTimer: (() => void) | null = null;

  constructor(
    private readonly handlers: () => CardGestureHandlers,
    private readonly schedule: Schedule,
    private readonly lock: PointerLock,
  ) {}

  get phase(): Phase {
    return this.#phase;
  }

  /** False when the pointer is not taken (another one is down). */
  down(pointer: number, p: Point): boolean {
    if (this.#phase !== 'idle' || !this.lock.claim(this)) return false;
    this.#phase = 'pending';
    this.#pointer = pointer;
    this.#start = p;
    this.#last = p;
    const h = this.handlers();
    if (h.onLongPressStart !== undefined)
      this.#cancelTimer = this.schedule(LONG_PRESS_MS, () => this.#longPress());
    h.onDown?.(p);
    return true;
  }

  #longPress(): void {
    this.#cancelTimer = null;
    if (this.#phase !== 'pending') return;
    this.#phase = 'longPress';
    const h = this.handlers();
    h.onCancel?.();
    h.onLongPressStart?.(this.#start);
  }

  #stopTimer(): void {
    this.#cancelTimer?.();
    this.#cancelTimer = null;
  }

  move(pointer: number, p: Point): void {
    if (pointer !== this.#pointer) return;
    const h = this.handlers();
    if (this.#phase === 'pending') {
      if (Math.hypot(p.x - this.#start.x, p.y - this.#start.y) <= DRAG_SLOP_PX) return;
      this.#stopTimer();
      if (h.canDrag?.() === true && h.onDragStart?.(p) === true) {
        this.#phase = 'dragging';
        this.#last = p;
      } else {
        this.#phase = 'spent';
        h.onCancel?.();
      }
      return;
    }
    if (this.#phase === 'dragging') {
      const delta = { x: p.x - this.#last.x, y: p.y - this.#last.y };
      this.#last = p;
      h.onDragUpdate?.(p, delta);
    }
  }

  /** The phase the touch ended in ('idle' when it was not ours; 'spent' for a tap nobody took). */
  up(pointer: number, p: Point): Phase {
    if (pointer !== this.#pointer) return 'idle';
    let phase = this.#phase;
    this.#finish();
    const h = this.handlers();
    if (phase === 'pending') {
      if (h.onTap === undefined) phase = 'spent';
      else h.onTap(p);
    } else if (phase === 'dragging') h.onDragEnd?.();
    else if (phase === 'longPress') h.onLongPressEnd?.();
    return phase;
  }

  /** The system took the pointer, the page lost focus, or the card went away. */
  cancel(): void {
    const phase = this.#phase;
    this.#finish();
    const h = this.handlers();
    if (phase === 'pending') h.onCancel?.();
    else if (phase === 'dragging') h.onDragCancel?.();
    else if (phase === 'longPress') h.onLongPressCancel?.();
  }

  #finish(): void {
    this.#stopTimer();
    this.#phase = 'idle';
    this.#pointer = -1;
    this.lock.release(this);
  }
}
