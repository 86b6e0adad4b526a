// Every card move of the engine goes through `ZoneMover.move`, so the two special rules hold everywhere:
// a transformed card turns back when it leaves a stable, and a baby never reaches a hand or the discard.

import { CardType } from '../cards/card-type.ts';
import { TriggerKind } from '../cards/script.ts';
import { GameEvent, type MoveReason } from '../model/events.ts';
import { StateError } from '../model/result.ts';
import type { CardInstance, GameState, PlayerState, StackEntry } from '../model/state.ts';
import { ZoneRef } from '../model/state.ts';
import { copy, equals } from '../model/value.ts';
import type { ApplyContext } from './apply-context.ts';
import type { CardRules } from './card-rules.ts';
import { appended, replacedAt, without } from './lists.ts';
import { cardInstance, defIdOf, player, stableOwnerOf, stableZone, zoneOf } from './queries.ts';
import type { TriggerDispatcher } from './trigger-dispatcher.ts';

export function withPlayer(state: GameState, seat: number, next: PlayerState): GameState {
  if (state.players[seat] === next) return state;
  return copy(state, { players: replacedAt(state.players, seat, next) });
}

/** Appends the card to a hand, stable, the nursery or the discard pile. */
export function addToZone(state: GameState, card: number, zone: ZoneRef): GameState {
  switch (zone.$type) {
    case 'ZoneRef.hand': {
      const p = player(state, zone.player);
      return withPlayer(state, zone.player, copy(p, { hand: appended(p.hand, card) }));
    }
    case 'ZoneRef.stable': {
      const p = player(state, zone.player);
      return withPlayer(state, zone.player, copy(p, { stable: appended(p.stable, card) }));
    }
    case 'ZoneRef.nursery':
      return copy(state, { nursery: appended(state.nursery, card) });
    case 'ZoneRef.discard':
      return copy(state, { discard: appended(state.discard, card) });
    case 'ZoneRef.deck':
    case 'ZoneRef.stack':
      // Only the deck rebuild and the reaction window fill these, with their own edits.
      throw new StateError(`Cannot add card ${card} to ${String(zone)}`);
  }
}

/** Takes the card out of a zone, keeping the order of the rest; the last stack card clears the chain. */
export function removeFromZone(state: GameState, card: number, zone: ZoneRef): GameState {
  switch (zone.$type) {
    case 'ZoneRef.hand': {
      const p = player(state, zone.player);
      return withPlayer(state, zone.player, copy(p, { hand: without(p.hand, card) }));
    }
    case 'ZoneRef.stable': {
      const p = player(state, zone.player);
      return withPlayer(state, zone.player, copy(p, { stable: without(p.stable, card) }));
    }
    case 'ZoneRef.nursery':
      return copy(state, { nursery: without(state.nursery, card) });
    case 'ZoneRef.discard':
      return copy(state, { discard: without(state.discard, card) });
    case 'ZoneRef.deck':
      return copy(state, { deck: without(state.deck, card) });
    case 'ZoneRef.stack': {
      const reaction = state.reaction;
      if (reaction === null) return state;
      const entries: StackEntry[] = [];
      for (const e of reaction.entries) if (e.card !== card) entries.push(e);
      if (entries.length === reaction.entries.length) return state;
      return copy(state, { reaction: entries.length === 0 ? null : copy(reaction, { entries }) });
    }
  }
}

type ZoneListChanges = {
  -readonly [K in 'deck' | 'discard' | 'nursery' | 'players' | 'reaction']?: GameState[K];
};

/** Remove from `from` and add to `to` in one new state: a move is the engine's most frequent edit. */
export function relocate(state: GameState, card: number, from: ZoneRef, to: ZoneRef): GameState {
  const changes: ZoneListChanges = {};
  let players: PlayerState[] | null = null;
  switch (from.$type) {
    case 'ZoneRef.hand':
    case 'ZoneRef.stable': {
      players = [...state.players];
      const p = player(state, from.player);
      players[from.player] =
        from.$type === 'ZoneRef.hand'
          ? copy(p, { hand: without(p.hand, card) })
          : copy(p, { stable: without(p.stable, card) });
      break;
    }
    case 'ZoneRef.deck':
      changes.deck = without(state.deck, card);
      break;
    case 'ZoneRef.discard':
      changes.discard = without(state.discard, card);
      break;
    case 'ZoneRef.nursery':
      changes.nursery = without(state.nursery, card);
      break;
    case 'ZoneRef.stack':
      changes.reaction = removeFromZone(state, card, from).reaction;
      break;
  }
  switch (to.$type) {
    case 'ZoneRef.hand':
    case 'ZoneRef.stable': {
      players ??= [...state.players];
      const p = players[to.player];
      if (p === undefined) throw new StateError(`Seat ${to.player} is not in the game`);
      players[to.player] =
        to.$type === 'ZoneRef.hand'
          ? copy(p, { hand: appended(p.hand, card) })
          : copy(p, { stable: appended(p.stable, card) });
      break;
    }
    case 'ZoneRef.discard':
      changes.discard = appended(changes.discard ?? state.discard, card);
      break;
    case 'ZoneRef.nursery':
      changes.nursery = appended(changes.nursery ?? state.nursery, card);
      break;
    case 'ZoneRef.deck':
    case 'ZoneRef.stack':
      throw new StateError(`Cannot add card ${card} to ${String(to)}`);
  }
  if (players !== null) changes.players = players;
  return copy(state, changes);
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
