/*
 * Checks the fan's arithmetic: layoutFan gives slot offsets relative to the centre, placeSlot
 * turns them into boxes inside the available width, and drawingOrder decides which card is painted
 * on top.
 */
import { describe, expect, test } from 'vitest';
import { drawingOrder, layoutFan, placeSlot } from './hand-fan.ts';

describe('layoutFan', () => {
  test('no cards, no slots', () => {
    expect(layoutFan(0, 100, 400)).toEqual([]);
  });

  test('one card sits centred, upright, not lowered', () => {
    // With one card the fan's half-width is 0, which fixes x at 0; left is then 400 / 2 - 100 / 2
    // = 150.
    const [slot] = layoutFan(1, 100, 400);
    expect(slot).toEqual({ x: 0, lift: 0, rotation: 0 });
    expect(placeSlot(slot!, 100, 400, 26, false).left).toBe(150);
  });

  // The step is the smaller of 0.72 times the card width and (W - 24 - w) / (n - 1): five cards
  // could take 476 / 4 = 119 but are held to 72, while ten get 476 / 9, about 52.9.
  test.each([
    // n, w, W, step
    [2, 100, 600, 72],
    [5, 100, 600, 72],
    [10, 100, 600, 476 / 9],
    [12, 100, 200, 76 / 11],
    // so narrow that even a full overlap cannot keep the margins: the step stops at 0
    [4, 100, 100, 0],
  ])('%i cards of %i in %i px step by %f', (n, w, W, step) => {
    const slots = layoutFan(n, w, W);
    expect(slots).toHaveLength(n);
    for (let i = 1; i < n; i++) expect(slots[i]!.x - slots[i - 1]!.x).toBeCloseTo(step, 9);
    // symmetric about the centre
    expect(slots[0]!.x + slots[n - 1]!.x).toBeCloseTo(0, 9);
  });

  test('ten cards in 600 px: the outermost are lowered 14 px and turned 0.21 rad', () => {
    const slots = layoutFan(10, 100, 600);
    expect(slots[0]).toMatchObject({ lift: 14, rotation: -0.21 });
    expect(slots[9]).toMatchObject({ lift: 14, rotation: 0.21 });
    expect(slots[0]!.x).toBeCloseTo((-9 * 476) / 9 / 2, 9);
    // the fan keeps 12 px free on each side
    expect(placeSlot(slots[0]!, 100, 600, 26, false).left).toBeCloseTo(12, 9);
  });

  test('four cards with no room are stacked in the centre without NaN', () => {
    for (const slot of layoutFan(4, 100, 100)) expect(slot).toEqual({ x: 0, lift: 0, rotation: 0 });
  });
});

describe('placeSlot', () => {
  test('the hovered card rises by the hand gap, upright and 1.12 large', () => {
    const slot = layoutFan(10, 100, 600)[9]!;
    expect(placeSlot(slot, 100, 600, 26, false)).toMatchObject({
      top: 26 + 4 + 14,
      rotation: 0.21,
      scale: 1,
    });
    expect(placeSlot(slot, 100, 600, 26, true)).toMatchObject({ top: 4 + 14, rotation: 0, scale: 1.12 });
  });
});

test('drawing order puts the hovered card last', () => {
  expect(drawingOrder([1, 2, 3], 2)).toEqual([1, 3, 2]);
  expect(drawingOrder([1, 2, 3], null)).toEqual([1, 2, 3]);
  // 9 is not in the hand, so the order stays as it was and no extra card is added.
  expect(drawingOrder([1, 2, 3], 9)).toEqual([1, 2, 3]);
});
