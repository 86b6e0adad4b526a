// The drag ghost's tilt: it leans with the drag's horizontal speed and follows each new lean linearly
// over 90 ms. A resting finger sends no moves, so the speed would never fall; after a moment without a
// move it decays toward 0 on the frame clock and the ghost stands upright again.

import type { Point } from './geometry.ts';

export const MAX_TILT = 0.28;
const TILT_PER_PX = 0.012;
const FOLLOW_MS = 90;
/** A little more than one frame at 60 Hz: a frame without a move means the finger rests. */
const REST_MS = 20;
const DECAY_HALF_LIFE_MS = 2;
/** Below this the lean is invisible: 0.01 rad. */
const STILL_PX = 0.01 / 0.012;

export function tiltTarget(velocityX: number): number {
  return Math.min(MAX_TILT, Math.max(-MAX_TILT, velocityX * TILT_PER_PX));
}

export class GhostTilt {
  #velocity: Point | null = null;
  #vx = 0;
  #lastMoveAt = 0;
  #lastFrameAt = 0;
  #from = 0;
  #to = 0;
  #startedAt = 0;

  /** The tilt in radians at `now`, given the drag's published velocity (a new object on every move). */
  frame(velocity: Point, now: number): number {
    if (velocity !== this.#velocity) {
      this.#velocity = velocity;
      this.#vx = velocity.x;
      this.#lastMoveAt = now;
    } else if (now - this.#lastMoveAt > REST_MS && this.#vx !== 0) {
      this.#vx *=
        0.5 ** ((now - Math.max(this.#lastFrameAt, this.#lastMoveAt + REST_MS)) / DECAY_HALF_LIFE_MS);
      if (Math.abs(this.#vx) < STILL_PX) this.#vx = 0;
    }
    this.#lastFrameAt = now;
    const target = tiltTarget(this.#vx);
    if (target !== this.#to) {
      this.#from = this.#valueAt(now);
      this.#to = target;
      this.#startedAt = now;
    }
    return this.#valueAt(now);
  }

  #valueAt(now: number): number {
    const t = Math.min(1, Math.max(0, (now - this.#startedAt) / FOLLOW_MS));
    return this.#from + (this.#to - this.#from) * t;
  }
}

/** The ghost's transform about its centre: perspective, the lean in the screen plane, a turn about y. */
export function ghostTransform(tilt: number): string {
  // matrix3d is column-major, so the perspective entry (row 3, column 2) is the 12th value; negative
  // because CSS z points towards the viewer.
  const perspective = 'matrix3d(1,0,0,0, 0,1,0,0, 0,0,1,-0.0012, 0,0,0,1)';
  return `${perspective} rotateZ(${tilt}rad) rotateY(${0.6 * tilt}rad)`;
}
