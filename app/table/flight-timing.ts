// How long the presenter's waits and card flights last, how high they arc, and which moves concern
// which seat. Durations are milliseconds, kept to whole microseconds.

import type { MoveReason, ZoneRef } from '../../core/index.ts';
import type { MotionSettings } from '../settings/index.ts';

export const DEAL_STAGGER_MS = 70;
export const DECK_REBUILD_FLIGHT_MS = 500;
export const REACTION_SLOW_FACTOR = 1.35;
export const SPEED_UP_FACTOR = 0.2;

function toMicros(ms: number): number {
  return Math.round(ms * 1000) / 1000;
}

/** 0 at the minimal level, so nothing flies and nothing waits. */
export function motionFactor(motion: MotionSettings): number {
  switch (motion.level) {
    case 'full':
      return 1.0 / motion.speed;
    case 'reduced':
      return 0.55 / motion.speed;
    case 'minimal':
      return 0;
  }
}

export function scaledDuration(
  baseMs: number,
  motion: MotionSettings,
  speedFactor: number,
  reactionSlow: boolean,
): number {
  let d = toMicros(baseMs * motionFactor(motion));
  d = toMicros(d * speedFactor);
  if (reactionSlow) d = toMicros(d * REACTION_SLOW_FACTOR);
  return d;
}

export function flightDuration(reason: MoveReason): number {
  switch (reason) {
    case 'draw':
    case 'toHand':
    case 'searchDeck':
      return 450;
    case 'dealt':
    case 'setup':
      return 280;
    case 'play':
      return 520;
    case 'enterStable':
    case 'fromNursery':
      return 480;
    case 'destroy':
    case 'sacrifice':
      return 620;
    case 'steal':
      return 600;
    case 'discard':
    case 'handLimit':
    case 'counterSpent':
    case 'magicResolved':
    case 'toNursery':
      return 420;
    case 'cancelled':
      return 0;
  }
}

export function flightArc(reason: MoveReason): number {
  switch (reason) {
    case 'play':
    case 'steal':
      return 0.3;
    case 'destroy':
    case 'sacrifice':
      return 0.4;
    case 'dealt':
    case 'setup':
      return 0.12;
    default:
      return 0.22;
  }
}

function seatOf(zone: ZoneRef): number | null {
  return zone.$type === 'ZoneRef.hand' || zone.$type === 'ZoneRef.stable' ? zone.player : null;
}

/** The destination's seat when it is a hand or stable, else the source's, else null. */
export function seatOfMove(from: ZoneRef, to: ZoneRef): number | null {
  return seatOf(to) ?? seatOf(from);
}

/** Moves of no seat count as local, so they play at full volume. */
export function involvesLocalSeat(from: ZoneRef, to: ZoneRef, localSeat: number): boolean {
  const seat = seatOfMove(from, to);
  return seat === null || seat === localSeat;
}

/** Every zone shows faces except the deck and the other seats' hands. */
export function zoneShowsFace(zone: ZoneRef, localSeat: number): boolean {
  if (zone.$type === 'ZoneRef.deck') return false;
  return !(zone.$type === 'ZoneRef.hand' && zone.player !== localSeat);
}
