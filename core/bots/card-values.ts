// Facts about cards and stables as a bot sees them; every type is the card's current one.

import { CardType, isDragonType } from '../cards/card-type.ts';
import type { CardCatalog, CardDefinition } from '../cards/catalog.ts';
import { StateError } from '../model/result.ts';
import type { BotView } from './view.ts';

/**
 * The magical creatures worth more than the usual 10; baseValue falls back to 10 for a magical id
 * without an entry here, so only exceptions need listing.
 */
const magicalValues: ReadonlyMap<string, number> = new Map([
  ['hoard_warden', 12],
  ['phoenix_dragon', 11],
  ['volcano_dragon', 11],
  ['stabby_dragon', 11],
  ['forge_dragon', 11],
  ['doom_dragon', 11],
  ['treasure_sniffer', 10.5],
  ['zombie_dragon', 10.5],
  ['brood_dragon', 10.5],
  ['rust_dragon', 10.5],
  ['ash_dragon', 10.5],
]);

export class BotCardValues {
  readonly catalog: CardCatalog;

  constructor(catalog: CardCatalog) {
    this.catalog = catalog;
  }

  /** The definition the card currently shows (its form's while transformed). */
  definitionOf(view: BotView, card: number): CardDefinition {
    // A transformed card keeps its defId and carries the shown card in form, so form wins whenever
    // it is set. An unknown card throws instead of getting a neutral value.
    const instance = view.cards.get(card);
    if (instance === undefined) throw new StateError(`Card ${card} is not in the game`);
    return this.catalog.byId(instance.form ?? instance.defId);
  }

  typeOf(view: BotView, card: number): CardType {
    return this.definitionOf(view, card).type;
  }

  isDragon(view: BotView, card: number): boolean {
    return isDragonType(this.typeOf(view, card));
  }

  /**
   * A seat outside the table yields an empty stable, so counts come out as 0. This matters for the
   * -1 that leaderSeat returns when there are no opponents.
   */
  stableOf(view: BotView, seat: number): readonly number[] {
    return view.stables[seat] ?? [];
  }

  dragonCount(view: BotView, seat: number): number {
    let count = 0;
    for (const card of this.stableOf(view, seat)) if (this.isDragon(view, card)) count++;
    return count;
  }

  /** Cards of the type in the seat's stable. */
  countInStable(view: BotView, seat: number, type: CardType): number {
    let count = 0;
    for (const card of this.stableOf(view, seat)) if (this.typeOf(view, card) === type) count++;
    return count;
  }

  hasInStable(view: BotView, seat: number, type: CardType): boolean {
    return this.stableOf(view, seat).some((card) => this.typeOf(view, card) === type);
  }

  /** The other seats in turn order after the bot's. */
  opponents(view: BotView): number[] {
    const n = view.stables.length;
    const out: number[] = [];
    // Starting at 1 skips the bot itself and the modulo wraps round the table: with four seats and
    // the bot on seat 2 the order is 3, 0, 1.
    for (let i = 1; i < n; i++) out.push((view.seat + i) % n);
    return out;
  }

  opponentHas(view: BotView, type: CardType): boolean {
    return this.opponents(view).some((seat) => this.hasInStable(view, seat, type));
  }

  /** The opponent with the most dragons, the first in opponent order on ties. */
  leaderSeat(view: BotView): number {
    let leader = -1;
    // Starting below zero lets an opponent with no dragons still become the leader. The strict
    // comparison in the loop then keeps the earlier seat on equal counts.
    let most = -1;
    for (const seat of this.opponents(view)) {
      const count = this.dragonCount(view, seat);
      if (count > most) {
        most = count;
        leader = seat;
      }
    }
    return leader;
  }

  /** The sum of the opponents' hand sizes. */
  opponentCards(view: BotView): number {
    let sum = 0;
    for (const seat of this.opponents(view)) sum += view.handSizes[seat] ?? 0;
    return sum;
  }

  discardHasDragon(view: BotView): boolean {
    return view.discard.some((card) => this.isDragon(view, card));
  }

  /**
   * One scale shared by play scores, counter decisions and card choices. Only a downgrade is
   * negative, and magic and counters are 0 here because their worth depends on the situation, so
   * callers that need more rate them themselves.
   */
  baseValue(definition: CardDefinition): number {
    switch (definition.type) {
      case CardType.baby:
        return 6;
      case CardType.basicCreature:
        return 8;
      case CardType.magicalCreature:
        return magicalValues.get(definition.id) ?? 10;
      case CardType.upgrade:
        return 5;
      case CardType.downgrade:
        return -5;
      case CardType.magic:
      case CardType.counter:
        return 0;
      case CardType.transformed:
        return definition.id === 'stone_block' ? 1 : 2;
    }
  }
}
