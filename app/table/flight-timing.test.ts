/*
 * Pins down how long flights last, how high they arc, which seat a move belongs to and which zones
 * show faces. The functions are called with plain values, so no clock or service is involved.
 */
import { describe, expect, test } from 'vitest';
import { type MoveReason, ZoneRef as Z } from '../../core/index.ts';
import { MotionSettings } from '../settings/index.ts';
import {
  flightArc,
  flightDuration,
  involvesLocalSeat,
  scaledDuration,
  seatOfMove,
  zoneShowsFace,
} from './flight-timing.ts';

const motion = (level: 'full' | 'reduced' | 'minimal', speed = 1) =>
  MotionSettings({ level, speed, haptics: true });

describe('scaled durations', () => {
  // The factors multiply: 350 × 0.2 = 70 after a speed-up, 300 × 1.35 = 405 when slow, and 520 ×
  // 0.55 × 1.35 = 386.1 when reduced as well. Speed divides, so 450 at double speed is 225.
  // Minimal motion gives 0 even at half speed.
  test.each([
    ['full motion, normal speed', motion('full'), 350, 1, false, 350],
    ['after a speed-up', motion('full'), 350, 0.2, false, 70],
    ['a destroy flight after a speed-up', motion('full'), 620, 0.2, false, 124],
    ['slow during a reaction', motion('full'), 300, 1, true, 405],
    ['reduced and slow, a play flight', motion('reduced'), 520, 1, true, 386.1],
    ['double speed halves', motion('full', 2), 450, 1, false, 225],
    ['minimal waits nothing, whatever the speed', motion('minimal', 0.5), 450, 1, true, 0],
  ])('%s', (_, m, base, factor, slow, expected) => {
    // The comparison is exact, so a change in the order of the multiplications can fail by a
    // rounding error.
    expect(scaledDuration(base, m, factor, slow)).toBe(expected);
  });
});

describe('flights by reason', () => {
  test.each<[MoveReason, number, number]>([
    ['draw', 450, 0.22],
    ['toHand', 450, 0.22],
    ['searchDeck', 450, 0.22],
    ['dealt', 280, 0.12],
    ['setup', 280, 0.12],
    ['play', 520, 0.3],
    ['enterStable', 480, 0.22],
    ['fromNursery', 480, 0.22],
    ['destroy', 620, 0.4],
    ['sacrifice', 620, 0.4],
    ['steal', 600, 0.3],
    ['discard', 420, 0.22],
    ['handLimit', 420, 0.22],
    ['counterSpent', 420, 0.22],
    ['magicResolved', 420, 0.22],
    ['toNursery', 420, 0.22],
  ])('%s lasts %d ms with arc %d', (reason, ms, arc) => {
    expect(flightDuration(reason)).toBe(ms);
    expect(flightArc(reason)).toBe(arc);
  });
});

describe('seats and faces of a move', () => {
  // The destination's seat wins over the source's: stable 2 to hand 1 gives 1. The source counts
  // only when the destination has no seat, and null means neither has one.
  test.each([
    ['to a hand', Z.stable({ player: 2 }), Z.hand({ player: 1 }), 1],
    ['from a stable to the discard pile', Z.stable({ player: 2 }), Z.discard(), 2],
    ['deck to stack', Z.deck(), Z.stack(), null],
  ])('the seat of a move %s', (_, from, to, seat) => {
    expect(seatOfMove(from, to)).toBe(seat);
  });

  test('moves of no seat count as local', () => {
    // Seat 1 is the local one here; a move between shared piles has no seat and still counts as
    // its own.
    expect(involvesLocalSeat(Z.deck(), Z.discard(), 1)).toBe(true);
    expect(involvesLocalSeat(Z.deck(), Z.hand({ player: 2 }), 1)).toBe(false);
    expect(involvesLocalSeat(Z.deck(), Z.hand({ player: 1 }), 1)).toBe(true);
  });

  // A hand shows its faces only to its own seat, while another player's stable is open to seat 0.
  // The deck stays hidden.
  test.each([
    [Z.deck(), false],
    [Z.hand({ player: 0 }), true],
    [Z.hand({ player: 1 }), false],
    [Z.stable({ player: 1 }), true],
    [Z.stack(), true],
    [Z.discard(), true],
  ])('%s shows faces to seat 0: %s', (zone, shown) => {
    expect(zoneShowsFace(zone, 0)).toBe(shown);
  });
});
