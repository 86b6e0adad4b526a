// The play-anyway warning: a dry run of a magic card's script that finds no target or an unpayable cost.
// It reads the state before the play and binds nothing, so later steps never see earlier choices.

import type { Effect } from '../cards/script.ts';
import { FizzleReason } from '../model/fizzle.ts';
import { EffectFrame, type GameState } from '../model/state.ts';
import type { CardRules } from './card-rules.ts';
import { noBindings } from './lists.ts';
import type { SelectorEvaluator } from './selector-evaluator.ts';

export class PlayPrecheck {
  readonly rules: CardRules;
  readonly selectors: SelectorEvaluator;

  constructor(rules: CardRules, selectors: SelectorEvaluator) {
    this.rules = rules;
    this.selectors = selectors;
  }

  /** Why playing the magic card now would have no effect, or null. Changes nothing. */
  check(state: GameState, seat: number, card: number): FizzleReason | null {
    const definition = this.rules.definitionOf(state, card);
    if (definition.type !== 'magic' || definition.effect === null) return null;
    const frame = EffectFrame({
      controller: seat,
      remaining: [],
      source: card,
      each: null,
      publishTo: null,
      bindings: noBindings,
    });
    return this.#check(state, frame, definition.effect);
  }

  #check(state: GameState, frame: EffectFrame, effect: Effect): FizzleReason | null {
    switch (effect.$type) {
      case 'Effect.sequence':
        for (const step of effect.steps) {
          const reason = this.#check(state, frame, step);
          if (reason !== null) return reason;
        }
        return null;
      case 'Effect.choose': {
        const n = this.selectors.candidates(state, frame, effect.selector).length;
        if (effect.fizzleBelowMin && n < effect.min)
          return FizzleReason.UnpayableCost({ selector: effect.selector });
        return n === 0 ? FizzleReason.NoTargets({ selector: effect.selector }) : null;
      }
      case 'Effect.bindRandom':
        return this.selectors.candidates(state, frame, effect.selector).length === 0
          ? FizzleReason.NoTargets({ selector: effect.selector })
          : null;
      default:
        return null;
    }
  }
}
