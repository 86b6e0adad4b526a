// Runs the card scripts on the effect stack one step at a time.

import type { Effect } from '../cards/script.ts';
import { copy } from '../model/value.ts';
import type { ApplyContext } from './apply-context.ts';
import type { CardRules } from './card-rules.ts';
import type { DecisionRules } from './decision-rules.ts';
import type { DeckHandler } from './deck-handler.ts';
import type { SelectorEvaluator } from './selector-evaluator.ts';
import type { TriggerDispatcher } from './trigger-dispatcher.ts';
import type { ZoneMover } from './zone-mover.ts';

export class EffectExecutor {
  readonly rules: CardRules;
  readonly mover: ZoneMover;
  readonly deck: DeckHandler;
  readonly selectors: SelectorEvaluator;
  readonly decisions: DecisionRules;
  readonly triggers: TriggerDispatcher;

  constructor(
    rules: CardRules,
    mover: ZoneMover,
    deck: DeckHandler,
    selectors: SelectorEvaluator,
    decisions: DecisionRules,
    triggers: TriggerDispatcher,
  ) {
    this.rules = rules;
    this.mover = mover;
    this.deck = deck;
    this.selectors = selectors;
    this.decisions = decisions;
    this.triggers = triggers;
  }

  /** One step of the top frame. */
  step(ctx: ApplyContext): void {
    const stack = ctx.state.effectStack;
    if (stack.length === 0) return;
    ctx.state = copy(ctx.state, { effectStack: stack.slice(0, -1) });
  }

  /** The top frame's binding of `name` becomes `cards`. */
  bind(ctx: ApplyContext, name: string, cards: readonly number[]): void {
    const stack = ctx.state.effectStack;
    const top = stack[stack.length - 1];
    if (top === undefined) return;
    const bindings = new Map(top.bindings);
    bindings.set(name, cards);
    ctx.state = copy(ctx.state, { effectStack: [...stack.slice(0, -1), copy(top, { bindings })] });
  }

  /** Puts an accepted optional step in front of the top frame's remaining steps. */
  acceptOptional(ctx: ApplyContext, effect: Effect): void {
    const stack = ctx.state.effectStack;
    const top = stack[stack.length - 1];
    if (top === undefined) return;
    ctx.state = copy(ctx.state, {
      effectStack: [...stack.slice(0, -1), copy(top, { remaining: [effect, ...top.remaining] })],
    });
  }
}
