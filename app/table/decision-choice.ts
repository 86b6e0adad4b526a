// What the decision sheets show and how a choice of cards changes under taps; no views here.

import { findZone, type GameState, seatsAfter, type ZoneRef } from '../../core/index.ts';

/** One row of the card-choice sheet: the cards of one zone. */
export interface ZoneCardGroup {
  readonly label: string;
  readonly cardIds: readonly number[];
  /** The seat name the label starts with, for another seat's Hort; shown isolated from the words after it. */
  readonly seatName: string | null;
}

export function zoneGroupLabel(zone: ZoneRef, localSeat: number, seatName: (seat: number) => string): string {
  switch (zone.$type) {
    case 'ZoneRef.hand':
      return 'Deine Hand';
    case 'ZoneRef.stable':
      return zone.player === localSeat ? 'Dein Hort' : seatName(zone.player) + ' – Hort';
    case 'ZoneRef.deck':
    case 'ZoneRef.stack':
      return 'Stapel';
    case 'ZoneRef.nursery':
      return 'Nest';
    case 'ZoneRef.discard':
      return 'Ablage';
  }
}

const zoneKey = (zone: ZoneRef): string =>
  zone.$type === 'ZoneRef.hand' || zone.$type === 'ZoneRef.stable'
    ? `${zone.$type}:${zone.player}`
    : zone.$type;

/**
 * The candidates by zone, in the order the sheet shows them. Cards in no zone of the state (a decision
 * older than the presented state) and cards in another seat's hand are left out.
 */
export function groupCandidatesByZone(
  state: GameState,
  localSeat: number,
  candidates: readonly number[],
  seatName: (seat: number) => string,
): readonly ZoneCardGroup[] {
  const byZone = new Map<string, { zone: ZoneRef; cards: number[] }>();
  for (const card of candidates) {
    const zone = findZone(state, card);
    if (zone === null) continue;
    const key = zoneKey(zone);
    const group = byZone.get(key);
    if (group === undefined) byZone.set(key, { zone, cards: [card] });
    else if (!group.cards.includes(card)) group.cards.push(card);
  }
  const order = [
    `ZoneRef.hand:${localSeat}`,
    `ZoneRef.stable:${localSeat}`,
    ...(localSeat < state.players.length ? seatsAfter(state, localSeat) : []).map(
      (s) => `ZoneRef.stable:${s}`,
    ),
    'ZoneRef.discard',
    'ZoneRef.deck',
    'ZoneRef.nursery',
    'ZoneRef.stack',
  ];
  const groups: ZoneCardGroup[] = [];
  for (const key of order) {
    const group = byZone.get(key);
    if (group === undefined) continue;
    const zone = group.zone;
    const other = zone.$type === 'ZoneRef.stable' && zone.player !== localSeat ? seatName(zone.player) : null;
    const label = zoneGroupLabel(zone, localSeat, seatName);
    groups.push(Object.freeze({ label, cardIds: group.cards, seatName: other }));
  }
  return Object.freeze(groups);
}

export function choiceTitle(min: number, max: number): string {
  if (min === max) return min === 1 ? 'Wähle 1 Karte' : 'Wähle ' + min + ' Karten';
  return 'Wähle ' + min + ' bis ' + max + ' Karten';
}

export function discardTitle(count: number): string {
  return count === 1 ? 'Wirf 1 Karte ab' : 'Wirf ' + count + ' Karten ab';
}

export function confirmLabel(chosenCount: number): string {
  return chosenCount === 0 ? 'Bestätigen' : 'Bestätigen (' + chosenCount + ')';
}

/** Full means the other cards are dimmed and ignore taps; a single choice is never full, it moves. */
export function isChoiceFull(chosenCount: number, max: number): boolean {
  return chosenCount >= max && max >= 2;
}

/** The choice after a tap on `card`, in choice order. */
export function toggleChoice(chosen: readonly number[], card: number, max: number): readonly number[] {
  if (chosen.includes(card)) return chosen.filter((c) => c !== card);
  if (max === 1) return [card];
  if (chosen.length >= max) return chosen;
  return [...chosen, card];
}

/** Whole seconds left until the deadline, rounded up; zero or less once it has passed. */
export function takeoverSecondsLeft(deadline: number, now: number): number {
  return Math.ceil(Math.trunc(deadline - now) / 1000);
}
