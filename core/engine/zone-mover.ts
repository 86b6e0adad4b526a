// Every card move of the engine goes through `ZoneMover.move`, so the two special rules hold everywhere:
// a transformed card turns back when it leaves a stable, and a baby never reaches a hand or the discard.

import { CardType } from '../cards/card-type.ts';
import { TriggerKind } from '../cards/script.ts';
import { GameEvent, type MoveReason } from '../model/events.ts';
import { StateError } from '../model/result.ts';
import type { CardInstance, GameState, PlayerState, StackEntry } from '../model/state.ts';
import { ZoneRef, type ZoneRefHand, type ZoneRefStable } from '../model/state.ts';
import { copy, equals } from '../model/value.ts';
import type { ApplyContext } from './apply-context.ts';
import type { CardRules } from './card-rules.ts';
import { appended, replacedAt, without } from './lists.ts';
import { cardInstance, defIdOf, stableOwnerOf, stableZone, zoneOf } from './queries.ts';
import type { TriggerDispatcher } from './trigger-dispatcher.ts';

export function withPlayer(state: GameState, seat: number, next: PlayerState): GameState {
  if (state.players[seat] === next) return state;
  return copy(state, { players: replacedAt(state.players, seat, next) });
}

type ZoneListChanges = {
  -readonly [K in 'deck' | 'discard' | 'nursery' | 'reaction']?: GameState[K];
} & { players?: PlayerState[] };

/**
 * Takes the card out of `from` (keeping the order of the rest; the last stack card clears the chain) and,
 * unless `to` is null, appends it to `to`, in one new state. One switch serves both ends; a move is the
 * engine's most frequent edit, so the lists stay in locals until the one copy at the end, and each end's
 * kind is read at its own site. A list the card leaves unchanged is not written.
 */
function moveCard(state: GameState, card: number, from: ZoneRef, to: ZoneRef | null): GameState {
  let deck = state.deck;
  let discard = state.discard;
  let nursery = state.nursery;
  let reaction = state.reaction;
  let players: PlayerState[] | null = null;
  const fromKind = from.$type;
  const toKind = to === null ? null : to.$type;
  for (let step = 0; step < 2; step++) {
    const add = step === 1;
    const zone = add ? to : from;
    const kind = add ? toKind : fromKind;
    if (zone === null || kind === null) break;
    switch (kind) {
      case 'ZoneRef.hand':
      case 'ZoneRef.stable': {
        const seat = (zone as ZoneRefHand | ZoneRefStable).player;
        const p = (players ?? state.players)[seat];
        if (p === undefined) throw new StateError(`Seat ${seat} is not in the game`);
        const next =
          kind === 'ZoneRef.hand'
            ? copy(p, { hand: add ? appended(p.hand, card) : without(p.hand, card) })
            : copy(p, { stable: add ? appended(p.stable, card) : without(p.stable, card) });
        if (next === p) break;
        players ??= [...state.players];
        players[seat] = next;
        break;
      }
      case 'ZoneRef.discard':
        discard = add ? appended(discard, card) : without(discard, card);
        break;
      case 'ZoneRef.nursery':
        nursery = add ? appended(nursery, card) : without(nursery, card);
        break;
      case 'ZoneRef.deck':
        // Only the deck rebuild and the reaction window fill the deck and the stack, with their own edits.
        if (add) throw new StateError(`Cannot add card ${card} to ${String(zone)}`);
        deck = without(deck, card);
        break;
      case 'ZoneRef.stack': {
        if (add) throw new StateError(`Cannot add card ${card} to ${String(zone)}`);
        if (reaction === null) break;
        const entries: StackEntry[] = [];
        for (const e of reaction.entries) if (e.card !== card) entries.push(e);
        if (entries.length === reaction.entries.length) break;
        reaction = entries.length === 0 ? null : copy(reaction, { entries });
        break;
      }
    }
  }
  const changes: ZoneListChanges = {};
  if (deck !== state.deck) changes.deck = deck;
  if (discard !== state.discard) changes.discard = discard;
  if (nursery !== state.nursery) changes.nursery = nursery;
  if (reaction !== state.reaction) changes.reaction = reaction;
  if (players !== null) changes.players = players;
  return copy(state, changes);
}

/** Takes the card out of a zone, keeping the order of the rest; the last stack card clears the chain. */
export function removeFromZone(state: GameState, card: number, zone: ZoneRef): GameState {
  return moveCard(state, card, zone, null);
}

/** Remove from `from` and add to `to` in one new state. */
export function relocate(state: GameState, card: number, from: ZoneRef, to: ZoneRef): GameState {
  return moveCard(state, card, from, to);
}

/** Sets or clears (null) the form a card shows. */
export function setForm(state: GameState, card: number, form: string | null): GameState {
  const instance: CardInstance = cardInstance(state, card);
  const next = copy(instance, { form });
  if (next === instance) return state;
  const cards = new Map(state.cards);
  cards.set(card, next);
  return copy(state, { cards });
}

export class ZoneMover {
  readonly rules: CardRules;
  readonly triggers: TriggerDispatcher;

  constructor(rules: CardRules, triggers: TriggerDispatcher) {
    this.rules = rules;
    this.triggers = triggers;
  }

  /** Moves a card to a hand, a stable, the nursery or the discard pile; returns where it went. */
  move(ctx: ApplyContext, card: number, to: ZoneRef, reason: MoveReason): ZoneRef {
    const from = zoneOf(ctx.state, card);
    if (from.$type === 'ZoneRef.stable' && !equals(from, to)) this.revert(ctx, card, null);
    let destination = to;
    let why = reason;
    if (
      (to.$type === 'ZoneRef.hand' || to.$type === 'ZoneRef.discard') &&
      this.rules.typeOf(ctx.state, card) === CardType.baby
    ) {
      destination = ZoneRef.nursery();
      why = 'toNursery';
    }
    const next = relocate(ctx.state, card, from, destination);
    ctx.emit(GameEvent.cardMoved({ card, from, to: destination, reason: why }), next);
    return destination;
  }

  /** Moves the card into the seat's stable and fires its enter triggers unless that stable suppresses them. */
  enterStable(ctx: ApplyContext, card: number, seat: number, reason: MoveReason): void {
    this.move(ctx, card, stableZone(seat), reason);
    if (!this.rules.suppressesEnterTriggers(ctx.state, seat)) {
      this.triggers.fire(ctx, card, TriggerKind.onEnterStable, seat);
    }
  }

  /** Turns a stable card into `form`; a card in no stable, or already showing it, is left alone. */
  transform(ctx: ApplyContext, card: number, form: string, source: number | null): void {
    const owner = stableOwnerOf(ctx.state, card);
    if (owner === null) return;
    const current = defIdOf(ctx.state, card);
    if (current === form) return;
    ctx.emit(
      GameEvent.cardTransformed({ card, owner, from: current, to: form, source }),
      setForm(ctx.state, card, form),
    );
  }

  /** Turns a transformed stable card back into its own definition. */
  revert(ctx: ApplyContext, card: number, source: number | null): void {
    const instance = cardInstance(ctx.state, card);
    if (instance.form === null) return;
    const owner = stableOwnerOf(ctx.state, card);
    if (owner === null) return;
    ctx.emit(
      GameEvent.cardTransformed({ card, owner, from: instance.form, to: instance.defId, source }),
      setForm(ctx.state, card, null),
    );
  }
}
