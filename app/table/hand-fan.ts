// Where each card of the hand sits in the fan.

export const CARD_ASPECT = 0.7159090909090909;

export interface HandFanSlot {
  /** Offset of the card centre from the fan centre. */
  readonly x: number;
  /** Pixels the card sits lower. */
  readonly lift: number;
  readonly rotation: number;
}

export function cardHeightOf(width: number): number {
  return width / CARD_ASPECT;
}

/** n cards of width w in an area W wide: overlapped by at least 28 %, keeping 12 px free at each side. */
export function layoutFan(n: number, w: number, available: number): HandFanSlot[] {
  if (n <= 0) return [];
  const maxStep = 0.72 * w;
  const fitStep = n < 2 ? maxStep : (available - 24 - w) / (n - 1);
  const step = Math.max(0, Math.min(maxStep, fitStep));
  const half = (step * (n - 1)) / 2;
  const slots: HandFanSlot[] = [];
  for (let i = 0; i < n; i++) {
    const x = i * step - half;
    const t = half === 0 ? 0 : x / half;
    slots.push({ x, lift: 14 * t * t, rotation: 0.21 * t });
  }
  return slots;
}

export interface SlotPlacement {
  readonly left: number;
  readonly top: number;
  readonly rotation: number;
  readonly scale: number;
}

/** The slot's box and pose; the hovered card rises by the hand gap, stands upright and grows. */
export function placeSlot(
  slot: HandFanSlot,
  w: number,
  available: number,
  handGap: number,
  hovered: boolean,
): SlotPlacement {
  return {
    left: available / 2 + slot.x - w / 2,
    top: handGap + 4 + slot.lift - (hovered ? handGap : 0),
    rotation: hovered ? 0 : slot.rotation,
    scale: hovered ? 1.12 : 1,
  };
}

/** Hand order, with the hovered card drawn last (on top). */
export function drawingOrder(cards: readonly number[], hovered: number | null): number[] {
  if (hovered === null || !cards.includes(hovered)) return [...cards];
  return [...cards.filter((c) => c !== hovered), hovered];
}
