// The value of playing a card: hand-tuned per card id, read from the bot's view only.

import { CardType } from '../cards/card-type.ts';
import type { CardDefinition } from '../cards/catalog.ts';
import type { PlayTarget } from '../model/state.ts';
import type { BotCardValues } from './card-values.ts';
import type { BotParams } from './params.ts';
import type { BotView } from './view.ts';

const { basicCreature, magicalCreature, upgrade, downgrade } = CardType;

/** The bot's own and the leader's dragon counts, the numbers most values turn on. */
interface Standing {
  /** The bot's dragons. */
  readonly own: number;
  readonly leader: number;
  /** The leader's dragons. */
  readonly lead: number;
  /** The dragons the leader still lacks. */
  readonly lacking: number;
}

export class BotCommandScorer {
  readonly values: BotCardValues;
  readonly params: BotParams;

  constructor(values: BotCardValues, params: BotParams) {
    this.values = values;
    this.params = params;
  }

  /**
   * Dispatches on the type the card shows now. Babies, counters and transformed cards fall to the
   * default 0, while target only matters for upgrades and downgrades.
   */
  scorePlay(view: BotView, card: number, target: PlayTarget | null): number {
    const definition = this.values.definitionOf(view, card);
    switch (definition.type) {
      case basicCreature:
      case magicalCreature:
        return this.dragonValue(view, definition);
      case CardType.magic:
        return this.magicValue(view, definition);
      case upgrade:
        return this.upgradeValue(view, definition, target);
      case downgrade:
        return this.downgradeValue(view, definition, target);
      default:
        return 0;
    }
  }

  /**
   * Gathers the counts in one pass over the opponents. Without opponents leader is -1 and lead is
   * 0, because a seat that does not exist has an empty stable.
   */
  standing(view: BotView): Standing {
    const leader = this.values.leaderSeat(view);
    const lead = this.values.dragonCount(view, leader);
    return {
      own: this.values.dragonCount(view, view.seat),
      leader,
      lead,
      lacking: view.config.winTarget - lead,
    };
  }

  dragonValue(view: BotView, definition: CardDefinition): number {
    const v = this.values;
    const own = v.dragonCount(view, view.seat);
    const target = view.config.winTarget;
    // A dragon that completes the win target gets 100, far above the ordinary values, and this is
    // checked before any per-card rule can lower it. With a target of 7 it applies from 6 own
    // dragons on.
    if (own + 1 >= target) return 100;
    const base = v.baseValue(definition);
    // Used when the condition tied to a dragon's id does not hold. The card loses 2 points but
    // stays well above zero, since it still adds a dragon: an ordinary magical creature drops from
    // 10 to 8.
    const weak = base - 2;
    const seat = view.seat;
    const ownDowngrades = v.countInStable(view, seat, downgrade);
    switch (definition.id) {
      case 'thieving_dragon':
      case 'hunter_dragon':
        return v.opponentHas(view, basicCreature) ? base : weak;
      case 'mirror_dragon':
        // This card is counted as two dragons, so 5 own dragons against a target of 7 already
        // score 100. The test has to come before the nursery check, which could otherwise return a
        // normal value first.
        if (own + 2 >= target) return 100;
        return view.nurserySize > 0 ? base : weak;
      case 'twin_dragon':
        return v.discardHasDragon(view) ? base : weak;
      case 'scholar_dragon':
        return view.deckSize > 0 ? base : weak;
      case 'charm_dragon':
        // The card being scored is still in the hand, so a length above 1 means at least one other
        // card remains once it is played.
        return v.opponentHas(view, basicCreature) && view.hand.length > 1 ? base : weak;
      case 'noise_dragon':
        // Compares the bot's hand with the opponents' average without dividing. With 3 cards
        // against two opponents holding 8 together, 6 < 8 gives base + 1; with 4 cards, 8 < 8
        // fails and gives base - 1.
        return view.hand.length * v.opponents(view).length < v.opponentCards(view) ? base + 1 : base - 1;
      case 'brood_dragon':
        return view.nurserySize > 0 ? base : weak;
      case 'wrecker_dragon':
        return ownDowngrades > 0 || v.opponentHas(view, upgrade) ? base : weak;
      case 'purge_dragon':
        // Each own downgrade adds 3, so a magical creature of base 10 over two downgrades scores
        // 16.
        return ownDowngrades > 0 ? base + 3 * ownDowngrades : base - 1;
      case 'scapegoat_dragon':
        return ownDowngrades > 0 ? base : base - 1;
      default:
        return base;
    }
  }

  magicValue(view: BotView, definition: CardDefinition): number {
    const v = this.values;
    const seat = view.seat;
    const { own: O, lead: L, lacking } = this.standing(view);
    // Adds a bonus once the leader is at most 2 dragons from winning. For lightning_strike with a
    // target of 7, a leader on 5 gives 5 + 3 + 4 = 12, while a leader on 3 gives only 3 + 3 = 6.
    const urgent = (k: number): number => (lacking <= 2 ? k : 0);
    const ownDowngrade = v.hasInStable(view, seat, downgrade);
    const opponents = v.opponents(view);
    const deck = view.deckSize;
    switch (definition.id) {
      case 'volcanic_eruption':
      case 'frog_spell':
      case 'bloodline_curse':
        return L === 0 ? 0 : L + 4 + urgent(6);
      case 'dragon_call':
        return v.discardHasDragon(view) ? 6 : 0;
      case 'great_migration': {
        const n = view.stables.length;
        // Looks at the seat just before the bot. Adding n before the modulo keeps the index from
        // going negative for seat 0, which in a three-seat game reads seat 2. With 4 dragons there
        // and 1 of the bot's own the score is 3 * 2 + 4 = 10; without a gain of at least one
        // dragon it is 0.
        const before = v.dragonCount(view, (seat - 1 + n) % n);
        return before - O < 1 ? 0 : (before - O) * 2 + 4;
      }
      case 'treasure_map':
      case 'secret_cache':
        return deck === 0 ? 0 : 5;
      case 'dragon_trade':
        return v.opponentHas(view, magicalCreature) && O > 0 ? 7 : 1;
      case 'hatching_season':
        // The empty nursery is tested first, so the winning 100 below is given only when there is
        // something in the nursery.
        if (view.nurserySize === 0) return 1;
        return O + 1 < view.config.winTarget ? 9 : 100;
      case 'shattering_roar':
        return v.opponentHas(view, upgrade) || ownDowngrade ? 6 : 0;
      case 'mist_vortex':
        return v.opponentCards(view) === 0 || view.hand.length > 3 ? 2 : 5;
      case 'double_strike':
        return O === 0 || L === 0 ? 0 : L + 3 + urgent(6);
      case 'great_cleanup': {
        // Weighs what leaves each stable: own downgrades count for the play and own upgrades
        // against it, with smaller weights and opposite signs for opponents. One own downgrade,
        // one own upgrade and one opposing upgrade give 4 - 3 + 2 = 3, which scores 5; a balance
        // of zero or less scores 0.
        let d = 4 * v.countInStable(view, seat, downgrade) - 3 * v.countInStable(view, seat, upgrade);
        for (const o of opponents) {
          d += 2 * v.countInStable(view, o, upgrade) - v.countInStable(view, o, downgrade);
        }
        return d > 0 ? d + 2 : 0;
      }
      case 'good_bargain':
        return deck === 0 ? 0 : 6;
      case 'tail_whip':
        if (!v.opponentHas(view, basicCreature) && !v.opponentHas(view, magicalCreature)) return 0;
        return 5 + urgent(5);
      case 'dragon_tax':
        return v.opponentCards(view) === 0 ? 2 : 5;
      case 'blood_pact':
        return O < 2 || deck < 3 ? 0 : 5;
      case 'dark_bargain':
        if (ownDowngrade) return 8;
        return O < 2 || deck < 2 ? 0 : 4;
      case 'sandstorm':
        if (ownDowngrade) return 6;
        return L === 0 ? 0 : 5 + urgent(6);
      case 'dragon_hunt':
        return L === 0 ? 0 : 5 + urgent(6);
      case 'wrecking_ball':
        // Without a dragon, an upgrade or a downgrade of its own the bot scores this 0, whatever
        // the leader has.
        if (O === 0 && !v.hasInStable(view, seat, upgrade) && !ownDowngrade) return 0;
        return L === 0 ? 0 : L + 3 + urgent(6);
      case 'earthquake':
        if (ownDowngrade) return 8;
        return L < O + 2 ? 1 : 5;
      case 'plunder':
        return v.opponentHas(view, upgrade) ? 5 : 0;
      case 'fresh_wind':
        return view.hand.length > 2 || deck < 5 ? 1 : 6;
      case 'sheep_curse':
        return L === 0 ? 0 : L + 3 + urgent(6);
      case 'petrification':
        return L === 0 ? 0 : L + 5 + urgent(6);
      case 'lightning_strike':
        return L === 0 ? 0 : L + 3 + urgent(4);
      case 'avalanche':
        return L === 0 || O >= L ? 0 : L + 4 + urgent(6);
      case 'basilisk_gaze':
        return v.opponentHas(view, magicalCreature) ? 5 + urgent(5) : 0;
      case 'dragon_plague':
        if (L === 0) return 0;
        // With no own dragons the bot has none to lose, so this comes before the comparison below.
        // Otherwise a leader with 1 dragon would score 1 instead of 7.
        if (O === 0) return L + 6;
        return L < O + 2 ? 1 : L + 5;
      case 'meteor_shower': {
        if (L === 0) return 0;
        const bonus = ownDowngrade || v.opponentHas(view, upgrade) ? 2 : 0;
        return L + 4 + bonus + urgent(6);
      }
      case 'flame_rain': {
        if (L === 0) return 0;
        const withDragons = opponents.filter((o) => v.dragonCount(view, o) > 0).length;
        // The bonus grows with the number of opponents who hold dragons: a leader on 2 and a
        // second opponent on 1 give 2 + 3 + 2 * 2 = 9, before any urgency.
        return L + 3 + 2 * withDragons + urgent(6);
      }
      default:
        return 3;
    }
  }

  upgradeValue(view: BotView, definition: CardDefinition, target: PlayTarget | null): number {
    const v = this.values;
    const seat = view.seat;
    // An upgrade is only worth something in the bot's own stable. A null target passes this check
    // and is valued as if it went there.
    if (target !== null && target.player !== seat) return 0;
    switch (definition.id) {
      case 'golden_treasury':
        return view.hand.length > 5 ? 7 : 4;
      case 'dragonfire_wall':
      case 'glitter_bomb':
      case 'far_sight':
        return 5;
      case 'trading_post':
        return 4;
      case 'iron_scales':
        // Scales with the basic creatures already in the stable: two of them give 1.5 * 2 + 2 = 5,
        // none gives 2.
        return 1.5 * v.countInStable(view, seat, basicCreature) + 2;
      case 'dragon_nest':
        return view.nurserySize === 0 ? 2 : 7;
      case 'summoning_ritual':
        return v.discardHasDragon(view) ? 4 : 2;
      case 'ancient_scales':
        return 2 * v.countInStable(view, seat, magicalCreature) + 3;
      default:
        return 4;
    }
  }

  downgradeValue(view: BotView, definition: CardDefinition, target: PlayTarget | null): number {
    if (target === null) return 0;
    const { leader, lead } = this.standing(view);
    let x: number;
    switch (definition.id) {
      case 'rusty_cage':
      case 'restless_sleep':
        x = 6;
        break;
      case 'empty_sky':
        x = 7;
        break;
      case 'dark_ritual':
        x = 8;
        break;
      case 'tiny_hoard':
        // Jumps from 4 to 9 once the target has 5 dragons, so the same card ranks very differently
        // from one opponent to the next.
        x = this.values.dragonCount(view, target.player) < 5 ? 4 : 9;
        break;
      case 'tight_pockets':
        x = 3;
        break;
      default:
        x = 4;
    }
    // Steers downgrades towards the leader, and more so the further ahead the leader is. A
    // rusty_cage is worth 6 + 4 * 0.5 = 8 on a leader with 4 dragons but 6 - 2 = 4 on another
    // seat.
    return target.player === leader ? x + lead * 0.5 : x - 2;
  }
}
