// How a bot answers questions: whether to counter, yes or no to an optional effect, and which cards.

import { CardType } from '../cards/card-type.ts';
import { Tag } from '../cards/script.ts';
import { DecisionAnswer, type PendingDecision } from '../model/decisions.ts';
import type { ReactionState, StackEntry } from '../model/state.ts';
import type { BotCardValues } from './card-values.ts';
import type { BotParams } from './params.ts';
import type { BotView } from './view.ts';

const { downgrade, upgrade, basicCreature, magicalCreature } = CardType;

export class BotDecisionAnswerer {
  readonly values: BotCardValues;
  readonly params: BotParams;

  constructor(values: BotCardValues, params: BotParams) {
    this.values = values;
    this.params = params;
  }

  /**
   * The kinds are handled exhaustively, so a new decision kind needs its own case here. yesNo
   * receives the whole decision because its rules depend on the source card, which is not part of
   * the kind.
   */
  answer(view: BotView, decision: PendingDecision): DecisionAnswer {
    const kind = decision.kind;
    switch (kind.$type) {
      case 'DecisionKind.reactToStack':
        return this.counterAnswer(view, kind.playableCounters);
      case 'DecisionKind.chooseOption':
        return this.yesNo(view, decision);
      case 'DecisionKind.chooseCards':
        return DecisionAnswer.cardsChosen({
          cards: this.chooseCards(view, kind.candidates, kind.min, kind.max),
        });
    }
  }

  counterAnswer(view: BotView, counters: readonly number[]): DecisionAnswer {
    const chain = view.reaction;
    const first = counters[0];
    if (chain === null || first === undefined) return DecisionAnswer.pass();
    const x = this.threat(view, chain);
    const { counterThreshold, keepLastCounter } = this.params;
    // A threat equal to the threshold is countered. With keepLastCounter a lone counter needs a
    // threat of 25, and since threatValue's highest result below 100 is 14, that counter is in
    // effect spent only on a play rated 100.
    if (x < counterThreshold || (keepLastCounter && counters.length === 1 && x < 25)) {
      return DecisionAnswer.pass();
    }
    if (x >= 100) return DecisionAnswer.counterWith(first);
    // The uncounterable counter is kept for threats of 100 and more.
    const plain = counters.find((c) => !this.#uncounterable(view, c));
    // If every counter offered is uncounterable there is no plain one to find, and the first is
    // used after all.
    return DecisionAnswer.counterWith(plain ?? first);
  }

  /** What the chain's played card would cost the bot if the chain ended now. */
  threat(view: BotView, chain: ReactionState): number {
    const played = chain.entries[0];
    if (played === undefined) return 0;
    // An odd chain resolves the played card, an even one cancels it.
    const resolves = chain.entries.length % 2 === 1;
    // The value is computed once and then charged according to who played the card. An opponent's
    // basic dragon costs 8 while it stands alone in the chain and 0 once countered; for the bot's
    // own card it is the reverse, so the bot only defends it after a counter.
    const x = this.threatValue(view, played);
    if (played.player === view.seat) return resolves ? 0 : x;
    return resolves ? x : 0;
  }

  threatValue(view: BotView, entry: StackEntry): number {
    const v = this.values;
    const definition = v.definitionOf(view, entry.card);
    const winTarget = view.config.winTarget;
    const theirs = v.dragonCount(view, entry.player);
    switch (definition.type) {
      case basicCreature:
      case magicalCreature:
        // One more dragon would win the game for its player, so the card's own value no longer
        // matters and the threat is 100, which also clears the bar for a last counter.
        if (theirs + 1 >= winTarget) return 100;
        // Magical creatures get 2 on top of their base, so a hoard_warden is a threat of 12 + 2 =
        // 14 while a basic creature stays at 8.
        return v.baseValue(definition) + (definition.type === magicalCreature ? 2 : 0);
      case CardType.magic:
        switch (definition.id) {
          case 'volcanic_eruption':
            return v.dragonCount(view, view.seat) < 1 ? 2 : 9;
          case 'great_migration':
            return 7;
          case 'dragon_trade':
            return 8;
          case 'hatching_season':
            return theirs + 1 >= winTarget ? 100 : 7;
          default:
            return 5;
        }
      case upgrade:
        return 4;
      case downgrade:
        // Only a downgrade aimed at the bot is a real threat. One on another seat, or without a
        // target, rates 1.
        return entry.target?.player === view.seat ? 8 : 1;
      default:
        return 0;
    }
  }

  yesNo(view: BotView, decision: PendingDecision): DecisionAnswer {
    const v = this.values;
    const seat = view.seat;
    const yes = DecisionAnswer.accepted();
    const no = DecisionAnswer.declined();
    const source = decision.sourceCard;
    const sourceId = source === null ? '' : v.definitionOf(view, source).id;
    const leader = v.leaderSeat(view);
    const lead = v.dragonCount(view, leader);
    // The answer for close calls: the bot takes the risk only when the leader is at most 2 dragons
    // from the win target.
    const byDefault = view.config.winTarget - lead <= 2 ? yes : no;
    const hand = view.hand.length;
    const ownDowngrade = v.hasInStable(view, seat, downgrade);
    const breakable = ownDowngrade || v.opponentHas(view, upgrade);
    // Kept as a function so that the hand is only scanned for the two source cards that ask for
    // it.
    const dragonsInHand = (): number => view.hand.filter((c) => v.isDragon(view, c)).length;
    switch (sourceId) {
      case 'volcano_dragon': {
        // Compares the bot's cheapest other card with the leader's best one; the source itself is
        // left out. A hatchling at 6 against a hoard_warden at 12 is a gain of 6 and accepted,
        // while two basic dragons at 8 gain nothing and fall back to byDefault. If either side has
        // no card to compare, the answer is no.
        const weakest = this.#extreme(view, v.stableOf(view, seat), source, (a, b) => a < b);
        const strongest = this.#extreme(view, v.stableOf(view, leader), null, (a, b) => a > b);
        if (weakest === null || strongest === null) return no;
        return strongest - weakest >= 2 ? yes : byDefault;
      }
      case 'trading_post':
        return hand <= 6 ? yes : no;
      case 'rhino_dragon':
        return byDefault;
      case 'glitter_bomb':
        return v.opponentHas(view, upgrade) || v.opponentHas(view, magicalCreature) ? yes : byDefault;
      case 'zombie_dragon':
        return dragonsInHand() >= 1 && v.discardHasDragon(view) ? yes : no;
      case 'summoning_ritual':
        return dragonsInHand() >= 3 && v.discardHasDragon(view) ? yes : no;
      case 'brood_dragon':
        return view.nurserySize > 0 && hand > 0 ? yes : no;
      case 'charm_dragon':
        return v.opponentHas(view, basicCreature) && hand > 0 ? yes : no;
      case 'mock_dragon':
        return v.opponentCards(view) === 0 || hand < 3 ? no : yes;
      case 'frog':
        return hand > 0 ? yes : no;
      case 'wrecker_dragon':
      case 'ash_dragon':
        return breakable ? yes : no;
      case 'rust_dragon':
        return breakable && hand >= 2 ? yes : no;
      case 'forge_dragon':
        // The order matters: with no dragons at the leader nothing else is considered, then an own
        // downgrade settles it as yes, and only a bot whose sole such card is an upgrade weighs
        // the leader's progress.
        if (lead === 0) return no;
        if (ownDowngrade) return yes;
        if (!v.hasInStable(view, seat, upgrade)) return no;
        return byDefault;
      case 'scapegoat_dragon':
        return ownDowngrade ? yes : no;
      case 'doom_dragon':
        if (hand > 3) return yes;
        if (hand < 2) return no;
        // Reached with 2 or 3 cards in hand, where the leader's progress decides.
        return byDefault;
      default:
        // An effect whose source card has no rule above is accepted.
        return yes;
    }
  }

  /** Gives up its least valuable own cards first and takes the most valuable cards of others. */
  chooseCards(view: BotView, candidates: readonly number[], min: number, max: number): number[] {
    const v = this.values;
    const own = new Set([...view.hand, ...v.stableOf(view, view.seat)]);
    const scored = candidates.map((card, index) => {
      const definition = v.definitionOf(view, card);
      // Own values are negated so that one descending sort serves both directions. A downgrade
      // becomes 10 and goes first, then magic at -6, a basic dragon at -8 and a plain counter at
      // -9, while cards of others keep their positive base value.
      const desirability = own.has(card) ? -this.#ownCardValue(view, card) : v.baseValue(definition);
      return { card, index, desirability };
    });
    // Array.prototype.sort is stable, so equal values keep the candidate order.
    scored.sort((a, b) => b.desirability - a.desirability);
    // Only cards above zero are taken voluntarily: valuable cards of others and the bot's own
    // downgrades. Magic cards of others sit at 0 and are picked only to fill up min.
    const wanted = scored.filter((s) => s.desirability > 0).length;
    // Raises the wanted count to min, then caps it at max and at the number of candidates, so max
    // wins if the two conflict. Two wanted cards among three give 2 for the range 0 to 2, and 3
    // when min and max are both 3.
    const n = Math.min(Math.max(Math.min(Math.max(wanted, min), max), 0), candidates.length);
    return scored.slice(0, n).map((s) => s.card);
  }

  /**
   * Differs from baseValue where it matters for giving cards up. There magic and counters are
   * worth 0 and would go before any dragon; here magic is 6 and counters 9 or 12, so counters
   * outlast a basic dragon at 8.
   */
  #ownCardValue(view: BotView, card: number): number {
    const definition = this.values.definitionOf(view, card);
    switch (definition.type) {
      case downgrade:
        return -10;
      case CardType.magic:
        return 6;
      case CardType.counter:
        return definition.tags.has(Tag.cannotBeCountered) ? 12 : 9;
      default:
        return this.values.baseValue(definition);
    }
  }

  #uncounterable(view: BotView, card: number): boolean {
    return this.values.definitionOf(view, card).tags.has(Tag.cannotBeCountered);
  }

  /** The base value of the first card that beats all others by `better`, skipping `except`; null if none. */
  #extreme(
    view: BotView,
    cards: readonly number[],
    except: number | null,
    better: (a: number, b: number) => boolean,
  ): number | null {
    let best: number | null = null;
    for (const card of cards) {
      if (card === except) continue;
      const value = this.values.baseValue(this.values.definitionOf(view, card));
      // The first card not skipped always sets the value, so negative values work too. The later
      // comparisons are strict, which leaves equal cards without effect.
      if (best === null || better(value, best)) best = value;
    }
    return best;
  }
}
