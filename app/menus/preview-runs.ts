// The clocks and per-frame rules of the shop's two previews, apart from their views so they can be
// stepped in tests. Positions are in the preview stage's own coordinates.
import type { CardDefinition } from '../../core/index.ts';
import type { FrameClock } from '../clock/index.ts';
import type { CardSkin, StrikeEffect } from '../profile/cosmetics.ts';
import { skinElementStyle } from '../profile/element-styles.ts';
import { FlightSpec } from '../table/flight-service.ts';
import { centreOf, distance, type Point, type Rect, rect } from '../table/geometry.ts';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Width divided by height, so a height is the width divided by this: 96 px wide gives about 134
 * px.
 */
const CARD_ASPECT = 0.7159090909090909;
export const SKIN_CARD_WIDTH = 96;
export const STRIKE_CARD_WIDTH = 78;
export const SKIN_RUN_MS = 1500;
export const STRIKE_RUN_MS = 1700;
/**
 * The least distance between two trail emissions. Slow stretches of the flight skip frames, and no
 * frame emits more than once.
 */
const TRAIL_SPACING_PX = 9;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** A clock value from 0 to 1 over one run; it runs once per start and does not repeat. */
export class PreviewClock {
  value = 0;
  /**
   * Ends the frame subscription, and doubles as the mark that the clock is running.
   */
  #stop: (() => void) | null = null;
  #startedAt = 0;

  constructor(
    private readonly frames: FrameClock,
    readonly durationMs: number,
    private readonly onTick: (value: number) => void,
  ) {}

  get running(): boolean {
    return this.#stop !== null;
  }

  forward(): void {
    // Drops an earlier subscription first; otherwise two would tick side by side after a restart.
    this.stop();
    this.value = 0;
    this.#startedAt = this.frames.now();
    this.#stop = this.frames.onFrame(() => {
      // 600 ms into a run of 1500 ms gives 0.4. A late frame is capped, so the last tick gets
      // exactly 1.
      this.value = clamp01((this.frames.now() - this.#startedAt) / this.durationMs);
      // Stops before the last tick, so `running` is already false when the callback gets 1, and a
      // callback that calls `forward` does not have its new run stopped here.
      if (this.value >= 1) this.stop();
      this.onTick(this.value);
    });
    // The first tick comes at once, without waiting for a frame.
    this.onTick(0);
  }

  stop(): void {
    this.#stop?.();
    this.#stop = null;
  }
}

/** What the previews ask of the effect machinery. */
export interface PreviewEffects {
  emitTrail(skin: CardSkin, at: Point): void;
  skinEntrance(skin: CardSkin, rest: Rect): void;
  /**
   * The target comes before the attacker; both are rectangles, so the compiler does not notice a
   * swap.
   */
  launchStrike(effect: StrikeEffect, target: Rect, attacker: Rect): void;
}

export interface CardPlacement {
  readonly centre: Point;
  readonly width: number;
  readonly rotation: number;
  readonly scale: number;
  readonly highlighted: boolean;
}

export function skinRestRect(stage: Size): Rect {
  const height = SKIN_CARD_WIDTH / CARD_ASPECT;
  return rect((stage.width - SKIN_CARD_WIDTH) / 2, (stage.height - height) / 2, SKIN_CARD_WIDTH, height);
}

/**
 * The card starts at 0.6 of its size, 8 px from the left and bottom edges, and ends at the resting
 * place. The spec is built from the stage it is given, so a resized stage moves both ends.
 */
export function skinFlight(definition: CardDefinition, skin: CardSkin, stage: Size): FlightSpec {
  const rest = skinRestRect(stage);
  const width = rest.width * 0.6;
  const height = rest.height * 0.6;
  return {
    definition,
    from: rect(8, stage.height - 8 - height, width, height),
    to: () => rest,
    durationMs: SKIN_RUN_MS,
    faceUpAtStart: true,
    faceUpAtEnd: true,
    arc: 0.4,
    endRotation: 0,
    skin,
    trail: true,
  };
}

/** The skinned card flies in over the first 0.6 of the run, lands, and bumps up to 1.14 by 0.8. */
export class SkinPreviewRun {
  /**
   * Set from outside once the size is known, and before `restart`, which measures the first trail
   * distance from it.
   */
  stage: Size = { width: 0, height: 0 };
  lastTrail: Point = { x: 0, y: 0 };
  landed = false;
  running = false;

  constructor(
    readonly definition: CardDefinition,
    readonly skin: CardSkin,
    private readonly effects: PreviewEffects,
  ) {}

  restart(): void {
    this.landed = false;
    this.running = true;
    this.lastTrail = centreOf(skinFlight(this.definition, this.skin, this.stage).from);
  }

  placement(v: number): CardPlacement {
    const p = clamp01(v / 0.6);
    // Half a sine wave: 1 at 0.6, a peak of 1.14 at 0.7 and back to 1 at 0.8. The highlight is on
    // where the scale is above 1.02, roughly from 0.61 to 0.79.
    const pulse = 1 + 0.14 * Math.sin(Math.PI * clamp01((v - 0.6) / 0.2));
    const highlighted = pulse > 1.02;
    // A run that was not restarted, or is finished, shows the card at rest even for small values
    // of `v`.
    if (this.running && p < 1) {
      const s = FlightSpec.sample(skinFlight(this.definition, this.skin, this.stage), p);
      return { centre: s.centre, width: s.width, rotation: s.rotation, scale: pulse, highlighted };
    }
    const rest = skinRestRect(this.stage);
    return { centre: centreOf(rest), width: rest.width, rotation: 0, scale: pulse, highlighted };
  }

  tick(v: number): void {
    // Nothing is marked as done while the stage has no size, so a landing can still follow after
    // layout.
    if (this.stage.width === 0 || this.stage.height === 0) return;
    const p = clamp01(v / 0.6);
    if (p < 1) {
      const { centre } = FlightSpec.sample(skinFlight(this.definition, this.skin, this.stage), p);
      if (distance(centre, this.lastTrail) >= TRAIL_SPACING_PX) {
        this.lastTrail = centre;
        this.effects.emitTrail(this.skin, centre);
      }
    } else if (!this.landed) {
      // Fires on the first tick at or past 0.6, even when frames jump from 0.5 straight to 1; the
      // flag holds it to once until `restart`.
      this.landed = true;
      this.effects.skinEntrance(this.skin, skinRestRect(this.stage));
    }
  }

  finish(): void {
    this.running = false;
  }
}

// The ease-out curve (0, 0, 0.58, 1), solved by bisection: a few dozen steps once per frame.
function easeOut(x: number): number {
  // The ends are returned exactly, so the victim's look stays untouched up to the hit instead of
  // being off by a rounding error.
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const bez = (t: number, a: number, b: number) =>
    3 * (1 - t) ** 2 * t * a + 3 * (1 - t) * t * t * b + t ** 3;
  let lo = 0;
  let hi = 1;
  let t = x;
  // Looks for the curve parameter whose horizontal coordinate is `x`. That coordinate only grows
  // with `t`, so halving works, and 30 halvings leave an interval below one billionth.
  for (let i = 0; i < 30; i++) {
    t = (lo + hi) / 2;
    if (bez(t, 0, 0.58) < x) lo = t;
    else hi = t;
  }
  return bez(t, 0, 1);
}

export function attackerRect(stage: Size): Rect {
  const height = STRIKE_CARD_WIDTH / CARD_ASPECT;
  return rect(14, stage.height - 14 - height, STRIKE_CARD_WIDTH, height);
}

export function victimRestRect(stage: Size): Rect {
  // The card is 78 px wide, so a left edge 96 px from the right side leaves an 18 px margin, the
  // same as at the top.
  return rect(stage.width - 96, 18, STRIKE_CARD_WIDTH, STRIKE_CARD_WIDTH / CARD_ASPECT);
}

export interface VictimLook {
  readonly dy: number;
  readonly opacity: number;
  readonly rotation: number;
  readonly dimmed: boolean;
}

/** After the hit the victim sags, fades and tilts. */
export function victimLook(v: number): VictimLook {
  // Zero until a quarter of the run, then eased over the rest. At 0.625 the input is 0.5 and the
  // result about 0.68, so the victim hangs some 18 px lower at an opacity of about 0.62.
  const d = easeOut(clamp01((v - 0.25) / 0.75));
  return { dy: 26 * d, opacity: 1 - 0.55 * d, rotation: 0.42 * d, dimmed: d > 0 };
}

/** One strike per run, a quarter of the way in. */
export class StrikePreviewRun {
  stage: Size = { width: 0, height: 0 };
  /**
   * Cleared by `restart` alone; without that call a second run passes without a strike.
   */
  struck = false;

  constructor(
    readonly effect: StrikeEffect,
    private readonly effects: PreviewEffects,
  ) {}

  restart(): void {
    this.struck = false;
  }

  tick(v: number): void {
    // Ticks without a stage size leave `struck` unset, so a stage laid out late still gets its
    // strike on the next tick.
    if (this.stage.width === 0 || this.stage.height === 0 || this.struck) return;
    if (v >= 0.25) {
      this.struck = true;
      this.effects.launchStrike(this.effect, victimRestRect(this.stage), attackerRect(this.stage));
    }
  }
}

/** The trail spec a skin's card leaves in flight. */
export function trailSpec(skin: CardSkin) {
  return skinElementStyle(skin.element).trail;
}
