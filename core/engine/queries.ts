// Pure look-ups on a game state: seats, the definition a card shows, and which zone holds a card.

import { StateError } from '../model/result.ts';
import type { CardInstance, GameState, PlayerState, ZoneRefHand, ZoneRefStable } from '../model/state.ts';
import { ZoneRef } from '../model/state.ts';

// Zone refs are values; sharing one instance per seat saves an allocation on every look-up.
const handZones: ZoneRefHand[] = [];
const stableZones: ZoneRefStable[] = [];

export function handZone(seat: number): ZoneRefHand {
  let zone = handZones[seat];
  if (zone === undefined) {
    zone = ZoneRef.hand({ player: seat });
    if (Number.isInteger(seat) && seat >= 0 && seat < 8) handZones[seat] = zone;
  }
  return zone;
}

export function stableZone(seat: number): ZoneRefStable {
  let zone = stableZones[seat];
  if (zone === undefined) {
    zone = ZoneRef.stable({ player: seat });
    if (Number.isInteger(seat) && seat >= 0 && seat < 8) stableZones[seat] = zone;
  }
  return zone;
}

export function seatCount(state: GameState): number {
  return state.players.length;
}

/** True when `seat` names a seat of the game; outside input is checked with this before any look-up. */
export function isSeat(state: GameState, seat: number): boolean {
  return Number.isInteger(seat) && seat >= 0 && seat < state.players.length;
}

/** The seat's record; a seat outside the game is a broken invariant. */
export function player(state: GameState, seat: number): PlayerState {
  const p = state.players[seat];
  if (p === undefined) throw new StateError(`Seat ${seat} is not in the game`);
  return p;
}

export function nextSeat(state: GameState, seat: number): number {
  return (seat + 1) % state.players.length;
}

/** The other seats in turn order, starting after `seat`. */
export function seatsAfter(state: GameState, seat: number): number[] {
  const n = state.players.length;
  const out: number[] = [];
  for (let i = 1; i < n; i++) out.push((seat + i) % n);
  return out;
}

export function cardInstance(state: GameState, card: number): CardInstance {
  const instance = state.cards.get(card);
  if (instance === undefined) throw new StateError(`Card ${card} is not in the game`);
  return instance;
}

/** The definition id a card currently shows: its form while transformed. */
export function defIdOf(state: GameState, card: number): string {
  const instance = cardInstance(state, card);
  return instance.form ?? instance.defId;
}

export function isTransformed(state: GameState, card: number): boolean {
  return cardInstance(state, card).form !== null;
}

/** The first seat whose stable holds the card, or null. */
export function stableOwnerOf(state: GameState, card: number): number | null {
  const players = state.players;
  for (let i = 0; i < players.length; i++) {
    if (players[i]!.stable.includes(card)) return i;
  }
  return null;
}

/** The cards on the stack: the chain's entries in chain order. */
export function stackCards(state: GameState): number[] {
  return state.reaction === null ? [] : state.reaction.entries.map((e) => e.card);
}

export function zoneCards(state: GameState, zone: ZoneRef): readonly number[] {
  switch (zone.$type) {
    case 'ZoneRef.deck':
      return state.deck;
    case 'ZoneRef.discard':
      return state.discard;
    case 'ZoneRef.nursery':
      return state.nursery;
    case 'ZoneRef.hand':
      return state.players[zone.player]?.hand ?? [];
    case 'ZoneRef.stable':
      return state.players[zone.player]?.stable ?? [];
    case 'ZoneRef.stack':
      return stackCards(state);
  }
}

/** Deck, discard, nursery, stack, every hand in seat order, then every stable in seat order. */
export function allZones(state: GameState): ZoneRef[] {
  const zones: ZoneRef[] = [ZoneRef.deck(), ZoneRef.discard(), ZoneRef.nursery(), ZoneRef.stack()];
  for (let i = 0; i < state.players.length; i++) zones.push(handZone(i));
  for (let i = 0; i < state.players.length; i++) zones.push(stableZone(i));
  return zones;
}

/** The zone that holds the card, or null; same search order as `allZones`. */
export function findZone(state: GameState, card: number): ZoneRef | null {
  if (state.deck.includes(card)) return ZoneRef.deck();
  if (state.discard.includes(card)) return ZoneRef.discard();
  if (state.nursery.includes(card)) return ZoneRef.nursery();
  if (state.reaction?.entries.some((e) => e.card === card)) return ZoneRef.stack();
  const players = state.players;
  for (let i = 0; i < players.length; i++) if (players[i]!.hand.includes(card)) return handZone(i);
  for (let i = 0; i < players.length; i++) if (players[i]!.stable.includes(card)) return stableZone(i);
  return null;
}

/** The zone that holds the card; a card in no zone is a broken state. */
export function zoneOf(state: GameState, card: number): ZoneRef {
  const zone = findZone(state, card);
  if (zone === null) throw new StateError(`Card ${card} is in no zone`);
  return zone;
}
