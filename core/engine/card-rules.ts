// Definition look-ups and the folding of the static modifiers that lie in a stable.

import { type CardType, isDragonType } from '../cards/card-type.ts';
import type { CardCatalog, CardDefinition } from '../cards/catalog.ts';
import { CardFilter, type Modifier } from '../cards/script.ts';
import type { GameState } from '../model/state.ts';
import { defIdOf, player, stableOwnerOf } from './queries.ts';

export const BASE_HAND_LIMIT = 7;

export class CardRules {
  readonly catalog: CardCatalog;

  constructor(catalog: CardCatalog) {
    this.catalog = catalog;
  }

  /** The definition the card currently shows. */
  definitionOf(state: GameState, card: number): CardDefinition {
    return this.catalog.byId(defIdOf(state, card));
  }

  typeOf(state: GameState, card: number): CardType {
    return this.definitionOf(state, card).type;
  }

  isDragon(state: GameState, card: number): boolean {
    return isDragonType(this.typeOf(state, card));
  }

  /** The modifiers of the seat's stable cards, card by card in stable order. */
  stableModifiers(state: GameState, seat: number): Modifier[] {
    const out: Modifier[] = [];
    for (const card of player(state, seat).stable) out.push(...this.definitionOf(state, card).modifiers);
    return out;
  }

  handLimit(state: GameState, seat: number): number {
    let limit = BASE_HAND_LIMIT;
    for (const card of player(state, seat).stable) {
      for (const m of this.definitionOf(state, card).modifiers) {
        if (m.$type === 'Modifier.handLimitDelta') limit += m.delta;
      }
    }
    return Math.max(0, limit);
  }

  handExcess(state: GameState, seat: number): number {
    return Math.max(0, player(state, seat).hand.length - this.handLimit(state, seat));
  }

  /** The smallest stable limit in the seat's stable, or null when none applies. */
  stableLimit(state: GameState, seat: number): number | null {
    let limit: number | null = null;
    for (const card of player(state, seat).stable) {
      for (const m of this.definitionOf(state, card).modifiers) {
        if (m.$type === 'Modifier.stableLimit' && (limit === null || m.max < limit)) limit = m.max;
      }
    }
    return limit;
  }

  skipsDraw(state: GameState, seat: number): boolean {
    return this.#hasModifier(state, seat, 'Modifier.skipDraw');
  }

  immuneToDowngrades(state: GameState, seat: number): boolean {
    return this.#hasModifier(state, seat, 'Modifier.immuneToDowngrades');
  }

  suppressesEnterTriggers(state: GameState, seat: number): boolean {
    return this.#hasModifier(state, seat, 'Modifier.suppressEnterTriggers');
  }

  /** Only stable cards can be destroyed; indestructible cards and protected types cannot. */
  isDestroyable(state: GameState, card: number): boolean {
    const owner = stableOwnerOf(state, card);
    if (owner === null) return false;
    const definition = this.definitionOf(state, card);
    if (definition.modifiers.some((m) => m.$type === 'Modifier.indestructible')) return false;
    for (const other of player(state, owner).stable) {
      for (const m of this.definitionOf(state, other).modifiers) {
        if (m.$type === 'Modifier.protect' && CardFilter.matches(m.filter, definition.type)) return false;
      }
    }
    return true;
  }

  dragonCount(state: GameState, seat: number): number {
    let count = 0;
    for (const card of player(state, seat).stable) if (this.isDragon(state, card)) count++;
    return count;
  }

  #hasModifier(state: GameState, seat: number, type: Modifier['$type']): boolean {
    for (const card of player(state, seat).stable) {
      if (this.definitionOf(state, card).modifiers.some((m) => m.$type === type)) return true;
    }
    return false;
  }
}
