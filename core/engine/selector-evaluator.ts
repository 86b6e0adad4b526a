// Turns the selectors of the card-script language into cards and seats for one running frame.

import {
  boundEachName,
  CardFilter,
  type CardSel,
  type PlayerSel,
  type TargetSelector,
  type TargetSelectorCardInStable,
} from '../cards/script.ts';
import type { EffectFrame, GameState } from '../model/state.ts';
import type { CardRules } from './card-rules.ts';
import { defIdOf, nextSeat, player, seatsAfter, zoneOf } from './queries.ts';

/**
 * One shared list for all missing bindings, frozen so that no caller can add to it for the others.
 */
const none: readonly number[] = Object.freeze([]);

/** The seat that answers a frame's questions and whose view `self` and `opponents` take. */
export function framePlayer(frame: EffectFrame): number {
  // `??` rather than `||`, because seat 0 is a valid iteration seat and must not fall back to the
  // controller.
  return frame.each ?? frame.controller;
}

/**
 * Keeps no game state of its own: state and frame come in with the calls, so one instance can
 * serve many games. Cards are ids and seats are indices, both plain numbers.
 */
export class SelectorEvaluator {
  readonly rules: CardRules;

  constructor(rules: CardRules) {
    this.rules = rules;
  }

  /** The candidate cards of a selector, in zone order and, across stables, in the scope's seat order. */
  candidates(state: GameState, frame: EffectFrame, selector: TargetSelector): number[] {
    switch (selector.$type) {
      case 'TargetSelector.cardInDeck':
        return this.#matching(state, state.deck, selector.filter);
      case 'TargetSelector.cardInDiscard':
        return this.#matching(state, state.discard, selector.filter);
      case 'TargetSelector.cardInHand':
        return this.#matching(state, player(state, framePlayer(frame)).hand, selector.filter);
      case 'TargetSelector.cardInStable':
        return this.#inStables(state, frame, selector);
    }
  }

  /**
   * An unbound name gives an empty list, not an error. A bound list is the one stored in the
   * frame, not a copy, so callers must not change it.
   */
  resolveCards(frame: EffectFrame, sel: CardSel): readonly number[] {
    switch (sel.$type) {
      case 'CardSel.bound':
        return frame.bindings.get(sel.name) ?? none;
      case 'CardSel.boundEach':
        // The name carries the seat of the pass: `c` read for seat 2 looks up `c@2`, so passes of
        // different seats do not see each other's cards.
        return frame.bindings.get(boundEachName(sel.name, framePlayer(frame))) ?? none;
      case 'CardSel.self':
        return [frame.source];
    }
  }

  resolvePlayer(state: GameState, frame: EffectFrame, sel: PlayerSel): number {
    switch (sel.$type) {
      case 'PlayerSel.controller':
        return frame.controller;
      case 'PlayerSel.each':
        return framePlayer(frame);
      case 'PlayerSel.leftOf':
        // The inner selector is resolved first, so `leftOf(each)` for seat 4 of five wraps to seat
        // 0.
        return nextSeat(state, this.resolvePlayer(state, frame, sel.of));
      case 'PlayerSel.ownerOf': {
        // Only the first card counts. With no card, or one outside hands and stables, the
        // controller stands in as owner.
        const first = this.resolveCards(frame, sel.of)[0];
        if (first === undefined) return frame.controller;
        const zone = zoneOf(state, first);
        return zone.$type === 'ZoneRef.hand' || zone.$type === 'ZoneRef.stable'
          ? zone.player
          : frame.controller;
      }
    }
  }

  /** Every seat tied for the most dragons, in index order; all seats when nobody has a dragon. */
  leaders(state: GameState): number[] {
    // Starting below 0 lets a count of 0 set the first best, which is why all seats tie when
    // nobody has a dragon. Counts 1, 2, 2, 1 give [0], then [1], then [1, 2].
    let best = -1;
    let out: number[] = [];
    for (let seat = 0; seat < state.players.length; seat++) {
      const count = this.rules.dragonCount(state, seat);
      if (count > best) {
        best = count;
        out = [seat];
      } else if (count === best) {
        out.push(seat);
      }
    }
    return out;
  }

  #matching(state: GameState, cards: readonly number[], filter: CardFilter): number[] {
    const out: number[] = [];
    for (const card of cards) {
      // The type comes from the rules for the current state, so a transformed card is not matched
      // as the dragon it was.
      if (CardFilter.matches(filter, this.rules.typeOf(state, card))) out.push(card);
    }
    return out;
  }

  #inStables(state: GameState, frame: EffectFrame, selector: TargetSelectorCardInStable): number[] {
    const p = framePlayer(frame);
    let seats: number[];
    switch (selector.owner) {
      case 'self':
        seats = [p];
        break;
      case 'opponents':
        seats = seatsAfter(state, p);
        break;
      case 'any':
        seats = [p, ...seatsAfter(state, p)];
        break;
      case 'leaders': {
        const leaders = this.leaders(state);
        // Filtering the seat order, rather than using `leaders` directly, keeps the view of the
        // frame: leaders [1, 2] seen from seat 2 become [2, 1].
        seats = [p, ...seatsAfter(state, p)].filter((s) => leaders.includes(s));
        break;
      }
    }
    let kind: string | null = null;
    if (selector.sameKindAs !== null) {
      const first = frame.bindings.get(selector.sameKindAs)?.[0];
      // A missing or empty binding means no candidates at all, not a search without the kind
      // restriction.
      if (first === undefined) return [];
      kind = defIdOf(state, first);
    }
    const out: number[] = [];
    for (const seat of seats) {
      for (const card of player(state, seat).stable) {
        if (!CardFilter.matches(selector.filter, this.rules.typeOf(state, card))) continue;
        // Compares card ids, so other copies of the same definition remain candidates.
        if (selector.excludeSource && card === frame.source) continue;
        if (selector.destroyableOnly && !this.rules.isDestroyable(state, card)) continue;
        if (kind !== null && defIdOf(state, card) !== kind) continue;
        out.push(card);
      }
    }
    return out;
  }
}
