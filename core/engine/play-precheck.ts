// The play-anyway warning: a dry run of a magic card's script that finds no target or an unpayable cost.

import type { FizzleReason } from '../model/fizzle.ts';
import type { GameState } from '../model/state.ts';
import type { CardRules } from './card-rules.ts';
import type { SelectorEvaluator } from './selector-evaluator.ts';

export class PlayPrecheck {
  readonly rules: CardRules;
  readonly selectors: SelectorEvaluator;

  constructor(rules: CardRules, selectors: SelectorEvaluator) {
    this.rules = rules;
    this.selectors = selectors;
  }

  check(_state: GameState, _seat: number, _card: number): FizzleReason | null {
    return null;
  }
}
