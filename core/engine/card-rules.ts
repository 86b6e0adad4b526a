// Definition look-ups and the folding of the static modifiers that lie in a stable.

import { type CardType, isDragonType } from '../cards/card-type.ts';
import type { CardCatalog, CardDefinition } from '../cards/catalog.ts';
import { CardFilter, type Modifier } from '../cards/script.ts';
import type { GameState } from '../model/state.ts';
import { defIdOf, player, stableOwnerOf } from './queries.ts';

export const BASE_HAND_LIMIT = 7;

/** What the modifiers and dragons of one stable list add up to, read with one card map. */
interface StableFacts {
  readonly stable: readonly number[];
  readonly cards: GameState['cards'];
  readonly dragons: number;
  readonly handLimit: number;
  readonly stableLimit: number | null;
  readonly skipsDraw: boolean;
  readonly immuneToDowngrades: boolean;
  readonly suppressesEnterTriggers: boolean;
  readonly protects: readonly CardFilter[];
}

export class CardRules {
  readonly catalog: CardCatalog;
  // The settle loop asks these after every step, while stables change far less often. A stable's list
  // is frozen and a card map is replaced rather than changed, so the last facts read for a seat stay
  // right while both are the same objects.
  readonly #facts: (StableFacts | undefined)[] = [];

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
    return this.#stableFacts(state, seat).handLimit;
  }

  handExcess(state: GameState, seat: number): number {
    return Math.max(0, player(state, seat).hand.length - this.handLimit(state, seat));
  }

  /** The smallest stable limit in the seat's stable, or null when none applies. */
  stableLimit(state: GameState, seat: number): number | null {
    return this.#stableFacts(state, seat).stableLimit;
  }

  skipsDraw(state: GameState, seat: number): boolean {
    return this.#stableFacts(state, seat).skipsDraw;
  }

  immuneToDowngrades(state: GameState, seat: number): boolean {
    return this.#stableFacts(state, seat).immuneToDowngrades;
  }

  suppressesEnterTriggers(state: GameState, seat: number): boolean {
    return this.#stableFacts(state, seat).suppressesEnterTriggers;
  }

  /** Only stable cards can be destroyed; indestructible cards and protected types cannot. */
  isDestroyable(state: GameState, card: number): boolean {
    const owner = stableOwnerOf(state, card);
    if (owner === null) return false;
    const definition = this.definitionOf(state, card);
    const modifiers = definition.modifiers;
    for (let i = 0; i < modifiers.length; i++) {
      if (modifiers[i]!.$type === 'Modifier.indestructible') return false;
    }
    const protects = this.#stableFacts(state, owner).protects;
    for (let i = 0; i < protects.length; i++) {
      if (CardFilter.matches(protects[i]!, definition.type)) return false;
    }
    return true;
  }

  dragonCount(state: GameState, seat: number): number {
    return this.#stableFacts(state, seat).dragons;
  }

  #stableFacts(state: GameState, seat: number): StableFacts {
    const stable = player(state, seat).stable;
    const known = this.#facts[seat];
    if (known !== undefined && known.stable === stable && known.cards === state.cards) return known;
    const facts = this.#readStable(state, stable);
    this.#facts[seat] = facts;
    return facts;
  }

  #readStable(state: GameState, stable: readonly number[]): StableFacts {
    let dragons = 0;
    let handLimit = BASE_HAND_LIMIT;
    let stableLimit: number | null = null;
    let skipsDraw = false;
    let immuneToDowngrades = false;
    let suppressesEnterTriggers = false;
    const protects: CardFilter[] = [];
    for (const card of stable) {
      const definition = this.definitionOf(state, card);
      if (isDragonType(definition.type)) dragons++;
      for (const m of definition.modifiers) {
        switch (m.$type) {
          case 'Modifier.handLimitDelta':
            handLimit += m.delta;
            break;
          case 'Modifier.stableLimit':
            if (stableLimit === null || m.max < stableLimit) stableLimit = m.max;
            break;
          case 'Modifier.skipDraw':
            skipsDraw = true;
            break;
          case 'Modifier.immuneToDowngrades':
            immuneToDowngrades = true;
            break;
          case 'Modifier.suppressEnterTriggers':
            suppressesEnterTriggers = true;
            break;
          case 'Modifier.protect':
            protects.push(m.filter);
            break;
          case 'Modifier.indestructible':
            break;
        }
      }
    }
    return {
      stable,
      cards: state.cards,
      dragons,
      handLimit: Math.max(0, handLimit),
      stableLimit,
      skipsDraw,
      immuneToDowngrades,
      suppressesEnterTriggers,
      protects,
    };
  }
}
